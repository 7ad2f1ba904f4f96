// Storage of the staff reports and their photos. Every read is limited to the reader's scope: the
// reports of their own unit, or their own reports when they belong to none.
import type Database from 'better-sqlite3';
import type { StaffUser } from './accounts';
import type { MediaStore } from '../media';
import { COMPASS_KEYS, GROUNDCHECK, ROUTINE, SUPPRESSION, type KindId, type ReportKind as KindDescriptor } from '../../src/shared/report-kinds';
import type { FieldValues, GroundcheckInput, PhotoSlot, ReportPhotos, RoutineInput, SuppressionInput } from './report-forms';

export type ReportKind = 'groundcheck' | 'pemadaman' | 'rutin';

const TABLE: Record<ReportKind, string> = { groundcheck: 'gc_hotspot', pemadaman: 'gc_kebakaran', rutin: 'laporan_rutin' };

/** The name each report kind is stored under (photo rows carry it). */
export const STORED_AS: Record<KindId, ReportKind> = { groundcheck: 'groundcheck', suppression: 'pemadaman', routine: 'rutin' };

/** A report's own fields as their columns: texts as typed, choices as 1 or 0. */
function fieldColumns(kind: KindDescriptor, values: FieldValues): Record<string, string | number> {
  return Object.fromEntries(kind.fields.map((f) => [f.name, f.kind === 'choice' ? (values.choices[f.name] ? 1 : 0) : values.texts[f.name]]));
}

export interface Scope {
  sql: string;
  params: Record<string, number>;
}

export function scopeOf(user: Pick<StaffUser, 'id' | 'daopsId'>): Scope {
  return user.daopsId !== null
    ? { sql: 'r.daops_id = @scopeDaops', params: { scopeDaops: user.daopsId } }
    : { sql: 'r.daops_id IS NULL AND r.user_id = @scopeUser', params: { scopeUser: user.id } };
}

export interface PageQuery {
  page: number;
  perPage: number;
  direction: 'asc' | 'desc';
}

export interface Page<T> {
  rows: T[];
  total: number;
  lastPage: number;
}

export interface PhotoRef {
  slot: PhotoSlot;
  media_name: string;
}

export interface NewReport {
  user: Pick<StaffUser, 'id' | 'daopsId'>;
  now: number;
  photos: ReportPhotos;
}

export class Reports {
  constructor(
    private readonly db: Database.Database,
    private readonly media: MediaStore,
  ) {}

