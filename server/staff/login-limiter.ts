// Failed logins counted per key (an account, or a typed name that is none) within a window, so one
// account cannot be guessed at from many addresses. Successful logins do not count; the map is
// bounded so it cannot grow forever.
export class FailureLimiter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 10000,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e || e.resetAt <= now) return 0;
    return e.count >= this.max ? e.resetAt - now : 0;
  }

  /** Failures of the key in its current window, and milliseconds until that window ends. */
  count(key: string, now: number): { failures: number; endsIn: number } {
    const e = this.entries.get(key);
    return e && e.resetAt > now ? { failures: e.count, endsIn: e.resetAt - now } : { failures: 0, endsIn: 0 };
  }

  fail(key: string, now: number): void {
    const e = this.entries.get(key);
    if (e && e.resetAt > now) {
      e.count += 1;
      return;
    }
    if (this.entries.size >= this.capacity) this.prune(now);
    this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) if (e.resetAt <= now) this.entries.delete(k);
    // Still full: drop the oldest entries (a Map keeps insertion order).
    for (const k of this.entries.keys()) {
      if (this.entries.size < this.capacity) break;
      this.entries.delete(k);
    }
  }
}
