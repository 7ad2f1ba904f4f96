/*
 * Exercises the wait counter behind a progress bar, through promises settled by hand, through
 * `begin` and its end function, and through a watcher on the reactive flag.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createPending } from './pending';

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('pending waits', () => {
  it('counts overlapping waits and is active until the last one ends, whichever way it ends', async () => {
    const p = createPending();
    const a = deferred<number>();
    const b = deferred<number>();
    const ta = p.track(a.promise);
    const tb = p.track(b.promise);
    expect([p.count, p.active.value]).toEqual([2, true]);
    b.reject(new Error('down'));
    await expect(tb).rejects.toThrow('down');
    // `track` lowers the count in `finally`, before its own promise settles, so the new count is
    // visible right after the await.
    expect([p.count, p.active.value]).toEqual([1, true]);
    a.resolve(7);
    await expect(ta).resolves.toBe(7);
    expect([p.count, p.active.value]).toEqual([0, false]);
  });

  it('an end called twice ends one wait only', () => {
    const p = createPending();
    const first = p.begin();
    p.begin();
    first();
    first();
    expect(p.count).toBe(1);
  });

  it('each screen counts its own waits', () => {
    const map = createPending();
    const other = createPending();
    map.begin();
    expect([map.active.value, other.active.value]).toEqual([true, false]);
  });

  it('a screen watching the flag sees it rise and fall', async () => {
    const p = createPending();
    const seen: boolean[] = [];
    watch(p.active, (v) => seen.push(v));
    const end = p.begin();
    // Watchers run batched; without this tick the rise and fall would merge into no change at all.
    await nextTick();
    end();
    await nextTick();
    expect(seen).toEqual([true, false]);
  });
});
