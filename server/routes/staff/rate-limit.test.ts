/*
 * Sends logins and fire reports to freshly started apps and checks when the answer turns from 422
 * or 200 into 429. Two limits meet on a login: requests per address, and failures per account and
 * address. `appWith` sets both, and most tests raise one far out of reach to watch the other.
 * Attempts run in order because each changes the counts the next one meets; the test of
 * simultaneous tries is the exception. Counts live in the app, so a test that shared one would
 * start with another's failures.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { closeApp, form, FORM, freshApp } from './test-support';

/**
 * Filled by `appWith` and closed together at the end, so an app is closed even when its test
 * failed halfway.
 */
const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map(closeApp)));

/**
 * The first number bounds requests from an address, the second is the free failures per account
 * and address. The window is one minute.
 */
async function appWith(perAddress: number, perUserFailures: number) {
  const app = await freshApp({ loginLimit: { perAddress, perUserFailures, windowMs: 60_000 } });
  apps.push(app);
  return app;
}

/**
 * `inject` opens no socket; `remoteAddress` is what the route sees as `req.ip`, so a test can play
 * several senders.
 */
function attempt(app: FastifyInstance, username: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/auth/login', headers: FORM, remoteAddress, payload: form({ username, password, device_name: 'android_mobile' }) });
}

