// Dates as the service shows them: Western Indonesian Time (UTC+7), Indonesian day and month names.
const WIB_OFFSET_MS = 7 * 3600 * 1000;
export const DAY_MS = 86400 * 1000;

export const HARI = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
export const BULAN = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** Number of the WIB calendar day holding the instant (days since 1970-01-01 WIB). */
export function wibDay(ms: number): number {
  return Math.floor((ms + WIB_OFFSET_MS) / DAY_MS);
}

/** The instant at which a WIB day begins. */
export function wibDayStart(day: number): number {
  return day * DAY_MS - WIB_OFFSET_MS;
}

export interface WibParts {
  year: number;
  month: number; // 1..12
  day: number;
  weekday: number; // 0 = Sunday
  hour: number;
  minute: number;
  second: number;
}

export function wibParts(ms: number): WibParts {
  const d = new Date(ms + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** WIB day number of a calendar date, or undefined when the date does not exist. */
export function dayOfDate(year: number, month: number, day: number): number | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return Math.round(ms / DAY_MS);
}

export function dateOfDay(day: number): { year: number; month: number; day: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Rabu, 23 Desember 2026, 01:20 WIB" */
export function displayDateTime(ms: number): string {
  const p = wibParts(ms);
  return `${HARI[p.weekday]}, ${p.day} ${BULAN[p.month - 1]} ${p.year}, ${two(p.hour)}:${two(p.minute)} WIB`;
}

/** "2026-12-23T01:20:00+07:00", which any date parser reads. */
export function isoWib(ms: number): string {
  const p = wibParts(ms);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}+07:00`;
}

/** "23 Desember 2026" */
export function displayDay(day: number): string {
  const d = dateOfDay(day);
  return `${d.day} ${BULAN[d.month - 1]} ${d.year}`;
}

/** "2026-12-23" */
export function isoDay(day: number): string {
  const d = dateOfDay(day);
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** "20261223" */
export function compactDay(day: number): string {
  return isoDay(day).replaceAll('-', '');
}

/** Reads "MM/DD/YYYY" (the map's date filter). */
export function parseMonthDayYear(text: string): number | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  return m ? dayOfDate(Number(m[3]), Number(m[1]), Number(m[2])) : undefined;
}

/** Reads "DD-MM-YYYY" (the statistics screens' periods). */
export function parseDayMonthYear(text: string): number | undefined {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  return m ? dayOfDate(Number(m[3]), Number(m[2]), Number(m[1])) : undefined;
}

/** Reads "YYYYMMDD" (fire-danger tile addresses). */
export function parseCompactDay(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? dayOfDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** Reads "YYYY-MM-DD". */
export function parseIsoDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? dayOfDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}
