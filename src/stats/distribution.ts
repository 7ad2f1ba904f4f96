// Hotspot distribution ("/data-sebaran/"): the satellite choices of this endpoint, the six source
// groups, the default period and how an answer fills the groups.
import dayjs, { type Dayjs } from 'dayjs';
import type { DistributionRecord } from '../app/api-types';

export type Confidence = 'High' | 'Medium' | 'Low';
export const CONFIDENCES: Confidence[] = ['High', 'Medium', 'Low'];

export interface SatelliteChoice {
  label: string;
  value: string;
  applied: string;
  /** Titles of the source groups left visible. */
  groups: string[];
}

export const SATELLITES: SatelliteChoice[] = [
  { label: 'SEMUA', value: 'all', applied: 'Semua', groups: [] /* all, filled below */ },
  { label: 'TERRA/AQUA', value: 'modis', applied: 'TERRA/AQUA', groups: ['TERRA/AQUA (BRIN)'] },
  { label: 'SNPP', value: 'npp', applied: 'SNPP', groups: ['SNPP (BRIN)'] },
  { label: 'NOAA20', value: 'noaa', applied: 'NOAA20', groups: ['NOAA20 (BRIN)'] },
  // This endpoint has no group for Landsat 8: the request is made and nothing is shown.
  { label: 'LANDSAT8', value: 'landsat', applied: 'LANDSAT8', groups: [] },
  { label: 'NASA-MODIS', value: 'NASA-MODIS', applied: 'NASA-MODIS', groups: ['NASA-TERRA/AQUA'] },
  { label: 'NASA-SNPP', value: 'NASA-SNPP', applied: 'NASA-SNPP', groups: ['NASA-SNPP'] },
  { label: 'NASA-NOAA20', value: 'NASA-NOAA20', applied: 'NASA-NOAA20', groups: ['NASA-NOAA20'] },
];

/** Source groups in screen order, with the `sumber` label whose records they take (exact match). */
export const SOURCE_GROUPS = [
  { title: 'NASA-TERRA/AQUA', sumber: 'NASA-MODIS' },
  { title: 'NASA-SNPP', sumber: 'NASA-SNPP' },
  { title: 'NASA-NOAA20', sumber: 'NASA-NOAA20' },
  { title: 'TERRA/AQUA (BRIN)', sumber: 'TERRA/AQUA' },
  { title: 'SNPP (BRIN)', sumber: 'SNPP' },
  { title: 'NOAA20 (BRIN)', sumber: 'NOAA20' },
] as const;

SATELLITES[0].groups = SOURCE_GROUPS.map((g) => g.title);

export const ALL = 'all';

export function satelliteChoice(value: string): SatelliteChoice {
  return SATELLITES.find((s) => s.value === value) ?? SATELLITES[0];
}

/** Which group titles stay visible for a satellite value. */
export function visibleGroups(satelit: string): Set<string> {
  return new Set(satelliteChoice(satelit).groups);
}

export interface Period {
  start: Dayjs;
  end: Dayjs;
}

/** From the same day one calendar month back (clamped to a shorter month's last day) to today. */
export function defaultPeriod(today: Date | Dayjs = new Date()): Period {
  const end = dayjs(today).startOf('day');
  return { start: end.subtract(1, 'month'), end };
}

/** A one-day pick (the picker closed after the first tap) is read as a period of that day. */
export function periodOf(days: readonly (Date | Dayjs)[]): Period | null {
  if (days.length === 0) return null;
  const a = dayjs(days[0]).startOf('day');
  const b = dayjs(days[days.length - 1]).startOf('day');
  return b.isBefore(a) ? { start: b, end: a } : { start: a, end: b };
}

/** The request form: "DD-MM-YYYY". */
export function requestDay(d: Dayjs): string {
  return d.format('DD-MM-YYYY');
}

/** The label form: "DD/MM/YYYY - DD/MM/YYYY". */
export function periodLabel(p: Period): string {
  return `${p.start.format('DD/MM/YYYY')} - ${p.end.format('DD/MM/YYYY')}`;
}

export interface Choices {
  satelit: string;
  confidence: Confidence;
  /** `all` or a province's `nama_provinsi`. */
  provinsi: string;
}

export const DEFAULT_CHOICES: Choices = { satelit: ALL, confidence: 'High', provinsi: ALL };

export function distributionQuery(p: Period, c: Choices): Record<string, string> {
  return { startdate: requestDay(p.start), enddate: requestDay(p.end), satelit: c.satelit, confidence: c.confidence, provinsi: c.provinsi };
}

export interface AppliedLabels {
  period: string;
  satellite: string;
  confidence: string;
  province: string;
}

export function appliedLabels(p: Period, c: Choices): AppliedLabels {
  return {
    period: periodLabel(p),
    satellite: satelliteChoice(c.satelit).applied,
    confidence: c.confidence,
    province: c.provinsi === ALL ? 'Semua' : c.provinsi,
  };
}

export interface SourceGroup {
  title: string;
  sumber: string;
  rows: DistributionRecord[];
  total: number;
}

export function emptyGroups(): SourceGroup[] {
  return SOURCE_GROUPS.map((g) => ({ title: g.title, sumber: g.sumber, rows: [], total: 0 }));
}

/** Appends each record to the group its `sumber` names; other sources are ignored. */
export function fillGroups(data: unknown): SourceGroup[] {
  const groups = emptyGroups();
  if (!Array.isArray(data)) return groups;
  for (const r of data as DistributionRecord[]) {
    const g = r && groups.find((x) => x.sumber === r.sumber);
    if (!g) continue;
    g.rows.push(r);
    const n = Number(r.counter);
    if (Number.isFinite(n)) g.total += n;
  }
  return groups;
}
