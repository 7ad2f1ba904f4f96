// The back-end on a real socket (127.0.0.1, a port of its own): time limits on slow requests, the
// cap on bodies in flight, and the answers Node's parser gives before Fastify sees a request.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig } from './config';

/**
 * The server is set up with the smaller of the headers and request limits, so 1000 stays below
 * 1500 here. Node looks for late requests every 250 ms, so a request past its 1500 ms is cut by
 * roughly 1750 ms. The idle limit of 20 s is far longer, so it does not fire first.
 */
const LIMITS = { requestMs: 1500, headersMs: 1000, idleMs: 20_000, checkEveryMs: 250 };
const CAP = 3;
const apps: FastifyInstance[] = [];
let port: number;
let capPort: number;
let bytesPort: number;
let ratePort: number;
const sockets: net.Socket[] = [];

/**
 * Each call builds a separate server with its own in-memory database, so bodies held on one port
 * take no room on another. Port 0 asks the system for a free port, which is why the number is read
 * back after listening. The app is recorded before it listens, so it is closed at the end even
 * when listening fails.
 */
async function listening(overrides: Parameters<typeof testConfig>[0]): Promise<number> {
  const app = await buildApp(testConfig(overrides));
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

beforeAll(async () => {
  port = await listening({ timeouts: LIMITS });
  // Long enough limits that the held bodies stay in flight for the whole test.
  capPort = await listening({ bodiesInFlight: CAP, timeouts: { ...LIMITS, requestMs: 60_000, headersMs: 30_000 } });
  bytesPort = await listening({ bodyBytesInFlight: 30_000, timeouts: { ...LIMITS, requestMs: 60_000, headersMs: 30_000 } });
  // At least 2 kB a second over each second, and a request limit long enough to stay out of the way.
  ratePort = await listening({ minBodyRate: { bytesPerSecond: 2000, windowMs: 1000 }, timeouts: { ...LIMITS, requestMs: 60_000, headersMs: 30_000 } });
}, 60_000);
afterAll(async () => {
  // Client sockets go first: the cap test leaves two half-sent bodies open, and closing a server
  // can wait for requests still under way.
  for (const s of sockets) s.destroy();
  await Promise.all(apps.map((a) => a.close()));
});

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Gives null until the blank line after the headers has arrived, so it can be called on a partial
 * answer. The body is whatever follows, as sent: a chunked answer would keep its chunk sizes in
 * it.
 */
function parse(raw: string): RawAnswer | null {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [line, ...lines] = raw.slice(0, end).split('\r\n');
  // Cuts at the first colon only, so a value holding colons stays whole. Names are lowercased for
  // lookup; of a repeated header the last one stays.
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  return { status: Number(line.split(' ')[1]), headers, body: raw.slice(end + 4) };
}

/** A connection that writes what it is given and keeps what comes back until the server closes it. */
function connect(to = port) {
  const socket = net.connect(to, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  let closed = false;
  socket.setEncoding('latin1');
  socket.on('data', (d: string) => (received += d));
  // The server may reset a connection while a test is still writing to it. Without a listener that
  // error event would be thrown and end the run; the close event still follows and settles the
  // wait.
  socket.on('error', () => undefined);
  const closedAt = new Promise<void>((resolve) => socket.on('close', () => ((closed = true), resolve())));
  return { socket, closedAt, answer: () => parse(received), isClosed: () => closed };
}

const headersOf = (method: string, path: string, extra: Record<string, string | number> = {}) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(extra)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

/**
 * Only the headers, with a promised body length: a test that then sends fewer bytes keeps the body
 * in flight. "Connection: close" makes the server end the connection after its answer, so waiting
 * for the close means the answer is complete.
 */
const FORM_POST = (length: number) =>
  headersOf('POST', '/api/data/laporan-info-kebakaran', { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': length, Connection: 'close' });

function expectOneShape(answer: RawAnswer | null, status: number) {
  expect(answer?.status).toBe(status);
  expect(answer?.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(answer?.body ?? '')).toEqual({ status: false, message: expect.any(String) });
  expect(answer?.headers['cache-control']).toBe('no-store');
  expect(answer?.headers['x-content-type-options']).toBe('nosniff');
}

describe('time limits', () => {
  it('a body trickled a byte at a time is cut off at the request limit with a 408 in the one shape', async () => {
    const c = connect();
    c.socket.write(FORM_POST(1000));
    // At most 60 bytes over 12 s: the limit is 1.5 s, so the server must close long before.
    for (let i = 0; i < 60 && !c.isClosed(); i++) {
      c.socket.write('a');
      // Wakes as soon as the server closes, so the full 12 s pass only when the cut never comes.
      await Promise.race([c.closedAt, new Promise((resolve) => setTimeout(resolve, 200))]);
    }
    expect(c.isClosed()).toBe(true);
    expectOneShape(c.answer(), 408);
  });

  it('a body slower than the least rate is cut with 408 in the one shape, while one ten times faster arrives', async () => {
    const trickle = connect(ratePort);
    trickle.socket.write(FORM_POST(10_000));
    const honest = connect(ratePort);
    // 40,000 bytes at 2000 per 100 ms take 20 writes, about 2 s at 20 kB/s, against a floor of 2
    // kB/s. The other connection sends about 10 bytes a second.
    const body = 'nama=abc'.padEnd(40_000, 'x');
    honest.socket.write(FORM_POST(body.length));
    // 2 kB every 100 ms to the one, a byte to the other, for at most 6 s.
    for (let i = 0, sent = 0; i < 60 && !(trickle.isClosed() && honest.isClosed()); i++) {
      // The start is read before the assignment moves it on, so the writes cover 0 to 2000, then
      // 2000 to 4000, with no gap or overlap.
      if (sent < body.length) honest.socket.write(body.slice(sent, (sent += 2000)));
      if (!trickle.isClosed()) trickle.socket.write('a');
      await Promise.race([Promise.all([trickle.closedAt, honest.closedAt]), new Promise((resolve) => setTimeout(resolve, 100))]);
    }
    expect([trickle.isClosed(), honest.isClosed()]).toEqual([true, true]);
    expectOneShape(trickle.answer(), 408);
    // Read to its end and answered by the route (the fields of a fire report are missing).
    expect(honest.answer()?.status).toBe(422);
  });

  it('headers trickled in are cut off by the headers limit', async () => {
    const c = connect();
    // The blank line that ends the headers is never sent, so no route gets to see this request.
    c.socket.write('GET /api/konfigurasi HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    for (let i = 0; i < 60 && !c.isClosed(); i++) {
      c.socket.write(`X-Slow-${i}: 1\r\n`);
      await Promise.race([c.closedAt, new Promise((resolve) => setTimeout(resolve, 200))]);
    }
    expect(c.isClosed()).toBe(true);
    expectOneShape(c.answer(), 408);
  });
});

describe('answers made before a route runs', () => {
  it.each([
    ['headers past the size Node takes', `GET /api/konfigurasi HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO <script>\r\n\r\n', 400],
    ['a malformed header', 'GET /api/konfigurasi HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
  ])('%s: its status in the one shape, and the connection closed', async (_label, request, status) => {
    const c = connect();
    c.socket.write(request);
    await c.closedAt;
    expectOneShape(c.answer(), status);
    // The answer must not repeat any of the request's own text.
    expect(c.answer()?.body).not.toMatch(/script|X-Big/);
  });
});

describe('bodies in flight', () => {
  it(`past ${CAP} bodies being sent, the next is answered 503 with Retry-After; reads still go through; a finished body frees its place`, async () => {
    // Each promises 10,000 bytes and sends 5, so it holds its place until its socket goes.
    const slow = Array.from({ length: CAP }, () => {
      const c = connect(capPort);
      c.socket.write(FORM_POST(10_000) + 'nama=');
      return c;
    });
    const post = async () => {
      const c = connect(capPort);
      c.socket.write(FORM_POST(8) + 'nama=abc');
      await c.closedAt;
      return c.answer();
    };
    // The slow ones are counted once their headers are read; until then a post may still pass.
    await expect.poll(async () => (await post())?.status, { timeout: 10_000 }).toBe(503);
    const refused = await post();
    expectOneShape(refused, 503);
    expect(refused?.headers['retry-after']).toMatch(/^\d+$/);

    const read = connect(capPort);
    read.socket.write(headersOf('GET', '/api/konfigurasi', { Connection: 'close' }));
    await read.closedAt;
    expect(read.answer()?.status).toBe(200);

    // The server learns of the lost connection a little later, hence the polling. 422 shows that
    // the new body was admitted and reached the route.
    slow[0].socket.destroy();
    await expect.poll(async () => (await post())?.status, { timeout: 10_000 }).toBe(422);
  });

  it('past the bytes in flight, a large body is answered 503 while a small one still fits; one body alone always does', async () => {
    const post = async (length: number) => {
      const c = connect(bytesPort);
      c.socket.write(FORM_POST(length) + 'nama=abc'.padEnd(length, 'x'));
      await c.closedAt;
      return c.answer()?.status;
    };
    // 40,000 bytes are over the 30,000 allowed, yet pass because nothing else is in flight.
    expect(await post(40_000)).toBe(422);
    const held = connect(bytesPort);
    // Counted by its declared 20,000 although 5 bytes were sent: another 20,000 makes 40,000 and
    // is refused, while 8 more make 20,008 and fit.
    held.socket.write(FORM_POST(20_000) + 'nama=');
    await expect.poll(() => post(20_000), { timeout: 10_000 }).toBe(503);
    expect(await post(8)).toBe(422);
    held.socket.destroy();
    await expect.poll(() => post(20_000), { timeout: 10_000 }).toBe(422);
  });
});

describe('bodies sent in chunks', () => {
  const CHUNKED_POST = (path: string) =>
    headersOf('POST', path, { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked', Connection: 'close' });
  // The size is in hex: "nama=" becomes 5, then the text. It counts characters, which equal bytes
  // only for ASCII. An empty text would write the chunk that ends the body.
  const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;

  it('count for what has arrived, not as the largest body they could become', async () => {
    const held = connect(bytesPort);
    // No ending chunk follows, so these 15,005 bytes stay in flight.
    held.socket.write(CHUNKED_POST('/api/data/laporan-info-kebakaran') + chunk('nama=' + 'x'.repeat(15_000)));
    const post = async (length: number) => {
      const c = connect(bytesPort);
      c.socket.write(FORM_POST(length) + 'nama=abc'.padEnd(length, 'x'));
      await c.closedAt;
      return c.answer()?.status;
    };
    // The 15 kB that arrived and 20 kB more are past the 30 kB in flight; 10 kB more are not.
    await expect.poll(() => post(20_000), { timeout: 10_000 }).toBe(503);
    expect(await post(10_000)).toBe(422);
    // The refusal fell on the newcomer; the body already being received was not cut to make room.
    expect(held.isClosed()).toBe(false);
    held.socket.destroy();
  });

  it.each([
    ['a login body past 4 kB', '/api/auth/login', 'username=' + 'a'.repeat(5000), 413],
    ['a login body within it', '/api/auth/login', 'username=&password=', 422],
  ])('%s, sent in chunks', async (_label, path, body, status) => {
    const c = connect();
    // The long body is 5009 bytes, split into 2505 and 2504. Neither chunk passes 4096 alone, so
    // the 413 depends on the running total.
    const half = Math.ceil(body.length / 2);
    c.socket.write(CHUNKED_POST(path) + chunk(body.slice(0, half)) + chunk(body.slice(half)) + '0\r\n\r\n');
    await c.closedAt;
    expect([c.answer()?.status, c.answer()?.body]).toEqual([status, expect.any(String)]);
  });
});
