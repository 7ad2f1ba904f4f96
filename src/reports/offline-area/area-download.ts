// Downloading an offline area: the tiles of both base layers, then the picking map's own requests
// (configuration, counts, hotspots) and the detail of every hotspot, a few at a time. The state is
// written to the device as it goes, so a lost signal or a closed app only stops it: it goes on from
// where it stopped, and a tile already kept is never fetched again.
import type { DeviceStorage, TileStore } from '../../app/platform';
import { isStorageFull } from '../../app/platform/device';
import { ownerSuffix } from '../../app/account-data';
import { LAYERS, levels, rangeCount, tileKeyText, tileList, tileRange, type Bounds, type LayerId, type TileKey } from './tiles';

export interface AreaPlan {
  owner: string;
  kind: 'province' | 'view';
  bounds: Bounds;
  minZoom: number;
  maxZoom: number;
  /** `provinsi` of the queries; "" for all of Indonesia. */
  province: string;
  /** The filters of the chosen period, as the picking map sends them. */
  hours: string;
  date: string;
  levels: string[];
  totalTiles: number;
}

export type AreaPhase = 'tiles' | 'data' | 'ready';

export interface AreaState {
  owner: string;
  plan: AreaPlan;
  phase: AreaPhase;
  /** Index in the tile list below which every tile is kept. */
  cursor: number;
  doneTiles: number;
  /** Bytes of the tiles kept. */
  bytes: number;
  /** Bytes of the stored hotspot data (its text). */
  dataBytes?: number;
  hotspotCount: number;
  /** When the hotspot data was loaded (ms). */
  dataAt: number | null;
}

/** The picking map's answers as they were when the area was downloaded. */
export interface AreaData {
  owner: string;
  savedAt: number;
  config: unknown;
  summary: unknown;
  hotspots: { data?: { features?: { properties?: Record<string, unknown> }[] } } & Record<string, unknown>;
  /** Detail answers by `detailKey` of the hotspot. */
  details: Record<string, unknown>;
}

export interface AreaDeps {
  storage: DeviceStorage;
  tiles: TileStore;
  /** The picture of one tile; rejects when it cannot be fetched. */
  fetchTile(layer: LayerId, tile: TileKey): Promise<Blob>;
  config(): Promise<unknown>;
  summary(plan: AreaPlan): Promise<unknown>;
  hotspots(plan: AreaPlan): Promise<AreaData['hotspots']>;
  detail(properties: Record<string, unknown>): Promise<unknown>;
  /** The hotspots of the configured family that the map would draw. */
  drawn(config: unknown, features: NonNullable<NonNullable<AreaData['hotspots']['data']>['features']>): Record<string, unknown>[];
  /** Most bytes the area may keep (tiles and data together); no limit when missing. */
  budgetBytes?: number;
  now?: () => number;
}

/** Tiles and detail requests at a time. */
export const AT_ONCE = 4;
/** Tiles between two writes of the progress. */
const SAVE_EVERY = 16;

export const stateName = (owner: string) => `area.state${ownerSuffix(owner)}`;
export const dataName = (owner: string) => `area.data${ownerSuffix(owner)}`;

/** One hotspot, as the kept details are looked up when it is picked. */
export function detailKey(p: Record<string, unknown>): string {
  return [p.sumber, p.date_hotspot, p.lat, p.long].map((v) => String(v ?? '')).join('|');
}

async function readJson<T>(storage: DeviceStorage, name: string, owner: string): Promise<T | null> {
  try {
    const text = await storage.read(name);
    const value = text === null ? null : (JSON.parse(text) as { owner?: unknown });
    return value && value.owner === owner ? (value as T) : null;
  } catch {
    return null;
  }
}

export function readAreaState(storage: DeviceStorage, owner: string): Promise<AreaState | null> {
  return owner === '' ? Promise.resolve(null) : readJson<AreaState>(storage, stateName(owner), owner);
}

export function readAreaData(storage: DeviceStorage, owner: string): Promise<AreaData | null> {
  return owner === '' ? Promise.resolve(null) : readJson<AreaData>(storage, dataName(owner), owner);
}

/** Frees the account's area: its tiles, its data and its progress. */
export async function removeArea(storage: DeviceStorage, tiles: TileStore, owner: string): Promise<void> {
  await Promise.all([storage.remove(stateName(owner)), storage.remove(dataName(owner)), tiles.clear(owner)]);
}

export function newAreaState(plan: AreaPlan): AreaState {
  return { owner: plan.owner, plan, phase: 'tiles', cursor: 0, doneTiles: 0, bytes: 0, hotspotCount: 0, dataAt: null };
}

/** Why a download stopped: asked to, a request failed (no signal), the device refused a write for
 *  want of room, or what is kept reached the budget. */
export type StopReason = 'paused' | 'failed' | 'full' | 'budget';

/** Bytes the area keeps: its tiles and its data. */
export const keptBytes = (s: AreaState) => s.bytes + (s.dataBytes ?? 0);

