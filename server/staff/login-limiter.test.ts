import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { LoginThrottle, type LoginWaits } from './login-limiter';

const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const defaults = configFromEnv({});
// The settings the login route builds its throttle with, from the default configuration.
const WAITS: LoginWaits = { freeFailures: defaults.loginLimit.perUserFailures, freeUnderAttack: 3, attackFactor: 10, forgetMs: defaults.loginLimit.windowMs, ...defaults.loginWaits };

/** Fails `n` times from `address` at `now`, each as soon as it is allowed; returns the time after. */
function failAsAllowed(t: LoginThrottle, address: string, n: number, now: number, account = 'account:1'): number {
  for (let i = 0; i < n; i++) {
    now += t.waitFor(account, address, now);
    t.fail(account, address, now);
  }
  return now;
}

describe('the wait after failed logins', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 15 * S],
    [11, 30 * S],
    [12, 60 * S],
    [13, 60 * S],
    [40, 60 * S],
  ])('after %i failures in a row from one address, the next try waits %i ms', (failures, wait) => {
    const t = new LoginThrottle(WAITS);
    for (let i = 0; i < failures; i++) t.fail('account:1', '10.0.0.1', 0);
    expect(t.waitFor('account:1', '10.0.0.1', 0)).toBe(wait);
    // Counted from the last failure: once it has passed, the address may try again.
    expect(t.waitFor('account:1', '10.0.0.1', wait)).toBe(0);
  });

  it.each<[string, (t: LoginThrottle) => number, string, number]>([
    ['tries refused while waiting do not make the wait longer', (t) => (t.waitFor('account:1', '10.0.0.1', 10 * S), t.waitFor('account:1', '10.0.0.1', 20 * S), 0), '10.0.0.1', 60 * S],
    ['another address of the same account does not wait', () => 0, '10.0.0.2', 0],
    ['a right password from the address gives it its free tries back', (t) => (t.succeed('account:1', '10.0.0.1'), 0), '10.0.0.1', 0],
    ['a quiet address is forgotten after the window', () => 0, '10.0.0.1', 15 * MIN + 60 * S],
  ])('%s', (_label, between, address, at) => {
    const t = new LoginThrottle(WAITS);
    for (let i = 0; i < 12; i++) t.fail('account:1', '10.0.0.1', 0);
    between(t);
    expect(t.waitFor('account:1', address, at)).toBe(0);
  });

  it('the owner behind an address a guesser shares waits at most a minute, however long the guessing went on', () => {
    const t = new LoginThrottle(WAITS);
    const stopped = failAsAllowed(t, '10.0.0.1', 200, 0);
    // The owner tries right after the last guess: told to wait, then let in.
    const wait = t.waitFor('account:1', '10.0.0.1', stopped);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(WAITS.maxWaitMs);
    expect(t.waitFor('account:1', '10.0.0.1', stopped + wait)).toBe(0);
  });
});

describe('guesses against one account', () => {
  /** Failures in [from, to) when each address guesses as soon as it is allowed, checked every second. */
  function guesses(t: LoginThrottle, addresses: string[], from: number, to: number): number {
    let n = 0;
    for (let now = from; now < to; now += S) {
      for (const a of addresses) {
        if (t.waitFor('account:1', a, now) === 0) {
          t.fail('account:1', a, now);
          n += 1;
        }
      }
    }
    return n;
  }
  const fifty = Array.from({ length: 50 }, (_, i) => `10.2.0.${i + 1}`);

  it.each([
    ['1 address', ['10.0.0.1'], 75, 61],
    ['50 addresses', fifty, 220, 61],
  ])('from %s: a bounded number in the first hour and in each hour after', (label, addresses, firstHour, laterHour) => {
    const t = new LoginThrottle(WAITS);
    const first = guesses(t, addresses, 0, HOUR);
    const second = guesses(t, addresses, HOUR, 2 * HOUR);
    console.log(`guesses against one account from ${label}: ${first} in the first hour, ${second} in the second`);
    expect(first).toBeLessThanOrEqual(firstHour);
    expect(second).toBeLessThanOrEqual(laterHour);
  });

  it('under attack from many addresses, a new address still has 3 free tries, and the owner’s own address is not locked', () => {
    const t = new LoginThrottle(WAITS);
    guesses(t, fifty, 0, 10 * MIN);
    // The owner on an address of its own: three tries at once.
    const now = 10 * MIN;
    for (let i = 0; i < 3; i++) {
      expect(t.waitFor('account:1', '10.9.9.9', now)).toBe(0);
      t.fail('account:1', '10.9.9.9', now);
    }
    const wait = t.waitFor('account:1', '10.9.9.9', now);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(WAITS.maxWaitMs);
  });

  it('pausing does not buy new free tries while the account is under attack', () => {
    const t = new LoginThrottle(WAITS);
    guesses(t, fifty, 0, 10 * MIN);
    // A pause longer than the window, shorter than the account's count takes to drain.
    expect(guesses(t, fifty, 40 * MIN, 41 * MIN)).toBeLessThanOrEqual(2);
  });

  it('keeps its memory bounded, and a flood of made-up names does not push out the account under attack', () => {
    const t = new LoginThrottle(WAITS, { accounts: 100, addressesPerAccount: 20 });
    guesses(t, fifty, 0, 5 * MIN);
    // The account tracks 20 addresses: the 30 past them have no free tries either.
    expect(t.waitFor('account:1', '10.3.0.1', 5 * MIN)).toBeGreaterThan(0);
    for (let i = 0; i < 1000; i++) t.fail(`text:nobody-${i}`, '10.4.0.1', 5 * MIN);
    expect(t.waitFor('account:1', '10.3.0.1', 5 * MIN)).toBeGreaterThan(0);
  });
});
