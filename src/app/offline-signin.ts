// Signing in again without signal. After each login with signal the device keeps, per account, a
// verifier of the password (PBKDF2-SHA-256 with a random salt, slow on purpose) and the few user
// fields that reports and ownership need — never the password, never the token. Without signal, a
// password that matches a verifier under 30 days old opens an offline session for that account.
import type { SessionRecord, UserRecord } from './api-types';
import { device } from './platform';
import type { DeviceStorage } from './platform/device';

export const VERIFIER_ITERATIONS = 600_000;
export const VERIFIER_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Wrong passwords in a row before the next try must wait. */
export const MAX_WRONG = 5;
export const WRONG_WAIT_MS = 60_000;

export const MESSAGE_WRONG_PASSWORD = 'Password salah';
export const MESSAGE_WAIT = 'Password salah 5 kali berturut-turut. Tunggu 1 menit, lalu coba lagi.';
export const MESSAGE_NO_VERIFIER = 'Tidak ada sinyal. Login sekali dengan sinyal agar bisa masuk tanpa sinyal.';

const PREFIX = 'signin.';
const SALT_BYTES = 16;

/** What an offline session knows of its user: enough to own, file and show reports. */
export type KeptUser = Pick<UserRecord, 'id' | 'username' | 'name' | 'role' | 'provinsi_rel' | 'daops_rel'>;

interface VerifierRecord {
  v: 1;
  username: string;
  user: KeptUser;
  savedAt: number;
  iterations: number;
  salt: string;
  hash: string;
  /** Wrong passwords given in a row since the last right one. */
  wrong: number;
  waitUntil: number;
}

export type OfflineCheck =
  | { ok: true; session: SessionRecord }
  | { ok: false; reason: 'none' | 'wrong' | 'wait'; message: string };

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const unbase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The record's name: the user name as typed, hashed, so that names of any characters fit a file name. */
async function recordName(username: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(username)));
  return PREFIX + [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function keptUser(user: UserRecord): KeptUser {
  const daops = user.daops_rel ? { ...user.daops_rel } : null;
  return { id: user.id, username: user.username, name: user.name, role: user.role, provinsi_rel: user.provinsi_rel ?? null, daops_rel: daops };
}

function parse(text: string | null): VerifierRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<VerifierRecord>;
    if (value.v !== 1 || typeof value.hash !== 'string' || typeof value.salt !== 'string' || typeof value.savedAt !== 'number') return null;
    if (typeof value.username !== 'string' || typeof value.iterations !== 'number' || typeof value.user !== 'object' || value.user === null) return null;
    return { ...value, wrong: Number(value.wrong) || 0, waitUntil: Number(value.waitUntil) || 0 } as VerifierRecord;
  } catch {
    return null;
  }
}

export class OfflineSignIn {
  constructor(
    private readonly storage: DeviceStorage,
    private readonly clock: () => number = Date.now,
    private readonly iterations = VERIFIER_ITERATIONS,
  ) {}

  /** After a login with signal: the account can sign in without signal for the next 30 days. */
  async keep(username: string, password: string, session: SessionRecord): Promise<void> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, this.iterations);
    const record: VerifierRecord = {
      v: 1,
      username,
      user: keptUser(session.data),
      savedAt: this.clock(),
      iterations: this.iterations,
      salt: base64(salt),
      hash: base64(hash),
      wrong: 0,
      waitUntil: 0,
    };
    await this.storage.write(await recordName(username), JSON.stringify(record));
  }

  /** Without signal: does the password match what was kept for this user name? */
  async check(username: string, password: string): Promise<OfflineCheck> {
    const name = await recordName(username);
    const record = parse(await this.storage.read(name));
    const now = this.clock();
    if (!record || record.username !== username || now - record.savedAt > VERIFIER_MAX_AGE_MS || record.savedAt > now + 60_000) {
      return { ok: false, reason: 'none', message: MESSAGE_NO_VERIFIER };
    }
    if (record.waitUntil > now) return { ok: false, reason: 'wait', message: MESSAGE_WAIT };
    const hash = await derive(password, unbase64(record.salt), record.iterations);
    if (!sameBytes(hash, unbase64(record.hash))) {
      const wrong = record.wrong + 1;
      const waitUntil = wrong >= MAX_WRONG ? now + WRONG_WAIT_MS : 0;
      await this.storage.write(name, JSON.stringify({ ...record, wrong, waitUntil })).catch(() => undefined);
      return { ok: false, reason: waitUntil > 0 ? 'wait' : 'wrong', message: waitUntil > 0 ? MESSAGE_WAIT : MESSAGE_WRONG_PASSWORD };
    }
    if (record.wrong > 0) await this.storage.write(name, JSON.stringify({ ...record, wrong: 0, waitUntil: 0 })).catch(() => undefined);
    const user = { email: null, telepon: null, avatar_url: '', ...record.user, role: record.user.role ?? '' };
    return { ok: true, session: { access_token: '', data: user } };
  }

  /** At logout: nothing of the account stays for signing in without signal. */
  async forget(userId: string): Promise<void> {
    for (const name of await this.storage.names()) {
      if (!name.startsWith(PREFIX)) continue;
      const record = parse(await this.storage.read(name));
      if (record === null || String(record.user.id) === userId) await this.storage.remove(name);
    }
  }
}

let verifiers: OfflineSignIn | null = null;

/** The device's verifiers, beside what it keeps of each account. */
export function offlineSignIn(): OfflineSignIn {
  return (verifiers ??= new OfflineSignIn(device().keptStorage));
}

/** For tests: verifiers in a store of their own. */
export function useOfflineSignIn(replacement: OfflineSignIn | null): void {
  verifiers = replacement;
}
