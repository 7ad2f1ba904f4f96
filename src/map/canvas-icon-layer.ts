// A Leaflet layer that draws many small icons on one canvas over the map. Only icons inside the
// visible area are drawn, once the map has finished moving or changed size (one animation frame
// per batch of changes); taps are matched through an R-tree of the drawn icons' boxes. Positions
// are rounded the way Leaflet rounds its own markers, so icons and popups line up with them.
import L from 'leaflet';
import RBush from 'rbush';
import { loadPicture, spriteOf, type Sprite } from './icon-pictures';
import { projectAtZoomZero } from './projection';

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
}

export interface IconClickEvent<T> extends L.LeafletEvent {
  marker: IconMarker<T>;
  latlng: L.LatLng;
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** Index of the marker, higher = drawn later = on top. */
  i: number;
}

function createCanvas(): HTMLCanvasElement {
  const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated canvas-icon-layer') as HTMLCanvasElement;
  canvas.style.pointerEvents = 'none';
  return canvas;
}

/** Gives the canvas the map's size in device pixels; true when it had to change. */
function fitCanvas(canvas: HTMLCanvasElement, size: L.Point, w: number, h: number): boolean {
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  canvas.style.width = `${size.x}px`;
  canvas.style.height = `${size.y}px`;
  return true;
}

export class CanvasIconLayer<T> extends L.Layer {
  declare options: CanvasIconLayerOptions;

  private mapRef: L.Map | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** The second canvas of the pair: a pan draws the moved picture onto it and swaps the two. */
  private spare: HTMLCanvasElement | null = null;
  private frame = 0;
  private markers: IconMarker<T>[] = [];
  /** Positions projected at zoom 0; a whole zoom level multiplies them by a power of two exactly. */
  private px0 = new Float64Array(0);
  private py0 = new Float64Array(0);
  private iconOf = new Uint16Array(0);
  private iconUrls: string[] = [];
  private pictures: (HTMLImageElement | null)[] = [];
  /** Layer-pixel positions of the icons drawn last, and how many. */
  private drawnIndex = new Int32Array(0);
  private drawnX = new Float64Array(0);
  private drawnY = new Float64Array(0);
  private drawn = 0;
  private tree = new RBush<Box>(16);
  private treeDirty = false;
  private center: L.LatLng | null = null;
  private zoom = 0;
  private version = 0;
  /** Where and how the canvas was last drawn. */
  private last: { left: number; top: number; zoom: number; ratio: number; originX: number; originY: number } | null = null;

