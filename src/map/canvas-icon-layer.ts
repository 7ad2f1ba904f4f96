// A Leaflet layer that draws many small icons on one canvas over the map. Only icons inside the
// visible area are drawn, once the map has finished moving or changed size (one animation frame
// per batch of changes). Where the browser can hand canvases to a worker, a worker draws (with
// helpers on the other cores) into a pair of canvases, one shown and one spare, and the main thread
// only swaps the two once the spare holds the new picture (canvas-icon-link.ts); else the main
// thread draws. Taps are matched through a grid of the boxes of the icons on the picture on screen,
// which changes only with that picture: a tap always finds what the user sees. Positions are
// rounded the way Leaflet rounds its own markers, so icons and popups line up with them.
import L from 'leaflet';
import { HitGrid } from './hit-grid';
import { placeIcons, type DrawCommand, type Placed } from './icon-drawing';
import { loadPicture, spriteOf, type Picture } from './icon-pictures';
import { projectAtZoomZero } from './projection';
import { createCanvas, drawHere } from './canvas-icon-canvas';
import { WorkerLink, workerDrawingWorks } from './canvas-icon-link';
import type { FromWorker } from './canvas-icon-worker';
import type { CanvasIconLayerOptions, CanvasIconProbe, IconMarker } from './canvas-icon-types';

export type { CanvasIconLayerOptions, CanvasIconProbe, IconClickEvent, IconMarker } from './canvas-icon-types';

/** The grid device pixel at or before a layer pixel (a hair of rounding error is not a pixel). */
const gridFloor = (v: number) => Math.floor(v + 1e-7);

/** Where a picture belongs: the map's state it was drawn for. */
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

/** A picture the worker is drawing, and where it belongs. */
interface Pending<T> {
  seq: number;
  drawing: Drawing;
  center: L.LatLng;
  /** The markers it is drawn for: its list of icons indexes them. */
  markers: IconMarker<T>[];
  /** Changes with the markers and when the drawing is forgotten: an older picture is no base for a pan. */
  base: number;
}

const NO_ICONS: Placed = { index: new Int32Array(0), x: new Float64Array(0), y: new Float64Array(0), count: 0 };

export class CanvasIconLayer<T> extends L.Layer {
  declare options: CanvasIconLayerOptions;

  private mapRef: L.Map | null = null;
  /** The canvas on screen (with the worker, the shown one of the pair). */
  private canvas: HTMLCanvasElement | null = null;
  /** Drawn here: the canvas a pan draws the moved picture onto before the two swap. */
  private spare: HTMLCanvasElement | null = null;
  private link: WorkerLink | null = null;
  /** The worker draws into the spare of the pair: one picture at a time. */
  private inFlight: Pending<T> | null = null;
  /** A redraw asked for while a picture was on its way; it follows that picture. */
  private redrawAfter = false;
  private base = 0;
  private iconsSent = false;
  private seq = 0;
  private waiters: (() => void)[] = [];
  private stats = { main: 0, worker: 0 };
  private lastKind: 'none' | 'full' | 'partial' = 'none';
  private frame = 0;
  /** Between a zoom animation's start and its end. */
  private zooming = false;
  private markers: IconMarker<T>[] = [];
  /** Positions projected at zoom 0; a whole zoom level multiplies them by a power of two exactly. */
  private px0 = new Float64Array(0);
  private py0 = new Float64Array(0);
  private iconOf = new Uint16Array(0);
  private iconUrls: string[] = [];
  private pictures: (Picture | null)[] = [];
  /** The picture on screen: the markers it was drawn for and its icons, whose boxes the grid indexes. */
  private shownMarkers: IconMarker<T>[] = [];
  private shown: Placed = NO_ICONS;
  private grid = new HitGrid();
  /** Lists of icons drawn here, reused from redraw to redraw. */
  private scratch: Placed | undefined;
  /** Centre and zoom of the picture on screen, which a zoom animation scales. */
  private center: L.LatLng | null = null;
  private zoom = 0;
  private version = 0;
  /** The picture on screen, the base of the next pan's partial redraw; null when there is none. */
  private last: Drawing | null = null;

  /** For browser tests and benchmarks. */
  readonly probe: CanvasIconProbe<T> = this.makeProbe();

  constructor(options: CanvasIconLayerOptions) {
    super(options);
    L.Util.setOptions(this, options);
  }

