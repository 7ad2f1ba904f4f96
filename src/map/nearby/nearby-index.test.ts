/*
 * Checks the radius search, its ordering and the Indonesian texts built from its hits, using
 * made-up hotspots instead of a map answer. Each search case builds points, puts them into a fresh
 * index and asks for those around a position. The expected values come from known distances, from
 * offsets worked out in kilometres, or from a plain scan with the same distance function the index
 * uses. The later groups call the text, mark and refusal functions directly, with no map or
 * storage.
 */
import { describe, expect, it } from 'vitest';
import type { HotspotProperties } from '../../app/api-types';
import { distanceMetres } from '../../app/field-position';
import { countLine, distanceAndDirection, hotspotMark, NearbyIndex, nearbyPoints, newSince, placeLine, positionRefused, type NearbyPoint } from './nearby-index';

/**
 * About 111.195 km, from the same sphere radius as the index's own constant, so an offset given in
 * kilometres comes back as that distance.
 */
const KM_PER_DEG = (6_371_008.8 * Math.PI) / 180 / 1000;

function point(lat: number, lng: number, extra: Partial<HotspotProperties> = {}): NearbyPoint {
  // Source and time are fixed, so two calls with the same position describe the same detection;
  // `extra` is spread last and overrides them.
  const data = { sumber: 'LPN-NPP', confidence_level: 'high', date_hotspot: '', date_hotspot_ori: '2026-12-25 13:00:00', lat, long: lng, counter: 1, desa: '', kecamatan: '', kabkota: '', nama_provinsi: '', ...extra };
  return { lat, lng, data };
}

const line = (index: NearbyIndex, from: { lat: number; lng: number }, km: number) => index.within(from, km).map((h) => distanceAndDirection(h.metres, h.bearing));

describe('distance and direction of the nearby list', () => {
  it('match the reference pairs of the field screens', () => {
    // Cambridge to Paris, 404.3 km at 156.2°; one degree along the equator.
    const index = new NearbyIndex([point(48.857, 2.351), point(0, 102)]);
    // The 500 km radius leaves out the point at 0, 102, so the first hit is Paris.
    const [paris] = index.within({ lat: 52.205, lng: 0.119 }, 500);
    expect(paris.metres / 1000).toBeCloseTo(404.3, 1);
    expect(paris.bearing).toBeCloseTo(156.2, 1);
    expect(line(index, { lat: 52.205, lng: 0.119 }, 500)).toEqual(['404 km · Tenggara']);
    expect(line(index, { lat: 0, lng: 101 }, 200)).toEqual(['111 km · Timur']);
  });

  it('writes "12,4 km · Barat Laut" as the list shows it, and no direction on the very spot', () => {
    // North and west legs of 12.4 / √2 ≈ 8.77 km, about 0.0789° each; this close to the equator
    // longitude needs no cosine correction.
    const d = 12.4 / KM_PER_DEG / Math.SQRT2;
    const index = new NearbyIndex([point(0.5 + d, 101.45 - d), point(0.5, 101.45)]);
    expect(line(index, { lat: 0.5, lng: 101.45 }, 25)).toEqual(['0 m', '12,4 km · Barat Laut']);
  });
});

describe('the radius', () => {
  const from = { lat: 0.5, lng: 101.45 };
  it.each([
    ['1 m inside, north', 9.999, 0, true],
    ['1 m outside, north', 10.001, 0, false],
    ['1 m inside, east across a cell border', 0, 9.999, true],
    ['1 m outside, east', 0, 10.001, false],
  ])('%s', (_name, northKm, eastKm, inside) => {
    // A degree of longitude shrinks with the cosine of the latitude, hence the division. A lone
    // point is the grid's origin, so `from` lies outside the grid and the lower bounds are clamped
    // to 0. At 10.001 km the 1% margin still reads the cell, and the exact distance test rejects
    // the point.
    const p = point(from.lat + northKm / KM_PER_DEG, from.lng + eastKm / (KM_PER_DEG * Math.cos((from.lat * Math.PI) / 180)));
    expect(new NearbyIndex([p]).within(from, 10)).toHaveLength(inside ? 1 : 0);
  });

  it('finds exactly what a search of every point finds, for every radius and far from the equator', () => {
    let seed = 3;
    // A fixed seed gives the same points on every run. The product stays near 3.6e13 at most, well
    // within exact integers, and the seed must not be 0 or it would stay there.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const points = Array.from({ length: 3000 }, () => point(-11 + rand() * 17, 94 + rand() * 47));
    const index = new NearbyIndex(points);
    for (const from of [{ lat: 0.5, lng: 101.45 }, { lat: -8.9, lng: 140.2 }, { lat: 5.9, lng: 95.3 }, { lat: -2, lng: 113.9 }]) {
      for (const km of [10, 25, 50, 100]) {
        const expected = points.filter((p) => distanceMetres(from, p) <= km * 1000);
        // Hits come nearest first and the scan in answer order, so both are sorted by latitude to
        // compare only which points were found.
        expect(index.within(from, km).map((h) => h.point).sort((a, b) => a.lat - b.lat)).toEqual(expected.sort((a, b) => a.lat - b.lat));
      }
    }
  });
});

