/*
 * Drives login, session tokens and the profile update through injected requests against one app
 * and its seeded demo accounts. postLogin sends a login form and hands back the raw answer, while
 * the login helper serves tests that just need a token. The tests share the database and build on
 * their order: the profile is read before a save changes it, and the password change comes last
 * because petugas.umum can no longer sign in with the seeded password after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../staff/demo-users';
import { hashToken } from '../../staff/accounts';
import { bearer, b64, closeApp, form, FORM, freshApp, login, tinyPng } from './test-support';

let app: FastifyInstance;

// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp();
}, 60_000);
afterAll(() => closeApp(app));

/**
 * Sends exactly the fields given and adds none, so a test can leave fields out altogether.
 */
function postLogin(fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/api/auth/login', headers: FORM, payload: form(fields) });
}

describe('login', () => {
  it('answers the session with a user record the screens can read', async () => {
    const res = await postLogin({ username: 'petugas.riau', password: 'test-password-1', device_name: 'android_mobile' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // 43 characters of the URL-safe base64 alphabet are the unpadded length of 32 bytes: 256 bits
    // at 6 per character, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The account has no picture yet, so avatar_url is the default one under the public origin.
    // The province id is a string, not a number.
    expect(body.data).toMatchObject({
      id: expect.any(Number),
      username: 'petugas.riau',
      name: expect.any(String),
      email: 'petugas.riau@tirava.example',
      avatar_url: `${app.config.publicOrigin}/static-media/avatar.svg`,
      provinsi_rel: { id: '14', id_provinsi_kms: 'riau', nama_provinsi: 'Riau', x: expect.any(Number), y: expect.any(Number) },
      daops_rel: { nama_daops: 'Daops Pekanbaru' },
    });
    // Needed as a check of its own, because toMatchObject lets extra fields pass.
    expect(body.data).not.toHaveProperty('password_hash');
  });

  // petugas.riau is left out because the test above checks that record in detail.
  it.each(DEMO_USERS.filter((u) => u.username !== 'petugas.riau'))('gives $username the province and unit of the demo list', async (u) => {
    const res = await postLogin({ username: u.username, password: 'test-password-1', device_name: 'android_mobile' });
    const data = res.json().data;
    // An account without a province must answer null rather than an empty object; the unit below
    // follows the same rule.
    if (u.provinsi_id === null) expect(data.provinsi_rel).toBeNull();
    else expect(data.provinsi_rel.id).toBe(u.provinsi_id);
    if (u.kode_daops === null) expect(data.daops_rel).toBeNull();
    else expect(data.daops_rel.kode_daops).toBe(u.kode_daops);
    // Comes on top of the id check: 999 stands for Pusat, which must carry a numeric position like
    // the other provinces do.
    if (u.provinsi_id === '999') expect(data.provinsi_rel).toMatchObject({ nama_provinsi: 'Pusat', x: expect.any(Number), y: expect.any(Number) });
  });

  it('accepts the e-mail address in place of the user name', async () => {
    const res = await postLogin({ username: 'petugas.riau2@tirava.example', password: 'test-password-1', device_name: 'android_mobile' });
    expect(res.statusCode).toBe(200);
    // The answer gives the account's user name, not the address that was typed.
    expect(res.json().data.username).toBe('petugas.riau2');
  });

  it('refuses a wrong password and an unknown user with the same answer', async () => {
    const wrong = await postLogin({ username: 'petugas.riau', password: 'not-the-password', device_name: 'android_mobile' });
    const unknown = await postLogin({ username: 'nobody.here', password: 'not-the-password', device_name: 'android_mobile' });
    expect(wrong.statusCode).toBe(422);
    expect(unknown.statusCode).toBe(422);
    // Compares the whole bodies, so neither the text nor the field can tell whether a user name
    // exists.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.json().errors.username[0]).toEqual(expect.any(String));
  });

  it.each([
    ['both empty', { username: '', password: '', device_name: 'android_mobile' }],
    ['no password', { username: 'petugas.riau', password: '', device_name: 'android_mobile' }],
    ['nothing sent', {}],
  ])('refuses %s with a message for the user name', async (_label, fields) => {
    const res = await postLogin(fields as Record<string, string>);
    expect(res.statusCode).toBe(422);
    // toEqual asks for exactly one message, also when the field was not sent at all.
    expect(res.json().errors.username).toEqual([expect.any(String)]);
  });

  it('does not trim the user name', async () => {
    // The password is the right one, so the leading space is the only reason left for a refusal.
    const res = await postLogin({ username: ' petugas.riau', password: 'test-password-1', device_name: 'android_mobile' });
    expect(res.statusCode).toBe(422);
  });
});

describe('tokens', () => {
  it('keeps only a hash of the token and revokes it on logout', async () => {
    const token = await login(app, 'petugas.riau');
    const rows = app.db.prepare('SELECT * FROM auth_tokens').all() as Record<string, unknown>[];
    // Dumping whole rows finds the token in whichever column it might be stored; the next check
    // shows that its hash is there instead.
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(token);
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));

    // Shows that the token works before logout, so the 401 afterwards can only come from the
    // revocation.
    expect((await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(token) })).statusCode).toBe(200);
    const out = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    expect(out.statusCode).toBe(200);
    expect(out.json().status).toBe(true);
    const after = await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(token) });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ status: false, message: 'Unauthenticated.' });
  });

  // The unknown token has the length and alphabet of a real one, so it fails for belonging to
  // nobody and not for its shape.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 JSON to %s on every staff path', async (_label, headers) => {
    for (const url of ['/api/auth/user', '/api/daops/laporan/groundcheck-hotspot/list', '/api/daops/laporan/laporan-rutin/detail?id=1', '/api/daops/laporan/list']) {
      const res = await app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().status).toBe(false);
    }
    // The date is not a valid one either. A 401 rather than a 422 shows that the sign-in is
    // checked before the form.
    const store = await app.inject({ method: 'POST', url: '/api/daops/laporan/laporan-rutin/store', headers: { ...FORM, ...headers }, payload: 'data[tanggal]=x' });
    expect(store.statusCode).toBe(401);
  });
});

