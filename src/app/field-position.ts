// Where the device is and how far and in which direction a point lies from it, for the field
// screens and "Terdekat": the position requests' options, great-circle distance and initial
// bearing from the device's fix, written in Indonesian.
import type { Position, PositionRequest } from './platform';

/** Mean Earth radius (IUGG), metres. */
const EARTH_RADIUS_M = 6_371_008.8;

/** Options of a one-off fix ("Lokasi Saya", "Terdekat"). */
export const POSITION_OPTIONS: PositionRequest = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };

/** Options of the continuous fix while a field screen is open. */
// Fresh fixes only: in Chromium a watch that accepts cached fixes holds back a one-off fix asked for
// meanwhile ("Lokasi Saya" on the next screen) until it times out.
export const WATCH_OPTIONS: PositionRequest = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

export const NO_FIX_TEXT = 'Lokasi tidak tersedia';
export const SEARCHING_TEXT = 'Mencari lokasi…';
export const BAD_HOTSPOT_TEXT = 'Koordinat hotspot tidak terbaca';

export const COMPASS_POINTS = ['Utara', 'Timur Laut', 'Timur', 'Tenggara', 'Selatan', 'Barat Daya', 'Barat', 'Barat Laut'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

export interface LatLng {
  lat: number;
  lng: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial bearing of the great circle from `from` to `to`, degrees clockwise from north, 0 ≤ b < 360. */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const lat1 = rad(from.lat);
  const lat2 = rad(to.lat);
  const dLng = rad(to.lng - from.lng);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** The nearest of the eight compass points. */
export function compassPoint(bearing: number): CompassPoint {
  const b = ((bearing % 360) + 360) % 360;
  return COMPASS_POINTS[Math.round(b / 45) % 8];
}

/** "850 m" under a kilometre, "1,3 km" with one decimal below 100 km, "123 km" beyond. */
export function distanceText(metres: number): string {
  const m = Math.round(metres);
  if (m < 1000) return `${m} m`;
  const km = metres / 1000;
  if (km < 99.95) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}

/** A latitude or longitude as the back-end gives it (number or text); null when unreadable. */
export function coordinateOf(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function hotspotPoint(lat: unknown, long: unknown): LatLng | null {
  const la = coordinateOf(lat, 90);
  const lo = coordinateOf(long, 180);
  return la === null || lo === null ? null : { lat: la, lng: lo };
}

/**
 * The distance line: "1,3 km · Timur Laut". Standing on the point (under a metre) there is no
 * direction to give. `fix` null: no position (yet).
 */
export function distanceLine(fix: Pick<Position, 'latitude' | 'longitude'> | null, lat: unknown, long: unknown): string {
  const target = hotspotPoint(lat, long);
  if (!target) return BAD_HOTSPOT_TEXT;
  if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return NO_FIX_TEXT;
  const from = { lat: fix.latitude, lng: fix.longitude };
  const metres = distanceMetres(from, target);
  if (metres < 1) return '0 m';
  return `${distanceText(metres)} · ${compassPoint(bearingDegrees(from, target))}`;
}

/** What a field screen shows while it watches the position: searching, a fix, or none to be had. */
export type WatchState = { kind: 'searching' } | { kind: 'fix'; position: Position } | { kind: 'failed' };

/** A failure after a fix keeps the fix: a watch that times out once still knows where it was. */
export function afterWatchError(state: WatchState): WatchState {
  return state.kind === 'fix' ? state : { kind: 'failed' };
}

export function watchLine(state: WatchState, lat: unknown, long: unknown): string {
  if (state.kind === 'searching') return hotspotPoint(lat, long) ? SEARCHING_TEXT : BAD_HOTSPOT_TEXT;
  return distanceLine(state.kind === 'fix' ? state.position : null, lat, long);
}
