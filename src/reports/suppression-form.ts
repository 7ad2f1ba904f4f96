// The suppression form apart from its template: its fields in screen order with their labels,
// placeholders and messages, what it shows on entry, what "Optional" saves, and the way back to
// the list once a report was accepted.
import { SUPPRESSION_TEXT_FIELDS, type CompassPhotos } from '../app/store';
import { coordinateRule, requiredRule, type FieldRule } from './field-rules';
import { compassFields, numberedFields } from './photo-slots';

export const SUPPRESSION_FIELD_NAMES = SUPPRESSION_TEXT_FIELDS;
export type SuppressionFieldName = (typeof SUPPRESSION_FIELD_NAMES)[number];
export type SuppressionFields = Record<SuppressionFieldName, string>;

/** "date": read-only, filled by the calendar; "area": hectares, a number input with steps of 0.01. */
export type FieldControl = 'date' | 'text' | 'area' | 'textarea';

export interface FormField {
  name: SuppressionFieldName;
  label: string;
  placeholder: string;
  control: FieldControl;
}

/** Top to bottom as the form shows them; "Lokasi Saya" stands after the coordinates. */
export const FORM_FIELDS: readonly FormField[] = [
  { name: 'tanggal', label: 'Tanggal', placeholder: 'Tanggal', control: 'date' },
  { name: 'lokasi', label: 'Lokasi/Alamat', placeholder: 'Masukan lokasi/alamat', control: 'text' },
  { name: 'latitude', label: 'Latitude', placeholder: 'Masukan latitude', control: 'text' },
  { name: 'longitude', label: 'Longitude', placeholder: 'Masukan longitude', control: 'text' },
  { name: 'luas_kebakaran', label: 'Perkiraan Luas Kebakaran (Ha)', placeholder: 'Masukan perkiraan luas kebakaran (Ha)', control: 'area' },
  { name: 'luas_dipadamkan', label: 'Perkiraan Luas Dipadamkan (Ha)', placeholder: 'Masukan perkiraan luas dipadamkan (Ha)', control: 'area' },
  { name: 'tim_petugas', label: 'Tim Petugas', placeholder: 'Masukan tim yang bertugas', control: 'textarea' },
  { name: 'peralatan_pemadam', label: 'Peralatan Pemadam', placeholder: 'Masukan peralatan pemadam', control: 'textarea' },
  { name: 'catatan', label: 'Catatan', placeholder: 'Masukan catatan', control: 'textarea' },
];

const LOCATION_AT = FORM_FIELDS.findIndex((f) => f.name === 'longitude') + 1;
/** The fields above "Lokasi Saya" and those below it. */
export const FIELDS_ABOVE_LOCATION = FORM_FIELDS.slice(0, LOCATION_AT);
export const FIELDS_BELOW_LOCATION = FORM_FIELDS.slice(LOCATION_AT);

/** Messages under the fields while they break their rule; "Kirim" makes its own checks. */
export const FIELD_RULES: Partial<Record<SuppressionFieldName, FieldRule>> = {
  lokasi: requiredRule('Lokasi harus di isi'),
  latitude: coordinateRule,
  longitude: coordinateRule,
  luas_kebakaran: requiredRule('Luas Kebakaran harus di isi'),
  luas_dipadamkan: requiredRule('Luas Dipadamkan harus di isi'),
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The form as it opens: every field as the saved form holds it, missing ones empty. */
export function fieldsFromSaved(saved: Readonly<Record<string, unknown>>): SuppressionFields {
  return Object.fromEntries(SUPPRESSION_FIELD_NAMES.map((name) => [name, text(saved[name])])) as SuppressionFields;
}

/** What "Optional" saves: every field as text and the photo fields as they stand now. */
export function savedSuppression(fields: Readonly<SuppressionFields>, numbered: readonly string[], compass: CompassPhotos): Record<string, string> {
  return { ...fieldsFromSaved(fields), ...numberedFields(numbered, 6), ...compassFields(compass) };
}

/**
 * How an accepted report leaves the form: one screen back when the list is the screen before it,
 * otherwise back to the list in place of whatever came before.
 */
export function returnAfterSent(history: readonly string[], listRoute: string): 'back' | 'list' {
  return history.length >= 2 && history[history.length - 2] === listRoute ? 'back' : 'list';
}
