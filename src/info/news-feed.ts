// The publications tab's news list: the first page gives the headline card and the first rows;
// scrolling to the bottom asks for one further page, at most one request per second. The next
// page number moves on as soon as its request is sent, so answers are appended as they arrive
// and nothing waits for a slow page. There is no end marker: past the last page answers are empty,
// so the first empty page ends the list (no spinner, no further request).
import type { NewsItem } from '../app/api-types';
import { realTimers, type Timers } from '../app/timers';

export const NEWS_PER_PAGE = 12;
/** Wait between a scroll to the bottom and the request it leads to. */
export const NEXT_PAGE_DELAY_MS = 1000;

/** Query text of one page of "/listBerita", keys in the order the back-end documents them. */
export function newsListQuery(page: number): string {
  return `?per_page=${NEWS_PER_PAGE}&page=${page}&direction=desc&sortBy=created_at`;
}

/** The items of a "/listBerita" answer; anything that is not a list of items counts as none. */
export function itemsOf(answer: unknown): NewsItem[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((x): x is NewsItem => x !== null && typeof x === 'object' && typeof (x as NewsItem).slug === 'string');
}

/** An answer that is a list with no items: the list has no more pages. A failed or odd answer is not. */
export function isEmptyPage(answer: unknown): boolean {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) && data.length === 0;
}

export interface NewsFeedState {
  headline: NewsItem | null;
  rows: NewsItem[];
}

export function emptyFeed(): NewsFeedState {
  return { headline: null, rows: [] };
}

/** Page 1: its first item becomes the headline, the others are appended to the rows. */
export function withFirstPage(state: NewsFeedState, items: readonly NewsItem[]): NewsFeedState {
  if (items.length === 0) return state;
  return { headline: items[0], rows: [...state.rows, ...items.slice(1)] };
}

/** A further page: its items are appended to the rows; an empty page changes nothing. */
export function withNextPage(state: NewsFeedState, items: readonly NewsItem[]): NewsFeedState {
  if (items.length === 0) return state;
  return { headline: state.headline, rows: [...state.rows, ...items] };
}

export type { Timers };

/**
 * Paging of the news list after page 1. `request(page)` sends the request for a page; its answer
 * is the caller's to append. A trigger while requesting is forbidden is ignored.
 */
export class NewsPager {
  private next = 2;
  private allowed = true;
  private pending: unknown = null;
  private stopped = false;
  private ended = false;

  constructor(
    private readonly request: (page: number) => void,
    private readonly timers: Timers = realTimers,
    private readonly delayMs = NEXT_PAGE_DELAY_MS,
  ) {}

  /** The user reached the bottom of the list. Answers whether this trigger will ask for a page. */
  trigger(): boolean {
    if (!this.allowed || this.stopped) return false;
    this.allowed = false;
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      if (this.stopped) return;
      const page = this.next;
      this.request(page);
      this.allowed = true;
      this.next = page + 1;
    }, this.delayMs);
    return true;
  }

  /** The number the next request will carry. */
  get nextPage(): number {
    return this.next;
  }

  /** A page came back empty: nothing more is asked for, also for a trigger already waiting. */
  end(): void {
    this.ended = true;
    this.stop();
  }

  /** Whether an empty page has ended the list. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /** The tab is gone: a page not yet asked for is not asked for any more. */
  stop(): void {
    this.stopped = true;
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
