/*
 * Checks the hotspot calendar from two entry points that set different limits. From the home map,
 * run with an Arabic locale, any day can be picked, and the chosen day is followed into the
 * hotspot request and back to the legend. From the picking map, reached after login, the calendar
 * must stop at today. Both paths go through the filter sheet and its "Pilih Tanggal" entry, and
 * expected dates come from the browser's clock while the test runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, keepShot, loginAs, openApp } from './support';

const waits = (page: Page) => page.locator('.preloader-backdrop, .preloader-modal, .dialog-preloader');

/** The hotspot calendar is open: it shows this month, offers no day after today and no later month. */
async function expectCalendarEndsToday(page: Page): Promise<void> {
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  // Read inside the page so that the expected day follows the browser's clock and time zone, not
  // the test runner's. getMonth() counts from 0, as data-month does: January is "0".
  const today = await page.evaluate(() => {
    const d = new Date();
    return { month: d.getMonth(), day: d.getDate() };
  });
  const month = calendar.locator('.calendar-month-current');
  await expect(month).toHaveAttribute('data-month', String(today.month));
  // Days of the neighbouring months that fill the grid are left out: on the 10th, a 30 from the
  // previous month would wrongly count as later than today.
  const days = await month
    .locator('.calendar-day:not(.calendar-day-prev):not(.calendar-day-next)')
    .evaluateAll((els) => els.map((el) => ({ day: Number(el.getAttribute('data-day')), off: el.classList.contains('calendar-day-disabled') })));
  // Without this, a grid that rendered no days would pass the next check, as two empty lists are
  // equal.
  expect(days.length).toBeGreaterThanOrEqual(28);
  // On the 10th of a 30-day month both sides are 11 to 30; on the last day both are empty.
  expect(days.filter((d) => d.off).map((d) => d.day)).toEqual(days.filter((d) => d.day > today.day).map((d) => d.day));

  // A later month is refused at once (the toolkit resets the move in the click itself).
  await calendar.locator('.calendar-next-month-button').click();
  await expect(calendar.locator('.calendar-month-current')).toHaveAttribute('data-month', String(today.month));
  await expect(calendar.locator('.calendar-month-current .calendar-day-today')).toHaveAttribute('data-day', String(today.day));

  // Tomorrow, when it is in this month, cannot be picked.
  const tomorrow = calendar.locator(`.calendar-month-current .calendar-day[data-day="${today.day + 1}"]:not(.calendar-day-prev):not(.calendar-day-next)`);
  // On the 31st this looks for day 32, matches nothing, and the step is skipped.
  if ((await tomorrow.count()) > 0) {
    await tomorrow.click();
    await expect(calendar.locator('.calendar-day-selected')).toHaveCount(0);
  }
}

/** Day and year numbers of the open calendar, as written on screen. */
async function calendarNumbers(page: Page): Promise<string[]> {
  const calendar = page.locator('.calendar.modal-in');
  const days = await calendar.locator('.calendar-month-current .calendar-day-number').allInnerTexts();
  const years = await calendar.locator('.current-year-value').allInnerTexts();
  return [...days, ...years].map((t) => t.trim());
}

test.describe('the map\'s "Pilih Tanggal" under an Arabic phone language', () => {
  test.use({ locale: 'ar' });

  test('offers any day, tomorrow and later months included, in Latin digits with Indonesian names', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.page-current .hotspot-map')).toHaveClass(/leaflet-container/);
    await expect(waits(page)).toHaveCount(0);
    await page.locator('.page-current .hotspot-legend').click();
    await page.locator('.hotspot-filter-sheet.modal-in').getByText('Pilih Tanggal', { exact: true }).click();
    const calendar = page.locator('.calendar.modal-in');
    await expect(calendar).toBeVisible();
    const numbers = await calendarNumbers(page);
    // The shortest month gives 28 day numbers, plus at least one year.
    expect(numbers.length).toBeGreaterThanOrEqual(29);
    // Only ASCII digits match, so Arabic-Indic digits or an empty label stay in the list and show
    // up in the failure.
    expect(numbers.filter((n) => !/^[0-9]+$/.test(n))).toEqual([]);
    await expect(calendar.locator('.calendar-month-current .calendar-day-disabled')).toHaveCount(0);
    await keepShot(page, 'hotspot-calendar-ar');

    const tomorrow = await page.evaluate(() => {
      const now = new Date();
      // Date carries an overflowing day into the next month or year: 31 December plus one becomes
      // 1 January.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const two = (n: number) => String(n).padStart(2, '0');
      return { sameMonth: d.getMonth() === now.getMonth(), month: d.getMonth(), day: d.getDate(), year: d.getFullYear(), query: `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}` };
    });
    // A later month can be shown; its days can be picked too.
    await calendar.locator('.calendar-next-month-button').click();
    // From 10 December, tomorrow's month is 11, so one tap must show (11 + 1) % 12 = 0. On 31
    // January tomorrow is already in month 1, which is the month one tap shows, so nothing is
    // added.
    await expect(calendar.locator('.calendar-month-current')).toHaveAttribute('data-month', String((tomorrow.month + (tomorrow.sameMonth ? 1 : 0)) % 12));
    await expect(calendar.locator('.calendar-month-current .calendar-day-disabled')).toHaveCount(0);
    expect((await calendarNumbers(page)).filter((n) => !/^[0-9]+$/.test(n))).toEqual([]);
    // On the last day of a month the tap forward already landed on tomorrow's month, so there is
    // no going back.
    if (tomorrow.sameMonth) await calendar.locator('.calendar-prev-month-button').click();
    await expect(calendar.locator('.calendar-month-current')).toHaveAttribute('data-month', String(tomorrow.month));

    // Listening starts before the day is picked, so the request cannot slip by; it is awaited only
    // after "Selesai".
    const sent = page.waitForRequest((r) => r.url().includes('/api/indoHotspot'));
    await calendar.locator(`.calendar-month-current .calendar-day[data-day="${tomorrow.day}"]:not(.calendar-day-prev):not(.calendar-day-next)`).click();
    await expect(calendar.locator('.calendar-month-current .calendar-day-selected:not(.calendar-day-prev):not(.calendar-day-next)')).toHaveAttribute('data-day', String(tomorrow.day));
    await calendar.getByText('Selesai').click();
    const query = new URL((await sent).url()).searchParams;
    expect(query.get('date')).toBe(tomorrow.query);
    expect(query.get('late')).toBe('');
    // The legend writes the day in the Indonesian long form, in Latin digits.
    await expect(page.locator('.page-current .hotspot-legend')).toContainText(new RegExp(`, ${tomorrow.day} [A-Z][a-z]+ ${tomorrow.year}`));
  });
});

test.describe('hotspot calendar', () => {
  test('the picking map\'s "Pilih Tanggal" ends at today', async ({ page }) => {
    await openApp(page);
    await expect(waits(page)).toHaveCount(0);
    await loginAs(page);
    await goTo(page, '/gc-hs-map/');
    const screen = page.locator('.view-main .page-current[data-name="gc-hs-map"]');
    await expect(screen.locator('.picking-map')).toHaveClass(/leaflet-container/);
    await expect(waits(page)).toHaveCount(0);
    await screen.locator('.picking-info').click();
    await page.locator('.hotspot-filter-sheet.modal-in').getByText('Pilih Tanggal', { exact: true }).click();
    await expectCalendarEndsToday(page);
  });
});
