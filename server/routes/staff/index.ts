// Routes of the staff area, registered under /api.
import type { FastifyInstance } from 'fastify';

export default async function staffArea(app: FastifyInstance): Promise<void> {
  void app;
}
