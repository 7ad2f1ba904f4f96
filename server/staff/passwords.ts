// Password hashing: scrypt with a fresh salt per password, stored as one self-describing text so the
// cost can be raised later without breaking older hashes.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { WorkQueue } from '../work-queue';

const scryptInPool = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// Each hash takes a thread of libuv's pool (four by default) and 128 MiB for a few hundred ms: two at
// a time leave the pool to file reads and the rest, however many logins arrive at once.
export const hashQueue = new WorkQueue(2, 500);

function scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
  return hashQueue.run(() => scryptInPool(password, salt, keylen, options));
}

const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// 128 * N * r bytes are needed for N = 2^17, r = 8 (128 MiB); leave room above it.
const MAX_MEM = 256 * 1024 * 1024;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEM });
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** True when `password` matches `stored`; a malformed stored text never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  const key = await scrypt(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem: MAX_MEM });
  return crypto.timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/** Makes the dummy hash ahead of the first login, so that login is not slower than the rest. */
export function prepareDummy(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(12).toString('base64'));
  return dummy;
}

/**
 * Burns the same time as a real check for a login name that has no account, so that an unknown
 * user and a wrong password cannot be told apart by the answer's timing.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  await verifyPassword(password, await prepareDummy());
  return false;
}

/** A password for the demo accounts when none is configured: 18 characters, easy to type. */
export function generatePassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY34679';
  let out = '';
  for (let i = 0; i < 18; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}
