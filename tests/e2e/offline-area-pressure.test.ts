// The offline area when the device runs short: a sheet that refuses an area the free room cannot
// hold, a download stopped with its reason when the device's storage refuses a write and resumed
// after room was freed without a tile fetched twice; the offline picking map drawing the stored
// reference tiles (place names) with its line above the map, never over a popup.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';
import { goTo, keepShot, loginAs, openApp } from './support';

type LayerHook = { drawnCount(): number };

const screen = (page: Page) => page.locator('.view-main .page-current[data-name="gc-hs-map"]');
const areaSheet = (page: Page) => page.locator('.offline-area-sheet.modal-in');
const progressBar = (page: Page) => areaSheet(page).getByRole('progressbar', { name: 'Unduhan area offline' });
const progressValue = (page: Page) => progressBar(page).evaluate((el) => (el as HTMLProgressElement).value);

function drawnCount(page: Page): Promise<number> {
  return page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: LayerHook }) | null)?.__hotspotLayer?.drawnCount() ?? -1);
}

async function openPickingMap(page: Page): Promise<void> {
  await goTo(page, '/gc-hs-map/');
  await expect(screen(page).locator('.picking-map')).toHaveClass(/leaflet-container/);
  await expect.poll(() => drawnCount(page)).toBeGreaterThan(0);
  await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
}

