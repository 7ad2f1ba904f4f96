// The map's overlay data: wind field, rain warnings, air quality, peat susceptibility and the
// land-status areas (peat, moratorium) of a province. All generated from fixed seeds; the daily
// layers change with the clock's day.
import type { AirQualityProperties, LandStatusAnswer, LandStatusProperties, PeatPointProperties, RainWarning, WindGridRecord } from '../../src/shared/geo-answers';
import type { Feature, FeatureCollection } from '../../src/shared/schema-kit';
import { KABKOTA, kabkotaOfProvince, type Kabkota } from '../data/geo-kabkota';
import { LAPAN_FAMILY, SOURCES, type HotspotSet } from '../data/hotspots';
import { provinceByKms } from '../data/provinces';
import { onIndonesianLand } from './land';
import { fractalNoise, gauss, hash, pick, rng } from './random';
import { DAY_MS, isoDay, isoWib, wibDay, wibDayStart, wibParts } from './wib';

/**
 * Builds synthetic map overlays: wind grids, warning records and GeoJSON features. Each exported
 * function hashes a layer name, with the WIB day, a regency's index or both, into a seed and
 * derives its numbers from that. Polygons come from blob and scattered points from landPointNear,
 * both drawing on the caller's generator. A generator is a running sequence, so adding, dropping
 * or reordering a draw shifts the later values taken from it. Only airQuality reads the hotspot
 * set, and only landStatus, which ignores the clock, keeps its answers.
 */
type Polygon = { type: 'Polygon'; coordinates: number[][][] };
const round = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;

// ---- wind ----

export const WIND_GRID = { lo1: 90, la1: 12, lo2: 145, la2: -15, dx: 0.5, dy: 0.5 };

/** Prevailing wind (u, v in m/s) by latitude for the month: the two monsoons and their turns. */
function monsoon(month: number, lat: number): [number, number] {
  // Clamped because the grid reaches beyond both latitudes: at 15°S t would be -0.5, and the
  // December to March branch would give u = 12 instead of 6.
  const t = Math.max(0, Math.min(1, (lat + 8) / 14)); // 0 at 8°S, 1 at 6°N
  // The season wraps over the new year, hence the "or". At 1°S t is 0.5, so u = 6 - 12 * 0.5 = 0
  // and v = -1.5 - 1.5 * 0.5 = -2.25.
  if (month === 12 || month <= 3) {
    // North-west monsoon: north-easterlies north of the equator turn into westerlies south of it.
    return [6 + (-6 - 6) * t, -1.5 + (-3 + 1.5) * t];
  }
  if (month >= 6 && month <= 9) {
    // South-east monsoon: south-easterly trades turn into south-westerlies north of the equator.
    return [-7 + (4 + 7) * t, 3 + (3.5 - 3) * t];
  }
  return [-1.5 + 2 * t, 0.5];
}

/**
 * Adds noise to the prevailing wind at each grid point and returns two records, u first and v
 * second. Month and noise follow the WIB day, while refTime follows six-hour UTC steps.
 */
export function windField(now: number): WindGridRecord[] {
  const { lo1, la1, lo2, la2, dx, dy } = WIND_GRID;
  // Both edges are grid points, hence the + 1: 55 / 0.5 + 1 = 111 columns and 27 / 0.5 + 1 = 55
  // rows, so 6105 values per record.
  const nx = Math.round((lo2 - lo1) / dx) + 1;
  const ny = Math.round((la1 - la2) / dy) + 1;
  const { month } = wibParts(now);
  const seed = hash('wind', wibDay(now));
  const u: number[] = [];
  const v: number[] = [];
  // Rows run from north to south and each row from west to east, so the first value belongs to
  // (lo1, la1) and point (i, j) sits at j * nx + i.
  for (let j = 0; j < ny; j++) {
    const lat = la1 - j * dy;
    for (let i = 0; i < nx; i++) {
      const lon = lo1 + i * dx;
      const [mu, mv] = monsoon(month, lat);
      // Eddies and squalls on top of the prevailing flow.
      const eu = (fractalNoise(lon / 6, lat / 6, seed, 3) - 0.5) * 7;
      // The shifted seed gives v its own pattern; with the same seed both components would get the
      // same disturbance.
      const ev = (fractalNoise(lon / 6, lat / 6, seed + 77, 3) - 0.5) * 7;
      u.push(round(mu + eu, 2));
      v.push(round(mv + ev, 2));
    }
  }
  // Floors to the last 00, 06, 12 or 18 UTC: 14:30 UTC gives 12:00.
  const refMs = Math.floor(now / (6 * 3600 * 1000)) * 6 * 3600 * 1000;
  const header = (parameterNumber: 2 | 3) => ({
    discipline: 0,
    parameterCategory: 2,
    parameterNumber,
    parameterNumberName: parameterNumber === 2 ? 'eastward_wind' : 'northward_wind',
    parameterUnit: 'm.s-1',
    surface1Type: 103,
    surface1Value: 10,
    gridDefinitionTemplate: 0,
    scanMode: 0,
    lo1,
    la1,
    lo2,
    la2,
    dx,
    dy,
    nx,
    ny,
    numberPoints: nx * ny,
    refTime: new Date(refMs).toISOString(),
    forecastTime: 0,
  });
  return [
    { header: header(2), data: u },
    { header: header(3), data: v },
  ];
}

