// One error answer for the whole API: the status and a generic message, never the cause's text,
// SQL or a stack. Schema failures keep their field list so a client can tell what was wrong.
import type { FastifyInstance, FastifyError } from 'fastify';

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (err.validation) {
      return reply.status(400).send({ status: false, message: 'Data tidak valid', errors: err.validation.map((v) => v.instancePath || v.params) });
    }
    const messages: Record<number, string> = {
      400: 'Permintaan tidak valid',
      401: 'Unauthenticated.',
      403: 'Forbidden',
      404: 'Not found',
      413: 'Data terlalu besar',
      415: 'Jenis data tidak didukung',
      429: 'Terlalu banyak percobaan, coba beberapa saat lagi',
    };
    return reply.status(status).send({ status: false, message: messages[status] ?? 'Terjadi kesalahan pada server' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ status: false, message: 'Not found' }));
}
