// One error answer for the whole API, `{ status: false, message }`: the status and a fixed message,
// never the cause's text, SQL, a stack or anything of the request (its path, its keys). Schema
// failures keep the names of the schema's fields that were wrong, so a client can tell what it was.
import type { FastifyInstance, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const MESSAGES: Record<number, string> = {
  400: 'Permintaan tidak valid',
  401: 'Unauthenticated.',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Metode tidak didukung',
  413: 'Data terlalu besar',
  414: 'Alamat terlalu panjang',
  415: 'Jenis data tidak didukung',
  429: 'Terlalu banyak percobaan, coba beberapa saat lagi',
  503: 'Server sedang sibuk, coba beberapa saat lagi',
};

export interface ErrorAnswer {
  status: false;
  message: string;
  errors?: string[];
}

export function errorAnswer(status: number): ErrorAnswer {
  return { status: false, message: MESSAGES[status] ?? (status >= 500 ? 'Terjadi kesalahan pada server' : MESSAGES[400]) };
}

function statusOf(err: FastifyError): number {
  return err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
}

/** Errors Fastify meets before a route runs (a malformed URL, a parameter past its length). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(err);
  void reply.status(status).send(errorAnswer(status));
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = statusOf(err);
    if (status >= 500 && status !== 503) req.log.error({ err }, 'request failed');
    if (err.validation) {
      // Only names the schema declares: a required member's name, or the path of a declared one.
      // An unexpected key the client sent is not repeated back.
      const fields = err.validation.map((v) => v.instancePath || (v.params as { missingProperty?: string }).missingProperty || '').filter((f) => f !== '');
      return reply.status(400).send({ status: false, message: 'Data tidak valid', errors: [...new Set(fields)] });
    }
    return reply.status(status).send(errorAnswer(status));
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(errorAnswer(404)));
}
