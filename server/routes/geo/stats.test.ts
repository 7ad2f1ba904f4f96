/*
 * Checks the statistics answers through injected requests against one app with a fixed clock, late
 * in December. Many tests compare answers with each other instead of with stored figures: the
 * distribution with the map, the chart with the distribution, regencies with their province, and
 * totals with the sum of their entries. This holds the separate calculations to the same counting
 * rules, so a change to one of them can fail a test named after another. Refused input is checked
 * by status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { testConfig } from '../../config';
import type { DistributionRecord, HotspotAnswer, HotspotChartAnswer, WeeklyAnswer, YearlyRecap } from '../../../src/shared/geo-answers';

/**
 * 08:40 on 23 December in western Indonesia (UTC+7). The expected week, the current month and the
 * latest year below all follow from it.
 */
const NOW = Date.parse('2026-12-23T01:40:00Z');

let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await buildApp(testConfig({ now: NOW }));
}, 60_000);
afterAll(() => app.close());

async function getJson<T>(url: string): Promise<T> {
  const res = await app.inject(url);
  expect(res.statusCode, url).toBe(200);
  return res.json() as T;
}

describe('hotspot distribution', () => {
  it('lists regencies with texts and whole-number counts under the screen\'s source labels', async () => {
    const { data } = await getJson<{ data: DistributionRecord[] }>('/api/sebaran?startdate=23-11-2026&enddate=23-12-2026&satelit=all&confidence=High&provinsi=all');
    expect(data.length).toBeGreaterThan(100);
    for (const r of data) {
      expect(typeof r.provinsi).toBe('string');
      expect(typeof r.kabupaten).toBe('string');
      expect(Number.isInteger(r.counter)).toBe(true);
      // Regencies without hotspots must be left out, not listed with zero.
      expect(r.counter).toBeGreaterThan(0);
    }
    // With `all`, each of the seven labels must occur and no other. They are display labels,
    // different from the source ids such as LPN-NPP that the map and the chart use.
    expect(new Set(data.map((r) => r.sumber))).toEqual(new Set(['TERRA/AQUA', 'SNPP', 'NOAA20', 'NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20', 'LANDSAT8']));
  });

  // The names asked for and the labels returned do not map one to one by spelling: `modis` and
  // `landsat` are short names, while `NASA-SNPP` serves as both.
  it.each([
    ['modis', 'TERRA/AQUA'],
    ['noaa', 'NOAA20'],
    ['NASA-SNPP', 'NASA-SNPP'],
    ['landsat', 'LANDSAT8'],
  ])('satelit %s gives only records labelled %s', async (satelit, label) => {
    const { data } = await getJson<{ data: DistributionRecord[] }>(`/api/sebaran?startdate=01-12-2026&enddate=23-12-2026&satelit=${satelit}&confidence=Medium&provinsi=all`);
    // Without this, an empty answer would only show up as a confusing difference between sets on
    // the next line.
    expect(data.length).toBeGreaterThan(0);
    expect(new Set(data.map((r) => r.sumber))).toEqual(new Set([label]));
  });

  it('counts for one day exactly the hotspots the map shows for that day', async () => {
    // Start and end are the same date, which counts as one full day because both ends belong to
    // the period.
    const { data } = await getJson<{ data: DistributionRecord[] }>('/api/sebaran?startdate=20-12-2026&enddate=20-12-2026&satelit=npp&confidence=High&provinsi=Riau');
    // The same question in the map's terms: the date has the month first (12/20/2026), the
    // province is given by code 14 instead of by name, and the source is filtered afterwards.
    const map = await getJson<HotspotAnswer>('/api/indoHotspot?filterperiode=false&late=&date=12%2F20%2F2026&confidence[]=high&provinsi=14&kabkota=');
    const perRegency = new Map<string, number>();
    // Counts one per feature, starting from zero for a regency not met before.
    for (const f of map.data.features) if (f.properties.sumber === 'LPN-NPP') perRegency.set(f.properties.kabkota, (perRegency.get(f.properties.kabkota) ?? 0) + 1);
    // Comparing maps ignores the order of the regencies but demands the same names and the same
    // counts on both sides.
    expect(new Map(data.map((r) => [r.kabupaten, r.counter]))).toEqual(perRegency);
    expect(data.every((r) => r.provinsi === 'Riau')).toBe(true);
  });

  // The first six rows each spoil one value and keep the others valid, so the refusal can be
  // pinned on that value. The long period runs for nearly three years. The last row leaves out
  // both dates, which the route's schema requires, so it is refused before the handler runs.
  it.each([
    ['a start after the end', 'startdate=23-12-2026&enddate=01-12-2026&satelit=all&confidence=High&provinsi=all'],
    ['a date in another form', 'startdate=2026-12-01&enddate=23-12-2026&satelit=all&confidence=High&provinsi=all'],
    ['an unknown satellite', 'startdate=01-12-2026&enddate=23-12-2026&satelit=goes&confidence=High&provinsi=all'],
    ['an unknown level', 'startdate=01-12-2026&enddate=23-12-2026&satelit=all&confidence=Tinggi&provinsi=all'],
    ['an unknown province', 'startdate=01-12-2026&enddate=23-12-2026&satelit=all&confidence=High&provinsi=Atlantis'],
    ['a period over a year', 'startdate=01-01-2024&enddate=23-12-2026&satelit=all&confidence=High&provinsi=all'],
    ['no period', 'satelit=all&confidence=High&provinsi=all'],
  ])('%s is refused with 400', async (_name, query) => {
    expect((await app.inject(`/api/sebaran?${query}`)).statusCode).toBe(400);
  });
});

