// The process that decodes photos (see `decode-process.mjs`). A decode past its time limit ends
// with the process, killed; photos that were decoding beside it are decoded again in a new one.
// One process for every decode keeps the memory of the back-end near what it was when photos
// were decoded in its own process: each more would cost some 55 MB.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface DecodeJob {
  id: number;
  bytes: Uint8Array;
  png: boolean;
  maxPixels: number;
}

export type DecodeResult = { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false };

/** How a decode ended: decoded (with the bytes to keep, when they changed), not decodable, or stopped at its time limit. */
export type DecodeOutcome = { decoded: true; bytes?: Buffer } | { decoded: false; stopped: boolean };

const SCRIPT = path.join(import.meta.dirname, 'decode-process.mjs');
/** Longest a new process may take to load sharp before it counts as failed. */
const START_LIMIT_MS = 30_000;
/** How long the process waits idle for the next photo before it ends. */
const IDLE_END_MS = 60_000;
/**
 * Times a photo is decoded again after its process ended under it (another photo's time ran out,
 * or the process crashed): a photo that crashes it twice is refused.
 */
const RETRIES = 2;

interface Worker {
  child: ChildProcess;
  ready: Promise<void>;
}

interface Pending {
  job: DecodeJob;
  limitMs: number;
  tries: number;
  worker?: Worker;
  timer?: ReturnType<typeof setTimeout>;
  resolve: (outcome: DecodeOutcome) => void;
}

function startWorker(): Worker {
  // Fewer malloc arenas: libvips' threads would otherwise each keep memory of their own.
  const child = fork(SCRIPT, [], { execArgv: [], env: { ...process.env, MALLOC_ARENA_MAX: '2' }, serialization: 'advanced', stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  // An idle process never keeps the back-end running; a decode under way holds its own timer.
  child.unref();
  child.channel?.unref();
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('decode process did not start'));
    }, START_LIMIT_MS);
    child.once('message', () => {
      clearTimeout(timer);
      resolve();
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('decode process ended before it started'));
    });
  });
  ready.catch(() => undefined);
  return { child, ready };
}

export class Decoders {
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private idleTimer?: ReturnType<typeof setTimeout>;
  private nextId = 1;

  /** Process id of the decoding process now running, if one is. */
  get pid(): number | undefined {
    return this.worker?.child.pid;
  }

  /** Starts the process ahead of the first photo, so that it does not wait for sharp to load. */
  warm(): void {
    this.current();
    this.idleLater();
  }

  /** Decodes one photo, stopping it after `limitMs`. */
  decode(bytes: Buffer, png: boolean, maxPixels: number, limitMs: number): Promise<DecodeOutcome> {
    const job = { id: this.nextId++, bytes, png, maxPixels };
    return new Promise((resolve) => this.dispatch({ job, limitMs, tries: 0, resolve }));
  }

  /** Ends the process when no photo is decoding (one under way ends it when it is done). */
  close(): void {
    if (this.pending.size === 0 && this.worker) {
      this.worker.child.kill('SIGKILL');
      this.worker = undefined;
    }
  }

  private current(): Worker {
    if (this.worker && this.worker.child.exitCode === null && this.worker.child.signalCode === null) return this.worker;
    const worker = startWorker();
    this.worker = worker;
    worker.child.on('message', (result: DecodeResult | { ready: true }) => {
      if (!('id' in result)) return;
      const p = this.pending.get(result.id);
      if (p?.worker === worker) this.finish(p, result.ok ? { decoded: true, bytes: result.bytes ? Buffer.from(result.bytes) : undefined } : { decoded: false, stopped: false });
    });
    worker.child.once('exit', () => this.ended(worker));
    return worker;
  }

  private dispatch(p: Pending): void {
    clearTimeout(this.idleTimer);
    const worker = this.current();
    p.worker = worker;
    this.pending.set(p.job.id, p);
    p.timer = setTimeout(() => {
      // Its time is up: the process goes, and the others decoding in it start again elsewhere.
      this.finish(p, { decoded: false, stopped: true });
      worker.child.kill('SIGKILL');
    }, p.limitMs);
    worker.ready.then(
      () => {
        if (this.pending.get(p.job.id) === p && p.worker === worker) worker.child.send(p.job);
      },
      () => this.finish(p, { decoded: false, stopped: false }),
    );
  }

  private finish(p: Pending, outcome: DecodeOutcome): void {
    if (this.pending.get(p.job.id) !== p) return;
    clearTimeout(p.timer);
    this.pending.delete(p.job.id);
    p.resolve(outcome);
    if (this.pending.size === 0) this.idleLater();
  }

  private ended(worker: Worker): void {
    if (this.worker === worker) this.worker = undefined;
    for (const p of [...this.pending.values()]) {
      if (p.worker !== worker) continue;
      clearTimeout(p.timer);
      this.pending.delete(p.job.id);
      if (p.tries < RETRIES) this.dispatch({ ...p, tries: p.tries + 1, worker: undefined, timer: undefined });
      else p.resolve({ decoded: false, stopped: false });
    }
  }

  private idleLater(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), IDLE_END_MS);
    this.idleTimer.unref();
  }
}
