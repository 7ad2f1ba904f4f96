/*
 * Pins the tile arithmetic to fixed numbers: a box becomes a tile range and a count per level, the
 * counts become an estimate in bytes, and the estimate becomes a refusal or a size the user reads.
 * The functions are pure, so the cases share only two constant boxes and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { budgetRefusal, DEFAULT_BUDGET_MB, estimate, formatMb, levels, provinceBounds, tileCounts, tileList, tileRange, type Bounds } from './tiles';

/**
 * The south edge lies on the equator, itself a tile border, so the row below it counts too: at
 * level 5 rows 15–16 and columns 24–25 make 4 tiles.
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
    expect(list.map((t) => t.z)).toEqual([...list.map((t) => t.z)].sort((a, b) => a - b));
    const r = tileRange(RIAU, 9);
    expect(list.filter((t) => t.z === 9).every((t) => t.x >= r.minX && t.x <= r.maxX && t.y >= r.minY && t.y <= r.maxY)).toBe(true);
  });

  it('keeps to the map at the date line and the poles', () => {
    // Values off the map are clamped to the edge tiles: at level 2 this leaves columns 0–3 and
    // rows 0–3.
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
    // The hotspots add 1284 × 1800 bytes, about 2.3 MB; with 25.7 MB of tiles up to level 11 that
    // gives 28.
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

  // 9 960 000 is rounded to 10.0 before the choice of format, so it reads without a decimal.
  it.each([
    [96_000_000, '96 MB'],
    [9_960_000, '10 MB'],
    [1_400_000, '1,4 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatMb(bytes)).toBe(text);
  });
});
