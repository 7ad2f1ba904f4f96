/*
 * Drives the hotspot distribution screen in a browser and compares three things: the queries it
 * sends, the filter sheet, and the groups and info block it shows. Each test starts recording
 * requests or answering them itself before the action concerned, then opens the sheet, makes
 * choices and taps "Tampilkan". The recorded array grows while the test runs, so its length tells
 * whether an action caused a load. Where nothing may have been sent after the sheet or picker
 * closes, a fence request first makes sure that earlier requests have been counted. Most answers
 * come from the development back-end; the rest are supplied by routes.
 */
import { expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { keepShot, openApp, goTo } from './support';
import { requestsSeen } from './request-fence';

const screen = (page: Page) => page.locator('.view-main .page-current[data-name="data-sebaran"]');
const sheet = (page: Page) => page.locator('.distribution-sheet');

/**
 * Returns the array at once and keeps adding to it, so it must be called before the page opens to
 * catch the first load. The path has to match exactly: "/sebaran" records "/api/sebaran" whatever
 * the query, and nothing below it. Requests answered by a route are recorded too.
 */
function record(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === `/api${path}`) seen.push(u);
  });
  return seen;
}

const query = (u: URL) => Object.fromEntries(u.searchParams.entries());

/**
 * Computes the expected defaults from today's date: the period ends today and starts one month
 * earlier. On 15 March 2026 the query has 15-02-2026 and 15-03-2026, while the label has
 * 15/02/2026 - 15/03/2026. Where the earlier month is shorter, dayjs takes its last day, so 31
 * March goes back to 28 February.
 */
function defaults() {
  const end = dayjs().startOf('day');
  const start = end.subtract(1, 'month');
  return {
    query: { startdate: start.format('DD-MM-YYYY'), enddate: end.format('DD-MM-YYYY'), satelit: 'all', confidence: 'High', provinsi: 'all' },
    label: `${start.format('DD/MM/YYYY')} - ${end.format('DD/MM/YYYY')}`,
  };
}

