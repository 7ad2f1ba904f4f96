// The six observation lists of the optional screens: what each item is called, where its options
// come from, how its chooser opens, and the reading of an answer into groups of options.
import type { ObservationListAnswer } from '../app/api-types';
import type { OptionalRecord } from '../app/store';
import type { ObservationKey } from '../shared/report-kinds';

export type ChooserOpensIn = 'page' | 'popup';

export interface ObservationList {
  key: ObservationKey;
  label: string;
  /** Path after /daops/groundcheck/optional. */
  path: string;
  grouped: boolean;
}

export const OBSERVATION_LISTS: readonly ObservationList[] = [
  { key: 'situasi_api', label: 'Situasi Api', path: '/situasi-api', grouped: false },
  { key: 'tanda_tanda_lain', label: 'Tanda-Tanda Lain', path: '/tanda-lainnya', grouped: true },
  { key: 'jenis_bahan_bakar', label: 'Jenis Bahan Bakar', path: '/jenis-bahan-bakar', grouped: true },
  { key: 'vegetasi', label: 'Vegetasi', path: '/vegetasi', grouped: false },
  { key: 'topografi', label: 'Topografi', path: '/topografi', grouped: false },
  { key: 'situasi_sekitar', label: 'Situasi Sekitar Lokasi', path: '/situasi-sekitar', grouped: false },
];

/** The list whose answer closes the screen's loading dialog. */
export const LAST_LIST: ObservationKey = 'situasi_sekitar';

/** The groundcheck opens its grouped lists as popups and the rest as pages; the suppression form opens all as popups. */
export function groundcheckOpensIn(list: ObservationList): ChooserOpensIn {
  return list.grouped ? 'popup' : 'page';
}

export interface ChoiceOption {
  /** The option's id as text, as it is stored and sent. */
  id: string;
  label: string;
}

export interface ChoiceGroup {
  /** Heading of a grouped list; null for a flat list. */
  heading: string | null;
  options: ChoiceOption[];
}

function optionOf(value: unknown): ChoiceOption | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, option } = value as { id?: unknown; option?: unknown };
  if (id === null || id === undefined || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return { id: String(id), label: typeof option === 'string' || typeof option === 'number' ? String(option) : '' };
}

/** Groups and options in the order received; anything malformed is left out. */
export function choiceGroups(answer: ObservationListAnswer | null | undefined): ChoiceGroup[] {
  const list = answer?.optional;
  if (!Array.isArray(list)) return [];
  const grouped = list.some((x) => x !== null && typeof x === 'object' && Array.isArray((x as { option?: unknown }).option));
  if (!grouped) return [{ heading: null, options: list.map(optionOf).filter((o): o is ChoiceOption => o !== null) }];
  return list
    .filter((g) => g !== null && typeof g === 'object' && Array.isArray((g as { option?: unknown }).option))
    .map((g) => {
      const { group, option } = g as { group?: unknown; option: unknown[] };
      return { heading: typeof group === 'string' ? group : '', options: option.map(optionOf).filter((o): o is ChoiceOption => o !== null) };
    });
}

/** The saved ids of one list, as texts. */
export function savedIds(record: OptionalRecord, key: ObservationKey): Set<string> {
  const value = record[key];
  return new Set(Array.isArray(value) ? value.map((v) => String(v)) : []);
}

/** Chosen ids in option order. */
export function chosenInOrder(groups: readonly ChoiceGroup[], chosen: ReadonlySet<string>): string[] {
  return groups.flatMap((g) => g.options).filter((o) => chosen.has(o.id)).map((o) => o.id);
}

/** What the item shows at its right: the chosen labels joined by "," with no space. */
export function summaryText(groups: readonly ChoiceGroup[], chosen: ReadonlySet<string>): string {
  return groups.flatMap((g) => g.options).filter((o) => chosen.has(o.id)).map((o) => o.label).join(',');
}

/**
 * The record "Simpan" stores, keys in list order: a list whose options are on the screen gives its
 * choices in option order; a list whose options are not (its request failed or has not answered)
 * keeps what was saved for it, since nothing on the screen could have changed it.
 */
export function recordToSave(
  loaded: (key: ObservationKey) => boolean,
  groups: Readonly<Record<ObservationKey, readonly ChoiceGroup[]>>,
  chosen: Readonly<Record<ObservationKey, ReadonlySet<string>>>,
): Record<ObservationKey, string[]> {
  const record = {} as Record<ObservationKey, string[]>;
  for (const list of OBSERVATION_LISTS) record[list.key] = loaded(list.key) ? chosenInOrder(groups[list.key], chosen[list.key]) : [...chosen[list.key]];
  return record;
}

export const SAVED = 'Berhasil disimpan';

/** The confirmation after "Simpan": plain when every list was on the screen, else which lists kept their earlier choices. */
export function savedText(notLoaded: readonly string[]): string {
  if (notLoaded.length === 0) return SAVED;
  return `Disimpan. ${notLoaded.join(', ')} belum termuat; pilihan sebelumnya untuk daftar itu tidak diubah.`;
}

/** The note at the top of the screen while some lists could not be loaded. */
export function failedNote(failed: readonly string[]): string {
  return `Gagal dimuat: ${failed.join(', ')}. Pilihan yang tersimpan untuk daftar itu tetap dipakai.`;
}
