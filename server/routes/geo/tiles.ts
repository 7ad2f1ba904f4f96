// Offline copies of the outside map services the app's tile-host settings point at by default:
// Esri base layers, NASA GIBS clouds and the BMKG SPARTAN fire-danger service.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FireDangerModelRun } from '../../../src/shared/geo-answers';
import type { HotspotSet } from '../../data/hotspots';
import { TileCache } from '../../geo/tiles/cache';
import { imageryTile, referenceTile } from '../../geo/tiles/esri';
import { CLOUD_MAX_LEVEL, cloudTile } from '../../geo/tiles/gibs';
import { FDRS_INDICES, FDRS_KINDS, FORECAST_DAYS, fdrsTile, modelRun } from '../../geo/tiles/spartan';
import { compactDay, parseCompactDay, parseIsoDay, wibDay } from '../../geo/wib';

/**
 * Deepest zoom level served for the Esri layers and for fire danger; clouds are held to
 * CLOUD_MAX_LEVEL instead. At level 15, columns and rows run from 0 to 32767.
 */
export const BASE_MAX_LEVEL = 15;

/** Days of dated tiles (clouds, fire danger) drawn: from this many days back up to tomorrow. */
export const TILE_DAYS_BACK = 30;

/**
 * Builds a fresh error on each call. Fastify answers a thrown error with its statusCode, so
 * handlers can throw from any depth instead of replying themselves.
 */
const notFound = () => Object.assign(new Error('no such tile'), { statusCode: 404 });

/** Whole numbers z, x, y of an existing tile of level 0..maxLevel, else a 404. */
function tileOf(p: { z: string; x: string; y: string }, maxLevel: number): { z: number; x: number; y: number } {
  // The digit patterns run before Number, so a sign, a decimal point, an exponent or an empty part
  // is a 404 and never becomes an odd number. Leading zeros pass: "007" becomes 7, and since cache
  // keys are built from the numbers, both spellings share one entry.
  if (!/^\d{1,2}$/.test(p.z) || !/^\d{1,6}$/.test(p.x) || !/^\d{1,6}$/.test(p.y)) throw notFound();
  const z = Number(p.z);
  const x = Number(p.x);
  const y = Number(p.y);
  // Level z has 2^z columns and as many rows. At z = 3 that is 8, so x = 7 is the last column and
  // x = 8 is a 404.
  const n = 2 ** z;
  if (z > maxLevel || x >= n || y >= n) throw notFound();
  return { z, x, y };
}

const tileParams = { type: 'object', properties: { z: { type: 'string' }, x: { type: 'string' }, y: { type: 'string' } } } as const;

