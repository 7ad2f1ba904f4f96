// The map tab's start-up requests, begun as soon as the app's script runs. On a slow link and a
// modest phone the framework and the map screen take seconds to load and mount, and the requests,
// each waiting for the answer before it, would only start then. The chain here sends the same
// requests in the same order, each after the answer before it, with the addresses the screen
// builds (the same functions build both); the first map screen then takes the answers one by one
// as its own start-up reaches them. A screen built later, or one that asks for another address,
// makes its own requests, and the chain stops.
import { getPublic } from '../app/api';
import type { ConfigAnswer, SummaryRecord, VersionAnswer } from '../app/api-types';
import { hotspotQuery, initialSummaryQuery, summaryQuery } from '../app/hotspot-query';
import { read, session, type MapRecord } from '../app/store';
import { afterInitialCheck, initialFilters, queryFilter, type FilterState } from './hotspot-filters';
import { configuredFamily, isCurrentVersion } from './map-startup';
import { applyOwnProvince } from './map-view';

export const VERSION_PATH = '/mobile/version/android';
export const CONFIG_PATH = '/konfigurasi';
export const PROVINCES_PATH = '/getProvinsi/all';

/** The addresses of the start-up's requests that follow the filters, for one map record. */
export function startupPaths(record: Pick<MapRecord, 'provinsi_id'>, userProvinceId: () => string | null) {
  const filter = (f: FilterState) => queryFilter(f, record.provinsi_id);
  return {
    initialSummary: (f: FilterState) => initialSummaryQuery(filter(f), userProvinceId()),
    summary: (f: FilterState) => summaryQuery(filter(f)),
    hotspots: (f: FilterState) => hotspotQuery(filter(f)),
  };
}

/** The logged-in user's own province id, or null. */
export function userProvinceId(): string | null {
  const id = session()?.data?.provinsi_rel?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The stored map record, with the logged-in user's own province put into it when nothing was chosen. */
export function openingRecord(): MapRecord {
  const record = read('getMap');
  applyOwnProvince(record, session());
  return record;
}

export type Get = (path: string, priority?: RequestPriority) => Promise<unknown>;

export interface EarlyStartup {
  /**
   * The answer to `path` when it is the chain's next request; null when it is not (the caller
   * sends its own request), and from then on the chain neither asks nor hands out anything.
   */
  take<T>(path: string): Promise<T> | null;
  /** The chain sends nothing more (the screen has been left). */
  stop(): void;
}

export function startEarlyChain(get: Get, record: Pick<MapRecord, 'provinsi_id'>, userProvince: () => string | null): EarlyStartup {
  const asked: { path: string; answer: Promise<unknown> }[] = [];
  let taken = 0;
  let stopped = false;
  const paths = startupPaths(record, userProvince);

  const ask = <T>(path: string, priority?: RequestPriority): Promise<T> => {
    const answer = get(path, priority) as Promise<T>;
    // A failure belongs to the screen that takes the answer; one nobody takes is not reported.
    answer.catch(() => undefined);
    asked.push({ path, answer });
    return answer;
  };

  // The same steps as the screen's start-up: any version but this one stops before the
  // configuration, and a failed request ends the chain (the screen meets the failure there).
  // Each next request leaves in the same turn as the answer before it, so it has gone before the
  // screen, which takes the answer after the chain, asks for it.
  const run = async () => {
    if (!isCurrentVersion(await ask<VersionAnswer>(VERSION_PATH)) || stopped) return;
    let filters = initialFilters(configuredFamily(await ask<ConfigAnswer>(CONFIG_PATH)));
    if (stopped) return;
    await ask(PROVINCES_PATH);
    if (stopped) return;
    filters = afterInitialCheck(filters, await ask<SummaryRecord>(paths.initialSummary(filters)));
    if (stopped) return;
    await ask(paths.summary(filters));
    if (stopped) return;
    ask(paths.hotspots(filters), 'high');
  };
  void run().catch(() => undefined);

  return {
    take<T>(path: string): Promise<T> | null {
      const next = stopped ? undefined : asked[taken];
      if (next?.path === path) {
        taken++;
        return next.answer as Promise<T>;
      }
      stopped = true;
      return null;
    },
    stop() {
      stopped = true;
    },
  };
}

let pending: EarlyStartup | null = null;

/** Starts the chain for the map tab the app opens on. */
export function startMapStartup(get: Get = (path, priority) => getPublic(path, undefined, priority)): void {
  pending?.stop();
  pending = startEarlyChain(get, openingRecord(), userProvinceId);
}

/** The chain for the first map screen built; a later screen gets none. */
export function claimMapStartup(): EarlyStartup | null {
  const chain = pending;
  pending = null;
  return chain;
}

/** Another tab was shown before the map screen was built: the chain sends nothing more. */
export function dropMapStartup(): void {
  pending?.stop();
  pending = null;
}
