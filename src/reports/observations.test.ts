import { describe, expect, it } from 'vitest';
import { choiceGroups, chosenInOrder, groundcheckOpensIn, OBSERVATION_LISTS, savedIds, summaryText } from './observations';

const flat = { optional: [{ id: 1, option: 'Api besar' }, { id: 2, option: 'Berasap' }, { id: 3, option: '<b>Padam</b>' }] };
const grouped = {
  optional: [
    { group: 'Permukaan', option: [{ id: 1, option: 'Serasah' }, { id: 2, option: 'Rumput' }] },
    { group: 'Bawah', option: [{ id: 5, option: 'Gambut' }] },
  ],
};

describe('observation lists', () => {
  it('reads flat and grouped answers in the order received and skips malformed options', () => {
    expect(choiceGroups(flat)).toEqual([{ heading: null, options: [{ id: '1', label: 'Api besar' }, { id: '2', label: 'Berasap' }, { id: '3', label: '<b>Padam</b>' }] }]);
    expect(choiceGroups(grouped).map((g) => [g.heading, g.options.map((o) => o.id)])).toEqual([
      ['Permukaan', ['1', '2']],
      ['Bawah', ['5']],
    ]);
    expect(choiceGroups({ optional: [{ id: null, option: 'x' }, 'y', { id: 4, option: 'ok' }] } as never)).toEqual([{ heading: null, options: [{ id: '4', label: 'ok' }] }]);
    expect(choiceGroups({} as never)).toEqual([]);
    expect(choiceGroups(null)).toEqual([]);
  });

  it('pre-selects saved ids compared as texts, and collects and summarises choices in option order', () => {
    const groups = choiceGroups(grouped);
    const chosen = savedIds({ jenis_bahan_bakar: [5, '1'] }, 'jenis_bahan_bakar');
    expect([...chosen]).toEqual(['5', '1']);
    expect(chosenInOrder(groups, chosen)).toEqual(['1', '5']);
    expect(summaryText(groups, chosen)).toBe('Serasah,Gambut');
    expect(savedIds({}, 'vegetasi').size).toBe(0);
  });

  it('opens the two grouped lists of the groundcheck as popups and the four others as pages', () => {
    expect(OBSERVATION_LISTS.map((l) => [l.path, groundcheckOpensIn(l)])).toEqual([
      ['/situasi-api', 'page'],
      ['/tanda-lainnya', 'popup'],
      ['/jenis-bahan-bakar', 'popup'],
      ['/vegetasi', 'page'],
      ['/topografi', 'page'],
      ['/situasi-sekitar', 'page'],
    ]);
  });
});
