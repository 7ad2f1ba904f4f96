/*
 * Checks the window of accepted report days and the WIB day change against two fixed instants, so
 * results do not depend on the machine's clock. The table takes days on both sides of each end of
 * the window.
 */
import { describe, expect, it } from 'vitest';
import { reportDayInRange, tomorrowWib } from './dates';

// 3 January 2027, 10:00 in Jakarta.
const NOW = Date.parse('2027-01-03T03:00:00Z');
// 1 January 2027, 00:30 in Jakarta, still 31 December in UTC.
const JUST_AFTER_MIDNIGHT_WIB = Date.parse('2026-12-31T17:30:00Z');

describe('report days', () => {
  it.each([
    ['the year 100', '0100-01-01', NOW, false],
    ['the last day before 2000', '1999-12-31', NOW, false],
    ['the first day of 2000', '2000-01-01', NOW, true],
    ['yesterday', '2027-01-02', NOW, true],
    ['today', '2027-01-03', NOW, true],
    ['tomorrow', '2027-01-04', NOW, true],
    ['the day after tomorrow', '2027-01-05', NOW, false],
    ['the year 9999', '9999-12-31', NOW, false],
    ['tomorrow in WIB when UTC is still a day behind', '2027-01-02', JUST_AFTER_MIDNIGHT_WIB, true],
    ['two days on in WIB when UTC is still a day behind', '2027-01-03', JUST_AFTER_MIDNIGHT_WIB, false],
  ])('%s (%s) is accepted: %s', (_label, day, now, accepted) => {
    expect(reportDayInRange(day, now)).toBe(accepted);
  });

  it('tomorrow is the day after today in WIB', () => {
    // The second instant is 17:30 UTC on 31 December; seven hours more make it 1 January in WIB,
    // so tomorrow is 2 January.
    expect([tomorrowWib(NOW), tomorrowWib(JUST_AFTER_MIDNIGHT_WIB)]).toEqual(['2027-01-04', '2027-01-02']);
  });
});
