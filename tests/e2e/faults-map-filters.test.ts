import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main .page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';

/** How many hotspots the canvas layer holds (icons are pixels, not DOM nodes). */
function markerCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: { markerCount(): number } };
    return el?.__hotspotLayer?.markerCount() ?? -1;
  });
}

/** Every number the hotspot legend shows, column by column. */
function legendNumbers(page: Page): Promise<string[]> {
  return current(page).locator('.hotspot-legend-total, .hotspot-legend-level span').allTextContents();
}

// The two requests a filter change sends side by side. A failed hotspot request keeps the markers
// and says so; a failed summary keeps the legend's numbers and says nothing.
const REQUESTS: { path: string; alert: boolean; wrong: unknown[] }[] = [
  { path: '/api/indoHotspot', alert: true, wrong: [{ data: { type: 'FeatureCollection', features: 'x' } }, { data: [] }] },
  { path: '/api/getSummaryHotspot', alert: false, wrong: [{ totals: 'x', totalsLevel: [5] }, { totals: { 'LPN-NPP': {} }, totalsLevel: null }] },
];

test('map tab filter changes: each fault of the hotspot or the summary request keeps what was drawn, with the alert for hotspots only', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
  await noWaitShown(page);

  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  const sheet = page.locator('.hotspot-filter-sheet');
  // Each change picks the other period, so every case is a real change of filter.
  const periods = ['Last 48 H', 'Last 24 H'];
  let turn = 0;
  for (const request of REQUESTS) {
    const matches = (u: URL) => u.pathname === request.path;
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
    const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? request.wrong.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
    for (const c of cases) {
      const label = `${request.path} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      const markers = await markerCount(page);
      const legend = await legendNumbers(page);
      const both = Promise.all([settled(page, '/api/indoHotspot'), settled(page, '/api/getSummaryHotspot')]);
      await current(page).locator('.hotspot-legend').click();
      await expect(sheet, label).toBeVisible();
      await sheet.getByText(periods[turn++ % 2], { exact: true }).click();
      await expect(sheet, label).toBeHidden();
      await both;
      if (request.alert) {
        await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
        await closeDialogs(page);
        expect(await markerCount(page), label).toBe(markers);
      } else {
        // The hotspots of the new period are drawn; the legend keeps the numbers it had.
        await expect.poll(() => markerCount(page), { message: label }).toBeGreaterThan(0);
        expect(await legendNumbers(page), label).toEqual(legend);
      }
      await noWaitShown(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      expect(errors, label).toEqual([]);
    }
    await page.unroute(matches);
  }
  // Answered again, a change draws and counts anew.
  const both = Promise.all([settled(page, '/api/indoHotspot'), settled(page, '/api/getSummaryHotspot')]);
  await current(page).locator('.hotspot-legend').click();
  await sheet.getByText(periods[turn % 2], { exact: true }).click();
  await both;
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
  await noWaitShown(page);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(errors).toEqual([]);
});
