/*
 * Checks the path from the user's choices to the screen: a period and the choices become the
 * request, the satellite value decides which group titles stay visible, and the answer's records
 * are sorted into the groups by their source. Expected titles are taken from SOURCE_GROUPS where
 * the full list is meant, so its order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  DEFAULT_CHOICES,
  SOURCE_GROUPS,
  appliedLabels,
  defaultPeriod,
  distributionQuery,
  fillGroups,
  periodLabel,
  periodOf,
  visibleGroups,
} from './distribution';

describe('default period', () => {
  // Month ends are the hard cases: one month before 31 March is 28 February, or 29 February in the
  // leap year 2024. 15 January reaches back into the previous year.
  it.each([
    ['2025-03-31', '28-02-2025', '31-03-2025'],
    ['2024-03-31', '29-02-2024', '31-03-2024'],
    ['2025-05-31', '30-04-2025', '31-05-2025'],
    ['2025-01-15', '15-12-2024', '15-01-2025'],
    ['2025-07-31', '30-06-2025', '31-07-2025'],
  ])('on %s runs from %s to %s', (today, start, end) => {
    const p = defaultPeriod(new Date(`${today}T09:30:00`));
    expect(distributionQuery(p, DEFAULT_CHOICES)).toEqual({ startdate: start, enddate: end, satelit: 'all', confidence: 'High', provinsi: 'all' });
  });

  it('has a label form with slashes joined by " - "', () => {
    expect(periodLabel(defaultPeriod(new Date('2025-03-31T23:59:00')))).toBe('28/02/2025 - 31/03/2025');
  });
});

describe('picked range', () => {
  // periodOf looks at the first and last entry of the list. With one day both are the same entry;
  // in reverse order they are swapped so that start never lies after end.
  it.each([
    ['two days', ['2025-01-02', '2025-01-09'], '02/01/2025 - 09/01/2025'],
    ['only the first day', ['2025-01-02'], '02/01/2025 - 02/01/2025'],
    ['days in reverse order', ['2025-01-09', '2025-01-02'], '02/01/2025 - 09/01/2025'],
  ])('%s', (_n, days, label) => {
    // periodOf returns null for an empty list, and no row here is empty, hence the non-null
    // assertion.
    expect(periodLabel(periodOf(days.map((d) => dayjs(d)))!)).toBe(label);
  });

  it('nothing picked keeps nothing', () => {
    expect(periodOf([])).toBeNull();
  });
});

describe('group visibility per satellite', () => {
  const all = SOURCE_GROUPS.map((g) => g.title);
  it.each([
    ['all', all],
    ['modis', ['TERRA/AQUA (BRIN)']],
    ['npp', ['SNPP (BRIN)']],
    ['noaa', ['NOAA20 (BRIN)']],
    ['landsat', []],
    ['NASA-MODIS', ['NASA-TERRA/AQUA']],
    ['NASA-SNPP', ['NASA-SNPP']],
    ['NASA-NOAA20', ['NASA-NOAA20']],
  ])('%s shows %j', (satelit, titles) => {
    // A Set spreads in insertion order, so this also compares the order of the titles. 'landsat'
    // is a known value with no groups; an unknown value would fall back to the first choice and
    // show them all.
    expect([...visibleGroups(satelit)]).toEqual(titles);
  });

  it.each([
    ['all', 'Semua'],
    ['noaa', 'NOAA20'],
    ['landsat', 'LANDSAT8'],
    ['NASA-SNPP', 'NASA-SNPP'],
  ])('%s gives the applied label %s', (satelit, label) => {
    const p = defaultPeriod(new Date('2025-05-31'));
    expect(appliedLabels(p, { satelit, confidence: 'Low', provinsi: 'all' })).toMatchObject({ satellite: label, confidence: 'Low', province: 'Semua' });
  });

  it('names a chosen province in the applied labels', () => {
    expect(appliedLabels(defaultPeriod(), { ...DEFAULT_CHOICES, provinsi: 'Riau' }).province).toBe('Riau');
  });
});

describe('fillGroups', () => {
  it('matches sumber exactly, keeps the order of the answer and sums counter', () => {
    // Three of the six records match no group: ' LANDSAT8', 'LPN-LNST' and the lower-case
    // 'noaa20'. The two NOAA20 records add up to 4 + 1 = 5 although another record stands between
    // them.
    const groups = fillGroups([
      { sumber: 'NOAA20', provinsi: 'Riau', kabupaten: 'Siak', counter: 4 },
      { sumber: ' LANDSAT8', provinsi: 'Riau', kabupaten: 'Siak', counter: 9 },
      { sumber: 'LPN-LNST', provinsi: 'Riau', kabupaten: 'Siak', counter: 9 },
      { sumber: 'noaa20', provinsi: 'Riau', kabupaten: 'Siak', counter: 9 },
      { sumber: 'NASA-MODIS', provinsi: 'Jambi', kabupaten: 'Muaro Jambi', counter: 2 },
      { sumber: 'NOAA20', provinsi: 'Jambi', kabupaten: 'Kerinci', counter: 1 },
    ]);
    const byTitle = Object.fromEntries(groups.map((g) => [g.title, g]));
    expect(groups.map((g) => g.title)).toEqual(SOURCE_GROUPS.map((g) => g.title));
    expect(byTitle['NOAA20 (BRIN)'].rows.map((r) => r.kabupaten)).toEqual(['Siak', 'Kerinci']);
    expect(byTitle['NOAA20 (BRIN)'].total).toBe(5);
    expect(byTitle['NASA-TERRA/AQUA'].total).toBe(2);
    expect(byTitle['SNPP (BRIN)']).toMatchObject({ rows: [], total: 0 });
    // Counts the rows over all groups, which shows that the unmatched records were dropped and not
    // put into another group.
    expect(groups.reduce((n, g) => n + g.rows.length, 0)).toBe(3);
  });

  it.each([undefined, null, {}, 'x'])('gives empty groups for a `data` of %j', (data) => {
    expect(fillGroups(data).every((g) => g.rows.length === 0 && g.total === 0)).toBe(true);
  });
});
