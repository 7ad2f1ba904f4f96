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
