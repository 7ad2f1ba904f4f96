/*
 * Exercises the pure filter functions by passing plain states and summary answers in and comparing
 * the records that come out. The start-up check and the legend read the same kind of answer, so
 * both are also given incomplete ones. The tap tests chain calls, since each function returns a
 * new state for the next.
 */
import { describe, expect, it } from 'vitest';
import { afterInitialCheck, initialFilters, isSummaryAnswer, legendCounts, longIndonesianDate, queryDate, toggled, withDay, withPeriod, withSourceToggled } from './hotspot-filters';

/**
 * The NASA and LANDSAT8 counts default to 5000, above the limit of 2700 on their own, so adding
 * any of them by mistake would turn an expected "24" into "12".
 */
const totals = (modis: number, npp: number, noaa: number, nasa = 5000) => ({
  totals: { 'LPN-MODIS': modis, 'LPN-NPP': npp, 'LPN-NOAA20': noaa, 'NASA-MODIS': nasa, 'NASA-SNPP': nasa, 'NASA-NOAA20': nasa, 'LPN-LANDSAT8': nasa },
});

describe('initial summary check', () => {
  // The comparison is strict: 1000 + 1000 + 701 = 2701 shortens the period, 2700 does not.
  it.each([
    ['one above the limit', 1000, 1000, 701, '12', 'Last 12 H'],
    ['exactly the limit', 1000, 1000, 700, '24', 'Last 24 H'],
    ['few hotspots', 1, 2, 3, '24', 'Last 24 H'],
  ])('%s over the active sources', (_n, a, b, c, hours, label) => {
    const f = afterInitialCheck(initialFilters('lapan'), totals(a, b, c) as never);
    expect(f.hours).toBe(hours);
    expect(f.periodLabel).toBe(label);
  });

  it('adds up the active sources only, not the other family nor LANDSAT8', () => {
    const nasaHeavy = totals(0, 0, 0, 99999) as never;
    expect(afterInitialCheck(initialFilters('lapan'), nasaHeavy).hours).toBe('24');
    expect(afterInitialCheck(initialFilters('nasa'), nasaHeavy).hours).toBe('12');
  });

  it('reads a missing or odd answer as no hotspots', () => {
    expect(afterInitialCheck(initialFilters('lapan'), null).hours).toBe('24');
    // 'x' becomes NaN and counts as 0, as do the sources the answer lacks, so the sum is 0 and the
    // state comes back unchanged.
    expect(afterInitialCheck(initialFilters('lapan'), { totals: { 'LPN-MODIS': 'x' } } as never).hours).toBe('24');
  });
});

describe('filter taps', () => {
  it('toggling takes an element out or appends it, so the order follows the taps', () => {
    expect(toggled(['high', 'medium', 'low'], 'medium')).toEqual(['high', 'low']);
    expect(toggled(['high', 'low'], 'medium')).toEqual(['high', 'low', 'medium']);
    let f = initialFilters('nasa');
    expect(f.sources).toEqual(['NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20']);
    // Two taps do not restore the order: the first removes NASA-MODIS from the front, the second
    // appends it at the end.
    f = withSourceToggled(withSourceToggled(f, 'NASA-MODIS'), 'NASA-MODIS');
    expect(f.sources).toEqual(['NASA-SNPP', 'NASA-NOAA20', 'NASA-MODIS']);
  });

  it('a day empties the hours; a period empties the day again', () => {
    // Months count from 0 in Date, so 2 is March. Hours and date exclude each other: setting one
    // blanks the other.
    const day = withDay(initialFilters('lapan'), new Date(2025, 2, 5));
    expect(day).toMatchObject({ hours: '', date: '03/05/2025', periodLabel: 'Rabu, 5 Maret 2025' });
    expect(withPeriod(day, 48)).toMatchObject({ hours: '48', date: '', periodLabel: 'Last 48 H' });
  });

  it.each([
    [new Date(2025, 0, 1), '01/01/2025', 'Rabu, 1 Januari 2025'],
    [new Date(2024, 11, 31), '12/31/2024', 'Selasa, 31 Desember 2024'],
    [new Date(2026, 7, 17), '08/17/2026', 'Senin, 17 Agustus 2026'],
  ])('%s reads %s and %s', (d, query, label) => {
    // Date parts are read in local time, matching how these dates are constructed, so the day does
    // not shift with the time zone.
    expect(queryDate(d)).toBe(query);
    expect(longIndonesianDate(d)).toBe(label);
  });
});

describe('legend counts', () => {
  const answer = {
    totals: { 'LPN-MODIS': 10, 'LPN-NPP': 20, 'LPN-NOAA20': 30, 'NASA-MODIS': 1, 'NASA-SNPP': 2, 'NASA-NOAA20': 3, 'LPN-LANDSAT8': 4 },
    totalsLevel: { 'LPN-MODIS': { high: 5, medium: 3, low: 2 }, 'LPN-NPP': { high: 1, medium: 1, low: 18 } },
  };

  it('an inactive source reads 0 while its level counts stay as sent', () => {
    const c = legendCounts(answer as never, ['LPN-NPP', 'LPN-NOAA20']);
    expect(c.totals['LPN-MODIS']).toBe(0);
    expect(c.totalsLevel['LPN-MODIS']).toEqual({ high: 5, medium: 3, low: 2 });
    expect(c.totals['LPN-NPP']).toBe(20);
    expect(c.totals['NASA-SNPP']).toBe(0);
    // LANDSAT8 is exempt from the active-source rule and keeps its 4 although it is not in the
    // list; NASA-SNPP, also unlisted, drops from 2 to 0.
    expect(c.totals['LPN-LANDSAT8']).toBe(4);
  });

  it('all three satellites off: every shown total is 0, the level counts are kept', () => {
    const c = legendCounts(answer as never, []);
    expect([c.totals['LPN-MODIS'], c.totals['LPN-NPP'], c.totals['LPN-NOAA20']]).toEqual([0, 0, 0]);
    expect(c.totalsLevel['LPN-NPP'].low).toBe(18);
  });

  it('members missing from the answer read 0', () => {
    // LPN-MODIS is active here, so its 0 comes from the missing count and not from the inactive
    // rule.
    const c = legendCounts({} as never, ['LPN-MODIS']);
    expect(c.totals['LPN-MODIS']).toBe(0);
    expect(c.totalsLevel['NASA-NOAA20']).toEqual({ high: 0, medium: 0, low: 0 });
  });
});

// Only the two containers are checked, not the counts inside them: empty records pass because
// legendCounts reads absent members as 0.
describe('summary answer', () => {
  it.each([
    [{ totals: {}, totalsLevel: {} }, true],
    [{ totals: { 'LPN-NPP': 3 }, totalsLevel: { 'LPN-NPP': { low: 1, medium: 1, high: 1 } } }, true],
    [{ totals: 'x', totalsLevel: [5] }, false],
    [{ totals: { 'LPN-NPP': 3 }, totalsLevel: null }, false],
    [{ totals: [], totalsLevel: {} }, false],
    [{}, false],
    [null, false],
  ])('%j can redraw the legend: %s', (answer, fits) => {
    expect(isSummaryAnswer(answer)).toBe(fits);
  });
});