async function open(page: Page): Promise<void> {
  await openApp(page);
  await goTo(page, '/data-sebaran/');
  await expect(screen(page)).toBeVisible();
  // With no dialog left on screen, the tests can read the loaded values and tap the filter button
  // without being blocked.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

async function openSheet(page: Page): Promise<void> {
  await screen(page).locator('.distribution-filter-open').click();
  await expect(sheet(page)).toHaveClass(/modal-in/);
}

/** The open choice list of a row: the province list opens as a titled popup, the others in a sheet. */
const choiceList = (page: Page, row: string) => page.locator(row === 'provinsi' ? '.smart-select-popup.modal-in' : '.smart-select-sheet.modal-in');

/**
 * The option may be a text or a pattern. A text matches any row that contains it, in capitals or
 * not, so a name that is part of another one needs an anchored pattern.
 */
async function choose(page: Page, row: string, option: RegExp | string): Promise<void> {
  await sheet(page).locator(`.distribution-${row} .smart-select`).click();
  const list = choiceList(page, row);
  await expect(list).toBeVisible();
  await list.locator('label.item-radio', { hasText: option }).click();
  // The list must be closed before the next row is tapped, because it lies over the sheet.
  await expect(list).toHaveCount(0);
}

/**
 * Reads the titles as they are at that moment, without retrying. Tests therefore wait for the info
 * block to show the new filter before they call this.
 */
const visibleGroupTitles = (page: Page) => screen(page).locator('.distribution-group:visible > .item-link .item-title').allInnerTexts();
/**
 * In the order on screen; the comparisons check the order as well as the names.
 */
const ALL_GROUPS = ['NASA-TERRA/AQUA', 'NASA-SNPP', 'NASA-NOAA20', 'TERRA/AQUA (BRIN)', 'SNPP (BRIN)', 'NOAA20 (BRIN)'];

test.describe('hotspot distribution', () => {
  test('opens with one request carrying the defaults and shows them in the info block', async ({ page }) => {
    const sent = record(page, '/sebaran');
    await open(page);
    const d = defaults();
    // Comparing the whole array checks two things at once: exactly one request was sent, and its
    // query has these five values and no others.
    expect(sent.map(query)).toEqual([d.query]);
    await expect(screen(page).locator('.distribution-info-period')).toHaveText(d.label);
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (Semua), Confidence (High), Provinsi (Semua)');
    expect(await visibleGroupTitles(page)).toEqual(ALL_GROUPS);
    // Totals come from the development back-end's answer: at least one group has hotspots.
    const totals = (await screen(page).locator('.distribution-group-total').allInnerTexts()).map(Number);
    expect(totals.some((n) => n > 0)).toBe(true);

    await openSheet(page);
    await expect(sheet(page).locator('.distribution-satelit .item-after')).toHaveText('SEMUA');
    await expect(sheet(page).locator('.distribution-confidence .item-after')).toHaveText('High');
    await expect(sheet(page).locator('.distribution-provinsi .item-after')).toHaveText('SEMUA');
    await expect(sheet(page).locator('.distribution-periode-label')).toHaveText(d.label);
  });

  test('a choice counts only after "Tampilkan"; "Reset Filter" then "Tampilkan" loads the defaults again', async ({ page }) => {
    const sent = record(page, '/sebaran');
    await open(page);
    await openSheet(page);
    // Anchored, because a plain "NOAA20" would also match a longer name such as NASA-NOAA20.
    await choose(page, 'satelit', /^NOAA20$/);
    await choose(page, 'confidence', 'Low');
    await expect(sheet(page).locator('.distribution-satelit .item-after')).toHaveText('NOAA20');
    await sheet(page).locator('.stats-sheet-close').click();
    await expect(sheet(page)).not.toHaveClass(/modal-in/);
    // Closed all the way (its closing handled), and every request sent by then counted.
    await expect(sheet(page)).toBeHidden();
    // A missing request cannot be waited for, so the fence request is sent and awaited; once it
    // has been seen, a load started by closing the sheet would already be in the array.
    await requestsSeen(page);
    expect(sent).toHaveLength(1);
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (Semua), Confidence (High), Provinsi (Semua)');
    expect(await visibleGroupTitles(page)).toEqual(ALL_GROUPS);

    await openSheet(page);
    // Nothing is chosen again after reopening, so the second request proves that the sheet kept
    // the choices while the screen went on showing the old filter.
    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(2);
    // A partial comparison: the period was not touched here, and the dates are left to the tests
    // concerned with them.
    expect(query(sent[1])).toMatchObject({ satelit: 'noaa', confidence: 'Low', provinsi: 'all' });
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (NOAA20), Confidence (Low), Provinsi (Semua)');
    expect(await visibleGroupTitles(page)).toEqual(['NOAA20 (BRIN)']);
    // After a successful load the sheet closes by itself, unlike after a failed one.
    await expect(sheet(page)).not.toHaveClass(/modal-in/);

    await openSheet(page);
    // Resetting changes the rows of the sheet but neither loads nor closes. The info block still
    // names NOAA20 and Low until "Tampilkan" is tapped.
    await sheet(page).locator('.distribution-reset').click();
    await expect(sheet(page).locator('.distribution-satelit .item-after')).toHaveText('SEMUA');
    await expect(sheet(page).locator('.distribution-confidence .item-after')).toHaveText('High');
    await expect(sheet(page)).toHaveClass(/modal-in/);
    // The picker now holds the default period as its selection.
    await sheet(page).locator('.distribution-periode').click();
    await expect(page.locator('.stats-range-calendar.modal-in .calendar-selected-date')).toHaveText(defaults().label);
    await page.keyboard.press('Escape');
    await expect(page.locator('.stats-range-calendar.modal-in')).toHaveCount(0);
    // Losing modal-in marks the start of closing; waiting until nothing of the picker is visible
    // makes sure that it no longer covers the sheet's buttons.
    await expect(page.locator('.stats-range-calendar:visible')).toHaveCount(0);
    await requestsSeen(page);
    expect(sent).toHaveLength(2);
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (NOAA20), Confidence (Low), Provinsi (Semua)');
    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(3);
    // Here the full query is compared, so the reset must have restored the period as well as the
    // three choices.
    expect(query(sent[2])).toEqual(defaults().query);
    expect(await visibleGroupTitles(page)).toEqual(ALL_GROUPS);
  });

  test('a picked range is shown in the Periode row and sent only with "Tampilkan"', async ({ page }) => {
    const sent = record(page, '/sebaran');
    await open(page);
    await openSheet(page);
    // A locator is looked up afresh at each use, so this one serves for both openings of the
    // picker below.
    const cal = page.locator('.stats-range-calendar.modal-in');
    // Back closes the picker first and leaves the filter sheet open.
    await sheet(page).locator('.distribution-periode').click();
    await expect(cal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(cal).toHaveCount(0);
    await expect(sheet(page)).toHaveClass(/modal-in/);

    await sheet(page).locator('.distribution-periode').click();
    await expect(cal).toBeVisible();
    // No day is marked in the shown month yet, so the two taps that follow make up the whole
    // range.
    await expect(cal.locator('.calendar-month-current .calendar-day-selected')).toHaveCount(0);
    // Two days of the month on screen: the 3rd and the 10th.
    const month = cal.locator('.calendar-month-current');
    // The month's grid also holds days of the next month, where a 3rd or a 10th can occur again;
    // the exclusions keep the tap inside the month whose year and month are read below.
    const day = (d: number) => month.locator(`.calendar-day[data-day="${d}"]:not(.calendar-day-prev):not(.calendar-day-next)`);
    await day(3).click();
    await day(10).click();
    // Read while the picker is open, as it cannot be found after closing. The month counts from 0,
    // just as the Date constructor expects: a data-month of 5 gives 3 June and 10 June.
    const [y, m] = [Number(await month.getAttribute('data-year')), Number(await month.getAttribute('data-month'))];
    await cal.locator('.calendar-footer .calendar-close', { hasText: 'Selesai' }).click();
    await expect(cal).toHaveCount(0);
    // Closing the picker leaves the filter sheet open.
    await expect(sheet(page)).toHaveClass(/modal-in/);
    const from = dayjs(new Date(y, m, 3));
    const to = dayjs(new Date(y, m, 10));
    await expect(sheet(page).locator('.distribution-periode-label')).toHaveText(`${from.format('DD/MM/YYYY')} - ${to.format('DD/MM/YYYY')}`);
    // The sheet already shows the new range, but the number of requests and the period in the info
    // block must still be those of the first load.
    expect(sent).toHaveLength(1);
    await expect(screen(page).locator('.distribution-info-period')).toHaveText(defaults().label);

    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(2);
    expect(query(sent[1])).toMatchObject({ startdate: from.format('DD-MM-YYYY'), enddate: to.format('DD-MM-YYYY') });
    await expect(screen(page).locator('.distribution-info-period')).toHaveText(`${from.format('DD/MM/YYYY')} - ${to.format('DD/MM/YYYY')}`);
  });

  test('groups take exact sources only, numbers are shown as sent, and province names stay text', async ({ page }) => {
    // If this name were inserted as markup, the broken image would run its handler and set __hit.
    // The ampersand and quotes also test the escaping in the list and in the query.
    const evil = '<img src=x onerror="window.__hit=1">Riau & "Co"';
    // Both routes are set before the screen opens, so its first load already gets these answers.
    await page.route('**/api/getProvinsi/all', (r) =>
      r.fulfill({ json: [{ id: '14', nama_provinsi: evil, id_provinsi_kms: '14', x: '101', y: '0.5', pulau: 'Sumatera' }] }),
    );
    const sent = record(page, '/sebaran');
    await page.route('**/api/sebaran?*', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: `{"data":[
          {"sumber":"NOAA20","provinsi":"Riau","kabupaten":"Siak","counter":12.50},
          {"sumber":" LANDSAT8","provinsi":"Riau","kabupaten":"Siak","counter":7},
          {"sumber":"LPN-LNST","provinsi":"Riau","kabupaten":"Siak","counter":7},
          {"sumber":"noaa20","provinsi":"Riau","kabupaten":"Siak","counter":7},
          {"sumber":"NOAA20","provinsi":"Jambi","kabupaten":"<b>Kerinci</b>","counter":1234567}
        ]}`,
      }),
    );
    await open(page);
    const noaa = screen(page).locator('.distribution-group[data-group="NOAA20 (BRIN)"]');
    // Only the two rows whose source is exactly "NOAA20" count: 12.5 + 1234567 = 1234579.5. The
    // rows with a leading space, another name or small letters would each add 7 and must not
    // appear in any group.
    await expect(noaa.locator('.distribution-group-total')).toHaveText('1234579.5');
    for (const t of ALL_GROUPS.filter((g) => g !== 'NOAA20 (BRIN)')) {
      await expect(screen(page).locator(`.distribution-group[data-group="${t}"] .distribution-group-total`)).toHaveText('0');
    }
    // All groups start closed; a tap opens one.
    await expect(noaa).not.toHaveClass(/accordion-item-opened/);
    await noaa.locator('> .item-link').click();
    await expect(noaa).toHaveClass(/accordion-item-opened/);
    // Joins just the text that sits directly in the element, leaving out nested elements such as a
    // header. Had "<b>Kerinci</b>" been read as markup, its text would sit inside a nested element
    // and the result would be empty.
    const ownText = (els: Element[]) => els.map((e) => [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join(''));
    expect(await noaa.locator('.distribution-row .item-title').evaluateAll(ownText)).toEqual(['Siak', '<b>Kerinci</b>']);
    await expect(noaa.locator('.distribution-row .item-header')).toHaveText(['Riau', 'Jambi']);
    // The trailing zero is gone and the large number has no thousands separators.
    await expect(noaa.locator('.distribution-row .stats-value')).toHaveText(['12.5', '1234567']);

    await openSheet(page);
    await sheet(page).locator('.distribution-provinsi .smart-select').click();
    const list = choiceList(page, 'provinsi');
    await expect(list.locator('.item-title')).toHaveText(['SEMUA', evil]);
    // The text comparison above is backed by a search for a real image element, which would exist
    // if the name had been parsed.
    await expect(list.locator('img')).toHaveCount(0);
    await list.locator('label.item-radio', { hasText: 'Riau &' }).click();
    await expect(sheet(page).locator('.distribution-provinsi .item-after')).toHaveText(evil);
    await expect(sheet(page).locator('.distribution-provinsi .item-after img')).toHaveCount(0);
    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(2);
    // The query is decoded on reading, so equality shows that "&", quotes and spaces were escaped
    // correctly and did not split the parameter.
    expect(sent[1].searchParams.get('provinsi')).toBe(evil);
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText(`Satelit (Semua), Confidence (High), Provinsi (${evil})`);
    // Checked at the end, after the name has passed through the list, the row and the info block,
    // so a handler run in any of them would have left its mark.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('with LANDSAT8 the request is made and no group is shown; a failed load leaves empty groups and the labels of that load', async ({ page }) => {
    const sent = record(page, '/sebaran');
    await open(page);
    await openSheet(page);
    await choose(page, 'satelit', 'LANDSAT8');
    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1].searchParams.get('satelit')).toBe('landsat');
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (LANDSAT8), Confidence (High), Provinsi (Semua)');
    // None of the six groups belongs to LANDSAT8, so an empty screen is the expected result here
    // and not a sign of a failed load.
    expect(await visibleGroupTitles(page)).toEqual([]);

    // Added only now, so the two loads before it get real answers and just the third one fails.
    await page.route('**/api/sebaran?*', (r) => r.fulfill({ status: 500, json: { message: 'error' } }));
    await openSheet(page);
    await choose(page, 'satelit', 'NASA-SNPP');
    await sheet(page).locator('.distribution-show').click();
    await expect.poll(() => sent.length).toBe(3);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The labels name the filter of the failed request and not the last one that worked, and the
    // matching group is shown with a total of 0 and no rows.
    await expect(screen(page).locator('.distribution-info-labels')).toHaveText('Satelit (NASA-SNPP), Confidence (High), Provinsi (Semua)');
    expect(await visibleGroupTitles(page)).toEqual(['NASA-SNPP']);
    await expect(screen(page).locator('.distribution-group[data-group="NASA-SNPP"] .distribution-group-total')).toHaveText('0');
    await expect(screen(page).locator('.distribution-row')).toHaveCount(0);
    // The sheet stays open after a failure, and its buttons are no longer busy.
    await expect(sheet(page)).toHaveClass(/modal-in/);
    await expect(sheet(page).locator('.distribution-show')).not.toHaveClass(/button-loading/);
  });

  test('the province choice opens as a titled full-screen list that shows many rows, and a choice closes it back onto the sheet', async ({ page }) => {
    await openApp(page);
    // The map's start-up asks from a worker, whose answers cannot be read here: the screen's own is.
    await expect(page.locator('.page-current .hotspot-map')).toHaveClass(/leaflet-container/);
    // Set up before going to the screen, since the answer may arrive before the page is visible.
    const provinces = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/getProvinsi/all');
    await goTo(page, '/data-sebaran/');
    await expect(screen(page)).toBeVisible();
    const names = ((await (await provinces).json()) as { nama_provinsi: string }[]).map((p) => p.nama_provinsi);
    await openSheet(page);
    await sheet(page).locator('.distribution-provinsi .smart-select').click();
    const list = choiceList(page, 'provinsi');
    await expect(list).toBeVisible();
    // Waits until the popup has stopped moving; rows measured while it slides in would have
    // positions that do not hold.
    await expect.poll(() => list.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expect(list.locator('.navbar .title')).toHaveText('Pilih Provinsi');
    await expect(list.getByRole('link', { name: 'Tutup' })).toBeVisible();
    // The popup must list the provinces in the order of the answer, after the one extra row for
    // all of them.
    await expect(list.locator('label.item-radio .item-title')).toHaveText(['SEMUA', ...names]);
    // Rows wholly on screen: far more than the four a sheet showed.
    const onScreen = await list.locator('label.item-radio').evaluateAll((rows) => rows.filter((r) => { const b = r.getBoundingClientRect(); return b.top >= 0 && b.bottom <= window.innerHeight; }).length);
    // The extra one stands for the "SEMUA" row. With 38 provinces at least 8 rows must fit; with
    // only 4 the limit drops to 5, the whole list.
    expect(onScreen).toBeGreaterThanOrEqual(Math.min(8, names.length + 1));
    await keepShot(page, 'distribution-province-popup');

    await list.locator('label.item-radio', { hasText: names[1] }).click();
    // Gone once it has slid out (a tap while it slides out is its own, not the row's).
    await expect(page.locator('.smart-select-popup')).toHaveCount(0);
    await expect(sheet(page)).toHaveClass(/modal-in/);
    await expect(sheet(page).locator('.distribution-provinsi .item-after')).toHaveText(names[1]);

    // "Tutup" closes it without a change.
    await sheet(page).locator('.distribution-provinsi .smart-select').click();
    await expect(list).toBeVisible();
    await list.getByRole('link', { name: 'Tutup' }).click();
    await expect(page.locator('.smart-select-popup')).toHaveCount(0);
    // Still the province chosen before, which shows that leaving through "Tutup" neither clears
    // nor replaces the choice.
    await expect(sheet(page).locator('.distribution-provinsi .item-after')).toHaveText(names[1]);
  });
});