async function openAreaSheet(page: Page): Promise<void> {
  await screen(page).getByRole('link', { name: 'Area offline' }).click();
  await expect(areaSheet(page)).toBeVisible();
  await expect.poll(() => areaSheet(page).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Tile pictures the download fetched (the map's own tiles are images, not fetches). */
function downloadedTiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('requestfinished', (r: Request) => {
    if (r.resourceType() === 'fetch' && new URL(r.url()).pathname.startsWith('/tiles/esri/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** Critical and serious accessibility faults within the element. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const setDevice = (page: Page, values: { refuseWrites?: boolean; freeSpace?: number | null }) =>
  page.evaluate((v) => Object.assign(window.__tiravaDevice!, v), values);

test('the area sheet refuses an area the free room cannot hold; a write refused for room stops the download with its reason, and it ends after room is freed without a tile fetched twice', async ({ page }) => {
  test.setTimeout(90_000);
  const tiles = downloadedTiles(page);
  await openApp(page);
  await loginAs(page, 'petugas.riau');
  await openPickingMap(page);

  // The device says it has 5 MB left: the province at level 12 does not fit, and "Unduh" says so.
  await setDevice(page, { freeSpace: 5_000_000 });
  await openAreaSheet(page);
  const refusal = areaSheet(page).getByRole('alert');
  await expect(refusal).toHaveText(/^Ruang penyimpanan perangkat tidak cukup: perlu sekitar \d+ MB, tersisa 5,0 MB\. Kosongkan ruang atau perkecil area\.$/);
  const start = areaSheet(page).getByRole('button', { name: 'Unduh' });
  await expect(start).toBeDisabled();
  // A disabled "Unduh" looks it: faded and grey, not the blue of the enabled button.
  const look = () => start.evaluate((el) => ({ opacity: Number(getComputedStyle(el).opacity), background: getComputedStyle(el).backgroundColor }));
  await expect.poll(async () => (await look()).opacity).toBeLessThan(0.6);
  const disabledLook = await look();
  // The whole sheet fits the screen at 412 px, the level choice on one line.
  const box = await areaSheet(page).boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  const zoomLine = await areaSheet(page).locator('.offline-area-zoom').evaluate((el) => el.getClientRects().length === 1 && el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().height < 40);
  expect(zoomLine).toBe(true);
  await keepShot(page, 'area-sheet-no-room');
  expect(await axeFaults(page, '.offline-area-sheet.modal-in')).toEqual([]);

  // Room enough again, and a small area: the current view up to level 9.
  await setDevice(page, { freeSpace: null });
  await areaSheet(page).getByLabel('Tampilan peta saat ini').check();
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('9');
  await expect(refusal).toHaveCount(0);
  await expect(start).toBeEnabled();
  await expect.poll(async () => (await look()).opacity).toBe(1);
  expect((await look()).background).not.toBe(disabledLook.background);
  await keepShot(page, 'area-sheet');

  await start.click();
  await expect(progressBar(page)).toBeVisible();
  await expect.poll(() => progressValue(page)).toBeGreaterThan(10);
  // The device's storage refuses from here on: the download stops and says why.
  await setDevice(page, { refuseWrites: true });
  await expect(areaSheet(page).getByRole('alert')).toHaveText('Penyimpanan perangkat penuh · area belum lengkap');
  await expect(areaSheet(page).locator('.offline-area-hint')).toHaveText(/^Kosongkan ruang penyimpanan, lalu ketuk Lanjutkan\./);
  const resume = areaSheet(page).getByRole('button', { name: 'Lanjutkan' });
  await expect(resume).toBeVisible();
  const stoppedAt = await progressValue(page);
  const total = Number(await progressBar(page).getAttribute('max'));
  expect(stoppedAt).toBeLessThan(total);
  await keepShot(page, 'area-stopped-full');
  expect(await axeFaults(page, '.offline-area-sheet.modal-in')).toEqual([]);

  // Room freed: "Lanjutkan" goes on from where it stopped, to the end.
  await setDevice(page, { refuseWrites: false });
  await resume.click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toHaveText(/^Area offline siap · [\d.]+ titik panas · [\d,]+ MB$/, { timeout: 60_000 });
  expect(tiles).toHaveLength(total);
  expect(new Set(tiles).size).toBe(total);
  // The first kept area asked the browser to keep its data when the disk runs short (headless
  // Chromium refuses without a record of use, so the asking is what is seen).
  expect(await page.evaluate(() => window.__tiravaDevice!.persistRequests)).toBe(1);
});

test('without any network the picking map draws the stored reference tiles, with its line above the map and a popup clear of it', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await loginAs(page, 'petugas.riau');
  await openPickingMap(page);
  await openAreaSheet(page);
  await areaSheet(page).getByLabel('Tampilan peta saat ini').check();
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('8');
  await areaSheet(page).getByRole('button', { name: 'Unduh' }).click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press('Escape');
  await expect(areaSheet(page)).toHaveCount(0);

  await context.setOffline(true);
  try {
    await page.keyboard.press('Escape');
    await expect(page.locator('.view-main .page-current[data-name="laporan-uk-home"]')).toBeVisible();
    await goTo(page, '/gc-hs-map/');
    const line = screen(page).locator('.picking-offline-line');
    await expect(line).toHaveText(/^Offline · data hotspot per \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await expect.poll(() => drawnCount(page)).toBeGreaterThan(0);

    // The reference layer (the second tile layer) has drawn its stored tiles: borders and names,
    // light strokes on a transparent tile.
    const referencePixels = () =>
      page.evaluate(() => {
        const layers = document.querySelectorAll('.view-main .page-current .picking-map .leaflet-tile-pane > .leaflet-layer');
        let lit = 0;
        let tilesDrawn = 0;
        for (const canvas of layers[1]?.querySelectorAll('canvas.leaflet-tile-loaded') ?? []) {
          const c = canvas as HTMLCanvasElement;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let here = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 200 && data[i - 1] > 150) here += 1;
          if (here > 0) tilesDrawn += 1;
          lit += here;
        }
        return { lit, tilesDrawn };
      });
    await expect.poll(async () => (await referencePixels()).tilesDrawn).toBeGreaterThan(0);
    expect((await referencePixels()).lit).toBeGreaterThan(100);
    await keepShot(page, 'offline-map-place-names');

    // The topmost hotspot that no other icon covers: its popup opens inside the map, below the line.
    const target = await page.evaluate(() => {
      type M = { data: Record<string, unknown> };
      const el = document.querySelector('.view-main .page-current .picking-map') as HTMLElement & {
        __hotspotLayer: { drawnMarkers(): M[]; containerPointOf(m: M): { x: number; y: number }; hitTest(p: unknown): unknown; map: { containerPointToLayerPoint(p: [number, number]): unknown } };
      };
      const l = el.__hotspotLayer;
      const r = el.getBoundingClientRect();
      let best: { x: number; y: number } | null = null;
      for (const m of l.drawnMarkers()) {
        const p = l.containerPointOf(m);
        if (p.x < 60 || p.x > r.width - 60 || p.y < 8 || p.y > r.height - 160) continue;
        if (l.hitTest(l.map.containerPointToLayerPoint([p.x, p.y])) !== m) continue;
        if (!best || p.y < best.y) best = { x: p.x, y: p.y };
      }
      return best && { x: r.left + best.x, y: r.top + best.y };
    });
    expect(target).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toBeVisible();
    const lineBottom = (await line.boundingBox())!.y + (await line.boundingBox())!.height;
    await expect.poll(async () => (await popup.boundingBox())!.y).toBeGreaterThanOrEqual(lineBottom);
    await expect.poll(() => popup.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await keepShot(page, 'offline-map-popup');
  } finally {
    await context.setOffline(false);
  }
});
