// The picking map without signal: the stored hotspots through the screen's own filters, the counts
// of what is drawn, and the lines that say what the officer is looking at.
import type { ConfidenceLevel } from '../../app/api-types';
import type { StopReason } from './area-download';
import { formatMb } from './tiles';

type Feature = { properties?: Record<string, unknown>; [key: string]: unknown };

export interface StoredFilter {
  levels: readonly ConfidenceLevel[];
  /** "12", "24", "48", or "" while a day is chosen. */
  hours: string;
  /** month/day/year while a day is chosen. */
  date: string;
}

const HOUR = 3_600_000;

/** The hotspot's time in ms, from its ISO time when the answer carries one. */
function timeOf(p: Record<string, unknown>): number | null {
  const t = Date.parse(String(p.date_hotspot_ori ?? ''));
  return Number.isFinite(t) ? t : null;
}

/** Calendar day (year, month, day) of an ISO time as written, whatever the device's time zone. */
function dayOf(p: Record<string, unknown>): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(p.date_hotspot_ori ?? ''));
  return m ? `${m[2]}/${m[3]}/${m[1]}` : null;
}

/**
 * The stored hotspots the filters keep: the selected levels, and the period counted back from the
 * time the data was loaded (or the chosen day). A hotspot without a readable time is kept.
 */
export function filterStored<F extends Feature>(features: readonly F[], f: StoredFilter, savedAt: number): F[] {
  const levels = new Set<string>(f.levels);
  const hours = Number(f.hours);
  return features.filter((feature) => {
    const p = feature.properties ?? {};
    if (!levels.has(String(p.confidence_level))) return false;
    if (f.date !== '') {
      const day = dayOf(p);
      return day === null || day === f.date;
    }
    const t = timeOf(p);
    return t === null || !Number.isFinite(hours) || t >= savedAt - hours * HOUR;
  });
}

/** Counts per source of the drawn hotspots, in the shape of the count answer. */
export function storedCounts(features: readonly Feature[]): { totals: Record<string, number>; totalsLevel: Record<string, Record<ConfidenceLevel, number>> } {
  const totals: Record<string, number> = {};
  const totalsLevel: Record<string, Record<ConfidenceLevel, number>> = {};
  for (const feature of features) {
    const p = feature.properties ?? {};
    const source = String(p.sumber);
    totals[source] = (totals[source] ?? 0) + 1;
    const level = String(p.confidence_level) as ConfidenceLevel;
    totalsLevel[source] ??= { low: 0, medium: 0, high: 0 };
    if (level in totalsLevel[source]) totalsLevel[source][level] += 1;
  }
  return { totals, totalsLevel };
}

/** 1284 → "1.284" */
export function groupThousands(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "25/12/2026 08:00" in the device's time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Offline · data hotspot per 25/12/2026 08:00" */
export function offlineMapLine(savedAt: number): string {
  return `Offline · data hotspot per ${dateTimeText(savedAt)}`;
}

/** "Area offline siap · 1.284 titik panas · 96 MB" */
export function readyLine(hotspots: number, bytes: number): string {
  return `Area offline siap · ${groupThousands(hotspots)} titik panas · ${formatMb(bytes)}`;
}

/** What the sheet says of a download that is not running, and what the officer can do about it. */
export function stopLines(reason: StopReason | null, budgetMb: number, wholeLevel: number | null = null): { line: string; hint: string } | null {
  switch (reason) {
    case 'failed':
      return { line: 'Unduhan berhenti: tidak ada sinyal.', hint: 'Dilanjutkan saat sinyal kembali.' };
    case 'full':
      return { line: 'Penyimpanan perangkat penuh · area belum lengkap', hint: 'Kosongkan ruang penyimpanan, lalu ketuk Lanjutkan. Tile yang sudah tersimpan tidak diunduh lagi.' };
    case 'budget':
      return {
        line: `Batas ${budgetMb} MB tercapai · area belum lengkap`,
        hint:
          wholeLevel === null
            ? 'Hapus area, lalu unduh area yang lebih kecil atau dengan zoom lebih rendah.'
            : `Tile sampai zoom ${wholeLevel} sudah lengkap: pakai area sampai zoom itu, atau hapus area lalu unduh area yang lebih kecil.`,
      };
    default:
      return null;
  }
}
