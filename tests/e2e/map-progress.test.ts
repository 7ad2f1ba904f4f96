/*
 * Checks when the thin bar under the map's header shows and when it goes. Each test holds one or
 * more API requests with `holdRequests`, waits until `arrived` confirms that the request is
 * pending, looks at the bar, and then calls `release`. A hold has to be in place before the step
 * that sends its request, or the answer could pass before the bar is looked at.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdRequests, openApp } from './support';

const current = (page: Page) => page.locator('.view-main .page-current');
const bar = (page: Page) => current(page).locator('.map-area > .wait-bar');
const busy = (page: Page) => page.locator('.preloader-backdrop, .preloader-modal');

/** The map's start-up has run to its last step: no bar, no overlay. */
async function settledMap(page: Page): Promise<void> {
  // Comes first, because a page that has not started its map yet has neither bar nor overlay and
  // would pass the other two checks.
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await expect(busy(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
}

test.describe('map progress bar', () => {
  test('runs under the header while the start-up hotspot request is held, and is gone once it has answered', async ({ page }) => {
    const hotspots = await holdRequests(page, '/api/indoHotspot');
    await openApp(page);
    await expect.poll(hotspots.arrived).toBe(1);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toHaveAttribute('role', 'progressbar');
    await expect(bar(page)).toHaveAccessibleName('Memuat');
    // Right under the header, across the whole width, thin.
    const header = (await current(page).locator('.tab-header').boundingBox())!;
    const box = (await bar(page).boundingBox())!;
    // One pixel of slack for fractional layout positions.
    expect(Math.abs(box.y - (header.y + header.height))).toBeLessThanOrEqual(1);
    expect(box.width).toBeCloseTo(page.viewportSize()!.width, 0);
    expect(box.height).toBeLessThanOrEqual(6);
    hotspots.release();
    await settledMap(page);
  });

  test('keeps running after the busy overlay has gone, until the last start-up step (news) has answered', async ({ page }) => {
    const news = await holdRequests(page, '/api/listBerita');
    await openApp(page);
    await expect.poll(news.arrived).toBeGreaterThan(0);
    await expect(busy(page)).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    news.release();
    await settledMap(page);
  });

  test('runs while an overlay request and a filter change are pending, without blocking the map, until both are over', async ({ page }) => {
    // The start-up is over before anything is held, so a bar seen later belongs to the overlay or
    // the filter change.
    await openApp(page);
    await settledMap(page);

    // An overlay without a loading dialog: only the bar shows the wait.
    const offices = await holdRequests(page, '/api/daops/all');
    await current(page).locator('#btn-lainnya').click();
    await current(page).locator('.layer-panel .lokasi-daops').click();
    await expect.poll(offices.arrived).toBe(1);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await bar(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    // Taps pass through: the filter sheet opens over the waiting map, and a filter change starts.
    const summary = await holdRequests(page, '/api/getSummaryHotspot');
    await current(page).locator('.hotspot-legend').click();
    await page.locator('.hotspot-filter-sheet.modal-in').getByText('Last 48 H', { exact: true }).click();
    await expect.poll(summary.arrived).toBe(1);

    // The overlay's answer alone does not end the wait; the summary's does.
    offices.release();
    // The office markers prove that the first answer has been handled; a bar still visible after
    // this can only be waiting for the summary.
    await expect(current(page).locator('.leaflet-marker-icon[src*="logo2b1"]').first()).toBeAttached();
    await expect(busy(page)).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    summary.release();
    await expect(bar(page)).toHaveCount(0);
  });
});
