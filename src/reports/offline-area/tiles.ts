// Which map tiles an offline area needs, and how much they weigh before anything is fetched.
// Tiles are the Web Mercator 256-pixel squares the base layers ask for at each whole zoom level.

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export type LayerId = 'imagery' | 'reference';
export const LAYERS: readonly LayerId[] = ['imagery', 'reference'];

export interface TileKey {
  layer: LayerId;
  z: number;
  x: number;
  y: number;
}

/** Highest level an area may go to, and the defaults for a province and for the current view. */
export const MAX_AREA_ZOOM = 14;
export const MIN_AREA_ZOOM = 5;
export const PROVINCE_DEFAULT_ZOOM = 12;
export const VIEW_DEFAULT_ZOOM = 14;

const MAX_LAT = 85.0511287798;

function tileX(lon: number, z: number): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.max(0, Math.floor(((lon + 180) / 360) * n)));
}

function tileY(lat: number, z: number): number {
  const n = 2 ** z;
  const l = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(l) + 1 / Math.cos(l)) / Math.PI) / 2) * n);
  return Math.min(n - 1, Math.max(0, y));
}

/** The tiles of one level that touch the box (its edges included). */
export function tileRange(b: Bounds, z: number): TileRange {
  return { z, minX: tileX(b.west, z), maxX: tileX(b.east, z), minY: tileY(b.north, z), maxY: tileY(b.south, z) };
}

export function rangeCount(r: TileRange): number {
  return (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1);
}

export function levels(minZoom: number, maxZoom: number): number[] {
  const out: number[] = [];
  for (let z = minZoom; z <= maxZoom; z += 1) out.push(z);
  return out;
}

/** Tiles per level of one layer. */
export function tileCounts(b: Bounds, minZoom: number, maxZoom: number): Map<number, number> {
  return new Map(levels(minZoom, maxZoom).map((z) => [z, rangeCount(tileRange(b, z))]));
}

/** Every tile of both layers, in a fixed order (level, then layer, then row and column), so a
 *  download can stop anywhere and go on from the same place. */
export function* tileList(b: Bounds, minZoom: number, maxZoom: number): Generator<TileKey> {
  for (const z of levels(minZoom, maxZoom)) {
    const r = tileRange(b, z);
    for (const layer of LAYERS) {
      for (let y = r.minY; y <= r.maxY; y += 1) {
        for (let x = r.minX; x <= r.maxX; x += 1) yield { layer, z, x, y };
      }
    }
  }
}

export function tileKeyText(t: TileKey): string {
  return `${t.layer}/${t.z}/${t.x}/${t.y}`;
}

/**
 * Typical bytes of one tile of the real services over Sumatran and Kalimantan forest, plantation
 * and peat land, by level. Imagery is JPEG whose size grows with detail up to about level 13;
 * the reference layer is PNG, mostly transparent with borders and names. These are the sizes of
 * the real services, not of the development back-end's generated tiles.
 */
export function typicalTileBytes(layer: LayerId, z: number): number {
  if (layer === 'imagery') {
    if (z <= 6) return 16_000;
    if (z <= 8) return 20_000;
    if (z <= 10) return 24_000;
    if (z <= 12) return 28_000;
    return 32_000;
  }
  if (z <= 8) return 9_000;
  if (z <= 11) return 6_000;
  return 4_000;
}

/** Rough weight of the hotspot data: the hotspots and one detail answer per hotspot. */
export const BYTES_PER_HOTSPOT = 1_800;

export interface Estimate {
  tiles: number;
  bytes: number;
}

export function estimate(b: Bounds, minZoom: number, maxZoom: number, hotspots = 0): Estimate {
  let tiles = 0;
  let bytes = hotspots * BYTES_PER_HOTSPOT;
  for (const [z, n] of tileCounts(b, minZoom, maxZoom)) {
    for (const layer of LAYERS) {
      tiles += n;
      bytes += n * typicalTileBytes(layer, z);
    }
  }
  return { tiles, bytes };
}

