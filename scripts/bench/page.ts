// The benchmark page: the same synthetic hotspots drawn three ways on a bare map (no tiles) — our
// canvas icon layer, Leaflet's L.marker + L.icon, and L.circleMarker on Leaflet's canvas renderer —
// timing answer→drawn, the redraw after pans of the dense views in each direction and a tap's
// hit-test (the first one after a redraw apart). Driven by scripts/bench.ts.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CanvasIconLayer } from '../../src/map/canvas-icon-layer';
import { HOTSPOT_ICON_ANCHOR, HOTSPOT_ICON_SIZE, hotspotMarkers } from '../../src/map/hotspot-markers';
import { allIcons, iconOf } from '../../src/map/hotspot-sources';
import { loadPicture, type Picture } from '../../src/map/icon-pictures';
import type { HotspotFeature, HotspotProperties } from '../../src/app/api-types';
import { syntheticFeatures } from './synthetic';

export type ImplName = 'canvas-icons' | 'canvas-icons-main' | 'marker' | 'circle';

export interface Timing {
  /** Script time: the synchronous work plus the work in the following animation frame, with layout forced. */
  script: number;
  /** Script time plus the canvas drawing the browser would otherwise do later, during the paint. */
  raster: number;
  /** Until the frame after the change has been painted (floored at the display's frame interval). */
  frame: number;
  /** Drawing done on a worker thread (not on the main thread), for our layer. */
  worker: number;
}

/** The views panned over: the all-Indonesia view and a province view over the dense Sumatra data. */
export const VIEWS = [
  { name: 'Indonesia z5', center: [-1.588926, 118.0148634] as [number, number], zoom: 5 },
  { name: 'Riau z7', center: [0.5, 101.6] as [number, number], zoom: 7 },
];

/** Pans, each measured on its own: out towards the west (dense Sumatra/Kalimantan edge) and back. */
export const PANS = [
  { name: 'W 200', d: [-200, 0] as [number, number] },
  { name: 'E 200', d: [200, 0] as [number, number] },
  { name: 'W 137.3', d: [-137.3, 0] as [number, number] },
  { name: 'E 137.3', d: [137.3, 0] as [number, number] },
  { name: 'N 200', d: [0, -200] as [number, number] },
  { name: 'S 200', d: [0, 200] as [number, number] },
];

export interface PanResult {
  view: string;
  pan: string;
  script: number;
  raster: number;
  worker: number;
  frame: number;
  /** Main-thread time from a trace, when the bench recorded one (filled in by scripts/bench.ts). */
  traced?: number;
}

export interface BenchResult {
  impl: ImplName;
  n: number;
  drawnIcons: number;
  draw: Timing;
  pans: PanResult[];
  /** The slowest first tap after a redraw (whatever index it needs is built then or earlier). */
  firstTap: number;
  hitTest: number;
  split?: { convert: number; layer: number };
  /** Traced main-thread time of the span of a pan without one, per view (filled in by scripts/bench.ts). */
  idleTraced?: Record<string, number>;
}

interface Impl {
  draw(features: HotspotFeature[]): void;
  /** Takes the drawing away again, so the next round starts from an empty map. */
  clear(): void;
  /** Where the drawing time went, for our layer: answer → markers, markers → drawn. */
  split?: { convert: number; layer: number };
  drawnCount(): number;
  hit(containerPoint: L.Point): unknown;
  /** Waits until the last change is on screen; main-thread and worker time spent after the change's frame. */
  settle?(): Promise<{ main: number; worker: number }>;
}

const ACTIVE = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];
const COLOURS: Record<string, string> = { high: '#e53935', medium: '#fdd835', low: '#43a047' };

function forceLayout(map: L.Map): void {
  void map.getContainer().getBoundingClientRect();
  void document.body.offsetHeight;
}

/** Reading a pixel makes each 2D canvas finish the drawing it would otherwise leave for the paint; returns the time. */
function flushCanvases(map: L.Map): number {
  const t0 = performance.now();
  for (const c of map.getContainer().querySelectorAll('canvas')) {
    // A canvas showing pictures made elsewhere has no 2D context and nothing left to draw; one
    // handed over to a worker throws when asked for one.
    try {
      c.getContext('2d')?.getImageData(0, 0, 1, 1);
    } catch {
      // Drawn by the worker.
    }
  }
  return performance.now() - t0;
}

const afterPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );

/**
 * Times a change: its synchronous part and the animation frame that follows, and for a layer that
 * draws elsewhere the main-thread work of showing the result; then until the frame is painted.
 */
async function timed(map: L.Map, change: () => void, impl: Impl, mark?: string): Promise<Timing> {
  // Marks in the trace, when one is recorded: the main thread's tasks between them are this change's.
  if (mark) performance.mark(`bench-start ${mark}`);
  let frameStart = 0;
  requestAnimationFrame(() => {
    frameStart = performance.now();
  });
  const t0 = performance.now();
  change();
  forceLayout(map);
  const sync = performance.now() - t0;
  const before = flushCanvases(map);
  const { inFrame, after } = await new Promise<{ inFrame: number; after: number }>((resolve) =>
    requestAnimationFrame(() => {
      forceLayout(map);
      const inFrame = performance.now() - frameStart;
      resolve({ inFrame, after: flushCanvases(map) });
    }),
  );
  let late = { main: 0, worker: 0 };
  if (impl.settle) {
    late = await impl.settle();
    // Still the task that showed the picture: the layout it causes is main-thread work too.
    const t1 = performance.now();
    forceLayout(map);
    late.main += performance.now() - t1;
  }
  const script = sync + inFrame + late.main;
  const raster = script + before + after;
  await afterPaint();
  const frame = performance.now() - t0;
  if (mark) performance.mark(`bench-end ${mark}`);
  return { script, raster, worker: late.worker, frame };
}

