// The hotspot filters of the map screen (sources, levels, period or day) and what the summary
// answers do to them. Pure functions over plain records; the screen keeps the current state.
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { isRecord } from '../app/answer-shape';
import type { ConfidenceLevel, SourceId, SummaryRecord } from '../app/api-types';
import type { HotspotFilter } from '../app/hotspot-query';
import { ALL_SOURCE_IDS, sourcesOf, type Family } from './hotspot-sources';

export interface FilterState {
  /** Active sources, in the order of the taps. */
  sources: SourceId[];
  /** Active confidence levels, in the order of the taps. */
  levels: ConfidenceLevel[];
  /** "12", "24", "48", or "" while a day is chosen. */
  hours: string;
  /** The chosen day as month/day/year, or "" while a period is chosen. */
  date: string;
  periodLabel: string;
}

export const PERIODS = [12, 24, 48] as const;
export type PeriodHours = (typeof PERIODS)[number];

/** Above this many hotspots at start-up the map opens on the last 12 hours instead of 24. */
export const INITIAL_CHECK_LIMIT = 2700;

export function periodLabel(hours: number): string {
  return `Last ${hours} H`;
}

export function initialFilters(family: Family | null): FilterState {
  return {
    sources: family ? sourcesOf(family).map((s) => s.id) : [],
    levels: ['high', 'medium', 'low'],
    hours: '24',
    date: '',
    periodLabel: periodLabel(24),
  };
}

/** Takes the element out, or adds it at the end when it was not in the list. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

export function withSourceToggled(f: FilterState, source: SourceId): FilterState {
  return { ...f, sources: toggled(f.sources, source) };
}

export function withLevelToggled(f: FilterState, level: ConfidenceLevel): FilterState {
  return { ...f, levels: toggled(f.levels, level) };
}

export function withPeriod(f: FilterState, hours: PeriodHours): FilterState {
  return { ...f, hours: String(hours), date: '', periodLabel: periodLabel(hours) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day as the back-end reads it: month/day/year, two-digit month and day. */
export function queryDate(day: Date): string {
  return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`;
}

/** The day in the Indonesian long form: "Rabu, 5 Maret 2025". */
export function longIndonesianDate(day: Date): string {
  return dayjs(day).locale('id').format('dddd, D MMMM YYYY');
}

export function withDay(f: FilterState, day: Date): FilterState {
  return { ...f, hours: '', date: queryDate(day), periodLabel: longIndonesianDate(day) };
}

export function queryFilter(f: FilterState, province: string): HotspotFilter {
  return { hours: f.hours, date: f.date, levels: f.levels, province };
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Start-up check: many hotspots over the active sources shorten the period to 12 hours. */
export function afterInitialCheck(f: FilterState, answer: Partial<SummaryRecord> | null | undefined): FilterState {
  const totals = (answer?.totals ?? {}) as Record<string, unknown>;
  const sum = f.sources.reduce((acc, s) => acc + count(totals[s]), 0);
  return sum > INITIAL_CHECK_LIMIT ? { ...f, hours: '12', date: '', periodLabel: periodLabel(12) } : f;
}

export function emptySummary(): SummaryRecord {
  const totals = {} as SummaryRecord['totals'];
  const totalsLevel = {} as SummaryRecord['totalsLevel'];
  for (const id of ALL_SOURCE_IDS) {
    totals[id] = 0;
    totalsLevel[id] = { low: 0, medium: 0, high: 0 };
  }
  return { totals, totalsLevel };
}

/**
 * The legend's counts from a summary answer: an inactive source's total reads 0, while its level
 * counts stay as the back-end sent them. Members the answer lacks read 0.
 */
/** A summary answer the legend can be redrawn from: both count records present. */
export function isSummaryAnswer(value: unknown): value is SummaryRecord {
  return isRecord(value) && isRecord(value.totals) && isRecord(value.totalsLevel);
}

export function legendCounts(answer: Partial<SummaryRecord> | null | undefined, activeSources: readonly string[]): SummaryRecord {
  const out = emptySummary();
  const totals = (answer?.totals ?? {}) as Record<string, unknown>;
  const levels = (answer?.totalsLevel ?? {}) as Record<string, Partial<Record<ConfidenceLevel, unknown>> | undefined>;
  for (const id of ALL_SOURCE_IDS) {
    out.totals[id] = count(totals[id]);
    const l = levels[id] ?? {};
    out.totalsLevel[id] = { low: count(l.low), medium: count(l.medium), high: count(l.high) };
    if (id !== 'LPN-LANDSAT8' && !activeSources.includes(id)) out.totals[id] = 0;
  }
  return out;
}