describe('weekly hotspots', () => {
  it('compares the two weeks per province for the four national sources, with a trend the counts bear out', async () => {
    const body = await getJson<WeeklyAnswer>('/api/hotspot/mingguan');
    // The first date is the clock's day and the second the start of that week: 17 to 23 December
    // is seven days with both ends counted.
    expect(body.minggu_ini_1).toBe('23 Desember 2026');
    expect(body.minggu_ini_2).toBe('17 Desember 2026');
    for (const key of ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20', 'LPN-LANDSAT8'] as const) {
      const rows = body.data[key] ?? [];
      expect(rows.length, key).toBeGreaterThan(0);
      for (const r of rows) {
        expect(typeof r.provinsi).toBe('string');
        expect(typeof r.minggu_ini).toBe('number');
        expect(typeof r.minggu_sebelum).toBe('number');
        // The trend is worked out again from the row's own counts; equal counts must give TETAP.
        expect(r.status).toBe(r.minggu_ini > r.minggu_sebelum ? 'NAIK' : r.minggu_ini < r.minggu_sebelum ? 'TURUN' : 'TETAP');
      }
    }
  });
});

describe('monthly chart', () => {
  it('gives twelve monthly numbers and a month-by-month breakdown that adds up', async () => {
    const body = await getJson<HotspotChartAnswer>('/api/grafik/hotspot?satelit=NASA-MODIS&tahun=2025&detail=true');
    expect(body.data).toHaveLength(12);
    expect(body.data.every((n) => Number.isInteger(n))).toBe(true);
    expect(body.detail).toHaveLength(12);
    // Ties the breakdown to the twelve numbers by position: month i must have the total at index
    // i, and its provinces must add up to that same total.
    body.detail.forEach((m, i) => {
      expect(typeof m.bulan).toBe('string');
      expect(m.total).toBe(body.data[i]);
      expect(m.data.reduce((s, p) => s + p.total, 0)).toBe(m.total);
      for (const p of m.data) expect(typeof p.provinsi).toBe('string');
    });
    // A dry season: September above February.
    expect(body.data[8]).toBeGreaterThan(body.data[1]);
  });

  // The distribution is asked for the whole of December although the clock stands at the 23rd, so
  // neither answer may count anything beyond it. The match also shows that the chart counts what
  // the distribution counts at level High.
  it('counts the current month up to the clock, agreeing with the distribution of the same days', async () => {
    const chart = await getJson<HotspotChartAnswer>('/api/grafik/hotspot?satelit=LPN-NOAA20&tahun=2026&detail=true');
    const { data } = await getJson<{ data: DistributionRecord[] }>('/api/sebaran?startdate=01-12-2026&enddate=31-12-2026&satelit=noaa&confidence=High&provinsi=all');
    // Index 11 is December; the distribution's regencies are summed to get one figure for the
    // country.
    expect(chart.data[11]).toBe(data.reduce((s, r) => s + r.counter, 0));
  });

  it('a year without data yet has zeros and no months', async () => {
    // 2030 lies after the clock but inside the range of years the route accepts, so it gives an
    // empty chart and not a refusal.
    const body = await getJson<HotspotChartAnswer>('/api/grafik/hotspot?satelit=LPN-NPP&tahun=2030&detail=true');
    expect(body.data).toEqual(new Array(12).fill(0));
    expect(body.detail).toEqual([]);
  });

  // These fail at different places: the unknown source passes the schema and is refused by the
  // handler, while `abc` and the missing source do not get past the schema.
  it.each([
    ['an unknown source', '/api/grafik/hotspot?satelit=LPN-GOES&tahun=2026&detail=true'],
    ['a year that is no number', '/api/grafik/hotspot?satelit=LPN-NPP&tahun=abc&detail=true'],
    ['no source', '/api/grafik/hotspot?tahun=2026&detail=true'],
  ])('%s is refused with 400', async (_name, url) => {
    expect((await app.inject(url)).statusCode).toBe(400);
  });
});