export const MB = 1_000_000;
export const DEFAULT_BUDGET_MB = 150;

/** Why an area cannot be downloaded, or null when it fits. */
export function budgetRefusal(e: Estimate, budgetMb: number): string | null {
  if (e.bytes <= budgetMb * MB) return null;
  return `Area terlalu besar: perkiraan ${formatMb(e.bytes)} melebihi batas ${budgetMb} MB. Perkecil area atau kurangi tingkat zoom.`;
}

/** Room kept free beside an area, for the reports and photos the officer takes with it. */
export const ROOM_RESERVE_BYTES = 20 * MB;
/** Real tiles may weigh half as much again as the estimate says. */
export const ROOM_MARGIN = 1.5;

/** Bytes of free room an area needs: its estimate with a margin (never above the budget, which
 *  stops the download anyway), and the reserve. */
export function roomNeeded(estimateBytes: number, budgetMb: number): number {
  return Math.min(estimateBytes * ROOM_MARGIN, budgetMb * MB) + ROOM_RESERVE_BYTES;
}

/** Why the device has no room for the area, or null when it has (or does not say). */
export function roomRefusal(estimateBytes: number, budgetMb: number, free: number | null): string | null {
  if (free === null || !Number.isFinite(free)) return null;
  const needed = roomNeeded(estimateBytes, budgetMb);
  if (free >= needed) return null;
  return `Ruang penyimpanan perangkat tidak cukup: perlu sekitar ${formatMb(needed)}, tersisa ${formatMb(free)}. Kosongkan ruang atau perkecil area.`;
}

/** "96 MB", "1,4 MB": whole megabytes from 10 up, one decimal below. */
export function formatMb(bytes: number): string {
  const mb = Math.round(bytes / (MB / 10)) / 10;
  return mb >= 10 ? `${Math.round(mb)} MB` : `${mb.toFixed(1).replace('.', ',')} MB`;
}

/** The view the picking map opens on a province (its point at level 7), as wide as a phone's
 *  screen and as high as it is wide: the least a province's area covers. */
export const PROVINCE_VIEW_PX = 412;
export const PROVINCE_VIEW_ZOOM = 7.2;

export function provinceView(lon: number, lat: number): Bounds {
  const half = ((PROVINCE_VIEW_PX / (256 * 2 ** PROVINCE_VIEW_ZOOM)) * 360) / 2;
  return { west: lon - half, east: lon + half, south: lat - half, north: lat + half };
}

/** The box around the points (longitude, latitude), or null without a usable point. */
export function pointsBox(points: Iterable<{ lon: number; lat: number }>): Bounds | null {
  let b: Bounds | null = null;
  for (const { lon, lat } of points) {
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    b = b ? { west: Math.min(b.west, lon), east: Math.max(b.east, lon), south: Math.min(b.south, lat), north: Math.max(b.north, lat) } : { west: lon, east: lon, south: lat, north: lat };
  }
  return b;
}

/** Degrees added on every side of the province's hotspots: a province reaches past its outermost ones. */
export const PROVINCE_MARGIN_DEG = 0.3;

/**
 * The area of a province: the box of its hotspots (the picking map asks only for the province's
 * own), widened by a margin, joined with the view the map opens on it. Large provinces reach far
 * beyond one screen around their point; a province without hotspots keeps that view.
 */
export function provinceBounds(lon: number, lat: number, hotspots: Bounds | null = null): Bounds {
  const view = provinceView(lon, lat);
  if (!hotspots) return view;
  const m = PROVINCE_MARGIN_DEG;
  return {
    west: Math.min(view.west, hotspots.west - m),
    east: Math.max(view.east, hotspots.east + m),
    south: Math.max(-MAX_LAT, Math.min(view.south, hotspots.south - m)),
    north: Math.min(MAX_LAT, Math.max(view.north, hotspots.north + m)),
  };
}
