/*
 * Checks how a yearly answer becomes year groups: their order, their totals and the region rows
 * beneath them. A small helper fills in an empty recap, so each table case spells out just the
 * parts it depends on. Later cases feed in mismatched, repeated and malformed data.
 */
import { describe, expect, it } from 'vitest';
import type { YearlyRecap } from '../app/api-types';
import { buildYearGroups } from './yearly-recap';

const recap = (r: Partial<YearlyRecap>): YearlyRecap => ({ tahun: [], data: {}, total: [], ...r });

describe('buildYearGroups', () => {
  it('shows rising years newest first, rows member by member in the order of the answer', () => {
    const groups = buildYearGroups(
      recap({
        tahun: [2022, 2023, 2024],
        data: {
          Riau: [
            { tahun: 2024, luas: 10.5 },
            { tahun: 2022, luas: 3 },
          ],
          Jambi: [{ tahun: 2024, luas: '7,25' }],
          Aceh: [
            { tahun: 2023, luas: 1 },
            { tahun: 2024, luas: 0 },
          ],
        },
        total: [
          { tahun: 2022, total: 3 },
          { tahun: 2023, total: 1 },
          { tahun: 2024, total: 17.75 },
        ],
      }),
    );
    expect(groups.map((g) => g.caption)).toEqual(['Tahun 2024', 'Tahun 2023', 'Tahun 2022']);
    // Values pass through unconverted: '7,25' stays text, and Aceh's 0 still makes a row, because
    // a row depends on a matching year and not on its value.
    expect(groups[0].rows).toEqual([
      { name: 'Riau', value: 10.5 },
      { name: 'Jambi', value: '7,25' },
      { name: 'Aceh', value: 0 },
    ]);
    expect(groups.map((g) => g.total)).toEqual([17.75, 1, 3]);
  });

  it.each([
    ['an empty tahun list', recap({ tahun: [], data: { Riau: [{ tahun: 2024, luas: 1 }] }, total: [{ tahun: 2024, total: 1 }] }), []],
    ['a year without total and without entries', recap({ tahun: [2024] }), [{ caption: 'Tahun 2024', total: 0, rows: [] }]],
    [
      'a number year against text years',
      recap({ tahun: [2024], data: { Riau: [{ tahun: '2024', luas: 5 }] }, total: [{ tahun: '2024', total: 5 }] }),
      [{ caption: 'Tahun 2024', total: 0, rows: [] }],
    ],
    [
      'a text year against number years',
      recap({ tahun: ['2024'], data: { Riau: [{ tahun: 2024, luas: 5 }] }, total: [{ tahun: 2024, total: 5 }] }),
      [{ caption: 'Tahun 2024', total: 0, rows: [] }],
    ],
    [
      'several totals for one year: the last counts',
      recap({ tahun: [2024], total: [{ tahun: 2024, total: 1 }, { tahun: 2023, total: 9 }, { tahun: 2024, total: 2 }] }),
      [{ caption: 'Tahun 2024', total: 2, rows: [] }],
    ],
  ])('%s', (_name, answer, expected) => {
    expect(buildYearGroups(answer).map(({ caption, total, rows }) => ({ caption, total, rows }))).toEqual(expected);
  });

  it('does not reorder the answer it was given', () => {
    const answer = recap({ tahun: [2023, 2024] });
    // The years are copied before being reversed, as `reverse` works in place; without the copy
    // the answer would now read [2024, 2023] and a second build would flip the order.
    buildYearGroups(answer);
    expect(answer.tahun).toEqual([2023, 2024]);
  });

  // Only the last answer yields a group, 2024 with no rows; for the others the list is empty and
  // the case shows that the call returns without throwing.
  it.each([null, undefined, {}, { tahun: 'x' }, { tahun: [2024], data: null, total: null }])('copes with a malformed answer %j', (answer) => {
    const groups = buildYearGroups(answer as never);
    for (const g of groups) expect(g.rows).toEqual([]);
  });
});
