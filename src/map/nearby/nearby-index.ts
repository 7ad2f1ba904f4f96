// Which hotspots of the map's answer lie within a radius of a point, nearest first. The answer is
// put into a grid of lat/lng cells once; a question then reads only the cells the radius touches,
// so changing the radius or the point never goes over every hotspot again.
import type { HotspotProperties } from '../../app/api-types';
import { bearingDegrees, compassPoint, distanceMetres, distanceText, type LatLng } from '../../app/field-position';

export const RADII_KM = [10, 25, 50, 100] as const;
export type RadiusKm = (typeof RADII_KM)[number];
export const DEFAULT_RADIUS_KM: RadiusKm = 50;

export function isRadius(v: unknown): v is RadiusKm {
  return RADII_KM.includes(v as RadiusKm);
}

/** One hotspot as the map drew it. */
export interface NearbyPoint {
  lat: number;
  lng: number;
  data: HotspotProperties;
}

export interface NearbyHit {
  point: NearbyPoint;
  metres: number;
  bearing: number;
  /** Position in the answer: ties in distance keep the answer's order. */
  order: number;
}

/** Degrees per cell: a 100 km radius reads about 9 × 9 cells near the equator. */
const CELL_DEG = 0.25;
/** Metres per degree of latitude on the mean sphere the distances use. */
const METRES_PER_DEG = (6_371_008.8 * Math.PI) / 180;

export class NearbyIndex {
  readonly points: readonly NearbyPoint[];
  private readonly lat0: number;
  private readonly lng0: number;
  private readonly cols: number;
  private readonly rows: number;
  /** starts[c]..starts[c + 1] are the points of cell c in `entries`. */
  private readonly starts: Int32Array;
  private readonly entries: Int32Array;

  constructor(points: readonly NearbyPoint[]) {
    this.points = points;
    const n = points.length;
    let minLat = Infinity;
    let minLng = Infinity;
    let maxLat = -Infinity;
    let maxLng = -Infinity;
    for (let i = 0; i < n; i++) {
      const p = points[i];
      if (p.lat < minLat) minLat = p.lat;
      if (p.lat > maxLat) maxLat = p.lat;
      if (p.lng < minLng) minLng = p.lng;
      if (p.lng > maxLng) maxLng = p.lng;
    }
    if (n === 0) minLat = minLng = maxLat = maxLng = 0;
    this.lat0 = minLat;
    this.lng0 = minLng;
    this.rows = Math.floor((maxLat - minLat) / CELL_DEG) + 1;
    this.cols = Math.floor((maxLng - minLng) / CELL_DEG) + 1;
    const cells = this.rows * this.cols;
    const starts = new Int32Array(cells + 1);
    const cellOf = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const c = this.cellAt(points[i].lat, points[i].lng);
      cellOf[i] = c;
      starts[c + 1]++;
    }
    for (let c = 0; c < cells; c++) starts[c + 1] += starts[c];
    const fill = starts.slice(0, cells);
    const entries = new Int32Array(n);
    // In answer order within each cell.
    for (let i = 0; i < n; i++) entries[fill[cellOf[i]]++] = i;
    this.starts = starts;
    this.entries = entries;
  }

  private cellAt(lat: number, lng: number): number {
    const r = Math.floor((lat - this.lat0) / CELL_DEG);
    const c = Math.floor((lng - this.lng0) / CELL_DEG);
    return r * this.cols + c;
  }

  /** Hotspots at most `radiusKm` from `from` (the edge included), nearest first; equal distances in answer order. */
  within(from: LatLng, radiusKm: number): NearbyHit[] {
    const out: NearbyHit[] = [];
    if (this.points.length === 0 || !(radiusKm >= 0)) return out;
    const metres = radiusKm * 1000;
    // The box of cells around the circle, a little wider than needed so no point at the edge is missed.
    const dLat = (metres / METRES_PER_DEG) * 1.01;
    const cosLat = Math.cos((Math.min(89, Math.abs(from.lat) + dLat) * Math.PI) / 180);
    const dLng = Math.min(180, (metres / (METRES_PER_DEG * Math.max(cosLat, 1e-6))) * 1.01);
    const r0 = Math.max(0, Math.floor((from.lat - dLat - this.lat0) / CELL_DEG));
    const r1 = Math.min(this.rows - 1, Math.floor((from.lat + dLat - this.lat0) / CELL_DEG));
    const c0 = Math.max(0, Math.floor((from.lng - dLng - this.lng0) / CELL_DEG));
    const c1 = Math.min(this.cols - 1, Math.floor((from.lng + dLng - this.lng0) / CELL_DEG));
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * this.cols + c;
        for (let e = this.starts[cell], end = this.starts[cell + 1]; e < end; e++) {
          const i = this.entries[e];
          const p = this.points[i];
          const d = distanceMetres(from, p);
          if (d <= metres) out.push({ point: p, metres: d, bearing: bearingDegrees(from, p), order: i });
        }
      }
    }
    out.sort((a, b) => a.metres - b.metres || a.order - b.order);
    return out;
  }
}

