// A store request whose body is byte for byte one the same account had stored a little earlier is
// that same report sent again: a phone that lost the answer, or a browser that resent the POST on a
// new connection. It gets the answer the first one got and nothing new is stored. Kept by a hash of
// the whole body, per account and route, bounded by age and count.
import crypto from 'node:crypto';
import { Transform } from 'node:stream';

interface Entry {
  at: number;
  /** The stored report's id; null while it is being stored. */
  id: number | null;
  /** Settles when the store in progress ends: its id, or null when it stored nothing. */
  settled: Promise<number | null>;
}

export class RecentStores {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 5000,
  ) {}

  static key(account: number, route: string, bodyHash: string): string {
    return `${account} ${route} ${bodyHash}`;
  }

  /**
   * The id stored for this key within the window, or the store of it in progress (which settles with
   * its id, or null when it stored nothing); undefined when there is none.
   */
  earlier(key: string, now: number): Promise<number | null> | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.id !== null && now - e.at >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e.settled;
  }

  /** Marks a store of this key as started; call `stored` with its id or `failed` when it ends. */
  begin(key: string, now: number): { stored: (id: number, at: number) => void; failed: () => void } {
    this.prune(now);
    let settle: (id: number | null) => void = () => undefined;
    const entry: Entry = { at: now, id: null, settled: new Promise((resolve) => (settle = resolve)) };
    this.entries.set(key, entry);
    return {
      stored: (id, at) => {
        entry.id = id;
        entry.at = at;
        // Kept in the order stored, so the oldest are first.
        this.entries.delete(key);
        this.entries.set(key, entry);
        settle(id);
      },
      failed: () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        settle(null);
      },
    };
  }

  get size(): number {
    return this.entries.size;
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (e.id !== null && now - e.at < this.windowMs) break;
      if (e.id !== null) this.entries.delete(key);
    }
    // Still full: the oldest go first, stores in progress included (their callers still wait on them).
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.capacity) break;
      this.entries.delete(key);
    }
  }
}

/** A pass-through that hashes what passes; `digest` gives the SHA-256 once the stream has ended. */
export function hashingStream(): { stream: Transform; digest: () => string } {
  const hash = crypto.createHash('sha256');
  let digest = '';
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      hash.update(chunk);
      callback(null, chunk);
    },
    flush(callback) {
      digest = hash.digest('hex');
      callback();
    },
  });
  return { stream, digest: () => digest };
}
