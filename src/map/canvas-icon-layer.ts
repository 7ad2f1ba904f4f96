// A Leaflet layer that draws many small icons on one canvas over the map. Only icons inside the
// visible area are drawn, once the map has finished moving or changed size (one animation frame
// per batch of changes). Where the browser can, the drawing happens on a worker (with helpers on
// the other cores): into a pair of canvases the worker owns, one shown and one spare, where the
// browser can hand canvases over, so the main thread only swaps the two once the spare holds the
// new picture; else the main thread shows each finished picture it gets back. Taps are matched through a
// grid of the drawn icons' boxes that is rebuilt with each redraw. Positions are rounded the way
// Leaflet rounds its own markers, so icons and popups line up with them.
import L from 'leaflet';
import { HitGrid } from './hit-grid';
import { drawIcons, placeIcons, type DrawCommand } from './icon-drawing';
import { loadPicture, spriteBitmapOf, spriteOf, type Picture, type Sprite } from './icon-pictures';
import { projectAtZoomZero } from './projection';
import type { FromWorker, ToWorker } from './canvas-icon-worker';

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

function createCanvas(): HTMLCanvasElement {
  const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated canvas-icon-layer') as HTMLCanvasElement;
  canvas.style.pointerEvents = 'none';
  return canvas;
}

/**
 * Shows or hides one canvas of the pair the worker draws into. The hidden one stays laid out and
 * composited (only transparent), so the worker's frames reach it and it shows at once. Only the
 * shown one carries the layer's class.
 */
function showCanvas(canvas: HTMLCanvasElement, show: boolean): void {
  canvas.style.opacity = show ? '' : '0';
  canvas.classList.toggle('canvas-icon-layer', show);
  canvas.classList.toggle('canvas-icon-spare', !show);
}

function createSpare(): HTMLCanvasElement {
  const canvas = createCanvas();
  showCanvas(canvas, false);
  return canvas;
}

/** Gives a canvas the worker draws into its size on the page, for a picture of w × h device pixels. */
function sizeOnPage(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  const width = `${w / ratio}px`;
  const height = `${h / ratio}px`;
  if (canvas.style.width !== width) canvas.style.width = width;
  if (canvas.style.height !== height) canvas.style.height = height;
}

/** Gives the canvas a size in device pixels; true when it had to change. */
function fitCanvas(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): boolean {
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  canvas.style.width = `${w / ratio}px`;
  canvas.style.height = `${h / ratio}px`;
  return true;
}

/** The grid device pixel at or before a layer pixel (a hair of rounding error is not a pixel). */
const gridFloor = (v: number) => Math.floor(v + 1e-7);

function workerDrawingWorks(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined' && typeof createImageBitmap === 'function';
}

/** What the layer's (or the worker's) canvas holds now. */
interface Drawing {
  devLeft: number;
  devTop: number;
  w: number;
  h: number;
  zoom: number;
  ratio: number;
  originX: number;
  originY: number;
}

/** A picture on its way back from the worker, and where it belongs. */
interface Pending {
  seq: number;
  drawing: Drawing;
  center: L.LatLng;
  /** How many icons the picture holds. */
  count: number;
  /** The markers it was drawn for, and whether the drawing was forgotten since (see below). */
  generation: number;
  base: number;
}

export class CanvasIconLayer<T> extends L.Layer {
  declare options: CanvasIconLayerOptions;

