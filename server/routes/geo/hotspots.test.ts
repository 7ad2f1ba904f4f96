/*
 * Checks the hotspot list, summary and detail routes by sending requests to one app built once,
 * with its clock fixed at NOW. Test inputs pass through queries, which turns one filter into a
 * list URL and a summary URL, and getJson, which fetches them and insists on status 200. The
 * filter tests recount the listed features by source and level and require the summary to match,
 * so the two routes check each other. Detail tests first take a hotspot from the list, then ask
 * for it by its properties. Tests only read, so they can share the app in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { testConfig } from '../../config';
import type { HotspotAnswer, SourceId, SummaryRecord } from '../../../src/shared/geo-answers';

/**
 * WIB is UTC+7, so "today" is 23 December and has run for 8 hours 40 minutes, while the last 24
 * hours reach back to 08:40 WIB on the 22nd. The dates in the filter cases depend on this value
 * and must move with it.
 */
const NOW = Date.parse('2026-12-23T01:40:00Z'); // 08:40 WIB
const SOURCES: SourceId[] = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20', 'NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20', 'LPN-LANDSAT8'];
const HOUR = 3600 * 1000;

let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await buildApp(testConfig({ now: NOW }));
}, 60_000);
// Returning the promise of close() makes Vitest wait for the shutdown.
afterAll(() => app.close());

/**
 * Levels repeat the same key, so low and medium give "confidence[]=low&confidence[]=medium". An
 * empty selection still sends the bare key, which is a different request from leaving it out.
 */
const confidencePart = (levels: string[]) => (levels.length ? levels.map((l) => `confidence[]=${l}`).join('&') : 'confidence[]=');

/** The two queries exactly as the map screen writes them. */
function queries(f: { late: string; date: string; levels: string[]; province: string }) {
  // The slashes of a date need escaping: "12/22/2026" becomes "12%2F22%2F2026". An empty date
  // stays empty.
  const date = encodeURIComponent(f.date);
  // The summary drops the province key when none is chosen, whereas the list sends it empty.
  const province = f.province !== '' ? `&provinsi=${f.province}` : '';
  return {
    list: `/api/indoHotspot?filterperiode=false&late=${f.late}&date=${date}&${confidencePart(f.levels)}&provinsi=${f.province}&kabkota=`,
    summary: `/api/getSummaryHotspot?&late=${f.late}&date=${date}${province}&${confidencePart(f.levels)}`,
  };
}

/**
 * The type parameter is only a cast, so the shape of the body is not checked here. Passing the URL
 * to expect names the failing request, which helps in tests that make several.
 */
async function getJson<T>(url: string): Promise<T> {
  const res = await app.inject(url);
  expect(res.statusCode, url).toBe(200);
  return res.json() as T;
}

describe('hotspot list', () => {
  it('answers a feature collection whose members carry the fields the map reads', async () => {
    const body = await getJson<HotspotAnswer>(queries({ late: '24', date: '', levels: ['high', 'medium', 'low'], province: '' }).list);
    expect(body.data.type).toBe('FeatureCollection');
    expect(body.data.features.length).toBeGreaterThan(4000);
    const f = body.data.features[0];
    expect(f.type).toBe('Feature');
    expect(f.geometry.type).toBe('Point');
    // GeoJSON puts longitude before latitude; swapping them would break the bounds below.
    const [lon, lat] = f.geometry.coordinates as [number, number];
    expect(typeof lon).toBe('number');
    expect(lon).toBeGreaterThan(94);
    expect(lon).toBeLessThan(142);
    expect(lat).toBeGreaterThan(-11.5);
    expect(lat).toBeLessThan(6.5);
    const p = f.properties;
    expect(SOURCES).toContain(p.sumber);
    expect(['high', 'medium', 'low']).toContain(p.confidence_level);
    expect(p.date_hotspot).toMatch(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2} WIB$/);
    expect(Number.isNaN(Date.parse(p.date_hotspot_ori))).toBe(false);
    expect(p.lat).toBe(lat);
    expect(p.long).toBe(lon);
    expect(typeof p.counter).toBe('number');
    for (const key of ['kawasan', 'desa', 'kecamatan', 'kabkota', 'nama_provinsi', 'id']) expect(typeof p[key], key).toBe('string');
    // Newest first, all within the last day.
    const times = body.data.features.map((x) => Date.parse(x.properties.date_hotspot_ori));
    // Equal times are allowed, since neighbouring entries may share one.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
    expect(Math.min(...times)).toBeGreaterThan(NOW - 24 * HOUR);
  });

  it('holds every source, LANDSAT8 included', async () => {
    const s = await getJson<SummaryRecord>(queries({ late: '48', date: '', levels: ['high', 'medium', 'low'], province: '' }).summary);
    for (const id of SOURCES) expect(s.totals[id], id).toBeGreaterThan(0);
  });

  it('with neither a period nor a day counts the last 24 hours', async () => {
    // Both keys are present but empty, and the whole answer must equal that of late=24.
    const a = await getJson<SummaryRecord>('/api/getSummaryHotspot?&late=&date=&confidence[]=high&confidence[]=medium&confidence[]=low');
    const b = await getJson<SummaryRecord>(queries({ late: '24', date: '', levels: ['high', 'medium', 'low'], province: '' }).summary);
    expect(a).toEqual(b);
  });

  it('counts the LAPAN/BRIN family of the last 24 hours in the usual dry-season range', async () => {
    const s = await getJson<SummaryRecord>(queries({ late: '24', date: '', levels: ['high', 'medium', 'low'], province: '' }).summary);
    const lapan = s.totals['LPN-MODIS'] + s.totals['LPN-NPP'] + s.totals['LPN-NOAA20'];
    expect(lapan).toBeGreaterThan(2000);
    expect(lapan).toBeLessThan(3500);
  });
});

