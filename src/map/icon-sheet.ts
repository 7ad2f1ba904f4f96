// The hotspot icons come in one picture, side by side in cells of the same size, so that the map
// needs one request for all of them. `npx tsx scripts/icon-sheet.ts` builds it from the single
// pictures in public/static/satelit, which stay the icons' names.

export const SHEET_URL = 'static/satelit/sheet.png';
/** Cell size of the sheet in pixels; each icon fills its cell. */
export const SHEET_CELL = 32;

/** The icons of the sheet, left to right. */
export const SHEET_ICONS: readonly string[] = [
  'redcir', 'yelcir', 'grecir',
  'redtri', 'yeltri', 'gretri',
  'redsqr', 'yelsqr', 'gresqr',
  'redpen', 'yelpen', 'grepen',
  'redpar', 'yelpar', 'grepar',
  'hexagon-red', 'hexagon-yellow', 'hexagon-green',
  'star-red', 'star-yellow', 'star-green',
].map((name) => `static/satelit/${name}.png`);

/** Left edge of an icon's cell in the sheet, or -1 when the icon is not on it. */
export function sheetCellOf(url: string): number {
  const k = SHEET_ICONS.indexOf(url);
  return k < 0 ? -1 : k * SHEET_CELL;
}

/** Inline style that shows an icon at `size` CSS pixels as a cell of the sheet (for HTML legends). */
export function sheetCellStyle(url: string, size: number): Record<string, string> {
  const k = SHEET_ICONS.indexOf(url);
  if (k < 0) return { backgroundImage: `url("${url}")`, backgroundSize: `${size}px ${size}px` };
  return { backgroundImage: `url("${SHEET_URL}")`, backgroundSize: `${SHEET_ICONS.length * size}px ${size}px`, backgroundPosition: `${-k * size}px 0` };
}
