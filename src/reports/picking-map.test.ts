/*
 * Pins what the hotspot map derives from a province record, a filter state and a hotspot's
 * properties: the opening view, the two request texts, the icon paths, the info columns and the
 * popup rows. The request texts are compared character by character, so the order of their
 * parameters counts as well as their values. Filter states are built with the same functions from
 * the filter module and chained from one shared starting state.
 */
import { describe, expect, it } from 'vitest';
import type { HotspotProperties } from '../app/api-types';
import { initialFilters, withDay, withLevelToggled, withPeriod } from '../map/hotspot-filters';
import {
  PICKING_POPUP_ROWS,
  allPickingIcons,
  confidenceCaption,
  familySources,
  infoColumns,
  pickingHotspotQuery,
  pickingIconOf,
  pickingSummaryQuery,
  pickingView,
} from './picking-map';

/**
 * All three levels, the last 24 hours and no date. The cases below derive new states from it and
 * expect it to stay unchanged: one switches all levels off, and the next still needs all three on.
 */
const start = initialFilters('lapan');

describe('pickingView', () => {
  // x is the longitude and y the latitude, while the centre lists latitude first: x 101.8 and y
  // 0.5 become [0.5, 101.8]. Ids and coordinates may be text or numbers. A province whose centre
  // cannot be read keeps its id but opens on the whole-country view.
  it.each([
    ['no province', null, { province: '', center: [-2.548926, 118.0148634], zoom: 4 }],
    ['the centre (999)', { id: '999', x: 106.8, y: -6.2 }, { province: '', center: [-2.548926, 118.0148634], zoom: 4 }],
    ['an operations region (800)', { id: 800, x: 106.8, y: -6.2 }, { province: '', center: [-2.548926, 118.0148634], zoom: 4 }],
    ['804', { id: '804', x: 106.8, y: -6.2 }, { province: '', center: [-2.548926, 118.0148634], zoom: 4 }],
    ['Riau', { id: '14', x: '101.8', y: '0.5' }, { province: '14', center: [0.5, 101.8], zoom: 7 }],
    ['805 is a province like any other', { id: 805, x: 100, y: 1 }, { province: '805', center: [1, 100], zoom: 7 }],
    ['a province without a readable centre', { id: '14', x: '', y: null }, { province: '14', center: [-2.548926, 118.0148634], zoom: 4 }],
  ])('%s', (_name, rel, view) => {
    expect(pickingView(rel as never)).toEqual(view);
  });
});

