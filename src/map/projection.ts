// Positions of many points projected at zoom 0, the way Leaflet's own CRS does it, but without an
// object per point. At a whole zoom level Leaflet's pixel position is this value times 2^zoom,
// exactly (a power of two only shifts the exponent), so icons land where Leaflet puts its markers.
import L from 'leaflet';

interface Transformation {
  _a: number;
  _b: number;
  _c: number;
  _d: number;
}

/** Writes the zoom-0 pixel position of each point into xs and ys. */
export function projectAtZoomZero(lats: ArrayLike<number>, lngs: ArrayLike<number>, crs: L.CRS, xs: Float64Array, ys: Float64Array): void {
  const n = lats.length;
  const t = (crs as unknown as { transformation?: Transformation }).transformation;
  if (crs === L.CRS.EPSG3857 && t) {
    // Leaflet's spherical Mercator and its transformation, step for step.
    const sm = L.Projection.SphericalMercator as unknown as { R: number; MAX_LATITUDE: number };
    const R = sm.R;
    const max = sm.MAX_LATITUDE;
    const d = Math.PI / 180;
    const scale = crs.scale(0);
    for (let i = 0; i < n; i++) {
      const lat = Math.max(Math.min(max, lats[i]), -max);
      const sin = Math.sin(lat * d);
      const px = R * lngs[i] * d;
      const py = (R * Math.log((1 + sin) / (1 - sin))) / 2;
      xs[i] = scale * (t._a * px + t._b);
      ys[i] = scale * (t._c * py + t._d);
    }
    return;
  }
  for (let i = 0; i < n; i++) {
    const p = crs.latLngToPoint(L.latLng(lats[i], lngs[i]), 0);
    xs[i] = p.x;
    ys[i] = p.y;
  }
}
