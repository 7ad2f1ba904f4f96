// Puts the hotspot icons side by side into one picture (see src/map/icon-sheet.ts):
//   npx tsx scripts/icon-sheet.ts
import path from 'node:path';
import sharp from 'sharp';
import { SHEET_CELL, SHEET_ICONS, SHEET_URL } from '../src/map/icon-sheet';

const publicDir = path.resolve(import.meta.dirname, '..', 'public');

export async function buildSheet(): Promise<Buffer> {
  const cells = await Promise.all(
    SHEET_ICONS.map(async (url, k) => ({
      input: await sharp(path.join(publicDir, url)).resize(SHEET_CELL, SHEET_CELL, { fit: 'fill' }).png().toBuffer(),
      left: k * SHEET_CELL,
      top: 0,
    })),
  );
  return sharp({ create: { width: SHEET_CELL * SHEET_ICONS.length, height: SHEET_CELL, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(cells)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.join(publicDir, SHEET_URL);
  await sharp(await buildSheet()).toFile(file);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
