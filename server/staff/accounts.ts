// Users and their bearer tokens. A token is 32 random bytes handed out once as base64url; only
// its SHA-256 is kept, so a copy of the database does not let anyone in.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { provinceById } from '../data/provinces';
import { PUSAT_PROVINCE, type StaffRole } from './demo-users';

export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  name: string;
  telepon: string | null;
  role: StaffRole;
  password_hash: string;
  provinsi_id: string | null;
  daops_id: number | null;
  avatar: string | null;
  created_at: number;
  updated_at: number;
}

export interface DaopsRow {
  id: number;
  kode_daops: string;
  nama_daops: string;
  provinsi_id: string;
  alamat: string;
  telepon: string;
  lat: number;
  lng: number;
}

/** The signed-in user of a request, as the auth hook finds it. */
export interface StaffUser {
  id: number;
  username: string;
  daopsId: number | null;
  tokenId: number;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

const TOKEN_TEXT = /^[A-Za-z0-9_-]{43}$/;

export class Accounts {
  constructor(
    private readonly db: Database.Database,
    private readonly tokenTtlMs: number,
  ) {}

  /** A user by user name or e-mail address; both compare without regard to case. */
  findByLogin(login: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1').get(login, login) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  daops(id: number | null): DaopsRow | undefined {
    if (id === null) return undefined;
    return this.db.prepare('SELECT * FROM daops WHERE id = ?').get(id) as DaopsRow | undefined;
  }

  issueToken(userId: number, deviceName: string, now: number): string {
    const token = newToken();
    this.db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO auth_tokens (user_id, token_hash, device_name, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, hashToken(token), deviceName, now, now, now + this.tokenTtlMs);
    return token;
  }

  /** The user a bearer token belongs to, or null for an unknown, revoked or expired one. */
  authenticate(token: string, now: number): StaffUser | null {
    if (!TOKEN_TEXT.test(token)) return null;
    const row = this.db
      .prepare(
        `SELECT t.id AS token_id, u.id, u.username, u.daops_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(hashToken(token), now) as { token_id: number; id: number; username: string; daops_id: number | null } | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(now, row.token_id);
    return { id: row.id, username: row.username, daopsId: row.daops_id, tokenId: row.token_id };
  }

  revokeToken(tokenId: number): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(tokenId);
  }

  /** After a password change only the session that made it stays valid. */
  revokeOtherTokens(userId: number, keepTokenId: number): void {
    this.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
  }

  /** Whether another account already uses this user name or e-mail address. */
  taken(column: 'username' | 'email', value: string, exceptId: number): boolean {
    const sql = column === 'username' ? 'SELECT 1 FROM users WHERE username = ? AND id <> ?' : 'SELECT 1 FROM users WHERE email = ? AND id <> ?';
    return this.db.prepare(sql).get(value, exceptId) !== undefined;
  }

  update(
    id: number,
    fields: { username: string; name: string; email: string | null; telepon: string | null; passwordHash?: string; avatar?: string },
    now: number,
  ): void {
    this.db
      .prepare(
        `UPDATE users SET username = @username, name = @name, email = @email, telepon = @telepon,
           password_hash = COALESCE(@passwordHash, password_hash), avatar = COALESCE(@avatar, avatar), updated_at = @now
         WHERE id = @id`,
      )
      .run({
        id,
        now,
        username: fields.username,
        name: fields.name,
        email: fields.email,
        telepon: fields.telepon,
        passwordHash: fields.passwordHash ?? null,
        avatar: fields.avatar ?? null,
      });
  }
}

/** The user's province as the session carries it: the centre has a record of its own. */
export function provinceRel(provinsiId: string | null) {
  if (provinsiId === null) return null;
  if (provinsiId === PUSAT_PROVINCE.id) return { ...PUSAT_PROVINCE };
  const p = provinceById(provinsiId);
  return p ? { id: p.id, id_provinsi_kms: p.id_provinsi_kms, nama_provinsi: p.nama_provinsi, x: p.x, y: p.y } : null;
}
