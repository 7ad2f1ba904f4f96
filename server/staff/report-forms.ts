// Reading the report forms: every field the app sends, as the kind descriptors list it, checked for
// type and length, with the photos decoded and checked before anything is stored. Failures name the field.
import { record, text, textList, type FormBody, type FormValue } from '../forms';
import { decodeInFull, decodePhoto, PhotoError, RequestGone, type DecodedPhoto, type DecodeOptions } from '../media';
import { COMPASS_KEYS, GROUNDCHECK, LONG_TEXT, ROUTINE, SHORT_TEXT, SUPPRESSION, photoFields, type ReportField, type ReportKind } from '../../src/shared/report-kinds';
import { OPTION_LISTS, normaliseOptional, type OptionalKey } from './optional-lists';
import { longFormDay, reportDayInRange } from './dates';

export class FormInvalid extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'FormInvalid';
  }
}

/** A photo field: numbered (foto_1 …) or a compass direction (foto_utara …). */
export type PhotoSlot = `foto_${number}` | `foto_${(typeof COMPASS_KEYS)[number]}`;

/** A report's photos, in the order of the kind's photo fields. */
export type ReportPhotos = { slot: PhotoSlot; photo: DecodedPhoto }[];

function field(body: FormBody, key: string, label: string, max: number, required = false): string {
  const value = text(body[key]);
  if (value === null) throw new FormInvalid(key, `${label} tidak valid`);
  if (value.length > max) throw new FormInvalid(key, `${label} terlalu panjang (maksimal ${max} karakter)`);
  if (required && value === '') throw new FormInvalid(key, `${label} harus di isi`);
  return value;
}

