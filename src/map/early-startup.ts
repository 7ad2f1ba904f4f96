// The map tab's start-up requests, begun as soon as the app's script runs. On a slow link and a
// modest phone the framework and the map screen take seconds to load and mount, and the requests,
// each waiting for the answer before it, would only start then. The chain (startup-chain.ts) sends
// the same requests in the same order, in a worker where there is one (a page busy mounting would
// otherwise hold up each next request until it is done); the first map screen then takes the
// answers one by one as its own start-up reaches them. A screen built later, or one that asks for
// another address, makes its own requests, and the chain stops. A screen takes the chain when its
// start-up runs, once it is on display: one built behind another screen takes nothing meanwhile.
import { ApiError, getPublic } from '../app/api';
import { read, session, type MapRecord } from '../app/store';
import { applyOwnProvince } from './map-view';
import { runChain, startupPaths, type ChainMessage, type ChainOrder } from './startup-chain';

export { CONFIG_PATH, PROVINCES_PATH, startupPaths, VERSION_PATH } from './startup-chain';

/** The logged-in user's own province id, or null. */
export function userProvinceId(): string | null {
  const id = session()?.data?.provinsi_rel?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The stored map record, with the logged-in user's own province put into it when nothing was chosen. */
export function openingRecord(): MapRecord {
  const record = read('getMap');
  applyOwnProvince(record, session());
  return record;
}

export type Get = <T>(path: string, priority?: RequestPriority) => Promise<T>;

export interface EarlyStartup {
  /**
   * The chain's answer when `path` is its next request; otherwise, or once the chain has ended,
   * the caller's own request (and the chain stops: from then on every request is the caller's).
   */
  get: Get;
  /** The chain sends nothing more (the screen has been left). */
  stop(): void;
}

/** The page's side of a chain: the requests it has sent, taken in order. */
class ChainAnswers implements EarlyStartup {
  private readonly asked: { path: string; answer: Promise<unknown> }[] = [];
  private taken = 0;
  private ended = false;
  private off = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly own: Get,
    private readonly onStop: () => void = () => undefined,
  ) {}

  add(path: string, answer: Promise<unknown>): void {
    // A failure belongs to the screen that takes the answer; one nobody takes is not reported.
    answer.catch(() => undefined);
    this.asked.push({ path, answer });
    this.wake();
  }

  end(): void {
    this.ended = true;
    this.wake();
  }

  get: Get = <T>(path: string, priority?: RequestPriority): Promise<T> => {
    if (this.off) return this.own<T>(path, priority);
    const next = this.asked[this.taken];
    if (next?.path === path) {
      this.taken++;
      return next.answer as Promise<T>;
    }
    if (next || this.ended) {
      this.stop();
      return this.own<T>(path, priority);
    }
    // The chain has not sent its next request yet (a worker tells of it just after the answer
    // before it): decide once it has, or has ended.
    return new Promise<T>((resolve) => this.waiting.push(() => resolve(this.get<T>(path, priority))));
  };

  stop(): void {
    if (this.off) return;
    this.off = true;
    this.onStop();
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w();
  }
}

/** The chain on the page itself. */
export function startEarlyChain(get: Get, record: Pick<MapRecord, 'provinsi_id'>, userProvince: () => string | null): EarlyStartup {
  let stopped = false;
  const chain = new ChainAnswers(get, () => (stopped = true));
  const ask = <T>(path: string, priority?: RequestPriority): Promise<T> => {
    const answer = get<T>(path, priority);
    chain.add(path, answer);
    return answer;
  };
  void runChain(ask, startupPaths(record, userProvince), () => stopped)
    .catch(() => undefined)
    .finally(() => chain.end());
  return chain;
}

/** What the page needs of a worker (a port in tests). */
export interface ChainPort {
  postMessage(order: ChainOrder): void;
  onmessage: ((e: MessageEvent<ChainMessage>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

/** The chain in a worker; the page hears of each request and answer by message. */
export function startWorkerChain(
  port: ChainPort,
  own: Get,
  record: Pick<MapRecord, 'provinsi_id'>,
  userProvince: () => string | null,
  running: () => void = () => undefined,
): EarlyStartup {
  const chain = new ChainAnswers(own, () => port.postMessage({ type: 'stop' }));
  const open = new Map<number, { path: string; priority?: RequestPriority; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const finish = () => {
    chain.end();
    port.terminate();
  };
  port.onmessage = (e) => {
    const m = e.data;
    running();
    if (m.type === 'asked') {
      const answer = new Promise((resolve, reject) => open.set(m.id, { path: m.path, priority: m.priority, resolve, reject }));
      chain.add(m.path, answer);
    } else if (m.type === 'answer') {
      open.get(m.id)?.resolve(m.value);
      open.delete(m.id);
    } else if (m.type === 'failed') {
      open.get(m.id)?.reject(new ApiError(m.kind, m.status, m.body));
      open.delete(m.id);
    } else if (m.type === 'end') {
      finish();
    }
  };
  // A worker that fails (its script did not load, it stopped) leaves its open requests to the
  // page, which sends them itself; the screen then goes on with its own requests.
  port.onerror = () => {
    running();
    for (const o of open.values()) own(o.path, o.priority).then(o.resolve, o.reject);
    open.clear();
    finish();
  };
  port.postMessage({ type: 'start', provinceId: record.provinsi_id, userProvinceId: userProvince() });
  return chain;
}

function chainWorker(): ChainPort | null {
  try {
    return new Worker(new URL('./startup-worker.ts', import.meta.url), { type: 'module' }) as unknown as ChainPort;
  } catch {
    return null;
  }
}

let pending: EarlyStartup | null = null;
let underWay: Promise<void> = Promise.resolve();

/** Longest the app waits for the chain's worker to start before mounting anyway. */
const WORKER_START_WAIT_MS = 1000;

/** Starts the chain for the map tab the app opens on. */
export function startMapStartup(get: Get = (path, priority) => getPublic(path, undefined, priority)): void {
  pending?.stop();
  const record = openingRecord();
  const worker = typeof Worker === 'undefined' ? null : chainWorker();
  if (!worker) {
    underWay = Promise.resolve();
    pending = startEarlyChain(get, record, userProvinceId);
    return;
  }
  let running!: () => void;
  underWay = new Promise<void>((resolve) => {
    running = resolve;
    setTimeout(resolve, WORKER_START_WAIT_MS);
  });
  pending = startWorkerChain(worker, get, record, userProvinceId, running);
}

/**
 * Resolves once the chain's worker has started (its first request is out). A browser starts a
 * worker from the page's own thread: mounting the app before that would keep the chain waiting
 * until the app has mounted.
 */
export function mapStartupUnderWay(): Promise<void> {
  return underWay;
}

/** The chain for the first map screen started; a later screen gets none. */
export function claimMapStartup(): EarlyStartup | null {
  const chain = pending;
  pending = null;
  return chain;
}

/** Another tab was shown before the map screen was built: the chain sends nothing more. */
export function dropMapStartup(): void {
  pending?.stop();
  pending = null;
}
