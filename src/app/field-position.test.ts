/*
 * Checks the position helpers from plain arithmetic up to the finished line of text: distance and
 * bearing first, then the compass name and distance wording built on them, then the line that
 * joins both. The last group follows the watch state, where an error leads either to a failure or
 * back to the fix already held. The cases share only constant inputs, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_HOTSPOT_TEXT,
  NO_FIX_TEXT,
  SEARCHING_TEXT,
  afterWatchError,
  bearingDegrees,
  compassPoint,
  distanceLine,
  distanceMetres,
  distanceText,
  hotspotPoint,
  watchLine,
} from './field-position';

// A published reference pair: Cambridge to Paris, 404.3 km, initial bearing 156.2°.
const cambridge = { lat: 52.205, lng: 0.119 };
const paris = { lat: 48.857, lng: 2.351 };

describe('distance and bearing', () => {
  it('match a published reference pair', () => {
    expect(distanceMetres(cambridge, paris) / 1000).toBeCloseTo(404.3, 1);
    expect(bearingDegrees(cambridge, paris)).toBeCloseTo(156.2, 1);
    // Going back is not the reverse course on a great circle.
    expect(bearingDegrees(paris, cambridge)).toBeCloseTo(337.9, 1);
  });

  it('one degree along the equator and along a meridian', () => {
    // One degree of arc is 6,371,008.8 × π / 180 ≈ 111,195.08 m; a precision of 0 accepts less
    // than half a metre of difference.
    expect(distanceMetres({ lat: 0, lng: 101 }, { lat: 0, lng: 102 })).toBeCloseTo(111195, 0);
    expect(bearingDegrees({ lat: 0, lng: 101 }, { lat: 0, lng: 102 })).toBeCloseTo(90, 6);
    expect(bearingDegrees({ lat: 1, lng: 101 }, { lat: 0, lng: 101 })).toBeCloseTo(180, 6);
  });
});

describe('compassPoint', () => {
  // Each point covers 45° centred on its own bearing, the lower edge included: 22.5 / 45 = 0.5
  // rounds up to index 1, while 337.5 / 45 = 7.5 rounds to 8 and wraps to 0. A negative bearing is
  // normalised first, so -90 counts as 270.
  it.each([
    [0, 'Utara'],
    [22.4, 'Utara'],
    [22.5, 'Timur Laut'],
    [45, 'Timur Laut'],
    [90, 'Timur'],
    [135, 'Tenggara'],
    [180, 'Selatan'],
    [225, 'Barat Daya'],
    [270, 'Barat'],
    [315, 'Barat Laut'],
    [337.4, 'Barat Laut'],
    [337.5, 'Utara'],
    [359.9, 'Utara'],
    [-90, 'Barat'],
  ])('%s° → %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });
});

describe('distanceText', () => {
  // The unit is chosen from the rounded metres, and decimals stop at 99.95 km, so 99,960 m gives
  // "100 km" and not "100,0 km".
  it.each([
    [0.4, '0 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    // Rounding up to a whole kilometre says so in kilometres.
    [999.6, '1,0 km'],
    [1300, '1,3 km'],
    [12_345, '12,3 km'],
    [99_940, '99,9 km'],
    [99_960, '100 km'],
    [404_280, '404 km'],
  ])('%s m → %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('distanceLine', () => {
  // 1.3 km to the north-east of a point near Pekanbaru, and 850 m due west of it.
  const here = { latitude: -0.5, longitude: 101.45 };

  // Near the equator 0.00827° is about 919 m, and 919 m both north and east make 1,300 m. The
  // empty latitude needs its own check, since Number('') is 0 and would pass as a point on the
  // equator.
  it.each([
    ['numbers', -0.5 + 0.0082669, 101.45 + 0.0082672, '1,3 km · Timur Laut'],
    ['texts as the back-end sends them', '-0.5', String(101.45 - 0.0076442), '850 m · Barat'],
    ['the very spot', -0.5, 101.45, '0 m'],
    ['an empty latitude', '', 101.45, BAD_HOTSPOT_TEXT],
    ['a latitude that is not a number', 'x', 101.45, BAD_HOTSPOT_TEXT],
    ['a longitude off the globe', -0.5, 181, BAD_HOTSPOT_TEXT],
  ])('%s', (_name, lat, long, line) => {
    expect(distanceLine(here, lat, long)).toBe(line);
  });

  it('says so when there is no fix', () => {
    expect(distanceLine(null, -0.5, 101.45)).toBe(NO_FIX_TEXT);
    expect(distanceLine({ latitude: Number.NaN, longitude: 1 }, -0.5, 101.45)).toBe(NO_FIX_TEXT);
  });
});

describe('watching the position', () => {
  const fix = { kind: 'fix' as const, position: { latitude: -0.5, longitude: 101.45, accuracy: 8 } };

  it('searches until the first fix, and gives up only when none came', () => {
    expect(watchLine({ kind: 'searching' }, -0.5, 101.46)).toBe(SEARCHING_TEXT);
    expect(watchLine(afterWatchError({ kind: 'searching' }), -0.5, 101.46)).toBe(NO_FIX_TEXT);
    // Compared by identity: the very same state object must come back.
    expect(afterWatchError(fix)).toBe(fix);
    expect(watchLine(fix, -0.5, 101.46)).toBe('1,1 km · Timur');
  });

  it('names an unreadable hotspot even while searching', () => {
    expect(watchLine({ kind: 'searching' }, null, 101.46)).toBe(BAD_HOTSPOT_TEXT);
    expect(hotspotPoint(' -0.5 ', '101.4')).toEqual({ lat: -0.5, lng: 101.4 });
  });
});
