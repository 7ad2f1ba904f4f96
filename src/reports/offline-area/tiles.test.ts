/*
 * Pins the arithmetic that decides an offline area before anything is fetched: from a box to tile
 * ranges and counts, from counts to estimated bytes, and from bytes to the budget and free-room
 * refusals. The boxes of provinces are checked last, because their size feeds all of those
 * numbers. The expected figures are worked out from the constants in tiles.ts, so a change to a
 * typical tile weight, the margin, the reserve or the view size shows up here.
 */
import { describe, expect, it } from 'vitest';
import { budgetRefusal, DEFAULT_BUDGET_MB, estimate, formatMb, levels, MB, pointsBox, provinceBounds, roomNeeded, roomRefusal, tileCounts, tileList, tileRange, type Bounds } from './tiles';

/**
 * Small but lying across tile edges: at level 5 longitudes 101 and 102 fall in columns 24 and 25,
 * latitudes 1 and 0 in rows 15 and 16, so even this box takes 2 × 2 tiles.
 */
const BOX: Bounds = { west: 101, south: 0, east: 102, north: 1 };
// The province rule's point of Riau (x 101.8, y 0.29).
const RIAU = provinceBounds(101.8, 0.29);

describe('tiles of an area', () => {
  it.each([
    // level: [1°×1° box, Riau]
    [5, 4, 4],
    [6, 4, 4],
    [7, 4, 4],
    [8, 4, 16],
    [9, 9, 49],
    [10, 16, 156],
    [11, 49, 552],
    [12, 156, 2116],
    [13, 576, 8281],
  ])('level %i: %i tiles for the 1° box, %i for Riau', (z, box, riau) => {
    expect(tileCounts(BOX, z, z).get(z)).toBe(box);
    expect(tileCounts(RIAU, z, z).get(z)).toBe(riau);
  });

  it('lists every tile of both layers once, level by level', () => {
    const list = [...tileList(RIAU, 5, 9)];
    const keys = new Set(list.map((t) => `${t.layer}/${t.z}/${t.x}/${t.y}`));
    expect(list).toHaveLength(2 * (4 + 4 + 4 + 16 + 49));
    expect(keys.size).toBe(list.length);
    // Levels must come out in ascending order, since a download that stops and goes on relies on
    // the list's fixed order.
    expect(list.map((t) => t.z)).toEqual([...list.map((t) => t.z)].sort((a, b) => a - b));
    const r = tileRange(RIAU, 9);
    expect(list.filter((t) => t.z === 9).every((t) => t.x >= r.minX && t.x <= r.maxX && t.y >= r.minY && t.y <= r.maxY)).toBe(true);
  });

  it('keeps to the map at the date line and the poles', () => {
    // Level 2 is 4 × 4 tiles. Coordinates past the map's edge are clamped to the first or last
    // tile, so the count stops at 16.
    expect(tileCounts({ west: -200, south: -89, east: 200, north: 89 }, 2, 2).get(2)).toBe(16);
    expect(levels(5, 7)).toEqual([5, 6, 7]);
  });
});

