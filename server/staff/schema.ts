// Tables of the staff area. Created on start when missing; reports keep their unit so that a unit's
// staff see each other's reports and nobody else's.
import type Database from 'better-sqlite3';
import { MEDIA_SCHEMA } from '../media';

/**
 * One script for the whole staff area, with the media tables of MEDIA_SCHEMA first. Reports.store
 * builds its INSERT from field names, so each report table needs a column of exactly that name for
 * every field of its kind; choices arrive as 1 or 0, texts as typed, which is why latitude and
 * longitude are TEXT while pos_lat and pos_lng are REAL. The scope indexes start with daops_id and
 * user_id, the columns scopeOf filters on. A row in report_photos finds its report by report_kind
 * and report_id together, so report_id has no foreign key, and the UNIQUE rule allows one photo
 * per slot of a report.
 */
export const STAFF_SCHEMA = `
${MEDIA_SCHEMA}
CREATE TABLE IF NOT EXISTS daops (
  id INTEGER PRIMARY KEY,
  kode_daops TEXT NOT NULL UNIQUE,
  nama_daops TEXT NOT NULL,
  provinsi_id TEXT NOT NULL,
  alamat TEXT NOT NULL,
  telepon TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS pondok_kerja (
  id INTEGER PRIMARY KEY,
  daops_id INTEGER NOT NULL REFERENCES daops(id),
  nama TEXT NOT NULL,
  alamat TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  telepon TEXT,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  provinsi_id TEXT,
  daops_id INTEGER REFERENCES daops(id),
  avatar TEXT REFERENCES media(name),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gc_hotspot (
  id INTEGER PRIMARY KEY,
  -- Null for reports of a unit that were made before this server had its account.
  user_id INTEGER REFERENCES users(id),
  daops_id INTEGER REFERENCES daops(id),
  created_at INTEGER NOT NULL,
  hotspot_palsu INTEGER NOT NULL,
  koordinat_sesuai INTEGER NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  tim_petugas TEXT NOT NULL,
  catatan TEXT NOT NULL,
  hotspot_json TEXT NOT NULL,
  tanggal_hotspot TEXT NOT NULL,
  sumber TEXT NOT NULL,
  confidence TEXT NOT NULL,
  hs_lat REAL NOT NULL,
  hs_lng REAL NOT NULL,
  desa TEXT NOT NULL,
  kecamatan TEXT NOT NULL,
  kabupaten TEXT NOT NULL,
  provinsi TEXT NOT NULL,
  optional_json TEXT NOT NULL,
  pos_lat REAL NOT NULL,
  pos_lng REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS gc_hotspot_scope ON gc_hotspot (daops_id, user_id, created_at);
CREATE TABLE IF NOT EXISTS gc_kebakaran (
  id INTEGER PRIMARY KEY,
  -- Null for reports of a unit that were made before this server had its account.
  user_id INTEGER REFERENCES users(id),
  daops_id INTEGER REFERENCES daops(id),
  created_at INTEGER NOT NULL,
  tanggal TEXT NOT NULL,
  lokasi TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  luas_kebakaran TEXT NOT NULL,
  luas_dipadamkan TEXT NOT NULL,
  tim_petugas TEXT NOT NULL,
  peralatan_pemadam TEXT NOT NULL,
  catatan TEXT NOT NULL,
  optional_json TEXT NOT NULL,
  pos_lat REAL NOT NULL,
  pos_lng REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS gc_kebakaran_scope ON gc_kebakaran (daops_id, user_id, created_at);
CREATE TABLE IF NOT EXISTS laporan_rutin (
  id INTEGER PRIMARY KEY,
  -- Null for reports of a unit that were made before this server had its account.
  user_id INTEGER REFERENCES users(id),
  daops_id INTEGER REFERENCES daops(id),
  created_at INTEGER NOT NULL,
  tanggal TEXT NOT NULL,
  kegiatan TEXT NOT NULL,
  pemadaman TEXT NOT NULL,
  patroli_groundcheck TEXT NOT NULL,
  keadaan_cuaca TEXT NOT NULL,
  suhu TEXT NOT NULL,
  kelembaban TEXT NOT NULL,
  angin TEXT NOT NULL,
  curah_hujan TEXT NOT NULL,
  potensi_kebakaran TEXT NOT NULL,
  kadar_air_serasah TEXT NOT NULL,
  tingkat_kekeringan TEXT NOT NULL,
  catatan TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS laporan_rutin_scope ON laporan_rutin (daops_id, user_id, created_at);
CREATE TABLE IF NOT EXISTS report_photos (
  id INTEGER PRIMARY KEY,
  report_kind TEXT NOT NULL,
  report_id INTEGER NOT NULL,
  slot TEXT NOT NULL,
  media_name TEXT NOT NULL REFERENCES media(name),
  UNIQUE (report_kind, report_id, slot)
);
CREATE TABLE IF NOT EXISTS info_kebakaran (
  id INTEGER PRIMARY KEY,
  created_at INTEGER NOT NULL,
  nama TEXT NOT NULL,
  gender TEXT NOT NULL,
  pekerjaan TEXT NOT NULL,
  telepon TEXT NOT NULL,
  alamat TEXT NOT NULL,
  lat_long TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  media_name TEXT NOT NULL REFERENCES media(name)
);
CREATE TABLE IF NOT EXISTS berita (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  ringkasan TEXT NOT NULL,
  desc_html TEXT NOT NULL,
  picture TEXT NOT NULL,
  publish_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Has to run before seedStaffArea or any Reports query on the same database: better-sqlite3
 * compiles a statement when it is prepared and throws if a table is not there yet. The call is
 * synchronous, so the tables exist as soon as it returns. On an existing database the IF NOT
 * EXISTS clauses leave present tables as they are, which means a column added to the script does
 * not reach a table that was created earlier.
 */
export function createStaffTables(db: Database.Database): void {
  // The script holds many statements, which exec accepts and prepare does not. exec opens no
  // transaction of its own: if one statement fails, the tables created before it stay, and the
  // next run passes over them.
  db.exec(STAFF_SCHEMA);
}
