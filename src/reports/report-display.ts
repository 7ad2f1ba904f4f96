// How the report screens show back-end values.
import { displayValue } from '../app/format';

/** Each word with its first letter in capitals, for display only; the rest of the text is kept. */
export function capitalizeWords(value: unknown): string {
  return displayValue(value).replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** A member of an answer as text; missing and null show as empty text. */
export function textOf(record: unknown, key: string): string {
  if (record === null || typeof record !== 'object') return '';
  return displayValue((record as Record<string, unknown>)[key]);
}

/** The photo addresses of a detail's `foto` list, in order; entries without an address are skipped. */
export function photoUrls(record: unknown): string[] {
  const list = record !== null && typeof record === 'object' ? (record as { foto?: unknown }).foto : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((p) => textOf(p, 'foto_url')).filter((u) => u !== '');
}

export const OBSERVATION_BLOCKS: readonly { key: string; title: string }[] = [
  { key: 'situasi_api', title: 'Situasi Api' },
  { key: 'tanda_lainnya', title: 'Tanda-Tanda Lainnya' },
  { key: 'jenis_bahan_bakar', title: 'Jenis Bahan Bakar' },
  { key: 'vegetasi', title: 'Vegetasi' },
  { key: 'topografi', title: 'Topografi' },
  { key: 'situasi_sekitar', title: 'Situasi Sekitar' },
];

export const DIRECTION_TILES: readonly { key: string; title: string }[] = [
  { key: 'foto_utara', title: 'Foto Hadap Utara' },
  { key: 'foto_barat', title: 'Foto Hadap Barat' },
  { key: 'foto_selatan', title: 'Foto Hadap Selatan' },
  { key: 'foto_timur', title: 'Foto Hadap Timur' },
];

/** Titled text blocks of a record that are not empty, in the given order. */
export function filledBlocks(record: unknown, blocks: readonly { key: string; title: string }[]): { title: string; text: string }[] {
  return blocks.map((b) => ({ title: b.title, text: textOf(record, b.key) })).filter((b) => b.text !== '');
}
