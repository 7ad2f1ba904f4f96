// The public fire information report: its fields and their rules, the checks before sending (in
// their fixed order, stopping at the first that fails), and the form body the back-end reads.
import { isNoSignal, postForm } from '../app/api';
import { isDoneWrite } from '../app/answer-shape';
import { device } from '../app/platform';
import type { FormRecord } from '../app/form-encoding';

export const PUBLIC_REPORT_PATH = '/data/laporan-info-kebakaran';

export type FieldName = 'nama' | 'gender' | 'pekerjaan' | 'telepon' | 'alamat';

export interface PublicReportFields {
  nama: string;
  gender: string;
  pekerjaan: string;
  telepon: string;
  alamat: string;
}

export function emptyFields(): PublicReportFields {
  return { nama: '', gender: '', pekerjaan: '', telepon: '', alamat: '' };
}

export const GENDERS = ['Laki-laki', 'Perempuan'] as const;

export const MESSAGE_REQUIRED = 'Data harus diisi';
export const MESSAGE_CHOOSE = 'Data harus dipilih';
export const MESSAGE_PHONE = 'Harap masukkan nomor HP yang valid';
export const MESSAGE_NO_POSITION = 'Lokasi saya wajib diisi';
export const MESSAGE_NO_PHOTO = 'Foto selfie wajib diisi';

/** The whole number is 10 to 13 digits and nothing else: no "+", no blanks, no dashes. */
export function isValidPhone(value: string): boolean {
  return /^[0-9]{10,13}$/.test(value);
}

/** Field messages; a value made only of blanks counts as filled in. */
export function fieldErrors(fields: PublicReportFields): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  if (fields.nama === '') errors.nama = MESSAGE_REQUIRED;
  if (!(GENDERS as readonly string[]).includes(fields.gender)) errors.gender = MESSAGE_CHOOSE;
  if (fields.pekerjaan === '') errors.pekerjaan = MESSAGE_REQUIRED;
  if (!isValidPhone(fields.telepon)) errors.telepon = MESSAGE_PHONE;
  if (fields.alamat === '') errors.alamat = MESSAGE_REQUIRED;
  return errors;
}

export interface CapturedPosition {
  latitude: string;
  longitude: string;
}

/** `lat_long`: latitude, a comma and longitude, no blank. */
export function latLongText(position: CapturedPosition | null): string {
  return position ? `${position.latitude},${position.longitude}` : '';
}

export type SendCheck =
  | { step: 'fields'; errors: Partial<Record<FieldName, string>> }
  | { step: 'position'; message: typeof MESSAGE_NO_POSITION }
  | { step: 'photo'; message: typeof MESSAGE_NO_PHOTO }
  | { step: 'confirm' };

/** The checks before sending, in order; the first that fails is the answer. */
export function checkBeforeSending(fields: PublicReportFields, position: CapturedPosition | null, photo: string | null): SendCheck {
  const errors = fieldErrors(fields);
  if (Object.keys(errors).length > 0) return { step: 'fields', errors };
  if (!position) return { step: 'position', message: MESSAGE_NO_POSITION };
  if (!photo) return { step: 'photo', message: MESSAGE_NO_PHOTO };
  return { step: 'confirm' };
}

export const CONFIRM_TITLE = 'Konfirmasi Laporan';
/** The confirmation's three parts; the app's own fixed markup. */
export const CONFIRM_MARKUP =
  'Dengan mengirimkan laporan ini maka anda bertanggung jawab penuh atas informasi yang dikirimkan.<br>' +
  'Laporan yang sudah dikirim tidak dapat disunting atau dihapus.<br><br>' +
  '<div class="lapor-confirm-question"><b>Anda yakin mengirimkan laporan ini?</b></div>';

/** The form body: the seven fields in this order, values as typed. */
export function requestBody(fields: PublicReportFields, position: CapturedPosition, photo: string): FormRecord {
  return {
    nama: fields.nama,
    gender: fields.gender,
    pekerjaan: fields.pekerjaan,
    telepon: fields.telepon,
    alamat: fields.alamat,
    lat_long: latLongText(position),
    files: photo,
  };
}

export type PublicSendOutcome = 'sent' | 'failed' | 'offline';

/** Sends the report: sent only on `status` true; offline when the request never reached the back-end. */
export async function sendPublicReport(fields: PublicReportFields, position: CapturedPosition, photo: string): Promise<PublicSendOutcome> {
  try {
    return isDoneWrite(await postForm<unknown>(PUBLIC_REPORT_PATH, requestBody(fields, position, photo))) ? 'sent' : 'failed';
  } catch (err) {
    // transport failure, error status, or an answer that is not JSON
    return isNoSignal(err, () => device().isOnline()) ? 'offline' : 'failed';
  }
}
