// The map's hotspots, their counts per satellite and level, and the detail of one hotspot.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HotspotAnswer, HotspotDetailAnswer, SummaryRecord } from '../../../src/shared/geo-answers';
import type { HotspotSet } from '../../data/hotspots';
import { SOURCES } from '../../data/hotspots';
import { FilterError, hotspotFeature, hotspotProperties, parseHotspotFilter, selectHotspots, summarise, type RawHotspotQuery } from '../../geo/hotspot-query';

/**
 * Shared by the list and the summary, so both accept the same filter. Here the brackets are part
 * of a key's name, which is why `confidence[]` and `confidence` are declared separately, each with
 * at most ten levels.
 */
const filterQuery = {
  type: 'object',
  properties: {
    filterperiode: { type: 'string', maxLength: 10 },
    late: { type: 'string', maxLength: 10 },
    date: { type: 'string', maxLength: 20 },
    'confidence[]': { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 10 } },
    confidence: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 10 } },
    provinsi: { type: 'string', maxLength: 10 },
    kabkota: { type: 'string', maxLength: 80 },
  },
} as const;

export default async function hotspotRoutes(fastify: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { hotspots } = opts;

  // The set's own clock is passed along, not the system time, so the filter is read against the
  // same moment as the data.
  function filterOf(query: unknown) {
    try {
      return parseHotspotFilter(query as RawHotspotQuery, hotspots.now);
    } catch (err) {
      // A FilterError means the caller sent a bad filter; Fastify takes the reply status from
      // `statusCode`. Other errors are thrown on unchanged, so a fault in the server is not
      // reported as a bad request.
      if (err instanceof FilterError) throw Object.assign(new Error('bad filter'), { statusCode: 400 });
      throw err;
    }
  }

  app.get('/indoHotspot', { schema: { querystring: filterQuery, response: { 200: HotspotAnswer } } }, async (req) => {
    const selected = selectHotspots(hotspots, filterOf(req.query));
    return { data: { type: 'FeatureCollection' as const, features: selected.map(hotspotFeature) } };
  });

  // Runs the same selection as the list, so for one query the counts and the points on the map
  // describe the same hotspots.
  app.get(
    '/getSummaryHotspot',
    { schema: { querystring: filterQuery, response: { 200: SummaryRecord } } },
    async (req) => summarise(selectHotspots(hotspots, filterOf(req.query))),
  );

  app.get(
    '/hotspot/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 40 }, sumber: { type: 'string', maxLength: 20 }, lat: { type: 'string', maxLength: 20 }, long: { type: 'string', maxLength: 20 } },
        },
        response: { 200: HotspotDetailAnswer },
      },
    },
    async (req) => {
      const q = req.query as { id?: string; sumber?: string; lat?: string; long?: string };
      // A missing or empty id skips the lookup and ends in the 404 below.
      const h = q.id ? hotspots.byId(q.id) : undefined;
      // The id must still name the same detection (the data is relative to the server's clock).
      const same = h && (q.sumber === undefined || q.sumber === SOURCES[h.source]) && (q.lat === undefined || Number(q.lat) === h.lat) && (q.long === undefined || Number(q.long) === h.lon);
      // Members left out of the query are not compared. Coordinates are compared as numbers, so
      // "-1.50" matches -1.5. A mismatch gets the same 404 as an unknown id, and testing `h` here
      // also lets the compiler treat it as defined below.
      if (!h || !same) throw Object.assign(new Error('no such hotspot'), { statusCode: 404 });
      // The texts come from the function that also builds the map's features, so the two agree;
      // coordinates, kawasan and counter are read from the hotspot itself.
      const p = hotspotProperties(h);
      return {
        id: p.id,
        tanggal: p.date_hotspot,
        sumber: p.sumber,
        confidence: p.confidence_level,
        latitude: h.lat,
        longitude: h.lon,
        desa: p.desa,
        kecamatan: p.kecamatan,
        kabupaten: p.kabkota,
        provinsi: p.nama_provinsi,
        kawasan: h.kawasan,
        counter: h.counter,
      };
    },
  );
}
