// Rows into the answer records the screens read.
import type { GroundcheckPointProperties, GroundcheckRecord, GroundcheckSummary, ObservationTexts, ReportPhoto, ReportSlide, RoutineRecord, RoutineSummary, SuppressionPointProperties, SuppressionRecord, SuppressionSummary } from '../../src/shared/staff-answers';
import { mediaPath } from '../media';
import { formatDateTime } from './dates';
import { optionalTexts } from './optional-lists';
import { splitPhotos, type PhotoRef } from './reports';
import { ROUTINE } from '../../src/shared/report-kinds';

/** Turns a path of this server into an address the client can load. */
export type UrlOf = (path: string) => string;

/**
 * Columns the report kinds share. created_at is in milliseconds since the epoch, and nama_daops is
 * null when no unit name goes with the row.
 */
interface BaseRow {
  id: number;
  user_id: number | null;
  daops_id: number | null;
  created_at: number;
  nama_daops: string | null;
}

/**
 * Carries two positions: latitude and longitude are texts from the report, hs_lat and hs_lng are
 * the hotspot's own numbers, and place() picks between the pairs. hotspot_palsu and
 * koordinat_sesuai are numeric flags, 0 meaning no.
 */
export interface GroundcheckRow extends BaseRow {
  hotspot_palsu: number;
  koordinat_sesuai: number;
  latitude: string;
  longitude: string;
  tim_petugas: string;
  catatan: string;
  hotspot_json: string;
  tanggal_hotspot: string;
  sumber: string;
  confidence: string;
  hs_lat: number;
  hs_lng: number;
  desa: string;
  kecamatan: string;
  kabupaten: string;
  provinsi: string;
  optional_json: string;
  pos_lat: number;
  pos_lng: number;
}

export interface SuppressionRow extends BaseRow {
  tanggal: string;
  lokasi: string;
  latitude: string;
  longitude: string;
  luas_kebakaran: string;
  luas_dipadamkan: string;
  tim_petugas: string;
  peralatan_pemadam: string;
  catatan: string;
  optional_json: string;
  pos_lat: number;
  pos_lng: number;
}

/** A routine row: the summary reads the date by name, the record every field of the kind. */
export interface RoutineRow extends BaseRow {
  tanggal: string;
  /**
   * The union has to cover the named columns too, including those of BaseRow, or the interface
   * would not compile. It lets routineRecord look columns up by field name.
   */
  [field: string]: string | number | null;
}

/**
 * Gives the same instant twice, as UTC for programs and as WIB text for reading:
 * 2027-01-03T03:00:00Z becomes "2027-01-03T03:00:00.000Z" and "3 Januari 2027 10:00 WIB". A null
 * unit name becomes an empty string.
 */
function base(row: BaseRow) {
  return {
    id: row.id,
    created_at: new Date(row.created_at).toISOString(),
    tanggal_laporan: formatDateTime(row.created_at),
    nama_daops: row.nama_daops ?? '',
  };
}

/** Where the report says the place is: the hotspot's own position unless a corrected one was given. */
function place(row: GroundcheckRow): { latitude: string; longitude: string } {
  // The corrected pair counts only when the flag is 0 and both texts are non-blank. With only a
  // latitude filled in, both values come from the hotspot, so the two sources never mix in one
  // position.
  const corrected = row.koordinat_sesuai === 0 && row.latitude.trim() !== '' && row.longitude.trim() !== '';
  return corrected ? { latitude: row.latitude, longitude: row.longitude } : { latitude: String(row.hs_lat), longitude: String(row.hs_lng) };
}

export function groundcheckSummary(row: GroundcheckRow): GroundcheckSummary {
  return {
    ...base(row),
    tanggal_hotspot: row.tanggal_hotspot,
    sumber: row.sumber,
    confidence: row.confidence,
    ...place(row),
    hotspot_palsu: row.hotspot_palsu ? 'Ya' : 'Tidak',
    koordinat_sesuai: row.koordinat_sesuai ? 'Sesuai' : 'Tidak Sesuai',
    desa: row.desa,
    kecamatan: row.kecamatan,
    kabupaten: row.kabupaten,
    provinsi: row.provinsi,
  };
}

/**
 * Splits the photos into the four compass slots and the numbered rest. Captions count from 1 in
 * the order splitPhotos returns, so the first of the rest is "Dokumentasi 1".
 */
function photoFields(refs: PhotoRef[], url: UrlOf) {
  const { compass, numbered } = splitPhotos(refs);
  // An unfilled slot becomes an empty string rather than a missing key, and no address is built
  // for it.
  const at = (name: string | undefined) => (name ? url(mediaPath(name)) : '');
  return {
    foto_utara: at(compass.foto_utara),
    foto_barat: at(compass.foto_barat),
    foto_selatan: at(compass.foto_selatan),
    foto_timur: at(compass.foto_timur),
    foto: numbered.map((r, i): ReportPhoto => ({ foto_url: url(mediaPath(r.media_name)), keterangan: `Dokumentasi ${i + 1}` })),
  };
}

/**
 * The order of the spreads matters: optional texts replace a summary field of the same name, while
 * the fields written after them win. Both JSON columns must parse, since a malformed one throws
 * and no record is returned.
 */
