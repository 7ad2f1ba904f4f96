// The canvases of the canvas icon layer, and its drawing on the main thread where no worker can
// draw: a pan draws the moved picture onto a spare canvas, which then takes the shown one's place.
import L from 'leaflet';
import { drawIcons, type DrawCommand, type IconPositions } from './icon-drawing';
import type { Sprite } from './icon-pictures';

export function createCanvas(): HTMLCanvasElement {
  const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated canvas-icon-layer') as HTMLCanvasElement;
  canvas.style.pointerEvents = 'none';
  return canvas;
}

/**
 * Shows or hides one canvas of the pair the worker draws into. The hidden one stays laid out and
 * composited (only transparent), so the worker's frames reach it and it shows at once. Only the
 * shown one carries the layer's class.
 */
export function showCanvas(canvas: HTMLCanvasElement, show: boolean): void {
  canvas.style.opacity = show ? '' : '0';
  canvas.classList.toggle('canvas-icon-layer', show);
  canvas.classList.toggle('canvas-icon-spare', !show);
}

/** Gives a canvas its size on the page, for a picture of w × h device pixels. */
export function sizeOnPage(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  const width = `${w / ratio}px`;
  const height = `${h / ratio}px`;
  if (canvas.style.width !== width) canvas.style.width = width;
  if (canvas.style.height !== height) canvas.style.height = height;
}

/** Gives a canvas drawn here its size in device pixels; true when it had to change. */
export function fitCanvas(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): boolean {
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  sizeOnPage(canvas, w, h, ratio);
  return true;
}

/** Draws a picture on the main thread; returns the canvas now shown and the spare, which may have swapped. */
export function drawHere(shown: HTMLCanvasElement, spare: HTMLCanvasElement | null, cmd: DrawCommand, icons: IconPositions, sprites: (Sprite | null)[]): [HTMLCanvasElement, HTMLCanvasElement | null] {
  let canvas = shown;
  if (fitCanvas(canvas, cmd.w, cmd.h, cmd.ratio)) cmd.partial = false;
  if (cmd.partial && (cmd.shiftX !== 0 || cmd.shiftY !== 0)) {
    const target = spare ?? createCanvas();
    fitCanvas(target, cmd.w, cmd.h, cmd.ratio);
    const tctx = target.getContext('2d')!;
    tctx.setTransform(1, 0, 0, 1, 0, 0);
    tctx.globalCompositeOperation = 'copy';
    tctx.drawImage(canvas, cmd.shiftX, cmd.shiftY);
    tctx.globalCompositeOperation = 'source-over';
    canvas.replaceWith(target);
    spare = canvas;
    canvas = target;
  }
  L.DomUtil.setPosition(canvas, L.point(cmd.devLeft / cmd.ratio, cmd.devTop / cmd.ratio));
  drawIcons(
    canvas.getContext('2d')!,
    cmd,
    icons,
    sprites.map((s) => (s ? { image: s.canvas, width: s.width, height: s.height } : null)),
  );
  return [canvas, spare];
}
