/*
 * Checks that an area download stopped by a lost request, a pause, a full device or a spent budget
 * can be taken up again without fetching a kept tile twice. A helper builds an in-memory device
 * with scripted requests, and a test makes it fail at a chosen point, lets the run reject, then
 * goes on with the same object or with a new one built from the stored state. The logs of answered
 * requests are compared with the fixed plan's 50 tiles and 5 drawn hotspots. Refreshing, removing
 * and cutting an area down to its whole levels are checked against the same device.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../../app/platform/device';
import { createMemoryStorage } from '../../app/platform/storage-memory';
import { createMemoryTileStore } from '../../app/platform/tile-store';
import { AreaDownload, DownloadStopped, completeLevel, detailKey, keepLevelsUpTo, keptBytes, newAreaState, readAreaData, readAreaState, refreshAreaData, removeArea, type AreaDeps, type AreaPlan } from './area-download';
import { tileKeyText, tileList, type Bounds } from './tiles';

const BOUNDS: Bounds = { west: 101, south: 0, east: 102, north: 1 };
const plan = (owner = '7'): AreaPlan => ({
  owner,
  kind: 'province',
  bounds: BOUNDS,
  minZoom: 5,
  maxZoom: 9,
  province: '14',
  hours: '24',
  date: '',
  levels: ['high', 'medium', 'low'],
  totalTiles: [...tileList(BOUNDS, 5, 9)].length,
});
const TOTAL = plan().totalTiles; // 2 × (4 + 4 + 4 + 4 + 9)

/**
 * The six differ in hour and position, so no two share a detail key. The sixth comes from another
 * source and is filtered out by `drawn`, which is why the expected hotspot count is 5.
 */
const features = [1, 2, 3, 4, 5, 6].map((i) => ({ properties: { sumber: i === 6 ? 'NASA-MODIS' : 'LPN-NPP', date_hotspot: `2026-12-25 0${i}:00`, lat: i, long: 100 + i } }));

function world() {
  const storage = createMemoryStorage();
  const tiles = createMemoryTileStore();
  const fetched: string[] = [];
  const details: string[] = [];
  // Call counts never go below zero, so -1 means that no request fails.
  let failTileAt = -1;
  let failDetailAt = -1;
  let tileCalls = 0;
  const deps: AreaDeps = {
    storage,
    tiles,
    fetchTile: async (_layer, t) => {
      // The counter moves on even for the failing call, so the failure happens once and the retry
      // of the same tile succeeds.
      if (tileCalls++ === failTileAt) throw new TypeError('Failed to fetch');
      // Logged after the possible throw: a failed request leaves no entry, and a tile listed twice
      // was really fetched twice.
      fetched.push(tileKeyText(t));
      // The size depends on the level, 105 bytes at level 5 up to 109 at level 9, so the expected
      // byte sums can be worked out from the tile list alone.
      return new Blob([new Uint8Array(100 + t.z)]);
    },
    config: async () => ({ sumber_satelit: 'lapan' }),
    summary: async () => ({ totals: { 'LPN-NPP': 5 }, totalsLevel: {} }),
    hotspots: async () => ({ data: { type: 'FeatureCollection', features } }),
    detail: async (p) => {
      if (details.length === failDetailAt) {
        // Switched off before throwing. The log does not grow on a failure, so without this the
        // next detail request would fail as well.
        failDetailAt = -1;
        throw new TypeError('Failed to fetch');
      }
      details.push(detailKey(p));
      return { tanggal: p.date_hotspot };
    },
    drawn: (_config, fs) => fs.map((f) => f.properties!).filter((p) => String(p.sumber).startsWith('LPN-')),
    now: () => 1_700_000_000_000,
  };
  return {
    storage,
    tiles,
    deps,
    fetched,
    details,
    // Counted from the calls already made: 0 fails the very next fetch, 7 lets seven through
    // first.
    failTile: (k: number) => ((failTileAt = tileCalls + k), undefined),
    // Unlike the tile switch, this is a total of answered details: with 2, the request made once
    // two are logged fails.
    failDetail: (k: number) => ((failDetailAt = k), undefined),
  };
}