/** Tiles of both layers from the plan's lowest level up to `z`. */
function tilesUpTo(plan: AreaPlan, z: number): number {
  return levels(plan.minZoom, z).reduce((n, level) => n + LAYERS.length * rangeCount(tileRange(plan.bounds, level)), 0);
}

/**
 * The highest level whose tiles are all kept, with those of every level below it (tiles are
 * fetched level by level); null when not even the lowest level is complete or all are.
 */
export function completeLevel(state: AreaState): number | null {
  const { plan } = state;
  let level: number | null = null;
  for (const z of levels(plan.minZoom, plan.maxZoom)) {
    if (tilesUpTo(plan, z) > state.cursor) break;
    level = z;
  }
  return level === plan.maxZoom ? null : level;
}

/**
 * An area stopped at its budget made into the area of its complete levels: the tiles above `z`
 * are removed (they would leave no room for the hotspot data), and what is left goes on to the
 * data. The returned state is written.
 */
export async function keepLevelsUpTo(storage: DeviceStorage, tiles: TileStore, state: AreaState, z: number): Promise<AreaState> {
  const { plan } = state;
  const above = [...tileList(plan.bounds, plan.minZoom, plan.maxZoom)].filter((t) => t.z > z).map(tileKeyText);
  await tiles.remove(plan.owner, above);
  const kept = await tiles.stats(plan.owner);
  const total = tilesUpTo(plan, z);
  const next: AreaState = { ...state, plan: { ...plan, maxZoom: z, totalTiles: total }, phase: 'data', cursor: total, doneTiles: kept.count, bytes: kept.bytes };
  await storage.write(stateName(plan.owner), JSON.stringify(next));
  return next;
}

export class AreaDownload {
  private stopRequested = false;
  private running: Promise<AreaState> | null = null;
  /** Tiles fetched but refused by a full device: written on the next run without a second fetch. */
  private readonly held = new Map<string, Blob>();

  constructor(
    private state: AreaState,
    private readonly deps: AreaDeps,
    private readonly progress: (state: AreaState) => void = () => undefined,
  ) {}

  get current(): AreaState {
    return this.state;
  }

  /** Asks the download to stop after the requests on their way; it can be run again later. */
  pause(): void {
    this.stopRequested = true;
  }

  /** Runs until the area is ready; rejects (with the state written) when it is paused or a request fails. */
  run(): Promise<AreaState> {
    this.stopRequested = false;
    this.running ??= this.work().finally(() => (this.running = null));
    return this.running;
  }

  private async work(): Promise<AreaState> {
    const { tiles } = this.deps;
    // What is really kept counts, whatever the last written progress said.
    const kept = await tiles.stats(this.state.owner);
    this.state = { ...this.state, doneTiles: kept.count, bytes: kept.bytes };
    this.progress(this.state);
    if (this.state.phase === 'tiles') {
      await this.tiles();
      this.state = { ...this.state, phase: 'data' };
      await this.save();
    }
    if (this.state.phase === 'data') {
      await this.data();
      this.state = { ...this.state, phase: 'ready' };
      await this.save();
    }
    this.progress(this.state);
    return this.state;
  }

  private stopIfAsked(): void {
    if (this.stopRequested) throw new DownloadStopped('paused');
  }

