/*
 * Checks behaviour that hangs on headers: how the Authorization scheme is read, that answers
 * forbid caching, and that picture addresses ignore the host a request names. One app runs with
 * ORIGIN as its public origin, and one session of petugas.riau signs the requests that need it, so
 * a test that logged it out would break those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, closeApp, form, FORM, freshApp, login, tinyPng } from './test-support';

/**
 * Has a port of its own, so an address built without the port would fail the comparisons.
 */
const ORIGIN = 'https://tirava.example:8443';
let app: FastifyInstance;
let token: string;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp({ publicOrigin: ORIGIN });
  token = await login(app, 'petugas.riau');
}, 60_000);
afterAll(() => closeApp(app));

/**
 * Sent as it is, without a photo, this is the refused store of the caching tests; the address test
 * fills foto_1 to have it accepted.
 */
const routine = { data: { tanggal: '2025-05-12', kegiatan: 'Patroli', foto_1: '', foto_2: '', foto_3: '' } };

describe('the bearer scheme', () => {
  // HTTP compares scheme names without regard to case.
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('"%s <token>" signs in', async (scheme) => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/user', headers: { authorization: `${scheme} ${token}` } });
    expect(res.statusCode).toBe(200);
    expect(res.json().username).toBe('petugas.riau');
  });

  // Bearerx would slip through a check that looks only at how the header begins, and the empty
  // scheme leaves a bare token after a space.
  it.each(['Basic', 'Bearerx', ''])('"%s <token>" does not', async (scheme) => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/user', headers: { authorization: `${scheme} ${token}` } });
    expect(res.statusCode).toBe(401);
  });
});

describe('answers of a signed-in user are not kept by caches', () => {
  it.each([
    ['the user record', 'GET', '/api/auth/user', undefined, true],
    ['a report list', 'GET', '/api/daops/laporan/laporan-rutin/list', undefined, true],
    ['a report detail that is not there', 'GET', '/api/daops/laporan/laporan-rutin/detail?id=999999', undefined, true],
    ['the publications carousel', 'GET', '/api/daops/laporan/list', undefined, true],
    ['a refused store', 'POST', '/api/daops/laporan/laporan-rutin/store', form(routine), true],
    ['a request with a wrong token', 'GET', '/api/auth/user', undefined, false],
  ] as const)('%s: Cache-Control no-store', async (_label, method, url, payload, signed) => {
    const res = await app.inject({ method, url, payload, headers: { ...FORM, authorization: `Bearer ${signed ? token : 'A'.repeat(43)}` } });
    // The cases end in different statuses, so only server errors are ruled out; the header has to
    // be there on refusals too.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a session', 'test-password-1', 200],
    ['a refusal', 'wrong', 422],
  ])('the login answer with %s: no-store', async (_label, password, status) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', headers: FORM, payload: form({ username: 'petugas.riau2', password, device_name: 'x' }) });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('photo addresses', () => {
  // The last host begins with the configured one, so comparing only the start would take it for
  // the real origin.
  const HOSTS = ['evil.example', 'evil.example:80', '127.0.0.1:1', 'tirava.example:8443.evil.example'];

  it.each(HOSTS)('come from the configured origin, whatever the Host header (%s)', async (host) => {
    const user = await app.inject({ method: 'GET', url: '/api/auth/user', headers: { host, authorization: `Bearer ${token}` } });
    expect(user.json().avatar_url).toBe(`${ORIGIN}/static-media/avatar.svg`);

    // The forged host is sent in X-Forwarded-Host as well, the header a proxy would use to pass it
    // on.
    const stored = await app.inject({
      method: 'POST',
      url: '/api/daops/laporan/laporan-rutin/store',
      headers: { ...FORM, host, 'x-forwarded-host': host, authorization: `Bearer ${token}` },
      payload: form({ data: { ...routine.data, foto_1: b64(tinyPng(21)) } }),
    });
    expect(stored.statusCode).toBe(200);
    const url: string = stored.json().data.foto[0].foto_url;
    expect(url.startsWith(`${ORIGIN}/media/`)).toBe(true);
    // Catches the forged host anywhere in the address, not just at its start.
    expect(url).not.toContain('evil');

    // The news list is asked for without a token, which extends the rule to a public route.
    const news = await app.inject({ method: 'GET', url: '/api/listBerita?per_page=1', headers: { host } });
    expect(news.json().data[0].image_url.startsWith(`${ORIGIN}/static-media/`)).toBe(true);
  });
});
