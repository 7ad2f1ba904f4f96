// The benchmark page: the same synthetic hotspots drawn three ways on a bare map (no tiles) — our
// canvas icon layer, Leaflet's L.marker + L.icon, and L.circleMarker on Leaflet's canvas renderer —
// timing answer→drawn, the redraw after a pan and a tap's hit-test. Driven by scripts/bench.ts.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CanvasIconLayer } from '../../src/map/canvas-icon-layer';
import { HOTSPOT_ICON_ANCHOR, HOTSPOT_ICON_SIZE, hotspotMarkers } from '../../src/map/hotspot-markers';
import { allIcons, iconOf } from '../../src/map/hotspot-sources';
import { loadPicture } from '../../src/map/icon-pictures';
import type { HotspotFeature, HotspotProperties } from '../../src/app/api-types';
import { syntheticFeatures } from './synthetic';

export type ImplName = 'canvas-icons' | 'marker' | 'circle';

export interface Timing {
  /** Script time: the synchronous work plus the work in the following animation frame, with layout forced. */
  script: number;
  /** Script time plus the canvas drawing the browser would otherwise do later, during the paint. */
  raster: number;
  /** Until the frame after the change has been painted (floored at the display's frame interval). */
  frame: number;
}

export interface BenchResult {
  impl: ImplName;
  n: number;
  drawnIcons: number;
  draw: Timing;
  panScriptMedian: number;
  panRasterMedian: number;
  panFrameMedian: number;
  indexBuild: number;
  hitTest: number;
  split?: { convert: number; layer: number };
}

interface Impl {
  draw(features: HotspotFeature[]): void;
  /** Takes the drawing away again, so the next round starts from an empty map. */
  clear(): void;
  /** Where the drawing time went, for our layer: answer → markers, markers → drawn. */
  split?: { convert: number; layer: number };
  drawnCount(): number;
  prepareHits(): void;
  hit(containerPoint: L.Point): unknown;
}

const ACTIVE = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];
const COLOURS: Record<string, string> = { high: '#e53935', medium: '#fdd835', low: '#43a047' };

function forceLayout(map: L.Map): void {
  void map.getContainer().getBoundingClientRect();
  void document.body.offsetHeight;
}