  page<T>(kind: ReportKind, user: Pick<StaffUser, 'id' | 'daopsId'>, q: PageQuery): Page<T> {
    const scope = scopeOf(user);
    const table = TABLE[kind];
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} r WHERE ${scope.sql}`).get(scope.params) as { n: number };
    const order = q.direction === 'asc' ? 'ASC' : 'DESC';
    const rows = this.db
      .prepare(
        `SELECT r.*, d.nama_daops FROM ${table} r LEFT JOIN daops d ON d.id = r.daops_id
         WHERE ${scope.sql} ORDER BY r.created_at ${order}, r.id ${order} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...scope.params, limit: q.perPage, offset: (q.page - 1) * q.perPage }) as T[];
    return { rows, total: n, lastPage: Math.max(1, Math.ceil(n / q.perPage)) };
  }

  /** One report in the reader's scope; undefined for another unit's report or a missing one. */
  one<T>(kind: ReportKind, user: Pick<StaffUser, 'id' | 'daopsId'>, id: number): T | undefined {
    const scope = scopeOf(user);
    return this.db
      .prepare(`SELECT r.*, d.nama_daops FROM ${TABLE[kind]} r LEFT JOIN daops d ON d.id = r.daops_id WHERE r.id = @id AND ${scope.sql}`)
      .get({ ...scope.params, id }) as T | undefined;
  }

  /** A suppression report whatever its unit: its gallery is public. */
  publicSuppression<T>(id: number): T | undefined {
    return this.db.prepare('SELECT r.*, d.nama_daops FROM gc_kebakaran r LEFT JOIN daops d ON d.id = r.daops_id WHERE r.id = ?').get(id) as
      | T
      | undefined;
  }

  /** The newest reports of every unit, for the public map. */
  latest<T>(kind: 'groundcheck' | 'pemadaman', limit: number): T[] {
    return this.db
      .prepare(`SELECT r.*, d.nama_daops FROM ${TABLE[kind]} r LEFT JOIN daops d ON d.id = r.daops_id ORDER BY r.created_at DESC, r.id DESC LIMIT ?`)
      .all(limit) as T[];
  }

  photos(kind: ReportKind, ids: number[]): Map<number, PhotoRef[]> {
    const out = new Map<number, PhotoRef[]>();
    if (ids.length === 0) return out;
    const stmt = this.db.prepare('SELECT report_id, slot, media_name FROM report_photos WHERE report_kind = ? AND report_id = ? ORDER BY id');
    for (const id of ids) out.set(id, stmt.all(kind, id) as PhotoRef[]);
    return out;
  }

  /**
   * Stores a report: the photo files first, then the rows in one transaction; if the rows cannot be
   * written the files are removed again, so nothing is left half-stored. The row holds owner and
   * unit, the kind's own fields, then the columns only this kind has (`extra`).
   */
  private async store(kind: KindDescriptor, report: NewReport, values: FieldValues, extra: Record<string, string | number>): Promise<number> {
    const storedAs = STORED_AS[kind.id];
    const row = { user_id: report.user.id, daops_id: report.user.daopsId, created_at: report.now, ...fieldColumns(kind, values), ...extra };
    // Column names come from the kind descriptors and this file, never from a request.
    const columns = Object.keys(row);
    const insert = `INSERT INTO ${TABLE[storedAs]} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`;
    const written = await this.media.writeFiles(report.photos.map((p) => p.photo));
    const write = this.db.transaction(() => {
      this.media.register(
        written,
        report.photos.map((p) => p.photo),
        report.now,
      );
      const id = Number(this.db.prepare(insert).run(row).lastInsertRowid);
      const photo = this.db.prepare('INSERT INTO report_photos (report_kind, report_id, slot, media_name) VALUES (?, ?, ?, ?)');
      written.forEach((w, i) => photo.run(storedAs, id, report.photos[i].slot, w.name));
      return id;
    });
    try {
      return write();
    } catch (err) {
      await this.media.removeFiles(written.map((w) => w.name));
      throw err;
    }
  }

  storeGroundcheck(input: GroundcheckInput, report: NewReport): Promise<number> {
    const h = input.hotspot;
    return this.store(GROUNDCHECK, report, input.values, {
      hotspot_json: h.json,
      tanggal_hotspot: h.tanggal_hotspot,
      sumber: h.sumber,
      confidence: h.confidence,
      hs_lat: h.lat,
      hs_lng: h.lng,
      desa: h.desa,
      kecamatan: h.kecamatan,
      kabupaten: h.kabupaten,
      provinsi: h.provinsi,
      optional_json: JSON.stringify(input.optional),
      pos_lat: input.pos.lat,
      pos_lng: input.pos.lng,
    });
  }

  storeSuppression(input: SuppressionInput, report: NewReport): Promise<number> {
    return this.store(SUPPRESSION, report, input.values, { optional_json: JSON.stringify(input.optional), pos_lat: input.pos.lat, pos_lng: input.pos.lng });
  }

  storeRoutine(input: RoutineInput, report: NewReport): Promise<number> {
    return this.store(ROUTINE, report, input.values, {});
  }
}

type CompassSlot = `foto_${(typeof COMPASS_KEYS)[number]}`;
const COMPASS_SLOTS: readonly string[] = COMPASS_KEYS.map((k): CompassSlot => `foto_${k}`);

/** Slot order of a report's photos: compass photos by direction, then the numbered ones by number. */
export function splitPhotos(refs: PhotoRef[]): { compass: Partial<Record<CompassSlot, string>>; numbered: PhotoRef[] } {
  const compass: Partial<Record<CompassSlot, string>> = {};
  const numbered: PhotoRef[] = [];
  for (const r of refs) {
    if (COMPASS_SLOTS.includes(r.slot)) compass[r.slot as CompassSlot] = r.media_name;
    else numbered.push(r);
  }
  numbered.sort((a, b) => slotNumber(a.slot) - slotNumber(b.slot));
  return { compass, numbered };
}

function slotNumber(slot: PhotoSlot): number {
  return Number(slot.slice('foto_'.length));
}
