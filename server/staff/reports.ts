// Storage of the staff reports and their photos. Every read is limited to the reader's scope: the
// reports of their own unit, or their own reports when they belong to none.
import type Database from 'better-sqlite3';
import type { StaffUser } from './accounts';
import type { MediaStore, DecodedPhoto } from '../media';
import { COMPASS_SLOTS, NUMBERED_SLOTS, ROUTINE_FIELDS, type GroundcheckInput, type PhotoSlot, type RoutineInput, type SuppressionInput } from './report-forms';

export type ReportKind = 'groundcheck' | 'pemadaman' | 'rutin';

const TABLE: Record<ReportKind, string> = { groundcheck: 'gc_hotspot', pemadaman: 'gc_kebakaran', rutin: 'laporan_rutin' };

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
  photos: { slot: PhotoSlot; photo: DecodedPhoto }[];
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
   * written the files are removed again, so nothing is left half-stored.
   */
  private async store(kind: ReportKind, report: NewReport, insertRow: () => number): Promise<number> {
    const written = await this.media.writeFiles(report.photos.map((p) => p.photo));
    const write = this.db.transaction(() => {
      this.media.register(
        written,
        report.photos.map((p) => p.photo),
        report.now,
      );
      const id = insertRow();
      const photo = this.db.prepare('INSERT INTO report_photos (report_kind, report_id, slot, media_name) VALUES (?, ?, ?, ?)');
      written.forEach((w, i) => photo.run(kind, id, report.photos[i].slot, w.name));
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
    return this.store('groundcheck', report, () => {
      const h = input.hotspot;
      return Number(
        this.db
          .prepare(
            `INSERT INTO gc_hotspot (user_id, daops_id, created_at, hotspot_palsu, koordinat_sesuai, latitude, longitude, tim_petugas, catatan,
               hotspot_json, tanggal_hotspot, sumber, confidence, hs_lat, hs_lng, desa, kecamatan, kabupaten, provinsi, optional_json, pos_lat, pos_lng)
             VALUES (@user_id, @daops_id, @created_at, @hotspot_palsu, @koordinat_sesuai, @latitude, @longitude, @tim_petugas, @catatan,
               @hotspot_json, @tanggal_hotspot, @sumber, @confidence, @hs_lat, @hs_lng, @desa, @kecamatan, @kabupaten, @provinsi, @optional_json, @pos_lat, @pos_lng)`,
          )
          .run({
            user_id: report.user.id,
            daops_id: report.user.daopsId,
            created_at: report.now,
            hotspot_palsu: input.hotspot_palsu ? 1 : 0,
            koordinat_sesuai: input.koordinat_sesuai ? 1 : 0,
            latitude: input.latitude,
            longitude: input.longitude,
            tim_petugas: input.tim_petugas,
            catatan: input.catatan,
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
          }).lastInsertRowid,
      );
    });
  }

  storeSuppression(input: SuppressionInput, report: NewReport): Promise<number> {
    return this.store('pemadaman', report, () =>
      Number(
        this.db
          .prepare(
            `INSERT INTO gc_kebakaran (user_id, daops_id, created_at, tanggal, lokasi, latitude, longitude, luas_kebakaran, luas_dipadamkan,
               tim_petugas, peralatan_pemadam, catatan, optional_json, pos_lat, pos_lng)
             VALUES (@user_id, @daops_id, @created_at, @tanggal, @lokasi, @latitude, @longitude, @luas_kebakaran, @luas_dipadamkan,
               @tim_petugas, @peralatan_pemadam, @catatan, @optional_json, @pos_lat, @pos_lng)`,
          )
          .run({
            user_id: report.user.id,
            daops_id: report.user.daopsId,
            created_at: report.now,
            tanggal: input.tanggal,
            lokasi: input.lokasi,
            latitude: input.latitude,
            longitude: input.longitude,
            luas_kebakaran: input.luas_kebakaran,
            luas_dipadamkan: input.luas_dipadamkan,
            tim_petugas: input.tim_petugas,
            peralatan_pemadam: input.peralatan_pemadam,
            catatan: input.catatan,
            optional_json: JSON.stringify(input.optional),
            pos_lat: input.pos.lat,
            pos_lng: input.pos.lng,
          }).lastInsertRowid,
      ),
    );
  }

  storeRoutine(input: RoutineInput, report: NewReport): Promise<number> {
    const columns = ROUTINE_FIELDS.map(([k]) => k);
    return this.store('rutin', report, () =>
      Number(
        this.db
          .prepare(
            `INSERT INTO laporan_rutin (user_id, daops_id, created_at, ${columns.join(', ')})
             VALUES (@user_id, @daops_id, @created_at, ${columns.map((c) => '@' + c).join(', ')})`,
          )
          .run({ user_id: report.user.id, daops_id: report.user.daopsId, created_at: report.now, ...input.fields }).lastInsertRowid,
      ),
    );
  }
}

/** Slot order of a report's photos: compass photos by direction, then the numbered ones. */
export function splitPhotos(refs: PhotoRef[]): { compass: Partial<Record<(typeof COMPASS_SLOTS)[number], string>>; numbered: PhotoRef[] } {
  const compass: Partial<Record<(typeof COMPASS_SLOTS)[number], string>> = {};
  for (const r of refs) if ((COMPASS_SLOTS as readonly string[]).includes(r.slot)) compass[r.slot as (typeof COMPASS_SLOTS)[number]] = r.media_name;
  const numbered = NUMBERED_SLOTS.flatMap((s) => refs.filter((r) => r.slot === s));
  return { compass, numbered };
}
