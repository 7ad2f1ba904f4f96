/*
 * Checks the stored hotspots' filters, counts and display lines with fixed inputs. The period is
 * measured from `SAVED`, not from the clock, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { filterStored, offlineMapLine, readyLine, storedCounts } from './stored-hotspots';

const SAVED = Date.parse('2026-12-25T08:00:00+07:00');
const hs = (sumber: string, confidence_level: string, iso: string) => ({ properties: { sumber, confidence_level, date_hotspot_ori: iso } });
const STORED = [
  hs('LPN-NPP', 'high', '2026-12-25T06:00:00+07:00'),
  hs('LPN-NPP', 'low', '2026-12-24T22:00:00+07:00'),
  hs('LPN-MODIS', 'medium', '2026-12-24T12:00:00+07:00'),
  hs('LPN-NOAA20', 'high', '2026-12-23T06:00:00+07:00'),
  { properties: { sumber: 'LPN-NPP', confidence_level: 'high' } },
];

describe('stored hotspots through the filters', () => {
  // The last column holds indexes into `STORED`. From 08:00 on the 25th, 12 hours reach back to
  // 20:00 on the 24th, keeping 22:00 and dropping 12:00. Index 4 has no time, so only its level
  // can exclude it.
  it.each([
    ['all levels, last 48 hours', ['high', 'medium', 'low'], '48', '', [0, 1, 2, 4]],
    ['last 12 hours, counted from the download', ['high', 'medium', 'low'], '12', '', [0, 1, 4]],
    ['high only', ['high'], '24', '', [0, 4]],
    ['no level', [], '24', '', []],
    ['a chosen day', ['high', 'medium', 'low'], '', '12/24/2026', [1, 2, 4]],
  ] as const)('%s', (_case, levels, hours, date, kept) => {
    const out = filterStored(STORED, { levels, hours, date }, SAVED);
    expect(out).toEqual(kept.map((i) => STORED[i]));
  });

  it('counts what is drawn per source and level', () => {
    // Levels that don't occur for a source are still present as 0.
    expect(storedCounts(STORED.slice(0, 3))).toEqual({
      totals: { 'LPN-NPP': 2, 'LPN-MODIS': 1 },
      totalsLevel: { 'LPN-NPP': { low: 1, medium: 0, high: 1 }, 'LPN-MODIS': { low: 0, medium: 1, high: 0 } },
    });
  });

  it('says what is shown', () => {
    // Built from local parts (month 11 is December), so the text matches in whatever time zone the
    // test runs.
    expect(offlineMapLine(new Date(2026, 11, 25, 8, 0).getTime())).toBe('Offline · data hotspot per 25/12/2026 08:00');
    expect(readyLine(1284, 96_200_000)).toBe('Area offline siap · 1.284 titik panas · 96 MB');
    expect(readyLine(7, 2_400_000)).toBe('Area offline siap · 7 titik panas · 2,4 MB');
  });
});
