// Land and country borders from Natural Earth (the world-atlas package), decoded once and indexed
// by bounding box: the generated data checks its points against Indonesia's land, and the offline
// tiles draw the coastlines and borders.
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { MultiPolygon, Polygon, Position } from 'geojson';

const require = createRequire(import.meta.url);

export type Detail = '50m' | '10m';

const topologies = new Map<string, Topology>();
function topology(file: string): Topology {
  let t = topologies.get(file);
  if (!t) {
    t = require(`world-atlas/${file}`) as Topology;
    topologies.set(file, t);
  }
  return t;
}

/** A ring in Web Mercator units (x, y in [0, 1], y down), with its box. */
export interface MercatorRing {
  xy: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A polyline piece in Web Mercator units, with its box. */
export type MercatorLine = MercatorRing;

const MAX_LAT = 85.0511287798;

export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

export function mercatorY(lat: number): number {
  const l = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((l * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

export function lonOfMercator(x: number): number {
  return x * 360 - 180;
}

export function latOfMercator(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

function toMercator(points: Position[]): MercatorRing {
  const xy = new Float64Array(points.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach(([lon, lat], i) => {
    const x = mercatorX(lon);
    const y = mercatorY(lat);
    xy[i * 2] = x;
    xy[i * 2 + 1] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  });
  return { xy, minX, minY, maxX, maxY };
}

function polygonsOf(geometry: Polygon | MultiPolygon | null): Position[][][] {
  if (!geometry) return [];
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

function boxed(xy: number[]): MercatorRing {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < xy.length; i += 2) {
    minX = Math.min(minX, xy[i]);
    maxX = Math.max(maxX, xy[i]);
    minY = Math.min(minY, xy[i + 1]);
    maxY = Math.max(maxY, xy[i + 1]);
  }
  return { xy: Float64Array.from(xy), minX, minY, maxX, maxY };
}

/**
 * Rings that cross the antimeridian jump from one edge of the world to the other; such jumps would
 * paint stripes across the map. They are made continuous (a ring round the pole is closed along the
 * map's bottom edge) and repeated one world to the left and right.
 */
function unwrap(ring: MercatorRing): MercatorRing[] {
  const src = ring.xy;
  let jumps = false;
  for (let i = 2; i < src.length; i += 2) if (Math.abs(src[i] - src[i - 2]) > 0.5) jumps = true;
  if (!jumps) return [ring];
  const xy: number[] = [src[0], src[1]];
  let offset = 0;
  for (let i = 2; i < src.length; i += 2) {
    const d = src[i] + offset - xy[xy.length - 2];
    if (d > 0.5) offset -= 1;
    else if (d < -0.5) offset += 1;
    xy.push(src[i] + offset, src[i + 1]);
  }
  if (offset !== 0) {
    const lastX = xy[xy.length - 2];
    xy.push(lastX, 1, src[0], 1, src[0], src[1]);
  }
  const out: MercatorRing[] = [];
  for (const shift of [-1, 0, 1]) {
    const r = boxed(xy.map((v, i) => (i % 2 === 0 ? v + shift : v)));
    if (r.maxX > 0 && r.minX < 1) out.push(r);
  }
  return out;
}

const landCache = new Map<Detail, MercatorRing[]>();

/** Every ring (outer and holes) of the world's land; even-odd filling gives the land. */
export function landRings(detail: Detail): MercatorRing[] {
  let rings = landCache.get(detail);
  if (!rings) {
    const t = detail === '50m' ? topology('land-50m.json') : topology('countries-10m.json');
    const land = feature(t, t.objects.land as GeometryCollection);
    rings = [];
    for (const f of land.features) {
      for (const polygon of polygonsOf(f.geometry as Polygon | MultiPolygon)) {
        for (const ring of polygon) rings.push(...unwrap(toMercator(ring)));
      }
    }
    landCache.set(detail, rings);
  }
  return rings;
}

const borderCache = new Map<Detail, MercatorLine[]>();

/** Land borders between countries, cut into short pieces so a tile only looks at nearby ones. */
export function borderLines(detail: Detail): MercatorLine[] {
  let lines = borderCache.get(detail);
  if (!lines) {
    const t = detail === '50m' ? topology('countries-50m.json') : topology('countries-10m.json');
    const m = mesh(t, t.objects.countries as GeometryCollection, (a, b) => a !== b);
    lines = [];
    for (const line of m.coordinates) {
      for (let i = 0; i < line.length - 1; i += 32) lines.push(toMercator(line.slice(i, i + 33)));
    }
    borderCache.set(detail, lines);
  }
  return lines;
}

interface LonLatPolygon {
  rings: Float64Array[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

let indonesia: LonLatPolygon[] | undefined;

function indonesiaPolygons(): LonLatPolygon[] {
  if (!indonesia) {
    const t = topology('countries-10m.json');
    const countries = feature(t, t.objects.countries as GeometryCollection);
    const country = countries.features.find((f) => String(f.id) === '360');
    indonesia = polygonsOf((country?.geometry ?? null) as Polygon | MultiPolygon | null).map((polygon) => {
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      const rings = polygon.map((ring) => {
        const flat = new Float64Array(ring.length * 2);
        ring.forEach(([x, y], i) => {
          flat[i * 2] = x;
          flat[i * 2 + 1] = y;
        });
        return flat;
      });
      for (const [x, y] of polygon[0]) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
      return { rings, minX, minY, maxX, maxY };
    });
  }
  return indonesia;
}

function ringContains(ring: Float64Array, x: number, y: number): boolean {
  let inside = false;
  const n = ring.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = ring[i * 2];
    const yi = ring[i * 2 + 1];
    const xj = ring[j * 2];
    const yj = ring[j * 2 + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the point (longitude, latitude) lies on Indonesian land. */
export function onIndonesianLand(lon: number, lat: number): boolean {
  for (const p of indonesiaPolygons()) {
    if (lon < p.minX || lon > p.maxX || lat < p.minY || lat > p.maxY) continue;
    let inside = false;
    for (const ring of p.rings) if (ringContains(ring, lon, lat)) inside = !inside;
    if (inside) return true;
  }
  return false;
}
