/*
 * Checks the generated hotspots against the rules the rest of the back-end can count on:
 * repeatable output, agreement between counts and points, plausible places and times, and nothing
 * after the clock. Most cases share one set and the points of one finished day, made once when the
 * suite is set up. The daily volume case builds its own sets, because it varies the clock.
 */
import { describe, expect, it } from 'vitest';
import { HotspotSet, LAPAN_FAMILY, SOURCES, cellIndex } from './hotspots';
import { KABKOTA } from './geo-kabkota';
import { onIndonesianLand } from '../geo/land';
import { wibDay } from '../geo/wib';

/**
 * This is 08:40 on 23 December in WIB (UTC+7), so the current day is only partly over.
 */
const NOW = Date.parse('2026-12-23T01:40:00Z');
const DAY = 86400 * 1000;

describe('generated hotspots', () => {
  const set = new HotspotSet(NOW);
  // Three days back the day is complete, which the exact count comparison needs, since points
  // leaves out detections later than the clock.
  const day = wibDay(NOW) - 3;
  const points = set.points(day);

  it('are the same for the same clock, whatever was asked before', () => {
    const other = new HotspotSet(NOW);
    // Fills the caches with another day first, to show that they do not influence the result.
    other.points(day - 5);
    expect(other.points(day).map((h) => [h.id, h.time, h.lon, h.lat, h.counter, h.desa])).toEqual(points.map((h) => [h.id, h.time, h.lon, h.lat, h.counter, h.desa]));
  });

  it('make exactly the counts per regency, source and level of their day', () => {
    const counted = new Uint16Array(set.cells(day).length);
    for (const h of points) counted[cellIndex(h.kab.index, h.source, h.level)]++;
    expect(counted).toEqual(set.cells(day));
  });

  it('lie on Indonesian land near their regency, with unique ids, a day count and a time on their day', () => {
    expect(new Set(points.map((h) => h.id)).size).toBe(points.length);
    for (const h of points) {
      expect(onIndonesianLand(h.lon, h.lat)).toBe(true);
      expect(Math.hypot(h.lon - h.kab.x, h.lat - h.kab.y)).toBeLessThan(h.kab.spread * 3 + 0.3);
      expect(wibDay(h.time)).toBe(day);
      expect(h.counter).toBeGreaterThanOrEqual(1);
      expect(h.counter).toBeLessThanOrEqual(9);
    }
  });

  it('cluster in the fire-prone provinces', () => {
    const share = (ids: string[]) => points.filter((h) => ids.includes(h.kab.province.id)).length / points.length;
    // Riau, Jambi, Sumatera Selatan, Kalimantan Barat/Tengah/Selatan, NTT, Papua Selatan
    expect(share(['14', '15', '16', '61', '62', '63', '53', '95'])).toBeGreaterThan(0.6);
    expect(share(['31', '34', '51'])).toBeLessThan(0.01);
  });

  it('stop at the clock and find one another by id', () => {
    const today = set.points(wibDay(NOW));
    expect(today.length).toBeGreaterThan(0);
    expect(Math.max(...today.map((h) => h.time))).toBeLessThanOrEqual(NOW);
    const h = points[17];
    expect(set.byId(h.id)).toBe(h);
    expect(set.byId('garbage')).toBeUndefined();
    // Well formed but dated tomorrow, so it is rejected by the day range and not by the pattern.
    expect(set.byId(`${wibDay(NOW) + 1}-0-0-0-0`)).toBeUndefined();
  });

  it.each([0, 5, 11, 17, 23])('give the LAPAN/BRIN family 2000–3500 detections in the 24 hours before a clock at %i:00 UTC', (hour) => {
    const clock = Date.parse('2026-12-10T00:00:00Z') + hour * 3600 * 1000;
    const s = new HotspotSet(clock);
    const lapan = s.between(clock - DAY, clock).filter((h) => LAPAN_FAMILY.includes(SOURCES[h.source])).length;
    expect(lapan).toBeGreaterThan(2000);
    expect(lapan).toBeLessThan(3500);
  });

  it('have regencies with unique names', () => {
    expect(new Set(KABKOTA.map((k) => k.nama)).size).toBe(KABKOTA.length);
    for (const k of KABKOTA) expect(onIndonesianLand(k.x, k.y), k.nama).toBe(true);
  });
});
