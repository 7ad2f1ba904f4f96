// What a report form sends: the checks made before sending, in their fixed order, and the form
// body with the report nested under `data` in the kind's field order.
import type { FormRecord, FormValue } from '../app/form-encoding';
import type { CompassPhotos, OptionalRecord } from '../app/store';
import { compassFields, numberedFields } from './photo-slots';
import type { ReportKind } from '../shared/report-kinds';

export const MESSAGE_NO_PHOTO = 'Minimal 1 foto dokumentasi';
export const MESSAGE_SENT = 'Laporan berhasil dikirim';
export const MESSAGE_FAILED = 'Laporan gagal dikirim';
/** A send that never reached the back-end: the report waits on the device. */
export const MESSAGE_OFFLINE = 'Laporan gagal dikirim: tidak ada sinyal. Laporan disimpan di Belum terkirim dan dapat dikirim lagi saat sinyal kembali.';

/** The photos of a form: the numbered list (in the order taken) and, where the form has them, the compass photos. */
export interface FormPhotos {
  numbered: readonly string[];
  compass?: CompassPhotos;
}

/** What travels with the fields: the picked hotspot, the user and the optional choices, as the kind takes them. */
export interface BodyExtras {
  hotspot?: Record<string, unknown>;
  user_id: string | number;
  optional?: OptionalRecord;
}

export function hasPhoto(photos: FormPhotos): boolean {
  return photos.numbered.length > 0 || Object.values(photos.compass ?? {}).some((p) => typeof p === 'string' && p !== '');
}

/** The message of the first failing check, or null when the report may be sent. Only empty text counts as empty. */
export function firstFailure(kind: ReportKind, fields: Readonly<Record<string, string>>, photos: FormPhotos): string | null {
  if (!hasPhoto(photos)) return MESSAGE_NO_PHOTO;
  for (const check of kind.checks) {
    if (check.fields.some((name) => (fields[name] ?? '') === '')) return check.message;
  }
  return null;
}

/** A form value as the text it is sent as: choices become "true" or "false". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The kind's text fields of a form, in body order, each as text. */
export function fieldTexts(kind: ReportKind, values: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of kind.fields) out[f.name] = fieldText(values[f.name]);
  return out;
}

function hotspotRecord(picked: Record<string, unknown>): Record<string, FormValue> {
  const out: Record<string, FormValue> = {};
  for (const [key, value] of Object.entries(picked)) {
    out[key] = value === null || value === undefined || typeof value !== 'object' ? (value as FormValue) : JSON.stringify(value);
  }
  return out;
}

/** Only lists of ids travel; an empty list or record sends no pair at all. */
function optionalRecord(optional: OptionalRecord | undefined): Record<string, FormValue> {
  const out: Record<string, FormValue> = {};
  for (const [key, value] of Object.entries(optional ?? {})) {
    if (Array.isArray(value) && value.length > 0) out[key] = value.map((id) => String(id));
  }
  return out;
}

/** The store request body: fields, photos, then hotspot, user and optional record, all under `data`. */
export function reportBody(kind: ReportKind, fields: Readonly<Record<string, string>>, photos: FormPhotos, extras: BodyExtras): FormRecord {
  const data: Record<string, FormValue> = { ...fieldTexts(kind, fields), ...numberedFields(photos.numbered, kind.numberedSlots) };
  if (kind.compass) Object.assign(data, compassFields(photos.compass ?? {}));
  if (kind.hotspot) data.hotspot = hotspotRecord(extras.hotspot ?? {});
  data.user_id = String(extras.user_id);
  if (kind.optional) data.optional = optionalRecord(extras.optional);
  return { data };
}

