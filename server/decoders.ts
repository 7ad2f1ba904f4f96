// Processes that decode photos (see `decode-process.mjs`), each doing one decode at a time. A decode
// past its time limit ends with its process, killed, and the next decode starts a fresh one.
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

interface Worker {
  child: ChildProcess;
  ready: Promise<void>;
  /** Ends the process once it has been idle for a while. */
  idleTimer?: ReturnType<typeof setTimeout>;
}

/** How long a process waits idle for the next photo before it ends (it costs some 55 MB). */
const IDLE_END_MS = 60_000;

function startWorker(): Worker {
  const child = fork(SCRIPT, [], { execArgv: [], serialization: 'advanced', stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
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
  private readonly idle: Worker[] = [];
  private readonly live = new Set<ChildProcess>();
  private busy = 0;
  private nextId = 1;

  /** Process ids of the processes now running, idle or decoding. */
  get pids(): number[] {
    return [...this.live].flatMap((c) => (c.pid !== undefined ? [c.pid] : []));
  }

  private start(): Worker {
    const worker = startWorker();
    this.live.add(worker.child);
    worker.child.once('exit', () => this.live.delete(worker.child));
    return worker;
  }

  /** Starts processes until `count` are up, so that the first photos do not wait for one to load sharp. */
  warm(count: number): void {
    while (this.idle.length + this.busy < count) this.park(this.start());
  }

  private park(worker: Worker): void {
    worker.idleTimer = setTimeout(() => {
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      worker.child.kill('SIGKILL');
    }, IDLE_END_MS);
    worker.idleTimer.unref();
    this.idle.push(worker);
  }

  /** Decodes one photo in a process of its own, stopping it after `limitMs`. */
  async decode(bytes: Buffer, png: boolean, maxPixels: number, limitMs: number): Promise<DecodeOutcome> {
    let worker = this.idle.pop();
    clearTimeout(worker?.idleTimer);
    if (!worker || worker.child.exitCode !== null || worker.child.signalCode !== null) worker = this.start();
    this.busy += 1;
    try {
      return await this.run(worker, bytes, png, maxPixels, limitMs);
    } finally {
      this.busy -= 1;
    }
  }

  private async run(worker: Worker, bytes: Buffer, png: boolean, maxPixels: number, limitMs: number): Promise<DecodeOutcome> {
    await worker.ready;
    const { child } = worker;
    const id = this.nextId++;
    const outcome = await new Promise<DecodeOutcome | null>((resolve) => {
      const done = (value: DecodeOutcome | null) => {
        clearTimeout(timer);
        child.off('message', answered);
        child.off('exit', ended);
        resolve(value);
      };
      const answered = (result: DecodeResult) => {
        if (result.id === id) done(result.ok ? { decoded: true, bytes: result.bytes ? Buffer.from(result.bytes) : undefined } : { decoded: false, stopped: false });
      };
      // A process that dies in a decode (out of memory, a crash in a codec) refuses that photo.
      const ended = () => done(null);
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        done({ decoded: false, stopped: true });
      }, limitMs);
      child.on('message', answered);
      child.once('exit', ended);
      child.send({ id, bytes, png, maxPixels } satisfies DecodeJob);
    });
    if (outcome === null) return { decoded: false, stopped: false };
    if (!outcome.decoded && outcome.stopped) return outcome;
    this.park(worker);
    return outcome;
  }

  /** Ends the idle processes (a decode under way ends its own when it is done or stopped). */
  close(): void {
    for (const w of this.idle.splice(0)) {
      clearTimeout(w.idleTimer);
      w.child.kill('SIGKILL');
    }
  }
}
