/*
 * Checks the weekly hotspot screen against three kinds of answer: the real one from the back-end,
 * a hand-made one with awkward values, and a broken connection. Listeners and routes are set up
 * before the navigation that triggers the request. In all three cases the same four group titles
 * must appear in the same order, whatever rows arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, openApp } from './support';

const screen = (page: Page) => page.locator('.view-main .page-current[data-name="data-hotspot-mingguan"]');
const GROUPS = ['TERRA/AQUA (BRIN)', 'SNPP (BRIN)', 'NOAA20 (BRIN)', 'LANDSAT8 (BRIN)'];

test.describe('weekly hotspots', () => {
  test('shows the back-end period and the four national groups from the development back-end', async ({ page }) => {
    const sent: URL[] = [];
    // Attached before the app opens, so a request for this path during start-up would be counted
    // as well.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/hotspot/mingguan') sent.push(u);
    });
    await openApp(page);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/hotspot/mingguan');
    await goTo(page, '/data-hotspot-mingguan/');
    const body = (await (await answer).json()) as { minggu_ini_1: string; minggu_ini_2: string; data: Record<string, { provinsi: string }[]> };
    // One entry holding an empty string means exactly one request, sent without a query.
    expect(sent.map((u) => u.search)).toEqual(['']);
    // The period starts with minggu_ini_2 and ends with minggu_ini_1, so the higher number is the
    // earlier date.
    await expect(screen(page).locator('.weekly-info-period')).toHaveText(`${body.minggu_ini_2} s/d ${body.minggu_ini_1}`);
    await expect(screen(page).locator('.weekly-info')).toContainText('Confidence (High)');
    await expect(screen(page).locator('.weekly-group .list-group-title')).toHaveText(GROUPS);
    const first = screen(page).locator('.weekly-group').first();
    // The first group is filled from the LPN-MODIS key; if the answer lacks that key, no rows are
    // expected.
    await expect(first.locator('.weekly-province')).toHaveText((body.data['LPN-MODIS'] ?? []).map((r) => r.provinsi));
  });

  test('badges only for exact NAIK and TURUN, counts as sent, groups kept without rows', async ({ page }) => {
    // NASA-MODIS has no group on this screen, so its row must not show up. LPN-NPP feeds the
    // second group, and the other groups get no data at all.
    await page.route('**/api/hotspot/mingguan', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: `{"minggu_ini_1":"14-06-2025","minggu_ini_2":"08-06-2025","data":{
          "NASA-MODIS":[{"provinsi":"Aceh","status":"NAIK","minggu_ini":1,"minggu_sebelum":0}],
          "LPN-NPP":[
            {"provinsi":"Riau","status":"NAIK","minggu_ini":12.50,"minggu_sebelum":3},
            {"provinsi":"Aceh","status":"TURUN","minggu_ini":1,"minggu_sebelum":2000000},
            {"provinsi":"Jambi","status":"naik","minggu_ini":9,"minggu_sebelum":1},
            {"provinsi":"Bali","minggu_ini":"7","minggu_sebelum":7}
          ]}}`,
      }),
    );
    await openApp(page);
    await goTo(page, '/data-hotspot-mingguan/');
    await expect(screen(page).locator('.weekly-info-period')).toHaveText('08-06-2025 s/d 14-06-2025');
    await expect(screen(page).locator('.weekly-group .list-group-title')).toHaveText(GROUPS);
    const groups = screen(page).locator('.weekly-group');
    for (const i of [0, 2, 3]) await expect(groups.nth(i).locator('.weekly-row')).toHaveCount(0);
    const rows = groups.nth(1).locator('.weekly-row');
    await expect(rows.locator('.weekly-province')).toHaveText(['Riau', 'Aceh', 'Jambi', 'Bali']);
    // The number 12.50 loses its trailing zero, and the text "7" reads the same as a number would.
    await expect(rows.locator('.weekly-this')).toHaveText(['12.5', '1', '9', '7']);
    await expect(rows.locator('.weekly-before')).toHaveText(['3', '2000000', '1', '7']);

    const badge = (i: number) => rows.nth(i).locator('.weekly-badge');
    await expect(badge(0)).toHaveText('NAIK');
    await expect(badge(0)).toHaveCSS('color', 'rgb(212, 50, 50)');
    await expect(badge(0).locator('img')).toHaveAttribute('src', 'static/up-arrow.png');
    await expect(badge(1)).toHaveText('TURUN');
    await expect(badge(1)).toHaveCSS('color', 'rgb(49, 175, 110)');
    await expect(badge(1).locator('img')).toHaveAttribute('src', 'static/down-arrow.png');
    // Row 2 says "naik" in lower case and row 3 has no status, so neither earns a badge.
    await expect(badge(2)).toHaveCount(0);
    await expect(badge(3)).toHaveCount(0);
    expect(await badge(0).locator('img').evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  });

  test('a failed request leaves an empty period and four empty groups', async ({ page }) => {
    // Aborting gives the app a network error with no status or body, unlike an error answer from
    // the server.
    await page.route('**/api/hotspot/mingguan', (r) => r.abort());
    await openApp(page);
    await goTo(page, '/data-hotspot-mingguan/');
    await expect(screen(page).locator('.weekly-group .list-group-title')).toHaveText(GROUPS);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(screen(page).locator('.weekly-info-period')).toHaveText('');
    await expect(screen(page).locator('.weekly-row')).toHaveCount(0);
  });
});