describe('query texts', () => {
  // The two requests place the province differently: after the levels for hotspots, before them
  // for counts. Without a province that pair is left out altogether, whereas kabkota stays as an
  // empty pair.
  it.each([
    [
      'hotspots, all Indonesia',
      pickingHotspotQuery(start, ''),
      '/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&kabkota=',
    ],
    [
      'hotspots, one province',
      pickingHotspotQuery(start, '14'),
      '/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&provinsi=14&kabkota=',
    ],
    ['counts, all Indonesia', pickingSummaryQuery(start, ''), '/getSummaryHotspot?late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low'],
    ['counts, one province', pickingSummaryQuery(start, '14'), '/getSummaryHotspot?late=24&date=&provinsi=14&confidence[]=high&confidence[]=medium&confidence[]=low'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('deselecting every level sends one bare pair', () => {
    // Each step switches one level off, starting from all three on, so the result holds none.
    const none = ['high', 'medium', 'low'].reduce((f, l) => withLevelToggled(f, l as never), start);
    expect(pickingHotspotQuery(none, '14')).toBe('/indoHotspot?filterperiode=false&late=24&date=&confidence[]=&provinsi=14&kabkota=');
    expect(pickingSummaryQuery(none, '')).toBe('/getSummaryHotspot?late=24&date=&confidence[]=');
    expect(confidenceCaption(none.levels)).toBe('Confidence ()');
  });

  it('a level taken out and put back goes last', () => {
    // The first toggle takes "high" out and the second appends it, so the order of the levels
    // reaches both the request and the caption.
    const f = withLevelToggled(withLevelToggled(start, 'high'), 'high');
    expect(pickingSummaryQuery(f, '')).toBe('/getSummaryHotspot?late=24&date=&confidence[]=medium&confidence[]=low&confidence[]=high');
    expect(confidenceCaption(f.levels)).toBe('Confidence (medium,low,high)');
  });

  it('a chosen day keeps its slashes and empties the hours; a period after it empties the date', () => {
    // Months count from 0, so this is 5 January. It is sent month first as 01/05/2025, and since
    // day and month differ, swapping them would fail the test.
    const day = withDay(start, new Date(2025, 0, 5));
    expect(day.periodLabel).toBe('Minggu, 5 Januari 2025');
    expect(pickingHotspotQuery(day, '')).toBe('/indoHotspot?filterperiode=false&late=&date=01/05/2025&confidence[]=high&confidence[]=medium&confidence[]=low&kabkota=');
    expect(pickingSummaryQuery(day, '14')).toBe('/getSummaryHotspot?late=&date=01/05/2025&provinsi=14&confidence[]=high&confidence[]=medium&confidence[]=low');
    // Starts from the chosen day rather than the starting state, to show that hours and date
    // replace each other in both directions.
    const after = withPeriod(day, 48);
    expect(pickingSummaryQuery(after, '')).toBe('/getSummaryHotspot?late=48&date=&confidence[]=high&confidence[]=medium&confidence[]=low');
    expect(after.periodLabel).toBe('Last 48 H');
  });

  it('a province id is sent as one query value', () => {
    // Unescaped, the "&" and "=" in the id would end the value and add a parameter x of their own.
    expect(pickingSummaryQuery(start, '1&x=2')).toContain('&provinsi=1%26x%3D2&');
  });
});

describe('icons', () => {
  // The two fallbacks differ: an unknown level still gets the red picture of its source, but an
  // unknown source gets no icon. "toString" guards against a lookup that finds a name every plain
  // object inherits.
  it.each([
    ['LPN-MODIS', 'low', 'static/satelit/grepar.png'],
    ['LPN-MODIS', 'medium', 'static/satelit/yelpar.png'],
    ['LPN-MODIS', 'high', 'static/satelit/redpar.png'],
    ['LPN-NPP', 'low', 'static/satelit/grecir.png'],
    ['LPN-NPP', 'high', 'static/satelit/redcir.png'],
    ['LPN-NOAA20', 'medium', 'static/satelit/yelpen.png'],
    ['NASA-MODIS', 'low', 'static/satelit/grepen.png'],
    ['NASA-SNPP', 'medium', 'static/satelit/hexagon-yellow.png'],
    ['NASA-NOAA20', 'high', 'static/satelit/star-red.png'],
    // A level outside the three is drawn red.
    ['LPN-NPP', 'nominal', 'static/satelit/redcir.png'],
    ['NASA-SNPP', '', 'static/satelit/hexagon-red.png'],
    ['LPN-LANDSAT8', 'high', undefined],
    ['toString', 'high', undefined],
  ])('%s %s → %s', (sumber, level, icon) => {
    expect(pickingIconOf(sumber, level)).toBe(icon);
  });

  it('lists each picture once', () => {
    // Six sources at three levels make 18 pairs, yet 15 pictures are expected: LPN-NOAA20 and
    // NASA-MODIS both draw "pen" files, so a shared picture must not be listed twice.
    expect(allPickingIcons()).toHaveLength(15);
  });
});

describe('info box', () => {
  // Captions and sources are matched by position. For lapan they differ, as TERRA/AQUA stands over
  // LPN-MODIS; for nasa they are the same texts.
  it.each([
    ['lapan', ['TERRA/AQUA', 'SNPP', 'NOAA20'], ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20']],
    ['nasa', ['NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20'], ['NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20']],
  ] as const)('%s columns', (family, captions, sources) => {
    expect(infoColumns(family).map((c) => c.caption)).toEqual(captions);
    expect(infoColumns(family).map((c) => c.source)).toEqual(sources);
    expect(familySources(family)).toEqual(sources);
  });
});

describe('popup rows', () => {
  // A complete hotspot; the cases below override single fields of it. date_hotspot_ori has no row
  // in the popup, which shows the formatted date_hotspot.
  const base: HotspotProperties = {
    sumber: 'LPN-NPP',
    confidence_level: 'medium',
    date_hotspot: 'Rabu, 5 Maret 2025, 13:20 WIB',
    date_hotspot_ori: '2025-03-05T13:20:00+07:00',
    lat: -0.51,
    long: 101.45,
    counter: 3,
    kawasan: 'Hutan Produksi',
    desa: 'Simpang Baru',
    kecamatan: 'Tampan',
    kabkota: 'Pekanbaru',
    nama_provinsi: 'Riau',
  };
  // Calls each row's value function on the hotspot, leaving plain label and text pairs to compare.
  const rows = (p: HotspotProperties) => PICKING_POPUP_ROWS.map(([label, value]) => [label, value(p)]);

  it('lists the values in order', () => {
    expect(rows(base)).toEqual([
      ['Tanggal', 'Rabu, 5 Maret 2025, 13:20 WIB'],
      ['Sumber', 'LPN-NPP'],
      ['Latitude', '-0.51'],
      ['Longitude', '101.45'],
      ['Lama Hotspot', '3 hari'],
      ['Kepercayaan', 'Sedang'],
      ['Kawasan', 'Hutan Produksi'],
      ['Desa', 'Simpang Baru'],
      ['Kecamatan', 'Tampan'],
      ['Kota/Kabupaten', 'Pekanbaru'],
      ['Provinsi', 'Riau'],
    ]);
  });

  // As with the icons, "constructor" is a name inherited by plain objects and must read as an
  // unknown level.
  it.each([
    ['low', 'Rendah'],
    ['high', 'Tinggi'],
    ['nominal', '-'],
    ['constructor', '-'],
  ])('confidence %s reads %s', (level, word) => {
    // Row 5, counting from 0, is Kepercayaan, so this index depends on the row order checked
    // above.
    expect(rows({ ...base, confidence_level: level })[5][1]).toBe(word);
  });

  it('empty places read "-"', () => {
    // Covers the ways a place can be missing: empty text, blanks, null and undefined. The slice
    // from row 6 takes the five place rows, Kawasan to Provinsi.
    const empty = rows({ ...base, kawasan: '', desa: '  ', kecamatan: null as never, kabkota: undefined as never, nama_provinsi: '' });
    expect(empty.slice(6).map((r) => r[1])).toEqual(['-', '-', '-', '-', '-']);
  });
});
