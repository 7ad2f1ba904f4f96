/*
 * Drives PositionFeed through a hand-operated watch, so a test decides when a fix or a failure
 * arrives. The helper's fix callback does nothing until the feed starts the watch and hands over
 * its own, so follow has to run before w.fix.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../app/platform';
import { PositionFeed } from './position-feed';

function feedWithFakeWatch() {
  const w = { starts: 0, stops: 0, fix: (_p: Position) => {}, error: (_e: unknown) => {} };
  const feed = new PositionFeed((onFix, onError) => {
    w.starts++;
    w.fix = onFix;
    w.error = onError;
    return () => void w.stops++;
  });
  return { feed, w };
}

const at = (latitude: number): Position => ({ latitude, longitude: 101, accuracy: 5 });

describe('shared position feed', () => {
  it('runs one watch for any number of followers, hands a newcomer the last fix, and stops with the last follower', () => {
    const { feed, w } = feedWithFakeWatch();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = feed.follow((p) => a.push(p.latitude), () => {});
    w.fix(at(1));
    const stopB = feed.follow((p) => b.push(p.latitude), () => {});
    w.fix(at(2));
    expect([w.starts, a, b]).toEqual([1, [1, 2], [1, 2]]);
    // The second call finds its listener already gone and returns early; b still follows, so the
    // watch keeps running.
    stopA();
    stopA();
    expect(w.stops).toBe(0);
    stopB();
    expect([w.stops, feed.watching, feed.current()]).toEqual([1, false, null]);
    const c: number[] = [];
    feed.follow((p) => c.push(p.latitude), () => {});
    // Stopping cleared the last fix, so the new watch has nothing to hand c: fix 2 would be stale.
    expect([w.starts, c]).toEqual([2, []]);
  });

  it('offers the running watch\'s last fix as the current position', () => {
    const { feed, w } = feedWithFakeWatch();
    const stop = feed.follow(() => {}, () => {});
    expect(feed.current()).toBeNull();
    w.fix(at(3));
    w.fix(at(4));
    expect(feed.current()).toEqual(at(4));
    stop();
    expect(feed.current()).toBeNull();
  });

  it('passes failures to every follower, also when the watch cannot start', () => {
    const failing = new PositionFeed(() => {
      throw new Error('no position service');
    });
    const errors: unknown[] = [];
    // The listener is registered before the watch starts, which is why a throw during the start
    // still reaches it.
    failing.follow(() => {}, (e) => errors.push(e));
    expect(errors).toHaveLength(1);
    expect(failing.watching).toBe(false);
  });
});
