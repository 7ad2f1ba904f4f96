// Failed logins slow down instead of locking an account out. Each pair of account and address has
// a few failures free; past them it waits before its next try, a wait that doubles with each
// failure up to a cap (about a minute), so the owner behind a shared address waits but always gets
// in with the right password. Refused tries (while waiting) do not count.
//
// The account also counts failures from all addresses together, draining at a fixed rate an hour.
// Past a threshold it is under attack until that count has drained to almost nothing: every
// address is down to a few free failures on it, and past those the account as a whole takes one
// failure per slot (an hour divided by the drain rate: a minute by default), so guesses against
// one account stay bounded however many addresses send them. A pair is forgotten only once it has
// been quiet for a while and the account's count has drained, so pausing does not buy new free
// tries. Memory is bounded: accounts, and addresses per account.

export interface LoginWaits {
  /** Failures per account and address before waits start. */
  freeFailures: number;
  /** Free failures per account and address while the account is under attack. */
  freeUnderAttack: number;
  /** Failures from all addresses together, in multiples of `freeFailures`, that put an account under attack. */
  attackFactor: number;
  /** Wait after the first failure past the free ones (ms); it doubles with each further failure. */
  firstWaitMs: number;
  /** Longest wait between two tries of one account and address (ms). */
  maxWaitMs: number;
  /** Failures an hour an account's count drains by; under attack, also the account's failures an hour past the free ones. */
  accountDrainPerHour: number;
  /** A quiet account and address is forgotten after this long (ms). */
  forgetMs: number;
}

interface Pair {
  failures: number;
  last: number;
}

interface AccountState {
  level: number;
  levelAt: number;
  last: number;
  underAttack: boolean;
  /** When the account last took a failure past an address's free ones while under attack. */
  lastSlot: number;
  pairs: Map<string, Pair>;
}

const HOUR = 3600 * 1000;

export class LoginThrottle {
  private readonly accounts = new Map<string, AccountState>();

  constructor(
    private readonly waits: LoginWaits,
    private readonly capacity = { accounts: 10000, addressesPerAccount: 1000 },
  ) {}

  /** Milliseconds until this account and address may try again; 0 when it may try now. */
  waitFor(account: string, address: string, now: number): number {
    const acc = this.accounts.get(account);
    if (!acc) return 0;
    const level = this.level(acc, now);
    const underAttack = this.underAttack(acc, level);
    const free = this.free(underAttack);
    const pair = this.pair(acc, address, now, level);
    // An address first seen once the account tracks as many as it may has no free tries.
    const { failures, last } = pair ?? (acc.pairs.size >= this.capacity.addressesPerAccount ? { failures: free, last: acc.last } : { failures: 0, last: now });
    if (failures < free) return 0;
    const pairWait = last + this.waitAfter(failures - free) - now;
    const accountWait = underAttack ? acc.lastSlot + this.slotMs() - now : 0;
    return Math.max(0, pairWait, accountWait);
  }

  /** Wait after the n-th failure past the free ones (from 0). */
  waitAfter(n: number): number {
    return Math.min(this.waits.maxWaitMs, this.waits.firstWaitMs * 2 ** Math.min(n, 30));
  }

  fail(account: string, address: string, now: number): void {
    let acc = this.accounts.get(account);
    if (!acc) {
      if (this.accounts.size >= this.capacity.accounts) this.prune(now);
      acc = { level: 0, levelAt: now, last: now, underAttack: false, lastSlot: -Infinity, pairs: new Map() };
      this.accounts.set(account, acc);
    }
    const level = this.level(acc, now);
    const pair = this.pair(acc, address, now, level);
    if (this.underAttack(acc, level) && (pair?.failures ?? 0) >= this.free(true)) acc.lastSlot = now;
    acc.level = level + 1;
    acc.levelAt = now;
    acc.last = now;
    if (acc.level >= this.waits.freeFailures * this.waits.attackFactor) acc.underAttack = true;
    if (pair) {
      pair.failures += 1;
      pair.last = now;
    } else if (acc.pairs.size < this.capacity.addressesPerAccount) {
      acc.pairs.set(address, { failures: 1, last: now });
    }
  }

  /**
   * A right password from this address: its failures are forgotten, and the one it was charged while
   * its password was checked is taken back from the account's count.
   */
  succeed(account: string, address: string): void {
    const acc = this.accounts.get(account);
    if (!acc) return;
    acc.pairs.delete(address);
    acc.level = Math.max(0, acc.level - 1);
  }

  private free(underAttack: boolean): number {
    return underAttack ? Math.min(this.waits.freeUnderAttack, this.waits.freeFailures) : this.waits.freeFailures;
  }

  private slotMs(): number {
    return HOUR / this.waits.accountDrainPerHour;
  }

  /** Under attack from the failure that reached the threshold until the count has drained. */
  private underAttack(acc: AccountState, level: number): boolean {
    if (acc.underAttack && this.quiet(level)) acc.underAttack = false;
    return acc.underAttack;
  }

  private level(acc: AccountState, now: number): number {
    return Math.max(0, acc.level - ((now - acc.levelAt) * this.waits.accountDrainPerHour) / HOUR);
  }

  private quiet(level: number): boolean {
    return level < this.waits.freeFailures;
  }

  /** The pair's state, or undefined once it has been forgotten. */
  private pair(acc: AccountState, address: string, now: number, level: number): Pair | undefined {
    const pair = acc.pairs.get(address);
    if (pair && now - pair.last >= this.waits.forgetMs && this.quiet(level)) {
      acc.pairs.delete(address);
      return undefined;
    }
    return pair;
  }

  private prune(now: number): void {
    for (const [key, acc] of this.accounts) {
      const level = this.level(acc, now);
      if (this.quiet(level) && now - acc.last >= this.waits.forgetMs) this.accounts.delete(key);
    }
    if (this.accounts.size < this.capacity.accounts) return;
    // Still full: drop the accounts with the fewest recent failures, so a flood of made-up names
    // cannot push an account under attack out of memory.
    const byLevel = [...this.accounts].map(([key, acc]) => [key, this.level(acc, now)] as const).sort((a, b) => a[1] - b[1]);
    for (const [key] of byLevel.slice(0, Math.max(1, Math.ceil(this.capacity.accounts / 10)))) this.accounts.delete(key);
  }
}
