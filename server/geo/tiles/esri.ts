// Offline base map tiles: "imagery" (sea and a satellite-like land texture, PNG) and the reference
// layer (transparent, with country borders and place names, SVG).
import { KABKOTA } from '../../data/geo-kabkota';
import { PROVINCES } from '../../data/provinces';
import { valueNoise } from '../random';
import { borderLines, latOfMercator, mercatorX, mercatorY } from '../land';
import { encodePng } from './png';
import { TILE_SIZE, detailOf, landCoverage } from './raster';

const SEA = [12, 34, 66];
/**
 * Noise frequency of the first octave: world coordinates from 0 to 1 are multiplied by 48, and
 * each further octave doubles that.
 */
const TEXTURE_BASE = 48;
const LAND = [
  [24, 52, 26],
  [38, 74, 34],
  [70, 92, 46],
  [112, 100, 66],
  [150, 132, 96],
];

/** Land colour for a texture value and dryness, written into `out` (no allocation per pixel). */
function landColour(n: number, dry: number, out: Float64Array): void {
  // The cap of 0.999 keeps i at 3 or less, so LAND[i + 1] exists. With n = 0.5 and dry = 0, t is
  // 1.8: 80% of the way from the second colour to the third.
  const t = Math.max(0, Math.min(0.999, n * 0.9 + dry * 0.6)) * (LAND.length - 1);
  const i = Math.floor(t);
  const f = t - i;
  const a = LAND[i];
  const b = LAND[i + 1];
  out[0] = a[0] + (b[0] - a[0]) * f;
  out[1] = a[1] + (b[1] - a[1]) * f;
  out[2] = a[2] + (b[2] - a[2]) * f;
}

/** Octaves whose patterns are larger than this many pixels are sampled on a coarse grid. */
const COARSE_PX = 24;
/**
 * Must divide TILE_SIZE evenly, or steps is no whole number; 256 / 8 + 1 gives 33 samples per
 * side.
 */
const GRID = 8;

/**
 * Works in two passes: the coarse octaves are summed on a small grid, then each land pixel
 * interpolates that sum and adds the fine octaves itself. Sea pixels skip the noise altogether.
 */
