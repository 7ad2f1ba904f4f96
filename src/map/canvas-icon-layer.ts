// A Leaflet layer that draws many small icons on one canvas over the map. Only icons inside the
// visible area are drawn, once the map has finished moving or changed size (one animation frame
// per batch of changes); taps are matched through an R-tree of the drawn icons' boxes. Positions
// are rounded the way Leaflet rounds its own markers, so icons and popups line up with them.
import L from 'leaflet';
import RBush from 'rbush';
import { loadPicture, spriteOf, type Sprite } from './icon-pictures';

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

export class CanvasIconLayer<T> extends L.Layer {
  declare options: CanvasIconLayerOptions;

  private mapRef: L.Map | null = null;
  private canvas: HTMLCanvasElement | null = null;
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

  constructor(options: CanvasIconLayerOptions) {
    super(options);
    L.Util.setOptions(this, options);
  }

  override onAdd(map: L.Map): this {
    this.mapRef = map;
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated canvas-icon-layer') as HTMLCanvasElement;
    canvas.style.pointerEvents = 'none';
    this.canvas = canvas;
    this.getPane()!.appendChild(canvas);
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
    this.px0 = new Float64Array(n);
    this.py0 = new Float64Array(n);
    this.iconOf = new Uint16Array(n);
    const crs = (this.mapRef?.options.crs ?? L.CRS.EPSG3857) as L.CRS;
    for (let i = 0; i < n; i++) {
      const m = markers[i];
      const p = crs.latLngToPoint(L.latLng(m.lat, m.lng), 0);
      this.px0[i] = p.x;
      this.py0[i] = p.y;
      this.iconOf[i] = slot.get(m.icon)!;
    }
    if (this.drawnIndex.length < n) {
      this.drawnIndex = new Int32Array(n);
      this.drawnX = new Float64Array(n);
      this.drawnY = new Float64Array(n);
    }
    this.drawn = 0;
    this.treeDirty = true;
  }

  /** Batches redraw requests into the next animation frame. */
  scheduleRedraw(): void {
    if (this.frame || !this.mapRef) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redrawNow();
    });
  }

  /** Draws the icons inside the visible area now. */
  redrawNow(): void {
    const map = this.mapRef;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(size.x * ratio);
    const h = Math.round(size.y * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    // The canvas covers the map's container; layer points are fixed while the map pans.
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(canvas, topLeft);
    this.center = map.getCenter();
    this.zoom = map.getZoom();

    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);

    const [iw, ih] = this.options.iconSize;
    const [ax, ay] = this.options.iconAnchor;
    const crs = map.options.crs as L.CRS;
    const factor = crs.scale(this.zoom) / crs.scale(0);
    const origin = map.getPixelOrigin();
    const ox = origin.x + ax;
    const oy = origin.y + ay;
    // Visible area in layer pixels, widened by one icon so icons cut by the edge are drawn too.
    const minX = topLeft.x - iw;
    const minY = topLeft.y - ih;
    const maxX = topLeft.x + size.x;
    const maxY = topLeft.y + size.y;
    const sprites: (Sprite | null)[] = this.iconUrls.map((u, i) => (this.pictures[i] ? spriteOf(this.pictures[i]!, u, iw, ih, ratio) : null));

    const { px0, py0, iconOf, drawnIndex, drawnX, drawnY } = this;
    let drawn = 0;
    for (let i = 0, n = px0.length; i < n; i++) {
      // Icon top-left in layer pixels: the rounded projected point, less the pixel origin and the anchor.
      const x = Math.round(px0[i] * factor) - ox;
      const y = Math.round(py0[i] * factor) - oy;
      if (x <= minX || y <= minY || x >= maxX || y >= maxY) continue;
      const sprite = sprites[iconOf[i]];
      if (!sprite) continue;
      ctx.drawImage(sprite.canvas, Math.round((x - topLeft.x) * ratio), Math.round((y - topLeft.y) * ratio));
      drawnIndex[drawn] = i;
      drawnX[drawn] = x;
      drawnY[drawn] = y;
      drawn++;
    }
    this.drawn = drawn;
    this.treeDirty = true;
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
