/*
 * Checks that a navigation runs exactly once: immediately on a free router, after the page change
 * on a busy one, and at the latest when the wait runs out.
 */
import { describe, expect, it } from 'vitest';
import { whenRouterSettled } from './navigation';

/** Frames run only when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  // `splice(0)` empties the queue before the callbacks run, so a retry queued by one frame waits
  // for the next `run`.
  return { next: (fn: () => void) => queue.push(fn), run: () => queue.splice(0).forEach((fn) => fn()), waiting: () => queue.length };
}

describe('navigation while a page slides in', () => {
  it('navigates at once when no page change is under way', () => {
    const f = frames();
    const went: string[] = [];
    whenRouterSettled({ allowPageChange: true }, () => went.push('home'), f.next);
    expect([went, f.waiting()]).toEqual([['home'], 0]);
  });

  it('waits for the page change under way, then navigates once', () => {
    const f = frames();
    const router = { allowPageChange: false };
    const went: string[] = [];
    whenRouterSettled(router, () => went.push('home'), f.next);
    f.run();
    f.run();
    expect(went).toEqual([]);
    router.allowPageChange = true;
    f.run();
    f.run();
    expect([went, f.waiting()]).toEqual([['home'], 0]);
  });

  it('goes ahead after a while when the router never says it is free, rather than losing the tap', () => {
    const f = frames();
    const went: string[] = [];
    whenRouterSettled({ allowPageChange: false }, () => went.push('home'), f.next);
    // The wait ends on the 90th frame; the bound of 200 only keeps the loop finite if it never
    // does.
    for (let i = 0; i < 200 && f.waiting() > 0; i++) f.run();
    expect(went).toEqual(['home']);
  });
});
