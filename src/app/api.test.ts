/*
 * Checks the request functions of api.ts against a stubbed global `fetch`, so nothing touches a
 * network. Each test installs its stub, calls a request function, then looks at the rejection
 * (through `failure`) or at what the stub was given. The failing cases pin the kind, status or
 * body of the error; the others pin addresses, headers and the bytes of the form body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, getAuth, getPublic, postForm } from './api';
import { encodeForm, type FormRecord } from './form-encoding';
import { settings } from './settings';

/**
 * Makes a new Response for each call, because a Response body can be read only once: the test that
 * sends three requests through one stub would fail on the second if they shared it.
 */
function answer(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Turns a rejection into a value to inspect. The cast checks nothing, so a test that needs the
 * class must assert it itself.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the `try`, so its own `catch` cannot swallow it: a request that resolves fails
  // the test.
  throw new Error('expected a failure');
}

describe('back-end requests', () => {
  it.each([
    ['2xx with a body that is not JSON', 200, '<html>oops</html>', 'not-json'],
    ['401 on an authenticated read', 401, '{"message":"Unauthenticated."}', 'status'],
    ['500 with an HTML page', 500, 'Server Error', 'status'],
  ])('%s is a failure', async (_name, status, body, kind) => {
    vi.stubGlobal('fetch', answer(status, body));
    const err = await failure(getAuth('/auth/user', 'tok'));
    expect(err).toBeInstanceOf(ApiError);
    expect(err.kind).toBe(kind);
    // The status survives in every row, so a `not-json` failure still carries its 200.
    expect(err.status).toBe(status);
  });

  it('a network error is a failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect((await failure(getPublic('/konfigurasi'))).kind).toBe('network');
  });

  it('keeps the JSON body of an error answer for the caller', async () => {
    vi.stubGlobal('fetch', answer(422, '{"errors":{"username":["Salah"]}}'));
    const err = await failure(postForm('/auth/login', { username: '', password: '' }));
    expect(err.body).toEqual({ errors: { username: ['Salah'] } });
  });

  it('sends the bearer header, the form body and the query as given', async () => {
    const fetchMock = answer(200, '{"status":true}');
    vi.stubGlobal('fetch', fetchMock);
    await postForm('/daops/laporan/laporan-rutin/store', { data: { catatan: '' } }, 'abc');
    await getAuth('/daops/laporan/laporan-rutin/list', 'abc', { page: 1, per_page: 10 });
    await getPublic('/indoHotspot', '?filterperiode=false&late=24');
    // The stub declares no parameters, so its recorded calls are typed as empty; the cast goes
    // through `unknown` to read address and init.
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0][0]).toBe(`${settings.apiBaseUrl}/daops/laporan/laporan-rutin/store`);
    expect(calls[0][1].method).toBe('POST');
    expect(calls[0][1].body).toBeInstanceOf(Uint8Array);
    // An empty value is still sent, as a key with nothing after "=", and the brackets stay
    // unescaped.
    expect(new TextDecoder().decode(calls[0][1].body as Uint8Array)).toBe('data[catatan]=');
    expect((calls[0][1].headers as Record<string, string>).Authorization).toBe('Bearer abc');
    expect((calls[0][1].headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(calls[1][0]).toBe(`${settings.apiBaseUrl}/daops/laporan/laporan-rutin/list?page=1&per_page=10`);
    // A query given as text is appended unchanged, while the record above becomes
    // "?page=1&per_page=10".
    expect(calls[2][0]).toBe(`${settings.apiBaseUrl}/indoHotspot?filterperiode=false&late=24`);
    expect((calls[2][1].headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('a public form post has no bearer header', async () => {
    const fetchMock = answer(200, '{"status":true}');
    vi.stubGlobal('fetch', fetchMock);
    await postForm('/data/laporan-info-kebakaran', { nama: 'A' });
    const [, init] = (fetchMock.mock.calls as unknown as [string, RequestInit][])[0];
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('a form body reaches the request as the bytes of its text, under the form content type', async () => {
    // A long base64 value takes the byte writer's own path; a Blob body would bring its own type.
    const photo = Buffer.from(Array.from({ length: 9000 }, (_, i) => (i * 131 + (i >> 5)) & 255)).toString('base64');
    const record: FormRecord = { data: { tim_petugas: 'Tim A & B', catatan: 'Api 🔥 padam' }, foto_1: photo, hotspot_palsu: false };
    const requests: Request[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // A real Request applies the platform's own header and body rules, which the bare
        // arguments would not show.
        requests.push(new Request(url, init));
        return new Response('{"status":true}', { status: 200 });
      }),
    );
    await postForm('/daops/laporan/groundcheck/store', record, 'abc');
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const sent = await requests[0].text();
    // Compared inside the expectation, so a mismatch reports `false` instead of printing a photo
    // of 12,000 characters.
    expect(sent === encodeForm(record)).toBe(true);
    // Decoding catches bad escaping: a "+" of the base64 text left as it is would come back as a
    // space.
    expect(new URLSearchParams(sent).get('foto_1') === photo).toBe(true);
  });
});
