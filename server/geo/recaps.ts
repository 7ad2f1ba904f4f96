// Yearly recaps of burned area (per province and per regency) and of CO2 emission from fires,
// seeded once into the database and summed there by year.
import type Database from 'better-sqlite3';
import type { YearlyRecap } from '../../src/shared/geo-answers';
import { KABKOTA } from '../data/geo-kabkota';
import { PROVINCES } from '../data/provinces';
import { MONTHLY_SHAPE, yearFactor } from '../data/hotspots';
import { hash, rng, gauss } from './random';

/** Provinces whose fires burn mostly on peat, which emits far more per hectare. */
const PEAT_PROVINCES = new Set(['14', '15', '16', '61', '62', '63', '95']);
/**
 * The current year is one of them: with 2024 as the current year, seeding starts at 2015.
 */
export const SEEDED_YEARS = 10;

/**
 * Must run before seedRecaps, which prepares its statements against these tables. The primary keys
 * are what its INSERT OR IGNORE relies on to spot an existing row.
 */
export function createRecapTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS geo_burned_area (
      tahun INTEGER NOT NULL,
      provinsi_id TEXT NOT NULL,
      kabkota TEXT NOT NULL,
      luas REAL NOT NULL,
      PRIMARY KEY (tahun, provinsi_id, kabkota)
    );
    CREATE TABLE IF NOT EXISTS geo_emission (
      tahun INTEGER NOT NULL,
      provinsi_id TEXT NOT NULL,
      emisi REAL NOT NULL,
      PRIMARY KEY (tahun, provinsi_id)
    );
  `);
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Fills the years up to the clock's year that are not stored yet; stored years stay as they are. */
export function seedRecaps(db: Database.Database, currentYear: number, elapsedMonths: number): void {
  const insertArea = db.prepare('INSERT OR IGNORE INTO geo_burned_area (tahun, provinsi_id, kabkota, luas) VALUES (?, ?, ?, ?)');
  const insertEmission = db.prepare('INSERT OR IGNORE INTO geo_emission (tahun, provinsi_id, emisi) VALUES (?, ?, ?)');
  const shapeTotal = MONTHLY_SHAPE.reduce((a, b) => a + b, 0);
  const shapeSoFar = MONTHLY_SHAPE.slice(0, elapsedMonths).reduce((a, b) => a + b, 0);
  // One transaction: an insert that throws undoes the whole seeding, and SQLite commits once
  // instead of once per row.
  db.transaction(() => {
    for (let year = currentYear - SEEDED_YEARS + 1; year <= currentYear; year++) {
      // Earlier years count in full, the current one by the seasonal share of its first
      // elapsedMonths months: a shape sum of 3 out of 12 gives 0.25. The 0.05 floor keeps the
      // factor above zero when no month has elapsed yet.
      const part = year === currentYear ? Math.max(0.05, shapeSoFar / shapeTotal) : 1;
      const factor = yearFactor(year) * part;
      const emission = new Map<string, number>();
      for (const k of KABKOTA) {
        // Seeded by year and regency, so a value does not depend on when seeding runs. In the
        // formula below, 0.18 is half of 0.6 squared, which keeps the mean of the random factor at
        // 1. With weight 2, factor 1 and a gauss of 0, luas is about 1800 * 0.835 = 1503 ha.
        const next = rng(hash('burned-area', year, k.index));
        // About 900 ha a year per unit of fire-proneness in a strong year (some 1.2 million ha nationally).
        const luas = round2(Math.max(0, k.weight * 900 * factor * Math.exp(0.6 * gauss(next) - 0.18)));
        insertArea.run(year, k.province.id, k.nama, luas);
        // Emission per hectare: 55 to 90 in the peat provinces, 6 to 14 elsewhere. It is drawn
        // after the area, from the same sequence.
        const perHa = PEAT_PROVINCES.has(k.province.id) ? 55 + 35 * next() : 6 + 8 * next();
        emission.set(k.province.id, (emission.get(k.province.id) ?? 0) + luas * perHa);
      }
      // Walks PROVINCES rather than the map, so a province without regencies still gets a row,
      // holding 0.
      for (const p of PROVINCES) insertEmission.run(year, p.id, round2(emission.get(p.id) ?? 0));
    }
  })();
}

function years(from: number, to: number): number[] {
  const out: number[] = [];
  for (let y = from; y <= to; y++) out.push(y);
  return out;
}

/**
 * Files the rows under their region, in the order of regionOrder, and adds up each year. Rows must
 * arrive sorted by year, because they are appended as they come. Emission values also go out under
 * the name luas.
 */
function recapOf(rows: { tahun: number; region: string; value: number }[], regionOrder: string[], from: number, to: number): YearlyRecap {
  const data: YearlyRecap['data'] = {};
  for (const name of regionOrder) data[name] = [];
  const totals = new Map<number, number>();
  for (const r of rows) {
    // A region missing from regionOrder gets no entry here, yet its value still counts in the
    // year's total.
    data[r.region]?.push({ tahun: r.tahun, luas: round2(r.value) });
    totals.set(r.tahun, (totals.get(r.tahun) ?? 0) + r.value);
  }
  for (const name of regionOrder) if (data[name].length === 0) delete data[name];
  // tahun lists each year asked for, while total holds only the years that have rows.
  return {
    tahun: years(from, to),
    data,
    total: [...totals].sort((a, b) => a[0] - b[0]).map(([tahun, total]) => ({ tahun, total: round2(total) })),
  };
}

export function burnedAreaPerProvince(db: Database.Database, from: number, to: number): YearlyRecap {
  const rows = db
    .prepare('SELECT tahun, provinsi_id AS id, SUM(luas) AS value FROM geo_burned_area WHERE tahun BETWEEN ? AND ? GROUP BY tahun, provinsi_id ORDER BY tahun')
    .all(from, to) as { tahun: number; id: string; value: number }[];
  const name = new Map(PROVINCES.map((p) => [p.id, p.nama_provinsi]));
  return recapOf(rows.map((r) => ({ tahun: r.tahun, region: name.get(r.id) ?? r.id, value: r.value })), PROVINCES.map((p) => p.nama_provinsi), from, to);
}

/** Per regency of one province (its id) or of all ("" ). */
export function burnedAreaPerRegency(db: Database.Database, provinceId: string, from: number, to: number): YearlyRecap {
  const rows = db
    .prepare("SELECT tahun, kabkota AS region, luas AS value FROM geo_burned_area WHERE tahun BETWEEN ? AND ? AND (? = '' OR provinsi_id = ?) ORDER BY tahun")
    .all(from, to, provinceId, provinceId) as { tahun: number; region: string; value: number }[];
  // Must select the same regencies as the query, or their rows would find no entry in recapOf.
  const order = KABKOTA.filter((k) => provinceId === '' || k.province.id === provinceId).map((k) => k.nama);
  return recapOf(rows, order, from, to);
}

/**
 * Needs no SUM: the primary key allows one row per year and province.
 */
export function emissionPerProvince(db: Database.Database, from: number, to: number): YearlyRecap {
  const rows = db
    .prepare('SELECT tahun, provinsi_id AS id, emisi AS value FROM geo_emission WHERE tahun BETWEEN ? AND ? ORDER BY tahun')
    .all(from, to) as { tahun: number; id: string; value: number }[];
  const name = new Map(PROVINCES.map((p) => [p.id, p.nama_provinsi]));
  return recapOf(rows.map((r) => ({ tahun: r.tahun, region: name.get(r.id) ?? r.id, value: r.value })), PROVINCES.map((p) => p.nama_provinsi), from, to);
}
