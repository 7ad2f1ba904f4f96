/*
 * Checks how RecentStores drops and settles its entries, with times passed in as plain numbers so
 * that no real clock or timer is involved. The first case needs its calls in this order, because
 * each begin prunes by the time it is given; the second takes the promise from earlier before the
 * store ends, as a waiting request would.
 */
import { describe, expect, it } from 'vitest';
import { RecentStores } from './same-body';

const MIN = 60 * 1000;

function storedAt(recent: RecentStores, key: string, id: number, at: number): void {
  recent.begin(key, at).stored(id, at);
}

describe('stores remembered by their body', () => {
  it('are forgotten by age, and the oldest go first past the count', async () => {
    const recent = new RecentStores(10 * MIN, 3);
    storedAt(recent, 'a', 1, 0);
    storedAt(recent, 'b', 2, 1 * MIN);
    storedAt(recent, 'c', 3, 2 * MIN);
    storedAt(recent, 'd', 4, 3 * MIN);
    expect(recent.size).toBe(3);
    expect(recent.earlier('a', 3 * MIN)).toBeUndefined();
    expect(await recent.earlier('b', 3 * MIN)).toBe(2);
    // Ten minutes after it was stored, a body is a new report again.
    expect(recent.earlier('b', 11 * MIN)).toBeUndefined();
    expect(await recent.earlier('d', 11 * MIN)).toBe(4);
    // A new store drops the entries past their age.
    storedAt(recent, 'e', 5, 12 * MIN + 30_000);
    // At 12.5 minutes c is 10.5 minutes old and goes, while d at 9.5 stays beside e.
    expect(recent.size).toBe(2);
  });

  it('a store in progress is waited for; one that fails leaves nothing to wait for', async () => {
    const recent = new RecentStores(10 * MIN);
    const first = recent.begin('a', 0);
    const waiting = recent.earlier('a', 0);
    first.failed();
    expect(await waiting).toBeNull();
    expect(recent.earlier('a', 0)).toBeUndefined();
    const second = recent.begin('a', 0);
    const waitingAgain = recent.earlier('a', 0);
    second.stored(7, 1000);
    expect(await waitingAgain).toBe(7);
  });
});