/**
 * Shared checks for a recap, whichever figure it holds. Each year given must have a total, so it
 * cannot be used for years without data.
 */
function checkRecap(r: YearlyRecap, years: number[]) {
  expect(r.tahun).toEqual(years);
  const regions = Object.keys(r.data);
  expect(regions.length).toBeGreaterThan(0);
  for (const name of regions) {
    for (const e of r.data[name]) {
      expect(typeof e.tahun).toBe('number');
      expect(typeof e.luas).toBe('number');
    }
  }
  for (const y of years) {
    // Adds up the year's entries over all regions; a region with no entry for that year adds zero.
    const sum = regions.reduce((s, name) => s + r.data[name].filter((e) => e.tahun === y).reduce((a, e) => a + Number(e.luas), 0), 0);
    const total = r.total.find((t) => t.tahun === y);
    // Comes before the checks of the value so that a missing year is reported as such, with the
    // year as the message.
    expect(total, String(y)).toBeDefined();
    expect(typeof total?.total).toBe('number');
    // Zero digits allow a difference below 0.5, which leaves room for entries rounded before they
    // are summed.
    expect(Number(total?.total)).toBeCloseTo(sum, 0);
  }
}

describe('yearly recaps', () => {
  it('burned area per province: four years, numbers as numbers, totals that add up', async () => {
    const r = await getJson<YearlyRecap>('/api/list/luas-kebakaran/provinsi?tahunAwal=2023&tahunAkhir=2026');
    checkRecap(r, [2023, 2024, 2025, 2026]);
    expect(Object.keys(r.data)).toContain('Kalimantan Tengah');
  });

  it('burned area per regency of one province adds up to that province\'s figure', async () => {
    const regency = await getJson<YearlyRecap>('/api/list/luas-kebakaran/kabupaten?provinsi=Jambi&tahunAwal=2023&tahunAkhir=2026');
    const province = await getJson<YearlyRecap>('/api/list/luas-kebakaran/provinsi?tahunAwal=2023&tahunAkhir=2026');
    checkRecap(regency, [2023, 2024, 2025, 2026]);
    expect(Object.keys(regency.data)).toContain('Muaro Jambi');
    for (const y of [2023, 2026]) {
      // One digit allows a difference below 0.05, tighter than the check inside a recap, because
      // this compares two separate answers for the same province.
      expect(regency.total.find((t) => t.tahun === y)?.total).toBeCloseTo(Number(province.data.Jambi.find((e) => e.tahun === y)?.luas), 1);
    }
    // With `all`, the regencies of the whole country come in one answer.
    const all = await getJson<YearlyRecap>('/api/list/luas-kebakaran/kabupaten?provinsi=all&tahunAwal=2023&tahunAkhir=2026');
    expect(Object.keys(all.data).length).toBeGreaterThan(200);
  });

  it('CO2 emission for the count of years asked, the latest ones', async () => {
    // Three years ending with the clock's 2026 start at 2026 - 3 + 1 = 2024.
    const r = await getJson<YearlyRecap>('/api/list/emisi-co2?tahun=3');
    checkRecap(r, [2024, 2025, 2026]);
    // Peat fires emit far more per hectare.
    const riau = Number(r.data.Riau.find((e) => e.tahun === 2025)?.luas);
    const bali = Number(r.data.Bali.find((e) => e.tahun === 2025)?.luas);
    // The comparison is of totals per province, so the wide factor reflects burned area as well as
    // peat.
    expect(riau).toBeGreaterThan(bali * 50);
  });

  // The range itself is valid, so the years asked for are echoed while data and totals stay empty.
  it('years before the seeded ones are listed without entries or totals', async () => {
    const r = await getJson<YearlyRecap>('/api/list/luas-kebakaran/provinsi?tahunAwal=2010&tahunAkhir=2012');
    expect(r.tahun).toEqual([2010, 2011, 2012]);
    expect(r.data).toEqual({});
    expect(r.total).toEqual([]);
  });

  // In turn: a range that ends before it starts, a province name that does not exist, a count
  // below the minimum of one, and a word where a whole number is expected.
  it.each([
    ['/api/list/luas-kebakaran/provinsi?tahunAwal=2026&tahunAkhir=2023'],
    ['/api/list/luas-kebakaran/kabupaten?provinsi=Atlantis&tahunAwal=2023&tahunAkhir=2026'],
    ['/api/list/emisi-co2?tahun=0'],
    ['/api/list/emisi-co2?tahun=tiga'],
  ])('%s is refused with 400', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(400);
  });
});
