/*
 * Checks how answers for the observation lists become groups of options, and how choices are read,
 * summarised and saved. Ids are turned into texts on reading, both from the answer and from the
 * saved record, so that later steps can match them through a Set. The saving tests mix loaded and
 * unloaded lists, because the two take different paths: loaded ones are filtered through their
 * options, the others keep their saved ids.
 */
import { describe, expect, it } from 'vitest';
import { choiceGroups, chosenInOrder, groundcheckOpensIn, OBSERVATION_LISTS, recordToSave, savedIds, savedText, summaryText, type ChoiceGroup } from './observations';
import type { ObservationKey } from '../shared/report-kinds';

/**
 * A list counts as grouped when an entry's `option` is an array; here each is a text. The markup
 * in the third label must come through unchanged.
 */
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
    // The null id and the bare text are dropped, and the number 4 becomes '4'. No entry holds an
    // array, so the rest is read as one flat group.
    expect(choiceGroups({ optional: [{ id: null, option: 'x' }, 'y', { id: 4, option: 'ok' }] } as never)).toEqual([{ heading: null, options: [{ id: '4', label: 'ok' }] }]);
    // Without an `optional` array there is no group at all, rather than one empty group.
    expect(choiceGroups({} as never)).toEqual([]);
    expect(choiceGroups(null)).toEqual([]);
  });

  it('pre-selects saved ids compared as texts, and collects and summarises choices in option order', () => {
    const groups = choiceGroups(grouped);
    // Saved ids may mix numbers and texts. The Set keeps the saved order 5, 1, while the collected
    // choices follow the options and give 1, 5.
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

describe('saving the observations', () => {
  const options = (...ids: number[]): ChoiceGroup[] => [{ heading: null, options: ids.map((id) => ({ id: String(id), label: `o${id}` })) }];
  const saved = { situasi_api: ['2'], tanda_tanda_lain: [], jenis_bahan_bakar: ['5'], vegetasi: ['1', '3'], topografi: ['4'], situasi_sekitar: [] };
  // Starts each list as unloaded: no options, and the saved ids as its choice.
  const setUp = () => {
    const groups = {} as Record<ObservationKey, ChoiceGroup[]>;
    const chosen = {} as Record<ObservationKey, Set<string>>;
    for (const l of OBSERVATION_LISTS) {
      groups[l.key] = [];
      chosen[l.key] = savedIds(saved, l.key);
    }
    return { groups, chosen };
  };

  it('keeps the saved choices of a list that failed or has not answered, and takes the others as chosen', () => {
    const { groups, chosen } = setUp();
    // Loaded: situasi_api (choice changed), jenis_bahan_bakar (nothing chosen now), situasi_sekitar.
    groups.situasi_api = options(1, 2, 3);
    // Added as 3 then 1, but saved as 1, 3, following the options.
    chosen.situasi_api = new Set(['3', '1']);
    groups.jenis_bahan_bakar = options(5, 6);
    // An empty choice in a loaded list is a real choice, so it replaces the saved '5' with
    // nothing.
    chosen.jenis_bahan_bakar = new Set();
    groups.situasi_sekitar = options(7);
    const loaded = new Set<ObservationKey>(['situasi_api', 'jenis_bahan_bakar', 'situasi_sekitar']);
    // `vegetasi` has no options here, so filtering its choice through them would lose 1 and 3. The
    // `loaded` answer is what keeps them.
    const record = recordToSave((k) => loaded.has(k), groups, chosen);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(record)).toEqual(OBSERVATION_LISTS.map((l) => l.key));
    expect(record).toEqual({ situasi_api: ['1', '3'], tanda_tanda_lain: [], jenis_bahan_bakar: [], vegetasi: ['1', '3'], topografi: ['4'], situasi_sekitar: [] });
  });

  it('says plainly that it saved only when every list was on the screen', () => {
    expect(savedText([])).toBe('Berhasil disimpan');
    const partly = savedText(['Vegetasi', 'Topografi']);
    // A partial save must not contain the word that marks a full one, and it names the lists left
    // unchanged.
    expect(partly).not.toContain('Berhasil');
    expect(partly).toContain('Vegetasi, Topografi');
  });
});