  private makeProbe(): CanvasIconProbe<T> {
    const mapOf = () => this.mapRef;
    return {
      get map() {
        return mapOf();
      },
      markerCount: () => this.markers.length,
      drawnCount: () => this.shown.count,
      drawnMarkers: () => Array.from(this.shown.index.subarray(0, this.shown.count), (i) => this.shownMarkers[i]),
      containerPointOf: (m) => this.mapRef?.latLngToContainerPoint([m.lat, m.lng]).round() ?? null,
      hitTest: (p) => this.hitTest(p),
      drawsOffMainThread: () => this.link !== null,
      presented: () => this.presented(),
      presentStats: () => ({ ...this.stats }),
      lastRedraw: () => this.lastKind,
      invalidateDrawing: () => {
        this.last = null;
        this.base++;
      },
      redrawNow: () => this.redrawNow(),
      setMarkersLoaded: (markers, pictures) => {
        this.version++;
        const urls = [...new Set(markers.map((m) => m.icon))];
        this.prepare(markers, urls, urls.map((u) => pictures.get(u) ?? null));
        this.redrawNow();
      },
    };
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    this.canvas = createCanvas();
    const pane = this.getPane()!;
    if (this.options.offMainThread !== false && workerDrawingWorks()) this.startWorker();
    pane.appendChild(this.canvas);
    if (this.link) pane.appendChild(this.link.canvases[1]);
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
    for (const c of this.link?.canvases ?? []) c.remove();
    this.canvas = this.spare = null;
    this.stopWorker();
    this.showIcons([], NO_ICONS);
    this.last = null;
    this.mapRef = null;
    this.settle();
    return this;
  }

  /** The worker draws into the layer's canvas and a spare of it; the first is shown. */
  private startWorker(): void {
    try {
      this.link = new WorkerLink(this.canvas!, {
        message: (m) => this.present(m),
        failed: () => this.drawHereFromNowOn(),
        drained: () => this.settle(),
      });
      this.iconsSent = false;
    } catch {
      // Drawn here then, on a fresh canvas (the one tried may have been handed over already).
      this.link = null;
      this.canvas = createCanvas();
    }
  }

  private stopWorker(): void {
    this.link?.close();
    this.link = null;
    this.inFlight = null;
    this.redrawAfter = false;
  }

  /** A worker that fails hands the drawing back to the main thread. */
  private drawHereFromNowOn(): void {
    for (const c of this.link?.canvases ?? []) if (c !== this.canvas) c.remove();
    this.stopWorker();
    if (this.canvas) {
      // The shown canvas was handed to the worker; drawing here needs a fresh one.
      const fresh = createCanvas();
      this.canvas.replaceWith(fresh);
      this.canvas = fresh;
    }
    this.last = null;
    this.redrawNow();
    this.settle();
  }

  private settled(): boolean {
    return this.inFlight === null && !this.redrawAfter && !this.link?.busy();
  }

  /** Resolves once the last redraw asked for is on screen. */
  private presented(): Promise<void> {
    return this.settled() ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }

  private settle(): void {
    if (!this.settled()) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** From now on taps find these icons: those of the picture just put on screen. */
  private showIcons(markers: IconMarker<T>[], placed: Placed): void {
    this.shownMarkers = markers;
    this.shown = placed;
    const [iw, ih] = this.options.iconSize;
    this.grid.build(placed.x, placed.y, placed.count, iw, ih);
  }

  /**
   * The spare canvas of the pair holds the new picture, and the frame that put it there has gone
   * out: in one step it is put in place and shown, the other hidden, and taps find its icons.
   * Until now the other one showed the last picture, moving with the map's pane.
   */
  private present(m: FromWorker & { type: 'drawn' }): void {
    const t0 = performance.now();
    const p = this.inFlight;
    if (!p || p.seq !== m.seq) return;
    this.inFlight = null;
    const map = this.mapRef;
    const link = this.link;
    if (!map || !link) return;
    const d = p.drawing;
    const origin = map.getPixelOrigin();
    // When the zoom or the layer pixels moved on, the redraw they caused brings the right picture;
    // the spare stays hidden and the picture on screen keeps its icons.
    if (!this.zooming && d.zoom === map.getZoom() && d.originX === origin.x && d.originY === origin.y) {
      this.canvas = link.show(m.into, d);
      // The shown picture is the base of the next pan, unless the markers changed since.
      this.last = p.base === this.base ? d : null;
      this.shownMarkers = p.markers;
      this.shown = m.placed;
      this.grid.adopt(m.grid, m.placed.x, m.placed.y);
      this.center = p.center;
      this.zoom = d.zoom;
      this.stats = { main: performance.now() - t0, worker: m.took };
    }
    if (this.redrawAfter) {
      this.redrawAfter = false;
      this.redrawNow();
    }
    this.settle();
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.scheduleRedraw,
      resize: this.scheduleRedraw,
      viewreset: this.scheduleRedraw,
      zoom: this.onZoom,
      // Fired only by a map that animates its zooms.
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
      zoomend: this.onZoomEnd,
    };
  }

