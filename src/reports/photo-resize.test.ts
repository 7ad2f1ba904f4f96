/*
 * Runs scaledSize against square bounds first, then against bounds that differ, so that the side
 * it tests can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './photo-resize';

describe('scaledSize', () => {
  // 800 × 600 gives a height of 600 × 550 / 800 = 412.5, cut to 412; for 10000 × 1 the height of
  // 0.055 is cut to 0 and then raised to 1.
  it.each([
    ['landscape bounded by the width', 800, 600, 550, 412],
    ['portrait bounded by the height', 600, 800, 412, 550],
    ['square bounded by the height', 700, 700, 550, 550],
    ['landscape within the bounds stays', 500, 300, 500, 300],
    ['portrait within the bounds stays', 300, 550, 300, 550],
    ['only the larger side is bounded (wide)', 1100, 100, 550, 50],
    ['only the larger side is bounded (tall)', 100, 1100, 50, 550],
    ['a very thin picture keeps one pixel', 10000, 1, 550, 1],
  ])('%s: %d × %d → %d × %d', (_name, w, h, width, height) => {
    expect(scaledSize(w, h, 550, 550)).toEqual({ width, height });
  });

  it('tests a landscape picture against the width only, a portrait one against the height only', () => {
    // Bounds that are not square show which side each case looks at.
    expect(scaledSize(800, 600, 400, 100)).toEqual({ width: 400, height: 300 });
    // The width of 300 stays although its bound is 100.
    expect(scaledSize(600, 800, 100, 400)).toEqual({ width: 300, height: 400 });
  });
});
