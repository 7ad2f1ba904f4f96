// The map's hotspots, their counts per satellite and level, and the detail of one hotspot.
import type { FastifyInstance } from 'fastify';
import type { HotspotAnswer, HotspotDetailAnswer, SummaryRecord } from '../../../src/app/api-types';
import type { HotspotSet } from '../../data/hotspots';
import { LEVELS, SOURCES } from '../../data/hotspots';
import { FilterError, hotspotFeature, hotspotProperties, parseHotspotFilter, selectHotspots, summarise, type RawHotspotQuery } from '../../geo/hotspot-query';

/**
 * Shared by the list and the summary so that both accept the same filter. It limits only length
 * and number; what a value means is decided later by parseHotspotFilter. The brackets are part of
 * the parameter's name, which is why 'confidence[]' is declared as its own key.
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

const text = { type: 'string' } as const;
const num = { type: 'number' } as const;

/**
 * Fastify writes the answer from this schema and leaves out members that are not declared. A new
 * hotspot property therefore has to be added here as well before it reaches the map.
 */
const propertiesSchema = {
  type: 'object',
  properties: {
    id: text,
    sumber: text,
    confidence_level: text,
    date_hotspot: text,
    date_hotspot_ori: text,
    lat: num,
    long: num,
    counter: num,
    kawasan: text,
    desa: text,
    kecamatan: text,
    kabkota: text,
    nama_provinsi: text,
  },
} as const;

const hotspotAnswerSchema = {
  type: 'object',
  properties: {
    data: {
      type: 'object',
      properties: {
        type: text,
        features: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              type: text,
              geometry: { type: 'object', properties: { type: text, coordinates: { type: 'array', items: num } } },
              properties: propertiesSchema,
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Built from SOURCES, so a source added to the data gets its count into the answer without a
 * change here.
 */
const countsSchema = { type: 'object', properties: Object.fromEntries(SOURCES.map((s) => [s, num])) } as const;
const levelsSchema = {
  type: 'object',
  properties: Object.fromEntries(SOURCES.map((s) => [s, { type: 'object', properties: Object.fromEntries(LEVELS.map((l) => [l, num])) }])),
} as const;

/**
 * These are the names of the detail answer, which differ from those in the list: kabkota becomes
 * kabupaten, lat becomes latitude.
 */
const detailSchema = {
  type: 'object',
  properties: {
    id: text,
    tanggal: text,
    sumber: text,
    confidence: text,
    latitude: num,
    longitude: num,
    desa: text,
    kecamatan: text,
    kabupaten: text,
    provinsi: text,
    kawasan: text,
    counter: num,
  },
} as const;

/**
 * The hotspot set comes in through the plugin options, so the three routes answer from the same
 * data.
 */
export default async function hotspotRoutes(app: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const { hotspots } = opts;

  // Turns a raw query into a filter for both the list and the summary. A FilterError becomes a
  // 400; other errors are passed on unchanged so that a real failure is not reported as a bad
  // request.
  function filterOf(query: unknown) {
    try {
      // Periods are counted back from the clock of the hotspot set, not from the system time, so
      // that "last 24 hours" fits the times in the data.
      return parseHotspotFilter(query as RawHotspotQuery, hotspots.now);
    } catch (err) {
      // Fastify takes the reply status from statusCode on the thrown error; without it the answer
      // would be a 500.
      if (err instanceof FilterError) throw Object.assign(new Error('bad filter'), { statusCode: 400 });
      throw err;
    }
  }

  app.get('/indoHotspot', { schema: { querystring: filterQuery, response: { 200: hotspotAnswerSchema } } }, async (req): Promise<HotspotAnswer> => {
    const selected = selectHotspots(hotspots, filterOf(req.query));
    return { data: { type: 'FeatureCollection', features: selected.map(hotspotFeature) } };
  });

  // Counts the same selection that the list returns for an equal query, which keeps the two in
  // agreement.
  app.get(
    '/getSummaryHotspot',
    { schema: { querystring: filterQuery, response: { 200: { type: 'object', properties: { totals: countsSchema, totalsLevel: levelsSchema } } } } },
    async (req): Promise<SummaryRecord> => summarise(selectHotspots(hotspots, filterOf(req.query))),
  );

  // No parameter is required by the schema, so a request without an id reaches the handler and
  // gets its 404 instead of a 400 from validation.
  app.get(
    '/hotspot/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 40 }, sumber: { type: 'string', maxLength: 20 }, lat: { type: 'string', maxLength: 20 }, long: { type: 'string', maxLength: 20 } },
        },
        response: { 200: detailSchema },
      },
    },
    async (req): Promise<HotspotDetailAnswer> => {
      const q = req.query as { id?: string; sumber?: string; lat?: string; long?: string };
      // An empty id is treated like a missing one and is not looked up.
      const h = q.id ? hotspots.byId(q.id) : undefined;
      // The id must still name the same detection (the data is relative to the server's clock).
      const same = h && (q.sumber === undefined || q.sumber === SOURCES[h.source]) && (q.lat === undefined || Number(q.lat) === h.lat) && (q.long === undefined || Number(q.long) === h.lon);
      // Source and position are compared only when they were sent, so an id alone is enough. If
      // lat=-1.5 is sent, it must equal the stored latitude exactly. An unknown id and a mismatch
      // give the same answer.
      if (!h || !same) throw Object.assign(new Error('no such hotspot'), { statusCode: 404 });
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
