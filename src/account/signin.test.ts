/*
 * Checks how a sign-in chooses between the back-end's answer and a password verifier kept on the
 * device, and what becomes of an offline session once signal returns. The login answers are canned
 * functions, while the verifier store is a real one over memory storage. One accepted login is
 * kept before each test, which is what lets that user in without signal. The offline session and
 * the verifier store in use outlive a single test, so both are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice, type Device } from '../app/platform';
import { createMemoryStorage } from '../app/platform/storage-memory';
import { endOfflineSession, heldCredentials, isOfflineSession, onBackOnline } from '../app/offline-session';
import { MESSAGE_NO_VERIFIER, MESSAGE_WRONG_PASSWORD, OfflineSignIn, useOfflineSignIn } from '../app/offline-signin';
import type { LoginOutcome } from './login';
import { MESSAGE_SESSION_ENDED, openOfflineSession, resumeWithSignal, signIn, type SignInDeps } from './signin';

const PASSWORD = 'rahasia-7';
const user = { id: 7, username: 'budi', name: 'Budi', email: null, telepon: null, avatar_url: '', role: 'petugas', provinsi_rel: null, daops_rel: { nama_daops: 'Daops Dumai' } };
const answer = { access_token: 'tok-live', data: user };

/**
 * Accepts whatever was typed, so a case that passes this and still ends in a wrong-password
 * message shows that the back-end was not asked.
 */
const accepted = async (): Promise<LoginOutcome> => ({ ok: true, session: answer });
const refused = async (): Promise<LoginOutcome> => ({ ok: false, message: 'Akun dinonaktifkan' });
const noAnswer = async (): Promise<LoginOutcome> => ({ ok: false, message: null, noAnswer: true });

let verifiers: OfflineSignIn;

beforeEach(async () => {
  setDevice({ keptStorage: createMemoryStorage(), warn: () => undefined, isOnline: () => true } as unknown as Device);
  verifiers = new OfflineSignIn(createMemoryStorage(), Date.now, 1000);
  useOfflineSignIn(verifiers);
  await verifiers.keep('budi', PASSWORD, answer);
});
afterEach(() => {
  endOfflineSession();
  useOfflineSignIn(null);
});

function deps(login: SignInDeps['login'], online: boolean, enabled = true): SignInDeps {
  // The getter reads `verifiers` when called, so it yields the store made for the current test;
  // the spy lets a test count login calls.
  return { login: vi.fn(login), verifiers: () => verifiers, online: () => online, enabled };
}

describe('"Login" with and without signal', () => {
  // Columns: title, login answer, device online, typed password, expected outcome, whether login
  // is called. In the refused row the password matches the kept verifier, yet the back-end's
  // message wins: the verifier decides only when no answer comes.
  it.each([
    ['online, accepted', accepted, true, PASSWORD, { kind: 'online', session: answer }, true],
    ['online, refused with a message', refused, true, PASSWORD, { kind: 'message', text: 'Akun dinonaktifkan' }, true],
    ['device offline, right password', accepted, false, PASSWORD, { kind: 'offline' }, false],
    ['device offline, wrong password', accepted, false, 'salah', { kind: 'message', text: MESSAGE_WRONG_PASSWORD }, false],
    ['no answer, right password', noAnswer, true, PASSWORD, { kind: 'offline' }, true],
    ['no answer, wrong password', noAnswer, true, 'salah', { kind: 'message', text: MESSAGE_WRONG_PASSWORD }, true],
  ] as const)('%s', async (_case, login, online, password, expected, asked) => {
    const d = deps(login, online);
    const outcome = await signIn('budi', password, d);
    expect(outcome).toMatchObject(expected);
    expect(d.login).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (outcome.kind === 'offline') expect(outcome.session).toMatchObject({ access_token: '', data: { id: 7, username: 'budi' } });
  });

  it('says why nothing happens without signal for a name never signed in here', async () => {
    expect(await signIn('sari', PASSWORD, deps(noAnswer, true))).toEqual({ kind: 'message', text: MESSAGE_NO_VERIFIER });
    expect(await signIn('sari', PASSWORD, deps(accepted, false))).toEqual({ kind: 'message', text: MESSAGE_NO_VERIFIER });
  });

  it('turned off by the build setting: without signal nothing opens', async () => {
    // The password is right and a verifier is kept, so only the `enabled` flag stops the offline
    // session, and no message is given.
    expect(await signIn('budi', PASSWORD, deps(noAnswer, true, false))).toEqual({ kind: 'silent' });
  });

  it('a login with signal keeps a fresh verifier for next time', async () => {
    // Starts with nothing kept, so a passing check below can only come from what the sign-in
    // stored.
    const fresh = new OfflineSignIn(createMemoryStorage(), Date.now, 1000);
    await signIn('budi', 'baru', { ...deps(accepted, true), verifiers: () => fresh });
    // Polled, because the sign-in may return before the verifier has been written.
    await vi.waitFor(async () => expect((await fresh.check('budi', 'baru')).ok).toBe(true));
  });
});

