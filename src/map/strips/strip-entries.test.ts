/*
 * Checks how raw answers become the plain entries the strips show: the date text, the choice and
 * order of hotspots, and the cut of news titles. A small builder makes hotspot records that differ
 * in source, time and village, and the village name then serves as the label by which the order is
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { HotspotFeature } from '../../app/api-types';
import { displayDate, latestHotspotEntries, newsSlides, stripTitle } from './strip-entries';

/**
 * The coordinates are null on purpose: the strip lists hotspots by their properties, so one
 * without a position must still appear. The display date and the sortable date are separate
 * arguments, because sorting uses `ori` alone.
 */
function hotspot(sumber: string, ori: string, desa = 'Desa', date = 'Senin, 1 Juni 2026, 10:00 WIB'): HotspotFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: null },
    properties: { sumber, date_hotspot: date, date_hotspot_ori: ori, confidence_level: 'high', lat: 1, long: 2, counter: 1, desa, kecamatan: 'Kec', kabkota: 'Kab', nama_provinsi: 'Riau' },
  };
}

describe('display date', () => {
  // The text is split at commas and the second part is trimmed, so the weekday and the time fall
  // away. Without a comma there is no second part, and the time stays.
  it.each([
    ['Selasa, 23 Desember 2026, 01:20 WIB', '23 Desember 2026'],
    ['Selasa, 23 Desember 2026', '23 Desember 2026'],
    ['23 Desember 2026 01:20', '23 Desember 2026 01:20'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });
});

describe('latest hotspots', () => {
  const active = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];

  it('active sources only, newest first, at most six, with or without coordinates', () => {
    const features = [
      hotspot('LPN-MODIS', '2026-06-01T01:00:00+07:00', 'a'),
      hotspot('NASA-MODIS', '2026-06-01T09:00:00+07:00', 'nasa'),
      hotspot('LPN-LANDSAT8', '2026-06-01T09:00:00+07:00', 'landsat'),
      hotspot('LPN-NPP', '2026-06-01T05:00:00+07:00', 'b'),
      ...['c', 'd', 'e', 'f', 'g'].map((d, i) => hotspot('LPN-NOAA20', `2026-05-3${i % 2}T0${i}:00:00+07:00`, d)),
    ];
    // b (05:00) and a (01:00) are from 1 June. Then come f (03:00) and d (01:00) from 31 May, then
    // g (04:00) and e (02:00) from 30 May. c, at 00:00 on 30 May, is the seventh and is cut off.
    expect(latestHotspotEntries(features, active).map((e) => e.desa)).toEqual(['b', 'a', 'f', 'd', 'g', 'e']);
  });

  it('equal times keep the order of the answer; a date given in another offset compares as the same instant', () => {
    const features = [
      hotspot('LPN-MODIS', '2026-06-01T08:00:00+07:00', 'first'),
      hotspot('LPN-NPP', '2026-06-01T01:00:00Z', 'second'),
      hotspot('LPN-MODIS', '2026-06-01T08:00:00+07:00', 'third'),
    ];
    expect(latestHotspotEntries(features, active).map((e) => e.desa)).toEqual(['first', 'second', 'third']);
  });

  it('an unreadable date goes last; no active hotspot gives no slide', () => {
    // "kemarin" does not parse as a date and counts as minus infinity, which puts it behind every
    // readable time instead of dropping it.
    const features = [hotspot('LPN-MODIS', 'kemarin', 'x'), hotspot('LPN-MODIS', '2026-06-01T08:00:00+07:00', 'y')];
    expect(latestHotspotEntries(features, active).map((e) => e.desa)).toEqual(['y', 'x']);
    expect(latestHotspotEntries(features, [])).toEqual([]);
  });

  it('keeps the fields the slide shows', () => {
    // The comparison covers the whole entry, so a field added to or removed from it has to be
    // changed here too.
    expect(latestHotspotEntries([hotspot('LPN-NPP', '2026-06-01T08:00:00+07:00')], active)[0]).toEqual({
      date_hotspot_ori: '2026-06-01T08:00:00+07:00',
      tanggal: '1 Juni 2026',
      sumber: 'LPN-NPP',
      confidence_level: 'high',
      desa: 'Desa',
      kecamatan: 'Kec',
      kabkota: 'Kab',
      nama_provinsi: 'Riau',
    });
  });
});

describe('news titles', () => {
  // Exactly at the limit: 55 characters stay whole, while 56 become 55 plus three dots, 58 in all.
  const t55 = 'a'.repeat(55);
  it.each([
    [t55, t55],
    [`${t55}b`, `${t55}...`],
    ['Pendek', 'Pendek'],
    [`${'é'.repeat(56)}`, `${'é'.repeat(55)}...`],
  ])('%j → %j', (title, shown) => {
    expect(stripTitle(title)).toBe(shown);
  });

  it('news slides in the order of the answer; no list gives none', () => {
    const items = [
      { title: 'Satu', image_url: 'https://x/1.jpg', created_at: '12 Mei 2025' },
      { title: 'Dua', image_url: 'https://x/2.jpg', created_at: '11 Mei 2025' },
    ];
    expect(newsSlides(items).map((s) => s.title)).toEqual(['Satu', 'Dua']);
    // A missing list must give an empty array and not throw, because the strip is filled straight
    // from the answer.
    expect(newsSlides(undefined)).toEqual([]);
  });
});