// ---- shapes ----

/** A closed, counter-clockwise, irregular ring around a centre. */
function blob(cx: number, cy: number, radius: number, next: () => number, points = 16): number[][] {
  // Each vertex lies at 0.65 to 1.15 times the radius, with the north-south extent squeezed by
  // 0.85, and takes one draw.
  const ring: number[][] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * 2 * Math.PI;
    const r = radius * (0.65 + 0.5 * next());
    ring.push([round(cx + Math.cos(a) * r, 5), round(cy + Math.sin(a) * r * 0.85, 5)]);
  }
  ring.push(ring[0]);
  return ring;
}

/** A point of the regency on land, near its centre. */
function landPointNear(k: Kabkota, next: () => number, spreadFactor = 0.5): [number, number] {
  // Each try takes four draws, two per gauss call, so the number used depends on how soon land is
  // hit. After 15 misses the centre is returned without a land test.
  for (let t = 0; t < 15; t++) {
    const x = k.x + gauss(next) * k.spread * spreadFactor;
    const y = k.y + gauss(next) * k.spread * spreadFactor;
    if (onIndonesianLand(x, y)) return [x, y];
  }
  return [k.x, k.y];
}

// ---- rain warnings ----

const RAIN_CATEGORY = ['Waspada', 'Waspada', 'Waspada', 'Siaga', 'Siaga', 'Awas'];

export function rainWarnings(now: number): { data: RainWarning[] } {
  const day = wibDay(now);
  const next = rng(hash('rain', day));
  const provinces = [...new Set(KABKOTA.map((k) => k.province.id))];
  const chosen = new Set<string>();
  const count = 6 + Math.floor(next() * 4);
  // Picks can repeat, so the loop runs until the set holds 6 to 9 different provinces; it ends
  // only if KABKOTA covers at least that many.
  while (chosen.size < count) chosen.add(pick(provinces, next));
  const data: RainWarning[] = [];
  let n = 0;
  for (const id of provinces.filter((p) => chosen.has(p))) {
    const kabs = kabkotaOfProvince(id);
    // The filter draws for each regency before slice keeps the first four hits. With no hit the
    // first regency stands in, so the averages below do not divide by zero.
    const cities = kabs.filter(() => next() < 0.5).slice(0, 4);
    if (cities.length === 0) cities.push(kabs[0]);
    const impactedCities: Record<string, Record<string, string[]>> = {};
    for (const k of cities) {
      const districts: Record<string, string[]> = {};
      for (const kec of k.kecamatan.filter(() => next() < 0.6)) districts[kec.nama] = kec.desa.slice(0, 2 + Math.floor(next() * 3));
      if (Object.keys(districts).length === 0) districts[k.kecamatan[0].nama] = k.kecamatan[0].desa.slice(0, 2);
      impactedCities[k.nama] = districts;
    }
    const cx = cities.reduce((s, k) => s + k.x, 0) / cities.length;
    const cy = cities.reduce((s, k) => s + k.y, 0) / cities.length;
    // The largest sum of a city's distance from the centre and its spread, plus 10%, but at most 1
    // degree. A single city with spread 0.3 gives 0.33.
    const radius = Math.min(1, Math.max(...cities.map((k) => Math.hypot(k.x - cx, k.y - cy) + k.spread)) * 1.1);
    const start = wibDayStart(day) + (12 + Math.floor(next() * 5)) * 3600 * 1000;
    // Repeated entries act as weights: Waspada 3 in 6, Siaga 2 in 6, Awas 1 in 6.
    const category = pick(RAIN_CATEGORY, next);
    const region = cities[0].province.nama_provinsi;
    n++;
    data.push({
      id: `${isoDay(day)}-${n}`,
      event: 'Hujan Lebat',
      effective: isoWib(start),
      expires: isoWib(start + 6 * 3600 * 1000),
      area: {
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [blob(cx, cy, radius, next, 20)] },
        properties: { category, impacted: { [region]: impactedCities } },
      },
    });
  }
  return { data };
}

