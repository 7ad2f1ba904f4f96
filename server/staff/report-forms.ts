// Reading the report forms: every field the app sends, checked for type and length, with the
// photos decoded and checked before anything is stored. Failures name the field.
import { record, text, textList, type FormBody, type FormValue } from '../forms';
import { decodePhoto, PhotoError, type DecodedPhoto } from '../media';
import { OPTION_LISTS, normaliseOptional, type OptionalKey } from './optional-lists';

export class FormInvalid extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'FormInvalid';
  }
}

export const NUMBERED_SLOTS = ['foto_1', 'foto_2', 'foto_3', 'foto_4', 'foto_5', 'foto_6'] as const;
export const COMPASS_SLOTS = ['foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur'] as const;
export type PhotoSlot = (typeof NUMBERED_SLOTS)[number] | (typeof COMPASS_SLOTS)[number];

const SHORT = 200;
const LONG = 4000;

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

function photos(body: FormBody, slots: readonly PhotoSlot[], maxBytes: number): { slot: PhotoSlot; photo: DecodedPhoto }[] {
  const out: { slot: PhotoSlot; photo: DecodedPhoto }[] = [];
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
  if (out.length === 0) throw new FormInvalid('foto_1', 'Minimal 1 foto dokumentasi');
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

function bool(body: FormBody, key: string, label: string, fallback: boolean): boolean {
  const value = field(body, key, label, 10);
  if (value === '') return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new FormInvalid(key, `${label} tidak valid`);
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
    if (v === null || v.length > 500 || k.length > 60) throw new FormInvalid(`hotspot.${k}`, 'Data hotspot tidak valid');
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

export interface GroundcheckInput {
  hotspot_palsu: boolean;
  koordinat_sesuai: boolean;
  latitude: string;
  longitude: string;
  tim_petugas: string;
  catatan: string;
  hotspot: HotspotInput;
  optional: Record<OptionalKey, number[]>;
  pos: { lat: number; lng: number };
  photos: { slot: PhotoSlot; photo: DecodedPhoto }[];
}

export function readGroundcheck(body: FormBody, maxPhotoBytes: number): GroundcheckInput {
  const d = dataOf(body);
  const input = {
    hotspot_palsu: bool(d, 'hotspot_palsu', 'Hotspot palsu', false),
    koordinat_sesuai: bool(d, 'koordinat_sesuai', 'Koordinat sesuai', true),
    latitude: field(d, 'latitude', 'Latitude', SHORT),
    longitude: field(d, 'longitude', 'Longitude', SHORT),
    tim_petugas: field(d, 'tim_petugas', 'Tim petugas', LONG, true),
    catatan: field(d, 'catatan', 'Catatan', LONG),
    hotspot: hotspot(d.hotspot),
    optional: optional(d.optional),
  };
  let pos = { lat: input.hotspot.lat, lng: input.hotspot.lng };
  // Typed coordinates count only when the hotspot's own did not match the place found.
  if (!input.koordinat_sesuai && (input.latitude.trim() !== '' || input.longitude.trim() !== '')) {
    const lat = parseCoordinate(input.latitude, 90);
    const lng = parseCoordinate(input.longitude, 180);
    if (lat === null) throw new FormInvalid('latitude', 'Latitude harus di isi dengan angka');
    if (lng === null) throw new FormInvalid('longitude', 'Longitude harus di isi dengan angka');
    pos = { lat, lng };
  }
  return { ...input, pos, photos: photos(d, [...NUMBERED_SLOTS, ...COMPASS_SLOTS], maxPhotoBytes) };
}

export interface SuppressionInput {
  tanggal: string;
  lokasi: string;
  latitude: string;
  longitude: string;
  luas_kebakaran: string;
  luas_dipadamkan: string;
  tim_petugas: string;
  peralatan_pemadam: string;
  catatan: string;
  optional: Record<OptionalKey, number[]>;
  pos: { lat: number; lng: number };
  photos: { slot: PhotoSlot; photo: DecodedPhoto }[];
}

function area(d: FormBody, key: string, label: string): string {
  const value = field(d, key, label, 30);
  if (value.trim() !== '' && !/^\d+([.,]\d+)?$/.test(value.trim())) throw new FormInvalid(key, `${label} harus berupa angka`);
  return value;
}

export function readSuppression(body: FormBody, maxPhotoBytes: number): SuppressionInput {
  const d = dataOf(body);
  const input = {
    tanggal: field(d, 'tanggal', 'Tanggal', 60, true),
    lokasi: field(d, 'lokasi', 'Lokasi', SHORT * 2, true),
    latitude: field(d, 'latitude', 'Latitude', SHORT, true),
    longitude: field(d, 'longitude', 'Longitude', SHORT, true),
    luas_kebakaran: area(d, 'luas_kebakaran', 'Luas kebakaran'),
    luas_dipadamkan: area(d, 'luas_dipadamkan', 'Luas dipadamkan'),
    tim_petugas: field(d, 'tim_petugas', 'Tim petugas', LONG, true),
    peralatan_pemadam: field(d, 'peralatan_pemadam', 'Peralatan pemadaman', LONG, true),
    catatan: field(d, 'catatan', 'Catatan', LONG),
    optional: optional(d.optional),
  };
  const lat = parseCoordinate(input.latitude, 90);
  const lng = parseCoordinate(input.longitude, 180);
  if (lat === null) throw new FormInvalid('latitude', 'Latitude harus di isi dengan angka');
  if (lng === null) throw new FormInvalid('longitude', 'Longitude harus di isi dengan angka');
  return { ...input, pos: { lat, lng }, photos: photos(d, [...NUMBERED_SLOTS, ...COMPASS_SLOTS], maxPhotoBytes) };
}

export const ROUTINE_FIELDS = [
  ['tanggal', 'Tanggal', 60],
  ['kegiatan', 'Kegiatan', LONG],
  ['pemadaman', 'Pemadaman', LONG],
  ['patroli_groundcheck', 'Patroli & groundcheck', LONG],
  ['keadaan_cuaca', 'Keadaan cuaca', LONG],
  ['suhu', 'Suhu', SHORT],
  ['kelembaban', 'Kelembaban', SHORT],
  ['angin', 'Angin', SHORT],
  ['curah_hujan', 'Curah hujan', SHORT],
  ['potensi_kebakaran', 'Potensi kebakaran', SHORT],
  ['kadar_air_serasah', 'Kadar air serasah', SHORT],
  ['tingkat_kekeringan', 'Tingkat kekeringan', SHORT],
  ['catatan', 'Catatan', LONG],
] as const;

export type RoutineField = (typeof ROUTINE_FIELDS)[number][0];

export interface RoutineInput {
  fields: Record<RoutineField, string>;
  photos: { slot: PhotoSlot; photo: DecodedPhoto }[];
}

export function readRoutine(body: FormBody, maxPhotoBytes: number): RoutineInput {
  const d = dataOf(body);
  const fields = {} as Record<RoutineField, string>;
  for (const [key, label, max] of ROUTINE_FIELDS) fields[key] = field(d, key, label, max, key === 'tanggal' || key === 'kegiatan');
  return { fields, photos: photos(d, NUMBERED_SLOTS, maxPhotoBytes) };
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
  const nama = field(body, 'nama', 'Nama', SHORT, true);
  const gender = field(body, 'gender', 'Jenis kelamin', 20, true);
  if (gender !== 'Laki-laki' && gender !== 'Perempuan') throw new FormInvalid('gender', 'Jenis kelamin harus dipilih');
  const pekerjaan = field(body, 'pekerjaan', 'Pekerjaan', SHORT, true);
  const telepon = field(body, 'telepon', 'Nomor HP', 20, true);
  if (!/^[0-9]{10,13}$/.test(telepon)) throw new FormInvalid('telepon', 'Harap masukkan nomor HP yang valid');
  const alamat = field(body, 'alamat', 'Alamat', LONG, true);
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
