// Overlay layers of the map: wind, rain warnings, air quality, peat susceptibility, and the peat
// and moratorium areas of a province.
import type { FastifyInstance } from 'fastify';
import type { HotspotSet } from '../../data/hotspots';
import { airQuality, landStatus, peatSusceptibility, rainWarnings, windField } from '../../geo/overlays';

const text = { type: 'string' } as const;
const num = { type: 'number' } as const;
/**
 * Builds the response schema of a point layer; the layers differ just in the properties passed in.
 * Fastify writes answers by this schema and drops members it does not list, so a new feature
 * property has to be added to the argument as well as to the data.
 */
const pointCollection = (properties: Record<string, unknown>) =>
  ({
    type: 'object',
    properties: {
      type: text,
      features: {
        type: 'array',
        items: {
          type: 'object',
          properties: { type: text, geometry: { type: 'object', properties: { type: text, coordinates: { type: 'array', items: num } } }, properties: { type: 'object', properties } },
        },
      },
    },
  }) as const;
/**
 * Three array levels around the numbers: rings, positions in a ring, then the coordinates of a
 * position. A multipolygon has one level more and would not fit this schema.
 */
const polygonGeometry = { type: 'object', properties: { type: text, coordinates: { type: 'array', items: { type: 'array', items: { type: 'array', items: num } } } } } as const;

/**
 * Shared by the peat and the moratorium route, so a property added for one is let through for the
 * other too. The feature collection sits under `kabkota`, not at the top level.
 */
const landStatusSchema = {
  type: 'object',
  properties: {
    kabkota: {
      type: 'object',
      properties: {
        type: text,
        features: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              type: text,
              geometry: polygonGeometry,
              properties: { type: 'object', properties: { nama: text, provinsi: text, lahan: text, kedalaman: text, sumber: text, luas_ha: num } },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * `now` is read once, at registration. Wind, rain and peat answers therefore follow the clock of
 * the hotspot set and not the time of the request.
 */
export default async function overlayRoutes(app: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const { now } = opts.hotspots;

  // The grid header goes to the wind animation as it is, so none of its members is dropped.
  app.get(
    '/gfs',
    {
      schema: {
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                header: { type: 'object', additionalProperties: true, properties: { parameterCategory: num, parameterNumber: num, lo1: num, la1: num, dx: num, dy: num, nx: num, ny: num, refTime: text } },
                data: { type: 'array', items: num },
              },
            },
          },
        },
      },
    },
    async () => windField(now),
  );

  // `impacted` names no members of its own; `additionalProperties` is what lets its keys through
  // to the client.
  app.get(
    '/prakiraan-cuaca',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              data: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    id: text,
                    event: text,
                    effective: text,
                    expires: text,
                    area: {
                      type: 'object',
                      properties: {
                        type: text,
                        geometry: polygonGeometry,
                        properties: { type: 'object', properties: { category: text, impacted: { type: 'object', additionalProperties: true } } },
                      },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
    async () => rainWarnings(now),
  );

  // Takes the whole hotspot set, where the other layers need at most the clock. `nilai` is
  // declared an integer, so it leaves as a whole number whatever is computed.
  app.get(
    '/aqms',
    { schema: { response: { 200: pointCollection({ id: num, kota: text, provinsi_id: text, nilai: { type: 'integer' }, parameter: text, waktu: text }) } } },
    async () => airQuality(opts.hotspots),
  );

  app.get(
    '/sipalaga',
    { schema: { response: { 200: pointCollection({ id: text, title: text, category: text, tmat: num, kabkota: text, provinsi: text, tanggal: text }) } } },
    async () => peatSusceptibility(now),
  );

  // The schema asks for no more than a string. The key goes to `landStatus` as it came, so what an
  // unknown key yields is decided there and not by a 400 from here.
  const keyParams = { type: 'object', properties: { key: { type: 'string' } } } as const;
  app.get('/overlay/getDataGambut/:key', { schema: { params: keyParams, response: { 200: landStatusSchema } } }, async (req) =>
    landStatus('gambut', (req.params as { key: string }).key),
  );
  app.get('/overlay/getDataMoratorium/:key', { schema: { params: keyParams, response: { 200: landStatusSchema } } }, async (req) =>
    landStatus('moratorium', (req.params as { key: string }).key),
  );
}
