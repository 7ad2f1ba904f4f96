/*
 * Tests the news list in two halves that do not touch each other: the pager, which decides when a
 * page is requested, and the pure functions that read answers and build the feed. The pager's
 * request callback just records page numbers, so no answer ever comes back to it. Time moves only
 * through the fake clock, which makes the one-second wait exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewsItem } from '../app/api-types';
import { emptyFeed, isEmptyPage, itemsOf, newsListQuery, NewsPager, withFirstPage, withNextPage } from './news-feed';

const item = (slug: string): NewsItem => ({ id: 0, slug, title: slug, ringkasan: '', image_url: '', created_at: '1 Mei 2025', publish_at: '' });

describe('news list paging', () => {
  // The pager's default timers look up the global setTimeout at call time, so faking it here works
  // although that object was created on import.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for page 2 one second after the trigger and ignores a second trigger meanwhile', () => {
    const asked: number[] = [];
    const pager = new NewsPager((p) => asked.push(p));
    expect(pager.trigger()).toBe(true);
    vi.advanceTimersByTime(400);
    expect(pager.trigger()).toBe(false);
    // 400 + 599 = 999 ms since the first trigger, one short of the delay. The next millisecond
    // fires it, which shows that the second trigger did not restart the wait.
    vi.advanceTimersByTime(599);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([2]);
    // The ignored trigger left nothing behind.
    vi.advanceTimersByTime(5000);
    expect(asked).toEqual([2]);
  });

  it('asks for page 3 a second after the next trigger, whether or not page 2 was answered', () => {
    const asked: number[] = [];
    // The request is never answered: paging does not wait for answers.
    const pager = new NewsPager((p) => asked.push(p));
    pager.trigger();
    vi.advanceTimersByTime(1000);
    // The number moves on in the same timer callback that sends the request, so 3 is next although
    // page 2 is still open.
    expect(pager.nextPage).toBe(3);
    expect(pager.trigger()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(asked).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([2, 3]);
    pager.trigger();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([2, 3, 4]);
  });

  it('asks for nothing once the tab is gone, also for a trigger already waiting', () => {
    const asked: number[] = [];
    const pager = new NewsPager((p) => asked.push(p));
    pager.trigger();
    pager.stop();
    vi.advanceTimersByTime(2000);
    // Stopping is final: besides clearing the waiting timer it makes later triggers return false.
    expect(pager.trigger()).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(asked).toEqual([]);
  });

  it('asks for nothing after an empty page, also for a trigger already waiting', () => {
    const asked: number[] = [];
    const pager = new NewsPager((p) => asked.push(p));
    pager.trigger();
    vi.advanceTimersByTime(1000);
    // Page 3 is waiting its second when page 2 comes back empty.
    pager.trigger();
    // Ending also stops the pager, which cancels the timer for page 3, so only page 2 was ever
    // requested.
    pager.end();
    expect(pager.hasEnded).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(pager.trigger()).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(asked).toEqual([2]);
  });
});

describe('news list contents', () => {
  it('takes the headline from page 1 and appends later pages in the order they arrive', () => {
    let feed = withFirstPage(emptyFeed(), [item('a'), item('b'), item('c')]);
    expect(feed.headline?.slug).toBe('a');
    expect(feed.rows.map((r) => r.slug)).toEqual(['b', 'c']);
    // Page 3 answered before page 2.
    feed = withNextPage(feed, [item('g')]);
    // Rows follow arrival and are not sorted by page, hence "g" stays ahead of "d" and "e".
    feed = withNextPage(feed, [item('d'), item('e')]);
    expect(feed.rows.map((r) => r.slug)).toEqual(['b', 'c', 'g', 'd', 'e']);
  });

  it.each([
    ['one item: only the headline', [item('a')], 'a', []],
    ['no item: neither headline nor rows', [], null, []],
  ])('a first page of %s', (_label, items, headline, rows) => {
    const feed = withFirstPage(emptyFeed(), items);
    expect(feed.headline?.slug ?? null).toBe(headline);
    expect(feed.rows).toEqual(rows);
  });

  it('an empty further page appends nothing and keeps the same state', () => {
    const feed = withFirstPage(emptyFeed(), [item('a'), item('b')]);
    // Compares identity, not content: the very same object must come back.
    expect(withNextPage(feed, [])).toBe(feed);
    expect(withNextPage(feed, itemsOf({ data: [] }))).toBe(feed);
  });

  it.each([
    [{ data: [item('x')] }, ['x']],
    [{ data: null }, []],
    [{}, []],
    [null, []],
    [{ data: [null, 3, { title: 'no slug' }, item('y')] }, ['y']],
  ])('reads the items of %j', (answer, slugs) => {
    // An entry needs a string slug to count as an item, so null, 3 and the object without one are
    // dropped while "y" survives.
    expect(itemsOf(answer).map((i) => i.slug)).toEqual(slugs);
  });

  it.each([
    [{ data: [] }, true],
    [{ data: [], last_page: 3 }, true],
    [{ data: [item('x')] }, false],
    [{ data: [null] }, false],
    [{ data: null }, false],
    [{}, false],
    [null, false],
    ['[]', false],
  ])('%j ends the list: %s', (answer, ends) => {
    // The raw list length decides, not the usable items: [null] yields no items but does not end
    // the list. A failed answer such as null must not end it either, or one bad response would
    // stop paging for good.
    expect(isEmptyPage(answer)).toBe(ends);
  });

  it('asks for twelve items a page, newest first', () => {
    expect(newsListQuery(3)).toBe('?per_page=12&page=3&direction=desc&sortBy=created_at');
  });
});
