// The signed-in account's offline area for the screens: its state as it downloads, the requests
// it sends (the picking map's own, as that screen sends them) and its tiles for the base map.
import { shallowRef } from 'vue';
import { getPublic } from '../../app/api';
import { hasDataFeatures, shaped } from '../../app/answer-shape';
import type { ConfidenceLevel, ConfigAnswer } from '../../app/api-types';
import { device } from '../../app/platform';
import { isStorageFull } from '../../app/platform/device';
import { settings } from '../../app/settings';
import { session } from '../../app/store';
import { isSummaryAnswer } from '../../map/hotspot-filters';
import { IMAGERY_PATH, REFERENCE_PATH, setStoredTiles } from '../../map/base-layers';
import { familyOf } from '../../map/hotspot-sources';
import { familySources, pickingHotspotQuery, pickingSummaryQuery } from '../picking-map';
import { hotspotDetail } from '../report-api';
import {
  AreaDownload,
  DownloadStopped,
  completeLevel,
  keepLevelsUpTo,
  newAreaState,
  readAreaData,
  readAreaState,
  refreshAreaData,
  removeArea,
  stateName,
  type AreaData,
  type AreaDeps,
  type AreaPlan,
  type AreaState,
  type StopReason,
} from './area-download';
import { MB, roomRefusal, tileKeyText, type Bounds, type LayerId, type TileKey } from './tiles';
import { decodableTile } from './tile-picture';

export type AreaStatus = 'none' | 'running' | 'paused' | 'ready';

export function areaOwner(): string {
  const id = session()?.data?.id;
  return id === undefined || id === null ? '' : String(id);
}

const PATHS: Record<LayerId, string> = { imagery: IMAGERY_PATH, reference: REFERENCE_PATH };

export function tileUrl(layer: LayerId, t: Pick<TileKey, 'z' | 'x' | 'y'>): string {
  return settings.esriHost + PATHS[layer].replace('{z}', String(t.z)).replace('{y}', String(t.y)).replace('{x}', String(t.x));
}

function levelsOf(plan: AreaPlan): ConfidenceLevel[] {
  return plan.levels.filter((l): l is ConfidenceLevel => l === 'high' || l === 'medium' || l === 'low');
}

function drawnOf(config: unknown, features: readonly { properties?: Record<string, unknown> }[]): Record<string, unknown>[] {
  const sources = new Set<string>(familySources(familyOf((config as ConfigAnswer | null)?.sumber_satelit)));
  return features.map((f) => f?.properties).filter((p): p is Record<string, unknown> => !!p && sources.has(String(p.sumber)));
}

function deps(): AreaDeps {
  const d = device();
  return {
    storage: d.keptStorage,
    tiles: d.tiles,
    async fetchTile(layer, t) {
      const response = await fetch(tileUrl(layer, t), { credentials: 'omit' });
      if (!response.ok) throw new Error(`tile ${response.status}`);
      return response.blob();
    },
    config: () => getPublic<unknown>('/konfigurasi'),
    summary: (plan) => shaped(getPublic<unknown>(pickingSummaryQuery({ hours: plan.hours, date: plan.date, levels: levelsOf(plan) }, plan.province)), isSummaryAnswer),
    hotspots: (plan) =>
      shaped(getPublic<unknown>(pickingHotspotQuery({ hours: plan.hours, date: plan.date, levels: levelsOf(plan) }, plan.province)), hasDataFeatures) as Promise<unknown> as Promise<
        AreaData['hotspots']
      >,
    detail: (p) => hotspotDetail<unknown>(p),
    drawn: drawnOf,
    budgetBytes: settings.offlineAreaBudgetMb * MB,
  };
}

/** What the sheet shows of the account's area; `stopped` says why a download is not running. */
export const area = shallowRef<{ owner: string; status: AreaStatus; state: AreaState | null; stopped: StopReason | null }>({ owner: '', status: 'none', state: null, stopped: null });

let download: AreaDownload | null = null;
let watching = false;

function show(state: AreaState | null, status: AreaStatus, stopped: StopReason | null = null): void {
  area.value = { owner: state?.owner ?? areaOwner(), status, state, stopped };
}

/** Reads the account's area from the device (on opening the picking map). */
export async function loadArea(): Promise<void> {
  const owner = areaOwner();
  if (area.value.owner === owner && area.value.status === 'running') return;
  const state = await readAreaState(device().keptStorage, owner);
  download = null;
  show(state, state === null ? 'none' : state.phase === 'ready' ? 'ready' : 'paused');
  if (!watching) {
    watching = true;
    // A download stopped by a lost signal goes on by itself when the connection returns.
    device().onConnectionChange((online) => {
      if (online && area.value.status === 'paused' && area.value.stopped === 'failed' && area.value.owner === areaOwner()) void resumeArea();
    });
  }
}

/** The download on its way, until it has stopped and written its last state. */
let running: Promise<unknown> | null = null;

