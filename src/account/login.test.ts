/*
 * Tests the login from the form body to the outcome the screen reads. The first group calls the
 * pure helpers directly; the second replaces the global fetch with a fixed answer and runs
 * requestLogin through the real request code and shape check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstUsernameError, isSessionRecord, loginBody, requestLogin } from './login';

describe('login', () => {
  it('sends the texts as typed, then the device name', () => {
    expect(loginBody(' budi ', '')).toEqual({ username: ' budi ', password: '', device_name: 'android_mobile' });
    // toEqual ignores the order of keys, so the order of the form body is checked separately.
    expect(Object.keys(loginBody('a', 'b'))).toEqual(['username', 'password', 'device_name']);
  });

  // The message is read from unchecked JSON, so each level may be missing or of another type; such
  // a body gives null instead of throwing. Only the first entry counts: ['Salah', 'Lagi'] gives
  // 'Salah'.
  it.each([
    ['the first message', { errors: { username: ['Salah', 'Lagi'] } }, 'Salah'],
    ['no username messages', { errors: { password: ['x'] } }, null],
    ['an empty list', { errors: { username: [] } }, null],
    ['not a list', { errors: { username: 'Salah' } }, null],
    ['a message that is not text', { errors: { username: [42] } }, null],
    ['no errors at all', { message: 'x' }, null],
    ['no body', undefined, null],
  ])('firstUsernameError: %s', (_name, body, message) => {
    expect(firstUsernameError(body)).toBe(message);
  });
});

describe('login answer', () => {
  const user = { id: 1, username: 'budi', name: 'Budi' };
  const respond = (status: number, body: string) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })));
  // Puts the real fetch back, so that one case's answer cannot reach the next.
  afterEach(() => vi.unstubAllGlobals());

  // Each body is valid JSON sent with status 200, so it is isSessionRecord that turns it down. The
  // shape failure is caught inside requestLogin, and as none of these bodies holds
  // errors.username, the message is null.
  it.each([
    ['null', 'null'],
    ['an empty record', '{}'],
    ['text', '"x"'],
    ['a list', '[]'],
    ['no token', JSON.stringify({ data: user })],
    ['a token that is a number', JSON.stringify({ access_token: 42, data: user })],
    ['an empty token', JSON.stringify({ access_token: '', data: user })],
    ['no user record', JSON.stringify({ access_token: 't' })],
    ['a user record that is text', JSON.stringify({ access_token: 't', data: 'budi' })],
    ['a user record that is a list', JSON.stringify({ access_token: 't', data: [user] })],
  ])('a 2xx answer with %s is a failed login without a message', async (_name, body) => {
    respond(200, body);
    expect(await requestLogin('budi', 'pw')).toEqual({ ok: false, message: null });
  });

  it('a token and a user record make the session, kept whole', async () => {
    const answer = { access_token: 't', data: user, token_type: 'Bearer' };
    respond(200, JSON.stringify(answer));
    // token_type is not looked at by the guard, yet it stays in the session because the answer is
    // passed on and not rebuilt from the checked members.
    expect(await requestLogin('budi', 'pw')).toEqual({ ok: true, session: answer });
    expect(isSessionRecord(answer)).toBe(true);
  });

  it('a refusal shows its first user-name message', async () => {
    respond(422, JSON.stringify({ errors: { username: ['Akun tidak ditemukan'] } }));
    expect(await requestLogin('budi', 'pw')).toEqual({ ok: false, message: 'Akun tidak ditemukan' });
  });
});
