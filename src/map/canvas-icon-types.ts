// The canvas icon layer's public shapes: its markers, options, tap event, and the probe that
// browser tests and benchmarks read it through.
import type L from 'leaflet';
import type { Picture } from './icon-pictures';

export interface IconMarker<T> {
  lat: number;
  lng: number;
  /** Address of the icon picture. */
  icon: string;
  data: T;
}

export interface CanvasIconLayerOptions extends L.LayerOptions {
  /** Icon size in CSS pixels. */
  iconSize: [number, number];
  /** Point of the icon, from its top-left corner, that stands on the marker's position. */
  iconAnchor: [number, number];
  /** Extra pixels around a tap that still count as a hit. */
  tolerance?: number;
  /** Draw on a worker where the browser can (the default); false draws on the main thread. */
  offMainThread?: boolean;
}

export interface IconClickEvent<T> extends L.LeafletEvent {
  marker: IconMarker<T>;
  latlng: L.LatLng;
}

/** What browser tests and benchmarks read and drive of a layer; the app itself uses none of it. */
export interface CanvasIconProbe<T> {
  readonly map: L.Map | null;
  markerCount(): number;
  /** How many icons the picture on screen holds. */
  drawnCount(): number;
  /** The markers of the picture on screen, in drawing order. */
  drawnMarkers(): IconMarker<T>[];
  /** Container point of a marker's position, as a tap would hit it. */
  containerPointOf(marker: IconMarker<T>): L.Point | null;
  /** The topmost icon on screen under a point in layer pixels, as a tap finds it. */
  hitTest(layerPoint: L.Point): IconMarker<T> | undefined;
  /** True when a worker draws the icons (the main thread only shows its pictures). */
  drawsOffMainThread(): boolean;
  /** Resolves once the last redraw asked for is on screen. */
  presented(): Promise<void>;
  /** Main-thread and worker time of the last picture shown from the worker, in ms. */
  presentStats(): { main: number; worker: number };
  /** Whether the last redraw drew everything or only the edges a pan uncovered. */
  lastRedraw(): 'none' | 'full' | 'partial';
  /** Forgets the last drawing, so the next redraw draws everything. */
  invalidateDrawing(): void;
  redrawNow(): void;
  /** As setMarkers, for pictures already loaded (or known missing): everything is asked for now. */
  setMarkersLoaded(markers: IconMarker<T>[], pictures: Map<string, Picture | null>): void;
}