const ALL = ['high', 'medium', 'low'];
/**
 * Each case fills either late or date and leaves the other empty; the checks below choose their
 * time rule by that.
 */
const filterCases = [
  { name: 'last 12 H, all levels', late: '12', date: '', levels: ALL, province: '' },
  { name: 'last 24 H, high only', late: '24', date: '', levels: ['high'], province: '' },
  { name: 'last 48 H, low then medium', late: '48', date: '', levels: ['low', 'medium'], province: '' },
  { name: 'last 24 H in Riau', late: '24', date: '', levels: ALL, province: '14' },
  { name: 'last 48 H in Kalimantan Tengah, high', late: '48', date: '', levels: ['high'], province: '62' },
  { name: 'yesterday', late: '', date: '12/22/2026', levels: ALL, province: '' },
  { name: 'a day two weeks back in Sumatera Selatan', late: '', date: '12/09/2026', levels: ['medium'], province: '16' },
  { name: 'today so far', late: '', date: '12/23/2026', levels: ALL, province: '' },
];

describe('hotspot filters', () => {
  it.each(filterCases)('$name: the list honours the filter and the summary counts exactly the list', async (f) => {
    const q = queries(f);
    const list = await getJson<HotspotAnswer>(q.list);
    const summary = await getJson<SummaryRecord>(q.summary);
    const features = list.data.features;
    // Without this, an empty list would pass the loop below without checking anything.
    expect(features.length).toBeGreaterThan(0);

    // Every source starts at zero, so the summary must also report sources that have no hotspots.
    // A source outside SOURCES would make the loop throw at its missing levels entry.
    const totals: Record<string, number> = Object.fromEntries(SOURCES.map((s) => [s, 0]));
    const levels: Record<string, Record<string, number>> = Object.fromEntries(SOURCES.map((s) => [s, { high: 0, medium: 0, low: 0 }]));
    for (const { properties: p } of features) {
      totals[p.sumber]++;
      levels[p.sumber][p.confidence_level]++;
      expect(f.levels).toContain(p.confidence_level);
      const t = Date.parse(p.date_hotspot_ori);
      expect(t).toBeLessThanOrEqual(NOW);
      if (f.date) {
        const [m, d, y] = f.date.split('/');
        // Compares the date as written in the text, not the instant, so no time zone conversion
        // can shift the day. For 12/22/2026 the text must start with "2026-12-22T".
        expect(p.date_hotspot_ori.startsWith(`${y}-${m}-${d}T`)).toBe(true);
      } else {
        // The window's start is exclusive: with late 12, a hotspot at exactly 20:40 WIB on the
        // 22nd would fail. Day cases must not get here, because Number('') is 0 and would demand
        // times after NOW.
        expect(t).toBeGreaterThan(NOW - Number(f.late) * HOUR);
      }
    }
    // Checks that a single province name appears, not which one.
    if (f.province) expect(new Set(features.map((x) => x.properties.nama_provinsi)).size).toBe(1);
    expect(summary.totals).toEqual(totals);
    expect(summary.totalsLevel).toEqual(levels);
  });

  it('also reads the summary query of the staff map, which has no leading "&"', async () => {
    const a = await getJson<SummaryRecord>('/api/getSummaryHotspot?late=24&date=&provinsi=14&confidence[]=high&confidence[]=medium&confidence[]=low');
    const b = await getJson<SummaryRecord>(queries({ late: '24', date: '', levels: ALL, province: '14' }).summary);
    expect(a).toEqual(b);
  });

  it('a lone "confidence[]=" selects no level: no hotspots and zero counts', async () => {
    const q = queries({ late: '48', date: '', levels: [], province: '' });
    const list = await getJson<HotspotAnswer>(q.list);
    const summary = await getJson<SummaryRecord>(q.summary);
    expect(list.data.features).toEqual([]);
    expect(Object.values(summary.totals).every((n) => n === 0)).toBe(true);
    expect(Object.values(summary.totalsLevel).every((l) => l.high === 0 && l.medium === 0 && l.low === 0)).toBe(true);
  });

  it('the levels of the hotspots split a province\'s count exactly', async () => {
    // Counts one province's features for the given levels. The three single-level counts must add
    // up to the count for ALL, so no hotspot is lost or falls under two levels.
    const part = async (levels: string[]) => (await getJson<HotspotAnswer>(queries({ late: '24', date: '', levels, province: '61' }).list)).data.features.length;
    expect((await part(['high'])) + (await part(['medium'])) + (await part(['low']))).toBe(await part(ALL));
  });

  // Well-formed filters that match nothing still answer 200, which getJson enforces; malformed
  // ones are refused in the next group.
  it.each([
    ['a province without that id', '/api/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&provinsi=999&kabkota='],
    ['a day in the future', '/api/indoHotspot?filterperiode=false&late=&date=01%2F05%2F2027&confidence[]=high&provinsi=&kabkota='],
  ])('%s gives an empty collection', async (_name, url) => {
    expect((await getJson<HotspotAnswer>(url)).data.features).toEqual([]);
  });

  it.each([
    ['an unreadable period', '/api/getSummaryHotspot?&late=abc&date=&confidence[]=high'],
    ['a period of no hours', '/api/indoHotspot?filterperiode=false&late=0&date=&confidence[]=high&provinsi=&kabkota='],
    ['a day that does not exist', '/api/indoHotspot?filterperiode=false&late=&date=02%2F30%2F2026&confidence[]=high&provinsi=&kabkota='],
    ['a day written day first', '/api/getSummaryHotspot?&late=&date=23-12-2026&confidence[]=high'],
    ['an unknown level', '/api/getSummaryHotspot?&late=24&date=&confidence[]=extreme'],
  ])('%s is refused with 400', async (_name, url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('hotspot detail', () => {
  it('answers the detail of a picked hotspot sent with all its properties', async () => {
    const list = await getJson<HotspotAnswer>(queries({ late: '24', date: '', levels: ALL, province: '14' }).list);
    // Index 3 needs at least four hotspots in province 14 during the last 24 hours.
    const p = list.data.features[3].properties;
    // Query values are text, so numbers such as lat are turned into strings, and URLSearchParams
    // escapes the spaces and commas in the date. The answer must still give latitude and longitude
    // as the list's numbers.
    const query = new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString();
    const d = await getJson<Record<string, unknown>>(`/api/hotspot/detail?${query}`);
    expect(d).toMatchObject({
      tanggal: p.date_hotspot,
      sumber: p.sumber,
      confidence: p.confidence_level,
      latitude: p.lat,
      longitude: p.long,
      desa: p.desa,
      kecamatan: p.kecamatan,
      kabupaten: p.kabkota,
      provinsi: 'Riau',
    });
  });

  it.each([
    ['an unknown id', '/api/hotspot/detail?id=1-2-3-4-5'],
    ['no id', '/api/hotspot/detail?sumber=LPN-NPP'],
  ])('%s gives 404', async (_name, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('an id whose position no longer matches gives 404', async () => {
    const list = await getJson<HotspotAnswer>(queries({ late: '24', date: '', levels: ALL, province: '' }).list);
    const p = list.data.features[0].properties;
    // Only the latitude is moved, by one degree, while id and longitude still match, so the 404
    // must come from comparing the position. Number() makes the plus an addition rather than a
    // joining of text.
    expect((await app.inject(`/api/hotspot/detail?id=${p.id}&lat=${Number(p.lat) + 1}&long=${p.long}`)).statusCode).toBe(404);
  });
});
