/*
 * Feeds small hand-made features to hotspotMarkers and checks which become markers, where they
 * stand and which icon they get, using the default icon table.
 */
import { describe, expect, it } from 'vitest';
import type { HotspotFeature } from '../app/api-types';
import { hotspotMarkers } from './hotspot-markers';

/**
 * Coordinates run longitude first. The cast through unknown lets the tests pass malformed ones.
 */
const f = (sumber: string, confidence_level: string, coordinates: unknown = [101.5, 0.25]) =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: { sumber, confidence_level } }) as unknown as HotspotFeature;

const LAPAN = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];

describe('hotspot markers', () => {
  it('stand at [lat, long] = [coordinates[1], coordinates[0]] with the icon of source and level', () => {
    expect(hotspotMarkers([f('LPN-NPP', 'medium')], LAPAN)).toMatchObject([{ lat: 0.25, lng: 101.5, icon: 'static/satelit/yeltri.png' }]);
  });

  // A level other than the three known ones, even an empty one, falls back to the red icon.
  it.each([
    ['high', 'static/satelit/redsqr.png'],
    ['medium', 'static/satelit/yelsqr.png'],
    ['low', 'static/satelit/gresqr.png'],
    ['unknown', 'static/satelit/redsqr.png'],
    ['', 'static/satelit/redsqr.png'],
  ])('level %s → %s', (level, icon) => {
    expect(hotspotMarkers([f('LPN-NOAA20', level)], LAPAN)[0].icon).toBe(icon);
  });

  it.each([
    ['LANDSAT8', f('LPN-LANDSAT8', 'high')],
    ['the other family', f('NASA-SNPP', 'high')],
    ['an inactive source', f('LPN-MODIS', 'high')],
    ['null coordinates', f('LPN-NPP', 'high', null)],
    ['empty coordinates', f('LPN-NPP', 'high', '')],
    ['an empty coordinate', f('LPN-NPP', 'high', ['', 0.5])],
  ])('skips %s and draws the rest', (_n, skipped) => {
    // LANDSAT8 is listed as active, so only its lack of an icon can skip it. The pair ['', 0.5] is
    // an array, but its empty string must not become longitude 0, which Number('') would give.
    const out = hotspotMarkers([skipped, f('LPN-NPP', 'low')], ['LPN-NPP', 'LPN-NOAA20', 'LPN-LANDSAT8']);
    expect(out).toHaveLength(1);
    expect(out[0].icon).toBe('static/satelit/gretri.png');
  });

  it('keeps the answer order and survives a missing list', () => {
    const out = hotspotMarkers([f('LPN-NPP', 'low'), f('LPN-MODIS', 'high'), f('LPN-NPP', 'high')], LAPAN);
    expect(out.map((m) => m.icon)).toEqual(['static/satelit/gretri.png', 'static/satelit/redcir.png', 'static/satelit/redtri.png']);
    expect(hotspotMarkers(undefined, LAPAN)).toEqual([]);
  });
});
