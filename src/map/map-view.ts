// Which view the map screen is in, the user's own province, and the whole zoom level the map opens at.
import type { SessionRecord } from '../app/api-types';
import { hasNoOwnProvince } from '../app/hotspot-query';
import { LAT_ALL_CHOSEN, LAT_NOTHING_CHOSEN, ZOOM_OWN_PROVINCE, type MapRecord } from '../app/store';

export type ViewKind = 'national' | 'province';

/**
 * National view covers all of Indonesia and the logged-in user's own province; province view is a
 * province chosen in the province list.
 */
export function viewKindOf(m: Pick<MapRecord, 'provinsi_id' | 'zoom' | 'lat'>): ViewKind {
  if (m.provinsi_id === '') return 'national';
  if (m.zoom === ZOOM_OWN_PROVINCE && m.lat !== LAT_ALL_CHOSEN) return 'national';
  return 'province';
}

/**
 * Opens the map on the logged-in user's own province while nothing was chosen in this run. The
 * stored record is changed in place, so later readers of the store see it too. Returns whether it
 * was applied.
 */
export function applyOwnProvince(m: MapRecord, session: SessionRecord | undefined): boolean {
  const p = session?.data?.provinsi_rel;
  if (!p) return false;
  if (m.provinsi_id !== '' || m.lat !== LAT_NOTHING_CHOSEN) return false;
  if (p.id === null || p.id === undefined || hasNoOwnProvince(String(p.id))) return false;
  m.provinsi_id = String(p.id);
  m.provinsi_kms = String(p.id_provinsi_kms ?? '');
  m.provinsi = String(p.nama_provinsi ?? '');
  m.lat = String(p.y);
  m.long = String(p.x);
  m.zoom = ZOOM_OWN_PROVINCE;
  return true;
}

/** The stored zoom rounded to a whole level, a half going up ("3.5" → 4, "6.6" and "6.73" → 7). */
export function wholeZoom(zoom: string, fallback = 4): number {
  const z = Number(zoom);
  return Number.isFinite(z) ? Math.floor(z + 0.5) : fallback;
}

/** Centre of the stored record; an unreadable one falls back to the middle of Indonesia. */
export function centreOf(m: Pick<MapRecord, 'lat' | 'long'>): [number, number] {
  const lat = Number(m.lat);
  const lng = Number(m.long);
  return Number.isFinite(lat) && Number.isFinite(lng) && m.lat !== '' && m.long !== '' ? [lat, lng] : [Number(LAT_NOTHING_CHOSEN), 118.0148634];
}