// Every test starts its own app, which seeds the demo accounts: password hashes, slow on a busy machine.
describe('login limits', { timeout: 180_000 }, () => {
  // Steps of [address, password, status] against one account, with 4 failures per address and window.
  type Step = [string, string, number];
  const RIGHT = 'test-password-1';
  // Goes address by address, not in turns: two addresses with n = 2 give guess-0 and guess-1 from
  // the first, then both from the second. Every step expects 422, so n must not exceed the free
  // failures.
  const failuresFrom = (addresses: string[], n: number): Step[] => addresses.flatMap((a) => Array.from({ length: n }, (_, i): Step => [a, `guess-${i}`, 422]));
  // Ten addresses with 4 failures make 40, which is the route's factor of 10 times the 4 free
  // failures: just enough to put the account under attack. A change to that factor needs a change
  // here.
  const manyAddresses = Array.from({ length: 10 }, (_, i) => `10.1.0.${i + 1}`);
  it.each<[string, Step[]]>([
    ['failures from other addresses leave the owner’s own attempts', [...failuresFrom(['10.0.0.1', '10.0.0.2', '10.0.0.3'], 4), ['10.0.0.1', 'guess', 429], ['10.0.0.9', RIGHT, 200]]],
    ['an address past its failures waits, even with the right password', [...failuresFrom(['10.0.0.1'], 4), ['10.0.0.1', RIGHT, 429], ['10.0.0.2', RIGHT, 200]]],
    ['a success from an address gives it its attempts back', [...failuresFrom(['10.0.0.1'], 3), ['10.0.0.1', RIGHT, 200], ...failuresFrom(['10.0.0.1'], 4), ['10.0.0.1', RIGHT, 429]]],
    [
      'under attack from many addresses, a new address has 3 attempts: enough for the owner',
      [...failuresFrom(manyAddresses, 4), ['10.0.0.9', 'typo-1', 422], ['10.0.0.9', 'typo-2', 422], ['10.0.0.9', RIGHT, 200]],
    ],
    ['under attack from many addresses, a new address has 3 attempts: too few to guess', [...failuresFrom(manyAddresses, 4), ...failuresFrom(['10.0.0.8'], 3), ['10.0.0.8', RIGHT, 429]]],
  ])('%s', async (_label, steps) => {
    // 1000 requests per address keeps the address limit out of these cases, so a 429 comes from
    // the failure throttle.
    const app = await appWith(1000, 4);
    // Address and password are part of the comparison so that a failing case shows which step went
    // wrong.
    for (const [address, password, status] of steps) expect([address, password, (await attempt(app, 'petugas.riau', password, address)).statusCode]).toEqual([address, password, status]);
    // Cases that end blocked are tried once more to read the message. A wait of some seconds is
    // rounded up to one minute, hence the fixed text.
    const blocked = steps.at(-1)?.[2] === 429 ? await attempt(app, 'petugas.riau', RIGHT, steps.at(-1)?.[0]) : null;
    if (blocked) expect(blocked.json().errors.username[0]).toMatch(/Terlalu banyak percobaan login\. Coba lagi dalam 1 menit\./);
    // Another account is not affected.
    expect((await attempt(app, 'petugas.riau2', RIGHT, '10.1.0.1')).statusCode).toBe(200);
  });

  it('limits the attempts of one address, whatever the account', async () => {
    const app = await appWith(3, 100);
    // An empty password is refused before the throttle counts anything, so these three use up the
    // address limit of 3 without a single counted failure.
    for (const name of ['a', 'b', 'c']) expect((await attempt(app, name, '')).statusCode).toBe(422);
    const blocked = await attempt(app, 'petugas.riau', 'test-password-1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ message: expect.any(String), errors: { username: [expect.any(String)] } });
    expect((await attempt(app, 'petugas.riau', 'test-password-1', '10.9.9.9')).statusCode).toBe(200);
  });
});

describe('failures per account', { timeout: 60_000 }, () => {
  it.each([
    ['the user name, then the e-mail address', ['petugas.riau', 'petugas.riau'], 'petugas.riau@tirava.example'],
    ['the e-mail address, then the user name', ['petugas.riau@tirava.example', 'petugas.riau@tirava.example'], 'petugas.riau'],
    ['both names in turn', ['petugas.riau', 'petugas.riau@tirava.example'], 'petugas.riau'],
  ])('count against one account whichever name is typed: %s', async (_label, failing, last) => {
    const app = await appWith(100, 2);
    for (const name of failing) expect((await attempt(app, name, 'guess')).statusCode).toBe(422);
    // The right password no longer helps, by either name, until the window ends.
    expect((await attempt(app, last, 'test-password-1')).statusCode).toBe(429);
    // Same address, other account: the block belongs to the pair, not to the address.
    expect((await attempt(app, 'petugas.riau2@tirava.example', 'test-password-1')).statusCode).toBe(200);
  });

  it('count a name that is no account by its text, in any case, and leave the accounts alone', async () => {
    const app = await appWith(100, 2);
    expect((await attempt(app, 'nobody', 'guess')).statusCode).toBe(422);
    // The text is lower-cased before it is counted, so this is the second failure of `nobody` and
    // the third try is blocked.
    expect((await attempt(app, 'NoBody', 'guess')).statusCode).toBe(422);
    expect((await attempt(app, 'nobody', 'guess')).statusCode).toBe(429);
    expect((await attempt(app, 'petugas.riau', 'test-password-1')).statusCode).toBe(200);
  });

  it('a success clears the account for both of its names', async () => {
    const app = await appWith(100, 2);
    expect((await attempt(app, 'petugas.riau', 'guess')).statusCode).toBe(422);
    expect((await attempt(app, 'petugas.riau@tirava.example', 'test-password-1')).statusCode).toBe(200);
    // With 2 free failures, this guess and the one before the success would together use them up;
    // the last login gets in because the success wiped the first.
    expect((await attempt(app, 'petugas.riau', 'guess')).statusCode).toBe(422);
    expect((await attempt(app, 'petugas.riau@tirava.example', 'test-password-1')).statusCode).toBe(200);
  });
});

describe('tries sent all at once', { timeout: 120_000 }, () => {
  it('pass the wait no more often than tries sent one by one', async () => {
    const app = await appWith(1000, 4);
    // Nothing waits for an answer here. Each try is counted before its password check starts, so 4
    // get through to the check and 16 are told to wait; counting afterwards would let far more
    // through.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => attempt(app, 'petugas.riau', `guess-${i}`, '10.6.0.1')));
    const statuses = answers.map((a) => a.statusCode);
    expect([statuses.filter((s) => s === 422).length, statuses.filter((s) => s === 429).length]).toEqual([4, 16]);
    // The owner's own address is not held up by them.
    expect((await attempt(app, 'petugas.riau', 'test-password-1', '10.6.0.2')).statusCode).toBe(200);
  });
});

describe('every 429', { timeout: 120_000 }, () => {
  it.each<[string, (app: FastifyInstance) => Promise<{ statusCode: number; headers: Record<string, unknown> }>]>([
    [
      'of the address limit on logins',
      async (app) => {
        // Three different names spend the address limit of 3 while no name has more than one
        // failure.
        for (let i = 0; i < 3; i++) await attempt(app, `nobody-${i}`, 'guess', '10.5.0.1');
        return attempt(app, 'petugas.riau', 'test-password-1', '10.5.0.1');
      },
    ],
    [
      'of an account and address past its free failures',
      async (app) => {
        for (let i = 0; i < 4; i++) await attempt(app, 'petugas.riau', `guess-${i}`, '10.5.0.2');
        return attempt(app, 'petugas.riau', 'test-password-1', '10.5.0.2');
      },
    ],
    [
      'of the address limit on public fire reports',
      async (app) => {
        const send = () => app.inject({ method: 'POST', url: '/api/data/laporan-info-kebakaran', headers: FORM, remoteAddress: '10.5.0.3', payload: form({ nama: 'Warga' }) });
        // Twenty is the route's own hourly maximum, which the app's login settings do not change;
        // the next report is the one refused.
        for (let i = 0; i < 20; i++) await send();
        return send();
      },
    ],
  ])('%s says when to try again', async (_label, refuse) => {
    const app = await appWith(3, 4);
    const res = await refuse(app);
    expect(res.statusCode).toBe(429);
    // Whole seconds and at least 1: a zero would tell the client to try again at once.
    expect(String(res.headers['retry-after'])).toMatch(/^[1-9]\d*$/);
  });
});
