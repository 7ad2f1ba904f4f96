// Puts the hotspot icons side by side into one picture (see src/map/icon-sheet.ts):
//   npx tsx scripts/icon-sheet.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { SHEET_CELL, SHEET_ICONS, SHEET_URL } from '../src/map/icon-sheet';

const publicDir = path.resolve(import.meta.dirname, '..', 'public');

/** The sheet as a PNG: each icon's pixels copied unchanged into its cell. */
export async function buildSheet(): Promise<Buffer> {
  const width = SHEET_CELL * SHEET_ICONS.length;
  const sheet = Buffer.alloc(width * SHEET_CELL * 4);
  for (const [k, url] of SHEET_ICONS.entries()) {
    const { data, info } = await sharp(path.join(publicDir, url)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    if (info.width !== SHEET_CELL || info.height !== SHEET_CELL) throw new Error(`${url} is ${info.width}×${info.height}, not ${SHEET_CELL}×${SHEET_CELL}`);
    for (let y = 0; y < SHEET_CELL; y++) data.copy(sheet, (y * width + k * SHEET_CELL) * 4, y * SHEET_CELL * 4, (y + 1) * SHEET_CELL * 4);
  }
  return sharp(sheet, { raw: { width, height: SHEET_CELL, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.join(publicDir, SHEET_URL);
  fs.writeFileSync(file, await buildSheet());
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
