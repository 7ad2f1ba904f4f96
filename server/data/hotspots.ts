// The satellite hotspots of the development back-end, generated deterministically (fixed seed) for
// any day up to the configured clock: a dry-season picture of a few thousand detections a day,
// clustered in persistent fires of the fire-prone regencies, on Indonesian land.
//
// Two levels that always agree: `cells(day)` gives, per regency, source and confidence level, how
// many hotspots that day holds (cheap, used for long-range statistics); `points(day)` makes exactly
// those hotspots, with position, time and place names (used for the map).
import type { ConfidenceLevel, SourceId } from '../../src/shared/geo-answers';
import { hash, rng, gauss, poisson } from '../geo/random';
import { onIndonesianLand } from '../geo/land';
import { dateOfDay, dayOfDate, wibDay, wibDayStart } from '../geo/wib';
import { KABKOTA, TOTAL_WEIGHT, type Kabkota, type Kecamatan } from './geo-kabkota';

export const SOURCES: readonly SourceId[] = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20', 'NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20', 'LPN-LANDSAT8'];
export const LEVELS: readonly ConfidenceLevel[] = ['high', 'medium', 'low'];
export const LAPAN_FAMILY: readonly SourceId[] = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];

const NS = SOURCES.length;
const NL = LEVELS.length;
export const CELLS_PER_DAY = KABKOTA.length * NS * NL;

export function cellIndex(kab: number, source: number, level: number): number {
  return (kab * NS + source) * NL + level;
}

export interface Hotspot {
  id: string;
  /** Detection time (ms). */
  time: number;
  source: number;
  level: number;
  lon: number;
  lat: number;
  kab: Kabkota;
  kecamatan: string;
  desa: string;
  kawasan: string;
  /** Days the fire has been detected, this day included. */
  counter: number;
}

const SEED = 'tirava-hotspots-1';

/** Mean detections a day of the LAPAN/BRIN family in a typical year, by month (Jan..Dec). */
export const MONTHLY_SHAPE = [0.06, 0.09, 0.12, 0.08, 0.1, 0.22, 0.45, 0.85, 1.0, 0.7, 0.25, 0.08];
const CLIMATE_PEAK = 3000;
/** The current episode: the last four weeks are a dry-season fire picture whatever the month. */
const EPISODE_MEAN = 2600;
const EPISODE_FULL_DAYS = 30;
const EPISODE_FADE_DAYS = 15;
/** Years before the clock's year that have data. */
const YEARS_OF_DATA = 6;

/** Share of a family's detections per satellite: MODIS, SNPP, NOAA-20. */
const FAMILY_SHARE = [0.22, 0.39, 0.39];
const LEVEL_SHARE: Record<'lapan' | 'nasa' | 'landsat', [number, number, number]> = {
  lapan: [0.28, 0.52, 0.2],
  nasa: [0.2, 0.6, 0.2],
  landsat: [0.5, 0.3, 0.2],
};

/** Overpass windows in WIB hours (start, length, share) per satellite kind. */
const PASSES: Record<'modis' | 'npp' | 'noaa' | 'landsat', [number, number, number][]> = {
  modis: [[10.0, 1.5, 0.3], [13.0, 1.5, 0.45], [22.0, 1.5, 0.1], [1.0, 1.5, 0.15]],
  npp: [[12.5, 1.5, 0.75], [0.8, 1.5, 0.25]],
  noaa: [[13.1, 1.5, 0.75], [1.4, 1.5, 0.25]],
  landsat: [[9.8, 0.6, 1]],
};
const PASS_OF_SOURCE = ['modis', 'npp', 'noaa', 'modis', 'npp', 'noaa', 'landsat'] as const;

const KAWASAN = [
  ['Areal Penggunaan Lain', 38],
  ['Hutan Produksi', 14],
  ['Hutan Produksi Terbatas', 10],
  ['Hutan Produksi Konversi', 8],
  ['Hutan Lindung', 5],
  ['Kawasan Suaka Alam/Pelestarian Alam', 4],
  ['', 21],
] as const;

/** How strong a year's fire season was, between 0.35 and 1.1 (fixed per year). */
export function yearFactor(year: number): number {
  return 0.35 + 0.75 * (hash(SEED, 'year', year) / 4294967296);
}

function binomial(n: number, p: number, next: () => number): number {
  if (n <= 0 || p <= 0) return 0;
  if (p >= 1) return n;
  if (n < 60) {
    let k = 0;
    for (let i = 0; i < n; i++) if (next() < p) k++;
    return k;
  }
  const mean = n * p;
  return Math.min(n, Math.max(0, Math.round(mean + Math.sqrt(mean * (1 - p)) * gauss(next))));
}

interface Site {
  lon: number;
  lat: number;
  kecamatan: string;
  desa: string;
  kawasan: string;
}