describe('estimate and budget', () => {
  it.each([
    ['Riau z5–11', 11, 28, 'fits'],
    ['Riau z5–12', 12, 96, 'fits'],
    ['Riau z5–13', 13, 394, 'refused'],
  ])('%s weighs about its typical megabytes', (_area, maxZoom, mb, outcome) => {
    // The 1284 hotspots add 1284 × 1800 = 2,311,200 bytes. For levels 5 to 11 the tiles weigh
    // 25,698,000 bytes, together 28,009,200, which rounds to 28 MB.
    const e = estimate(RIAU, 5, maxZoom, 1284);
    expect(Math.round(e.bytes / 1_000_000)).toBe(mb);
    expect(e.tiles).toBe(2 * [...tileCounts(RIAU, 5, maxZoom).values()].reduce((a, b) => a + b, 0));
    const refusal = budgetRefusal(e, DEFAULT_BUDGET_MB);
    if (outcome === 'fits') expect(refusal).toBeNull();
    else expect(refusal).toBe(`Area terlalu besar: perkiraan ${mb} MB melebihi batas 150 MB. Perkecil area atau kurangi tingkat zoom.`);
  });

  it('a budget is a limit the area may reach, not pass', () => {
    const e = estimate(RIAU, 5, 12);
    expect(budgetRefusal(e, e.bytes / 1_000_000)).toBeNull();
    expect(budgetRefusal({ ...e, bytes: e.bytes + 1 }, e.bytes / 1_000_000)).not.toBeNull();
  });

  it.each([
    [96_000_000, '96 MB'],
    [9_960_000, '10 MB'],
    [1_400_000, '1,4 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    // Tenths are rounded before the form is chosen: 9,960,000 becomes 10.0 and so reads "10 MB",
    // not "10,0 MB".
    expect(formatMb(bytes)).toBe(text);
  });
});

describe('free room before a download', () => {
  // An estimate of 94 MB needs 141 MB (half as much again) and 20 MB kept free: 161 MB.
  it.each([
    ['plenty of room', 94 * MB, 500 * MB, null],
    ['exactly what is needed', 94 * MB, 161 * MB, null],
    ['a byte short', 94 * MB, 161 * MB - 1, 'Ruang penyimpanan perangkat tidak cukup: perlu sekitar 161 MB, tersisa 161 MB. Kosongkan ruang atau perkecil area.'],
    ['almost full', 94 * MB, 5 * MB, 'Ruang penyimpanan perangkat tidak cukup: perlu sekitar 161 MB, tersisa 5,0 MB. Kosongkan ruang atau perkecil area.'],
    // The budget stops the download anyway: an estimate above it needs no more than the budget.
    ['a large estimate, capped by the budget', 400 * MB, 170 * MB, null],
    ['the platform does not say', 94 * MB, null, null],
  ])('%s', (_case, estimateBytes, free, refusal) => {
    expect(roomRefusal(estimateBytes, DEFAULT_BUDGET_MB, free)).toBe(refusal);
  });

  it('needs the estimate with its margin and the reserve', () => {
    // 10 MB × 1.5 + 20 MB = 35 MB. For 200 MB the margin would give 300 MB, so the budget of 150
    // MB takes its place and the sum is 170 MB.
    expect(roomNeeded(10 * MB, 150)).toBe(35 * MB);
    expect(roomNeeded(200 * MB, 150)).toBe(170 * MB);
  });
});

describe('the area of a province', () => {
  const view = provinceBounds(113.4, -1.6);
  it.each([
    // Kalimantan Tengah: hotspots far beyond one screen around its point.
    ['hotspots beyond the view', [{ lon: 110.9, lat: -3.1 }, { lon: 115.6, lat: 0.7 }, { lon: 113, lat: -2 }], { west: 110.6, east: 115.9, south: -3.4, north: 1 }],
    ['hotspots inside the view', [{ lon: 113.2, lat: -1.5 }], view],
    ['no hotspot', [], view],
    ['nothing but unreadable points', [{ lon: Number.NaN, lat: 1 }, { lon: 500, lat: 1 }], view],
  ])('%s', (_case, points, expected) => {
    const b = provinceBounds(113.4, -1.6, pointsBox(points));
    // The view reaches about 1.97° each way, to roughly −3.57 in the south, while the hotspots
    // with their margin reach only −3.4. Each side is therefore compared with whichever of the two
    // lies further out.
    expect(b.west).toBeCloseTo(Math.min(expected.west, view.west), 6);
    expect(b.east).toBeCloseTo(Math.max(expected.east, view.east), 6);
    expect(b.south).toBeCloseTo(Math.min(expected.south, view.south), 6);
    expect(b.north).toBeCloseTo(Math.max(expected.north, view.north), 6);
    // Leaves out the points that pointsBox skips. The comparisons are strict because the 0.3°
    // margin keeps even the outermost hotspot off the edge.
    for (const p of points.filter((q) => Number.isFinite(q.lon) && Math.abs(q.lon) <= 180)) {
      expect(p.lon).toBeGreaterThan(b.west);
      expect(p.lon).toBeLessThan(b.east);
      expect(p.lat).toBeGreaterThan(b.south);
      expect(p.lat).toBeLessThan(b.north);
    }
  });
});
