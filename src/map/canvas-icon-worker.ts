// The drawing worker of the canvas icon layer: keeps the last picture, moves it and draws the
// uncovered edges (or everything) as the main thread asks, and hands each picture back as an
// ImageBitmap, so no drawing or rasterising happens on the main thread.
import { drawIcons, type DrawCommand, type IconPositions, type SpriteImage } from './icon-drawing';

export type ToWorker =
  | { type: 'icons'; px0: Float64Array; py0: Float64Array; iconOf: Uint16Array }
  | { type: 'sprites'; sprites: [string, ImageBitmap][] }
  | { type: 'draw'; seq: number; cmd: DrawCommand; sprites: (string | null)[] };

export interface FromWorker {
  type: 'drawn';
  seq: number;
  bitmap: ImageBitmap;
  /** Time the worker spent on this picture, in ms. */
  took: number;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<ToWorker>) => void) | null; postMessage(m: FromWorker, transfer: Transferable[]): void };

let icons: IconPositions = { px0: new Float64Array(0), py0: new Float64Array(0), iconOf: new Uint16Array(0) };
const sprites = new Map<string, SpriteImage>();
let current: OffscreenCanvas | null = null;
let spare: OffscreenCanvas | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'icons') {
    icons = { px0: m.px0, py0: m.py0, iconOf: m.iconOf };
  } else if (m.type === 'sprites') {
    for (const [key, bitmap] of m.sprites) sprites.set(key, { image: bitmap, width: bitmap.width, height: bitmap.height });
  } else {
    const t0 = performance.now();
    const cmd = { ...m.cmd };
    if (!current || !spare || current.width !== cmd.w || current.height !== cmd.h) {
      current = new OffscreenCanvas(cmd.w, cmd.h);
      spare = new OffscreenCanvas(cmd.w, cmd.h);
      cmd.partial = false;
    }
    const sctx = spare.getContext('2d')!;
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.globalCompositeOperation = 'copy';
    if (cmd.partial && (cmd.shiftX !== 0 || cmd.shiftY !== 0)) {
      sctx.drawImage(current, cmd.shiftX, cmd.shiftY);
      [current, spare] = [spare, current];
    }
    drawIcons(
      current.getContext('2d')!,
      cmd,
      icons,
      m.sprites.map((k) => (k ? (sprites.get(k) ?? null) : null)),
    );
    // The picture leaves as a copy: the kept one is the base of the next partial redraw.
    const out = spare.getContext('2d')!;
    out.setTransform(1, 0, 0, 1, 0, 0);
    out.globalCompositeOperation = 'copy';
    out.drawImage(current, 0, 0);
    const bitmap = spare.transferToImageBitmap();
    scope.postMessage({ type: 'drawn', seq: m.seq, bitmap, took: performance.now() - t0 }, [bitmap]);
  }
};