describe('profile', () => {
  // One session for the whole group. It is also the one that sends the password change, and so has
  // to survive it.
  let token: string;
  beforeAll(async () => {
    token = await login(app, 'petugas.umum');
  }, 60_000);

  // Starts from a form that would be accepted and lets fields override parts of it. The default
  // for t is read at each call, after beforeAll has set the token.
  function update(fields: Record<string, string>, t = token) {
    const payload = form({ image: '', username: 'petugas.umum', name: 'Yuliana Sari', email: '', telepon: '', password: '', password_confirmation: '', ...fields });
    return app.inject({ method: 'POST', url: '/api/user/update', headers: { ...FORM, ...bearer(t) }, payload });
  }

  it('answers the current user at the top level', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(token) });
    // Holds only while no save has gone through: a later test sets a phone number and another
    // name.
    expect(res.json()).toMatchObject({ username: 'petugas.umum', name: 'Yuliana Sari', telepon: null, email: 'petugas.umum@tirava.example', avatar_url: expect.any(String) });
  });

  // Each row breaks one rule. The differing passwords have six characters, so length is not at
  // issue, and the five-character one is confirmed correctly so that it gets past the comparison.
  // The picture starts like a GIF but holds only text.
  it.each([
    ['an empty user name', { username: '' }, 'username'],
    ['a user name taken by another account', { username: 'petugas.riau' }, 'username'],
    ['an e-mail address of another account', { email: 'petugas.riau@tirava.example' }, 'email'],
    ['a malformed e-mail address', { email: 'no-at-sign' }, 'email'],
    ['passwords that differ', { password: 'abcdef', password_confirmation: 'abcdeg' }, 'password_confirmation'],
    ['a password of five characters', { password: 'abcde', password_confirmation: 'abcde' }, 'password'],
    ['a picture that is not one', { image: 'data:image/*;base64,' + Buffer.from('GIF89a not a picture').toString('base64') }, 'image'],
  ])('refuses %s with 422 naming the field', async (_label, fields, field) => {
    const res = await update(fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().status).toBe(false);
    // Compares the full list of keys, so a second field in the errors would fail the test.
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('saves the texts and a new picture, and keeps the password when it is left empty', async () => {
    const png = tinyPng(3);
    const res = await update({ name: 'Yuliana S.', telepon: '081299990000', email: 'yuliana@tirava.example', image: 'data:image/*;base64,' + b64(png) });
    expect(res.statusCode).toBe(200);
    // The user record itself, like the current-user answer: no write status beside it.
    expect(res.json()).toMatchObject({ username: 'petugas.umum', name: 'Yuliana S.', telepon: '081299990000', email: 'yuliana@tirava.example' });
    expect(res.json()).not.toHaveProperty('status');
    expect(res.json()).not.toHaveProperty('message');
    // The address is absolute and inject wants a path, so only the pathname is used.
    const picture = await app.inject({ method: 'GET', url: new URL(res.json().avatar_url).pathname });
    expect(picture.rawPayload.equals(png)).toBe(true);
    expect(picture.headers['content-type']).toBe('image/png');
    // The helper throws when a login is refused, so this line is the check that the old password
    // still works.
    await login(app, 'petugas.umum');
  });

  it('changes the password and ends the other sessions of the account', async () => {
    // A second session of the same account, there to be ended by the change that the first one
    // sends.
    const other = await login(app, 'petugas.umum');
    const res = await update({ password: 'new-secret-7', password_confirmation: 'new-secret-7' });
    expect(res.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(other) })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(token) })).statusCode).toBe(200);
    // The old password has to fail as well; otherwise the test would pass with only the sessions
    // ended.
    await expect(login(app, 'petugas.umum')).rejects.toThrow();
    await login(app, 'petugas.umum', 'new-secret-7');
  });
});
