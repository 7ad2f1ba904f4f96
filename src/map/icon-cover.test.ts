/*
 * Checks that leaving out icons hidden under later ones changes no pixel. A small software canvas
 * composites what drawIcons draws into plain arrays, so a culled and an unculled drawing of the
 * same icons can be compared value for value. The same fake pictures are composited there and also
 * read, through a stubbed OffscreenCanvas, for the alpha that coverOf turns into covers. Because
 * coverOf remembers its answer per picture object, the stub must be in place when a picture is
 * first read, and a test of unreadable pictures needs new objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverFromAlpha } from './icon-cover';
import { areasOf, drawIcons, type DrawCommand, type IconPositions, type SpriteImage } from './icon-drawing';

/** A picture as premultiplied RGBA values, 0–255. */
interface Pixels {
  w: number;
  h: number;
  /**
   * Four values per pixel, row by row. Floats keep the fractions of blended edges, so the
   * comparison is not blurred by rounding to whole bytes.
   */
  data: Float64Array;
}

type Box = { x: number; y: number; w: number; h: number };

/**
 * Just enough of a 2D context for drawIcons: unscaled drawImage at whole pixels, composited
 * source-over on premultiplied values as a canvas does, inside the clip; clearRect; rect clips.
 */
class PixelContext {
  readonly data: Float64Array;
  globalCompositeOperation = 'source-over';
  private path: Box[] = [];
  /**
   * Null means unclipped, while an empty list would let nothing through.
   */
  private clip_: Box[] | null = null;
  /**
   * Holds the clip alone; drawIcons sets the transform and the composite operation before it calls
   * save, so neither needs restoring.
   */
  private saved: (Box[] | null)[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float64Array(w * h * 4);
  }
  setTransform(): void {}
  save(): void {
    this.saved.push(this.clip_);
  }
  restore(): void {
    this.clip_ = this.saved.pop() ?? null;
  }
  beginPath(): void {
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ x, y, w, h });
  }
  clip(): void {
    // Copied, so a later rect call cannot widen a clip already set. It replaces the earlier clip
    // instead of intersecting with it, which is enough for drawIcons's single clip per save.
    this.clip_ = [...this.path];
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    // Ignores the clip, as drawIcons clears its areas before clipping. On a canvas 90 wide, x = 10
    // and w = 5 in row 2 fill values 760 to 779.
    for (let yy = Math.max(0, y); yy < Math.min(this.h, y + h); yy++) this.data.fill(0, (yy * this.w + Math.max(0, x)) * 4, (yy * this.w + Math.min(this.w, x + w)) * 4);
  }
  private inClip(x: number, y: number): boolean {
    return !this.clip_ || this.clip_.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);
  }
  drawImage(image: Pixels, dx: number, dy: number): void {
    for (let y = 0; y < image.h; y++) {
      for (let x = 0; x < image.w; x++) {
        const tx = dx + x;
        const ty = dy + y;
        if (tx < 0 || ty < 0 || tx >= this.w || ty >= this.h || !this.inClip(tx, ty)) continue;
        const s = (y * image.w + x) * 4;
        const d = (ty * this.w + tx) * 4;
        // The share of the old pixel that stays. Alpha 255 gives 0, so an opaque pixel wipes out
        // exactly what lay below it; the equality of culled and full drawings rests on this.
        const keepOf = (255 - image.data[s + 3]) / 255;
        for (let c = 0; c < 4; c++) this.data[d + c] = image.data[s + c] + this.data[d + c] * keepOf;
      }
    }
  }
}

/** A round icon of one colour with soft edges, as the scaled sheet cells are. */
function roundIcon(size: number, rgb: [number, number, number]): Pixels {
  const data = new Float64Array(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      // Opaque up to one pixel from the rim, then fading out. With size 9 the radius is 4.5: the
      // middle pixel of the left edge lies at distance 4 and gets alpha 128, the corner at about
      // 5.66 gets 0.
      const a = d <= r - 1 ? 255 : d <= r ? Math.round(255 * (r - d)) : 0;
      const i = (y * size + x) * 4;
      data[i] = (rgb[0] * a) / 255;
      data[i + 1] = (rgb[1] * a) / 255;
      data[i + 2] = (rgb[2] * a) / 255;
      data[i + 3] = a;
    }
  }
  return { w: size, h: size, data };
}

// Sprites are read through an OffscreenCanvas; this one hands back the fake picture's alpha.
class ReadingCanvas {
  private pic: Pixels | null = null;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      drawImage: (image: Pixels) => {
        this.pic = image;
      },
      getImageData: () => {
        const out = new Uint8ClampedArray(this.width * this.height * 4);
        // Alpha is whole already, so rounding changes colours alone and cannot turn a soft edge
        // into a solid 255.
        for (let i = 0; i < out.length; i++) out[i] = Math.round(this.pic!.data[i]);
        return { data: out };
      },
    };
  }
}

const W = 90;
const H = 70;

function command(partial: boolean, shiftX = 0, shiftY = 0): DrawCommand {
  // With factor and ratio 1 and all origins 0, an icon's device pixel is simply its rounded
  // position.
  return { w: W, h: H, factor: 1, ox: 0, oy: 0, ratio: 1, devLeft: 0, devTop: 0, shiftX, shiftY, partial };
}