// ---- air quality ----

const STATIONS: [string, string, number, number][] = [
  ['Banda Aceh', '11', 95.32, 5.55], ['Medan', '12', 98.67, 3.59], ['Padang', '13', 100.36, -0.95], ['Pekanbaru', '14', 101.45, 0.51],
  ['Dumai', '14', 101.45, 1.67], ['Jambi', '15', 103.61, -1.61], ['Palembang', '16', 104.76, -2.99], ['Bengkulu', '17', 102.26, -3.8],
  ['Bandar Lampung', '18', 105.26, -5.43], ['Pangkal Pinang', '19', 106.11, -2.13], ['Batam', '21', 104.03, 1.13], ['Jakarta', '31', 106.83, -6.18],
  ['Bandung', '32', 107.61, -6.91], ['Semarang', '33', 110.42, -6.99], ['Yogyakarta', '34', 110.37, -7.8], ['Surabaya', '35', 112.75, -7.25],
  ['Serang', '36', 106.15, -6.12], ['Denpasar', '51', 115.22, -8.65], ['Mataram', '52', 116.12, -8.58], ['Kupang', '53', 123.6, -10.17],
  ['Pontianak', '61', 109.34, -0.03], ['Ketapang', '61', 109.97, -1.85], ['Sintang', '61', 111.5, 0.07], ['Palangka Raya', '62', 113.92, -2.21],
  ['Sampit', '62', 112.95, -2.53], ['Pangkalan Bun', '62', 111.63, -2.68], ['Banjarmasin', '63', 114.59, -3.32], ['Banjarbaru', '63', 114.83, -3.44],
  ['Samarinda', '64', 117.15, -0.5], ['Balikpapan', '64', 116.86, -1.24], ['Tanjung Selor', '65', 117.37, 2.84], ['Manado', '71', 124.84, 1.47],
  ['Palu', '72', 119.87, -0.9], ['Makassar', '73', 119.43, -5.14], ['Kendari', '74', 122.51, -3.97], ['Gorontalo', '75', 123.06, 0.54],
  ['Mamuju', '76', 118.89, -2.68], ['Ambon', '81', 128.18, -3.66], ['Ternate', '82', 127.38, 0.79], ['Manokwari', '91', 134.06, -0.86],
  ['Sorong', '92', 131.25, -0.88], ['Jayapura', '94', 140.72, -2.53], ['Merauke', '95', 140.4, -8.49], ['Timika', '96', 136.89, -4.55],
  ['Wamena', '97', 138.95, -4.1],
];

/** Air-quality index per city: a clean background plus smoke from the last day's hotspots nearby. */
export function airQuality(set: HotspotSet): FeatureCollection<AirQualityProperties> {
  const recent = set.between(set.now - DAY_MS, set.now).filter((h) => LAPAN_FAMILY.includes(SOURCES[h.source]));
  const day = wibDay(set.now);
  const hour = wibParts(set.now).hour;
  const features: Feature<AirQualityProperties>[] = STATIONS.map(([kota, provinceId, x, y], i) => {
    let smoke = 0;
    for (const h of recent) {
      const d = Math.hypot(h.lon - x, h.lat - y);
      // The weight falls linearly from 1 at the station to 0 at 1.2 degrees; a hotspot 0.3 degrees
      // away adds 0.75.
      if (d < 1.2) smoke += 1 - d / 1.2;
    }
    const next = rng(hash('aqms', day, i));
    // The background of 14 to 44 is fixed for the day, while smoke moves with the clock. The
    // square root dampens big fires: smoke 4 adds 30, smoke 100 adds 150.
    const nilai = Math.min(500, Math.round(14 + 30 * next() + 15 * Math.sqrt(smoke)));
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [x, y] },
      properties: { id: i + 1, kota, provinsi_id: provinceId, nilai, parameter: 'PM2.5', waktu: isoWib(wibDayStart(day) + hour * 3600 * 1000) },
    };
  });
  return { type: 'FeatureCollection', features };
}

// ---- peat susceptibility ----

const PEAT_PROVINCES = new Set(['11', '12', '13', '14', '15', '16', '61', '62', '63', '64', '65', '91', '92', '94', '95', '96']);

