/*
 * Compares HitGrid with a plain search of every box. Seeded random boxes and points go through
 * both bruteForce and hit(), first on a grid built in place, later on one that adopted moved
 * arrays. Small fixed layouts pin down the closed edges and which box wins an overlap, and the
 * last test rebuilds one grid with fewer boxes.
 */
import { describe, expect, it } from 'vitest';
import { HitGrid } from './hit-grid';

/** What a tap should find: the highest-numbered box meeting the tolerance square, edges included. */
function bruteForce(xs: number[], ys: number[], w: number, h: number, px: number, py: number, t: number): number {
  let best = -1;
  // Going up through k lets the last match overwrite earlier ones; hit() meets boxes cell by cell
  // and needs its `k > best` test to agree.
  for (let k = 0; k < xs.length; k++) {
    if (xs[k] <= px + t && xs[k] + w >= px - t && ys[k] <= py + t && ys[k] + h >= py - t) best = k;
  }
  return best;
}

/**
 * The seed must not be 0, or the state stays 0. Products stay below 2^53, so steps are exact and a
 * seed repeats its sequence on every run.
 */
function rng(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

describe('HitGrid', () => {
  it.each([
    // boxes, box size, cell size, tolerance: sparse, dense, boxes larger than a cell, negative coordinates
    { n: 50, spread: 400, w: 17, h: 23, cell: 32, t: 0 },
    { n: 5000, spread: 400, w: 17, h: 23, cell: 32, t: 0 },
    { n: 2000, spread: 300, w: 70, h: 45, cell: 16, t: 3 },
    { n: 800, spread: 1000, w: 17, h: 23, cell: 32, t: 12 },
  ])('finds what a search of every box finds ($n boxes of $w×$h, cell $cell, tolerance $t)', ({ n, spread, w, h, cell, t }) => {
    const r = rng(n + w);
    const xs = Array.from({ length: n }, () => Math.round(r() * spread) - spread / 3);
    const ys = Array.from({ length: n }, () => Math.round(r() * spread) - spread / 3);
    const grid = new HitGrid(cell);
    grid.build(Float64Array.from(xs), Float64Array.from(ys), n, w, h);
    for (let q = 0; q < 600; q++) {
      // Whole and half pixels, and points beyond every box.
      const px = Math.round((r() * 1.4 - 0.6) * spread * 2) / 2;
      const py = Math.round((r() * 1.4 - 0.6) * spread * 2) / 2;
      expect(grid.hit(px, py, t)).toBe(bruteForce(xs, ys, w, h, px, py, t));
    }
  });

  it.each([
    { what: 'the top-left corner', p: [10, 20], hit: 0 },
    { what: 'the bottom-left corner', p: [10, 43], hit: 0 },
    { what: "the later box's bottom-right corner", p: [42, 61], hit: 1 },
    { what: 'just past the right edge', p: [42.01, 50], hit: -1 },
    { what: 'just past the first box, left of the later one', p: [24.99, 43.01], hit: -1 },
    { what: 'just above the top edge', p: [15, 19.99], hit: -1 },
    { what: 'the overlap, where the later box is on top', p: [26, 40], hit: 1 },
    { what: 'only the later box', p: [35, 45], hit: 1 },
  ])('a tap on $what', ({ p, hit }) => {
    const grid = new HitGrid(32);
    // Box 0 covers 10..27 × 20..43, box 1 25..42 × 38..61. The edge at 42 falls on a cell border,
    // (42 - 10) / 32 = 1, so that corner needs the grid's second column.
    grid.build(Float64Array.from([10, 25]), Float64Array.from([20, 38]), 2, 17, 23);
    expect(grid.hit(p[0], p[1])).toBe(hit);
  });

  it('answers the same after its index is handed to another thread and taken there', () => {
    const r = rng(7);
    const n = 3000;
    const xs = Float64Array.from({ length: n }, () => Math.round(r() * 500));
    const ys = Float64Array.from({ length: n }, () => Math.round(r() * 500));
    const built = new HitGrid();
    built.build(xs, ys, n, 17, 23);
    const data = built.data();
    // As a worker's message carries it: the arrays are moved, not shared.
    const moved = structuredClone({ data, xs, ys }, { transfer: [data.starts.buffer, data.entries.buffer, xs.buffer, ys.buffer] });
    expect(xs.length).toBe(0);
    // Size 5 differs from the default 32 used for building, so lookups agree only if adopt()
    // replaces the cell size too.
    const taken = new HitGrid(5);
    taken.adopt(moved.data, moved.xs, moved.ys);
    const xsList = [...moved.xs];
    const ysList = [...moved.ys];
    for (let i = 0; i < 400; i++) {
      const px = r() * 540 - 20;
      const py = r() * 540 - 20;
      expect(taken.hit(px, py, 2)).toBe(bruteForce(xsList, ysList, 17, 23, px, py, 2));
    }
  });

  it('uses only the first `count` boxes and forgets the last build', () => {
    const grid = new HitGrid(32);
    const xs = Float64Array.from([0, 100]);
    const ys = Float64Array.from([0, 100]);
    grid.build(xs, ys, 2, 10, 10);
    expect(grid.hit(105, 105)).toBe(1);
    grid.build(xs, ys, 1, 10, 10);
    // The rebuilt grid has one column, while x = 105 starts at column 3, so hit() scans no cell.
    expect(grid.hit(105, 105)).toBe(-1);
    expect(grid.hit(5, 5)).toBe(0);
    // With a count of 0, build() returns early and leaves the old buckets in place; zero columns
    // keep hit() from reading them.
    grid.build(xs, ys, 0, 10, 10);
    expect(grid.hit(5, 5)).toBe(-1);
  });
});