  constructor(options: CanvasIconLayerOptions) {
    super(options);
    L.Util.setOptions(this, options);
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    this.canvas = createCanvas();
    this.getPane()!.appendChild(this.canvas);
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
    this.spare = null;
    this.last = null;
    this.mapRef = null;
    return this;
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

  /** Replaces every marker at once; resolves when their pictures are loaded and they are drawn. */
  async setMarkers(markers: IconMarker<T>[]): Promise<void> {
    const version = ++this.version;
    const urls = [...new Set(markers.map((m) => m.icon))];
    const pictures = await Promise.all(urls.map(loadPicture));
    if (version !== this.version) return;
    this.prepare(markers, urls, pictures);
    this.redrawNow();
  }

  /** As setMarkers, for pictures already loaded (or known missing): everything happens now. */
  setMarkersLoaded(markers: IconMarker<T>[], pictures: Map<string, HTMLImageElement | null>): void {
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

  /** How many icons the last redraw put on the canvas. */
  drawnCount(): number {
    return this.drawn;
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

  private prepare(markers: IconMarker<T>[], urls: string[], pictures: (HTMLImageElement | null)[]): void {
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
    this.treeDirty = true;
    this.last = null;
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
   * Draws the icons inside the visible area now. After a pan at the same zoom the last drawing is
   * moved along and only the uncovered edges are drawn afresh, clipped, in the same order, which
   * gives the same pixels as a full redraw.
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
    const w = Math.round(size.x * ratio);
    const h = Math.round(size.y * ratio);
    let canvas = this.canvas;
    if (fitCanvas(canvas, size, w, h)) this.last = null;
    // The canvas covers the map's container; layer points are fixed while the map pans.
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    this.center = map.getCenter();
    this.zoom = map.getZoom();

    // Device pixels the drawing moves by, when the last one can be reused.
    let shiftX = 0;
    let shiftY = 0;
    let partial = false;
    const last = this.last;
    const origin = map.getPixelOrigin();
    // Layer pixels keep their meaning only while the zoom and the pixel origin stay.
    if (last && last.zoom === this.zoom && last.ratio === ratio && last.originX === origin.x && last.originY === origin.y) {
      const sx = (last.left - topLeft.x) * ratio;
      const sy = (last.top - topLeft.y) * ratio;
      const whole = Math.abs(sx - Math.round(sx)) < 1e-6 && Math.abs(sy - Math.round(sy)) < 1e-6;
      if (whole && Math.abs(sx) < w && Math.abs(sy) < h) {
        shiftX = Math.round(sx);
        shiftY = Math.round(sy);
        partial = true;
      }
    }
    if (partial && (shiftX !== 0 || shiftY !== 0)) {
      // The last drawing, moved, goes onto the spare canvas, which then takes the shown one's place.
      const target = this.spare ?? createCanvas();
      fitCanvas(target, size, w, h);
      const tctx = target.getContext('2d')!;
      tctx.setTransform(1, 0, 0, 1, 0, 0);
      tctx.globalCompositeOperation = 'copy';
      tctx.drawImage(canvas, shiftX, shiftY);
      tctx.globalCompositeOperation = 'source-over';
      canvas.replaceWith(target);
      this.spare = canvas;
      this.canvas = canvas = target;
    }
    L.DomUtil.setPosition(canvas, topLeft);

    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Uncovered edges after the move: a column [colA, colB) and a row [rowA, rowB), in device pixels.
    const colA = shiftX > 0 ? 0 : w + shiftX;
    const colB = shiftX > 0 ? shiftX : w;
    const rowA = shiftY > 0 ? 0 : h + shiftY;
    const rowB = shiftY > 0 ? shiftY : h;
    if (partial) {
      ctx.save();
      ctx.beginPath();
      if (shiftX !== 0) {
        ctx.rect(colA, 0, colB - colA, h);
        ctx.clearRect(colA, 0, colB - colA, h);
      }
      if (shiftY !== 0) {
        ctx.rect(0, rowA, w, rowB - rowA);
        ctx.clearRect(0, rowA, w, rowB - rowA);
      }
      ctx.clip();
    } else {
      ctx.clearRect(0, 0, w, h);
    }

    const [iw, ih] = this.options.iconSize;
    const [ax, ay] = this.options.iconAnchor;
    const crs = map.options.crs as L.CRS;
    const factor = crs.scale(this.zoom) / crs.scale(0);
    const ox = origin.x + ax;
    const oy = origin.y + ay;
    const sprites: (Sprite | null)[] = this.iconUrls.map((u, i) => (this.pictures[i] ? spriteOf(this.pictures[i]!, u, iw, ih, ratio) : null));
    const tlx = topLeft.x;
    const tly = topLeft.y;
    const hasCol = shiftX !== 0;
    const hasRow = shiftY !== 0;

    const { px0, py0, iconOf, drawnIndex, drawnX, drawnY } = this;
    let drawn = 0;
    for (let i = 0, n = px0.length; i < n; i++) {
      const sprite = sprites[iconOf[i]];
      if (!sprite) continue;
      // Icon top-left in layer pixels: the rounded projected point, less the pixel origin and the anchor.
      const x = Math.round(px0[i] * factor) - ox;
      const y = Math.round(py0[i] * factor) - oy;
      const dx = Math.round((x - tlx) * ratio);
      const dy = Math.round((y - tly) * ratio);
      if (dx + sprite.width <= 0 || dy + sprite.height <= 0 || dx >= w || dy >= h) continue;
      if (!partial || (hasCol && dx < colB && dx + sprite.width > colA) || (hasRow && dy < rowB && dy + sprite.height > rowA)) {
        ctx.drawImage(sprite.canvas, dx, dy);
      }
      drawnIndex[drawn] = i;
      drawnX[drawn] = x;
      drawnY[drawn] = y;
      drawn++;
    }
    if (partial) ctx.restore();
    this.drawn = drawn;
    this.treeDirty = true;
    this.last = { left: tlx, top: tly, zoom: this.zoom, ratio, originX: origin.x, originY: origin.y };
  }

  /** Forgets the last drawing, so the next redraw draws everything (for tests and benchmarks). */
  invalidateDrawing(): void {
    this.last = null;
  }

  /** Builds the index of the drawn boxes if the last redraw changed them. */
  private ensureIndex(): void {
    if (!this.treeDirty) return;
    const [iw, ih] = this.options.iconSize;
    const items: Box[] = new Array(this.drawn);
    for (let k = 0; k < this.drawn; k++) {
      const x = this.drawnX[k];
      const y = this.drawnY[k];
      items[k] = { minX: x, minY: y, maxX: x + iw, maxY: y + ih, i: this.drawnIndex[k] };
    }
    this.tree.clear();
    this.tree.load(items);
    this.treeDirty = false;
  }

  /** Builds the tap index now (it is otherwise built at the first tap after a redraw). */
  buildIndex(): void {
    this.ensureIndex();
  }

  /** The topmost drawn icon under a point in layer pixels, if any. */
  hitTest(layerPoint: L.Point): IconMarker<T> | undefined {
    this.ensureIndex();
    const t = this.options.tolerance ?? 0;
    const hits = this.tree.search({ minX: layerPoint.x - t, minY: layerPoint.y - t, maxX: layerPoint.x + t, maxY: layerPoint.y + t });
    if (hits.length === 0) return undefined;
    let top = hits[0];
    for (const h of hits) if (h.i > top.i) top = h;
    return this.markers[top.i];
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