  /**
   * Replaces every marker at once; resolves when their pictures are loaded and the picture that
   * holds them is on the canvas (from the worker too), so that nothing reports drawn too early.
   * Until then the picture on screen, and what taps find, stay as they were.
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

  clearMarkers(): void {
    this.version++;
    this.prepare([], [], []);
    this.redrawNow();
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
    this.iconsSent = false;
    this.last = null;
    this.base++;
  }

  /** Batches redraw requests into the next animation frame. */
  private scheduleRedraw(): void {
    if (this.frame || !this.mapRef) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redrawNow();
    });
  }

  /**
   * Draws the icons inside the visible area now (with the worker: asks for the picture now). After
   * a pan at the same zoom the last picture is moved along by whole device pixels and only the
   * uncovered edges are drawn afresh (see icon-drawing.ts), which gives the same pixels as a full
   * redraw. The list of drawn icons and their tap index are made with the picture, here or by the
   * worker, and taken when it is shown.
   */
  private redrawNow(): void {
    const map = this.mapRef;
    if (!map || !this.canvas || this.zooming) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    if (this.inFlight) {
      // The spare is being drawn into: the new picture follows that one.
      this.redrawAfter = true;
      return;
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
    this.lastKind = partial ? 'partial' : 'full';

    const link = this.link;
    if (link) {
      if (!this.iconsSent) {
        // Copies: the main thread keeps its own for the next redraws.
        const icons = { type: 'icons' as const, px0: this.px0.slice(), py0: this.py0.slice(), iconOf: this.iconOf.slice() };
        link.post(icons, [icons.px0.buffer, icons.py0.buffer, icons.iconOf.buffer]);
        this.iconsSent = true;
      }
      link.sendSprites(keys, makeSprite);
      const seq = ++this.seq;
      this.inFlight = { seq, drawing, center: map.getCenter(), markers: this.markers, base: this.base };
      // The worker lists the icons it drew and indexes them for taps too: they change with the picture.
      link.post({ type: 'draw', seq, cmd, sprites: keys, ...link.drawTarget(), box: [iw, ih] });
      return;
    }
    const sprites = keys.map((k, slot) => (k ? makeSprite(slot) : null));
    const icons = { px0: this.px0, py0: this.py0, iconOf: this.iconOf };
    [this.canvas, this.spare] = drawHere(this.canvas, this.spare, cmd, icons, sprites);
    this.last = drawing;
    this.center = map.getCenter();
    this.zoom = zoom;
    this.scratch = placeIcons(cmd, icons, sprites, this.scratch);
    this.showIcons(this.markers, this.scratch);
  }

  /** The topmost icon on screen under a point in layer pixels, if any. */
  private hitTest(layerPoint: L.Point): IconMarker<T> | undefined {
    const k = this.grid.hit(layerPoint.x, layerPoint.y, this.options.tolerance ?? 0);
    return k < 0 ? undefined : this.shownMarkers[this.shown.index[k]];
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const hit = this.hitTest(e.layerPoint);
    if (!hit) return;
    this.fire('iconclick', { marker: hit, latlng: L.latLng(hit.lat, hit.lng) });
  }

  private onMouseMove(e: L.LeafletMouseEvent): void {
    if (!this.mapRef || this.shown.count === 0) return;
    const over = this.hitTest(e.layerPoint) !== undefined;
    this.mapRef.getContainer().classList.toggle('canvas-icon-hover', over);
  }

  private onZoom(): void {
    const map = this.mapRef;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onAnimZoom(e: L.ZoomAnimEvent): void {
    this.zooming = true;
    this.updateTransform(e.center, e.zoom);
  }

  private onZoomEnd(): void {
    this.zooming = false;
  }

  /** Moves and scales the picture on screen along with a zoom, until the redraw at its end. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this.mapRef;
    if (!map || !this.canvas || !this.center) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5);
    const currentCenterPoint = map.project(this.center, zoom);
    // The pixel origin the map will have at that centre and zoom.
    const newOrigin = map.project(center, zoom).subtract(viewHalf).add(L.DomUtil.getPosition(map.getPane('mapPane')!)).round();
    const topLeftOffset = viewHalf.multiplyBy(-scale).add(currentCenterPoint).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, topLeftOffset, scale);
  }
}
