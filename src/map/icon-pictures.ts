// Icon pictures of the canvas layers: each address is loaded once for the whole run and reused,
// and each size is pre-scaled once into a small sprite that is copied without scaling when drawn.
// The hotspot icons are cells of one sheet (icon-sheet.ts): one request brings all of them.
import { SHEET_CELL, SHEET_URL, sheetCellOf } from './icon-sheet';

/** A loaded icon: a picture, or the cell of the icon sheet that holds it. */
export interface Picture {
  image: HTMLImageElement;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

const images = new Map<string, Promise<HTMLImageElement | null>>();

function loadImage(url: string): Promise<HTMLImageElement | null> {
  let p = images.get(url);
  if (!p) {
    p = new Promise((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => {
        images.delete(url);
        resolve(null);
      };
      img.src = url;
    });
    images.set(url, p);
  }
  return p;
}

/** The loaded picture, or null when it cannot be loaded (its icons are then not drawn). */
export async function loadPicture(url: string): Promise<Picture | null> {
  const cell = sheetCellOf(url);
  if (cell >= 0) {
    const sheet = await loadImage(SHEET_URL);
    // Without the sheet each icon is still tried on its own.
    if (sheet) return { image: sheet, sx: cell, sy: 0, sw: SHEET_CELL, sh: SHEET_CELL };
  }
  const img = await loadImage(url);
  return img && { image: img, sx: 0, sy: 0, sw: img.naturalWidth, sh: img.naturalHeight };
}

export interface Sprite {
  canvas: HTMLCanvasElement;
  /** Size in device pixels. */
  width: number;
  height: number;
}

const sprites = new Map<string, Sprite>();

/** The picture drawn at `width` × `height` CSS pixels for a device pixel ratio, in device pixels. */
export function spriteOf(pic: Picture, url: string, width: number, height: number, ratio: number): Sprite {
  const key = `${url}|${width}|${height}|${ratio}`;
  let s = sprites.get(key);
  if (!s) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width * ratio));
    canvas.height = Math.max(1, Math.ceil(height * ratio));
    const ctx = canvas.getContext('2d')!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(pic.image, pic.sx, pic.sy, pic.sw, pic.sh, 0, 0, width * ratio, height * ratio);
    s = { canvas, width: canvas.width, height: canvas.height };
    sprites.set(key, s);
  }
  return s;
}

const bitmaps = new Map<string, Promise<ImageBitmap>>();

/** A sprite as an ImageBitmap, for drawing on a worker; made once per sprite key. */
export function spriteBitmapOf(sprite: Sprite, key: string): Promise<ImageBitmap> {
  let b = bitmaps.get(key);
  if (!b) {
    b = createImageBitmap(sprite.canvas);
    bitmaps.set(key, b);
  }
  return b;
}
