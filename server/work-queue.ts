// Costly work (password hashing, decoding photos) run a few at a time, so that a burst of it cannot
// take every thread of libuv's pool and memory with it while the other requests wait.

/** Thrown when the queue is full; an answer of 503 tells the client to try again later. */
export class QueueFull extends Error {
  readonly statusCode = 503;
  constructor() {
    super('busy');
    this.name = 'QueueFull';
  }
}

export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Jobs that run at the same time. */
    readonly concurrency: number,
    /** Jobs that may wait for a turn; one more is refused with `QueueFull`. */
    readonly maxWaiting = 1000,
  ) {
    if (!(concurrency >= 1)) throw new Error('concurrency must be at least 1');
  }

  /** Jobs now running and waiting. */
  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /**
   * Runs the job when a slot is free. With `waitMs`, a job that has not got a slot by then is
   * taken out of the queue and refused with `QueueFull`, without having run.
   */
  async run<T>(job: () => Promise<T>, opts: { waitMs?: number } = {}): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      // The finishing job hands its slot over, so `running` stays counted.
      await new Promise<void>((resolve, reject) => {
        const start = () => {
          clearTimeout(timer);
          resolve();
        };
        this.waiting.push(start);
        const timer =
          opts.waitMs === undefined
            ? undefined
            : setTimeout(() => {
                const at = this.waiting.indexOf(start);
                if (at < 0) return;
                this.waiting.splice(at, 1);
                reject(new QueueFull());
              }, Math.max(0, opts.waitMs));
      });
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