/** Reading a pixel makes each canvas finish the drawing it would otherwise leave for the paint; returns the time. */
function flushCanvases(map: L.Map): number {
  const t0 = performance.now();
  for (const c of map.getContainer().querySelectorAll('canvas')) c.getContext('2d')!.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** Times a change: its synchronous part and the animation frame that follows, then the frame's paint. */
function timed(map: L.Map, change: () => void): Promise<Timing> {
  return new Promise((resolve) => {
    let frameStart = 0;
    requestAnimationFrame(() => {
      frameStart = performance.now();
    });
    const t0 = performance.now();
    change();
    forceLayout(map);
    const sync = performance.now() - t0;
    const before = flushCanvases(map);
    requestAnimationFrame(() => {
      forceLayout(map);
      const inFrame = performance.now() - frameStart;
      const after = flushCanvases(map);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ script: sync + inFrame, raster: sync + inFrame + before + after, frame: performance.now() - t0 });
      channel.port2.postMessage(0);
    });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function canvasIcons(map: L.Map, pictures: Map<string, HTMLImageElement | null>): Impl {
  const layer = new CanvasIconLayer<HotspotProperties>({ iconSize: HOTSPOT_ICON_SIZE, iconAnchor: HOTSPOT_ICON_ANCHOR }).addTo(map);
  const impl: Impl = {
    draw(features) {
      const t0 = performance.now();
      const markers = hotspotMarkers(features, ACTIVE);
      const t1 = performance.now();
      layer.setMarkersLoaded(markers, pictures);
      impl.split = { convert: t1 - t0, layer: performance.now() - t1 };
    },
    clear: () => layer.clearMarkers(),
    drawnCount: () => layer.drawnCount(),
    prepareHits: () => layer.buildIndex(),
    hit: (p) => layer.hitTest(map.containerPointToLayerPoint(p)),
  };
  return impl;
}

function leafletMarkers(map: L.Map): Impl {
  const icons = new Map<string, L.Icon>();
  const iconFor = (url: string) => {
    let i = icons.get(url);
    if (!i) icons.set(url, (i = L.icon({ iconUrl: url, iconSize: HOTSPOT_ICON_SIZE, iconAnchor: HOTSPOT_ICON_ANCHOR })));
    return i;
  };
  let group: L.LayerGroup | null = null;
  const rect = () => map.getContainer().getBoundingClientRect();
  return {
    draw(features) {
      const markers: L.Marker[] = [];
      for (const f of features) {
        const p = f.properties;
        const c = f.geometry.coordinates;
        if (!ACTIVE.includes(p.sumber) || !Array.isArray(c)) continue;
        markers.push(L.marker([c[1], c[0]], { icon: iconFor(iconOf(p.sumber, p.confidence_level)!) }));
      }
      group = L.layerGroup(markers).addTo(map);
    },
    clear() {
      group?.remove();
      group = null;
    },
    drawnCount: () => map.getContainer().querySelectorAll('.leaflet-marker-icon').length,
    prepareHits: () => undefined,
    hit(p) {
      // The browser's own hit-testing finds the marker element under the tap.
      const r = rect();
      return document.elementFromPoint(r.left + p.x, r.top + p.y);
    },
  };
}

interface CanvasRendererInternals {
  _drawFirst: { layer: L.CircleMarker & { _containsPoint(p: L.Point): boolean }; next: unknown } | null;
}

function leafletCircles(map: L.Map): Impl {
  const renderer = L.canvas({ padding: 0.1 });
  let group: L.LayerGroup | null = null;
  return {
    draw(features) {
      const markers: L.CircleMarker[] = [];
      for (const f of features) {
        const p = f.properties;
        const c = f.geometry.coordinates;
        if (!ACTIVE.includes(p.sumber) || !Array.isArray(c)) continue;
        const colour = COLOURS[p.confidence_level] ?? COLOURS.high;
        markers.push(L.circleMarker([c[1], c[0]], { renderer, radius: 4.25, weight: 1, color: '#1a1a1a', fillColor: colour, fillOpacity: 1 }));
      }
      group = L.layerGroup(markers).addTo(map);
    },
    clear() {
      group?.remove();
      group = null;
    },
    drawnCount: () => {
      let n = 0;
      const bounds = map.getPixelBounds();
      map.eachLayer((l) => {
        if (l instanceof L.CircleMarker && bounds.contains(map.project(l.getLatLng()))) n++;
      });
      return n;
    },
    prepareHits: () => undefined,
    hit(p) {
      // What Leaflet's canvas renderer does on a click: every path is asked whether it holds the point.
      const point = map.containerPointToLayerPoint(p);
      let found: unknown;
      for (let order = (renderer as unknown as CanvasRendererInternals)._drawFirst; order; order = order.next as typeof order) {
        if (order.layer.options.interactive && order.layer._containsPoint(point)) found = order.layer;
      }
      return found;
    },
  };
}

async function run(impl: ImplName, n: number, rounds: number): Promise<BenchResult> {
  const pictures = new Map<string, HTMLImageElement | null>();
  for (const url of allIcons()) {
    const img = await loadPicture(url);
    await img?.decode().catch(() => undefined);
    pictures.set(url, img);
  }
  const el = document.createElement('div');
  el.className = 'bench-map';
  document.body.appendChild(el);
  // The app's national view: level 4 over the middle of Indonesia.
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: [-1.588926, 118.0148634], zoom: 4, zoomSnap: 1 });
  const features = syntheticFeatures(n);
  const answer = JSON.parse(JSON.stringify({ data: { features } })).data.features as HotspotFeature[];
  const layer = impl === 'canvas-icons' ? canvasIcons(map, pictures) : impl === 'marker' ? leafletMarkers(map) : leafletCircles(map);
  await new Promise((r) => requestAnimationFrame(r));

  // The same answer drawn several times on an emptied map; the median round counts (the first is cold).
  const draws: Timing[] = [];
  const splits: { convert: number; layer: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      layer.clear();
      (window as unknown as { gc?: () => void }).gc?.();
      await new Promise((r) => requestAnimationFrame(r));
    }
    draws.push(await timed(map, () => layer.draw(answer)));
    if (layer.split) splits.push(layer.split);
  }
  const draw: Timing = { script: median(draws.map((d) => d.script)), raster: median(draws.map((d) => d.raster)), frame: median(draws.map((d) => d.frame)) };
  const split = splits.length ? { convert: median(splits.map((s) => s.convert)), layer: median(splits.map((s) => s.layer)) } : undefined;

  const panScripts: number[] = [];
  const panRasters: number[] = [];
  const panFrames: number[] = [];
  for (let i = 0; i < 21; i++) {
    const d: [number, number] = i % 2 === 0 ? [90, 60] : [-90, -60];
    const t = await timed(map, () => map.panBy(d, { animate: false }));
    if (i > 0) {
      panScripts.push(t.script);
      panRasters.push(t.raster);
      panFrames.push(t.frame);
    }
  }

  const t0 = performance.now();
  layer.prepareHits();
  const indexBuild = performance.now() - t0;
  const size = map.getSize();
  const points: L.Point[] = [];
  let seed = 11;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 400; i++) points.push(L.point(Math.floor(rnd() * size.x), Math.floor(rnd() * size.y)));
  for (const p of points.slice(0, 20)) layer.hit(p);
  const h0 = performance.now();
  let hits = 0;
  for (let rep = 0; rep < 5; rep++) for (const p of points) if (layer.hit(p)) hits++;
  const hitTest = (performance.now() - h0) / (points.length * 5);
  void hits;

  return { impl, n, drawnIcons: layer.drawnCount(), split, draw, panScriptMedian: median(panScripts), panRasterMedian: median(panRasters), panFrameMedian: median(panFrames), indexBuild, hitTest };
}

declare global {
  interface Window {
    runBench(impl: ImplName, n: number, rounds: number): Promise<BenchResult>;
  }
}

window.runBench = run;
