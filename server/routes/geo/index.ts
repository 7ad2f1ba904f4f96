// Routes of the geo area: provinces, hotspots, statistics and overlays under /api, and the offline
// copies of the outside map services under /tiles.
import type { FastifyInstance } from 'fastify';
import { HotspotSet } from '../../data/hotspots';
import metaRoutes from './meta';
import hotspotRoutes from './hotspots';
import statsRoutes from './stats';
import overlayRoutes from './overlays';
import tileRoutes from './tiles';

export default async function geoArea(app: FastifyInstance): Promise<void> {
  // One generated hotspot set per app, relative to the configured clock.
  const hotspots = new HotspotSet(app.config.now);
  await app.register(metaRoutes, { prefix: '/api' });
  await app.register(hotspotRoutes, { prefix: '/api', hotspots });
  await app.register(statsRoutes, { prefix: '/api', hotspots });
  await app.register(overlayRoutes, { prefix: '/api', hotspots });
  await app.register(tileRoutes, { prefix: '/tiles', hotspots });
}