export class HotspotSet {
  readonly now: number;
  readonly today: number;
  readonly firstDay: number;
  private readonly cellCache = new Map<number, Uint16Array>();
  private readonly pointCache = new Map<number, Hotspot[]>();
  private readonly siteCache = new Map<string, Site>();
  private readonly landCache = new Map<number, boolean>();
  private readonly kecCentre = new Map<Kecamatan, [number, number]>();
  private readonly maxPointDays: number;
  private todayCells: Uint16Array | undefined;

  constructor(now: number, opts: { maxPointDays?: number } = {}) {
    this.now = now;
    this.today = wibDay(now);
    const { year } = dateOfDay(this.today);
    this.firstDay = dayOfDate(year - YEARS_OF_DATA, 1, 1) as number;
    this.maxPointDays = opts.maxPointDays ?? 40;
  }

  /** Whether the day can hold hotspots (not in the future, not before the data begins). */
  hasData(day: number): boolean {
    return day >= this.firstDay && day <= this.today;
  }

  /** Mean detections of the LAPAN/BRIN family on a day. */
  familyMean(day: number): number {
    const { year, month } = dateOfDay(day);
    const climate = CLIMATE_PEAK * MONTHLY_SHAPE[month - 1] * yearFactor(year);
    const age = this.today - day;
    const episode = age <= EPISODE_FULL_DAYS ? 1 : Math.max(0, 1 - (age - EPISODE_FULL_DAYS) / EPISODE_FADE_DAYS);
    const next = rng(hash(SEED, 'day', day));
    return Math.max(climate, EPISODE_MEAN * episode) * Math.exp(0.12 * gauss(next) - 0.007);
  }

  /** Counts per regency, source and level of a whole day (also the hours after the clock on its day). */
  cells(day: number): Uint16Array {
    let cells = this.cellCache.get(day);
    if (cells) return cells;
    cells = new Uint16Array(CELLS_PER_DAY);
    if (this.hasData(day)) {
      const lapan = this.familyMean(day);
      const nasa = lapan * 0.9 * Math.exp(0.08 * gauss(rng(hash(SEED, 'nasa', day))));
      const landsat = lapan * 0.012;
      const sourceMean = [0, 1, 2].map((i) => lapan * FAMILY_SHARE[i]).concat([0, 1, 2].map((i) => nasa * FAMILY_SHARE[i]), [landsat]);
      const provinceNoise = new Map<string, number>();
      for (const kab of KABKOTA) {
        let pn = provinceNoise.get(kab.province.id);
        if (pn === undefined) {
          pn = Math.exp(0.25 * gauss(rng(hash(SEED, 'prov', kab.province.id, day))) - 0.03);
          provinceNoise.set(kab.province.id, pn);
        }
        const next = rng(hash(SEED, 'kab', kab.index, day));
        const kn = Math.exp(0.45 * gauss(next) - 0.1);
        const share = (kab.weight / TOTAL_WEIGHT) * pn * kn;
        for (let s = 0; s < NS; s++) {
          const n = poisson(sourceMean[s] * share, next);
          const split = s < 3 ? LEVEL_SHARE.lapan : s < 6 ? LEVEL_SHARE.nasa : LEVEL_SHARE.landsat;
          const high = binomial(n, split[0], next);
          const medium = binomial(n - high, split[1] / (1 - split[0]), next);
          cells[cellIndex(kab.index, s, 0)] = high;
          cells[cellIndex(kab.index, s, 1)] = medium;
          cells[cellIndex(kab.index, s, 2)] = n - high - medium;
        }
      }
    }
    this.cellCache.set(day, cells);
    return cells;
  }

  /** The hotspots detected on a day up to the clock, in generation order. */
  points(day: number): Hotspot[] {
    const cached = this.pointCache.get(day);
    if (cached) {
      this.pointCache.delete(day);
      this.pointCache.set(day, cached);
      return cached;
    }
    const out: Hotspot[] = [];
    if (this.hasData(day)) {
      const cells = this.cells(day);
      const start = wibDayStart(day);
      for (const kab of KABKOTA) {
        const sites = 3 + Math.min(27, Math.round(kab.weight / 1.5));
        for (let s = 0; s < NS; s++) {
          for (let l = 0; l < NL; l++) {
            const count = cells[cellIndex(kab.index, s, l)];
            if (count === 0) continue;
            const next = rng(hash(SEED, 'pts', day, kab.index, s, l));
            for (let i = 0; i < count; i++) {
              const j = Math.floor(sites * next() * next());
              const { site, counter } = this.site(kab, j, day);
              const [lon, lat] = this.jitter(site, next);
              const time = start + this.passTime(s, lon, next);
              if (time > this.now) continue;
              out.push({ id: `${day}-${s}-${kab.index}-${l}-${i}`, time, source: s, level: l, lon, lat, kab, kecamatan: site.kecamatan, desa: site.desa, kawasan: site.kawasan, counter });
            }
          }
        }
      }
    }
    this.pointCache.set(day, out);
    while (this.pointCache.size > this.maxPointDays) {
      const oldest = this.pointCache.keys().next().value as number;
      this.pointCache.delete(oldest);
    }
    return out;
  }