describe('an offline session when the signal returns', () => {
  // Columns: title, login answer, state afterwards, text passed to `endSession`. The other-account
  // row changes only the id, 9 against 7, and keeps the username, so a matching username is not
  // enough to continue the session.
  it.each([
    ['login accepted', accepted, 'online', null],
    ['login refused', refused, 'ended', `${MESSAGE_SESSION_ENDED}: Akun dinonaktifkan. Login lagi dengan sinyal.`],
    ['login accepted for another account', async (): Promise<LoginOutcome> => ({ ok: true, session: { ...answer, data: { ...user, id: 9 } } }), 'ended', `${MESSAGE_SESSION_ENDED}: akun berbeda. Login lagi dengan sinyal.`],
    ['still no answer', noAnswer, 'offline', null],
  ] as const)('%s', async (_case, login, state, why) => {
    openOfflineSession('budi', PASSWORD, { access_token: '', data: user });
    const replaced: unknown[] = [];
    const ended: string[] = [];
    const offered = vi.fn();
    // Returns its own unsubscribe function, called below so that the listener does not stay
    // registered for later cases.
    const stop = onBackOnline(offered);
    const sent = vi.fn(login);
    await resumeWithSignal({ replaceSession: (s) => replaced.push(s), endSession: (w) => ended.push(w) }, sent);
    stop();
    expect(sent).toHaveBeenCalledWith('budi', PASSWORD);
    expect(isOfflineSession()).toBe(state === 'offline');
    // The password is held only while the session waits for signal.
    expect(heldCredentials() === null).toBe(state !== 'offline');
    expect(replaced).toEqual(state === 'online' ? [answer] : []);
    // Waiting reports are offered only once the session is an ordinary one.
    expect(offered).toHaveBeenCalledTimes(state === 'online' ? 1 : 0);
    expect(ended).toEqual(why === null ? [] : [why]);
  });

  it('one try at a time, however often the connection flickers', async () => {
    openOfflineSession('budi', PASSWORD, { access_token: '', data: user });
    // Does nothing until login is called; the promise executor then swaps in the real resolver.
    let answerNow: (o: LoginOutcome) => void = () => undefined;
    const login = vi.fn(() => new Promise<LoginOutcome>((r) => (answerNow = r)));
    const ui = { replaceSession: vi.fn(), endSession: vi.fn() };
    const first = resumeWithSignal(ui, login);
    const second = resumeWithSignal(ui, login);
    // Both calls above are still pending here. Login must already have been called by this point,
    // or the placeholder would run and the await below would never end.
    answerNow({ ok: true, session: answer });
    await Promise.all([first, second]);
    // The second call shares the single attempt, yet it must still settle for `Promise.all` to
    // finish.
    expect(login).toHaveBeenCalledTimes(1);
    expect(ui.replaceSession).toHaveBeenCalledTimes(1);
  });
});
