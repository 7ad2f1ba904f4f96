// Offline fire-danger service: the model-run list and the index tiles (TMS rows), coloured from a
// synthetic index field over Indonesian land and transparent elsewhere.
import type { FireDangerModelRun } from '../../../src/shared/geo-answers';
import { KABKOTA, TOTAL_WEIGHT } from '../../data/geo-kabkota';
import { fractalNoise, hash } from '../random';
import { isoDay, wibDay } from '../wib';
import { latOfMercator, lonOfMercator } from '../land';
import { encodePng } from './png';
import { TILE_SIZE, landCoverage } from './raster';

/**
 * These names are also the keys of the object modelRun returns, and both lists feed the noise seed
 * in fdrsTile, so renaming an entry changes the pattern drawn for it.
 */
export const FDRS_KINDS = ['spartanobs', 'spartan'] as const;
export const FDRS_INDICES = ['ffmc', 'dmc', 'dc', 'bui', 'isi', 'fwi'] as const;
export const OBSERVATION_DAYS = 7;
export const FORECAST_DAYS = 8;

/** Observations end the day before the clock's day; the latest forecast run starts on that day. */
export function modelRun(now: number): FireDangerModelRun {
  // Both lists are counted from one WIB day number. With today = 100, spartanobs holds days 99
  // down to 93, newest first, and spartan holds days 100 up to 107, oldest first.
  const today = wibDay(now);
  const spartanobs: string[] = [];
  for (let i = 1; i <= OBSERVATION_DAYS; i++) spartanobs.push(isoDay(today - i));
  const spartan: string[] = [];
  for (let i = 0; i < FORECAST_DAYS; i++) spartan.push(isoDay(today + i));
  return { spartanobs, spartan };
}

const REGION = { west: 94, east: 142, south: -12, north: 7 };
const GRID_STEP = 0.25;
/**
 * The + 1 counts grid nodes instead of cells, so both edges have a node: 48 / 0.25 + 1 = 193
 * columns and 19 / 0.25 + 1 = 77 rows.
 */
const COLS = Math.round((REGION.east - REGION.west) / GRID_STEP) + 1;
const ROWS = Math.round((REGION.north - REGION.south) / GRID_STEP) + 1;
/**
 * Built by the first drynessGrid call and then reused for the life of the process, since it
 * depends on neither day nor index.
 */
let dryness: Float32Array | undefined;

/** How fire-prone each place is, from the regencies' weights, smoothed over about a degree. */
function drynessGrid(): Float32Array {
  if (!dryness) {
    const grid = new Float32Array(COLS * ROWS);
    for (let j = 0; j < ROWS; j++) {
      const lat = REGION.north - j * GRID_STEP;
      for (let i = 0; i < COLS; i++) {
        const lon = REGION.west + i * GRID_STEP;
        let v = 0;
        for (const k of KABKOTA) {
          // Squared distance in plain degrees. Places 3° or more away are skipped, where the
          // Gaussian has already fallen to exp(-7.5), about 0.0006.
          const d2 = (k.x - lon) ** 2 + (k.y - lat) ** 2;
          if (d2 < 9) v += (k.weight / TOTAL_WEIGHT) * Math.exp(-d2 / 1.2);
        }
        grid[j * COLS + i] = v;
      }
    }
    let max = 0;
    for (const v of grid) max = Math.max(max, v);
    // Scales the peak to 1, and the square root lifts weak areas: a node at 4% of the peak becomes
    // 0.2.
    for (let i = 0; i < grid.length; i++) grid[i] = Math.sqrt(grid[i] / max);
    dryness = grid;
  }
  return dryness;
}

function dryAt(lon: number, lat: number): number {
  const grid = drynessGrid();
  const fi = (lon - REGION.west) / GRID_STEP;
  const fj = (REGION.north - lat) / GRID_STEP;
  // Stopping at COLS - 2 keeps the i + 1 neighbour inside the row. At longitude 142, fi is 192, so
  // i = 191 and a = 1, which yields exactly the last column.
  const i = Math.max(0, Math.min(COLS - 2, Math.floor(fi)));
  const j = Math.max(0, Math.min(ROWS - 2, Math.floor(fj)));
  const a = Math.max(0, Math.min(1, fi - i));
  const b = Math.max(0, Math.min(1, fj - j));
  const top = grid[j * COLS + i] * (1 - a) + grid[j * COLS + i + 1] * a;
  const bottom = grid[(j + 1) * COLS + i] * (1 - a) + grid[(j + 1) * COLS + i + 1] * a;
  return top * (1 - b) + bottom * b;
}

/** Index classes from low to extreme danger. */
const CLASSES: [number, number, number][] = [
  [26, 150, 65],
  [166, 217, 106],
  [253, 174, 97],
  [215, 25, 28],
];
/**
 * Added to a value whose classes are 0.25 wide, so the 0.12 of ffmc moves it up by about half a
 * class.
 */
const INDEX_BIAS: Record<(typeof FDRS_INDICES)[number], number> = { ffmc: 0.12, dmc: 0, dc: 0.08, bui: 0.02, isi: -0.05, fwi: -0.02 };

export function fdrsTile(kind: (typeof FDRS_KINDS)[number], index: (typeof FDRS_INDICES)[number], validDay: number, z: number, x: number, y: number): Buffer {
  const n = 2 ** z;
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  const west = lonOfMercator(x / n);
  const east = lonOfMercator((x + 1) / n);
  const north = latOfMercator(y / n);
  const south = latOfMercator((y + 1) / n);
  // Tiles that miss the region skip the costly coverage and noise work, and are still answered
  // with a fully transparent PNG.
  if (east >= REGION.west && west <= REGION.east && north >= REGION.south && south <= REGION.north) {
    const coverage = landCoverage(z, x, y);
    // The seed leaves out z, x and y, and the noise is sampled by longitude and latitude, so
    // neighbouring tiles show one continuous field.
    const seed = hash('fdrs', kind, index, validDay);
    for (let py = 0; py < TILE_SIZE; py++) {
      const lat = latOfMercator((y + (py + 0.5) / TILE_SIZE) / n);
      if (lat < REGION.south || lat > REGION.north) continue;
      for (let px = 0; px < TILE_SIZE; px++) {
        const i = py * TILE_SIZE + px;
        if (coverage[i] === 0) continue;
        const lon = lonOfMercator((x + (px + 0.5) / TILE_SIZE) / n);
        if (lon < REGION.west || lon > REGION.east) continue;
        // For fwi with dryness 0.8 and noise 0.5: 0.6 + 0 - 0.02 + 0.1 = 0.68, times 4 is 2.72,
        // hence class 2. The clamp below catches values under 0 or from 1 up.
        const v = dryAt(lon, lat) * 0.75 + (fractalNoise(lon / 2.5, lat / 2.5, seed, 5) - 0.5) * 0.7 + INDEX_BIAS[index] + 0.1;
        const c = CLASSES[Math.max(0, Math.min(3, Math.floor(v * 4)))];
        const o = i * 4;
        rgba[o] = c[0];
        rgba[o + 1] = c[1];
        rgba[o + 2] = c[2];
        // Partial coverage softens the coast: 2 of 4 samples on land give alpha 128.
        rgba[o + 3] = Math.round((255 * coverage[i]) / 4);
      }
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba);
}
