// Weekly hotspots ("/data-hotspot-mingguan/"): the four national sources and the trend badge, which
// the back-end decides; the screen never compares the two counts itself.
import type { WeeklyAnswer, WeeklyRecord } from '../app/api-types';

export const WEEKLY_GROUPS = [
  { title: 'TERRA/AQUA (BRIN)', key: 'LPN-MODIS' },
  { title: 'SNPP (BRIN)', key: 'LPN-NPP' },
  { title: 'NOAA20 (BRIN)', key: 'LPN-NOAA20' },
  { title: 'LANDSAT8 (BRIN)', key: 'LPN-LANDSAT8' },
] as const;

export interface WeeklyGroup {
  title: string;
  rows: WeeklyRecord[];
}

export interface TrendBadge {
  word: 'NAIK' | 'TURUN';
  picture: string;
  colour: string;
}

const BADGES: Record<string, TrendBadge> = {
  NAIK: { word: 'NAIK', picture: 'static/up-arrow.png', colour: '#D43232' },
  TURUN: { word: 'TURUN', picture: 'static/down-arrow.png', colour: '#31AF6E' },
};

/** Only the exact words "NAIK" and "TURUN" carry a trend. */
export function trendBadge(status: unknown): TrendBadge | null {
  return typeof status === 'string' && Object.hasOwn(BADGES, status) ? BADGES[status] : null;
}

export function emptyWeeklyGroups(): WeeklyGroup[] {
  return WEEKLY_GROUPS.map((g) => ({ title: g.title, rows: [] }));
}

export function weeklyGroups(answer: Partial<WeeklyAnswer> | null | undefined): WeeklyGroup[] {
  const data = answer?.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
  return WEEKLY_GROUPS.map((g) => {
    const list = Object.hasOwn(data, g.key) ? data[g.key] : undefined;
    return { title: g.title, rows: Array.isArray(list) ? (list as WeeklyRecord[]).filter((r) => r && typeof r === 'object') : [] };
  });
}

/** "<minggu_ini_2> s/d <minggu_ini_1>", each as sent. */
export function weeklyPeriod(answer: Partial<WeeklyAnswer> | null | undefined): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${text(answer?.minggu_ini_2)} s/d ${text(answer?.minggu_ini_1)}`;
}
