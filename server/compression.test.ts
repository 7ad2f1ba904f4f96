/*
 * Builds the real app with `buildApp` over a small temporary app folder and sends it requests
 * through Fastify's `inject`, so no socket is opened. The first group fetches the hotspot list
 * once without compression and keeps that text as the reference that each compressed answer must
 * decode to. The second group checks how static files are sent: a script from its ready-made
 * copies, a stylesheet compressed on the way out, a picture untouched. Both groups share the one
 * `app`, made before the tests and closed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig } from './config';

/**
 * Fixes the clock of the generated data, because the list is compared across separate requests and
 * must not shift between them.
 */
const NOW = Date.parse('2026-12-23T01:40:00Z');
// The map's 24-hour list: the largest answer the app asks for.
const HOTSPOTS = '/api/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&provinsi=&kabkota=';

// A built app in miniature: a script with its precompressed copies, whose gzip copy says so, and
// a stylesheet and a picture without copies.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-app-'));
const script = `export const rows = [${'"titik api",'.repeat(400)}];\n`;
const styles = `.hotspot { color: #e53935; }\n`.repeat(100);
// The folder has to exist before the writes below, since `writeFileSync` creates no directories.
// All of this runs at module load, ahead of the hook that calls `buildApp`, which serves files
// only if `appDir` exists by then.
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tirava+</title>');
fs.writeFileSync(path.join(appDir, 'assets/app.js'), script);
// The trailing marker is missing from `app.js` itself, so a decoded body that ends with it can
// only have come from this copy, not from compressing the script on request.
fs.writeFileSync(path.join(appDir, 'assets/app.js.gz'), zlib.gzipSync(`${script}// gzip copy\n`));
fs.writeFileSync(path.join(appDir, 'assets/app.js.br'), zlib.brotliCompressSync(`${script}// brotli copy\n`));
fs.writeFileSync(path.join(appDir, 'assets/app.css'), styles);
// 4000 equal bytes would shrink to a handful if compressed, so an unchanged length proves the
// picture was left alone.
fs.writeFileSync(path.join(appDir, 'assets/logo.png'), Buffer.alloc(4000, 3));

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp(testConfig({ now: NOW, appDir }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Anything other than gzip or br, a missing header included, is read as plain text. A body that
 * does not match its header makes zlib throw, which fails the test.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed answers', () => {
  // Filled by the hook below, which runs after the outer one has built `app`. It is still empty
  // while the `it.each` tables are evaluated.
  let plain = '';
  beforeAll(async () => {
    const res = await app.inject({ url: HOTSPOTS });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    plain = res.body;
    expect(plain.length).toBeGreaterThan(100_000);
  });

  // With both encodings on offer br wins, as it comes first in the `encodings` list of `buildApp`;
  // `q=0` rules it out and leaves gzip.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
  ])('the hotspot list asked with Accept-Encoding "%s" comes as %s, the same JSON', async (accept, encoding) => {
    const res = await app.inject({ url: HOTSPOTS, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.rawPayload.length).toBeLessThan(plain.length / 5);
    expect(decoded(encoding, res.rawPayload)).toBe(plain);
  });

  // `deflate` is not among the server's encodings, so it ends in a plain answer, not in an error.
  it.each([['identity'], ['deflate'], ['']])('asked with Accept-Encoding "%s" it comes plain', async (accept) => {
    const res = await app.inject({ url: HOTSPOTS, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(plain);
  });
});

describe('the app\'s files', () => {
  it.each([
    ['gzip', 'gzip', '// gzip copy'],
    ['br', 'br', '// brotli copy'],
    ['gzip, deflate, br', 'br', '// brotli copy'],
  ])('a script asked with "%s" is its precompressed %s copy', async (accept, encoding, marker) => {
    const res = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // `Vary` keeps a shared cache from handing a br body to a client that asked for something
    // else.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, res.rawPayload)).toBe(`${script}${marker}\n`);
  });

  it('a script asked without compression is the file itself', async () => {
    const res = await app.inject({ url: '/assets/app.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('a text file without a copy is compressed as it is sent; a picture never', async () => {
    const css = await app.inject({ url: '/assets/app.css', headers: { 'accept-encoding': 'gzip' } });
    expect(css.headers['content-encoding']).toBe('gzip');
    expect(decoded('gzip', css.rawPayload)).toBe(styles);
    const png = await app.inject({ url: '/assets/logo.png', headers: { 'accept-encoding': 'gzip, br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.length).toBe(4000);
  });
});
