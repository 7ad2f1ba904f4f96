/*
 * Pins down the exact request texts built from a hotspot filter, and which user province ids count
 * as having no province of their own. One table feeds each filter to the three query builders and
 * compares whole strings, so parameter order, empty parameters and the "&" straight after "?" all
 * matter. A second test reaches the builders through the filter state functions, with queryFilter
 * turning that state into the builders' input.
 */
import { describe, expect, it } from 'vitest';
import { hasNoOwnProvince, hotspotQuery, initialSummaryQuery, summaryQuery, type HotspotFilter } from '../app/hotspot-query';
import { initialFilters, queryFilter, withDay, withLevelToggled, withPeriod } from './hotspot-filters';

const ALL: HotspotFilter = { hours: '24', date: '', levels: ['high', 'medium', 'low'], province: '' };
/**
 * The order must match the levels in ALL, since the expected texts list the levels in filter
 * order.
 */
const LEVELS3 = 'confidence[]=high&confidence[]=medium&confidence[]=low';

describe('hotspot query texts', () => {
  // Each row holds a name, the filter, the user's own province, then the expected initial, summary
  // and hotspot texts. With no province chosen, the summary texts leave provinsi out, while the
  // hotspot text keeps it empty.
  it.each([
    ['defaults, all of Indonesia', ALL, null, `/getSummaryHotspot?&late=24&date=&${LEVELS3}`, `/getSummaryHotspot?&late=24&date=&${LEVELS3}`, `/indoHotspot?filterperiode=false&late=24&date=&${LEVELS3}&provinsi=&kabkota=`],
    [
      'a chosen province',
      { ...ALL, province: '14' },
      null,
      `/getSummaryHotspot?&late=24&date=&provinsi=14&${LEVELS3}`,
      `/getSummaryHotspot?&late=24&date=&provinsi=14&${LEVELS3}`,
      `/indoHotspot?filterperiode=false&late=24&date=&${LEVELS3}&provinsi=14&kabkota=`,
    ],
    [
      'a user of province "999" who chose a province: the initial check counts all of Indonesia',
      { ...ALL, province: '14' },
      '999',
      `/getSummaryHotspot?&late=24&date=&${LEVELS3}`,
      `/getSummaryHotspot?&late=24&date=&provinsi=14&${LEVELS3}`,
      `/indoHotspot?filterperiode=false&late=24&date=&${LEVELS3}&provinsi=14&kabkota=`,
    ],
    [
      'a user with a province of their own keeps the province in the check',
      { ...ALL, province: '14' },
      '14',
      `/getSummaryHotspot?&late=24&date=&provinsi=14&${LEVELS3}`,
      `/getSummaryHotspot?&late=24&date=&provinsi=14&${LEVELS3}`,
      `/indoHotspot?filterperiode=false&late=24&date=&${LEVELS3}&provinsi=14&kabkota=`,
    ],
    [
      'no level at all: one bare confidence key',
      { ...ALL, levels: [] },
      null,
      '/getSummaryHotspot?&late=24&date=&confidence[]=',
      '/getSummaryHotspot?&late=24&date=&confidence[]=',
      '/indoHotspot?filterperiode=false&late=24&date=&confidence[]=&provinsi=&kabkota=',
    ],
    [
      'a chosen day: late is empty, the day keeps its slashes',
      { ...ALL, hours: '', date: '03/05/2025' },
      null,
      `/getSummaryHotspot?&late=&date=03/05/2025&${LEVELS3}`,
      `/getSummaryHotspot?&late=&date=03/05/2025&${LEVELS3}`,
      `/indoHotspot?filterperiode=false&late=&date=03/05/2025&${LEVELS3}&provinsi=&kabkota=`,
    ],
  ])('%s', (_name, filter, userProvince, initial, summary, hotspots) => {
    expect(initialSummaryQuery(filter, userProvince)).toBe(initial);
    expect(summaryQuery(filter)).toBe(summary);
    expect(hotspotQuery(filter)).toBe(hotspots);
  });

  it('follows the filter taps: medium out and back, a day, then 48 hours', () => {
    let f = initialFilters('lapan');
    // Removing medium and adding it back puts it last, so the order becomes high, low, medium.
    f = withLevelToggled(withLevelToggled(f, 'medium'), 'medium');
    expect(hotspotQuery(queryFilter(f, ''))).toBe('/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=low&confidence[]=medium&provinsi=&kabkota=');

    // Date months count from 0, so (2025, 2, 5) is 5 March, written month first as 03/05/2025.
    // Choosing a day empties late.
    f = withDay(f, new Date(2025, 2, 5));
    const day = summaryQuery(queryFilter(f, ''));
    expect(day).toBe('/getSummaryHotspot?&late=&date=03/05/2025&confidence[]=high&confidence[]=low&confidence[]=medium');

    // Choosing a period clears the day again, so late and date are never both filled here.
    f = withPeriod(f, 48);
    expect(summaryQuery(queryFilter(f, ''))).toBe('/getSummaryHotspot?&late=48&date=&confidence[]=high&confidence[]=low&confidence[]=medium');
  });

  it('encodes a province id that is not a plain number', () => {
    // Unescaped, the "&" would end provinsi at 1 and start a separate parameter x.
    expect(hotspotQuery({ ...ALL, province: '1&x=2' })).toContain('&provinsi=1%26x%3D2&kabkota=');
  });
});

describe('hasNoOwnProvince', () => {
  // 805 lies just past the highest 800-range id listed as true, and a missing or empty id gives
  // false.
  it.each([
    ['800', true],
    ['801', true],
    ['804', true],
    ['999', true],
    ['14', false],
    ['805', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (id, expected) => {
    expect(hasNoOwnProvince(id)).toBe(expected);
  });
});
