/*
 * Checks how a model-run record becomes the sheet's day lists and how a choice becomes a tile
 * address. The first suite gives records to fdrsDays and reads back values and labels. The second
 * passes a choice through runAndValidDay and hands the resulting pair of days to fdrsTileUrl, the
 * same path a draw takes.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { afterEach, describe, expect, it } from 'vitest';
import { fdrsDays, fdrsTileUrl, initialChoice, runAndValidDay } from './fdrs-days';

const RUN = { spartanobs: ['2025-03-02', '2025-03-01', '2025-02-28'], spartan: ['2025-03-03', '2025-03-04'] };

describe('fire danger days', () => {
  afterEach(() => {
    // The dayjs locale is global, so a test that switches it to Indonesian would otherwise affect
    // the ones after it.
    dayjs.locale('en');
  });

  it('observation days: the week up to the latest observed day, oldest first, across a month end', () => {
    const { observation } = fdrsDays(RUN);
    expect(observation.map((d) => d.value)).toEqual(['20250224', '20250225', '20250226', '20250227', '20250228', '20250301', '20250302']);
    expect(observation[0].label).toBe('24 Feb 2025');
    expect(observation[6].label).toBe('02 Mar 2025');
  });

  it('forecast days: eight days from the run day; the run day as "YYYYMMDD"', () => {
    const { forecast, forecastRun } = fdrsDays(RUN);
    expect(forecast.map((d) => d.value)).toEqual(['20250303', '20250304', '20250305', '20250306', '20250307', '20250308', '20250309', '20250310']);
    expect(forecastRun).toBe('20250303');
  });

  it('labels keep English month names when the app uses Indonesian ones', () => {
    dayjs.locale('id');
    // A date with a time and one without dashes both count as plain calendar days. August is
    // spelled differently in Indonesian, so a label that followed the global locale would show up
    // here.
    const { observation } = fdrsDays({ spartanobs: ['2025-08-05T00:00:00'], spartan: ['20250806'] });
    expect(observation[6]).toEqual({ value: '20250805', label: '05 Aug 2025' });
  });

  // An empty list fails because its first element is undefined, not text. Numbers are refused by
  // type, even 20250303, and a missing list or a null record fails the list check before any date
  // is read.
  it.each([
    [{ spartanobs: [], spartan: ['2025-03-03'] }],
    [{ spartanobs: ['kemarin'], spartan: ['2025-03-03'] }],
    [{ spartanobs: [5], spartan: ['2025-03-03'] }],
    [{ spartanobs: ['2025-03-02'], spartan: [20250303] }],
    [{}],
    [null],
  ])(
    'an unusable record %j is refused',
    (run) => {
      expect(() => fdrsDays(run as never)).toThrow();
    },
  );
});

describe('fire danger tiles', () => {
  it('an observation uses its day twice, each followed by "0000"', () => {
    const choice = { ...initialChoice(), observationDay: '20250302' };
    const days = runAndValidDay(choice, '20250303')!;
    expect(fdrsTileUrl('https://spartan.test', choice.kind, choice.index, days.run, days.valid)).toBe(
      'https://spartan.test/map/rgb_req/spartanobs/ffmc/0/202503020000/202503020000/{z}/{x}/{y}.png',
    );
  });

  it('a forecast uses the run day first and the chosen day second', () => {
    const choice = { ...initialChoice(), kind: 'spartan' as const, forecastDay: '20250306', index: 'fwi' as const };
    const days = runAndValidDay(choice, '20250303')!;
    expect(fdrsTileUrl('h', choice.kind, choice.index, days.run, days.valid)).toBe('h/map/rgb_req/spartan/fwi/0/202503030000/202503060000/{z}/{x}/{y}.png');
  });

  // The other kind's day is filled in each case, which shows that it is not borrowed for the
  // chosen kind.
  it.each([
    ['spartanobs', '', '20250306'],
    ['spartan', '20250302', ''],
  ] as const)('%s without its own day ("Pilih Tanggal") draws nothing', (kind, observationDay, forecastDay) => {
    expect(runAndValidDay({ kind, observationDay, forecastDay, index: 'ffmc' }, '20250303')).toBeNull();
  });
});
