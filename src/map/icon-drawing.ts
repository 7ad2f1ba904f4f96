// Drawing the icons of a canvas icon layer, shared by the main thread and the drawing worker, so
// both put every icon on the same device pixel. Icons stand on a grid of whole device pixels that
// does not move with the canvas: a pan by any amount, fractional ones included, only moves the last
// picture by whole device pixels, and the uncovered edges are drawn afresh, clipped, in the same
// order, which gives the same pixels as a full redraw at the new place.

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

/** Icon top-left in layer pixels: the rounded projected point, less the pixel origin and the anchor. */
export const layerX = (px0: number, cmd: DrawCommand) => Math.round(px0 * cmd.factor) - cmd.ox;
export const layerY = (py0: number, cmd: DrawCommand) => Math.round(py0 * cmd.factor) - cmd.oy;
/** Canvas device pixel of a layer pixel. */
export const deviceX = (x: number, cmd: DrawCommand) => Math.round(x * cmd.ratio) - cmd.devLeft;
export const deviceY = (y: number, cmd: DrawCommand) => Math.round(y * cmd.ratio) - cmd.devTop;

/**
 * Draws the icons of the command onto a context whose canvas already holds the last picture moved
 * by the shift (for a partial redraw) or anything (for a full one). Returns how many were drawn.
 */
export function drawIcons(ctx: Context2D, cmd: DrawCommand, icons: IconPositions, sprites: (SpriteImage | null)[]): number {
  const { w, h, shiftX, shiftY, partial } = cmd;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  // Uncovered edges after the move: a column [colA, colB) and a row [rowA, rowB), in device pixels.
  const colA = shiftX > 0 ? 0 : w + shiftX;
  const colB = shiftX > 0 ? shiftX : w;
  const rowA = shiftY > 0 ? 0 : h + shiftY;
  const rowB = shiftY > 0 ? shiftY : h;
  const hasCol = partial && shiftX !== 0;
  const hasRow = partial && shiftY !== 0;
  if (partial) {
    if (!hasCol && !hasRow) return 0;
    ctx.save();
    ctx.beginPath();
    if (hasCol) {
      ctx.rect(colA, 0, colB - colA, h);
      ctx.clearRect(colA, 0, colB - colA, h);
    }
    if (hasRow) {
      ctx.rect(0, rowA, w, rowB - rowA);
      ctx.clearRect(0, rowA, w, rowB - rowA);
    }
    ctx.clip();
  } else {
    ctx.clearRect(0, 0, w, h);
  }
  const { px0, py0, iconOf } = icons;
  let count = 0;
  for (let i = 0, n = px0.length; i < n; i++) {
    const sprite = sprites[iconOf[i]];
    if (!sprite) continue;
    const dx = deviceX(layerX(px0[i], cmd), cmd);
    const dy = deviceY(layerY(py0[i], cmd), cmd);
    if (dx + sprite.width <= 0 || dy + sprite.height <= 0 || dx >= w || dy >= h) continue;
    if (!partial || (hasCol && dx < colB && dx + sprite.width > colA) || (hasRow && dy < rowB && dy + sprite.height > rowA)) {
      ctx.drawImage(sprite.image, dx, dy);
      count++;
    }
  }
  if (partial) ctx.restore();
  return count;
}
