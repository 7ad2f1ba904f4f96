/*
 * Tests which headers and cookie setting the request functions hand to fetch. recorder replaces
 * the global fetch with one that notes each call and answers an empty JSON record, so a case runs
 * one request and then inspects the recorded entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAuth, getPublic, postForm } from './api';
import { settings } from './settings';

afterEach(() => vi.unstubAllGlobals());

/**
 * Has to be called before the request, since it installs the fake fetch; the returned list fills
 * as requests are made.
 */
function recorder() {
  const calls: { url: string; headers: Headers; credentials: RequestCredentials | undefined }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Wrapping in Headers gives lower-case names whatever form the caller passed, and an empty
      // set when there were none.
      calls.push({ url, headers: new Headers(init.headers), credentials: init.credentials });
      return new Response('{}', { status: 200 });
    }),
  );
  return calls;
}

describe('headers the app adds', () => {
  // The first row gives a path, which is joined to the API base address; the other two give full
  // addresses, which are used as they stand. In the last, { hari: 1 } becomes ?hari=1.
  it.each([
    ['a public back-end read', () => getPublic('/aqms'), `${settings.apiBaseUrl}/aqms`],
    ['the fire-danger service', () => getPublic(`${settings.spartanHost}/map/modelrun`), `${settings.spartanHost}/map/modelrun`],
    ['an outside host with a query', () => getPublic('https://spartan.example.id/map/modelrun', { hari: 1 }), 'https://spartan.example.id/map/modelrun?hari=1'],
  ])('%s goes out with no header of its own and no cookies', async (_what, call, url) => {
    const calls = recorder();
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(url);
    expect([...calls[0].headers.keys()]).toEqual([]);
    expect(calls[0].credentials).toBe('omit');
  });

  it.each([
    ['an authenticated read', () => getAuth('/auth/user', 'tok'), ['accept', 'authorization']],
    ['a form post', () => postForm('/auth/login', { username: 'a' }), ['accept', 'content-type']],
  ])('%s keeps the headers the back-end needs', async (_what, call, names) => {
    const calls = recorder();
    await call();
    // The exact list of names is compared, so an extra header fails the case just as a missing one
    // does.
    expect([...calls[0].headers.keys()].sort()).toEqual(names);
  });
});
