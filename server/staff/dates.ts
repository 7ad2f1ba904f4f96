// Dates as the screens show them: Indonesian names, Western Indonesia Time (UTC+7), which is the
// zone of the fire-prone provinces the units work in.
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const WIB = 7 * 3600 * 1000;

function parts(ms: number) {
  const d = new Date(ms + WIB);
  return {
    day: d.getUTCDate(),
    weekday: DAYS[d.getUTCDay()],
    month: MONTHS[d.getUTCMonth()],
    monthNumber: d.getUTCMonth() + 1,
    year: d.getUTCFullYear(),
    time: `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`,
  };
}

/** "12 Mei 2025" */
export function formatDate(ms: number): string {
  const p = parts(ms);
  return `${p.day} ${p.month} ${p.year}`;
}

/** "12 Mei 2025 14:05 WIB" */
export function formatDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.day} ${p.month} ${p.year} ${p.time} WIB`;
}

/** "Senin, 12 Mei 2025, 14:05 WIB", the form hotspot records carry. */
export function formatHotspotDate(ms: number): string {
  const p = parts(ms);
  return `${p.weekday}, ${p.day} ${p.month} ${p.year}, ${p.time} WIB`;
}

/** "2025-05-12T14:05:00+07:00" */
export function formatIsoWib(ms: number): string {
  return new Date(ms + WIB).toISOString().slice(0, 19) + '+07:00';
}

/**
 * A day as the app's forms send it — year-month-day, "2026-12-25" — in the long form the lists
 * show ("25 Desember 2026"); null for any other text or a day that does not exist ("2026-02-30").
 */
export function longFormDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** The first day a report may carry. */
export const FIRST_REPORT_DAY = '2000-01-01';

/** The day after `now` in Western Indonesia Time, as year-month-day. */
export function tomorrowWib(now: number): string {
  return new Date(now + WIB + 24 * 3600 * 1000).toISOString().slice(0, 10);
}

/**
 * Whether a year-month-day text (one `longFormDay` reads) lies from 2000-01-01 to tomorrow in WIB,
 * both included: a report is about a day that has been, or today where the sender already is.
 */
export function reportDayInRange(text: string, now: number): boolean {
  const day = text.trim();
  return day >= FIRST_REPORT_DAY && day <= tomorrowWib(now);
}
