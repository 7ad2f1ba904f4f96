/*
 * Checks the geometry around icon drawing without drawing anything: which areas a redraw has to
 * fill, how they are shared out between threads, and which icons are listed as placed. Areas are
 * verified by counting, for each canvas pixel, how many of them hold it, so gaps and overlaps both
 * show. The expected counts come from an independent per-pixel rule.
 */
import { describe, expect, it } from 'vitest';
import { areasOf, placeIcons, splitAreas, type Area, type DrawCommand, type IconPositions, type SpriteImage } from './icon-drawing';

const W = 60;
const H = 40;

function command(shiftX: number, shiftY: number, partial = true): DrawCommand {
  return { w: W, h: H, factor: 1, ox: 0, oy: 0, ratio: 1, devLeft: 0, devTop: 0, shiftX, shiftY, partial };
}

/** How many of the areas hold each canvas pixel. */
function coverage(areas: Area[]): number[] {
  const cover = new Array<number>(W * H).fill(0);
  for (const a of areas) for (let y = a.y; y < a.y + a.h; y++) for (let x = a.x; x < a.x + a.w; x++) cover[y * W + x]++;
  return cover;
}

/** Pixels a move by the shift leaves without a part of the last picture. */
function uncovered(shiftX: number, shiftY: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // The pixel now at x was at x minus the shift. After a move by 17, x = 16 would come from -1
      // and is uncovered, while x = 17 comes from 0.
      const fromX = x - shiftX;
      const fromY = y - shiftY;
      out.push(fromX < 0 || fromX >= W || fromY < 0 || fromY >= H ? 1 : 0);
    }
  }
  return out;
}

// Icons bunched at one side of the canvas, as land and sea are at the dense views.
function bunchedIcons(n: number): { icons: IconPositions; sprites: SpriteImage[] } {
  const px0 = new Float64Array(n);
  const py0 = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    // 7 and 60 share no factor, so 60 icons in a row visit each column once; the tops fall on rows
    // 25, 28, 31 and 34.
    px0[i] = (i * 7) % W;
    py0[i] = 25 + ((i * 3) % 12);
  }
  return { icons: { px0, py0, iconOf: new Uint16Array(n) }, sprites: [{ image: {} as CanvasImageSource, width: 3, height: 3 }] };
}

describe('the areas a redraw draws afresh', () => {
  // The last two pairs are near the limit: a move by 59, -1 leaves a column 59 wide and a row
  // piece of a single pixel.
  it.each([
    [17, 0],
    [-17, 0],
    [0, 9],
    [0, -9],
    [5, 3],
    [-23, 11],
    [-1, -39],
    [59, -1],
  ])('after a move by %i, %i cover each uncovered pixel once and nothing else', (sx, sy) => {
    expect(coverage(areasOf(command(sx, sy)))).toEqual(uncovered(sx, sy));
  });

  it('are the whole canvas for a full redraw and nothing when the picture did not move', () => {
    expect(areasOf(command(5, 3, false))).toEqual([{ x: 0, y: 0, w: W, h: H }]);
    expect(areasOf(command(0, 0))).toEqual([]);
  });
});

describe('shares of the areas for several threads', () => {
  it.each([
    [2, 17, 0],
    [4, -23, 11],
    [3, 0, 0],
    [5, 0, -9],
  ])('%i shares after a move by %i, %i together cover each area exactly once', (parts, sx, sy) => {
    // A zero shift is turned into a full redraw, as a partial one would have no areas to split.
    const cmd = command(sx, sy, sx !== 0 || sy !== 0);
    const { icons, sprites } = bunchedIcons(400);
    const areas = areasOf(cmd);
    const shares = splitAreas(cmd, icons, sprites, areas, parts);
    expect(shares).toHaveLength(parts);
    expect(coverage(shares.flat())).toEqual(coverage(areas));
    // An empty piece would not show in the pixel counts, so it is checked apart.
    for (const a of shares.flat()) expect(a.w > 0 && a.h > 0).toBe(true);
  });

  it('hold about as many icons each, not as many pixels', () => {
    // A full redraw cut along its height: the icons sit in the lower third only.
    const cmd = command(0, 0, false);
    const { icons, sprites } = bunchedIcons(600);
    // The canvas is wider than high, so the cuts fall between columns. Ten icons start in each
    // column, so the shares end at x = 20, 40 and 60.
    const shares = splitAreas(cmd, icons, sprites, areasOf(cmd), 3);
    const counts = shares.map((share) => {
      let n = 0;
      for (let i = 0; i < 600; i++) {
        const x = icons.px0[i];
        const y = icons.py0[i];
        // An icon across a cut counts in both shares, giving 200, 220 and 220.
        if (share.some((a) => x < a.x + a.w && x + 3 > a.x && y < a.y + a.h && y + 3 > a.y)) n++;
      }
      return n;
    });
    for (const n of counts) expect(n).toBeGreaterThan(100);
  });
});

describe('placeIcons', () => {
  it('lists, in drawing order, the icons that reach into the canvas, and reuses the arrays it is given when they are large enough', () => {
    // Icons 3×3 with their top-left at x = -3 (just outside), -2 (reaching in), 59 (in) and 60 (outside), one without a picture.
    const icons: IconPositions = { px0: Float64Array.from([-3, -2, 10, 59, 60, 20]), py0: Float64Array.from([5, 5, -2, 39, 5, 5]), iconOf: Uint16Array.from([0, 0, 0, 0, 0, 1]) };
    const sprites = [{ width: 3, height: 3 }, null];
    const placed = placeIcons(command(0, 0, false), icons, sprites);
    expect(placed.count).toBe(3);
    // The arrays have room for all six icons; entries from `count` on mean nothing.
    expect([...placed.index.slice(0, 3)]).toEqual([1, 2, 3]);
    expect([...placed.x.slice(0, 3)]).toEqual([-2, 10, 59]);
    expect([...placed.y.slice(0, 3)]).toEqual([5, -2, 39]);
    const again = placeIcons(command(0, 0, false), icons, sprites, placed);
    expect(again.index).toBe(placed.index);
    const small = { index: new Int32Array(2), x: new Float64Array(2), y: new Float64Array(2), count: 0 };
    // Room is judged by the six icons given, not the three placed, so length 2 forces new arrays.
    expect(placeIcons(command(0, 0, false), icons, sprites, small).index).not.toBe(small.index);
  });
});