  private async tiles(): Promise<void> {
    const { plan } = this.state;
    const all = [...tileList(plan.bounds, plan.minZoom, plan.maxZoom)];
    const finished = new Set<number>();
    let next = this.state.cursor;
    let sinceSave = 0;
    let failure: DownloadStopped | null = null;
    const budget = this.deps.budgetBytes ?? Infinity;
    // Bytes of the tiles being written: several are on their way at once, and each counts against
    // the budget from before its write.
    let writing = 0;
    const advanceCursor = () => {
      let c = this.state.cursor;
      while (finished.has(c)) finished.delete(c++);
      this.state = { ...this.state, cursor: c };
    };
    // Tiles a full device refused last time are written first: while it is still full the
    // download stops again at once, without fetching anything more.
    for (const [key, picture] of this.held) {
      if (keptBytes(this.state) + picture.size > budget) throw new DownloadStopped('budget');
      try {
        await this.deps.tiles.put(plan.owner, key, picture);
      } catch (err) {
        throw isStorageFull(err) ? new DownloadStopped('full', err) : new DownloadStopped('failed', err);
      }
      this.held.delete(key);
      this.state = { ...this.state, doneTiles: this.state.doneTiles + 1, bytes: this.state.bytes + picture.size };
      this.progress(this.state);
    }
    const worker = async () => {
      while (failure === null && !this.stopRequested && next < all.length) {
        const index = next++;
        const tile = all[index];
        const key = tileKeyText(tile);
        if (!(await this.deps.tiles.has(plan.owner, key))) {
          let picture = this.held.get(key);
          if (!picture) {
            try {
              picture = await this.deps.fetchTile(tile.layer, tile);
            } catch (err) {
              failure ??= new DownloadStopped('failed', err);
              return;
            }
          }
          // The budget counts what is really kept: a tile that would go over it is not written.
          if (keptBytes(this.state) + writing + picture.size > budget) {
            this.held.set(key, picture);
            failure ??= new DownloadStopped('budget');
            return;
          }
          writing += picture.size;
          try {
            await this.deps.tiles.put(plan.owner, key, picture);
          } catch (err) {
            this.held.set(key, picture);
            failure ??= isStorageFull(err) ? new DownloadStopped('full', err) : new DownloadStopped('failed', err);
            return;
          } finally {
            writing -= picture.size;
          }
          this.held.delete(key);
          this.state = { ...this.state, doneTiles: this.state.doneTiles + 1, bytes: this.state.bytes + picture.size };
          this.progress(this.state);
        }
        finished.add(index);
        advanceCursor();
        if (++sinceSave >= SAVE_EVERY) {
          sinceSave = 0;
          await this.save();
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: AT_ONCE }, worker));
    } catch (err) {
      // A progress write refused for room stops the download as a refused tile does.
      failure ??= err instanceof DownloadStopped ? err : new DownloadStopped('failed', err);
    }
    await this.save().catch((err: unknown) => {
      if (!(failure && err instanceof DownloadStopped)) throw err;
    });
    if (failure !== null) throw failure;
    this.stopIfAsked();
  }

  private async data(): Promise<void> {
    const { storage } = this.deps;
    const { plan } = this.state;
    const now = this.deps.now ?? Date.now;
    let data = await readAreaData(storage, plan.owner);
    if (!data) {
      // The three answers belong together: they are asked for again until all have arrived.
      const config = await this.request(() => this.deps.config());
      const [summary, hotspots] = await Promise.all([this.request(() => this.deps.summary(plan)), this.request(() => this.deps.hotspots(plan))]);
      data = { owner: plan.owner, savedAt: now(), config, summary, hotspots, details: {} };
      await this.writeData(data);
    }
    const drawn = this.deps.drawn(data.config, data.hotspots?.data?.features ?? []);
    this.state = { ...this.state, hotspotCount: drawn.length, dataAt: data.savedAt };
    this.progress(this.state);
    const missing = drawn.filter((p) => !(detailKey(p) in data.details));
    let failure: unknown = null;
    let next = 0;
    const worker = async () => {
      while (failure === null && !this.stopRequested && next < missing.length) {
        const p = missing[next++];
        try {
          data.details[detailKey(p)] = await this.deps.detail(p);
        } catch (err) {
          failure ??= err;
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    await this.writeData(data);
    if (failure !== null) throw new DownloadStopped('failed', failure);
    this.stopIfAsked();
  }

  private async request<T>(send: () => Promise<T>): Promise<T> {
    this.stopIfAsked();
    try {
      return await send();
    } catch (err) {
      throw new DownloadStopped('failed', err);
    }
  }

  private async writeData(data: AreaData): Promise<void> {
    const text = JSON.stringify(data);
    if (this.state.bytes + text.length > (this.deps.budgetBytes ?? Infinity)) throw new DownloadStopped('budget');
    await this.write(dataName(data.owner), text);
    this.state = { ...this.state, dataBytes: text.length };
  }

  private async save(): Promise<void> {
    await this.write(stateName(this.state.owner), JSON.stringify(this.state));
  }

  /** A write refused for want of room stops the download with that reason. */
  private async write(name: string, text: string): Promise<void> {
    try {
      await this.deps.storage.write(name, text);
    } catch (err) {
      throw isStorageFull(err) ? new DownloadStopped('full', err) : err;
    }
  }
}

/**
 * With signal the picking map's fresh answers replace the stored ones, for the same filters as the
 * area's: the details of hotspots still there are kept, those of new ones are asked for, a few at a
 * time; a hotspot gone takes its detail with it.
 */
export async function refreshAreaData(deps: AreaDeps, owner: string, answers: { config: unknown; summary: unknown; hotspots: AreaData['hotspots'] }): Promise<boolean> {
  const state = await readAreaState(deps.storage, owner);
  const old = await readAreaData(deps.storage, owner);
  if (!state || state.phase !== 'ready' || !old) return false;
  const drawn = deps.drawn(answers.config, answers.hotspots?.data?.features ?? []);
  const details: Record<string, unknown> = {};
  const missing: Record<string, unknown>[] = [];
  for (const p of drawn) {
    const key = detailKey(p);
    if (key in old.details) details[key] = old.details[key];
    else missing.push(p);
  }
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const p = missing[next++];
      details[detailKey(p)] = await deps.detail(p);
    }
  };
  // Any failure leaves the stored copy as it was: it is replaced only whole.
  try {
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
  } catch {
    return false;
  }
  const savedAt = (deps.now ?? Date.now)();
  await deps.storage.write(dataName(owner), JSON.stringify({ owner, savedAt, ...answers, details } satisfies AreaData));
  await deps.storage.write(stateName(owner), JSON.stringify({ ...state, hotspotCount: drawn.length, dataAt: savedAt } satisfies AreaState));
  return true;
}

export class DownloadStopped extends Error {
  constructor(
    readonly reason: StopReason,
    readonly failure?: unknown,
  ) {
    super(`download stopped: ${reason}`);
    this.name = 'DownloadStopped';
  }
}
