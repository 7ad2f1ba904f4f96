// Stored tiles come back as the pictures the tile services sent: JPEG and PNG decode directly,
// but a vector tile (SVG, as the reference layer of the development back-end sends) does not
// decode as a bitmap. Such a tile is drawn once through an image into a PNG of its size.

const SVG_START = /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg[\s>]/i;

/** Whether the picture is an SVG document, by its type or, when it has none, by its first bytes. */
export async function isSvgPicture(picture: Blob): Promise<boolean> {
  if (/svg/i.test(picture.type)) return true;
  if (picture.type !== '' && picture.type !== 'application/octet-stream' && !/xml|text/i.test(picture.type)) return false;
  return SVG_START.test(await picture.slice(0, 512).text());
}

async function rasterised(svg: Blob): Promise<Blob | null> {
  const url = URL.createObjectURL(svg.type.includes('svg') ? svg : new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || 256;
    canvas.height = img.naturalHeight || 256;
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The stored tile as a picture a bitmap decoder takes; null when there is none or it cannot be drawn. */
export async function decodableTile(picture: Blob | null): Promise<Blob | null> {
  if (!picture) return null;
  return (await isSvgPicture(picture)) ? rasterised(picture) : picture;
}
