// A painter for the seeded report photos: drawn here, taken from nowhere.
import { encodePng as encodeRgba } from '../geo/tiles/png';
import { rng } from '../geo/random';

/** Encodes 8-bit RGB pixels (row by row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Expects exactly width * height * 3 bytes in rgb. Pixel 2, for example, moves from bytes 6–8 to
  // bytes 8–11, the last being alpha 255, fully opaque.
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i];
    rgba[j + 1] = rgb[i + 1];
    rgba[j + 2] = rgb[i + 2];
    rgba[j + 3] = 255;
  }
  return encodeRgba(width, height, rgba);
}

/** Deterministic pseudo-random numbers in [0, 1). */
export const prng = rng;

type Rgb = [number, number, number];

/**
 * An RGB buffer with (0, 0) at the top left, in the layout encodePng reads. The shapes all paint
 * through blend, so they may run over the edges.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  blend(x: number, y: number, c: Rgb, a = 1): void {
    // Without this check an x just past the right edge would land in the next row. Coordinates
    // must be whole numbers, since a fractional index stores nothing in a typed array; callers
    // round first.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    // Mixes by opacity: 200 over 100 at a = 0.6 gives 160.
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - a) + c[k] * a);
  }

  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = y0; y < y1; y++) {
      // t runs from 0 on row y0 to 1 on row y1 - 1; y1 itself is not painted. The Math.max avoids
      // dividing by zero for a band one row high.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.w; x++) this.blend(x, y, c);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: for r = 9 the colour is at full strength up to d = 8.5 and at half
        // strength at d = 9.
        if (d <= r) this.blend(x, y, c, a * Math.min(1, r - d + 0.5));
      }
    }
  }

  /** A triangle pointing up, base at y = by. */
  spike(cx: number, by: number, halfWidth: number, height: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(by - height); y <= by; y++) {
      // The width grows linearly from the tip: with halfWidth 12 and height 44, half is 6 at 22
      // rows above the base. The height must not be zero.
      const half = (halfWidth * (y - (by - height))) / height;
      for (let x = Math.floor(cx - half); x <= cx + half; x++) this.blend(x, y, c, a);
    }
  }
}

export type SceneKind = 'api' | 'asap' | 'bekas' | 'regu' | 'lahan';

/** A field photo of the given kind, 480 × 360, different for every seed. */
export function paintScene(kind: SceneKind, seed: number): Buffer {
  // Kinds with names of equal length, such as 'asap' and 'regu', get the same sequence for one
  // seed, and so the same horizon.
  const rnd = prng(seed * 7919 + kind.length);
  const c = new Canvas(480, 360);
  const horizon = 150 + Math.floor(rnd() * 40);
  const hazy = kind === 'asap' || kind === 'api';
  c.gradient(0, horizon, hazy ? [176, 168, 150] : [92, 158, 222], hazy ? [222, 196, 160] : [196, 226, 246]);
  const ground: Rgb = kind === 'bekas' ? [58, 46, 38] : kind === 'lahan' ? [150, 120, 72] : [84, 118, 52];
  // Together with the sky this covers the canvas, which starts black, before anything translucent
  // is blended in.
  c.gradient(horizon, 360, ground, ground.map((v) => Math.max(0, v - 30)) as Rgb);
  c.disc(60 + rnd() * 360, 40 + rnd() * 40, 18, hazy ? [240, 170, 90] : [255, 240, 180], hazy ? 0.6 : 1);
  // A tree line along the horizon.
  for (let x = -10; x < 490; x += 14 + Math.floor(rnd() * 10)) {
    const tall = 30 + rnd() * 50;
    const tree: Rgb = kind === 'bekas' ? [34, 28, 24] : [30 + rnd() * 20, 70 + rnd() * 30, 34];
    c.spike(x, horizon + 4, 9 + rnd() * 6, tall, tree);
  }
  if (kind === 'api' || kind === 'asap') {
    // Each puff sits 5 rows higher than the last, give or take the jitter, so they form a rising
    // column; the top ones may be clipped.
    for (let i = 0; i < 26; i++) c.disc(120 + rnd() * 260, horizon - 20 - i * 5 - rnd() * 30, 14 + rnd() * 26, [120 + rnd() * 40, 116, 110], 0.35);
  }
  if (kind === 'api') {
    for (let i = 0; i < 40; i++) {
      const x = 80 + rnd() * 320;
      const base = horizon + 40 + rnd() * 120;
      c.spike(x, base, 6 + rnd() * 10, 20 + rnd() * 50, [230, 90 + rnd() * 60, 20], 0.85);
      c.spike(x, base, 3 + rnd() * 4, 10 + rnd() * 24, [255, 214, 80], 0.9);
    }
  }
  if (kind === 'bekas') {
    for (let i = 0; i < 400; i++) c.disc(rnd() * 480, horizon + rnd() * (360 - horizon), 1 + rnd() * 3, [20, 18, 16], 0.7);
    for (let i = 0; i < 12; i++) c.disc(rnd() * 480, horizon + 20 + rnd() * 150, 6 + rnd() * 12, [150, 150, 145], 0.3);
  }
  if (kind === 'regu') {
    // Crew in orange, a hose line and a spray of water.
    for (let i = 0; i < 4; i++) {
      const x = 90 + i * 80 + rnd() * 20;
      const y = horizon + 110 + rnd() * 40;
      c.spike(x, y, 12, 44, [236, 120, 30]);
      // The body's tip is 44 above y. The head spans 43 to 61 above it, and the helmet, 6 higher
      // and painted last, covers its top.
      c.disc(x, y - 52, 9, [120, 84, 60]);
      c.disc(x, y - 58, 9, [250, 210, 40]);
    }
    for (let i = 0; i < 200; i++) {
      const t = rnd();
      // One t sets both coordinates, so drops follow an arch: t = 0.5 gives x = 425 and a point 70
      // rows above the ends, before jitter.
      c.disc(380 + t * 90, horizon + 60 - Math.sin(t * Math.PI) * 70 + rnd() * 8, 2 + rnd() * 2, [210, 236, 252], 0.6);
    }
  }
  if (kind === 'lahan') {
    // Wavy furrows 16 rows apart, painted on every second pixel; the floor keeps y whole for
    // blend.
    for (let y = horizon + 12; y < 360; y += 16) for (let x = 0; x < 480; x += 2) c.blend(x, y + Math.floor(Math.sin(x / 30) * 3), [120, 96, 60], 0.8);
  }
  return encodePng(c.w, c.h, c.px);
}
