// One error answer for the whole API, `{ status: false, message }`: the status and a fixed message,
// never the cause's text, SQL, a stack or anything of the request (its path, its keys). Schema
// failures keep the names of the schema's fields that were wrong, so a client can tell what it was.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const MESSAGES: Record<number, string> = {
  400: 'Permintaan tidak valid',
  401: 'Unauthenticated.',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Metode tidak didukung',
  408: 'Waktu permintaan habis',
  413: 'Data terlalu besar',
  414: 'Alamat terlalu panjang',
  415: 'Jenis data tidak didukung',
  429: 'Terlalu banyak percobaan, coba beberapa saat lagi',
  431: 'Header permintaan terlalu besar',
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

/** Seconds a client is told to wait after a 503. */
export const RETRY_AFTER_S = 5;

/** Headers of every API answer: no cache keeps it, and no browser reads it as anything but its type. */
function answerHeaders(url: string): Record<string, string> {
  return url.startsWith('/api/') || url === '/api' ? { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } : { 'X-Content-Type-Options': 'nosniff' };
}

/** Errors Fastify meets before a route runs (a malformed URL, a parameter past its length). */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(err);
  void reply.status(status).headers(answerHeaders(req.url)).send(errorAnswer(status));
}

/**
 * Errors Node's parser meets before Fastify sees a request (headers too large, a malformed request
 * line, a request past its time limit): the same answer shape, written to the socket, which is then
 * closed.
 */
export function clientErrors(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorAnswer(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Sets the headers every answer has. */
export function addAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    void reply.headers(answerHeaders(req.url));
    done();
  });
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
    if (status === 503) void reply.header('Retry-After', String(RETRY_AFTER_S));
    // A body cut part-way is never read to its end: the connection cannot carry another request.
    if (status === 408) void reply.header('Connection', 'close');
    return reply.status(status).send(errorAnswer(status));
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(errorAnswer(404)));
}
