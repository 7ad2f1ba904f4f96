/*
 * Checks the hotspot matrix page in a real browser by the requests it sends and by what it puts on
 * screen. Most of the tests let the app settle first, then start recording and only then navigate,
 * so that the recorded list begins with the page's own /konfigurasi call. Later steps compare that
 * growing list with taps, swipes and year choices. The chart paints on a canvas with no text in
 * the DOM, so its labels are read from the chart library's drawing list instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, openApp } from './support';
import { requestsSeen } from './request-fence';

/**
 * Locators are looked up afresh on each use, so this follows whichever page is current at that
 * moment.
 */
const screen = (page: Page) => page.locator('.view-main .page-current[data-name="data-matrik-hotspot"]');
/**
 * Read from the test runner's clock; the expected requests and the year list are built from it.
 */
const Y = new Date().getFullYear();

/**
 * The returned array is live: the listener keeps pushing to it, so tests read its length again
 * after later steps. Requests sent before the call are missing, which is why it comes after
 * openSettled and before goTo.
 */
function record(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/konfigurasi' || u.pathname === '/api/grafik/hotspot') seen.push(u);
  });
  return seen;
}

/** Opens the app and lets the map tab finish its own start-up, which also asks for /konfigurasi. */
async function openSettled(page: Page): Promise<void> {
  // The wait is set up before the app opens, because a response that arrives before
  // waitForResponse is called would be missed.
  const hotspots = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/indoHotspot');
  await openApp(page);
  await hotspots;
}

/**
 * Dropping four characters removes "/api", so "/api/konfigurasi" becomes "/konfigurasi". The query
 * stays as sent, so the order of its parameters matters in comparisons.
 */
const describe = (u: URL) => `${u.pathname.slice(4)}${u.search}`;

/** Texts the chart actually drew, read from its drawing list. */
function drawnTexts(page: Page, tab: number): Promise<string[]> {
  return screen(page)
    .locator('.matrix-chart')
    .nth(tab)
    .evaluate((el) => {
      // A text is either an element of its own with style.text, or a label attached to a shape and
      // reached through getTextContent. Both are tried, and elements without text are filtered
      // out.
      type Drawn = { style?: { text?: string }; getTextContent?: () => Drawn | undefined };
      const chart = (el as HTMLElement & { hotspotChart: { getZr(): { storage: { getDisplayList(update?: boolean): Drawn[] } } } }).hotspotChart;
      return chart
        .getZr()
        .storage.getDisplayList(true)
        .map((d) => d.style?.text ?? d.getTextContent?.()?.style?.text)
        .filter((t): t is string => typeof t === 'string' && t !== '');
    });
}

