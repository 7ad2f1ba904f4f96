// Which hotspots of an answer become markers, and with which icon.
import type { HotspotFeature, HotspotProperties } from '../app/api-types';
import type { IconMarker } from './canvas-icon-layer';
import { iconOf } from './hotspot-sources';

/** Icons are 8.5 px square, anchored 10 px from their left edge: they lie left of and below the point. */
export const HOTSPOT_ICON_SIZE: [number, number] = [8.5, 8.5];
export const HOTSPOT_ICON_ANCHOR: [number, number] = [10, 0];

export type HotspotMarker = IconMarker<HotspotProperties>;

function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The icon picture of a hotspot on one map; undefined: the map has no icon for it. */
export type IconTable = (sumber: string, level: string) => string | undefined;

/**
 * Markers of the features, in the answer's order: a feature is drawn when its source is active,
 * has icons on this map, and it has a position.
 */
export function hotspotMarkers(
  features: readonly HotspotFeature[] | null | undefined,
  activeSources: readonly string[],
  icons: IconTable = iconOf,
): HotspotMarker[] {
  const out: HotspotMarker[] = [];
  if (!Array.isArray(features)) return out;
  const active = new Set(activeSources);
  for (const f of features) {
    const p = f?.properties;
    if (!p || !active.has(p.sumber)) continue;
    const c = f.geometry?.coordinates;
    if (!Array.isArray(c)) continue;
    const lng = coordinate(c[0]);
    const lat = coordinate(c[1]);
    if (lat === null || lng === null) continue;
    const icon = icons(p.sumber, p.confidence_level);
    if (!icon) continue;
    out.push({ lat, lng, icon, data: p });
  }
  return out;
}
