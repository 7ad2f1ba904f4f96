// Reading the map's hotspot filters (period or day, confidence levels, province, regency) and
// applying them to the generated hotspots. The hotspot list and the summary both go through here,
// so their counts always agree.
import type { Static } from '@sinclair/typebox';
import type { ConfidenceLevel, HotspotFeature, HotspotProperties, SourceId, SummaryRecord } from '../../src/shared/geo-answers';
import { LEVELS, SOURCES, type Hotspot, type HotspotSet } from '../data/hotspots';
import { displayDateTime, isoWib, parseMonthDayYear, wibDayStart, DAY_MS } from './wib';

/** Hours used when neither a period nor a day is given. */
export const DEFAULT_HOURS = 24;
const MAX_HOURS = 24 * 31;

export interface HotspotFilter {
  from: number;
  to: number;
  levels: ReadonlySet<number>;
  /** Province id, or "" for all. */
  province: string;
  /** Regency name (any case), or "" for all. */
  kabkota: string;
}

export class FilterError extends Error {}

export interface RawHotspotQuery {
  late?: string;
  date?: string;
  'confidence[]'?: string | string[];
  confidence?: string | string[];
  provinsi?: string;
  kabkota?: string;
}

function list(v: string | string[] | undefined): string[] | undefined {
  if (v === undefined) return undefined;
  return Array.isArray(v) ? v : [v];
}

/**
 * A chosen day wins over a period; with neither, the last 24 hours. A confidence key that is sent
 * with no level ("confidence[]=") selects no level; no confidence key at all selects every level.
 */
export function parseHotspotFilter(q: RawHotspotQuery, now: number): HotspotFilter {
  const date = (q.date ?? '').trim();
  const late = (q.late ?? '').trim();
  let from: number;
  let to: number;
  if (date !== '') {
    const day = parseMonthDayYear(date);
    if (day === undefined) throw new FilterError('date');
    from = wibDayStart(day) - 1;
    to = wibDayStart(day) + DAY_MS - 1;
  } else {
    const hours = late === '' ? DEFAULT_HOURS : Number(late);
    if (!/^\d{1,4}$/.test(late === '' ? '24' : late) || hours < 1 || hours > MAX_HOURS) throw new FilterError('late');
    to = now;
    from = now - hours * 3600 * 1000;
  }
  const raw = list(q['confidence[]']) ?? list(q.confidence);
  const levels = new Set<number>();
  if (raw === undefined) LEVELS.forEach((_, i) => levels.add(i));
  else {
    for (const v of raw) {
      if (v === '') continue;
      const i = LEVELS.indexOf(v.toLowerCase() as ConfidenceLevel);
      if (i < 0) throw new FilterError('confidence');
      levels.add(i);
    }
  }
  return { from, to, levels, province: (q.provinsi ?? '').trim(), kabkota: (q.kabkota ?? '').trim().toLowerCase() };
}

export function selectHotspots(set: HotspotSet, f: HotspotFilter): Hotspot[] {
  if (f.levels.size === 0) return [];
  return set
    .between(f.from, f.to)
    .filter((h) => f.levels.has(h.level) && (f.province === '' || h.kab.province.id === f.province) && (f.kabkota === '' || h.kab.nama.toLowerCase() === f.kabkota));
}

export function emptySummary(): SummaryRecord {
  const totals = {} as Record<SourceId, number>;
  const totalsLevel = {} as Record<SourceId, Record<ConfidenceLevel, number>>;
  for (const s of SOURCES) {
    totals[s] = 0;
    totalsLevel[s] = { low: 0, medium: 0, high: 0 };
  }
  return { totals, totalsLevel };
}

export function summarise(hotspots: readonly Hotspot[]): SummaryRecord {
  const out = emptySummary();
  for (const h of hotspots) {
    const s = SOURCES[h.source];
    out.totals[s]++;
    out.totalsLevel[s][LEVELS[h.level]]++;
  }
  return out;
}

export function hotspotProperties(h: Hotspot): Static<typeof HotspotProperties> {
  return {
    id: h.id,
    sumber: SOURCES[h.source],
    confidence_level: LEVELS[h.level],
    date_hotspot: displayDateTime(h.time),
    date_hotspot_ori: isoWib(h.time),
    lat: h.lat,
    long: h.lon,
    counter: h.counter,
    kawasan: h.kawasan,
    desa: h.desa,
    kecamatan: h.kecamatan,
    kabkota: h.kab.nama,
    nama_provinsi: h.kab.province.nama_provinsi,
  };
}

export function hotspotFeature(h: Hotspot): Static<typeof HotspotFeature> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [h.lon, h.lat] }, properties: hotspotProperties(h) };
}
