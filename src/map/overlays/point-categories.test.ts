/*
 * Checks how raw back-end values become categories, marker pictures and popup lines. The functions
 * under test are pure, so the cases are mostly tables of input and expected output. They
 * concentrate on the edges: values on and between the limits of a row, text in place of numbers,
 * and missing or oddly shaped members, which must give an empty result and not throw.
 */
import { describe, expect, it } from 'vitest';
import { airQualityOf, airQualityPopupLines, peatMarkerOf, peatPopupLines, rainImpact, rainPopupLines } from './point-categories';

describe('air quality', () => {
  // A row's top belongs to that row: 50 is still 'Baik' and 51 is 'Sedang'. Numeric text is
  // converted first, so '75' is compared as 75.
  it.each([
    [0, 'Baik', 'green'],
    [50, 'Baik', 'green'],
    [51, 'Sedang', 'blue'],
    [100, 'Sedang', 'blue'],
    [101, 'Tidak Sehat', 'orange'],
    [199, 'Tidak Sehat', 'orange'],
    [200, 'Sangat Tidak Sehat', 'red'],
    [299, 'Sangat Tidak Sehat', 'red'],
    [300, 'Berbahaya', 'black'],
    [512, 'Berbahaya', 'black'],
    ['75', 'Sedang', 'blue'],
    // between two rows: the row above
    [50.5, 'Sedang', 'blue'],
    [199.2, 'Sangat Tidak Sehat', 'red'],
    [299.9, 'Berbahaya', 'black'],
  ])('%s → %s', (nilai, category, colour) => {
    expect(airQualityOf(nilai)).toEqual({ category, marker: `static/kualitas-udara/marker-icon-2x-${colour}.png` });
  });

  // Null and undefined are neither number nor text and count as NaN, as does 'n/a' once converted;
  // the finite check then turns them away.
  it.each([null, undefined, '', 'n/a', NaN])('%s has no category', (nilai) => {
    expect(airQualityOf(nilai)).toBeNull();
  });
});

describe('peat susceptibility', () => {
  // The comparison is exact, so lower-case 'rawan' does not match 'RAWAN' and gets the green
  // picture, like any other unknown value.
  it.each([
    ['RAWAN', 'peat-red'],
    ['KURANG RAWAN', 'peat-brown'],
    ['TIDAK RAWAN', 'peat-green'],
    ['rawan', 'peat-green'],
    [null, 'peat-green'],
  ])('%s → %s', (category, picture) => {
    expect(peatMarkerOf(category)).toBe(`static/gambut/${picture}.png`);
  });
});

describe('rain warnings', () => {
  it('counts the cities of the region and adds up their districts', () => {
    // Pontianak has 3 districts and Sambas 4, which gives 2 cities and 7 districts. Only the keys
    // are counted; the empty lists under them play no part.
    const impacted = { 'Kalimantan Barat': { Pontianak: { a: [], b: [], c: [] }, Sambas: { d: [], e: [], f: [], g: [] } } };
    expect(rainImpact(impacted)).toEqual({ region: 'Kalimantan Barat', cities: 2, districts: 7 });
    expect(rainPopupLines({ category: 'Siaga', impacted })).toEqual([
      'PERINGATAN TELAH DITERBITKAN',
      'Hujan lebat kategori Siaga',
      'Kalimantan Barat',
      '2 kota dan 7 kecamatan Terpengaruh',
    ]);
  });

  // The region is left out of the comparison because it differs: { Riau: null } still yields the
  // name 'Riau', though there is nothing under it to count.
  it.each([[{}], [null], ['text'], [{ Riau: null }]])('an odd region record %j counts nothing', (impacted) => {
    expect(rainImpact(impacted)).toMatchObject({ cities: 0, districts: 0 });
  });
});

describe('line popups with empty values', () => {
  // The popup functions run while this table is built, so an exception in one would stop the
  // file's tests from being collected, not fail a single case.
  it.each([
    ['rain, empty category and region', rainPopupLines({ category: '', impacted: { '': {} } }), ['PERINGATAN TELAH DITERBITKAN', 'Hujan lebat kategori ', '', '0 kota dan 0 kecamatan Terpengaruh']],
    ['rain, no category, no region', rainPopupLines({ impacted: null }), ['PERINGATAN TELAH DITERBITKAN', 'Hujan lebat kategori ', '', '0 kota dan 0 kecamatan Terpengaruh']],
    ['air quality, empty city', airQualityPopupLines({ kota: '', nilai: 42 }), ['', ' Status : Baik']],
    ['air quality, no city, unreadable value', airQualityPopupLines({ kota: null, nilai: 'n/a' }), ['', ' Status : ']],
    ['air quality, both given', airQualityPopupLines({ kota: 'Pekanbaru', nilai: 120 }), ['Pekanbaru', ' Status : Tidak Sehat']],
    ['peat, empty title and category', peatPopupLines({ title: '', category: '' }), ['', ' STATUS : ']],
    ['peat, missing members', peatPopupLines({}), ['', ' STATUS : ']],
    ['peat, both given', peatPopupLines({ title: 'Desa Kuala', category: 'RAWAN' }), ['Desa Kuala', ' STATUS : RAWAN']],
  ])('%s', (_label, lines, shown) => {
    expect(lines).toEqual(shown);
  });
});
