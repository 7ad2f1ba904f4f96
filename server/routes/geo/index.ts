// Routes of the geo area, registered under /api.
import type { FastifyInstance } from 'fastify';

export default async function geoArea(app: FastifyInstance): Promise<void> {
  void app;
}
