// The routine report's fields as its screens show them: the form's labels, placeholders and
// required-field messages, and the detail's block titles. Names and order follow the ROUTINE
// descriptor, which is also the order the form body sends them in.
import type { RoutineRecord } from '../app/api-types';
import { requiredRule, type FieldRule } from './field-rules';

export type RoutineFieldName = Exclude<keyof RoutineRecord, 'id' | 'foto'>;

export interface RoutineFormField {
  name: RoutineFieldName;
  label: string;
  placeholder: string;
  /** Several lines (a textarea) or one line (a plain text field: measured values are free text). */
  multiline: boolean;
  /** Shown under the field once it was changed and left empty; never checked on "Kirim". */
  requiredMessage?: string;
}

const several = (name: RoutineFieldName, label: string, placeholder: string): RoutineFormField => ({ name, label, placeholder, multiline: true });
const measured = (name: RoutineFieldName, label: string, what: string): RoutineFormField => ({
  name,
  label,
  placeholder: `Masukan ${what}`,
  multiline: false,
  requiredMessage: `${what} harus di isi`,
});

/** The form, top to bottom ("Tanggal" is filled by the date picker). */
export const ROUTINE_FORM_FIELDS: readonly RoutineFormField[] = [
  { name: 'tanggal', label: 'Tanggal', placeholder: 'Tanggal', multiline: false },
  several('kegiatan', 'Kegiatan Rutin', 'Masukan kegiatan rutin'),
  several('pemadaman', 'Pemadaman', 'Masukan pemadaman'),
  several('patroli_groundcheck', 'Patroli & Groudcheck Hotspot', 'Masukan patroli & groudcheck hotspot'),
  several('keadaan_cuaca', 'Keadaan Cuaca', 'Masukan keadaan cuaca'),
  measured('suhu', 'Suhu (°C)', 'Suhu'),
  measured('kelembaban', 'Kelembaban (RH)', 'Kelembaban'),
  measured('angin', 'Angin (km/h)', 'Angin'),
  measured('curah_hujan', 'Curah Hujan (mm)', 'Curah Hujan'),
  measured('potensi_kebakaran', 'Potensi Kebakaran', 'Potensi Kebakaran'),
  measured('kadar_air_serasah', 'Kadar Air Serasah', 'Kadar Air Serasah'),
  measured('tingkat_kekeringan', 'Tingkat Kekeringan', 'Tingkat Kekeringan'),
  several('catatan', 'Catatan/Keterangan', 'Masukan catatan'),
];

/** The detail screen's blocks, in order; "Dokumentasi" (the photos) follows them. */
export const ROUTINE_DETAIL_BLOCKS: readonly { key: RoutineFieldName; title: string }[] = [
  { key: 'tanggal', title: 'Tanggal' },
  { key: 'kegiatan', title: 'Kegiatan' },
  { key: 'pemadaman', title: 'Pemadaman' },
  { key: 'patroli_groundcheck', title: 'Patroli & Groundcheck Hotspot' },
  { key: 'keadaan_cuaca', title: 'Keadaan Cuaca' },
  { key: 'suhu', title: 'Suhu (°C)' },
  { key: 'kelembaban', title: 'Kelembaban (RH)' },
  { key: 'angin', title: 'Angin (km/h)' },
  { key: 'curah_hujan', title: 'Curah Hujan (mm)' },
  { key: 'potensi_kebakaran', title: 'Potensi Kebakaran' },
  { key: 'kadar_air_serasah', title: 'Kadar Air Serasah ' },
  { key: 'tingkat_kekeringan', title: 'Tingkat Kekeringan' },
  { key: 'catatan', title: 'Catatan' },
];

export type RoutineForm = Record<RoutineFieldName, string>;

/** Every field empty: the form starts so each time it is opened. */
export function emptyRoutineForm(): RoutineForm {
  return Object.fromEntries(ROUTINE_FORM_FIELDS.map((f) => [f.name, ''])) as RoutineForm;
}

/** The rules behind the messages under the measured fields. */
export function routineFieldRules(): Partial<Record<RoutineFieldName, FieldRule>> {
  const rules: Partial<Record<RoutineFieldName, FieldRule>> = {};
  for (const f of ROUTINE_FORM_FIELDS) if (f.requiredMessage) rules[f.name] = requiredRule(f.requiredMessage);
  return rules;
}
