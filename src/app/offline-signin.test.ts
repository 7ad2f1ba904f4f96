/*
 * Runs OfflineSignIn over an in-memory store with a clock that the tests move by hand. A test
 * first keeps a verifier from a login, then checks names and passwords against it, moving time or
 * changing the store in between. What one call leaves for the next lies in the stored record, so a
 * second instance over the same store stands for a restarted app. The tests use a low iteration
 * count for speed, except the first, which needs the real one.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './platform/storage-memory';
import { MAX_WRONG, MESSAGE_NO_VERIFIER, MESSAGE_WAIT, MESSAGE_WRONG_PASSWORD, OfflineSignIn, VERIFIER_ITERATIONS, VERIFIER_MAX_AGE_MS, WRONG_WAIT_MS } from './offline-signin';

/**
 * Distinctive texts, so that finding one inside a stored record means it leaked there and is no
 * chance match.
 */
const TOKEN = 'tok-91c2e7-secret';
const PASSWORD = 'rahasia-Lapangan-7';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Carries an email, a phone number and an avatar besides the fields a verifier keeps, so that the
 * first test can show they are dropped.
 */
function session(id: number, name: string) {
  return {
    access_token: TOKEN,
    token_type: 'Bearer',
    data: {
      id,
      username: name,
      name: `Petugas ${id}`,
      email: `${name}@example.test`,
      telepon: '081200000000',
      avatar_url: 'https://example.test/a.png',
      role: 'petugas',
      provinsi_rel: { id: '14', id_provinsi_kms: '14', nama_provinsi: 'Riau', x: '101.4', y: '0.5' },
      daops_rel: { nama_daops: 'Daops Pekanbaru' },
    },
  };
}

/**
 * The low count still gives working checks because each record stores its own iteration count and
 * check derives with that one. Time stands still until a test moves it, which makes ages and waits
 * exact to the millisecond.
 */
function setUp(iterations = 1000) {
  const storage = createMemoryStorage();
  let now = 1_800_000_000_000;
  const verifiers = new OfflineSignIn(storage, () => now, iterations);
  return { storage, verifiers, at: (t: number) => (now = t), later: (ms: number) => (now += ms) };
}

