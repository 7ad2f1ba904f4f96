import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, type FaultName } from './faults-support';
import { closeDialogs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main .page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';

// The layers whose failure the map reports, each with its request and an answer of its own shape
// whose members have the wrong types. The wind field also gets the list without components.
const LAYERS: { cls: string; path: string; wrong: unknown[] }[] = [
  { cls: 'layer-angin', path: '/api/gfs', wrong: [[], [{ header: 'x', data: 5 }, { header: { parameterNumber: 3 }, data: {} }]] },
  { cls: 'layer-hujan', path: '/api/prakiraan-cuaca', wrong: [{ data: 'x' }] },
  { cls: 'layer-iku', path: '/api/aqms', wrong: [{ type: 'FeatureCollection', features: { a: 1 } }] },
  { cls: 'layer-gambut', path: '/api/sipalaga', wrong: [{ type: 'FeatureCollection', features: 'x' }] },
];

test('overlay layers: every fault of a layer request switches the layer off with the failure alert', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'status 500', wrong: null };
  for (const layer of LAYERS) await page.route(`**${layer.path}`, (route) => answerWithFault(route, fault.name, fault.wrong));

  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await noWaitShown(page);

  for (const layer of LAYERS) {
    const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? layer.wrong.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
    for (const c of cases) {
      const label = `${layer.path} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      await current(page).locator('#btn-lainnya').click();
      await expect(current(page).locator('.layer-panel'), label).toBeVisible();
      await current(page).locator(`.layer-panel .${layer.cls}`).click();
      await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
      await closeDialogs(page);
      await noWaitShown(page);
      await expect(current(page).locator(`.layer-panel .${layer.cls}`), label).not.toHaveClass(/layer-entry-active/);
      await expect(current(page).locator('#tampil-legend'), label).toBeHidden();
      await expect(current(page).locator('.leaflet-overlay-pane canvas.leaflet-layer:not(.canvas-icon-layer)'), label).toHaveCount(0);
      expect(errors, label).toEqual([]);
    }
  }
  // After all that the wind layer still draws once its answer is sound.
  await page.unroute('**/api/gfs');
  await current(page).locator('#btn-lainnya').click();
  await current(page).locator('.layer-panel .layer-angin').click();
  await expect(current(page).locator('.leaflet-overlay-pane canvas.leaflet-layer:not(.canvas-icon-layer)')).toHaveCount(1);
  await noWaitShown(page);
  expect(errors).toEqual([]);
});