describe('order', () => {
  it('nearest first, and equal distances in the answer’s order', () => {
    const east = point(0, 101.1, { desa: 'east' });
    const west = point(0, 100.9, { desa: 'west' });
    const near = point(0.05, 101, { desa: 'near' });
    const far = point(0.5, 101, { desa: 'far' });
    const names = (pts: NearbyPoint[]) => new NearbyIndex(pts).within({ lat: 0, lng: 101 }, 100).map((h) => h.point.data.desa);
    // East and west are both 0.1° away, so their place in the input decides; swapping them there
    // swaps them here.
    expect(names([far, east, near, west])).toEqual(['near', 'east', 'west', 'far']);
    expect(names([far, west, near, east])).toEqual(['near', 'west', 'east', 'far']);
  });

  it('an answer without hotspots, or a point off the globe, gives an empty list rather than a failure', () => {
    expect(new NearbyIndex([]).within({ lat: 0, lng: 101 }, 50)).toEqual([]);
    // The filter has to run before indexing: a latitude of 1e9 would stretch the grid to about
    // four billion rows.
    expect(nearbyPoints([point(1e9, 101), point(0, 500), point(1, 101)])).toHaveLength(1);
  });
});

describe('texts', () => {
  // They say whose hotspots they count: the province's the map shows, or all Indonesia's.
  it.each([
    [0, 50, null, 'Tidak ada titik panas di Indonesia dalam 50 km'],
    [0, 100, 'Sumatera Barat', 'Tidak ada titik panas Sumatera Barat dalam 100 km'],
    [1, 10, '', '1 titik panas di Indonesia dalam 10 km'],
    [236, 100, 'Riau', '236 titik panas Riau dalam 100 km'],
  ])('%s hotspots in %s km, province %s', (n, km, province, text) => {
    expect(countLine(n, km, province)).toBe(text);
  });

  it.each([
    ['Riau', '3 titik panas Riau dalam 10 km dari Rumah'],
    [null, '3 titik panas di Indonesia dalam 10 km dari Rumah'],
  ])('the watched-place line, province %s', (province, text) => {
    // Unlike the count line, this one has no wording for zero; the screen builds it only for
    // places with new hotspots.
    expect(placeLine(3, 10, 'Rumah', province)).toBe(text);
  });
});

describe('new since the last check', () => {
  it.each([
    ['first check', null, ['a', 'b'], ['a', 'b']],
    ['first check, nothing near', null, [], []],
    ['same hotspots', ['a', 'b'], ['b', 'a'], []],
    ['one more', ['a', 'b'], ['a', 'b', 'c'], ['c']],
    ['one gone', ['a', 'b'], ['a'], []],
    ['one gone, one more', ['a', 'b'], ['b', 'c'], ['c']],
  ])('%s', (_name, before, now, fresh) => {
    // Null means never checked, an empty list means checked with nothing near. Marks that have
    // gone are not reported.
    expect(newSince(before, now)).toEqual(fresh);
  });

  it('tells detections apart by source, time and position, and knows the same one again', () => {
    const p = point(0.5, 101.45);
    expect(hotspotMark(point(0.5, 101.45))).toBe(hotspotMark(p));
    // Each differs from `p` in one field. Positions enter the mark with five decimals, so 0.50001
    // is the smallest step that still counts, about 1.1 m.
    const others = [point(0.5, 101.45, { sumber: 'LPN-MODIS' }), point(0.5, 101.45, { date_hotspot_ori: '2026-12-25 13:01:00' }), point(0.50001, 101.45)];
    for (const o of others) expect(hotspotMark(o)).not.toBe(hotspotMark(p));
  });
});

describe('a failed position request', () => {
  it.each([
    ['the web’s PERMISSION_DENIED', { code: 1, message: '' }, true],
    ['the browser layer’s refusal', new Error('User denied Geolocation'), true],
    ['the phone plugin’s refusal', new Error('Location permission was denied'), true],
    ['a time-out', new Error('Timeout expired'), false],
    ['no fix', new Error('Position unavailable'), false],
    ['no position service', new Error('no position service'), false],
  ])('%s', (_name, err, refused) => {
    // The first case is decided by its code alone, the others by words in the message; "position"
    // must not match as "permission" does.
    expect(positionRefused(err)).toBe(refused);
  });
});