describe('signing in without signal', () => {
  it('keeps a slow salted verifier by default, and nothing of the password or the token', async () => {
    // The count is passed explicitly because the default of setUp would fail the 600,000 minimum
    // below.
    const { storage, verifiers } = setUp(VERIFIER_ITERATIONS);
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    expect(storage.entries.size).toBe(1);
    // The raw text is searched before it is parsed, so a leak in any field would show.
    const [text] = [...storage.entries.values()];
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(TOKEN);
    // Nothing personal beyond what reports and ownership need.
    expect(text).not.toContain('example.test');
    expect(text).not.toContain('081200000000');
    const kept = JSON.parse(text);
    expect(kept.iterations).toBeGreaterThanOrEqual(600_000);
    // atob gives one character per byte, so the length is the salt's 16 bytes.
    expect(atob(kept.salt)).toHaveLength(16);
    expect(kept.user).toEqual({ id: 7, username: 'budi', name: 'Petugas 7', role: 'petugas', provinsi_rel: session(7, 'budi').data.provinsi_rel, daops_rel: { nama_daops: 'Daops Pekanbaru' } });
    const ok = await verifiers.check('budi', PASSWORD);
    expect(ok.ok).toBe(true);
  });

  // Each row gives the name, the password, the verifier's age and the expected answer. "sari" has
  // a record of her own, so budi's password is wrong for it, while "Budi" hashes to a record name
  // that does not exist and gives "none". The age limit is inclusive: exactly 30 days would still
  // pass, hence the extra millisecond.
  it.each([
    ['the right password', 'budi', PASSWORD, 0, { ok: true }],
    ['a wrong password', 'budi', 'salah', 0, { ok: false, reason: 'wrong', message: MESSAGE_WRONG_PASSWORD }],
    ['another account’s name with this password', 'sari', PASSWORD, 0, { ok: false, reason: 'wrong', message: MESSAGE_WRONG_PASSWORD }],
    ['a name never signed in here', 'andi', PASSWORD, 0, { ok: false, reason: 'none', message: MESSAGE_NO_VERIFIER }],
    ['the name with other letters', 'Budi', PASSWORD, 0, { ok: false, reason: 'none', message: MESSAGE_NO_VERIFIER }],
    ['a verifier 29 days old', 'budi', PASSWORD, 29 * DAY, { ok: true }],
    ['a verifier over 30 days old', 'budi', PASSWORD, VERIFIER_MAX_AGE_MS + 1, { ok: false, reason: 'none', message: MESSAGE_NO_VERIFIER }],
  ])('%s', async (_case, name, password, age, expected) => {
    const { verifiers, later } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    await verifiers.keep('sari', 'sari-punya', session(8, 'sari') as never);
    later(age);
    expect(await verifiers.check(name, password)).toMatchObject(expected);
  });

  it('opens a session of the kept user, with no token', async () => {
    const { verifiers } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    const check = await verifiers.check('budi', PASSWORD);
    expect(check).toMatchObject({ ok: true, session: { access_token: '', data: { id: 7, username: 'budi', name: 'Petugas 7', daops_rel: { nama_daops: 'Daops Pekanbaru' } } } });
  });

  it('after five wrong passwords in a row, the next try waits a minute, the right one included', async () => {
    const { verifiers, later } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    // Four tries, 1 to 4, answer "wrong"; the fifth reaches MAX_WRONG and is itself answered with
    // "wait".
    for (let i = 1; i < MAX_WRONG; i++) expect(await verifiers.check('budi', `salah-${i}`)).toMatchObject({ reason: 'wrong' });
    expect(await verifiers.check('budi', 'salah-5')).toMatchObject({ reason: 'wait', message: MESSAGE_WAIT });
    // The wait is tested before the password is derived, so even the right one is refused and the
    // count stays at 5.
    expect(await verifiers.check('budi', PASSWORD)).toMatchObject({ reason: 'wait' });
    later(WRONG_WAIT_MS + 1);
    // The stored count is still 5 at this point. If this success did not reset it, the wrong
    // password below would make it 6 and answer "wait" instead of "wrong".
    expect((await verifiers.check('budi', PASSWORD)).ok).toBe(true);
    // A right password starts the count afresh.
    expect(await verifiers.check('budi', 'salah')).toMatchObject({ reason: 'wrong' });
  });

  it('the wait survives a restart of the app', async () => {
    const { storage, verifiers } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    for (let i = 0; i < MAX_WRONG; i++) await verifiers.check('budi', 'salah');
    // The wait ends 60 seconds after the fixed start time and this clock stands at 1 second, so 59
    // seconds remain.
    const restarted = new OfflineSignIn(storage, () => 1_800_000_000_000 + 1000, 1000);
    expect(await restarted.check('budi', PASSWORD)).toMatchObject({ reason: 'wait' });
  });

  it('logout removes the account’s verifier and leaves another account’s', async () => {
    const { storage, verifiers } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    // The same user id under a second typed name makes a second record. Since forget compares user
    // ids, not names, both must go, leaving one of three.
    await verifiers.keep('budi@example.test', PASSWORD, session(7, 'budi') as never);
    await verifiers.keep('sari', 'sari-punya', session(8, 'sari') as never);
    await verifiers.forget('7');
    expect(storage.entries.size).toBe(1);
    expect((await verifiers.check('budi', PASSWORD)).ok).toBe(false);
    expect((await verifiers.check('sari', 'sari-punya')).ok).toBe(true);
  });

  it('a new login with signal replaces the verifier: the old password no longer opens it', async () => {
    const { storage, verifiers } = setUp();
    await verifiers.keep('budi', 'lama', session(7, 'budi') as never);
    await verifiers.keep('budi', 'baru', session(7, 'budi') as never);
    expect(storage.entries.size).toBe(1);
    expect((await verifiers.check('budi', 'lama')).ok).toBe(false);
    expect((await verifiers.check('budi', 'baru')).ok).toBe(true);
  });

  it('a damaged record is no verifier', async () => {
    const { storage, verifiers } = setUp();
    await verifiers.keep('budi', PASSWORD, session(7, 'budi') as never);
    const [name] = [...storage.entries.keys()];
    // Cut-off JSON makes the parser return null, so check answers "none" instead of throwing.
    storage.entries.set(name, '{"v":1,"hash":');
    expect(await verifiers.check('budi', PASSWORD)).toMatchObject({ reason: 'none' });
  });
});
