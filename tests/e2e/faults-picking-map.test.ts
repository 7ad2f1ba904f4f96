import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';
const FAILURES: FaultName[] = ['network error', 'status 500', 'not JSON'];

// The picking map's requests. The configuration and the hotspots say when they fail; an
// unreadable configuration is the other satellite family; the counts never say anything.
const REQUESTS: { path: string; failedAlert: boolean; jsonAlert: boolean; wrong: unknown }[] = [
  { path: '/api/konfigurasi', failedAlert: true, jsonAlert: false, wrong: { sumber_satelit: { a: 1 } } },
  { path: '/api/getSummaryHotspot', failedAlert: false, jsonAlert: false, wrong: { totals: [1], totalsLevel: 'x' } },
  { path: '/api/indoHotspot', failedAlert: true, jsonAlert: true, wrong: { data: { type: 'FeatureCollection', features: { a: 1 } } } },
];

test('hotspot-picking map: each fault of its requests ends with the right message or none, and back still works', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  await openApp(page);
  await loginAs(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  for (const request of REQUESTS) {
    const matches = (u: URL) => u.pathname === request.path;
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
    for (const name of FAULTS) {
      const label = `${request.path} ${name}`;
      const alerted = FAILURES.includes(name) ? request.failedAlert : request.jsonAlert;
      fault = { name, wrong: request.wrong };
      const done = settled(page, request.path);
      // Not asked for when the configuration fails.
      const hotspots = settled(page, '/api/indoHotspot');
      hotspots.catch(() => undefined);
      await goTo(page, '/gc-hs-map/');
      await expect(current(page), label).toHaveAttribute('data-name', 'gc-hs-map');
      await done;
      if (alerted) {
        await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
        await closeDialogs(page);
      } else {
        // The start-up ran to its end: the hotspot answer is in.
        await hotspots;
      }
      await noWaitShown(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
      expect(errors, label).toEqual([]);
      await current(page).locator('.navbar .back').first().click();
      await expect(current(page), label).toHaveAttribute('data-name', 'laporan-uk-home');
      await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
    }
    await page.unroute(matches);
  }
});