/** Many icons over a small box, as the all-country view at 50 000 hotspots has them. */
function denseIcons(n: number, seed = 3): IconPositions {
  let a = seed;
  // Seeded, so each run places the same icons and a failure can be repeated. Seed 3 first yields
  // about 0.5416, which puts icon 0 at x ≈ 45.99, drawn at 46.
  const rnd = () => ((a = (a * 1103515245 + 12345) % 2147483648) / 2147483648);
  const px0 = new Float64Array(n);
  const py0 = new Float64Array(n);
  const iconOf = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    // Starts at -6 so that some icons hang over the left and top edges, where the row spans have
    // to be cut to the box.
    px0[i] = -6 + rnd() * (W + 6);
    py0[i] = -6 + rnd() * (H + 6);
    iconOf[i] = i % 3;
  }
  return { px0, py0, iconOf };
}

describe('icons hidden under later ones', () => {
  beforeEach(() => {
    // coverOf looks the global up when called, not when imported, so stubbing it here is early
    // enough.
    vi.stubGlobal('OffscreenCanvas', ReadingCanvas);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads where a sprite has ink and where it is fully opaque, row by row', () => {
    // . = 0, o = some alpha, X = 255
    const rows = ['..o..', '.oXo.', 'oXXXo', 'XX.XX', '.....'];
    const alpha = rows.flatMap((r) => [...r].map((ch) => (ch === 'X' ? 255 : ch === 'o' ? 90 : 0)));
    // One alpha value per pixel, hence stride 1 and offset 0 instead of the RGBA defaults.
    const c = coverFromAlpha(alpha, 5, 5, 1, 0);
    expect([...c.inkFrom]).toEqual([2, 1, 0, 0, 0]);
    expect([...c.inkTo]).toEqual([3, 4, 5, 5, 0]);
    // In the fourth row, XX.XX, two runs are equally long; a run must be longer to replace the
    // best, so 0 to 2 stays. Its ink still spans 0 to 5, hole included, which can keep an icon
    // needlessly but never drop a visible one.
    expect([...c.solidFrom].map((f, i) => [f, c.solidTo[i]])).toEqual([
      [0, 0],
      [2, 3],
      [1, 4],
      [0, 2],
      [0, 0],
    ]);
  });

  const sprites = [roundIcon(9, [230, 40, 30]), roundIcon(9, [250, 210, 40]), roundIcon(11, [40, 190, 60])];
  const spriteImages: SpriteImage[] = sprites.map((p) => ({ image: p as unknown as CanvasImageSource, width: p.w, height: p.h }));

  // The move by -23, 9 leaves a column from x = 67 to 90 and a row 9 high over x = 0 to 67; the
  // move by -31 leaves the rows from 39 to 70. Both canvases start blank, so pixels outside these
  // areas stay 0 in each.
  it.each([
    ['a full redraw', command(false)],
    ['a redraw after a move left and down', command(true, -23, 9)],
    ['a redraw after a move up', command(true, 0, -31)],
  ])('%s gives exactly the pixels of drawing every icon, with far fewer drawn', (_name, cmd) => {
    const icons = denseIcons(3000);
    const all = new PixelContext(W, H);
    const culled = new PixelContext(W, H);
    const drawnAll = drawIcons(all as unknown as CanvasRenderingContext2D, cmd, icons, spriteImages, areasOf(cmd), { x: 0, y: 0 }, false);
    const drawnCulled = drawIcons(culled as unknown as CanvasRenderingContext2D, cmd, icons, spriteImages);
    expect(culled.data).toEqual(all.data);
    expect(drawnCulled).toBeLessThan(drawnAll / 4);
    // Rules out a match between two blank canvases.
    expect(drawnCulled).toBeGreaterThan(0);
  });

  it('gives the same pixels for a piece of the canvas drawn on its own', () => {
    const icons = denseIcons(2000, 11);
    const cmd = command(false);
    const area = { x: 17, y: 12, w: 40, h: 33 };
    const all = new PixelContext(area.w, area.h);
    const culled = new PixelContext(area.w, area.h);
    // Passing the area as `at` too moves canvas pixel (17, 12) to (0, 0) of the small canvas.
    drawIcons(all as unknown as CanvasRenderingContext2D, cmd, icons, spriteImages, [area], area, false);
    drawIcons(culled as unknown as CanvasRenderingContext2D, cmd, icons, spriteImages, [area], area);
    expect(culled.data).toEqual(all.data);
  });

  it('draws every icon when a sprite cannot be read', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('OffscreenCanvas', undefined);
    const icons = denseIcons(500, 5);
    const cmd = command(false);
    // New picture objects, since coverOf would return the covers remembered for the shared ones
    // and icons would still be culled.
    const fresh = sprites.map((p) => ({ image: { ...p } as unknown as CanvasImageSource, width: p.w, height: p.h }));
    const ctx = new PixelContext(W, H);
    const drawn = drawIcons(ctx as unknown as CanvasRenderingContext2D, cmd, icons, fresh);
    expect(drawn).toBe(drawIcons(new PixelContext(W, H) as unknown as CanvasRenderingContext2D, cmd, icons, fresh, areasOf(cmd), { x: 0, y: 0 }, false));
  });
});
