// The statistics screens: hotspot distribution, weekly comparison, monthly chart and the yearly
// recaps of burned area and CO2 emission.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DistributionAnswer, HotspotChartAnswer, WeeklyAnswer, YearlyRecap, type SourceId } from '../../../src/shared/geo-answers';
import { SOURCES, type HotspotSet } from '../../data/hotspots';
import { PROVINCES } from '../../data/provinces';
import { DISTRIBUTION_SATELLITES, MAX_DISTRIBUTION_DAYS, distribution, monthlyChart, weekly } from '../../geo/stats';
import { burnedAreaPerProvince, burnedAreaPerRegency, createRecapTables, emissionPerProvince, seedRecaps } from '../../geo/recaps';
import { dateOfDay, parseDayMonthYear, wibDay, wibParts } from '../../geo/wib';

/**
 * A function and not a shared constant, so each refusal has its own Error with its own stack.
 * Fastify uses `statusCode` as the reply status.
 */
const badRequest = () => Object.assign(new Error('bad request'), { statusCode: 400 });

/**
 * Ignores case and surrounding spaces, so " riau " finds Riau; gives undefined when no name
 * matches in full.
 */
function provinceByName(name: string) {
  const n = name.trim().toLowerCase();
  return PROVINCES.find((p) => p.nama_provinsi.toLowerCase() === n);
}

export default async function statsRoutes(fastify: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { hotspots } = opts;
  // Year and month in western Indonesian time, which can already be in the next year while UTC is
  // still on 31 December.
  const clock = wibParts(hotspots.now);
  // Runs once while the routes are registered. The tables have to exist before the seeding below
  // and before a recap route queries them.
  createRecapTables(app.db);
  seedRecaps(app.db, clock.year, clock.month);

  app.get(
    '/sebaran',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['startdate', 'enddate'],
          properties: {
            startdate: { type: 'string', maxLength: 12 },
            enddate: { type: 'string', maxLength: 12 },
            satelit: { type: 'string', maxLength: 20, default: 'all' },
            confidence: { type: 'string', maxLength: 10, default: 'High' },
            provinsi: { type: 'string', maxLength: 60, default: 'all' },
          },
        },
        response: { 200: DistributionAnswer },
      },
    },
    async (req) => {
      const q = req.query as { startdate: string; enddate: string; satelit: string; confidence: string; provinsi: string };
      const startDay = parseDayMonthYear(q.startdate);
      const endDay = parseDayMonthYear(q.enddate);
      const sources = DISTRIBUTION_SATELLITES[q.satelit];
      // The position is the level's number: high 0, medium 1, low 2. An unknown word gives -1,
      // which is refused below.
      const level = ['high', 'medium', 'low'].indexOf(q.confidence.toLowerCase());
      // Dates that could not be read are ruled out first, so the comparisons work on numbers. Both
      // ends belong to the period, so a single day has a difference of 0 and the longest accepted
      // period a difference of MAX_DISTRIBUTION_DAYS - 1; that is why the test is >= and not >.
      if (startDay === undefined || endDay === undefined || endDay < startDay || endDay - startDay >= MAX_DISTRIBUTION_DAYS || !sources || level < 0) throw badRequest();
      let province = '';
      // `all` skips the lookup and leaves the initial value in place. A name that is not found is
      // refused, so a misspelt province does not pass for one without hotspots.
      if (q.provinsi.toLowerCase() !== 'all') {
        const p = provinceByName(q.provinsi);
        if (!p) throw badRequest();
        province = p.id;
      }
      return { data: distribution(hotspots, { startDay, endDay, sources, level, province }) };
    },
  );

  app.get(
    '/hotspot/mingguan',
    { schema: { response: { 200: WeeklyAnswer } } },
    async () => weekly(hotspots),
  );

  app.get(
    '/grafik/hotspot',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['satelit', 'tahun'],
          properties: { satelit: { type: 'string', maxLength: 20 }, tahun: { type: 'integer', minimum: 1990, maximum: 2100 }, detail: { type: 'string', maxLength: 5 } },
        },
        response: { 200: HotspotChartAnswer },
      },
    },
    async (req) => {
      const q = req.query as { satelit: string; tahun: number; detail?: string };
      // An exact comparison with the source ids, such as LPN-NPP; the short names the distribution
      // takes, such as `npp`, are refused here.
      if (!SOURCES.includes(q.satelit as SourceId)) throw badRequest();
      const answer = monthlyChart(hotspots, q.satelit as SourceId, q.tahun);
      // Without `detail` only the twelve monthly numbers are of interest.
      return q.detail === 'false' ? { ...answer, detail: [] } : answer;
    },
  );

  // Worked out once at registration from the hotspot set's clock, so the default years and the
  // emission recap stay with the seeded data even if the server runs into a new year.
  const currentYear = dateOfDay(wibDay(hotspots.now)).year;
  const yearRange = {
    type: 'object',
    properties: {
      tahunAwal: { type: 'integer', minimum: 1990, maximum: 2100, default: currentYear - 3 },
      tahunAkhir: { type: 'integer', minimum: 1990, maximum: 2100, default: currentYear },
      provinsi: { type: 'string', maxLength: 60, default: 'all' },
    },
  } as const;
  // The schema limits each year by itself; this checks the pair. A difference of 20 still passes,
  // so 2003 to 2023, 21 years, is the longest kind of range. Defaults are filled in earlier: with
  // a current year of 2026, asking only for tahunAkhir=2020 gives 2023 to 2020 and is refused.
  const checkRange = (from: number, to: number) => {
    if (to < from || to - from > 20) throw badRequest();
  };

  app.get('/list/luas-kebakaran/provinsi', { schema: { querystring: yearRange, response: { 200: YearlyRecap } } }, async (req) => {
    const q = req.query as { tahunAwal: number; tahunAkhir: number };
    checkRange(q.tahunAwal, q.tahunAkhir);
    return burnedAreaPerProvince(app.db, q.tahunAwal, q.tahunAkhir);
  });

  app.get('/list/luas-kebakaran/kabupaten', { schema: { querystring: yearRange, response: { 200: YearlyRecap } } }, async (req) => {
    const q = req.query as { tahunAwal: number; tahunAkhir: number; provinsi: string };
    checkRange(q.tahunAwal, q.tahunAkhir);
    let province = '';
    // The stored figures are looked up by province id, so the name from the query is translated
    // first, as for the distribution.
    if (q.provinsi.toLowerCase() !== 'all') {
      const p = provinceByName(q.provinsi);
      if (!p) throw badRequest();
      province = p.id;
    }
    return burnedAreaPerRegency(app.db, province, q.tahunAwal, q.tahunAkhir);
  });

  app.get(
    '/list/emisi-co2',
    { schema: { querystring: { type: 'object', properties: { tahun: { type: 'integer', minimum: 1, maximum: 10, default: 3 } } }, response: { 200: YearlyRecap } } },
    async (req) => {
      // With a current year of 2026, a count of 3 gives 2024 to 2026 and a count of 1 only 2026.
      // The schema's minimum of 1 keeps the first year from passing the last, so no range check is
      // needed here.
      const { tahun } = req.query as { tahun: number };
      // `tahun` is a count of years: the latest ones up to the current year.
      return emissionPerProvince(app.db, currentYear - tahun + 1, currentYear);
    },
  );
}
