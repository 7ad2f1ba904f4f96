/*
 * Checks the map's overlay layers through injected requests against one app whose clock is fixed
 * in December. The fixed clock matters because the expected wind directions belong to that season.
 * Requests go through a helper that insists on status 200, so even the tests with unknown province
 * keys prove a normal answer and not an error. The remaining checks cover shape, closed polygon
 * rings, positions on land and a few plausible differences between places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { testConfig } from '../../config';
import type { LandStatusAnswer, RainWarning, WindGridRecord } from '../../../src/shared/geo-answers';
import { PROVINCES } from '../../data/provinces';
import { onIndonesianLand } from '../../geo/land';

/**
 * 08:40 in western Indonesia (UTC+7), so the local day and the UTC day are the same date.
 */
const NOW = Date.parse('2026-12-23T01:40:00Z');

let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await buildApp(testConfig({ now: NOW }));
}, 60_000);
afterAll(() => app.close());

/**
 * The type parameter is only a cast; the members still have to be checked by each test. The url is
 * the failure message, which tells apart calls made in a loop.
 */
async function getJson<T>(url: string): Promise<T> {
  const res = await app.inject(url);
  expect(res.statusCode, url).toBe(200);
  return res.json() as T;
}

describe('wind field', () => {
  it('is a plain list of the eastward and northward components on one regular grid', async () => {
    const list = await getJson<WindGridRecord[]>('/api/gfs');
    expect(list).toHaveLength(2);
    const [u, v] = list;
    // The order is part of the contract: the eastward component first, the northward second. The
    // two differ here only in the parameter number.
    expect([u.header.parameterCategory, u.header.parameterNumber]).toEqual([2, 2]);
    expect([v.header.parameterCategory, v.header.parameterNumber]).toEqual([2, 3]);
    for (const r of list) {
      const h = r.header;
      expect(r.data).toHaveLength(h.nx * h.ny);
      // A row of nx points has nx - 1 steps between its ends: 11 points one degree apart, starting
      // at 90, end at 100. Longitude grows from lo1 while latitude falls from la1, hence the minus
      // on the next line. Close comparison allows for rounding of fractional steps.
      expect(h.lo1 + (h.nx - 1) * h.dx).toBeCloseTo(h.lo2);
      expect(h.la1 - (h.ny - 1) * h.dy).toBeCloseTo(h.la2);
      expect(h.dx).toBeGreaterThanOrEqual(0.5);
      expect(h.dx).toBeLessThanOrEqual(1);
      expect(Number.isNaN(Date.parse(h.refTime))).toBe(false);
      expect(r.data.every((x) => typeof x === 'number' && Math.abs(x) < 25)).toBe(true);
    }
    // December: westerlies south of the equator, north-easterlies well north of it.
    const at = (r: WindGridRecord, lon: number, lat: number) => r.data[Math.round((r.header.la1 - lat) / r.header.dy) * r.header.nx + Math.round((lon - r.header.lo1) / r.header.dx)];
    // Averages four longitudes so that one local swirl does not decide the sign. The lookup above
    // counts rows from the north and columns from the west: with la1 = 10 and dy = 1, latitude -8
    // is row 18, and its values start at index 18 * nx.
    const mean = (r: WindGridRecord, lat: number) => [100, 110, 120, 130].reduce((s, lon) => s + at(r, lon, lat), 0) / 4;
    expect(mean(u, -8)).toBeGreaterThan(0);
    expect(mean(u, 8)).toBeLessThan(0);
    expect(mean(v, 8)).toBeLessThan(0);
  });
});

describe('rain warnings', () => {
  it('wraps warnings in data; each area is a polygon with a category and region → city → district lists', async () => {
    const { data } = await getJson<{ data: RainWarning[] }>('/api/prakiraan-cuaca');
    expect(data.length).toBeGreaterThan(0);
    for (const w of data) {
      expect(w.area.type).toBe('Feature');
      expect(w.area.geometry.type).toBe('Polygon');
      const ring = w.area.geometry.coordinates[0];
      // GeoJSON demands that a polygon's ring ends on the point it starts from.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      expect(['Waspada', 'Siaga', 'Awas']).toContain(w.area.properties.category);
      const regions = Object.keys(w.area.properties.impacted);
      // One warning covers one province, whose name is the only key, so `regions[0]` below is the
      // whole list.
      expect(regions).toHaveLength(1);
      expect(PROVINCES.map((p) => p.nama_provinsi)).toContain(regions[0]);
      const cities = w.area.properties.impacted[regions[0]];
      expect(Object.keys(cities).length).toBeGreaterThan(0);
      // Districts are the keys of an object, not an array, so the keys are counted.
      for (const districts of Object.values(cities)) expect(Object.keys(districts).length).toBeGreaterThan(0);
    }
  });
});

