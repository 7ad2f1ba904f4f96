// The two Esri base layers of the map: imagery, with borders and place names over it. Each tile is
// fetched as an image without credentials and drawn into a canvas of the tile's size.
import L from 'leaflet';
import { settings } from '../app/settings';

export const IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
export const REFERENCE_PATH = '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';
export const BASE_MAX_ZOOM = 15;

export type StoredTiles = (layer: 'imagery' | 'reference', z: number, x: number, y: number) => Promise<Blob | null>;

/** Tiles kept on the device (the offline area), asked before the network while set. */
let storedTiles: StoredTiles | null = null;

export function setStoredTiles(source: StoredTiles | null): void {
  storedTiles = source;
}

export class CanvasTileLayer extends L.TileLayer {
  /** Which base layer this is, for the tiles kept on the device. */
  layerId: 'imagery' | 'reference' | null = null;

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const size = this.getTileSize();
    const canvas = document.createElement('canvas');
    canvas.width = size.x;
    canvas.height = size.y;
    const stored = this.layerId ? storedTiles : null;
    if (stored) {
      stored(this.layerId!, coords.z, coords.x, coords.y)
        .then((blob) => (blob ? createImageBitmap(blob) : null))
        .then(
          (bitmap) => {
            if (!bitmap) return this.loadTile(coords, canvas, done);
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.x, size.y);
            bitmap.close();
            done(undefined, canvas);
          },
          () => this.loadTile(coords, canvas, done),
        );
      return canvas;
    }
    this.loadTile(coords, canvas, done);
    return canvas;
  }

  private loadTile(coords: L.Coords, canvas: HTMLCanvasElement, done: L.DoneCallback): void {
    const size = this.getTileSize();
    const img = new Image();
    img.crossOrigin = 'anonymous';
    // Tiles give way to the hotspot answer, which the user waits for.
    img.fetchPriority = 'low';
    img.onload = () => {
      canvas.getContext('2d')?.drawImage(img, 0, 0, size.x, size.y);
      done(undefined, canvas);
    };
    img.onerror = () => done(new Error('tile failed'), canvas);
    img.src = this.getTileUrl(coords);
  }
}

export function baseLayers(host = settings.esriHost): L.TileLayer[] {
  const options: L.TileLayerOptions = { maxZoom: BASE_MAX_ZOOM, maxNativeZoom: BASE_MAX_ZOOM, crossOrigin: 'anonymous' };
  const imagery = new CanvasTileLayer(host + IMAGERY_PATH, options);
  const reference = new CanvasTileLayer(host + REFERENCE_PATH, options);
  imagery.layerId = 'imagery';
  reference.layerId = 'reference';
  return [imagery, reference];
}
