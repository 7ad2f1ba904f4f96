/*
 * Guards the committed icon sheet picture against drifting from the single icon files. Pictures
 * are decoded to raw RGBA before they are compared, so PNG encoding differences do not count, only
 * pixels. One test checks that the icon list covers both maps; the other compares the committed
 * file with a sheet built in memory.
 */
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { allIcons } from '../src/map/hotspot-sources';
import { SHEET_CELL, SHEET_ICONS, SHEET_URL, sheetCellOf } from '../src/map/icon-sheet';
import { allPickingIcons } from '../src/reports/picking-map';
import { buildSheet } from './icon-sheet';

const pixels = async (input: string | Buffer) => {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

describe('hotspot icon sheet', () => {
  it('holds every icon either map draws, so none needs a request of its own', () => {
    for (const url of new Set([...allIcons(), ...allPickingIcons()])) expect(sheetCellOf(url), url).toBeGreaterThanOrEqual(0);
    // A repeated url would take a second cell and widen the sheet.
    expect(new Set(SHEET_ICONS).size).toBe(SHEET_ICONS.length);
  });

  it('the committed sheet is built from the single pictures, cell by cell', async () => {
    const committed = await pixels(path.resolve(import.meta.dirname, '..', 'public', SHEET_URL));
    const built = await pixels(await buildSheet());
    expect([committed.width, committed.height]).toEqual([SHEET_CELL * SHEET_ICONS.length, SHEET_CELL]);
    expect(committed.data.equals(built.data)).toBe(true);
    // And a cell is its icon: the third cell against its own file.
    const own = await pixels(path.resolve(import.meta.dirname, '..', 'public', SHEET_ICONS[2]));
    // Raw data has 4 bytes per pixel, and the offset from sheetCellOf counts pixels, not cells:
    // index 2 starts at 2 × SHEET_CELL.
    const row = (y: number) => committed.data.subarray((y * committed.width + sheetCellOf(SHEET_ICONS[2])) * 4, (y * committed.width + sheetCellOf(SHEET_ICONS[2]) + SHEET_CELL) * 4);
    for (let y = 0; y < SHEET_CELL; y++) expect(row(y).equals(own.data.subarray(y * SHEET_CELL * 4, (y + 1) * SHEET_CELL * 4)), `row ${y}`).toBe(true);
  });
});
