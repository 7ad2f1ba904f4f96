/*
 * Checks that the hotspot date picker stops at the current day, whichever of two maps it is opened
 * from. Each test brings up its map, waits until the busy overlays are gone, taps the legend or
 * info box for the filter sheet, and picks "Pilih Tanggal". Both then hand the open calendar to
 * one shared check, which reads the month grid and tries to move past today.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, loginAs, openApp } from './support';

const waits = (page: Page) => page.locator('.preloader-backdrop, .preloader-modal, .dialog-preloader');

/** The hotspot calendar is open: it shows this month, offers no day after today and no later month. */
async function expectCalendarEndsToday(page: Page): Promise<void> {
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  // Read in the page, so the expected day follows the browser's clock and time zone. getMonth
  // counts from 0, so January is compared as "0".
  const today = await page.evaluate(() => {
    const d = new Date();
    return { month: d.getMonth(), day: d.getDate() };
  });
  const month = calendar.locator('.calendar-month-current');
  await expect(month).toHaveAttribute('data-month', String(today.month));
  const days = await month
    .locator('.calendar-day:not(.calendar-day-prev):not(.calendar-day-next)')
    .evaluateAll((els) => els.map((el) => ({ day: Number(el.getAttribute('data-day')), off: el.classList.contains('calendar-day-disabled') })));
  // Without this, a selector that matches nothing would leave two empty lists below, and they
  // would compare equal.
  expect(days.length).toBeGreaterThanOrEqual(28);
  // On the 10th of a 30-day month both lists are 11 to 30; on the last day both are empty.
  expect(days.filter((d) => d.off).map((d) => d.day)).toEqual(days.filter((d) => d.day > today.day).map((d) => d.day));

  // A later month is refused at once (the toolkit resets the move in the click itself).
  await calendar.locator('.calendar-next-month-button').click();
  await expect(calendar.locator('.calendar-month-current')).toHaveAttribute('data-month', String(today.month));
  await expect(calendar.locator('.calendar-month-current .calendar-day-today')).toHaveAttribute('data-day', String(today.day));

  // Tomorrow, when it is in this month, cannot be picked.
  const tomorrow = calendar.locator(`.calendar-month-current .calendar-day[data-day="${today.day + 1}"]:not(.calendar-day-prev):not(.calendar-day-next)`);
  // On the 31st this looks for day 32, finds no cell, and the step is skipped.
  if ((await tomorrow.count()) > 0) {
    await tomorrow.click();
    await expect(calendar.locator('.calendar-day-selected')).toHaveCount(0);
  }
}

test.describe('hotspot calendar', () => {
  test('the map\'s "Pilih Tanggal" ends at today', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.page-current .hotspot-map')).toHaveClass(/leaflet-container/);
    await expect(waits(page)).toHaveCount(0);
    await page.locator('.page-current .hotspot-legend').click();
    await page.locator('.hotspot-filter-sheet.modal-in').getByText('Pilih Tanggal', { exact: true }).click();
    await expectCalendarEndsToday(page);
  });

  test('the picking map\'s "Pilih Tanggal" ends at today', async ({ page }) => {
    await openApp(page);
    await expect(waits(page)).toHaveCount(0);
    await loginAs(page);
    await goTo(page, '/gc-hs-map/');
    const screen = page.locator('.view-main .page-current[data-name="gc-hs-map"]');
    await expect(screen.locator('.picking-map')).toHaveClass(/leaflet-container/);
    // Checked again because opening another screen can bring up new overlays after the first
    // check.
    await expect(waits(page)).toHaveCount(0);
    await screen.locator('.picking-info').click();
    await page.locator('.hotspot-filter-sheet.modal-in').getByText('Pilih Tanggal', { exact: true }).click();
    await expectCalendarEndsToday(page);
  });
});