/** "12,4 km · Barat Laut"; on the very spot there is no direction to give. */
export function distanceAndDirection(metres: number, bearing: number): string {
  if (metres < 1) return '0 m';
  return `${distanceText(metres)} · ${compassPoint(bearing)}`;
}

/**
 * Whose hotspots the map's answer holds, and so the lists: those of the province the map was
 * asked for ("titik panas Riau"), or of all Indonesia (`province` null or empty).
 */
export function whoseHotspots(province: string | null): string {
  return province ? `titik panas ${province}` : 'titik panas di Indonesia';
}

/** "12 titik panas Riau dalam 50 km", "Tidak ada titik panas di Indonesia dalam 100 km". */
export function countLine(count: number, radiusKm: number, province: string | null): string {
  const whose = whoseHotspots(province);
  return count === 0 ? `Tidak ada ${whose} dalam ${radiusKm} km` : `${count} ${whose} dalam ${radiusKm} km`;
}

/** The watched-place line above the strips: "3 titik panas Riau dalam 10 km dari Rumah". */
export function placeLine(count: number, radiusKm: number, name: string, province: string | null): string {
  return `${count} ${whoseHotspots(province)} dalam ${radiusKm} km dari ${name}`;
}

/**
 * A short, stable mark of one detection (source, time, position), so a watched place can tell the
 * hotspots it had at its last check from new ones without keeping whole records on the device.
 */
export function hotspotMark(p: NearbyPoint): string {
  const text = `${String(p.data.sumber)}|${String(p.data.date_hotspot_ori)}|${p.lat.toFixed(5)}|${p.lng.toFixed(5)}`;
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/**
 * The hotspots of this check that the place did not have at its last one. `before` null: the place
 * was never checked, so everything within its radius is new to it.
 */
export function newSince(before: readonly string[] | null, now: readonly string[]): string[] {
  if (before === null) return [...new Set(now)];
  const had = new Set(before);
  return [...new Set(now.filter((m) => !had.has(m)))];
}

/** The points the list and the watched places are measured on: the map's markers with a position on the globe. */
export function nearbyPoints(markers: readonly NearbyPoint[]): NearbyPoint[] {
  return markers.filter((m) => Math.abs(m.lat) <= 90 && Math.abs(m.lng) <= 180);
}

export const POSITION_REFUSED_TEXT = 'Izin lokasi ditolak. Izinkan akses lokasi untuk aplikasi ini, lalu coba lagi.';
export const POSITION_UNAVAILABLE_TEXT = 'Lokasi tidak tersedia. Nyalakan GPS, lalu coba lagi.';

/** Whether a failed position request was refused by the user (not merely without a fix). */
export function positionRefused(err: unknown): boolean {
  const o = (err ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  // The web's PERMISSION_DENIED is 1; the phone's plugin says so in its message.
  if (o.code === 1 || o.name === 'NotAllowedError') return true;
  return /denied|not allowed|permission/i.test(typeof o.message === 'string' ? o.message : String(err));
}
