/*
 * Checks that a screen shows its wait bar while one of its requests is still unanswered and no
 * loading dialog is up. Each test settles the home map, holds one endpoint, navigates, waits for
 * the held request to arrive, asserts the bar, then releases the request and expects the bar to
 * go. The hold must be in place before goTo, or the request could be answered before the bar is
 * looked at.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, holdRequests, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page-current');
/**
 * Only a bar that is a direct child of the page matches; one nested in an inner area, as on the
 * two maps, needs its own locator.
 */
const bar = (page: Page) => current(page).locator(':scope > .wait-bar');
const dialogs = (page: Page) => page.locator('.dialog.modal-in, .preloader-backdrop, .preloader-modal');

/**
 * Waits out the start-up of the home map, so that a dialog or bar left from it cannot be taken for
 * one of the screen under test.
 */
async function openSettled(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('.page-current .hotspot-map')).toHaveClass(/leaflet-container/);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('.map-area > .wait-bar')).toHaveCount(0);
}

test.describe('waits without a loading dialog', () => {
  test('the matrix screen: the bar runs while the configuration request is held, then the chart loads', async ({ page }) => {
    await openSettled(page);
    const config = await holdRequests(page, '/api/konfigurasi');
    await goTo(page, '/data-matrik-hotspot/');
    await expect(current(page)).toHaveAttribute('data-name', 'data-matrik-hotspot');
    await expect.poll(config.arrived).toBe(1);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Set up before the release, because waitForRequest sees only requests sent after it is
    // called.
    const chart = page.waitForRequest((r) => r.url().includes('/api/grafik/hotspot'));
    config.release();
    await chart;
    await expect(bar(page)).toHaveCount(0);
  });

  test('hotspot distribution: the filter sheet\'s province list, still pending after the data has come, keeps the bar', async ({ page }) => {
    await openSettled(page);
    const provinces = await holdRequests(page, '/api/getProvinsi/all');
    const data = page.waitForResponse((r) => r.url().includes('/api/sebaran'));
    await goTo(page, '/data-sebaran/');
    await expect(current(page)).toHaveAttribute('data-name', 'data-sebaran');
    // From here the data has been answered, so the held province list is what keeps the bar up.
    await data;
    await expect.poll(provinces.arrived).toBe(1);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    provinces.release();
    await expect(bar(page)).toHaveCount(0);
  });

  test('optional observations: a list still pending after the loading dialog has gone keeps the bar', async ({ page }) => {
    await openSettled(page);
    await loginAs(page);
    // The dialog goes with the last list ("Situasi Sekitar Lokasi"); "Vegetasi" answers later.
    const vegetation = await holdRequests(page, '/optional/vegetasi');
    await goTo(page, '/gc-kebakaran-optional/');
    await expect(current(page)).toHaveClass(/observations-page/);
    await expect.poll(vegetation.arrived).toBe(1);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    vegetation.release();
    await expect(bar(page)).toHaveCount(0);
  });

  test('the picking map: counts still pending after the busy overlay has gone keep the bar under its header', async ({ page }) => {
    await openSettled(page);
    await loginAs(page);
    const counts = await holdRequests(page, '/api/getSummaryHotspot');
    await goTo(page, '/gc-hs-map/');
    const screen = page.locator('.view-main .page-current[data-name="gc-hs-map"]');
    await expect(screen.locator('.picking-map')).toHaveClass(/leaflet-container/);
    await expect.poll(counts.arrived).toBe(1);
    await expect(dialogs(page)).toHaveCount(0);
    const waitBar = screen.locator('.picking-area > .wait-bar');
    await expect(waitBar).toBeVisible();
    const navbar = (await screen.locator('.navbar').boundingBox())!;
    // The bar's top may differ from the navbar's bottom edge by one pixel at most: with a navbar
    // at y 0 and height 56, a bar at 55 to 57 passes.
    expect(Math.abs((await waitBar.boundingBox())!.y - (navbar.y + navbar.height))).toBeLessThanOrEqual(1);
    counts.release();
    await expect(waitBar).toHaveCount(0);
  });
});
