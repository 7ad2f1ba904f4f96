// Shrinks a picture so that its larger side fits the bounds and re-encodes it as PNG. Only the
// larger side is tested: a landscape picture against the width, any other against the height.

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

function decode(dataUrl: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = dataUrl;
  });
}

/** The picture of a data URL within the bounds, as a PNG data URL; null when it cannot be decoded. */
export async function resizeImage(dataUrl: string, maxWidth = 450, maxHeight = 450): Promise<string | null> {
  const img = await decode(dataUrl);
  if (!img) return null;
  const { width, height } = scaledSize(img.naturalWidth, img.naturalHeight, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(img, 0, 0, width, height);
  const png = canvas.toDataURL('image/png');
  return png.startsWith('data:image/png;base64,') ? png : null;
}
