// "Terdekat" on one map screen: the index of the latest hotspot answer, the check of the watched
// places on every answer, the watched-place line, and the ring and position dot on the map.
import L from 'leaflet';
import { markRaw, reactive, toRaw } from 'vue';
import type { HotspotFeature, SourceId } from '../../app/api-types';
import { device } from '../../app/platform';
import { hotspotMapOf } from '../hotspot-map-core';
import type { MapScreenContext } from '../map-context';
import { hotspotMarkers } from '../hotspot-markers';
import { NearbyIndex, nearbyPoints, placeLine, type NearbyPoint } from './nearby-index';
import { WatchedPlaces, type WatchedPlace } from './watched-places';

export interface PlaceAlert {
  text: string;
  placeId: string;
}

export interface NearbyScreen {
  /** The latest answer's hotspots of the active sources (not reactive inside: large). */
  index: NearbyIndex;
  /** Counts the answers, so views built on the index know to ask again. */
  answers: number;
  /** Counts the finished checks of the watched places. */
  checks: number;
  /** The watched-place line above the strips, or null. */
  alert: PlaceAlert | null;
  /** A popup of the map is open: the line steps aside with the strips. */
  popupOpen: boolean;
  /** A long-press on the map asked to watch this point. */
  pressed: { lat: number; lng: number; at: number } | null;
  /** The ring and dot, while the sheet is open. */
  ring: L.LayerGroup | null;
}

const screens = new WeakMap<object, NearbyScreen>();

export function nearbyScreen(ctx: MapScreenContext): NearbyScreen {
  const key = toRaw(ctx);
  let s = screens.get(key);
  if (!s) {
    s = reactive({ index: markRaw(new NearbyIndex([])), answers: 0, checks: 0, alert: null, popupOpen: false, pressed: null, ring: null }) as NearbyScreen;
    screens.set(key, s);
  }
  return s;
}

let places: WatchedPlaces | null = null;
/** The device's watched places, one store for the whole run. */
export function watchedPlaces(): WatchedPlaces {
  places ??= new WatchedPlaces(device().storage);
  return places;
}

/** The province whose hotspots the map asks for, by name; null for all Indonesia. */
export function answerProvince(ctx: MapScreenContext): string | null {
  return ctx.record.provinsi_id === '' ? null : ctx.record.provinsi || null;
}

/** Every hotspot answer: a new index, then a check of the watched places. */
export async function hotspotsAnswered(ctx: MapScreenContext, features: readonly HotspotFeature[], activeSources: readonly SourceId[]): Promise<void> {
  const s = nearbyScreen(ctx);
  const index = markRaw(new NearbyIndex(nearbyPoints(hotspotMarkers(features, activeSources))));
  s.index = index;
  s.answers++;
  try {
    const [first] = await watchedPlaces().check(index);
    if (first) s.alert = { text: placeLine(first.count, first.place.radiusKm, first.place.name, answerProvince(ctx)), placeId: first.place.id };
  } catch {
    // Storage out of reach: the places are checked again with the next answer.
  } finally {
    s.checks++;
  }
}

/** Long-press (or right click) on the map: the point to watch. */
export function listenForLongPress(ctx: MapScreenContext): void {
  const s = nearbyScreen(ctx);
  ctx.map?.on('contextmenu', (e: L.LeafletMouseEvent) => {
    s.pressed = { lat: e.latlng.lat, lng: e.latlng.lng, at: Date.now() };
  });
}

/** The ring of the radius around the point and, for the device's own position, the dot. */
export function showRing(ctx: MapScreenContext, centre: { lat: number; lng: number }, radiusKm: number, dot: boolean, bottomPadding: number): void {
  const map = ctx.map;
  const s = nearbyScreen(ctx);
  if (!map) return;
  hideRing(ctx);
  const group = markRaw(L.layerGroup());
  const ring = L.circle([centre.lat, centre.lng], { radius: radiusKm * 1000, color: '#ffb300', weight: 2, fillColor: '#ffb300', fillOpacity: 0.08, interactive: false, className: 'nearby-ring' });
  group.addLayer(ring);
  if (dot) {
    group.addLayer(L.circleMarker([centre.lat, centre.lng], { radius: 7, color: '#fff', weight: 3, fillColor: '#1e88e5', fillOpacity: 1, interactive: false, className: 'nearby-dot' }));
  }
  group.addTo(map);
  s.ring = group;
  // The whole ring in sight above the sheet.
  map.fitBounds(ring.getBounds(), { paddingTopLeft: [12, 12], paddingBottomRight: [12, bottomPadding + 12], animate: false });
}

export function hideRing(ctx: MapScreenContext): void {
  const s = nearbyScreen(ctx);
  s.ring?.remove();
  s.ring = null;
}

/** Centres the map on the hotspot and opens its popup the way a tap on its icon does. */
export function openHotspot(ctx: MapScreenContext, point: NearbyPoint): void {
  const map = ctx.map;
  if (!map) return;
  map.setView([point.lat, point.lng], Math.max(map.getZoom(), 10), { animate: false });
  hotspotMapOf(map)?.openPopupFor(point);
}

export function disposeNearby(ctx: MapScreenContext): void {
  hideRing(ctx);
  screens.delete(toRaw(ctx));
}

export type { WatchedPlace };