test.describe('hotspot matrix', () => {
  test('opens with /konfigurasi then NASA-MODIS for this year, and the chart labels every second month', async ({ page }) => {
    await openSettled(page);
    const sent = record(page);
    await goTo(page, '/data-matrik-hotspot/');
    await expect(screen(page).locator('.matrix-month').first()).toBeVisible();
    expect(sent.map(describe)).toEqual(['/konfigurasi', `/grafik/hotspot?satelit=NASA-MODIS&tahun=${Y}&detail=true`]);
    await expect(screen(page).locator('.matrix-info-year')).toHaveText(String(Y));
    await expect(screen(page).locator('.matrix-tab-link.tab-link-active')).toHaveText('NASA-TERRA/AQUA');
    // Tab labels differ from the source names sent: the first tab asks for NASA-MODIS, BRIN-TERRA
    // for LPN-MODIS and BRIN-SNPP for LPN-NPP.
    await expect(screen(page).locator('.matrix-tab-link')).toHaveText(['NASA-TERRA/AQUA', 'NASA-SNPP', 'NASA-NOAA20', 'BRIN-TERRA', 'BRIN-SNPP', 'BRIN-NOAA20']);

    const texts = await drawnTexts(page, 0);
    // Texts made only of digits, dots, commas and minus signs count as numbers; what remains must
    // be exactly the six month labels, in drawing order.
    expect(texts.filter((t) => !/^[\d.,-]+$/.test(t))).toEqual(['Jan', 'Mar', 'Mei', 'Jul', 'Sep', 'Nov']);
    // Value-axis numbers carry no thousands grouping.
    expect(texts.filter((t) => /^[\d.,-]+$/.test(t)).every((t) => !t.includes(','))).toBe(true);
    await expect(screen(page).locator('.matrix-chart canvas').first()).toBeVisible();
    expect(await screen(page).locator('.matrix-chart').first().evaluate((e) => e.getBoundingClientRect().height)).toBe(215);
  });

  test('each tab change loads its source again; other tabs are emptied; a chart is made once and reused', async ({ page }) => {
    await page.route('**/api/grafik/hotspot?*', (r) => {
      const u = new URL(r.request().url());
      // A different value for NASA-SNPP ties the "7" found in the second chart to that source's
      // answer. The source name in the month title does the same for the lists.
      const n = u.searchParams.get('satelit') === 'NASA-SNPP' ? 7 : 3;
      return r.fulfill({
        contentType: 'application/json',
        body: `{"data":[${Array(12).fill(n).join(',')}],"detail":[{"bulan":"Januari ${u.searchParams.get('satelit')}","total":12.50,"data":[{"provinsi":"Riau","total":1000000}]}]}`,
      });
    });
    await openSettled(page);
    const sent = record(page);
    await goTo(page, '/data-matrik-hotspot/');
    const tabs = screen(page).locator('.matrix-tab');
    await expect(tabs.nth(0).locator('.matrix-month .list-group-title')).toHaveText(/Januari NASA-MODIS\s*12\.5/);
    await expect(tabs.nth(0).locator('.matrix-province')).toHaveText([/Riau\s*1000000/]);

    await screen(page).locator('.matrix-tab-link-1').click();
    await expect(tabs.nth(1).locator('.matrix-month .list-group-title')).toHaveText(/Januari NASA-SNPP/);
    await expect(tabs.nth(0).locator('.matrix-month')).toHaveCount(0);
    expect(await drawnTexts(page, 1)).toContain('7');

    await screen(page).locator('.matrix-tab-link-0').click();
    await expect(tabs.nth(0).locator('.matrix-month')).toHaveCount(1);
    await expect(tabs.nth(1).locator('.matrix-month')).toHaveCount(0);
    // slice(1) leaves out /konfigurasi. NASA-MODIS appears twice because going back to the first
    // tab asks the server again.
    expect(sent.map(describe).slice(1)).toEqual([
      `/grafik/hotspot?satelit=NASA-MODIS&tahun=${Y}&detail=true`,
      `/grafik/hotspot?satelit=NASA-SNPP&tahun=${Y}&detail=true`,
      `/grafik/hotspot?satelit=NASA-MODIS&tahun=${Y}&detail=true`,
    ]);
    await expect(tabs.nth(0).locator('.matrix-chart canvas')).toHaveCount(1);
    // Six tabs exist but two were visited, so two canvases show that a chart is made on the first
    // visit to its tab.
    await expect(screen(page).locator('.matrix-chart canvas')).toHaveCount(2);

    // A tap made while the tabs are still sliding is a change too.
    await screen(page).locator('.matrix-tab-link-2').click();
    await screen(page).locator('.matrix-tab-link-1').click();
    await expect(tabs.nth(1).locator('.matrix-month')).toHaveCount(1);
    await expect.poll(() => sent.at(-1) && describe(sent.at(-1)!)).toBe(`/grafik/hotspot?satelit=NASA-SNPP&tahun=${Y}&detail=true`);
    // The slide has come to rest on that tab, and what it sent on its way is counted.
    const restingTab = () =>
      screen(page)
        .locator('.matrix-tabs')
        .evaluate((e) => {
          // The active index can already be 1 while the slide is moving, so -1 is reported until
          // it stops and the poll cannot pass early.
          const swiper = (e as HTMLElement & { swiper: { animating: boolean; activeIndex: number } }).swiper;
          return swiper.animating ? -1 : swiper.activeIndex;
        });
    await expect.poll(restingTab).toBe(1);
    await requestsSeen(page);
    // The quick taps may send differing numbers of requests, so the swipe is measured from this
    // count, not from a fixed total.
    const afterTaps = sent.length;

    // Swiping changes the tab as a tap does.
    await screen(page).locator('.matrix-tabs').evaluate((e) => (e as HTMLElement & { swiper: { slideTo(i: number): void } }).swiper.slideTo(3));
    await expect.poll(() => sent.length).toBe(afterTaps + 1);
    expect(describe(sent[afterTaps])).toBe(`/grafik/hotspot?satelit=LPN-MODIS&tahun=${Y}&detail=true`);
    await expect(screen(page).locator('.matrix-tab-link-3')).toHaveClass(/tab-link-active/);
  });

  test('the year sheet lists five years; "Batal" changes nothing, "Tampilkan" loads the picked year', async ({ page }) => {
    await openSettled(page);
    const sent = record(page);
    await goTo(page, '/data-matrik-hotspot/');
    await expect(screen(page).locator('.matrix-month').first()).toBeVisible();
    const sheet = page.locator('.matrix-year-sheet');

    // Leaves the sheet open with the year chosen but not applied; the caller then presses cancel
    // or show.
    const pick = async (year: number) => {
      await screen(page).locator('.matrix-year-open').click();
      await expect(sheet).toHaveClass(/modal-in/);
      await sheet.locator('.matrix-year .smart-select').click();
      const list = page.locator('.smart-select-popover.modal-in');
      await expect(list.locator('.item-title')).toHaveText([Y, Y - 1, Y - 2, Y - 3, Y - 4].map(String));
      await list.locator('label.item-radio', { hasText: String(year) }).click();
      await expect(list).toHaveCount(0);
      await expect(sheet.locator('.matrix-year .item-after')).toHaveText(String(year));
    };

    await pick(Y - 2);
    await sheet.locator('.matrix-year-cancel').click();
    await expect(sheet).not.toHaveClass(/modal-in/);
    await expect(sheet).toBeHidden();
    await requestsSeen(page);
    // The two are /konfigurasi and the first chart load. Polling for an unchanged count would pass
    // at once, so it is checked after requestsSeen.
    expect(sent).toHaveLength(2);
    await expect(screen(page).locator('.matrix-info-year')).toHaveText(String(Y));

    // Back closes the sheet, and the year list goes with it.
    await screen(page).locator('.matrix-year-open').click();
    await sheet.locator('.matrix-year .smart-select').click();
    await expect(page.locator('.smart-select-popover.modal-in')).toBeVisible();
    // One key press must close both the sheet and the list above it, while the matrix page stays.
    await page.keyboard.press('Escape');
    await expect(sheet).not.toHaveClass(/modal-in/);
    await expect(page.locator('.smart-select-popover.modal-in')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    // The next opening shows the current year again.
    await screen(page).locator('.matrix-year-open').click();
    await expect(sheet.locator('.matrix-year .item-after')).toHaveText(String(Y));
    await sheet.locator('.matrix-year-cancel').click();
    await expect(sheet).not.toHaveClass(/modal-in/);

    await pick(Y - 2);
    await sheet.locator('.matrix-year-show').click();
    await expect(sheet).not.toHaveClass(/modal-in/);
    await expect.poll(() => sent.length).toBe(3);
    // Index 2 follows /konfigurasi at 0 and the first load at 1.
    expect(describe(sent[2])).toBe(`/grafik/hotspot?satelit=NASA-MODIS&tahun=${Y - 2}&detail=true`);
    await expect(screen(page).locator('.matrix-info-year')).toHaveText(String(Y - 2));

    // A tab change keeps the chosen year.
    await screen(page).locator('.matrix-tab-link-2').click();
    await expect.poll(() => sent.length).toBe(4);
    expect(describe(sent[3])).toBe(`/grafik/hotspot?satelit=NASA-NOAA20&tahun=${Y - 2}&detail=true`);
  });

  test('without /konfigurasi nothing loads and the year list is empty, but tab changes still load this year', async ({ page }) => {
    await openSettled(page);
    // Set after the app has settled, so the start-up's own /konfigurasi is unaffected and the
    // failure meets the matrix page.
    await page.route('**/api/konfigurasi', (r) => r.fulfill({ status: 500, body: '{}' }));
    const sent = record(page);
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/konfigurasi');
    await goTo(page, '/data-matrik-hotspot/');
    await expect.poll(() => sent.length).toBe(1);
    await refused;
    await requestsSeen(page);
    expect(sent).toHaveLength(1);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await screen(page).locator('.matrix-year-open').click();
    await expect(page.locator('.matrix-year-sheet select option')).toHaveCount(0);
    await page.locator('.matrix-year-sheet .matrix-year-cancel').click();
    await screen(page).locator('.matrix-tab-link-4').click();
    await expect.poll(() => sent.length).toBe(2);
    expect(describe(sent[1])).toBe(`/grafik/hotspot?satelit=LPN-NPP&tahun=${Y}&detail=true`);
    await expect(screen(page).locator('.matrix-tab').nth(4).locator('.matrix-month').first()).toBeVisible();
  });

  test('a failed load keeps the chart as it was and leaves the lists empty', async ({ page }) => {
    // The route handler reads this flag on each request, so loads can start failing midway through
    // the test.
    let fail = false;
    await page.route('**/api/grafik/hotspot?*', (r) => (fail ? r.fulfill({ status: 500, body: '{}' }) : r.continue()));
    await openSettled(page);
    await goTo(page, '/data-matrik-hotspot/');
    await expect(screen(page).locator('.matrix-month').first()).toBeVisible();
    const drawn = await drawnTexts(page, 0);
    fail = true;
    await screen(page).locator('.matrix-tab-link-1').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await screen(page).locator('.matrix-tab-link-0').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Counts months across all tabs, so neither the failed tab nor the one returned to may show
    // old rows.
    await expect(screen(page).locator('.matrix-month')).toHaveCount(0);
    expect(await drawnTexts(page, 0)).toEqual(drawn);
  });
});
