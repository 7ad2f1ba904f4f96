// Shrinks a picture so that its larger side fits the bounds and re-encodes it as PNG. Only the
// larger side is tested: a landscape picture against the width, any other against the height.
import { withoutMetadata } from '../shared/photo-metadata';
import { bareBase64, DISPLAY_HEADER, needsShrink, pictureNeedsShrink, SHRINK_BOUND } from './photo-size';

export interface Size {
  width: number;
  height: number;
}

/** Size of the shrunk picture, in whole pixels. */
export function scaledSize(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > maxWidth) {
      h = (h * maxWidth) / w;
      w = maxWidth;
    }
  } else if (h > maxHeight) {
    w = (w * maxHeight) / h;
    h = maxHeight;
  }
  return { width: Math.max(1, Math.floor(w)), height: Math.max(1, Math.floor(h)) };
}

// The picture is decoded from its bytes and the PNG read straight into base64: no data URL of the
// original is built or loaded into an image, which on a 12-megapixel photo cost most of the time.

/** The bytes behind a base64 data URL; null when it is not one. */
function bytesOf(dataUrl: string): Blob | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) return null;
  let binary: string;
  try {
    binary = atob(dataUrl.slice(comma + 1));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

async function encodePng(bitmap: ImageBitmap): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** A blob as a data URL (the PNG's own header in front of its base64). */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/** The picture within the bounds, encoded as PNG; null when it cannot be decoded. */
export async function shrinkPicture(picture: Blob, maxWidth = 450, maxHeight = 450): Promise<Blob | null> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(picture);
  } catch {
    return null;
  }
  let scaled: ImageBitmap | null = null;
  try {
    if (full.width === 0 || full.height === 0) return null;
    const { width, height } = scaledSize(full.width, full.height, maxWidth, maxHeight);
    scaled =
      width === full.width && height === full.height
        ? null
        : await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    const png = await encodePng(scaled ?? full);
    return png && png.size > 0 ? png : null;
  } catch {
    return null;
  } finally {
    full.close();
    scaled?.close();
  }
}

/** A picture's bytes within the bounds, as a PNG data URL; null when it cannot be decoded. */
export async function resizePicture(picture: Blob, maxWidth = 450, maxHeight = 450): Promise<string | null> {
  const png = await shrinkPicture(picture, maxWidth, maxHeight);
  if (!png) return null;
  const url = await dataUrlOf(png);
  return url.startsWith('data:image/png;base64,') ? url : null;
}

/** The picture of a data URL within the bounds, as a PNG data URL; null when it cannot be decoded. */
export async function resizeImage(dataUrl: string, maxWidth = 450, maxHeight = 450): Promise<string | null> {
  const picture = bytesOf(dataUrl);
  return picture ? resizePicture(picture, maxWidth, maxHeight) : null;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * A kept photo without its metadata (camera, position, comments; see `withoutMetadata`), same
 * pixels and format, as bare base64. One that cannot be read that way is drawn again as a PNG
 * within the bounds, which carries none; null when it cannot be decoded at all.
 */
export async function withoutMetadataBase64(base64: string, bound: number): Promise<string | null> {
  let binary: string;
  try {
    binary = atob(bareBase64(base64));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const clean = withoutMetadata(bytes);
  if (clean) return base64Of(clean);
  const redrawn = await resizePicture(new Blob([bytes]), bound, bound);
  return redrawn && bareBase64(redrawn);
}

/**
 * A gallery photo's base64 in display form: shrunk to PNG when its estimate is above the threshold,
 * otherwise without its metadata.
 */
export async function checkedGalleryPhoto(base64: string): Promise<string | null> {
  const display = DISPLAY_HEADER + bareBase64(base64);
  if (needsShrink(display)) return resizeImage(display, SHRINK_BOUND, SHRINK_BOUND);
  const clean = await withoutMetadataBase64(display, SHRINK_BOUND);
  return clean && DISPLAY_HEADER + clean;
}

/**
 * A picked picture file in display form: shrunk to PNG when its estimate is above the threshold,
 * otherwise without its metadata. The estimate comes from the byte length, so a large picture is
 * never read as text.
 */
export async function checkedGalleryFile(picture: Blob): Promise<string | null> {
  if (picture.size === 0) return null;
  if (pictureNeedsShrink(picture.size)) return resizePicture(picture, SHRINK_BOUND, SHRINK_BOUND);
  const clean = withoutMetadata(new Uint8Array(await picture.arrayBuffer()));
  if (!clean) return resizePicture(picture, SHRINK_BOUND, SHRINK_BOUND);
  return DISPLAY_HEADER + base64Of(clean);
}
