import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs } from './support';

const current = (page: Page) => page.locator('.view-main .page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';
const FAILURES: FaultName[] = ['network error', 'status 500', 'not JSON'];

type Outcome = 'no map' | 'map' | 'map and alert' | 'update dialog';

// The map tab's start-up requests in their order. A failure before the map is made ends the
// start-up there without a message; the hotspot request says so; news failing says nothing. An
// answer of another shape: `then` tells what follows.
const REQUESTS: { path: string; failed: Outcome; json: Outcome; wrong: unknown }[] = [
  // Any answer that does not carry the exact version asks for the update.
  { path: '/api/mobile/version/android', failed: 'no map', json: 'update dialog', wrong: { versi: 117, link: {}, message: [] } },
  // An unreadable satellite choice is the other family; an unreadable province list is none.
  { path: '/api/konfigurasi', failed: 'no map', json: 'map', wrong: { sumber_satelit: ['lapan'] } },
  { path: '/api/getProvinsi/all', failed: 'no map', json: 'map', wrong: [{ id: {}, nama_provinsi: 5, x: 'x', y: null }] },
  { path: '/api/getSummaryHotspot', failed: 'no map', json: 'map', wrong: { totals: 'x', totalsLevel: [5] } },
  { path: '/api/indoHotspot', failed: 'map and alert', json: 'map and alert', wrong: { data: { type: 'FeatureCollection', features: 'x' } } },
  { path: '/api/listBerita', failed: 'map', json: 'map', wrong: { data: 'x', last_page: {} } },
];

test('map tab start-up: each fault of each request ends as the screen says, without a wait left or an uncaught error', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  for (const request of REQUESTS) {
    const matches = (u: URL) => u.pathname === request.path;
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
    for (const name of FAULTS) {
      const label = `${request.path} ${name}`;
      const outcome = FAILURES.includes(name) ? request.failed : request.json;
      fault = { name, wrong: request.wrong };
      const done = settled(page, request.path);
      await page.goto('/');
      await done;
      if (outcome === 'update dialog') {
        await expect(page.locator('.dialog.update-dialog.modal-in'), label).toBeVisible();
      } else if (outcome === 'map and alert') {
        await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
        await closeDialogs(page);
      }
      await noWaitShown(page);
      if (outcome === 'no map' || outcome === 'update dialog') {
        await expect(current(page).locator('.hotspot-map'), label).not.toHaveClass(/leaflet-container/);
      } else {
        await expect(current(page).locator('.hotspot-map'), label).toHaveClass(/leaflet-container/);
        // The map answers: the layer panel opens and closes.
        await current(page).locator('#btn-lainnya').click();
        await expect(current(page).locator('.layer-panel'), label).toBeVisible();
        await current(page).locator('.layer-backdrop').click({ position: { x: 5, y: 5 } });
        await expect(current(page).locator('.layer-panel'), label).toBeHidden();
      }
      if (outcome !== 'update dialog') await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      expect(errors, label).toEqual([]);
    }
    await page.unroute(matches);
  }
});
