// What the staff routes share: settings, the repositories and the clock.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../../config';
import { publicUrl, type MediaStore } from '../../media';
import type { Static } from '@sinclair/typebox';
import type { UserRecord, WriteRefused } from '../../../src/shared/staff-answers';
import { Accounts, provinceRel, type StaffUser, type UserRow } from '../../staff/accounts';
import type { FormInvalid } from '../../staff/report-forms';
import type { Reports } from '../../staff/reports';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member; set by the bearer hook of the staff routes. */
    staffUser: StaffUser | null;
  }
}

export interface StaffContext {
  config: ServerConfig;
  db: Database.Database;
  media: MediaStore;
  accounts: Accounts;
  reports: Reports;
  /** Milliseconds, running on from the configured clock. */
  now: () => number;
}

export function urlOf(ctx: StaffContext): (path: string) => string {
  return (path) => publicUrl(ctx.config.publicOrigin, path);
}

export function userRecord(ctx: StaffContext, row: UserRow): Static<typeof UserRecord> {
  const unit = ctx.accounts.daops(row.daops_id);
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    email: row.email,
    telepon: row.telepon,
    avatar_url: urlOf(ctx)(row.avatar ? `/media/${row.avatar}` : '/static-media/avatar.svg'),
    role: row.role,
    provinsi_rel: provinceRel(row.provinsi_id),
    daops_rel: unit ? { id: unit.id, kode_daops: unit.kode_daops, nama_daops: unit.nama_daops, alamat: unit.alamat, telepon: unit.telepon } : null,
  };
}

/** The signed-in user of a route behind the bearer hook. */
export function signedIn(req: FastifyRequest): StaffUser {
  if (!req.staffUser) throw Object.assign(new Error('no user'), { statusCode: 401 });
  return req.staffUser;
}

export function refuse(reply: FastifyReply, err: FormInvalid) {
  const answer: WriteRefused = { status: false, message: err.message, errors: { [err.field]: [err.message] } };
  return reply.status(422).send(answer);
}