describe('air quality and peat susceptibility', () => {
  it('air quality is a plain collection of points with a whole-number index and a place', async () => {
    const body = await getJson<{ type: string; features: { geometry: { coordinates: number[] }; properties: { nilai: number; kota: string } }[] }>('/api/aqms');
    expect(body.type).toBe('FeatureCollection');
    expect(body.features.length).toBeGreaterThan(30);
    for (const f of body.features) {
      expect(Number.isInteger(f.properties.nilai)).toBe(true);
      expect(f.properties.nilai).toBeGreaterThanOrEqual(0);
      expect(typeof f.properties.kota).toBe('string');
    }
    // Smoke: the cities among the fires breathe worse air than those far from them.
    const nilai = (kota: string) => body.features.find((f) => f.properties.kota === kota)?.properties.nilai ?? 0;
    expect(nilai('Palangka Raya')).toBeGreaterThan(nilai('Ambon'));
  });

  it('peat susceptibility is a plain collection of points on land with a title and a category', async () => {
    const body = await getJson<{ type: string; features: { geometry: { coordinates: [number, number] }; properties: { title: string; category: string } }[] }>('/api/sipalaga');
    expect(body.type).toBe('FeatureCollection');
    // Comparing sets demands that each of the three categories occurs at least once and that no
    // other does.
    expect(new Set(body.features.map((f) => f.properties.category))).toEqual(new Set(['RAWAN', 'KURANG RAWAN', 'TIDAK RAWAN']));
    for (const f of body.features) {
      expect(typeof f.properties.title).toBe('string');
      // GeoJSON positions are longitude first, the order the land test takes, so the pair can be
      // spread into it.
      expect(onIndonesianLand(...f.geometry.coordinates)).toBe(true);
    }
  });
});

describe('land-status areas', () => {
  it.each([
    ['getDataGambut', 'kalimantan-tengah', 'Kalimantan Tengah'],
    ['getDataMoratorium', 'riau', 'Riau'],
    ['getDataMoratorium', 'jawa-barat', 'Jawa Barat'],
  ])('%s/%s gives the province\'s polygons under kabkota with the popup\'s members', async (path, key, name) => {
    // The key in the path is the lower-case, hyphenated name, while the polygons carry the display
    // name: `jawa-barat` gives `Jawa Barat`.
    const body = await getJson<LandStatusAnswer>(`/api/overlay/${path}/${key}`);
    expect(body.kabkota.type).toBe('FeatureCollection');
    expect(body.kabkota.features.length).toBeGreaterThan(0);
    for (const f of body.kabkota.features) {
      expect(f.geometry.type).toBe('Polygon');
      const ring = f.geometry.coordinates[0];
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      expect(f.properties.provinsi).toBe(name);
      for (const k of ['nama', 'lahan', 'kedalaman', 'sumber'] as const) expect(typeof f.properties[k]).toBe('string');
    }
  });

  // Unlike the keys below, `bali` does name a province; the answer is empty because there are no
  // areas to give.
  it('a province without peat has an empty peat collection', async () => {
    expect((await getJson<LandStatusAnswer>('/api/overlay/getDataGambut/bali')).kabkota.features).toEqual([]);
  });

  // An encoded slash does not split the path, so `..%2F..%2Fpackage.json` reaches the route as one
  // key. `RIAU` shows that case counts, and `14` that the province's code is not accepted in place
  // of its key.
  it.each(['atlantis', '..%2F..%2Fpackage.json', '%2Fetc%2Fpasswd', 'RIAU', '14'])('the key %s, no province\'s, gives an empty collection', async (key) => {
    for (const path of ['getDataGambut', 'getDataMoratorium']) {
      // Compares the whole body, so an unknown key must still bring the `kabkota` member with a
      // valid, empty collection.
      expect(await getJson<LandStatusAnswer>(`/api/overlay/${path}/${key}`)).toEqual({ kabkota: { type: 'FeatureCollection', features: [] } });
    }
  });
});
