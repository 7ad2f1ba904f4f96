// Icons hidden under later ones. At the dense views most icons lie wholly under the opaque middles
// of icons drawn after them, and drawing them changes no pixel. Each sprite's rows tell where its
// picture has any ink and where it is fully opaque; going from the last icon back to the first, an
// icon whose ink falls only on pixels a later icon covers with fully opaque pixels (or outside the
// areas being drawn) is left out. Only fully opaque pixels cover, so the picture is exactly the one
// drawing every icon gives.

export interface SpriteCover {
  w: number;
  h: number;
  /** Per row: the first column with any ink and the one after the last (from ≥ to: no ink). */
  inkFrom: Int16Array;
  inkTo: Int16Array;
  /** Per row: the longest run of fully opaque pixels (from ≥ to: none). */
  solidFrom: Int16Array;
  solidTo: Int16Array;
}

/** The cover of a picture from its alpha values, `stride` values apart from `offset` on (RGBA: 4, 3). */
export function coverFromAlpha(alpha: ArrayLike<number>, w: number, h: number, stride = 4, offset = 3): SpriteCover {
  const inkFrom = new Int16Array(h);
  const inkTo = new Int16Array(h);
  const solidFrom = new Int16Array(h);
  const solidTo = new Int16Array(h);
  for (let y = 0; y < h; y++) {
    let first = -1;
    let last = -1;
    let runFrom = 0;
    let bestFrom = 0;
    let bestLen = 0;
    for (let x = 0; x <= w; x++) {
      const a = x < w ? alpha[(y * w + x) * stride + offset] : 0;
      if (a > 0) {
        if (first < 0) first = x;
        last = x;
      }
      if (a !== 255) {
        if (x - runFrom > bestLen) {
          bestLen = x - runFrom;
          bestFrom = runFrom;
        }
        runFrom = x + 1;
      }
    }
    inkFrom[y] = first < 0 ? 0 : first;
    inkTo[y] = first < 0 ? 0 : last + 1;
    solidFrom[y] = bestFrom;
    solidTo[y] = bestFrom + bestLen;
  }
  return { w, h, inkFrom, inkTo, solidFrom, solidTo };
}

const covers = new WeakMap<object, SpriteCover | null>();

/**
 * The cover of a sprite, read once from its pixels; null where they cannot be read (no canvas to
 * read them on): its icons, and every icon drawn with them, are then all drawn.
 */
export function coverOf(image: CanvasImageSource, w: number, h: number): SpriteCover | null {
  const key = image as object;
  if (covers.has(key)) {
    const c = covers.get(key)!;
    return c && c.w === w && c.h === h ? c : null;
  }
  let c: SpriteCover | null = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined' && w > 0 && h > 0) {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx) {
        ctx.drawImage(image, 0, 0);
        c = coverFromAlpha(ctx.getImageData(0, 0, w, h).data, w, h);
      }
    }
  } catch {
    c = null;
  }
  covers.set(key, c);
  return c;
}

/** A rectangle in device pixels. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// One bit per pixel of the areas' box, set where the pixel is covered; rows of whole words.
let mask = new Uint32Array(0);

/** The bits of pixels a to b − 1 within one word (0 ≤ a ≤ b − 1 ≤ 31), as a signed word. */
const bits = (a: number, b: number) => (-1 << a) & (-1 >>> (31 - (b - 1)));

/** Whether all pixels from a to b − 1 of the row starting at word `row` are covered. */
function covered(row: number, a: number, b: number): boolean {
  if (b <= a) return true;
  const wa = a >>> 5;
  const wb = (b - 1) >>> 5;
  for (let w = wa; w <= wb; w++) {
    const m = bits(w === wa ? a & 31 : 0, w === wb ? ((b - 1) & 31) + 1 : 32);
    if ((mask[row + w] & m) !== m) return false;
  }
  return true;
}

function setBits(row: number, a: number, b: number, on: boolean): void {
  if (b <= a) return;
  const wa = a >>> 5;
  const wb = (b - 1) >>> 5;
  for (let w = wa; w <= wb; w++) {
    const m = bits(w === wa ? a & 31 : 0, w === wb ? ((b - 1) & 31) + 1 : 32);
    mask[row + w] = on ? mask[row + w] | m : mask[row + w] & ~m;
  }
}

/**
 * Marks in `keep` (1 or 0) which of the `count` icons, in drawing order, at device pixels `xs`,
 * `ys` with covers `cover[k]`, show at least one pixel inside the areas. Returns how many do.
 */
export function visibleIcons(count: number, xs: Int32Array, ys: Int32Array, cover: readonly SpriteCover[], areas: readonly Rect[], keep: Uint8Array): number {
  if (areas.length === 0) {
    keep.fill(0, 0, count);
    return 0;
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const a of areas) {
    left = Math.min(left, a.x);
    top = Math.min(top, a.y);
    right = Math.max(right, a.x + a.w);
    bottom = Math.max(bottom, a.y + a.h);
  }
  const bw = right - left;
  const bh = bottom - top;
  const words = (bw + 31) >>> 5;
  if (mask.length < words * bh) mask = new Uint32Array(words * bh);
  // Pixels of the box outside every area count as covered: nothing is drawn there.
  mask.fill(0xffffffff, 0, words * bh);
  for (const a of areas) for (let y = a.y - top, end = y + a.h; y < end; y++) setBits(y * words, a.x - left, a.x - left + a.w, false);

  let shown = 0;
  for (let k = count - 1; k >= 0; k--) {
    const c = cover[k];
    const ox = xs[k] - left;
    const oy = ys[k] - top;
    const r0 = Math.max(0, -oy);
    const r1 = Math.min(c.h, bh - oy);
    let visible = false;
    for (let r = r0; r < r1; r++) {
      if (!covered((oy + r) * words, Math.max(0, ox + c.inkFrom[r]), Math.min(bw, ox + c.inkTo[r]))) {
        visible = true;
        break;
      }
    }
    if (!visible) {
      keep[k] = 0;
      continue;
    }
    keep[k] = 1;
    shown++;
    for (let r = r0; r < r1; r++) setBits((oy + r) * words, Math.max(0, ox + c.solidFrom[r]), Math.min(bw, ox + c.solidTo[r]), true);
  }
  return shown;
}
