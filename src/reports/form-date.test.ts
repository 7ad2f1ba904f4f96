import { afterEach, describe, expect, it, vi } from 'vitest';
import { isoDay } from './form-date';

const RealFormat = Intl.DateTimeFormat;

afterEach(() => vi.restoreAllMocks());

describe('the day a form sends', () => {
  // Whatever the phone's language, the text is the same: a date written by the locale would be
  // "12/25/2026", "25/12/2026" or "٢٥‏/١٢‏/٢٠٢٦" here.
  it.each(['en-US', 'id-ID', 'ar'])('is written identically under %s', (locale) => {
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(((_l?: string | string[], o?: Intl.DateTimeFormatOptions) => new RealFormat(locale, o)) as never);
    vi.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (this: Date, _l?: unknown, o?: Intl.DateTimeFormatOptions) {
      return new RealFormat(locale, o).format(this);
    });
    expect(isoDay(new Date(2026, 11, 25, 23, 59))).toBe('2026-12-25');
    expect(isoDay(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05');
  });
});