describe('resumable area download', () => {
  it.each([
    ['without a stop', null],
    ['signal lost at the first tile', 0],
    ['signal lost at tile 7', 7],
    ['signal lost at the last tile', TOTAL - 1],
  ])('%s: every tile fetched exactly once, the totals right, ready at the end', async (_case, stopAt) => {
    const w = world();
    const progress: number[] = [];
    if (stopAt !== null) {
      w.failTile(stopAt);
      const first = new AreaDownload(newAreaState(plan()), w.deps, (s) => progress.push(s.doneTiles));
      await expect(first.run()).rejects.toBeInstanceOf(DownloadStopped);
      // Four workers fetch at a time, so when one fails the other three may still finish the tile
      // they had started. They start no further one.
      expect(w.fetched.length).toBeLessThanOrEqual(stopAt + 3);
    }
    // A restart reads only what the device kept.
    const kept = (await readAreaState(w.storage, '7')) ?? newAreaState(plan());
    // A new object has no tiles in memory, so what it skips it must find in the tile store.
    const again = new AreaDownload(kept, w.deps, (s) => progress.push(s.doneTiles));
    const done = await again.run();

    expect(done.phase).toBe('ready');
    expect(w.fetched).toHaveLength(TOTAL);
    expect(new Set(w.fetched).size).toBe(TOTAL);
    expect(done.doneTiles).toBe(TOTAL);
    expect(done.bytes).toBe([...tileList(BOUNDS, 5, 9)].reduce((n, t) => n + 100 + t.z, 0));
    expect(progress.at(-1)).toBe(TOTAL);
    // Covers both runs together: the second begins by reporting the count taken from the tile
    // store, which must not be lower than the last one shown.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(done.hotspotCount).toBe(5);
    expect((await readAreaState(w.storage, '7'))?.phase).toBe('ready');
  });

  it('a stop during the hotspot details goes on with the missing ones only', async () => {
    const w = world();
    w.failDetail(2);
    // The answers that did arrive are written before the run rejects. That lets the second run
    // work out the missing details from the stored data.
    await expect(new AreaDownload(newAreaState(plan()), w.deps).run()).rejects.toMatchObject({ reason: 'failed' });
    const done = await new AreaDownload((await readAreaState(w.storage, '7'))!, w.deps).run();
    expect(done.phase).toBe('ready');
    expect(w.details).toHaveLength(5);
    expect(new Set(w.details).size).toBe(5);
    const data = await readAreaData(w.storage, '7');
    expect(Object.keys(data!.details)).toHaveLength(5);
    expect(data!.savedAt).toBe(1_700_000_000_000);
  });

  it('a pause stops after the tiles on their way and goes on from there', async () => {
    const w = world();
    const d = new AreaDownload(newAreaState(plan()), w.deps, (s) => {
      // Equality matters here. The other three workers finish their tiles after the pause, so the
      // second run starts its count above 10 and this callback does not pause it again.
      if (s.doneTiles === 10) d.pause();
    });
    await expect(d.run()).rejects.toMatchObject({ reason: 'paused' });
    expect(w.fetched.length).toBeLessThan(TOTAL);
    // Running the same object again clears the pause request first and goes on from its own
    // cursor.
    await d.run();
    expect(w.fetched).toHaveLength(TOTAL);
    expect(new Set(w.fetched).size).toBe(TOTAL);
  });

  it('belongs to its account: another one neither reads it nor shares its tiles, and removing frees it', async () => {
    const w = world();
    await new AreaDownload(newAreaState(plan()), w.deps).run();
    expect(await readAreaState(w.storage, '8')).toBeNull();
    expect(await readAreaData(w.storage, '8')).toBeNull();
    const key = tileKeyText([...tileList(BOUNDS, 5, 5)][0]);
    expect(await w.tiles.get('8', key)).toBeNull();
    expect(await w.tiles.get('7', key)).not.toBeNull();

    await removeArea(w.storage, w.tiles, '7');
    expect(await readAreaState(w.storage, '7')).toBeNull();
    expect(await readAreaData(w.storage, '7')).toBeNull();
    expect((await w.tiles.stats('7')).count).toBe(0);
  });
});

describe('the stored copy brought up to date with signal', () => {
  it('keeps the details of hotspots still there, asks only for the new ones, and drops the gone', async () => {
    const w = world();
    await new AreaDownload(newAreaState(plan()), w.deps).run();
    // Emptied in place because the fake `detail` keeps pushing to this same array. From here on it
    // lists just the requests of the refresh.
    w.details.length = 0;
    // Hotspots 1 and 2 are gone, 3 to 5 stay, 6 is still not drawn and one is new: 3 + 1 gives the
    // count of 4 expected below.
    const fresh = [...features.slice(2), { properties: { sumber: 'LPN-NOAA20', date_hotspot: 'baru', lat: 9, long: 109 } }];
    w.deps.now = () => 1_700_000_900_000;
    expect(await refreshAreaData(w.deps, '7', { config: { sumber_satelit: 'lapan' }, summary: {}, hotspots: { data: { features: fresh } } })).toBe(true);
    expect(w.details).toEqual([detailKey(fresh.at(-1)!.properties)]);
    const data = await readAreaData(w.storage, '7');
    expect(Object.keys(data!.details).sort()).toEqual(fresh.map((f) => f.properties).filter((p) => p.sumber !== 'NASA-MODIS').map(detailKey).sort());
    expect(data!.savedAt).toBe(1_700_000_900_000);
    expect((await readAreaState(w.storage, '7'))?.hotspotCount).toBe(4);
  });

  it('a failed detail leaves the stored copy whole, and an account without a ready area has nothing to refresh', async () => {
    const w = world();
    await new AreaDownload(newAreaState(plan()), w.deps).run();
    const before = await readAreaData(w.storage, '7');
    w.deps.detail = () => Promise.reject(new TypeError('Failed to fetch'));
    const fresh = [{ properties: { sumber: 'LPN-NPP', date_hotspot: 'baru', lat: 1, long: 1 } }];
    // The refresh gathers all details before its first write, so one rejected request returns
    // false with nothing replaced.
    expect(await refreshAreaData(w.deps, '7', { config: {}, summary: {}, hotspots: { data: { features: fresh } } })).toBe(false);
    expect(await readAreaData(w.storage, '7')).toEqual(before);
    expect(await refreshAreaData(w.deps, '8', { config: {}, summary: {}, hotspots: { data: { features: fresh } } })).toBe(false);
  });
});