  private mapRef: L.Map | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** The second canvas of the pair: a pan draws the moved picture onto it and swaps the two. */
  private spare: HTMLCanvasElement | null = null;
  private worker: Worker | null = null;
  /** Workers that draw shares of each picture for the drawing worker. */
  private helpers: Worker[] = [];
  private shown: ImageBitmapRenderingContext | null = null;
  /** The two canvases the worker draws into itself, when it could be given them; `canvas` is the shown one. */
  private owned: HTMLCanvasElement[] | null = null;
  /** Which of them is shown. */
  private ownedShown = 0;
  /** The worker draws into the spare of the pair: only one picture may be on its way at a time. */
  private inFlight = false;
  /** A redraw asked for while a picture was on its way; it follows that picture. */
  private redrawAfter = false;
  /** Changes with the markers: an older picture's list of icons is not theirs. */
  private generation = 0;
  /** Changes with the markers and when the drawing is forgotten: an older picture is no base for a pan. */
  private base = 0;
  private iconsSent = false;
  private spritesSent = new Set<string>();
  /** Posts to the worker that wait for sprite pictures, in order. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private seq = 0;
  private pending: Pending[] = [];
  private waiters: (() => void)[] = [];
  private stats = { main: 0, worker: 0 };
  private lastKind: 'none' | 'full' | 'partial' = 'none';
  private frame = 0;
  private markers: IconMarker<T>[] = [];
  /** Positions projected at zoom 0; a whole zoom level multiplies them by a power of two exactly. */
  private px0 = new Float64Array(0);
  private py0 = new Float64Array(0);
  private iconOf = new Uint16Array(0);
  private iconUrls: string[] = [];
  private pictures: (Picture | null)[] = [];
  /** Layer-pixel positions of the icons drawn last, and how many. */
  private drawnIndex = new Int32Array(0);
  private drawnX = new Float64Array(0);
  private drawnY = new Float64Array(0);
  private drawn = 0;
  /** How many icons the picture on screen holds (it lags `drawn` while the worker draws). */
  private shownIcons = 0;
  private grid = new HitGrid();
  /** Centre and zoom of the picture on screen, which a zoom animation scales. */
  private center: L.LatLng | null = null;
  private zoom = 0;
  private version = 0;
  /** What the drawing canvas holds (the worker's, when it draws). */
  private last: Drawing | null = null;

  constructor(options: CanvasIconLayerOptions) {
    super(options);
    L.Util.setOptions(this, options);
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    this.canvas = createCanvas();
    if (this.options.offMainThread !== false && workerDrawingWorks()) this.startWorker(this.canvas);
    this.getPane()!.appendChild(this.canvas);
    if (this.owned) this.getPane()!.appendChild(this.owned[1 - this.ownedShown]);
    map.on('click', this.onClick, this);
    map.on('mousemove', this.onMouseMove, this);
    this.redrawNow();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('click', this.onClick, this);
    map.off('mousemove', this.onMouseMove, this);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    for (const c of this.owned ?? []) c.remove();
    this.owned = null;
    this.inFlight = false;
    this.redrawAfter = false;
    this.spare = null;
    this.last = null;
    this.shownIcons = 0;
    this.stopWorkers();
    this.shown = null;
    this.pending = [];
    this.mapRef = null;
    this.settle();
    return this;
  }

  private startWorker(canvas: HTMLCanvasElement): void {
    try {
      // The worker draws into two canvases it owns where the browser can hand them over, else the
      // main thread shows the pictures it sends back.
      let offscreen: OffscreenCanvas[] | null = null;
      let shown: ImageBitmapRenderingContext | null = null;
      if (typeof canvas.transferControlToOffscreen === 'function') {
        const pair = [canvas, createSpare()];
        offscreen = pair.map((c) => c.transferControlToOffscreen());
        this.owned = pair;
        this.ownedShown = 0;
      } else {
        shown = canvas.getContext('bitmaprenderer');
        if (!shown) return;
      }
      // Written out at each use: the bundler finds workers by this form.
      const worker = new Worker(new URL('./canvas-icon-worker.ts', import.meta.url), { type: 'module' });
      const failed = () => {
        if (this.worker === worker) this.drawHereFromNowOn();
      };
      worker.onmessage = (e: MessageEvent<FromWorker>) => this.present(e.data);
      worker.onerror = failed;
      this.worker = worker;
      if (offscreen) worker.postMessage({ type: 'canvases', canvases: offscreen } satisfies ToWorker, offscreen);
      this.shown = shown;
      this.iconsSent = false;
      this.spritesSent = new Set();
      this.queue = Promise.resolve();
      this.queued = 0;
      // A pan uncovers thousands of icons at the dense views: helpers on the other cores draw
      // shares of them at the same time, while the drawing worker moves the last picture. Two
      // cores are left to the main thread and the drawing worker.
      const cores = navigator.hardwareConcurrency || 1;
      const count = cores >= 4 ? Math.min(4, cores - 2) : 0;
      const ports: MessagePort[] = [];
      for (let i = 0; i < count; i++) {
        const helper = new Worker(new URL('./canvas-icon-worker.ts', import.meta.url), { type: 'module' });
        helper.onerror = failed;
        const channel = new MessageChannel();
        helper.postMessage({ type: 'serve', port: channel.port2 } satisfies ToWorker, [channel.port2]);
        ports.push(channel.port1);
        this.helpers.push(helper);
      }
      if (ports.length > 0) worker.postMessage({ type: 'helpers', ports } satisfies ToWorker, ports);
    } catch {
      // Drawn on the main thread then, on a canvas without the bitmap context (or handed over).
      this.stopWorkers();
      if (this.shown || this.owned) this.canvas = createCanvas();
      this.shown = null;
      this.owned = null;
    }
  }