/** Moves the map by a possibly fractional offset, as the end of a finger drag does (panBy rounds). */
function dragBy(map: L.Map, d: [number, number]): void {
  map.fire('movestart');
  (map as unknown as { _rawPanBy(p: L.Point): void })._rawPanBy(L.point(d[0], d[1]));
  map.fire('move').fire('moveend');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function canvasIcons(map: L.Map, pictures: Map<string, Picture | null>, onMainThread: boolean): Impl {
  const options = { iconSize: HOTSPOT_ICON_SIZE, iconAnchor: HOTSPOT_ICON_ANCHOR, offMainThread: !onMainThread };
  const layer = new CanvasIconLayer<HotspotProperties>(options).addTo(map);
  const probe = layer.probe;
  const impl: Impl = {
    draw(features) {
      const t0 = performance.now();
      const markers = hotspotMarkers(features, ACTIVE);
      const t1 = performance.now();
      probe.setMarkersLoaded(markers, pictures);
      impl.split = { convert: t1 - t0, layer: performance.now() - t1 };
    },
    clear: () => layer.clearMarkers(),
    drawnCount: () => probe.drawnCount(),
    hit: (p) => probe.hitTest(map.containerPointToLayerPoint(p)),
    async settle() {
      // The main-thread work of showing the worker's picture; nothing when drawn on the main thread.
      if (!probe.drawsOffMainThread()) return { main: 0, worker: 0 };
      await probe.presented();
      return probe.presentStats();
    },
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

function tapPoints(map: L.Map): L.Point[] {
  const size = map.getSize();
  const points: L.Point[] = [];
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 400; i++) points.push(L.point(Math.floor(rnd() * size.x), Math.floor(rnd() * size.y)));
  return points;
}

async function run(impl: ImplName, n: number, rounds: number): Promise<BenchResult> {
  const pictures = new Map<string, Picture | null>();
  for (const url of allIcons()) {
    const img = await loadPicture(url);
    await img?.image.decode().catch(() => undefined);
    pictures.set(url, img);
  }
  const el = document.createElement('div');
  el.className = 'bench-map';
  document.body.appendChild(el);
  const first = VIEWS[0];
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: first.center, zoom: first.zoom, zoomSnap: 1 });
  const features = syntheticFeatures(n);
  const answer = JSON.parse(JSON.stringify({ data: { features } })).data.features as HotspotFeature[];
  const layer =
    impl === 'canvas-icons' || impl === 'canvas-icons-main' ? canvasIcons(map, pictures, impl === 'canvas-icons-main') : impl === 'marker' ? leafletMarkers(map) : leafletCircles(map);
  await new Promise((r) => requestAnimationFrame(r));

  // The same answer drawn several times on an emptied map; the median round counts (the first is cold).
  const draws: Timing[] = [];
  const splits: { convert: number; layer: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      layer.clear();
      await layer.settle?.();
      (window as unknown as { gc?: () => void }).gc?.();
      await new Promise((r) => requestAnimationFrame(r));
    }
    draws.push(await timed(map, () => layer.draw(answer), layer));
    if (layer.split) splits.push(layer.split);
  }
  const pick = (ts: Timing[], k: keyof Timing) => median(ts.map((t) => t[k]));
  const draw: Timing = { script: pick(draws, 'script'), raster: pick(draws, 'raster'), frame: pick(draws, 'frame'), worker: pick(draws, 'worker') };
  const split = splits.length ? { convert: median(splits.map((s) => s.convert)), layer: median(splits.map((s) => s.layer)) } : undefined;
  const drawnIcons = layer.drawnCount();

  // Each pan out and back again, several times over; the first pair warms up and is not counted.
  // Fewer pairs when the caller asks for fewer rounds (50k DOM markers take long).
  const pairs = rounds >= 5 ? 9 : 4;
  const pans: PanResult[] = [];
  let firstTap = 0;
  const points = tapPoints(map);
  for (const view of VIEWS) {
    map.setView(view.center, view.zoom, { animate: false });
    await timed(map, () => undefined, layer);
    // The same span with no pan: what the harness and the idle frames cost on the main thread.
    for (let i = 1; i <= 8; i++) await timed(map, () => undefined, layer, `${view.name}|idle|${i}`);
    for (let k = 0; k < PANS.length; k += 2) {
      const out: Timing[] = [];
      const back: Timing[] = [];
      for (let i = 0; i < pairs; i++) {
        const a = await timed(map, () => dragBy(map, PANS[k].d), layer, i > 0 ? `${view.name}|${PANS[k].name}|${i}` : undefined);
        const b = await timed(map, () => dragBy(map, PANS[k + 1].d), layer, i > 0 ? `${view.name}|${PANS[k + 1].name}|${i}` : undefined);
        if (i > 0) {
          out.push(a);
          back.push(b);
        }
      }
      for (const [name, ts] of [
        [PANS[k].name, out],
        [PANS[k + 1].name, back],
      ] as const) {
        pans.push({ view: view.name, pan: name, script: pick(ts, 'script'), raster: pick(ts, 'raster'), worker: pick(ts, 'worker'), frame: pick(ts, 'frame') });
      }
    }
    if (view === VIEWS[0]) {
      // A tap right after a redraw pays for any index still to be built: the slowest of several,
      // each after its own redraw, with the tap code already warm.
      for (const p of points.slice(0, 20)) layer.hit(p);
      const firsts: number[] = [];
      for (let i = 0; i < 8; i++) {
        await timed(map, () => dragBy(map, i % 2 ? [37.4, -11.3] : [-37.4, 11.3]), layer);
        const t0 = performance.now();
        layer.hit(points[i + 1]);
        firsts.push(performance.now() - t0);
      }
      firstTap = Math.max(...firsts);
    }
  }

  // The browser's own hit-testing over 50k DOM markers is slow: fewer taps there.
  const taps = rounds >= 5 ? points : points.slice(0, 100);
  const reps = rounds >= 5 ? 5 : 1;
  for (const p of taps.slice(0, 20)) layer.hit(p);
  const h0 = performance.now();
  let hits = 0;
  for (let rep = 0; rep < reps; rep++) for (const p of taps) if (layer.hit(p)) hits++;
  const hitTest = (performance.now() - h0) / (taps.length * reps);
  void hits;

  return { impl, n, drawnIcons, split, draw, pans, firstTap, hitTest };
}

declare global {
  interface Window {
    runBench(impl: ImplName, n: number, rounds: number): Promise<BenchResult>;
  }
}

window.runBench = run;