/** A tile store on a device that runs full: after `room` tiles every put fails as on a full disk,
 *  until `free()` makes room again. */
function fillingTiles(w: ReturnType<typeof world>, room: number) {
  let left = room;
  // Bound to the store and taken before the replacement below, which would otherwise call itself.
  const put = w.tiles.put.bind(w.tiles);
  w.tiles.put = async (owner, key, tile) => {
    if (left <= 0) throw new StorageFullError();
    // Taken off before the write is awaited, so puts running side by side cannot share the last
    // free place.
    left -= 1;
    await put(owner, key, tile);
  };
  return { free: () => (left = Infinity) };
}

describe('a device that runs out of room', () => {
  it.each([
    ['at the first tile', 0],
    ['halfway', Math.floor(TOTAL / 2)],
    ['at the last tile', TOTAL - 1],
  ])('a tile refused %s stops with "full"; after room is freed it goes on to the end, no tile fetched twice', async (_case, room) => {
    const w = world();
    const device = fillingTiles(w, room);
    const d = new AreaDownload(newAreaState(plan()), w.deps);
    await expect(d.run()).rejects.toMatchObject({ reason: 'full' });
    expect((await w.tiles.stats('7')).count).toBe(room);
    expect(d.current.doneTiles).toBe(room);
    expect((await readAreaState(w.storage, '7'))?.phase).toBe('tiles');

    // Still full: "Lanjutkan" stops again at once, fetching nothing more.
    const fetchedBefore = w.fetched.length;
    // It has to be the same object: the refused tiles are held in its memory and written before
    // any fetch. The first of them is refused again, which ends the run.
    await expect(d.run()).rejects.toMatchObject({ reason: 'full' });
    expect(w.fetched.length).toBe(fetchedBefore);

    device.free();
    const done = await d.run();
    expect(done.phase).toBe('ready');
    expect(w.fetched).toHaveLength(TOTAL);
    expect(new Set(w.fetched).size).toBe(TOTAL);
    expect((await w.tiles.stats('7')).count).toBe(TOTAL);
  });

  it('a progress write refused for room stops with "full" too, and a restart goes on from what the device kept', async () => {
    const w = world();
    const d = new AreaDownload(newAreaState(plan()), w.deps, (s) => {
      // Progress is written after every 16 finished tiles, so the refusal comes at the write due
      // after 32, not at tile 20 itself.
      if (s.doneTiles === 20) w.storage.capacity = 0;
    });
    await expect(d.run()).rejects.toMatchObject({ reason: 'full' });
    w.storage.capacity = null;
    const kept = (await readAreaState(w.storage, '7')) ?? newAreaState(plan());
    // The stored progress dates from the write after 16 tiles. The tiles kept since then are found
    // by asking the store for each key, so they are not fetched again.
    const done = await new AreaDownload(kept, w.deps).run();
    expect(done.phase).toBe('ready');
    expect(new Set(w.fetched).size).toBe(w.fetched.length);
    expect(w.fetched).toHaveLength(TOTAL);
  });
});