export default async function tileRoutes(app: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const cache = new TileCache(app.config.tileCacheDir, app.config.tileCacheBounds);
  const { now } = opts.hotspots;
  const started = Date.now();
  // Every day would be a new set of tiles to draw and keep: only the days the app can ask for.
  const dayInRange = (day: number) => {
    // The configured clock is read once at registration, so the time passed since then is added;
    // without it the window would stand still while the server runs. If today is day 20000, days
    // 19970 to 20001 are accepted.
    const today = wibDay(now + (Date.now() - started));
    return day >= today - TILE_DAYS_BACK && day <= today + 1;
  };

  function send(reply: FastifyReply, type: string, maxAge: number, body: Buffer) {
    return reply.header('content-type', type).header('cache-control', `public, max-age=${maxAge}`).send(body);
  }

  app.get('/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x', { schema: { params: tileParams } }, async (req, reply) => {
    const { z, x, y } = tileOf(req.params as { z: string; x: string; y: string }, BASE_MAX_LEVEL);
    // Esri's address puts the row before the column, while the cache key and the drawing function
    // take x first. Swapping them would mirror the map along its diagonal.
    return send(reply, 'image/png', 86400, await cache.get(`esri-imagery/${z}/${x}/${y}.png`, () => imageryTile(z, x, y)));
  });

  app.get('/esri/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/:z/:y/:x', { schema: { params: tileParams } }, async (req, reply) => {
    const { z, x, y } = tileOf(req.params as { z: string; x: string; y: string }, BASE_MAX_LEVEL);
    const tile = await cache.get(`esri-reference/${z}/${x}/${y}.svg`, () => Buffer.from(referenceTile(z, x, y)));
    return send(reply, 'image/svg+xml', 86400, tile);
  });

  app.get(
    '/gibs/:s/wmts/epsg3857/best/VIIRS_SNPP_CorrectedReflectance_TrueColor/default/:date/GoogleMapsCompatible_Level9/:z/:y/:file',
    { schema: { params: { type: 'object', properties: { s: { type: 'string' }, date: { type: 'string' }, z: { type: 'string' }, y: { type: 'string' }, file: { type: 'string' } } } } },
    async (req, reply) => {
      const p = req.params as { s: string; date: string; z: string; y: string; file: string };
      // The address ends in .jpg, but the tile sent is a PNG and the content type says so.
      const m = /^(\d{1,6})\.jpg$/.exec(p.file);
      const day = parseIsoDay(p.date);
      // The letter is checked but left out of the cache key, so a, b and c share one stored tile.
      // The undefined test must come before dayInRange, which needs a number.
      if (!['a', 'b', 'c'].includes(p.s) || !m || day === undefined || !dayInRange(day)) throw notFound();
      const { z, x, y } = tileOf({ z: p.z, x: m[1], y: p.y }, CLOUD_MAX_LEVEL);
      return send(reply, 'image/png', 3600, await cache.get(`gibs/${compactDay(day)}/${z}/${x}/${y}.png`, () => cloudTile(day, z, x, y)));
    },
  );

  app.get('/spartan/map/modelrun', { schema: { response: { 200: FireDangerModelRun } } }, async () => modelRun(now));

  app.get(
    '/spartan/map/rgb_req/:kind/:index/0/:run/:valid/:z/:x/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { kind: { type: 'string' }, index: { type: 'string' }, run: { type: 'string' }, valid: { type: 'string' }, z: { type: 'string' }, x: { type: 'string' }, file: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      const p = req.params as { kind: string; index: string; run: string; valid: string; z: string; x: string; file: string };
      // find returns the list's own value with its narrow type, or undefined for an unknown name,
      // so only listed names reach the key and the drawing call.
      const kind = FDRS_KINDS.find((k) => k === p.kind);
      const index = FDRS_INDICES.find((i) => i === p.index);
      const m = /^(\d{1,6})\.png$/.exec(p.file);
      // A stamp is eight digits of day followed by 0000: 202505120000 is cut to 20250512. Any
      // other time of day gives undefined and so a 404.
      const run = /^\d{8}0000$/.test(p.run) ? parseCompactDay(p.run.slice(0, 8)) : undefined;
      const valid = /^\d{8}0000$/.test(p.valid) ? parseCompactDay(p.valid.slice(0, 8)) : undefined;
      // Only the run is held to the day window. The valid day is bounded relative to the run by
      // the next check, so a forecast may reach past tomorrow.
      if (!kind || !index || !m || run === undefined || valid === undefined || !dayInRange(run)) throw notFound();
      // An observation is valid on its own day; a forecast on one of its run's days.
      if (kind === 'spartanobs' ? valid !== run : valid < run || valid - run >= FORECAST_DAYS) throw notFound();
      // tileOf checks the requested row before it is flipped, which keeps the result within the
      // level: at z = 2, row 0 becomes 3 and row 3 becomes 0.
      const { z, x, y: xyzRow } = tileOf({ z: p.z, x: p.x, y: m[1] }, BASE_MAX_LEVEL);
      // TMS rows count from the bottom of the map.
      const y = 2 ** z - 1 - xyzRow;
      // The key uses the flipped row, the same one the drawing call gets.
      const key = `spartan/${kind}/${index}/${compactDay(run)}/${compactDay(valid)}/${z}/${x}/${y}.png`;
      return send(reply, 'image/png', 3600, await cache.get(key, () => fdrsTile(kind, index, valid, z, x, y)));
    },
  );
}