async function runDownload(d: AreaDownload): Promise<void> {
  download = d;
  show(d.current, 'running');
  try {
    const run = d.run();
    running = run.catch(() => undefined);
    const done = await run;
    if (download === d) show(done, 'ready');
  } catch (err) {
    if (download !== d) return;
    show(d.current, 'paused', err instanceof DownloadStopped ? err.reason : 'failed');
  }
}

/** Whether the device has room for an area of this estimate; the refusal to show when it has not. */
export async function roomForArea(estimateBytes: number): Promise<string | null> {
  const free = await device()
    .freeSpace()
    .catch(() => null);
  return roomRefusal(estimateBytes, settings.offlineAreaBudgetMb, free);
}

/** Starts a new area, unless the device has no room for it: then the refusal comes back. */
export async function startArea(plan: AreaPlan, estimateBytes: number): Promise<string | null> {
  const d = device();
  const refusal = await roomForArea(estimateBytes);
  if (refusal) return refusal;
  // One area per account: a new one replaces the old.
  await removeArea(d.keptStorage, d.tiles, plan.owner);
  const state = newAreaState(plan);
  try {
    await d.keptStorage.write(stateName(plan.owner), JSON.stringify(state));
  } catch (err) {
    if (!isStorageFull(err)) throw err;
    show(state, 'paused', 'full');
    return null;
  }
  // The first kept area asks the browser to keep its data when the disk runs short.
  void d.persistStorage().catch(() => false);
  void runDownload(new AreaDownload(state, deps(), (s) => show(s, 'running')));
  return null;
}

export function pauseArea(): void {
  download?.pause();
}

export async function resumeArea(): Promise<void> {
  const state = area.value.state;
  if (!state || area.value.status === 'running' || state.owner !== areaOwner()) return;
  // The same download goes on where it has one: it still holds the tiles a full device refused.
  const d = download && download.current.owner === state.owner ? download : new AreaDownload(state, deps(), (s) => show(s, 'running'));
  await runDownload(d);
}

/** An area stopped at its budget becomes the area of the levels it has whole, and is finished. */
export async function keepCompleteLevels(): Promise<void> {
  const state = area.value.state;
  if (!state || area.value.status !== 'paused' || state.owner !== areaOwner()) return;
  const z = completeLevel(state);
  if (z === null) return;
  const d = device();
  const next = await keepLevelsUpTo(d.keptStorage, d.tiles, state, z);
  await runDownload(new AreaDownload(next, deps(), (s) => show(s, 'running')));
}

export async function deleteArea(): Promise<void> {
  const owner = areaOwner();
  download?.pause();
  download = null;
  // The tiles on their way and the last progress are written before anything is removed.
  await running;
  const d = device();
  await removeArea(d.keptStorage, d.tiles, owner);
  show(null, 'none');
}

/** The account's stored hotspot data and where its area lies, when the area is complete. */
export async function readyAreaData(): Promise<{ data: AreaData; bounds: Bounds } | null> {
  const owner = areaOwner();
  const state = await readAreaState(device().keptStorage, owner);
  if (!state || state.phase !== 'ready') return null;
  const data = await readAreaData(device().keptStorage, owner);
  return data ? { data, bounds: state.plan.bounds } : null;
}

/** While the picking map is shown, its base map takes the account's kept tiles first. */
export function useStoredTiles(on: boolean): void {
  setStoredTiles(
    on
      ? (layer, z, x, y) => {
          const owner = areaOwner();
          return owner === '' ? Promise.resolve(null) : device().tiles.get(owner, tileKeyText({ layer, z, x, y })).then(decodableTile);
        }
      : null,
  );
}

let refreshing = false;

/**
 * With signal, the picking map's answers for the area's own filters replace the stored copy (in
 * the background; a second refresh waits for none).
 */
export async function refreshStoredArea(
  config: unknown,
  filters: { hours: string; date: string; levels: readonly string[] },
  province: string,
  summary: Promise<unknown>,
  hotspots: unknown,
): Promise<void> {
  const owner = areaOwner();
  if (refreshing || owner === '' || area.value.status === 'running') return;
  refreshing = true;
  try {
    const state = await readAreaState(device().keptStorage, owner);
    const plan = state?.plan;
    if (!plan || state.phase !== 'ready' || plan.province !== province || plan.hours !== filters.hours || plan.date !== filters.date || plan.levels.join() !== filters.levels.join()) return;
    const counts = await summary.catch(() => null);
    if (counts === null) return;
    if (await refreshAreaData(deps(), owner, { config, summary: counts, hotspots: hotspots as AreaData['hotspots'] })) {
      const fresh = await readAreaState(device().keptStorage, owner);
      if (fresh && area.value.owner === owner && area.value.status === 'ready') show(fresh, 'ready');
    }
  } finally {
    refreshing = false;
  }
}
