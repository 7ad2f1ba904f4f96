// Paging of the three sent-report lists. Page 1 is asked for when the list is first shown; each
// scroll to the end asks for the next page once, a second after the scroll; the list stops when
// the last page has arrived; going back to the list starts it again from page 1. The routine list
// is the same with two differences: never more than one request in flight (a restart waits for
// the request on its way), and every open dialog is closed when a page or a failure arrives.
import type { ListPage } from '../app/api-types';
import { realTimers, type Timers } from '../app/timers';
import type { PagingVariant } from '../shared/report-kinds';
import type { ListQuery } from './report-api';

export const NEXT_PAGE_DELAY_MS = 1000;


export interface PagerView<T> {
  rows: readonly T[];
  /** The spinner row under the rows: more rows may come. */
  spinner: boolean;
}

export interface PagerDeps<T> {
  request(query: ListQuery): Promise<ListPage<T>>;
  /** Something shown changed. */
  changed(view: PagerView<T>): void;
  /** A list request failed: the screens treat it as a lapsed login. */
  failed(): void;
  /** Closes every dialog, shown or waiting (routine variant only). */
  closeDialogs?(): void;
  timers?: Timers;
}

export class ReportListPager<T> {
  private rows: T[] = [];
  private spinner = true;
  /** Whether a scroll to the end may ask for the next page. */
  private more = false;
  private query: ListQuery = { last_page: 0, page: 1 };
  private inFlight = false;
  private restartWaiting = false;
  private timer: unknown = null;
  /** Answers of an earlier run of the list (before a restart) are dropped. */
  private run = 0;
  private stopped = false;
  private readonly timers: Timers;

  constructor(
    private readonly variant: PagingVariant,
    private readonly deps: PagerDeps<T>,
  ) {
    this.timers = deps.timers ?? realTimers;
  }

  get view(): PagerView<T> {
    return { rows: this.rows, spinner: this.spinner };
  }

  /** The list is shown for the first time. */
  start(): void {
    this.fetch();
  }

  /** The user reached the end of the list. Answers whether this will ask for a page. */
  scrolledToEnd(): boolean {
    if (!this.more || this.stopped) return false;
    this.more = false;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.fetch();
    }, NEXT_PAGE_DELAY_MS);
    return true;
  }

  /** The list is the current screen again after going back to it: start again from page 1. */
  restart(): void {
    if (this.stopped) return;
    this.run += 1;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.rows = [];
    this.query = { last_page: 0, page: 1 };
    this.more = false;
    this.spinner = true;
    this.deps.changed(this.view);
    if (this.variant === 'routine' && this.inFlight) {
      this.restartWaiting = true;
      return;
    }
    this.fetch();
  }

  /** The screen is gone: nothing more is asked for or shown. */
  stop(): void {
    this.stopped = true;
    this.run += 1;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private fetch(): void {
    if (this.stopped) return;
    const run = this.run;
    const asked = this.query.page;
    this.inFlight = true;
    this.deps.request({ ...this.query }).then(
      (answer) => this.settle(run, () => this.take(asked, answer)),
      () => this.settle(run, () => this.fail()),
    );
  }

  private settle(run: number, handle: () => void): void {
    this.inFlight = false;
    if (this.stopped) return;
    if (run !== this.run) {
      if (this.restartWaiting) {
        this.restartWaiting = false;
        this.fetch();
      }
      return;
    }
    handle();
  }

  private take(asked: number, answer: ListPage<T>): void {
    const data = Array.isArray(answer?.data) ? answer.data : [];
    const lastPage = Number(answer?.last_page);
    this.rows = [...this.rows, ...data];
    // An answer without a usable last page counts as the last one, so the list cannot ask forever.
    this.query = { last_page: Number.isFinite(lastPage) ? lastPage : asked, page: asked + 1 };
    const finished = this.rows.length === 0 || !Number.isFinite(lastPage) || lastPage === 1 || asked >= lastPage;
    this.more = !finished;
    if (finished) this.spinner = false;
    if (this.variant === 'routine') this.deps.closeDialogs?.();
    this.deps.changed(this.view);
  }

  private fail(): void {
    this.more = false;
    this.spinner = false;
    if (this.variant === 'routine') this.deps.closeDialogs?.();
    this.deps.changed(this.view);
    this.deps.failed();
  }
}
