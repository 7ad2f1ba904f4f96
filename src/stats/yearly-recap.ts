// The yearly statistics (burned area, CO2 emission): one group per year of the answer, newest first,
// with the year's total and one row per region that has an entry for that year.
import type { YearlyRecap } from '../app/api-types';

export interface YearRow {
  name: string;
  value: unknown;
}

export interface YearGroup {
  year: unknown;
  caption: string;
  total: unknown;
  rows: YearRow[];
}

type Entry = { tahun?: unknown; luas?: unknown };

/** A region's entries, whether the answer sends them as a list or as an object of entries. */
function entriesOf(collection: unknown): Entry[] {
  if (Array.isArray(collection)) return collection as Entry[];
  if (collection && typeof collection === 'object') return Object.values(collection) as Entry[];
  return [];
}

function listOf<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') return Object.values(value) as T[];
  return [];
}

/**
 * Builds the year groups. Years are compared as the JSON values they are (2024 never equals "2024");
 * when several totals name the same year the last one counts; a year without a total shows 0.
 */
export function buildYearGroups(recap: Partial<YearlyRecap> | null | undefined): YearGroup[] {
  if (!recap || typeof recap !== 'object') return [];
  const years = listOf<unknown>(recap.tahun).slice().reverse();
  const totals = listOf<{ tahun?: unknown; total?: unknown }>(recap.total);
  const regions = recap.data && typeof recap.data === 'object' ? Object.entries(recap.data) : [];
  return years.map((year) => {
    let total: unknown = 0;
    for (const t of totals) if (t && t.tahun === year) total = t.total;
    const rows: YearRow[] = [];
    for (const [name, collection] of regions) {
      for (const e of entriesOf(collection)) if (e && e.tahun === year) rows.push({ name, value: e.luas });
    }
    return { year, caption: `Tahun ${String(year)}`, total, rows };
  });
}
