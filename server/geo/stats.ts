// Statistics of the generated hotspots: distribution per regency over a period, this week against
// the week before, and monthly counts of a year. Whole days are counted from the per-day counts,
// the current day from its hotspots up to the clock, so these agree with the map's answers.
import type { DistributionRecord, HotspotChartAnswer, MonthEntry, SourceId, WeeklyAnswer, WeeklyRecord } from '../../src/shared/geo-answers';
import { KABKOTA } from '../data/geo-kabkota';
import { PROVINCES } from '../data/provinces';
import { SOURCES, cellIndex, type HotspotSet } from '../data/hotspots';
import { BULAN, DAY_MS, dayOfDate, displayDay, wibDay } from './wib';

/** Labels of the distribution answer's `sumber`, per source. */
export const DISTRIBUTION_LABEL: Record<SourceId, string> = {
  'LPN-MODIS': 'TERRA/AQUA',
  'LPN-NPP': 'SNPP',
  'LPN-NOAA20': 'NOAA20',
  'NASA-MODIS': 'NASA-MODIS',
  'NASA-SNPP': 'NASA-SNPP',
  'NASA-NOAA20': 'NASA-NOAA20',
  'LPN-LANDSAT8': 'LANDSAT8',
};

/** `satelit` values of the distribution screen and the sources they stand for. */
export const DISTRIBUTION_SATELLITES: Record<string, SourceId[]> = {
  all: [...SOURCES],
  modis: ['LPN-MODIS'],
  npp: ['LPN-NPP'],
  noaa: ['LPN-NOAA20'],
  landsat: ['LPN-LANDSAT8'],
  'NASA-MODIS': ['NASA-MODIS'],
  'NASA-SNPP': ['NASA-SNPP'],
  'NASA-NOAA20': ['NASA-NOAA20'],
};

export const MAX_DISTRIBUTION_DAYS = 366;

/**
 * Both days are WIB day numbers and both are included in the count.
 */
export interface DistributionQuery {
  startDay: number;
  endDay: number;
  /**
   * A source listed twice would be counted twice, since its cells are added to the same sum again.
   */
  sources: SourceId[];
  /**
   * Exactly this level is counted, not a minimum; 0 is the high-confidence level used by weekly
   * and monthlyChart.
   */
  level: number;
  /** Province id, or "" for all. */
  province: string;
}

export function distribution(set: HotspotSet, q: DistributionQuery): DistributionRecord[] {
  const kabs = KABKOTA.filter((k) => q.province === '' || k.province.id === q.province);
  const sums = new Map<number, number>();
  // Clamped to the days the set holds; a period wholly outside them gives an empty list.
  for (let day = Math.max(q.startDay, set.firstDay); day <= Math.min(q.endDay, set.today); day++) {
    const cells = set.cellsUpToClock(day);
    for (const id of q.sources) {
      const s = SOURCES.indexOf(id);
      for (const k of kabs) {
        const n = cells[cellIndex(k.index, s, q.level)];
        // Packs source and regency into one number: source 2 and regency 137 give 20137, which the
        // loop below splits again. This needs regency indexes below 10000.
        if (n) sums.set(s * 10000 + k.index, (sums.get(s * 10000 + k.index) ?? 0) + n);
      }
    }
  }
  const out: (DistributionRecord & { order: number })[] = [];
  for (const [key, counter] of sums) {
    const s = Math.floor(key / 10000);
    // Relies on each regency standing in KABKOTA at the position given by its index.
    const k = KABKOTA[key % 10000];
    out.push({ order: s, sumber: DISTRIBUTION_LABEL[SOURCES[s]], provinsi: k.province.nama_provinsi, kabupaten: k.nama, counter });
  }
  // Sources keep the order of SOURCES; within one, the highest count comes first and equal counts
  // go by name.
  out.sort((a, b) => a.order - b.order || b.counter - a.counter || a.kabupaten.localeCompare(b.kabupaten));
  return out.map(({ sumber, provinsi, kabupaten, counter }) => ({ sumber, provinsi, kabupaten, counter }));
}