export function imageryTile(z: number, x: number, y: number): Buffer {
  const coverage = landCoverage(z, x, y);
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  const n = 2 ** z;
  const worldPx = n * TILE_SIZE;
  // Equal-weight octaves from a regional scale down to about two pixels: every level shows detail,
  // and the larger patterns stay where they are when zooming in.
  const octaves = Math.max(1, Math.floor(Math.log2(worldPx / 2 / TEXTURE_BASE)) + 1);
  // Averaging more octaves pulls the sum towards 0.5; the square root makes up for it, so deep
  // levels do not turn flat.
  const contrast = 0.55 * Math.sqrt(octaves);
  // At level 7 the world is 32,768 pixels wide, which gives 9 octaves, 5 of them coarse. At level
  // 0 the formula goes negative and the clamp leaves none.
  const coarse = Math.max(0, Math.min(octaves, Math.floor(Math.log2(worldPx / COARSE_PX / TEXTURE_BASE)) + 1));
  // The coarse octaves vary slowly across a tile: sample them every GRID pixels and interpolate.
  const steps = TILE_SIZE / GRID + 1;
  const grid = new Float64Array(steps * steps);
  for (let gy = 0; gy < steps; gy++) {
    for (let gx = 0; gx < steps; gx++) {
      // The last sample of each row and column lies on the tile's far edge, which is the first
      // sample of the next tile, so interpolated texture meets without a seam.
      const mx = (x + (gx * GRID) / TILE_SIZE) / n;
      const my = (y + (gy * GRID) / TILE_SIZE) / n;
      let sum = 0;
      // The seed depends on the octave number alone and must follow the same formula as in the
      // pixel loop, or an octave would change pattern when it moves from one pass to the other.
      for (let o = 0, f = TEXTURE_BASE; o < coarse; o++, f *= 2) sum += valueNoise(mx * f, my * f, 7 + o * 131);
      grid[gy * steps + gx] = sum;
    }
  }
  const colour = new Float64Array(3);
  for (let py = 0; py < TILE_SIZE; py++) {
    const my = (y + (py + 0.5) / TILE_SIZE) / n;
    const lat = latOfMercator(my);
    // Away from the wet tropics land turns browner.
    const dry = Math.max(0, Math.min(1, (Math.abs(lat) - 12) / 25));
    const gy = Math.min(steps - 2, Math.floor((py + 0.5) / GRID));
    const fy = (py + 0.5) / GRID - gy;
    for (let px = 0; px < TILE_SIZE; px++) {
      const i = py * TILE_SIZE + px;
      const c = coverage[i] / 4;
      const o4 = i * 4;
      let r = SEA[0];
      let g = SEA[1];
      let b = SEA[2];
      if (c > 0) {
        const mx = (x + (px + 0.5) / TILE_SIZE) / n;
        const gx = Math.min(steps - 2, Math.floor((px + 0.5) / GRID));
        const fx = (px + 0.5) / GRID - gx;
        const top = grid[gy * steps + gx] * (1 - fx) + grid[gy * steps + gx + 1] * fx;
        const bottom = grid[(gy + 1) * steps + gx] * (1 - fx) + grid[(gy + 1) * steps + gx + 1] * fx;
        let sum = top * (1 - fy) + bottom * fy;
        // Carries on at the frequency where the grid stopped: with 5 coarse octaves, 48 × 32 =
        // 1536.
        for (let o = coarse, f = TEXTURE_BASE * 2 ** coarse; o < octaves; o++, f *= 2) sum += valueNoise(mx * f, my * f, 7 + o * 131);
        const tex = 0.5 + (sum / octaves - 0.5) * contrast;
        landColour(tex, dry, colour);
        // Coverage blends land over sea, which smooths the coast: two of four samples on land give
        // a colour halfway between.
        r += (colour[0] - r) * c;
        g += (colour[1] - g) * c;
        b += (colour[2] - b) * c;
      }
      rgba[o4] = r;
      rgba[o4 + 1] = g;
      rgba[o4 + 2] = b;
      rgba[o4 + 3] = 255;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba);
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. The table needs an
 * entry for every character in the pattern.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/**
 * Name, longitude, latitude. Malaysia has two entries, one for each of its separate land areas.
 */
const COUNTRIES: [string, number, number][] = [
  ['INDONESIA', 113.5, -3.8],
  ['MALAYSIA', 102.2, 4.2],
  ['MALAYSIA', 114.8, 3.4],
  ['PAPUA NUGINI', 144.5, -6.3],
  ['AUSTRALIA', 134, -24],
  ['FILIPINA', 122.8, 12.2],
  ['TIMOR LESTE', 125.9, -8.8],
  ['BRUNEI', 114.7, 4.6],
  ['SINGAPURA', 103.82, 1.36],
  ['THAILAND', 101, 15],
  ['VIETNAM', 106.5, 14],
];

interface Label {
  text: string;
  lon: number;
  lat: number;
  size: number;
  weight: number;
}

/**
 * Levels overlap on purpose of the conditions: 6 shows both countries and provinces, and from 8 on
 * regencies join the provinces. Later entries are drawn over earlier ones.
 */
function labelsFor(z: number): Label[] {
  const out: Label[] = [];
  if (z >= 3 && z <= 6) for (const [text, lon, lat] of COUNTRIES) out.push({ text, lon, lat, size: z <= 4 ? 11 : 13, weight: 700 });
  if (z >= 6) for (const p of PROVINCES) out.push({ text: p.nama_provinsi, lon: p.x, lat: p.y, size: z >= 8 ? 14 : 12, weight: 600 });
  if (z >= 8) for (const k of KABKOTA) out.push({ text: k.nama, lon: k.x, lat: k.y + 0.03, size: 11, weight: 400 });
  if (z >= 11) for (const k of KABKOTA) for (const kec of k.kecamatan) out.push({ text: kec.nama, lon: kec.x, lat: kec.y, size: 10, weight: 400 });
  return out;
}

export function referenceTile(z: number, x: number, y: number): string {
  const n = 2 ** z;
  const scale = n * TILE_SIZE;
  // Four pixels expressed as a fraction of the world, so a line just outside the tile still
  // contributes the half of its stroke that reaches in.
  const margin = 4 / scale;
  const x0 = x / n - margin;
  const x1 = (x + 1) / n + margin;
  const y0 = y / n - margin;
  const y1 = (y + 1) / n + margin;
  // World coordinate to tile pixel, rounded to a tenth to keep the path text short; results may
  // fall outside 0 to 256.
  const px = (v: number) => Math.round((v * n - x) * TILE_SIZE * 10) / 10;
  const py = (v: number) => Math.round((v * n - y) * TILE_SIZE * 10) / 10;
  let d = '';
  for (const line of borderLines(detailOf(z))) {
    if (line.maxX < x0 || line.minX > x1 || line.maxY < y0 || line.minY > y1) continue;
    const xy = line.xy;
    let last = '';
    for (let i = 0; i < xy.length; i += 2) {
      const p = `${px(xy[i])} ${py(xy[i + 1])}`;
      // Points that round to the same tenth of a pixel add nothing. The first point is never
      // skipped, since last starts empty, so every line opens with its M.
      if (p === last) continue;
      d += `${i === 0 ? 'M' : 'L'}${p}`;
      last = p;
    }
  }
  const parts: string[] = [];
  if (d) parts.push(`<path d="${d}" fill="none" stroke="#f4e9c1" stroke-width="${z >= 8 ? 2 : 1.4}" stroke-linejoin="round" stroke-opacity="0.9"/>`);
  for (const l of labelsFor(z)) {
    const lx = px(mercatorX(l.lon));
    const ly = py(mercatorY(l.lat));
    // A label whose anchor lies in a neighbouring tile is drawn too, so names cross tile edges whole.
    if (lx < -160 || lx > TILE_SIZE + 160 || ly < -20 || ly > TILE_SIZE + 20) continue;
    parts.push(
      `<text x="${lx}" y="${ly}" font-size="${l.size}" font-weight="${l.weight}" text-anchor="middle" dominant-baseline="middle">${escapeXml(l.text)}</text>`,
    );
  }
  // The group sets fill and outline for the labels; the border path overrides those it needs.
  // Painting the stroke first keeps the dark outline behind the letters.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<g font-family="Roboto, Arial, sans-serif" fill="#ffffff" stroke="#1b1b1b" stroke-width="2.6" paint-order="stroke" stroke-linejoin="round">` +
    parts.join('') +
    '</g></svg>'
  );
}
