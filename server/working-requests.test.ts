// A request whose body has arrived is answered, however long its photos wait for a decoding turn:
// the idle limit does not cut it, one that gets no turn in its time is answered 503 with nothing
// stored, and one whose client has gone meanwhile is not stored either.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeLanes } from './media';
import { b64, bearer, closeApp, form, freshApp, login, tinyPng } from './routes/staff/test-support';

const IDLE_MS = 300;
const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map(closeApp)));

async function listening(decodeTurnWaitMs: number): Promise<{ app: FastifyInstance; port: number; token: string }> {
  const app = await freshApp({ timeouts: { requestMs: 30_000, headersMs: 10_000, idleMs: IDLE_MS, checkEveryMs: 100 }, decodeTurnWaitMs });
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port, token: await login(app, 'petugas.riau') };
}

/** A routine report over a socket of its own; resolves with the answer or with how the socket ended. */
function send(port: number, token: string, seed: number): Promise<{ status: number; retryAfter?: string } | { cut: string }> {
  const body = form({ data: { tanggal: '2025-12-05', kegiatan: 'Patroli', foto_1: b64(tinyPng(seed)) } });
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/daops/laporan/laporan-rutin/store', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
      },
    );
    req.on('error', (err) => resolve({ cut: err.message }));
    req.end(body);
  });
}

async function routineTotal(app: FastifyInstance, token: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/daops/laporan/laporan-rutin/list?page=1&per_page=10', headers: bearer(token) })).json().total;
}

/** Holds every staff decoding turn until the returned function is called. */
function holdStaffTurns(): () => Promise<void> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held = Array.from({ length: decodeLanes.staff.concurrency }, () => decodeLanes.staff.run(() => gate));
  return async () => {
    open();
    await Promise.all(held);
  };
}

describe('a report waiting for a decoding turn', () => {
  it(`is not cut by the ${IDLE_MS} ms idle limit: it is stored and answered once its turn comes`, { timeout: 30_000 }, async () => {
    const { app, port, token } = await listening(60_000);
    const before = await routineTotal(app, token);
    const release = holdStaffTurns();
    const answer = send(port, token, 51);
    try {
      await expect.poll(() => decodeLanes.staff.size.waiting).toBe(1);
      // Several idle limits go by while it waits.
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS * 4));
    } finally {
      await release();
    }
    expect(await answer).toEqual({ status: 200, retryAfter: undefined });
    expect(await routineTotal(app, token)).toBe(before + 1);
  });

  it('that gets none within its time is answered 503 with Retry-After, and nothing is stored then or later', { timeout: 30_000 }, async () => {
    const { app, port, token } = await listening(IDLE_MS * 2);
    const before = await routineTotal(app, token);
    const release = holdStaffTurns();
    let answer;
    try {
      answer = await send(port, token, 52);
    } finally {
      await release();
    }
    expect(answer).toEqual({ status: 503, retryAfter: expect.stringMatching(/^\d+$/) });
    expect(decodeLanes.staff.size).toEqual({ running: 0, waiting: 0 });
    expect(await routineTotal(app, token)).toBe(before);
  });

  it('whose client closes the connection while it waits is not stored: the client will send it again', { timeout: 30_000 }, async () => {
    const { app, port, token } = await listening(60_000);
    const before = await routineTotal(app, token);
    const connections = () => new Promise<number>((resolve) => app.server.getConnections((_err, n) => resolve(n)));
    const release = holdStaffTurns();
    try {
      const body = form({ data: { tanggal: '2025-12-05', kegiatan: 'Patroli', foto_1: b64(tinyPng(53)) } });
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write(
        `POST /api/daops/laporan/laporan-rutin/store HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      await expect.poll(() => decodeLanes.staff.size.waiting).toBe(1);
      socket.destroy();
      await expect.poll(connections).toBe(0);
    } finally {
      await release();
    }
    // A report sent after it is decoded after it, in the same lane.
    expect(await send(port, token, 54)).toEqual({ status: 200, retryAfter: undefined });
    expect(await routineTotal(app, token)).toBe(before + 1);
  });
});
