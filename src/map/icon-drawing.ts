// Drawing the icons of a canvas icon layer, shared by the main thread and the drawing worker, so
// both put every icon on the same device pixel. Icons stand on a grid of whole device pixels that
// does not move with the canvas: a pan by any amount, fractional ones included, only moves the last
// picture by whole device pixels, and the uncovered edges are drawn afresh, clipped, in the same
// order, which gives the same pixels as a full redraw at the new place.

import { coverOf, visibleIcons, type SpriteCover } from './icon-cover';

export interface DrawCommand {
  /** Canvas size in device pixels. */
  w: number;
  h: number;
  /** Zoom-0 → layer pixels at the drawn zoom. */
  factor: number;
  /** Pixel origin plus the icon anchor, in layer pixels. */
  ox: number;
  oy: number;
  ratio: number;
  /** Device pixel of the grid at the canvas's top-left corner. */
  devLeft: number;
  devTop: number;
  /** Whole device pixels the last picture moves by; used only when `partial`. */
  shiftX: number;
  shiftY: number;
  partial: boolean;
}

export interface IconPositions {
  /** Positions projected at zoom 0, and which picture each icon uses. */
  px0: Float64Array;
  py0: Float64Array;
  iconOf: Uint16Array;
}

export interface SpriteImage {
  image: CanvasImageSource;
  /** Size in device pixels. */
  width: number;
  height: number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// Working lists of drawIcons, kept between calls.
let xs = new Int32Array(0);
let ys = new Int32Array(0);
let which = new Int32Array(0);
let keep = new Uint8Array(0);

/** The covers of the sprites, or null when one that is drawn has none. */
function coversOf(sprites: (SpriteImage | null)[]): (SpriteCover | null)[] | null {
  const out: (SpriteCover | null)[] = [];
  for (const s of sprites) {
    if (!s) {
      out.push(null);
      continue;
    }
    const c = coverOf(s.image, s.width, s.height);
    if (!c) return null;
    out.push(c);
  }
  return out;
}

/** Icon top-left in layer pixels: the rounded projected point, less the pixel origin and the anchor. */
export const layerX = (px0: number, cmd: DrawCommand) => Math.round(px0 * cmd.factor) - cmd.ox;
export const layerY = (py0: number, cmd: DrawCommand) => Math.round(py0 * cmd.factor) - cmd.oy;
/** Canvas device pixel of a layer pixel. */
export const deviceX = (x: number, cmd: DrawCommand) => Math.round(x * cmd.ratio) - cmd.devLeft;
export const deviceY = (y: number, cmd: DrawCommand) => Math.round(y * cmd.ratio) - cmd.devTop;

/** A rectangle of the canvas, in device pixels. */
export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The parts of the canvas a command draws afresh: all of it for a full redraw; for a partial one
 * the uncovered column and row, the row leaving out the corner the column already holds, so no
 * pixel belongs to two of them.
 */
export function areasOf(cmd: DrawCommand): Area[] {
  const { w, h, shiftX, shiftY, partial } = cmd;
  if (!partial) return [{ x: 0, y: 0, w, h }];
  const out: Area[] = [];
  let rowLeft = 0;
  let rowRight = w;
  if (shiftX !== 0) {
    const colA = shiftX > 0 ? 0 : w + shiftX;
    const colB = shiftX > 0 ? shiftX : w;
    out.push({ x: colA, y: 0, w: colB - colA, h });
    if (shiftX > 0) rowLeft = colB;
    else rowRight = colA;
  }
  if (shiftY !== 0 && rowRight > rowLeft) {
    const rowA = shiftY > 0 ? 0 : h + shiftY;
    const rowB = shiftY > 0 ? shiftY : h;
    out.push({ x: rowLeft, y: rowA, w: rowRight - rowLeft, h: rowB - rowA });
  }
  return out;
}

/**
 * Splits the areas into `parts` shares with about as many icons to draw each, every area cut
 * across its longer side where the icons overlapping it reach the share's count, so that several
 * threads can draw one share each. An icon across a cut is drawn in both shares, each clipped.
 */
export function splitAreas(cmd: DrawCommand, icons: IconPositions, sprites: (SpriteImage | null)[], areas: Area[], parts: number): Area[][] {
  const shares: Area[][] = Array.from({ length: parts }, () => []);
  if (parts === 1) {
    shares[0] = areas;
    return shares;
  }
  const { px0, py0, iconOf } = icons;
  for (const a of areas) {
    const alongY = a.h >= a.w;
    const long = alongY ? a.h : a.w;
    // How many icons start at each line across the area (those starting before it count at 0).
    const counts = new Int32Array(long);
    let total = 0;
    for (let i = 0, n = px0.length; i < n; i++) {
      const sprite = sprites[iconOf[i]];
      if (!sprite) continue;
      const dx = deviceX(layerX(px0[i], cmd), cmd);
      const dy = deviceY(layerY(py0[i], cmd), cmd);
      if (dx < a.x + a.w && dx + sprite.width > a.x && dy < a.y + a.h && dy + sprite.height > a.y) {
        const at = alongY ? dy - a.y : dx - a.x;
        counts[at < 0 ? 0 : at]++;
        total++;
      }
    }
    let from = 0;
    let seen = 0;
    let share = 0;
    for (let line = 0; line < long && share < parts - 1; line++) {
      seen += counts[line];
      if (seen * parts >= total * (share + 1)) {
        const to = line + 1;
        shares[share++].push(alongY ? { x: a.x, y: a.y + from, w: a.w, h: to - from } : { x: a.x + from, y: a.y, w: to - from, h: a.h });
        from = to;
      }
    }
    if (from < long) shares[share].push(alongY ? { x: a.x, y: a.y + from, w: a.w, h: long - from } : { x: a.x + from, y: a.y, w: long - from, h: a.h });
  }
  return shares;
}

/**
 * Draws the icons of the command that overlap the areas, clipped to them, onto a context whose
 * canvas already holds the last picture moved by the shift (for a partial redraw) or anything (for
 * a full one). The context's canvas may be a piece of the whole whose top-left corner is the
 * canvas pixel `at`. Icons hidden under later ones are skipped unless `cull` is false; the
 * pixels are the same either way. Returns how many were drawn.
 */
export function drawIcons(
  ctx: Context2D,
  cmd: DrawCommand,
  icons: IconPositions,
  sprites: (SpriteImage | null)[],
  areas = areasOf(cmd),
  at = { x: 0, y: 0 },
  cull = true,
): number {
  const { w, h } = cmd;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  if (areas.length === 0) return 0;
  ctx.save();
  ctx.beginPath();
  for (const a of areas) {
    ctx.rect(a.x - at.x, a.y - at.y, a.w, a.h);
    ctx.clearRect(a.x - at.x, a.y - at.y, a.w, a.h);
  }
  ctx.clip();
  const { px0, py0, iconOf } = icons;
  // The icons reaching the areas, in drawing order; those wholly hidden under later ones are then
  // left out where every sprite's pixels can be read.
  const n = px0.length;
  if (xs.length < n) {
    xs = new Int32Array(n);
    ys = new Int32Array(n);
    which = new Int32Array(n);
    keep = new Uint8Array(n);
  }
  let found = 0;
  for (let i = 0; i < n; i++) {
    const sprite = sprites[iconOf[i]];
    if (!sprite) continue;
    const dx = deviceX(layerX(px0[i], cmd), cmd);
    const dy = deviceY(layerY(py0[i], cmd), cmd);
    const sw = sprite.width;
    const sh = sprite.height;
    if (dx + sw <= 0 || dy + sh <= 0 || dx >= w || dy >= h) continue;
    for (const a of areas) {
      if (dx < a.x + a.w && dx + sw > a.x && dy < a.y + a.h && dy + sh > a.y) {
        xs[found] = dx;
        ys[found] = dy;
        which[found] = i;
        found++;
        break;
      }
    }
  }
  const covers = cull ? coversOf(sprites) : null;
  if (covers) {
    const list: SpriteCover[] = new Array<SpriteCover>(found);
    for (let k = 0; k < found; k++) list[k] = covers[iconOf[which[k]]]!;
    visibleIcons(found, xs, ys, list, areas, keep);
  } else {
    keep.fill(1, 0, found);
  }
  let count = 0;
  for (let k = 0; k < found; k++) {
    if (keep[k] === 0) continue;
    ctx.drawImage(sprites[iconOf[which[k]]]!.image, xs[k] - at.x, ys[k] - at.y);
    count++;
  }
  ctx.restore();
  return count;
}

/** The icons a command puts on the canvas, in drawing order: marker number and top-left in layer pixels. */
export interface Placed {
  index: Int32Array<ArrayBuffer>;
  x: Float64Array<ArrayBuffer>;
  y: Float64Array<ArrayBuffer>;
  count: number;
}

/** Lists the icons on the canvas after a command, in drawing order (the tap index is built over them). */
export function placeIcons(cmd: DrawCommand, icons: IconPositions, sprites: ({ width: number; height: number } | null)[], into?: Placed): Placed {
  const { px0, py0, iconOf } = icons;
  const n = px0.length;
  const out = into && into.index.length >= n ? into : { index: new Int32Array(n), x: new Float64Array(n), y: new Float64Array(n), count: 0 };
  const { index, x: xs, y: ys } = out;
  const { w, h } = cmd;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const sprite = sprites[iconOf[i]];
    if (!sprite) continue;
    const x = layerX(px0[i], cmd);
    const y = layerY(py0[i], cmd);
    const dx = deviceX(x, cmd);
    const dy = deviceY(y, cmd);
    if (dx + sprite.width <= 0 || dy + sprite.height <= 0 || dx >= w || dy >= h) continue;
    index[count] = i;
    xs[count] = x;
    ys[count] = y;
    count++;
  }
  out.count = count;
  return out;
}
