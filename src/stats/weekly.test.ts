/*
 * Pins down how a weekly answer is read: which status words earn a badge, how the rows fall into
 * the four fixed groups, and how the period text is put together. The cases pass literal values to
 * pure functions, so they share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { trendBadge, weeklyGroups, weeklyPeriod } from './weekly';

describe('trendBadge', () => {
  // 'toString' is in the table because a bare lookup would find the method inherited from
  // Object.prototype; the own-key check in `trendBadge` gives null instead.
  it.each([
    ['NAIK', { word: 'NAIK', picture: 'static/up-arrow.png', colour: '#D43232' }],
    ['TURUN', { word: 'TURUN', picture: 'static/down-arrow.png', colour: '#31AF6E' }],
    ['naik', null],
    ['Turun', null],
    [' NAIK', null],
    ['TETAP', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['toString', null],
  ])('%j → %j', (status, badge) => {
    expect(trendBadge(status)).toEqual(badge);
  });
});

describe('weeklyGroups', () => {
  it('fills the four national groups in their order, keeps row order and ignores other keys', () => {
    const row = (provinsi: string) => ({ provinsi, status: 'NAIK', minggu_ini: 2, minggu_sebelum: 1 });
    const groups = weeklyGroups({
      minggu_ini_1: '',
      minggu_ini_2: '',
      data: { 'NASA-MODIS': [row('Aceh')], 'LPN-NOAA20': [row('Riau'), row('Aceh')], 'LPN-MODIS': [row('Jambi')] },
    });
    expect(groups.map((g) => g.title)).toEqual(['TERRA/AQUA (BRIN)', 'SNPP (BRIN)', 'NOAA20 (BRIN)', 'LANDSAT8 (BRIN)']);
    expect(groups.map((g) => g.rows.map((r) => r.provinsi))).toEqual([['Jambi'], [], ['Riau', 'Aceh'], []]);
  });

  // The last answer has a known key holding text, which must give no rows.
  it.each([undefined, null, {}, { data: null }, { data: { 'LPN-MODIS': 'x' } }])('gives four empty groups for %j', (answer) => {
    expect(weeklyGroups(answer as never).map((g) => g.rows.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('weeklyPeriod', () => {
  it('reads "minggu_ini_2 s/d minggu_ini_1" as sent', () => {
    expect(weeklyPeriod({ minggu_ini_1: '14 Jun 2025', minggu_ini_2: '08 Jun 2025', data: {} })).toBe('08 Jun 2025 s/d 14 Jun 2025');
  });
});