  /** Counts of a day like `cells`, but only of the hotspots detected up to the clock. */
  cellsUpToClock(day: number): Uint16Array {
    if (day !== this.today) return this.cells(day);
    if (!this.todayCells) {
      const cells = new Uint16Array(CELLS_PER_DAY);
      for (const h of this.points(day)) cells[cellIndex(h.kab.index, h.source, h.level)]++;
      this.todayCells = cells;
    }
    return this.todayCells;
  }

  /** Hotspots with from < time <= to, newest first. */
  between(from: number, to: number): Hotspot[] {
    const end = Math.min(to, this.now);
    const out: Hotspot[] = [];
    for (let day = wibDay(from); day <= wibDay(end); day++) {
      for (const h of this.points(day)) if (h.time > from && h.time <= end) out.push(h);
    }
    return out.sort((a, b) => b.time - a.time);
  }

  /** Looks a hotspot up by its id. */
  byId(id: string): Hotspot | undefined {
    const m = /^(\d{1,6})-\d-\d{1,4}-\d-\d{1,6}$/.exec(id);
    if (!m) return undefined;
    const day = Number(m[1]);
    if (!this.hasData(day)) return undefined;
    return this.points(day).find((h) => h.id === id);
  }

  private passTime(source: number, lon: number, next: () => number): number {
    const passes = PASSES[PASS_OF_SOURCE[source]];
    let r = next();
    let pass = passes[passes.length - 1];
    for (const p of passes) {
      if (r < p[2]) {
        pass = p;
        break;
      }
      r -= p[2];
    }
    // The satellites cross the east earlier by the clock than the west (local solar time).
    const hours = pass[0] + pass[1] * next() - (lon - 105) / 15;
    const inDay = ((hours % 24) + 24) % 24;
    return Math.floor((inDay * 3600 * 1000) / 60000) * 60000;
  }

  private site(kab: Kabkota, j: number, day: number): { site: Site; counter: number } {
    const life = 2 + (hash(SEED, 'life', kab.index, j) % 8);
    const phase = hash(SEED, 'phase', kab.index, j) % life;
    const epoch = Math.floor((day + phase) / life);
    const counter = ((day + phase) % life) + 1;
    const key = `${kab.index}:${j}:${epoch}`;
    let site = this.siteCache.get(key);
    if (!site) {
      const next = rng(hash(SEED, 'site', key));
      const kec = kab.kecamatan[Math.floor(next() * kab.kecamatan.length)];
      const [cx, cy] = this.landCentre(kab, kec);
      let lon = cx;
      let lat = cy;
      for (let t = 0; t < 12; t++) {
        const x = cx + gauss(next) * kab.spread * 0.3;
        const y = cy + gauss(next) * kab.spread * 0.3;
        if (this.onLand(x, y)) {
          lon = x;
          lat = y;
          break;
        }
      }
      let r = next() * 100;
      let kawasan = '';
      for (const [name, share] of KAWASAN) {
        if (r < share) {
          kawasan = name;
          break;
        }
        r -= share;
      }
      site = { lon, lat, kecamatan: kec.nama, desa: kec.desa[Math.floor(next() * kec.desa.length)], kawasan };
      this.siteCache.set(key, site);
    }
    return { site, counter };
  }

  /** The district's centre, moved towards the regency's centre until it lies on land. */
  private landCentre(kab: Kabkota, kec: Kecamatan): [number, number] {
    let c = this.kecCentre.get(kec);
    if (!c) {
      c = [kab.x, kab.y];
      for (let f = 1; f > 0; f -= 0.1) {
        const x = kab.x + (kec.x - kab.x) * f;
        const y = kab.y + (kec.y - kab.y) * f;
        if (this.onLand(x, y)) {
          c = [x, y];
          break;
        }
      }
      this.kecCentre.set(kec, c);
    }
    return c;
  }

  private jitter(site: Site, next: () => number): [number, number] {
    for (let t = 0; t < 4; t++) {
      const x = site.lon + gauss(next) * 0.012;
      const y = site.lat + gauss(next) * 0.012;
      if (this.onLand(x, y)) return [round5(x), round5(y)];
    }
    return [round5(site.lon), round5(site.lat)];
  }

  private onLand(lon: number, lat: number): boolean {
    // A 0.002° grid (about 200 m) is fine enough, and fires cluster, so most checks are cached.
    const key = Math.round((lon - 90) * 500) * 100000 + Math.round((lat + 20) * 500);
    let v = this.landCache.get(key);
    if (v === undefined) {
      v = onIndonesianLand(lon, lat);
      this.landCache.set(key, v);
    }
    return v;
  }
}

function round5(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