/** High-confidence hotspots per province in the last seven days against the seven days before. */
export function weekly(set: HotspotSet): WeeklyAnswer {
  const week = 7 * DAY_MS;
  const thisWeek = set.between(set.now - week, set.now);
  const before = set.between(set.now - 2 * week, set.now - week);
  const count = (list: typeof thisWeek) => {
    const m = new Map<string, number>();
    // h.source is the source's position in SOURCES, which is why the lookups below build their
    // keys with s and not with the id.
    for (const h of list) if (h.level === 0) m.set(`${h.source}:${h.kab.province.id}`, (m.get(`${h.source}:${h.kab.province.id}`) ?? 0) + 1);
    return m;
  };
  const now = count(thisWeek);
  const prev = count(before);
  const data: Partial<Record<SourceId, WeeklyRecord[]>> = {};
  // Each source gets a list, even an empty one; provinces without hotspots in both weeks are left
  // out.
  SOURCES.forEach((id, s) => {
    const rows: WeeklyRecord[] = [];
    for (const p of PROVINCES) {
      const a = now.get(`${s}:${p.id}`) ?? 0;
      const b = prev.get(`${s}:${p.id}`) ?? 0;
      if (a === 0 && b === 0) continue;
      rows.push({ provinsi: p.nama_provinsi, status: a > b ? 'NAIK' : a < b ? 'TURUN' : 'TETAP', minggu_ini: a, minggu_sebelum: b });
    }
    rows.sort((x, y) => y.minggu_ini - x.minggu_ini || y.minggu_sebelum - x.minggu_sebelum);
    data[id] = rows;
  });
  // The labels are whole days, while the counts cover exact spans of 7 * 24 hours back from the
  // clock. With the clock on day 100 the labels read 94 to 100 and 87 to 93.
  const firstOfWeek = wibDay(set.now - week) + 1;
  return {
    minggu_ini_2: displayDay(firstOfWeek),
    minggu_ini_1: displayDay(set.today),
    minggu_sebelum_2: displayDay(firstOfWeek - 7),
    minggu_sebelum_1: displayDay(firstOfWeek - 1),
    data,
  };
}

/** Monthly high-confidence counts of one source in one year, with a per-province breakdown. */
export function monthlyChart(set: HotspotSet, source: SourceId, year: number): HotspotChartAnswer {
  const s = SOURCES.indexOf(source);
  const months = new Array<number>(12).fill(0);
  const perProvince = Array.from({ length: 12 }, () => new Map<string, number>());
  let lastMonth = -1;
  for (let m = 0; m < 12; m++) {
    const first = dayOfDate(year, m + 1, 1) as number;
    // The day before the first of the next month, so month lengths and leap years need no table;
    // December looks to 1 January of the following year.
    const last = (dayOfDate(m === 11 ? year + 1 : year, m === 11 ? 1 : m + 2, 1) as number) - 1;
    // Months without a day in the set are skipped. If that holds for the whole year, lastMonth
    // stays -1 and detail ends up empty.
    if (last < set.firstDay || first > set.today) continue;
    lastMonth = m;
    for (let day = Math.max(first, set.firstDay); day <= Math.min(last, set.today); day++) {
      const cells = set.cellsUpToClock(day);
      for (const k of KABKOTA) {
        const n = cells[cellIndex(k.index, s, 0)];
        if (!n) continue;
        months[m] += n;
        perProvince[m].set(k.province.nama_provinsi, (perProvince[m].get(k.province.nama_provinsi) ?? 0) + n);
      }
    }
  }
  const detail: MonthEntry[] = [];
  // Starts at January, so months before the set's first day appear with total 0 and no provinces.
  // data, by contrast, has 12 values whatever the year.
  for (let m = 0; m <= lastMonth; m++) {
    const data = [...perProvince[m]].map(([provinsi, total]) => ({ provinsi, total })).sort((a, b) => b.total - a.total);
    detail.push({ bulan: `${BULAN[m]} ${year}`, total: months[m], data });
  }
  return { data: months, detail, satelit: source, tahun: year };
}
