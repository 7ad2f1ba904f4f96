// The app without signal: the service worker serves every built file, while back-end requests
// still go to the network untouched; the staff lists and their detail screens show what they
// last loaded, with the time it was loaded, instead of sending the officer to the login screen.
import { expect, test, type Page } from '@playwright/test';
import { goTo, history, keepShot, loginAs, openApp } from './support';


async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const named = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`);

test('the app starts without network and opens screens it never loaded; back-end requests pass the worker untouched', async ({ page, context }) => {
  await openApp(page);
  await workerInControl(page);

  // Injected faults still reach the page: the worker answers no back-end request.
  let refused = 0;
  await page.route('**/api/konfigurasi', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'down' });
  });
  await page.reload();
  await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
  await expect.poll(() => refused).toBeGreaterThan(0);
  await page.unroute('**/api/konfigurasi');

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
    // A statistics screen and the outbox, never opened in this run: their chunks come from the worker.
    await goTo(page, '/data-hotspot-mingguan/');
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', /mingguan/);
    await goTo(page, '/laporan-belum-terkirim/');
    await expect(named(page, 'laporan-belum-terkirim')).toBeVisible();
    // Pictures of static/ too.
    expect(await page.evaluate(() => fetch('static/logoapp.png').then((r) => r.ok))).toBe(true);
  } finally {
    await context.setOffline(false);
  }
});

test('a list and a report opened without signal show what was last loaded and stay', async ({ page, context }) => {
  await openApp(page);
  await loginAs(page);
  await goTo(page, '/gc-hs-list/');
  const list = named(page, 'gc-hs-list');
  const entries = list.locator('.report-list-entry');
  await expect(entries.first()).toBeVisible();
  const shown = await entries.allInnerTexts();
  await entries.first().click();
  const show = named(page, 'gc-hs-show');
  await expect.poll(() => show.innerText()).toMatch(/Provinsi\s*\S/);
  const detailText = await show.innerText();
  await page.keyboard.press('Escape');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(named(page, 'laporan-uk-home')).toBeVisible();

  await context.setOffline(true);
  try {
    await goTo(page, '/gc-hs-list/');
    await expect(list.locator('.kept-offline-line')).toHaveText(/^Offline · terakhir dimuat \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await expect(entries).toHaveCount(shown.length);
    expect(await entries.allInnerTexts()).toEqual(shown);
    expect((await history(page)).at(-1)).toBe('/gc-hs-list/');
    await keepShot(page, 'offline-list');

    await entries.first().click();
    await expect(show.locator('.kept-offline-line')).toBeVisible();
    // The same rows as when it was opened with signal, under the offline line.
    await expect.poll(async () => (await show.innerText()).replace(/Offline · terakhir dimuat[^\n]*\n*/, '')).toBe(detailText);
    expect((await history(page)).at(-1)).toMatch(/^\/gc-hs-show\//);
  } finally {
    await context.setOffline(false);
  }
});