/** Peat water-table points: the deeper the water below the surface, the more fire-prone the peat. */
export function peatSusceptibility(now: number): FeatureCollection<PeatPointProperties> {
  const day = wibDay(now);
  const features: Feature<PeatPointProperties>[] = [];
  for (const k of KABKOTA) {
    if (!PEAT_PROVINCES.has(k.province.id) || k.weight < 4) continue;
    // Two sequences: place has no day in its seed, so the points, their villages and a base depth
    // stay put, while today changes only the daily part of the water level. A daily draw taken
    // from place would not vary.
    const place = rng(hash('sipalaga-place', k.index));
    const today = rng(hash('sipalaga', day, k.index));
    const count = 2 + Math.floor(place() * 5);
    for (let i = 0; i < count; i++) {
      const [x, y] = landPointNear(k, place);
      const kec = k.kecamatan[Math.floor(place() * k.kecamatan.length)];
      const desa = kec.desa[Math.floor(place() * kec.desa.length)];
      // Ranges from 10 to 80. Draws of 0.4 and 0.6 give 10 + 10 + 27 = 47, which is RAWAN; exactly
      // 40 or 25 is KURANG RAWAN.
      const tmat = Math.round(10 + 25 * place() + 45 * today());
      const category = tmat > 40 ? 'RAWAN' : tmat >= 25 ? 'KURANG RAWAN' : 'TIDAK RAWAN';
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [round(x, 5), round(y, 5)] },
        properties: { id: `${k.index}-${i}`, title: `Desa ${desa}, Kec. ${kec.nama}, ${k.nama}`, category, tmat, kabkota: k.nama, provinsi: k.province.nama_provinsi, tanggal: isoDay(day) },
      });
    }
  }
  return { type: 'FeatureCollection', features };
}

// ---- land status ----

export type LandStatusKind = 'gambut' | 'moratorium';
const DEPTHS = ['50 - 100 cm', '100 - 200 cm', '200 - 300 cm', '> 300 cm'];
const landCache = new Map<string, LandStatusAnswer>();

/** The peat or moratorium areas of the province with this key; any other key has none. */
export function landStatus(kind: LandStatusKind, key: string): LandStatusAnswer {
  const province = provinceByKms(key);
  if (!province) return { kabkota: { type: 'FeatureCollection', features: [] } };
  // Uses the province's id, not the key as given, so different keys of one province share an
  // entry. The cached object itself is handed out, so a caller that changed it would change later
  // answers too.
  const cacheKey = `${kind}:${province.id}`;
  const cached = landCache.get(cacheKey);
  if (cached) return cached;
  const features: Feature<LandStatusProperties, Polygon>[] = [];
  for (const k of kabkotaOfProvince(province.id)) {
    const next = rng(hash('land-status', kind, k.index));
    const peat = PEAT_PROVINCES.has(province.id) && k.weight >= 1;
    // Peat areas: 2 to 4 per regency with peat, none elsewhere. Moratorium areas: 1 or 2 in each
    // regency.
    const count = kind === 'gambut' ? (peat ? 2 + Math.floor(next() * 3) : 0) : 1 + Math.floor(next() * 2);
    for (let i = 0; i < count; i++) {
      const [x, y] = landPointNear(k, next, 0.6);
      const radius = k.spread * (0.3 + 0.4 * next());
      // The draw happens only for a moratorium area in a peat regency; in the other cases the
      // short circuit leaves the sequence untouched.
      const onPeat = kind === 'gambut' || (peat && next() < 0.5);
      const properties: LandStatusProperties = {
        nama: k.nama,
        provinsi: province.nama_provinsi,
        lahan: kind === 'gambut' ? (next() < 0.4 ? 'Fungsi Lindung Ekosistem Gambut' : 'Fungsi Budidaya Ekosistem Gambut') : onPeat ? 'Lahan Gambut' : 'Hutan Alam Primer',
        kedalaman: onPeat ? pick(DEPTHS, next) : '-',
        sumber: kind === 'gambut' ? 'Peta Kesatuan Hidrologis Gambut' : 'Peta Indikatif Penghentian Pemberian Izin Baru',
        luas_ha: Math.round(radius * radius * Math.PI * 12321 * 0.8 * 100) / 100,
      };
      features.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [blob(x, y, radius, next)] }, properties });
    }
  }
  const answer: LandStatusAnswer = { kabkota: { type: 'FeatureCollection', features } };
  landCache.set(cacheKey, answer);
  return answer;
}