describe('the budget on the bytes really stored', () => {
  // 8 × (105 + 106 + 107 + 108) + 18 × 109 = 3,408 + 1,962 = 5,370 bytes.
  const allTileBytes = [...tileList(BOUNDS, 5, 9)].reduce((n, t) => n + 100 + t.z, 0);
  it.each([
    ['well below the tiles', 1_000],
    ['one tile short of all tiles', allTileBytes - 1],
  ])('a budget %s stops with "budget" before a tile would pass it', async (_case, budget) => {
    const w = world();
    w.deps.budgetBytes = budget;
    const d = new AreaDownload(newAreaState(plan()), w.deps);
    await expect(d.run()).rejects.toMatchObject({ reason: 'budget' });
    const stats = await w.tiles.stats('7');
    // With 1,000 bytes, eight tiles of 105 and one of 106 make 946, and the next would reach
    // 1,052. Tiles still being written count too, so parallel writes cannot pass the limit
    // together.
    expect(stats.bytes).toBeLessThanOrEqual(budget);
    expect(stats.count).toBeLessThan(TOTAL);
    expect(keptBytes(d.current)).toBe(stats.bytes);
  });

  it('counts the hotspot data too: tiles that fit and data that does not stop before the data is written', async () => {
    const w = world();
    // Ten bytes remain for the hotspot data. Its size is checked before the first write, which
    // comes before any detail is asked for.
    w.deps.budgetBytes = allTileBytes + 10;
    await expect(new AreaDownload(newAreaState(plan()), w.deps).run()).rejects.toMatchObject({ reason: 'budget' });
    expect((await w.tiles.stats('7')).count).toBe(TOTAL);
    expect(await readAreaData(w.storage, '7')).toBeNull();
  });

  it('an area within its budget ends ready with its tiles and data counted', async () => {
    const w = world();
    w.deps.budgetBytes = 1_000_000;
    const done = await new AreaDownload(newAreaState(plan()), w.deps).run();
    expect(done.phase).toBe('ready');
    // The data is written once without details and once with them. The second size replaces the
    // first in the total, so the text is counted once.
    expect(keptBytes(done)).toBe(allTileBytes + JSON.stringify(await readAreaData(w.storage, '7')).length);
    expect(keptBytes(done)).toBeLessThanOrEqual(1_000_000);
  });
});

describe('an area stopped at its budget kept as the levels it has whole', () => {
  const upTo = (z: number) => [...tileList(BOUNDS, 5, z)];
  const bytesOf = (ts: ReturnType<typeof upTo>) => ts.reduce((n, t) => n + 100 + t.z, 0);

  it('levels 5–8 fit, 9 (18 tiles, 1,962 bytes) does not: the tiles above 8 are removed, and the area ends ready with its data', async () => {
    const w = world();
    // Room for the hotspot data (about 1,000 bytes here) is left once the partial level goes.
    const budget = bytesOf(upTo(8)) + 1_500;
    // 3,408 + 1,500 = 4,908 bytes: 13 tiles of level 9 fit (1,417 bytes) and the 14th does not, so
    // level 8 is the highest whole one.
    w.deps.budgetBytes = budget;
    const d = new AreaDownload(newAreaState(plan()), w.deps);
    await expect(d.run()).rejects.toMatchObject({ reason: 'budget' });
    expect(completeLevel(d.current)).toBe(8);

    const next = await keepLevelsUpTo(w.storage, w.tiles, d.current, 8);
    expect(next.plan.maxZoom).toBe(8);
    expect(next.plan.totalTiles).toBe(upTo(8).length);
    // Built from the returned state, whose phase is already past the tiles. The old object still
    // has the old plan and would try level 9 again.
    const done = await new AreaDownload(next, w.deps).run();
    expect(done.phase).toBe('ready');
    expect(await w.tiles.stats('7')).toEqual({ count: upTo(8).length, bytes: bytesOf(upTo(8)) });
    expect(keptBytes(done)).toBeLessThanOrEqual(budget);
    expect(await readAreaData(w.storage, '7')).not.toBeNull();
    expect((await readAreaState(w.storage, '7'))?.plan.maxZoom).toBe(8);
  });

  it('when even the whole levels leave no room for the data, it stops at the budget again', async () => {
    const w = world();
    // Levels 5 to 7 take 2,544 bytes, so the budget is 2,844. Two tiles of level 8 fit, and
    // removing them leaves 300 bytes, too few for the data.
    w.deps.budgetBytes = bytesOf(upTo(7)) + 300;
    const d = new AreaDownload(newAreaState(plan()), w.deps);
    await expect(d.run()).rejects.toMatchObject({ reason: 'budget' });
    const next = await keepLevelsUpTo(w.storage, w.tiles, d.current, completeLevel(d.current)!);
    await expect(new AreaDownload(next, w.deps).run()).rejects.toMatchObject({ reason: 'budget' });
    expect(await readAreaData(w.storage, '7')).toBeNull();
  });

  it('has no level to offer when not even the lowest is whole, or when all are', async () => {
    const w = world();
    // One tile of 105 bytes fits and a second would make 210, while level 5 needs all eight of its
    // tiles.
    w.deps.budgetBytes = 150;
    const d = new AreaDownload(newAreaState(plan()), w.deps);
    await expect(d.run()).rejects.toMatchObject({ reason: 'budget' });
    expect(completeLevel(d.current)).toBeNull();
    // A cursor at the end of the list means that level 9 is whole as well. There is then nothing
    // to cut away, so the answer is null here too.
    const whole = { ...newAreaState(plan()), cursor: TOTAL };
    expect(completeLevel(whole)).toBeNull();
  });
});
