// Overlay layers of the map: wind, rain warnings, air quality, peat susceptibility, and the peat
// and moratorium areas of a province.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AirQualityAnswer, LandStatusAnswer, PeatPointAnswer, RainWarningAnswer, WindField } from '../../../src/shared/geo-answers';
import type { HotspotSet } from '../../data/hotspots';
import { airQuality, landStatus, peatSusceptibility, rainWarnings, windField } from '../../geo/overlays';

export default async function overlayRoutes(fastify: FastifyInstance, opts: { hotspots: HotspotSet }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { now } = opts.hotspots;

  // The grid header goes to the wind animation as it is, so none of its members is dropped.
  app.get('/gfs', { schema: { response: { 200: WindField } } }, async () => windField(now));

  app.get('/prakiraan-cuaca', { schema: { response: { 200: RainWarningAnswer } } }, async () => rainWarnings(now));

  app.get('/aqms', { schema: { response: { 200: AirQualityAnswer } } }, async () => airQuality(opts.hotspots));

  app.get('/sipalaga', { schema: { response: { 200: PeatPointAnswer } } }, async () => peatSusceptibility(now));

  const keyParams = { type: 'object', properties: { key: { type: 'string' } } } as const;
  app.get('/overlay/getDataGambut/:key', { schema: { params: keyParams, response: { 200: LandStatusAnswer } } }, async (req) =>
    landStatus('gambut', (req.params as { key: string }).key),
  );
  app.get('/overlay/getDataMoratorium/:key', { schema: { params: keyParams, response: { 200: LandStatusAnswer } } }, async (req) =>
    landStatus('moratorium', (req.params as { key: string }).key),
  );
}
