/*
 * Drives a ReportListPager by hand to check which pages it asks for, when it asks, and what rows
 * and spinner it reports. The harness stores each request in `asked` without answering it and
 * copies each reported view into `events`. A test settles a request by its index, then moves the
 * faked clock past the one-second delay to let the next one out. Request order therefore matters:
 * a restart adds to `asked` and does not clear it. The routine cases at the end add the dialog
 * count and the rule of one request in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListPage } from '../app/api-types';
import { ReportListPager } from './list-pager';
import type { ListQuery } from './report-api';
import type { PagingVariant } from '../shared/report-kinds';

/**
 * A request the pager has made, held open until the test settles it. Await `answer` or `fail`,
 * otherwise the expectations run before the pager has reacted.
 */
interface Pending {
  query: ListQuery;
  answer(page: ListPage<number>): Promise<void>;
  fail(): Promise<void>;
}

/** A pager whose requests are answered by the test, one by one. */
function harness(variant: PagingVariant = 'report') {
  const asked: Pending[] = [];
  // `start` reports no view, so these values repeat the pager's own initial state: spinner on, no
  // rows.
  const events = { failed: 0, closed: 0, spinner: true, rows: [] as readonly number[] };
  const pager = new ReportListPager<number>(variant, {
    request: (query) =>
      new Promise((resolve, reject) => {
        asked.push({
          query,
          answer: async (page) => {
            resolve(page);
            // The pager's `then` handler is queued as soon as the promise resolves, so it has run
            // once these promise turns are over. They are not timers, so the faked clock does not
            // hold them up.
            await Promise.resolve();
            await Promise.resolve();
          },
          fail: async () => {
            reject(new Error('offline'));
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    changed: (view) => {
      events.rows = view.rows;
      events.spinner = view.spinner;
    },
    failed: () => events.failed++,
    closeDialogs: () => events.closed++,
  });
  return { pager, asked, events };
}

const page = (numbers: number[], last_page: number): ListPage<number> => ({ data: numbers, last_page });

describe('sent-report list paging', () => {
  // The harness passes no `timers`, so the pager falls back to its default ones and the clock has
  // to be faked globally.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three separate reasons to stop after page 1: no rows even though last_page is 3, last_page
  // equal to 1, and a missing last_page, which `Number` turns into NaN.
  it.each([
    ['an empty first page', page([], 3)],
    ['last_page 1', page([1, 2], 1)],
    ['an answer without a last page', { data: [1] } as ListPage<number>],
  ])('%s: no spinner, and a scroll asks nothing more', async (_name, first) => {
    const { pager, asked, events } = harness();
    pager.start();
    expect(asked.map((a) => a.query)).toEqual([{ last_page: 0, page: 1 }]);
    await asked[0].answer(first);
    expect(events.spinner).toBe(false);
    expect(pager.scrolledToEnd()).toBe(false);
    // Five times the delay, so a timer armed by the refused scroll would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(asked).toHaveLength(1);
  });

  it('with last_page 3 loads pages 2 and 3 on two scrolls, each a second after the scroll, then stops', async () => {
    const { pager, asked, events } = harness();
    pager.start();
    await asked[0].answer(page([1, 2], 3));
    expect(events.spinner).toBe(true);

    // The first scroll clears `more` at once, and only an arriving page that is not the last sets
    // it again. That is why the second scroll is refused.
    expect(pager.scrolledToEnd()).toBe(true);
    // Scrolling again while the page is awaited asks nothing.
    expect(pager.scrolledToEnd()).toBe(false);
    vi.advanceTimersByTime(999);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked[1].query).toEqual({ last_page: 3, page: 2 });
    // …nor while it is on its way.
    expect(pager.scrolledToEnd()).toBe(false);
    await asked[1].answer(page([3, 4], 3));

    pager.scrolledToEnd();
    vi.advanceTimersByTime(1000);
    expect(asked[2].query).toEqual({ last_page: 3, page: 3 });
    // Page 3 of 3 satisfies `asked >= lastPage`, which ends the list; after page 2 the same test
    // was 2 >= 3, so it went on.
    await asked[2].answer(page([5], 3));
    expect(events.rows).toEqual([1, 2, 3, 4, 5]);
    expect(events.spinner).toBe(false);
    expect(pager.scrolledToEnd()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(asked).toHaveLength(3);
  });

  it('going back to the list reloads it from page 1 and drops the answer of the earlier run', async () => {
    const { pager, asked, events } = harness();
    pager.start();
    await asked[0].answer(page([1, 2], 3));
    pager.scrolledToEnd();
    vi.advanceTimersByTime(1000);
    // Page 2 is on its way here. The restart raises the run number from 0 to 1 and, in this
    // variant, asks for page 1 at once as the third request.
    pager.restart();
    expect(events.rows).toEqual([]);
    expect(events.spinner).toBe(true);
    expect(asked[2].query).toEqual({ last_page: 0, page: 1 });
    // This answer still carries run 0, so it is dropped; otherwise rows 3 and 4 would appear above
    // the reloaded page 1.
    await asked[1].answer(page([3, 4], 3));
    expect(events.rows).toEqual([]);
    await asked[2].answer(page([9], 3));
    expect(events.rows).toEqual([9]);
    expect(pager.scrolledToEnd()).toBe(true);
  });

  it('a restart during the wait after a scroll cancels that request', async () => {
    const { pager, asked } = harness();
    pager.start();
    await asked[0].answer(page([1], 2));
    pager.scrolledToEnd();
    pager.restart();
    vi.advanceTimersByTime(5000);
    // One page 1 from `start` and one from `restart`. A timer that survived the restart would have
    // added a third request.
    expect(asked.map((a) => a.query.page)).toEqual([1, 1]);
  });

  it('a failure stops the list, hides the spinner and is reported once', async () => {
    const { pager, asked, events } = harness();
    pager.start();
    await asked[0].answer(page([1], 3));
    pager.scrolledToEnd();
    vi.advanceTimersByTime(1000);
    await asked[1].fail();
    expect(events.failed).toBe(1);
    expect(events.spinner).toBe(false);
    // A failure keeps the rows already loaded; only the spinner and further paging end.
    expect(events.rows).toEqual([1]);
    expect(pager.scrolledToEnd()).toBe(false);
  });

  it('a stopped list neither asks nor shows anything', async () => {
    const { pager, asked, events } = harness();
    pager.start();
    pager.stop();
    await asked[0].answer(page([1], 1));
    expect(events.rows).toEqual([]);
    // Stopping is final: `restart` returns before it resets or asks for anything.
    pager.restart();
    expect(asked).toHaveLength(1);
  });

  describe('routine variant', () => {
    it('asks pages 1, 2 and 3 once each and closes every dialog when a page or a failure arrives', async () => {
      const { pager, asked, events } = harness('routine');
      pager.start();
      await asked[0].answer(page([1], 3));
      expect(events.closed).toBe(1);
      // Page n is request n - 1 in `asked`. The doubled scroll must not shift that index by
      // sending an extra request.
      for (const n of [2, 3]) {
        pager.scrolledToEnd();
        pager.scrolledToEnd();
        vi.advanceTimersByTime(1000);
        await asked[n - 1].answer(page([n], 3));
      }
      expect(asked.map((a) => a.query.page)).toEqual([1, 2, 3]);
      expect(events.closed).toBe(3);
      expect(events.spinner).toBe(false);
      // Nothing is in flight now, so the routine restart asks immediately and its request is the
      // fourth.
      pager.restart();
      await asked[3].fail();
      expect(events.closed).toBe(4);
      expect(events.failed).toBe(1);
    });

    it('a restart while a page is on its way waits for it, so never two requests are in flight', async () => {
      const { pager, asked, events } = harness('routine');
      pager.start();
      pager.restart();
      expect(asked).toHaveLength(1);
      // The answer belongs to the run before the restart, so its row is dropped, but its arrival
      // releases the waiting restart, which sends the second request.
      await asked[0].answer(page([1], 1));
      expect(events.rows).toEqual([]);
      expect(asked).toHaveLength(2);
      expect(asked[1].query).toEqual({ last_page: 0, page: 1 });
      await asked[1].answer(page([7], 1));
      expect(events.rows).toEqual([7]);
    });
  });
});
