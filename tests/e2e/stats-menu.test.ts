/*
 * Walks through the data tab as a user would: checks the four cards, then opens each one and comes
 * back. The name list follows the card order, since cards are clicked by index. The router history
 * is read last, once each visit has been undone.
 */
import { expect, test } from '@playwright/test';
import { goTo, history, openApp } from './support';

test('the data tab shows four cards in order and each opens its screen; back returns to the tab', async ({ page }) => {
  // Let the map tab finish its start-up first: leaving it earlier can leave its busy overlay behind.
  const hotspots = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/indoHotspot');
  await openApp(page);
  await hotspots;
  await goTo(page, '/beranda/datas/');
  const cards = page.locator('.view-main .page-current .data-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.locator('.data-card-title')).toHaveText(['Sebaran Hotspot', 'Indikasi Luas Kebakaran', 'Emisi CO2', 'Grafik dan Rekap']);
  await expect(cards.locator('sub')).toHaveText(['2']);
  const pictures = ['sebaran_hs', 'luas_bakar', 'emisi_co2', 'rekap_matrik'];
  for (const [i, img] of (await cards.locator('img').all()).entries()) {
    await expect(img).toHaveAttribute('src', `static/capt_${pictures[i]}.jpeg`);
    // A picture that is not loaded has a natural width of 0, so this proves the file exists and
    // decodes.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  }

  for (const [i, name] of ['data-sebaran', 'data-kebakaran', 'data-emisi-co2', 'data-matrik-hotspot'].entries()) {
    await cards.nth(i).click();
    await expect(page.locator(`.view-main .page-current[data-name="${name}"]`)).toBeVisible();
    // Passes at once when no dialog is open; a timeout is swallowed and the back button is tried
    // anyway.
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator(`.view-main .page-current[data-name="${name}"] .navbar .back`).click();
    await expect(page.locator('.view-main .page-current .tab-link-datas.tab-link-active')).toBeVisible();
    await expect(cards).toHaveCount(4);
  }
  expect(await history(page)).toEqual(['/beranda/datas/']);
});
