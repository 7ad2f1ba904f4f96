// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { projectAtZoomZero } from './projection';

describe('zoom-0 projection', () => {
  it("rounds to Leaflet's own pixel positions at every whole zoom level", () => {
    const n = 2000;
    const lats = new Float64Array(n);
    const lngs = new Float64Array(n);
    let s = 3;
    // A multiplicative generator with a fixed seed gives the same points on every run, so a
    // failure can be repeated. The product stays below 2^53, which keeps the arithmetic exact.
    const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < n; i++) {
      lats[i] = -11 + rnd() * 17;
      lngs[i] = 95 + rnd() * 46;
    }
    lats[0] = 89.9; // beyond Mercator's limit: clamped like Leaflet
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    projectAtZoomZero(lats, lngs, L.CRS.EPSG3857, xs, ys);
    for (let z = 0; z <= 15; z++) {
      const f = 2 ** z;
      for (let i = 0; i < n; i++) {
        const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lats[i], lngs[i]), z).round();
        // Both sides are rounded because whole pixels are what must agree. The zoom-0 value is
        // multiplied by 2^z, for example by 8 at zoom 3, while Leaflet projects afresh at each
        // level.
        expect([Math.round(xs[i] * f), Math.round(ys[i] * f)]).toEqual([p.x, p.y]);
      }
    }
  });
});