export function groundcheckRecord(row: GroundcheckRow, refs: PhotoRef[], url: UrlOf): GroundcheckRecord {
  return {
    ...groundcheckSummary(row),
    ...(optionalTexts(JSON.parse(row.optional_json)) as unknown as ObservationTexts),
    catatan: row.catatan,
    tim_petugas: row.tim_petugas,
    ...photoFields(refs, url),
    hotspot: JSON.parse(row.hotspot_json) as Record<string, string>,
  };
}

export function suppressionSummary(row: SuppressionRow): SuppressionSummary {
  return { ...base(row), tanggal: row.tanggal, lokasi: row.lokasi, latitude: row.latitude, longitude: row.longitude };
}

/**
 * The optional texts come after the summary and the two areas but before the remaining fields, so
 * on an equal key only those later fields override them. Malformed optional_json throws here as
 * well.
 */
export function suppressionRecord(row: SuppressionRow, refs: PhotoRef[], url: UrlOf): SuppressionRecord {
  return {
    ...suppressionSummary(row),
    luas_kebakaran: row.luas_kebakaran,
    luas_dipadamkan: row.luas_dipadamkan,
    ...(optionalTexts(JSON.parse(row.optional_json)) as unknown as ObservationTexts),
    peralatan_pemadam: row.peralatan_pemadam,
    catatan: row.catatan,
    tim_petugas: row.tim_petugas,
    ...photoFields(refs, url),
  };
}

export function routineSummary(row: RoutineRow): RoutineSummary {
  return { ...base(row), tanggal: row.tanggal };
}

export function routineRecord(row: RoutineRow, refs: PhotoRef[], url: UrlOf): RoutineRecord {
  // The field list of ROUTINE decides what is copied, so a field added there appears here once the
  // row has a column of that name; without one its value is undefined. The cast hides such a gap
  // from the compiler.
  const fields = Object.fromEntries(ROUTINE.fields.map((f) => [f.name, row[f.name]])) as Omit<RoutineRecord, keyof RoutineSummary | 'foto'>;
  // Only the numbered photos are taken; the compass slots photoFields also returns are dropped.
  return { ...routineSummary(row), ...fields, foto: photoFields(refs, url).foto };
}

/**
 * The keys must match the slot names splitPhotos returns, because galleryPhotos looks captions up
 * by slot and would print "undefined" for an unlisted one.
 */
const COMPASS_CAPTION: Record<string, string> = {
  foto_utara: 'Foto Hadap Utara',
  foto_barat: 'Foto Hadap Barat',
  foto_selatan: 'Foto Hadap Selatan',
  foto_timur: 'Foto Hadap Timur',
};

/** Every photo of a suppression report with a caption, documentation photos first. */
export function galleryPhotos(row: SuppressionRow, refs: PhotoRef[], url: UrlOf): { foto_url: string; keterangan: string }[] {
  const { compass, numbered } = splitPhotos(refs);
  const where = `${row.lokasi}, ${row.tanggal}`;
  // Numbering follows the documentation photos alone, so it agrees with the record's captions.
  // Place and date are added to each caption, as in "Dokumentasi 1 — Rimbo Panjang, 25 Desember
  // 2026", so a photo can be shown apart from its report.
  return [
    ...numbered.map((r, i) => ({ foto_url: url(mediaPath(r.media_name)), keterangan: `Dokumentasi ${i + 1} — ${where}` })),
    ...Object.entries(compass).map(([slot, name]) => ({ foto_url: url(mediaPath(name)), keterangan: `${COMPASS_CAPTION[slot]} — ${where}` })),
  ];
}

export function reportSlide(row: SuppressionRow, refs: PhotoRef[], url: UrlOf): ReportSlide {
  return {
    id: row.id,
    tanggal: row.tanggal,
    lokasi: row.lokasi,
    nama_daops: row.nama_daops ?? '',
    foto: galleryPhotos(row, refs, url),
  };
}

/**
 * The areas go out under shorter names, luas_bakar and luas_padam. The position is not among these
 * properties.
 */
export function suppressionPoint(row: SuppressionRow): SuppressionPointProperties {
  return {
    id: row.id,
    nama_daops: row.nama_daops ?? '',
    tanggal: row.tanggal,
    lokasi: row.lokasi,
    luas_bakar: row.luas_kebakaran,
    luas_padam: row.luas_dipadamkan,
    catatan: row.catatan,
  };
}

export function groundcheckPoint(row: GroundcheckRow): GroundcheckPointProperties {
  // An empty part yields an empty string before its prefix is added, and the filter removes it.
  // With desa "Sukamaju", no kecamatan, kabupaten "Siak" and provinsi "Riau" the result is "Desa
  // Sukamaju, Siak, Riau".
  const lokasi = [row.desa && `Desa ${row.desa}`, row.kecamatan && `Kec. ${row.kecamatan}`, row.kabupaten, row.provinsi].filter(Boolean).join(', ');
  return {
    id: row.id,
    nama_daops: row.nama_daops ?? '',
    tim_petugas: row.tim_petugas,
    tanggal_hs: row.tanggal_hotspot,
    tanggal_lpr: formatDateTime(row.created_at),
    lokasi,
    catatan: row.catatan,
    sumber: row.sumber,
  };
}
