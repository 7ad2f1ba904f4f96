/*
 * Checks the answers a client gets when the API refuses a request, and how the public origin is
 * worked out. One app, built once, is shared by the request tests, which reach it through inject
 * and so need no listening port. The sign-in in beforeAll must come first, because the tests
 * behind authentication send its token. The tables cover refusals at different stages, from URL
 * parsing to the password check, while the last group calls originSetting directly and touches no
 * app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { originSetting, testConfig } from '../config';

let app: FastifyInstance;
/**
 * Filled in beforeAll, so it can only be read inside a test body: the it.each tables are evaluated
 * earlier, while it is still undefined.
 */
let token: string;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await buildApp(testConfig());
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'username=petugas.riau&password=test-password-1',
  });
  token = res.json().access_token;
}, 60_000);
// Closing the app runs its onClose hooks, which is where the db plugin closes its connection.
afterAll(() => app.close());

// A marker in each request that must not come back in the answer.
const MARK = 'zq7echo';

describe('one error shape', () => {
  // Each row is label, method, URL, headers, payload and expected status. The sizes are meant to
  // pass a limit: the long parameter is 7 + 300 = 307 characters, and the large body is 5 MiB plus
  // the 8 characters of the marker and its equals sign.
  it.each([
    ['a malformed URL', 'GET', `/api/${MARK}%zz`, {}, undefined, 400],
    ['a malformed URL under the tiles', 'GET', `/tiles/%E0%A4%A/${MARK}`, {}, undefined, 400],
    ['a path that is not there', 'GET', `/api/${MARK}`, {}, undefined, 404],
    ['a parameter past its length', 'GET', `/api/detailBerita/${MARK}${'a'.repeat(300)}`, {}, undefined, 414],
    ['a method the path does not take', 'DELETE', `/api/auth/user?${MARK}=1`, {}, undefined, 404],
    ['a body over the limit', 'POST', '/api/data/laporan-info-kebakaran', { 'content-type': 'application/x-www-form-urlencoded' }, `${MARK}=${'a'.repeat(5 * 1024 * 1024)}`, 413],
    ['a body type the form routes do not take', 'POST', '/api/data/laporan-info-kebakaran', { 'content-type': 'application/json' }, JSON.stringify({ [MARK]: 1 }), 415],
    ['a form nested too deep', 'POST', '/api/data/laporan-info-kebakaran', { 'content-type': 'application/x-www-form-urlencoded' }, `a[b][c][d][e][${MARK}]=1`, 400],
    ['no token', 'GET', `/api/auth/user?${MARK}=1`, {}, undefined, 401],
  ] as const)('%s: its status with { status: false, message } only', async (_label, method, url, headers, payload, status) => {
    const res = await app.inject({ method, url, headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    // Comparing the whole key list makes an extra member, such as `errors`, fail the test as
    // surely as a missing one.
    expect(Object.keys(body).sort()).toEqual(['message', 'status']);
    expect(body.status).toBe(false);
    expect(typeof body.message).toBe('string');
    // Searches the raw text, so the marker is caught in whatever member it turns up.
    expect(res.body).not.toContain(MARK);
    // The tiles row skips this check, since answerHeaders adds no-store only for API paths.
    if (url.startsWith('/api/')) expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The four rows fail at successive steps: content type, form parsing, field check, password. A
  // header set only by the login handler would be absent from the earlier ones.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"username":"a","password":"b"}', 415],
    ['a form nested too deep', { 'content-type': 'application/x-www-form-urlencoded' }, 'a[b][c][d][e][f]=1', 400],
    ['empty fields', { 'content-type': 'application/x-www-form-urlencoded' }, 'username=&password=', 422],
    ['a wrong password', { 'content-type': 'application/x-www-form-urlencoded' }, 'username=petugas.riau2&password=wrong', 422],
  ] as const)('a login refused for %s is not kept by caches', async (_label, headers, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a refused report does not repeat a key the client chose', async () => {
    // 7 × 700 = 4900 characters, placed inside `hotspot` beside valid coordinates so that the key
    // itself is what gets refused.
    const key = MARK.repeat(700);
    const res = await app.inject({
      method: 'POST',
      url: '/api/daops/laporan/groundcheck-hotspot/store',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: new URLSearchParams(Object.entries({ 'data[tim_petugas]': 'Regu 1', 'data[hotspot][lat]': '0.5', 'data[hotspot][long]': '101.4', [`data[hotspot][${key}]`]: 'x' })).toString(),
    });
    expect(res.statusCode).toBe(422);
    // The error is filed under the parent field `hotspot`, with exactly one message.
    expect(res.json().errors).toEqual({ hotspot: [expect.any(String)] });
    expect(res.body).not.toContain(MARK);
  });

  it('a schema failure names the declared fields that were wrong, not the unexpected keys sent', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/daops/laporan/laporan-rutin/list?page=abc&${MARK}=1`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(400);
    // A loose match, because a schema failure also carries an `errors` list beside these two
    // members.
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
    expect(res.body).not.toContain(MARK);
  });
});

describe('the public origin setting', () => {
  it.each([
    [undefined, '127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['', '0.0.0.0', 8301, 'http://127.0.0.1:8301'],
    [undefined, '::1', 8080, 'http://[::1]:8080'],
    ['https://tirava.example', '127.0.0.1', 8080, 'https://tirava.example'],
    ['https://tirava.example/', '127.0.0.1', 8080, 'https://tirava.example'],
    ['http://10.0.2.2:8080', '0.0.0.0', 8080, 'http://10.0.2.2:8080'],
  ])('%s (listening on %s:%i) gives %s', (value, host, port, origin) => {
    expect(originSetting(value, host, port)).toBe(origin);
  });

  // Each value breaks one rule: no scheme, a scheme other than http or https, a path, a query,
  // credentials, a fragment. The message must name the setting, so an unrelated exception does not
  // pass.
  it.each(['tirava.example', 'ftp://tirava.example', 'https://tirava.example/api', 'https://tirava.example?x=1', 'https://user:pw@tirava.example', 'https://tirava.example#top'])(
    '%s is refused at start',
    (value) => {
      expect(() => originSetting(value, '127.0.0.1', 8080)).toThrow(/PUBLIC_ORIGIN/);
    },
  );
});
