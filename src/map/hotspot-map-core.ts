// The hotspot map both hotspot screens are built on: a Leaflet map without zoom buttons or
// attribution, on whole zoom levels, with the Esri base layers, the canvas hotspot layer and one
// popup that opens on a tapped icon (or for a hotspot chosen elsewhere, such as a "Terdekat" row).
// What differs between the screens (icon size and anchor, the popup's rows) is passed in.
import L from 'leaflet';
import { markRaw } from 'vue';
import { baseLayers } from './base-layers';
import { CanvasIconLayer, type IconClickEvent, type IconMarker } from './canvas-icon-layer';
import './hotspot-map-core.css';

export interface HotspotMapOptions<T> {
  element: HTMLElement;
  center: L.LatLngExpression;
  /** A whole zoom level. */
  zoom: number;
  iconSize: [number, number];
  iconAnchor: [number, number];
  /** The popup's content for a tapped hotspot, built anew on every tap. */
  popupContent: (data: T) => HTMLElement;
  popupOpened?: (data: T) => void;
  popupClosed?: () => void;
}

export interface HotspotMap<T> {
  readonly map: L.Map;
  readonly layer: CanvasIconLayer<T>;
  /** Adds the imagery and the borders-and-places tiles (a screen may wait for its configuration first). */
  addBaseLayers(): void;
  /** Replaces every marker; resolves when they are drawn. */
  setMarkers(markers: IconMarker<T>[]): Promise<void>;
  clearMarkers(): void;
  /** The hotspot whose popup is open, or null. */
  openHotspot(): T | null;
  /** Opens a hotspot's popup as a tap on its icon does (replacing one that is open). */
  openPopupFor(marker: Pick<IconMarker<T>, 'lat' | 'lng' | 'data'>): void;
  closePopup(): void;
  dispose(): void;
}

type ToolElement = HTMLElement & { __hotspotLayer?: unknown };

const onMaps = new WeakMap<L.Map, HotspotMap<unknown>>();

/** The hotspot map built on a Leaflet map, for modules that plug into its screen. */
export function hotspotMapOf(map: L.Map | null): HotspotMap<unknown> | null {
  return (map && onMaps.get(map)) ?? null;
}

export function createHotspotMap<T>(options: HotspotMapOptions<T>): HotspotMap<T> {
  const map = markRaw(
    L.map(options.element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 1,
      zoomDelta: 1,
      center: options.center,
      zoom: options.zoom,
    }),
  );
  const layer = markRaw(new CanvasIconLayer<T>({ iconSize: options.iconSize, iconAnchor: options.iconAnchor }));
  const popup = markRaw(L.popup({ className: 'hotspot-popup-wrap', maxWidth: 300, minWidth: 200 }));
  let shown: T | null = null;
  let based = false;

  popup.on('remove', () => {
    shown = null;
    options.popupClosed?.();
  });
  const openPopupFor = (marker: Pick<IconMarker<T>, 'lat' | 'lng' | 'data'>) => {
    // A tap on another icon while a popup is open replaces it: the old one reports its closing first.
    if (map.hasLayer(popup)) map.closePopup(popup);
    popup.setLatLng([marker.lat, marker.lng]).setContent(options.popupContent(marker.data)).openOn(map);
    shown = marker.data;
    options.popupOpened?.(marker.data);
  };
  layer.on('iconclick', (e) => openPopupFor((e as IconClickEvent<T>).marker));
  layer.addTo(map);

  // The test hook: a browser test reads what the canvas shows (icons are not DOM nodes).
  (options.element as ToolElement).__hotspotLayer = layer.probe;

  const hotspotMap: HotspotMap<T> = {
    map,
    layer,
    addBaseLayers() {
      if (based) return;
      based = true;
      for (const tiles of baseLayers()) tiles.addTo(map);
    },
    setMarkers: (markers) => layer.setMarkers(markers),
    clearMarkers: () => layer.clearMarkers(),
    openHotspot: () => shown,
    openPopupFor,
    closePopup: () => void map.closePopup(popup),
    dispose() {
      delete (options.element as ToolElement).__hotspotLayer;
      onMaps.delete(map);
      map.remove();
    },
  };
  onMaps.set(map, hotspotMap as HotspotMap<unknown>);
  return hotspotMap;
}