/** A coordinate as typed; a decimal comma is read as a point. */
export function parseCoordinate(value: string, limit: number): number | null {
  const t = value.trim().replace(',', '.');
  if (!/^[-+]?\d{1,3}(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The kind's photo fields; those left empty are skipped, and at least one must hold a photo. */
function photos(body: FormBody, kind: ReportKind, maxBytes: number): ReportPhotos {
  const slots = photoFields(kind) as PhotoSlot[];
  const out: ReportPhotos = [];
  for (const slot of slots) {
    const value = text(body[slot]);
    if (value === null) throw new FormInvalid(slot, `Foto ${slot} tidak valid`);
    if (value === '') continue;
    try {
      out.push({ slot, photo: decodePhoto(slot, value, maxBytes) });
    } catch (err) {
      if (err instanceof PhotoError) throw new FormInvalid(slot, err.message);
      throw err;
    }
  }
  if (out.length === 0) throw new FormInvalid(slots[0], 'Minimal 1 foto dokumentasi');
  return out;
}

/**
 * Decodes each photo in full (see `decodeInFull`); the first that fails is refused by its field,
 * and one that waits longer than `waitMs` for its turn refuses the whole request (503).
 */
export async function decodedInFull(photo: DecodedPhoto, opts: DecodeOptions = {}): Promise<DecodedPhoto> {
  try {
    return await decodeInFull(photo, 'staff', opts);
  } catch (err) {
    if (err instanceof PhotoError) throw new FormInvalid(photo.field, err.message);
    throw err;
  }
}

/** The report's photos decoded in full; nothing is returned for a client that has gone meanwhile. */
export async function reportPhotosInFull(photos: ReportPhotos, opts: DecodeOptions = {}): Promise<ReportPhotos> {
  const out: ReportPhotos = [];
  for (const p of photos) out.push({ slot: p.slot, photo: await decodedInFull(p.photo, opts) });
  if (opts.gone?.()) throw new RequestGone();
  return out;
}

function optional(value: FormValue | undefined): Record<OptionalKey, number[]> {
  const rec = record(value);
  const chosen: Partial<Record<OptionalKey, string[]>> = {};
  for (const list of OPTION_LISTS) {
    const ids = textList(rec[list.key]);
    if (ids === null) throw new FormInvalid(`optional.${list.key}`, `Pilihan ${list.key} tidak valid`);
    chosen[list.key] = ids;
  }
  const result = normaliseOptional(chosen);
  if ('badKey' in result) throw new FormInvalid(`optional.${result.badKey}`, `Pilihan ${result.badKey} tidak dikenal`);
  return result.value;
}

/** A choice: "true"/"1" or "false"/"0"; missing or empty is the field's fallback. */
function choice(body: FormBody, f: ReportField): boolean {
  const value = field(body, f.name, f.label, f.max);
  if (value === '') return f.fallback ?? false;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new FormInvalid(f.name, `${f.label} tidak valid`);
}

/** Hectares as typed: empty, or digits with an optional decimal part. */
function area(body: FormBody, f: ReportField): string {
  const value = field(body, f.name, f.label, f.max, f.required);
  if (value.trim() !== '' && !/^\d+([.,]\d+)?$/.test(value.trim())) throw new FormInvalid(f.name, `${f.label} harus berupa angka`);
  return value;
}

/** A report's own fields as read: the texts (areas among them) and the choices, by field name. */
export interface FieldValues {
  texts: Record<string, string>;
  choices: Record<string, boolean>;
}

/** The kind's fields in body order, each checked by its own rule; the first failure is reported. */
function readFields(body: FormBody, kind: ReportKind): FieldValues {
  const values: FieldValues = { texts: {}, choices: {} };
  for (const f of kind.fields) {
    if (f.kind === 'choice') values.choices[f.name] = choice(body, f);
    else values.texts[f.name] = f.kind === 'area' ? area(body, f) : field(body, f.name, f.label, f.max, f.required);
  }
  return values;
}

export const MESSAGE_UNREADABLE_DAY = 'Tanggal tidak dapat dibaca: kirim sebagai tahun-bulan-tanggal, misalnya 2026-12-25';
export const MESSAGE_DAY_OUT_OF_RANGE = 'Tanggal harus antara 1 Januari 2000 dan besok';

/**
 * "Tanggal" arrives as year-month-day, from 2000-01-01 to tomorrow (`now` in WIB), and is kept in the
 * long form the lists show, like the seeded reports.
 */
function readDay(values: FieldValues, now: number): FieldValues {
  const long = longFormDay(values.texts.tanggal);
  if (long === null) throw new FormInvalid('tanggal', MESSAGE_UNREADABLE_DAY);
  if (!reportDayInRange(values.texts.tanggal, now)) throw new FormInvalid('tanggal', MESSAGE_DAY_OUT_OF_RANGE);
  values.texts.tanggal = long;
  return values;
}

/** The fields a reader's own rules use by name must be in the kind, of that kind; checked once at start. */
function expectFields(kind: ReportKind, wanted: Record<string, ReportField['kind']>): void {
  for (const [name, fieldKind] of Object.entries(wanted)) {
    if (!kind.fields.some((f) => f.name === name && f.kind === fieldKind)) throw new Error(`${kind.id} report has no ${fieldKind} field ${name}`);
  }
}

/** The report record under `data`; a missing record is empty, so the field checks speak. */
function dataOf(body: FormBody): FormBody {
  return record(body.data);
}

export interface HotspotInput {
  json: string;
  tanggal_hotspot: string;
  sumber: string;
  confidence: string;
  lat: number;
  lng: number;
  desa: string;
  kecamatan: string;
  kabupaten: string;
  provinsi: string;
}

function hotspot(value: FormValue | undefined): HotspotInput {
  const rec = record(value);
  const keys = Object.keys(rec);
  if (keys.length === 0) throw new FormInvalid('hotspot', 'Hotspot harus dipilih');
  if (keys.length > 60) throw new FormInvalid('hotspot', 'Data hotspot tidak valid');
  const props: Record<string, string> = {};
  for (const k of keys) {
    const v = text(rec[k]);
    if (v === null || v.length > 500 || k.length > 60) throw new FormInvalid('hotspot', 'Data hotspot tidak valid');
    props[k] = v;
  }
  const lat = parseCoordinate(props.lat ?? props.latitude ?? '', 90);
  const lng = parseCoordinate(props.long ?? props.longitude ?? '', 180);
  if (lat === null || lng === null) throw new FormInvalid('hotspot.lat', 'Koordinat hotspot tidak valid');
  return {
    json: JSON.stringify(props),
    tanggal_hotspot: props.date_hotspot || props.date_hotspot_ori || props.tanggal || '',
    sumber: props.sumber ?? '',
    confidence: props.confidence_level ?? props.confidence ?? '',
    lat,
    lng,
    desa: props.desa ?? '',
    kecamatan: props.kecamatan ?? '',
    kabupaten: props.kabkota ?? props.kabupaten ?? '',
    provinsi: props.nama_provinsi ?? props.provinsi ?? '',
  };
}

expectFields(GROUNDCHECK, { koordinat_sesuai: 'choice', latitude: 'text', longitude: 'text' });
expectFields(SUPPRESSION, { latitude: 'text', longitude: 'text' });

export interface GroundcheckInput {
  values: FieldValues;
  hotspot: HotspotInput;
  optional: Record<OptionalKey, number[]>;
  pos: { lat: number; lng: number };
  photos: ReportPhotos;
}

export function readGroundcheck(body: FormBody, maxPhotoBytes: number): GroundcheckInput {
  const d = dataOf(body);
  const values = readFields(d, GROUNDCHECK);
  const input = { values, hotspot: hotspot(d.hotspot), optional: optional(d.optional) };
  const { latitude, longitude } = values.texts;
  let pos = { lat: input.hotspot.lat, lng: input.hotspot.lng };
  // Typed coordinates count only when the hotspot's own did not match the place found.
  if (!values.choices.koordinat_sesuai && (latitude.trim() !== '' || longitude.trim() !== '')) {
    const lat = parseCoordinate(latitude, 90);
    const lng = parseCoordinate(longitude, 180);
    if (lat === null) throw new FormInvalid('latitude', 'Latitude harus di isi dengan angka');
    if (lng === null) throw new FormInvalid('longitude', 'Longitude harus di isi dengan angka');
    pos = { lat, lng };
  }
  return { ...input, pos, photos: photos(d, GROUNDCHECK, maxPhotoBytes) };
}

export interface SuppressionInput {
  values: FieldValues;
  optional: Record<OptionalKey, number[]>;
  pos: { lat: number; lng: number };
  photos: ReportPhotos;
}

export function readSuppression(body: FormBody, maxPhotoBytes: number, now: number): SuppressionInput {
  const d = dataOf(body);
  const values = readDay(readFields(d, SUPPRESSION), now);
  const input = { values, optional: optional(d.optional) };
  const lat = parseCoordinate(values.texts.latitude, 90);
  const lng = parseCoordinate(values.texts.longitude, 180);
  if (lat === null) throw new FormInvalid('latitude', 'Latitude harus di isi dengan angka');
  if (lng === null) throw new FormInvalid('longitude', 'Longitude harus di isi dengan angka');
  return { ...input, pos: { lat, lng }, photos: photos(d, SUPPRESSION, maxPhotoBytes) };
}

export interface RoutineInput {
  values: FieldValues;
  photos: ReportPhotos;
}

export function readRoutine(body: FormBody, maxPhotoBytes: number, now: number): RoutineInput {
  const d = dataOf(body);
  return { values: readDay(readFields(d, ROUTINE), now), photos: photos(d, ROUTINE, maxPhotoBytes) };
}

export interface FireReportInput {
  nama: string;
  gender: string;
  pekerjaan: string;
  telepon: string;
  alamat: string;
  lat_long: string;
  lat: number;
  lng: number;
  photo: DecodedPhoto;
}

/** The public fire report: flat fields, one selfie in `files`. */
export function readFireReport(body: FormBody, maxPhotoBytes: number): FireReportInput {
  const nama = field(body, 'nama', 'Nama', SHORT_TEXT, true);
  const gender = field(body, 'gender', 'Jenis kelamin', 20, true);
  if (gender !== 'Laki-laki' && gender !== 'Perempuan') throw new FormInvalid('gender', 'Jenis kelamin harus dipilih');
  const pekerjaan = field(body, 'pekerjaan', 'Pekerjaan', SHORT_TEXT, true);
  const telepon = field(body, 'telepon', 'Nomor HP', 20, true);
  if (!/^[0-9]{10,13}$/.test(telepon)) throw new FormInvalid('telepon', 'Harap masukkan nomor HP yang valid');
  const alamat = field(body, 'alamat', 'Alamat', LONG_TEXT, true);
  const lat_long = field(body, 'lat_long', 'Lokasi', 60, true);
  const [latText, lngText, ...rest] = lat_long.split(',');
  const lat = parseCoordinate(latText ?? '', 90);
  const lng = parseCoordinate(lngText ?? '', 180);
  if (rest.length > 0 || lat === null || lng === null) throw new FormInvalid('lat_long', 'Lokasi saya wajib diisi');
  const files = text(body.files);
  if (files === null || files === '') throw new FormInvalid('files', 'Foto selfie wajib diisi');
  let photo: DecodedPhoto;
  try {
    photo = decodePhoto('files', files, maxPhotoBytes);
  } catch (err) {
    if (err instanceof PhotoError) throw new FormInvalid('files', err.message);
    throw err;
  }
  return { nama, gender, pekerjaan, telepon, alamat, lat_long, lat, lng, photo };
}
