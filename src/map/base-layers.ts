// The two Esri base layers of the map: imagery, with borders and place names over it. Each tile is
// fetched as an image without credentials and drawn into a canvas of the tile's size.
import L from 'leaflet';
import { settings } from '../app/settings';

export const IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
export const REFERENCE_PATH = '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';
export const BASE_MAX_ZOOM = 15;

export class CanvasTileLayer extends L.TileLayer {
  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const size = this.getTileSize();
    const canvas = document.createElement('canvas');
    canvas.width = size.x;
    canvas.height = size.y;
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
    return canvas;
  }
}

export function baseLayers(host = settings.esriHost): L.TileLayer[] {
  const options: L.TileLayerOptions = { maxZoom: BASE_MAX_ZOOM, maxNativeZoom: BASE_MAX_ZOOM, crossOrigin: 'anonymous' };
  return [new CanvasTileLayer(host + IMAGERY_PATH, options), new CanvasTileLayer(host + REFERENCE_PATH, options)];
}