  private stopWorkers(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const h of this.helpers) h.terminate();
    this.helpers = [];
  }

  /** A worker that fails (it could not load, say) hands the drawing back to the main thread. */
  private drawHereFromNowOn(): void {
    this.stopWorkers();
    this.shown = null;
    this.pending = [];
    this.queued = 0;
    this.inFlight = false;
    this.redrawAfter = false;
    for (const c of this.owned ?? []) if (c !== this.canvas) c.remove();
    this.owned = null;
    if (this.canvas) {
      // The shown canvas holds a bitmap context (or was handed to the worker); drawing here needs a fresh one.
      const fresh = createCanvas();
      this.canvas.replaceWith(fresh);
      this.canvas = fresh;
    }
    this.last = null;
    this.redrawNow();
    this.settle();
  }

  /** True when a worker draws the icons (the main thread only shows its pictures). */
  drawsOffMainThread(): boolean {
    return this.worker !== null;
  }

  /** Resolves once the last redraw asked for is on screen. */
  presented(): Promise<void> {
    if (this.pending.length === 0 && this.queued === 0 && !this.redrawAfter) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Main-thread and worker time of the last picture shown from the worker, in ms (for benchmarks). */
  presentStats(): { main: number; worker: number } {
    return { ...this.stats };
  }

  /** Whether the last redraw drew everything or only the edges a pan uncovered (for tests and benchmarks). */
  lastRedraw(): 'none' | 'full' | 'partial' {
    return this.lastKind;
  }

  private settle(): void {
    if (this.pending.length > 0 || this.queued > 0 || this.redrawAfter) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private post(message: ToWorker, transfer: Transferable[] = []): void {
    const worker = this.worker;
    if (!worker) return;
    if (this.queued === 0) worker.postMessage(message, transfer);
    else this.queue = this.queue.then(() => worker.postMessage(message, transfer));
  }

  /** Sends the sprite pictures the worker lacks first, so the draw after it finds them. */
  private sendSprites(keys: (string | null)[], make: (slot: number) => Sprite | null): void {
    const missing: number[] = [];
    keys.forEach((k, slot) => {
      if (k && !this.spritesSent.has(k)) missing.push(slot);
    });
    if (missing.length === 0) return;
    for (const slot of missing) this.spritesSent.add(keys[slot]!);
    const worker = this.worker!;
    this.queued++;
    this.queue = this.queue
      .then(async () => {
        const sprites = await Promise.all(missing.map(async (slot) => [keys[slot]!, await spriteBitmapOf(make(slot)!, keys[slot]!)] as [string, ImageBitmap]));
        worker.postMessage({ type: 'sprites', sprites } satisfies ToWorker);
      })
      .finally(() => {
        // A worker that failed meanwhile took its queue with it.
        if (this.worker !== worker) return;
        this.queued--;
        this.settle();
      });
  }

  /** Shows a picture from the worker, with the position it was drawn for: the two change together. */
  private present(m: FromWorker): void {
    if (m.into !== undefined) {
      this.presentOwned(m, m.into);
      return;
    }
    const t0 = performance.now();
    const k = this.pending.findIndex((p) => p.seq === m.seq);
    const map = this.mapRef;
    if (k < 0 || !map || !this.canvas || !this.shown || !m.bitmap) {
      m.bitmap?.close();
      return;
    }
    const p = this.pending[k];
    // Older pictures are never shown after a newer one.
    this.pending.splice(0, k + 1);
    const animating = (map as unknown as { _animatingZoom?: boolean })._animatingZoom;
    if (animating || p.drawing.zoom !== map.getZoom()) {
      // The zoom moved on; the redraw at its end brings the right picture.
      m.bitmap.close();
    } else {
      const d = p.drawing;
      fitCanvas(this.canvas, d.w, d.h, d.ratio);
      this.shown.transferFromImageBitmap(m.bitmap);
      L.DomUtil.setPosition(this.canvas, L.point(d.devLeft / d.ratio, d.devTop / d.ratio));
      this.center = p.center;
      this.zoom = d.zoom;
      this.shownIcons = p.count;
      this.stats = { main: performance.now() - t0, worker: m.took };
    }
    this.settle();
  }

  /**
   * The spare canvas of the pair holds the new picture, and the frame that put it there has gone
   * out: in one step it is put in place and shown, and the other hidden. Until now the other one
   * showed the last picture, moving with the map's pane.
   */
  private presentOwned(m: FromWorker, into: number): void {
    const t0 = performance.now();
    this.inFlight = false;
    const k = this.pending.findIndex((p) => p.seq === m.seq);
    const map = this.mapRef;
    const owned = this.owned;
    if (k < 0 || !map || !owned) return;
    const p = this.pending[k];
    this.pending.splice(0, k + 1);
    const animating = (map as unknown as { _animatingZoom?: boolean })._animatingZoom;
    // When the zoom moved on, the redraw at its end brings the right picture; the spare stays hidden.
    if (!animating && p.drawing.zoom === map.getZoom()) {
      const d = p.drawing;
      const next = owned[into];
      const prev = owned[1 - into];
      sizeOnPage(next, d.w, d.h, d.ratio);
      L.DomUtil.setPosition(next, L.point(d.devLeft / d.ratio, d.devTop / d.ratio));
      showCanvas(next, true);
      showCanvas(prev, false);
      this.canvas = next;
      this.ownedShown = into;
      // The shown picture is the base of the next pan, and its icons are the ones taps find, unless
      // the markers changed since.
      this.last = p.base === this.base ? d : null;
      if (p.generation === this.generation && m.placed && m.grid) {
        this.drawnIndex = m.placed.index;
        this.drawnX = m.placed.x;
        this.drawnY = m.placed.y;
        this.drawn = m.placed.count;
        this.grid.adopt(m.grid, m.placed.x, m.placed.y);
      }
      this.center = p.center;
      this.zoom = d.zoom;
      this.shownIcons = m.placed?.count ?? 0;
      this.stats = { main: performance.now() - t0, worker: m.took };
    }
    if (this.redrawAfter) {
      this.redrawAfter = false;
      this.redrawNow();
    }
    this.settle();
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      moveend: this.scheduleRedraw,
      resize: this.scheduleRedraw,
      viewreset: this.scheduleRedraw,
      zoom: this.onZoom,
    };
    // Leaflet sets this from the map before asking for the events.
    if ((this as unknown as { _zoomAnimated?: boolean })._zoomAnimated) events.zoomanim = this.onAnimZoom as L.LeafletEventHandlerFn;
    return events;
  }

  /**
   * Replaces every marker at once; resolves when their pictures are loaded and the picture that
   * holds them is on the canvas (from the worker too), so that nothing reports drawn too early.
   */
  async setMarkers(markers: IconMarker<T>[]): Promise<void> {
    const version = ++this.version;
    const urls = [...new Set(markers.map((m) => m.icon))];
    const pictures = await Promise.all(urls.map(loadPicture));
    if (version !== this.version) return;
    this.prepare(markers, urls, pictures);
    this.redrawNow();
    await this.presented();
  }

  /** As setMarkers, for pictures already loaded (or known missing): everything happens now. */
  setMarkersLoaded(markers: IconMarker<T>[], pictures: Map<string, Picture | null>): void {
    this.version++;
    const urls = [...new Set(markers.map((m) => m.icon))];
    this.prepare(
      markers,
      urls,
      urls.map((u) => pictures.get(u) ?? null),
    );
    this.redrawNow();
  }

  clearMarkers(): void {
    this.version++;
    this.prepare([], [], []);
    this.redrawNow();
  }

  markerCount(): number {
    return this.markers.length;
  }

  /**
   * How many icons the last redraw put on the canvas (or asked the worker for); when the worker
   * draws into canvases it owns, how many the picture on screen holds.
   */
  drawnCount(): number {
    return this.drawn;
  }

  /** How many icons the picture on the canvas holds: after a worker's picture has been shown. */
  shownCount(): number {
    return this.shownIcons;
  }

  /** The markers drawn last, in drawing order. */
  drawnMarkers(): IconMarker<T>[] {
    const out: IconMarker<T>[] = [];
    for (let k = 0; k < this.drawn; k++) out.push(this.markers[this.drawnIndex[k]]);
    return out;
  }

  /** Container point of a drawn marker's position, as a tap would hit it (for tests and tools). */
  containerPointOf(marker: IconMarker<T>): L.Point | null {
    if (!this.mapRef) return null;
    return this.mapRef.latLngToContainerPoint([marker.lat, marker.lng]).round();
  }

  private prepare(markers: IconMarker<T>[], urls: string[], pictures: (Picture | null)[]): void {
    const n = markers.length;
    this.markers = markers;
    this.iconUrls = urls;
    this.pictures = pictures;
    const slot = new Map(urls.map((u, i) => [u, i]));
    const lats = new Float64Array(n);
    const lngs = new Float64Array(n);
    this.iconOf = new Uint16Array(n);
    for (let i = 0; i < n; i++) {
      const m = markers[i];
      lats[i] = m.lat;
      lngs[i] = m.lng;
      this.iconOf[i] = slot.get(m.icon)!;
    }
    this.px0 = new Float64Array(n);
    this.py0 = new Float64Array(n);
    projectAtZoomZero(lats, lngs, (this.mapRef?.options.crs ?? L.CRS.EPSG3857) as L.CRS, this.px0, this.py0);
    if (this.drawnIndex.length < n) {
      this.drawnIndex = new Int32Array(n);
      this.drawnX = new Float64Array(n);
      this.drawnY = new Float64Array(n);
    }
    this.drawn = 0;
    this.grid.build(this.drawnX, this.drawnY, 0, 0, 0);
    this.iconsSent = false;
    this.last = null;
    this.generation++;
    this.base++;
  }

  /** Batches redraw requests into the next animation frame. */
  scheduleRedraw(): void {
    if (this.frame || !this.mapRef) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redrawNow();
    });
  }

  /**
   * Draws the icons inside the visible area now (on the worker: asks for the picture now). After a
   * pan at the same zoom the last picture is moved along by whole device pixels and only the
   * uncovered edges are drawn afresh (see icon-drawing.ts), which gives the same pixels as a full
   * redraw. The list of drawn icons and the tap index are made here, on the main thread, or with a
   * pair of canvases the worker owns, by the worker with the picture, and taken with it.
   */
  redrawNow(): void {
    const map = this.mapRef;
    if (!map || !this.canvas) return;
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    // The canvas covers the map's container from the grid pixel at or before its corner: one device
    // pixel more each way than the container needs.
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const devLeft = gridFloor(topLeft.x * ratio);
    const devTop = gridFloor(topLeft.y * ratio);
    const w = Math.ceil(size.x * ratio) + 1;
    const h = Math.ceil(size.y * ratio) + 1;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const drawing: Drawing = { devLeft, devTop, w, h, zoom, ratio, originX: origin.x, originY: origin.y };

    // Layer pixels keep their meaning only while the zoom and the pixel origin stay.
    const last = this.last;
    let partial = false;
    if (last && last.zoom === zoom && last.ratio === ratio && last.originX === origin.x && last.originY === origin.y && last.w === w && last.h === h) {
      partial = Math.abs(last.devLeft - devLeft) < w && Math.abs(last.devTop - devTop) < h;
    }
    const [iw, ih] = this.options.iconSize;
    const [ax, ay] = this.options.iconAnchor;
    const crs = map.options.crs as L.CRS;
    const cmd: DrawCommand = {
      w,
      h,
      factor: crs.scale(zoom) / crs.scale(0),
      ox: origin.x + ax,
      oy: origin.y + ay,
      ratio,
      devLeft,
      devTop,
      shiftX: partial ? last!.devLeft - devLeft : 0,
      shiftY: partial ? last!.devTop - devTop : 0,
      partial,
    };
    const keys = this.iconUrls.map((u, i) => (this.pictures[i] ? `${u}|${iw}|${ih}|${ratio}` : null));
    const makeSprite = (slot: number) => (this.pictures[slot] ? spriteOf(this.pictures[slot]!, this.iconUrls[slot], iw, ih, ratio) : null);
    if (this.owned && this.inFlight) {
      // The spare is being drawn into: the new picture follows that one.
      this.redrawAfter = true;
      return;
    }
    this.lastKind = partial ? 'partial' : 'full';
    // With a pair the worker owns, the base of the next pan is the picture shown, set when shown.
    if (!this.owned) this.last = drawing;

    if (this.worker) {
      if (!this.iconsSent) {
        // Copies: the main thread keeps its own for the list of drawn icons.
        const icons = { type: 'icons' as const, px0: this.px0.slice(), py0: this.py0.slice(), iconOf: this.iconOf.slice() };
        this.post(icons, [icons.px0.buffer, icons.py0.buffer, icons.iconOf.buffer]);
        this.iconsSent = true;
      }
      this.sendSprites(keys, makeSprite);
      const seq = ++this.seq;
      const pending: Pending = { seq, drawing, center: map.getCenter(), count: 0, generation: this.generation, base: this.base };
      this.pending.push(pending);
      if (this.owned) {
        this.inFlight = true;
        // The worker lists the icons it drew and indexes them for taps too: they change with the picture.
        this.post({ type: 'draw', seq, cmd, sprites: keys, into: 1 - this.ownedShown, from: this.ownedShown, box: [iw, ih] });
      } else {
        this.post({ type: 'draw', seq, cmd, sprites: keys });
        this.place(cmd, keys.map((k, slot) => (k ? makeSprite(slot) : null)));
        pending.count = this.drawn;
      }
    } else {
      this.drawHere(cmd, keys.map((k, slot) => (k ? makeSprite(slot) : null)));
      this.center = map.getCenter();
      this.zoom = zoom;
      this.place(cmd, keys.map((k, slot) => (k ? makeSprite(slot) : null)));
      this.shownIcons = this.drawn;
    }
  }

  /** Draws on the main thread: the moved picture goes onto the spare canvas, which then takes the shown one's place. */
  private drawHere(cmd: DrawCommand, sprites: (Sprite | null)[]): void {
    let canvas = this.canvas!;
    if (fitCanvas(canvas, cmd.w, cmd.h, cmd.ratio)) cmd.partial = false;
    if (cmd.partial && (cmd.shiftX !== 0 || cmd.shiftY !== 0)) {
      const target = this.spare ?? createCanvas();
      fitCanvas(target, cmd.w, cmd.h, cmd.ratio);
      const tctx = target.getContext('2d')!;
      tctx.setTransform(1, 0, 0, 1, 0, 0);
      tctx.globalCompositeOperation = 'copy';
      tctx.drawImage(canvas, cmd.shiftX, cmd.shiftY);
      tctx.globalCompositeOperation = 'source-over';
      canvas.replaceWith(target);
      this.spare = canvas;
      this.canvas = canvas = target;
    }
    L.DomUtil.setPosition(canvas, L.point(cmd.devLeft / cmd.ratio, cmd.devTop / cmd.ratio));
    drawIcons(
      canvas.getContext('2d')!,
      cmd,
      { px0: this.px0, py0: this.py0, iconOf: this.iconOf },
      sprites.map((s) => (s ? { image: s.canvas, width: s.width, height: s.height } : null)),
    );
  }

  /** The icons on the canvas after a redraw, in drawing order, and the tap index of their boxes. */
  private place(cmd: DrawCommand, sprites: (Sprite | null)[]): void {
    const placed = placeIcons(cmd, { px0: this.px0, py0: this.py0, iconOf: this.iconOf }, sprites, { index: this.drawnIndex, x: this.drawnX, y: this.drawnY, count: 0 });
    this.drawnIndex = placed.index;
    this.drawnX = placed.x;
    this.drawnY = placed.y;
    this.drawn = placed.count;
    const [iw, ih] = this.options.iconSize;
    this.grid.build(this.drawnX, this.drawnY, this.drawn, iw, ih);
  }

  /** Forgets the last drawing, so the next redraw draws everything (for tests and benchmarks). */
  invalidateDrawing(): void {
    this.last = null;
    this.base++;
  }

  /** The topmost drawn icon under a point in layer pixels, if any. */
  hitTest(layerPoint: L.Point): IconMarker<T> | undefined {
    const k = this.grid.hit(layerPoint.x, layerPoint.y, this.options.tolerance ?? 0);
    return k < 0 ? undefined : this.markers[this.drawnIndex[k]];
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const hit = this.hitTest(e.layerPoint);
    if (!hit) return;
    this.fire('iconclick', { marker: hit, latlng: L.latLng(hit.lat, hit.lng) });
  }

  private onMouseMove(e: L.LeafletMouseEvent): void {
    if (!this.mapRef || this.drawn === 0) return;
    const over = this.hitTest(e.layerPoint) !== undefined;
    this.mapRef.getContainer().classList.toggle('canvas-icon-hover', over);
  }

  private onZoom(): void {
    const map = this.mapRef;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onAnimZoom(e: L.ZoomAnimEvent): void {
    this.updateTransform(e.center, e.zoom);
  }

  /** Moves and scales the last drawing along with a zoom, until the redraw at its end. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this.mapRef;
    if (!map || !this.canvas || !this.center) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5);
    const currentCenterPoint = map.project(this.center, zoom);
    const priv = map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point };
    const topLeftOffset = viewHalf.multiplyBy(-scale).add(currentCenterPoint).subtract(priv._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, topLeftOffset, scale);
  }
}
