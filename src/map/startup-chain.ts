// The map screen's start-up requests as one chain, each after the answer before it, with the
// addresses the screen builds (the same functions build both). Nothing here touches the DOM: the
// chain runs in a worker where there is one, so that a page busy mounting the app does not hold up
// each next request.
import { isApiError } from '../app/api';
import type { ConfigAnswer, SummaryRecord, VersionAnswer } from '../app/api-types';
import { hotspotQuery, initialSummaryQuery, summaryQuery } from '../app/hotspot-query';
import { afterInitialCheck, initialFilters, queryFilter, type FilterState } from './hotspot-filters';
import { configuredFamily, isCurrentVersion } from './map-startup';

export const VERSION_PATH = '/mobile/version/android';
export const CONFIG_PATH = '/konfigurasi';
export const PROVINCES_PATH = '/getProvinsi/all';

/** The addresses of the start-up's requests that follow the filters, for one map record. */
export function startupPaths(record: { provinsi_id: string }, userProvinceId: () => string | null) {
  const filter = (f: FilterState) => queryFilter(f, record.provinsi_id);
  return {
    initialSummary: (f: FilterState) => initialSummaryQuery(filter(f), userProvinceId()),
    summary: (f: FilterState) => summaryQuery(filter(f)),
    hotspots: (f: FilterState) => hotspotQuery(filter(f)),
  };
}

export type Ask = <T>(path: string, priority?: RequestPriority) => Promise<T>;

/**
 * The screen's start-up requests in its order: any version but this one stops before the
 * configuration, a failed request (a rejected `ask`) ends the chain, and so does `stopped()`.
 */
export async function runChain(ask: Ask, paths: ReturnType<typeof startupPaths>, stopped: () => boolean): Promise<void> {
  if (!isCurrentVersion(await ask<VersionAnswer>(VERSION_PATH)) || stopped()) return;
  let filters = initialFilters(configuredFamily(await ask<ConfigAnswer>(CONFIG_PATH)));
  if (stopped()) return;
  await ask(PROVINCES_PATH);
  if (stopped()) return;
  filters = afterInitialCheck(filters, await ask<SummaryRecord>(paths.initialSummary(filters)));
  if (stopped()) return;
  await ask(paths.summary(filters));
  if (stopped()) return;
  await ask(paths.hotspots(filters), 'high');
}

/** What the chain's worker tells the page. */
export type ChainMessage =
  | { type: 'asked'; id: number; path: string; priority?: RequestPriority }
  | { type: 'answer'; id: number; value: unknown }
  | { type: 'failed'; id: number; kind: 'network' | 'status' | 'not-json' | 'shape' | 'cancelled'; status: number; body: unknown }
  | { type: 'end' };

/** What the page tells the chain's worker. */
export type ChainOrder = { type: 'start'; provinceId: string; userProvinceId: string | null } | { type: 'stop' };

/**
 * The worker's side: on "start", runs the chain with `get`, telling `post` of each request as it
 * leaves, of each answer and of the end; "stop" ends it after the request under way.
 */
export function serveChain(post: (m: ChainMessage) => void, get: Ask): (order: ChainOrder) => void {
  let stopped = false;
  let started = false;
  return (order) => {
    if (order.type === 'stop') {
      stopped = true;
      return;
    }
    if (started) return;
    started = true;
    let next = 0;
    const ask: Ask = <T>(path: string, priority?: RequestPriority) => {
      const id = next++;
      const answer = get<T>(path, priority);
      post({ type: 'asked', id, path, priority });
      answer.then(
        (value) => post({ type: 'answer', id, value }),
        (err: unknown) =>
          post(isApiError(err) ? { type: 'failed', id, kind: err.kind, status: err.status, body: err.body } : { type: 'failed', id, kind: 'network', status: 0, body: undefined }),
      );
      return answer;
    };
    const userProvinceId = order.userProvinceId;
    void runChain(ask, startupPaths({ provinsi_id: order.provinceId }, () => userProvinceId), () => stopped)
      .catch(() => undefined)
      .finally(() => post({ type: 'end' }));
  };
}
