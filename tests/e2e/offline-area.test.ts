// The picking map's offline area against the development back-end: the sheet's estimate, a
// download whose progress moves, stopped by a lost signal and resumed after a restart to its end
// without a tile fetched twice; then, without any network, the picking map on the stored area
// with its line, its filters on the stored hotspots and a hotspot's stored detail.
import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { addGalleryPhoto, freePickingHotspot, makePicture, noLoadingDialog, shownDialog } from './report-support';
import { closeDialogs, goTo, keepShot, loginAs, openApp } from './support';


type LayerHook = { drawnCount(): number; drawnMarkers(): { data: Record<string, unknown> }[] };

const screen = (page: Page) => page.locator('.view-main .page-current[data-name="gc-hs-map"]');
const areaSheet = (page: Page) => page.locator('.offline-area-sheet.modal-in');
const progressBar = (page: Page) => areaSheet(page).getByRole('progressbar', { name: 'Unduhan area offline' });

function drawn(page: Page): Promise<{ count: number; levels: string[] }> {
  return page.evaluate(() => {
    const l = (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: LayerHook }) | null)?.__hotspotLayer;
    if (!l) return { count: -1, levels: [] };
    return { count: l.drawnCount(), levels: [...new Set(l.drawnMarkers().map((m) => String(m.data.confidence_level)))].sort() };
  });
}

async function openPickingMap(page: Page): Promise<void> {
  await goTo(page, '/gc-hs-map/');
  await expect(screen(page).locator('.picking-map')).toHaveClass(/leaflet-container/);
  await expect.poll(async () => (await drawn(page)).count).toBeGreaterThan(0);
  await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await loginAs(page, 'petugas.riau');
}

/** Tiles the download received (the map's own pictures are images, not fetches; a request cut by
 *  the lost signal brought nothing and is asked again). */
function downloadedTiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('requestfinished', (r: Request) => {
    if (r.resourceType() === 'fetch' && new URL(r.url()).pathname.startsWith('/tiles/esri/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

test('an area downloads with a moving progress bar, survives a lost signal and a restart, then works without any network', async ({ page, context }) => {
  test.setTimeout(150_000);
  const tiles = downloadedTiles(page);
  await signIn(page);
  await openPickingMap(page);

  await screen(page).getByRole('link', { name: 'Area offline' }).click();
  await expect(areaSheet(page)).toBeVisible();
  const estimate = areaSheet(page).locator('.offline-area-estimate');
  // Riau up to level 12 (the default) weighs about as much as the real imagery does.
  await expect(estimate).toHaveText(/^5\.802 tile · perkiraan \d+ MB · batas 150 MB$/);
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('13');
  await expect(areaSheet(page).getByRole('alert')).toHaveText(/^Area terlalu besar: perkiraan \d+ MB melebihi batas 150 MB/);
  await expect(areaSheet(page).getByRole('button', { name: 'Unduh' })).toBeDisabled();
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('11');
  await expect(estimate).toHaveText(/^1\.570 tile · perkiraan \d+ MB/);
  await expect.poll(() => areaSheet(page).evaluate((el) => el.getAnimations().length)).toBe(0);
  await keepShot(page, 'area-sheet');

  const value = () => progressBar(page).evaluate((el) => (el as HTMLProgressElement).value);
  await areaSheet(page).getByRole('button', { name: 'Unduh' }).click();
  await expect(progressBar(page)).toBeVisible();
  await expect.poll(value, { timeout: 30_000 }).toBeGreaterThan(200);
  const before = await value();
  await expect.poll(value, { timeout: 30_000 }).toBeGreaterThan(before);
  await keepShot(page, 'area-progress');

  // Signal lost halfway: the download stops and says so.
  await expect.poll(value, { timeout: 60_000 }).toBeGreaterThan(700);
  await context.setOffline(true);
  await expect(areaSheet(page).getByRole('button', { name: 'Lanjutkan' })).toBeVisible({ timeout: 15_000 });
  const stoppedAt = await value();
  expect(stoppedAt).toBeLessThan(1570);

  // The app is closed and started again with signal; the officer signs in and goes on.
  await context.setOffline(false);
  await page.close();
  page = await context.newPage();
  const after = downloadedTiles(page);
  await signIn(page);
  await openPickingMap(page);
  await screen(page).getByRole('link', { name: 'Area offline' }).click();
  await expect(areaSheet(page).locator('.offline-area-count')).toHaveText(/^\d[\d.]* \/ 1\.570 tile · /);
  expect(await value()).toBeGreaterThanOrEqual(stoppedAt - 20);
  await areaSheet(page).getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toHaveText(/^Area offline siap · [\d.]+ titik panas · [\d,]+ MB$/, { timeout: 90_000 });

  await keepShot(page, 'area-ready');
  const all = [...tiles, ...after];
  expect(all).toHaveLength(1570);
  expect(new Set(all).size).toBe(1570);
  await page.keyboard.press('Escape');
  await expect(areaSheet(page)).toHaveCount(0);

  // No network at all from here on.
  await context.setOffline(true);
  try {
    await page.keyboard.press('Escape');
    await expect(page.locator('.view-main .page-current[data-name="gc-hs-list"], .view-main .page-current[data-name="laporan-uk-home"]')).toBeVisible();
    await goTo(page, '/gc-hs-map/');
    await expect(screen(page).locator('.picking-offline-line')).toHaveText(/^Offline · data hotspot per \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await expect.poll(async () => (await drawn(page)).count).toBeGreaterThan(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    const all3 = await drawn(page);
    await keepShot(page, 'offline-picking-map');

    // The filters work on the stored hotspots: "High" off leaves only medium and low.
    await screen(page).locator('.picking-info').click();
    const filterSheet = page.locator('.hotspot-filter-sheet.modal-in');
    await expect(filterSheet).toBeVisible();
    // Slid all the way up: a tap on a sheet still below the screen would first scroll the app into view.
    await expect.poll(() => filterSheet.evaluate((el) => el.getAnimations().length === 0 && el.getBoundingClientRect().bottom <= window.innerHeight + 0.5)).toBe(true);
    await filterSheet.locator('.hotspot-filter-level[data-level="high"]').click();
    // The new picture on screen: hotspots drawn again, none of them high.
    await expect
      .poll(async () => {
        const d = await drawn(page);
        return d.count > 0 && !d.levels.includes('high');
      })
      .toBe(true);
    expect((await drawn(page)).count).toBeLessThan(all3.count);
    await expect(screen(page).locator('.picking-info-confidence')).toHaveText('Confidence (medium,low)');
    await expect(page.locator('.hotspot-filter-sheet')).not.toHaveClass(/modal-in/);
    await expect(page.locator('.sheet-backdrop.backdrop-in')).toHaveCount(0);
    // Slid away all the way: until then the page around the map may still move.
    await expect(page.locator('.hotspot-filter-sheet')).toBeHidden();

    await expect.poll(() => freePickingHotspot(page, 40, 200)).not.toBeNull();
    const target = await freePickingHotspot(page, 40, 200);
    // Nothing left over the map where the hotspot is tapped (the closed sheets' backdrops have faded).
    await expect.poll(() => page.evaluate(([x, y]) => String(document.elementFromPoint(x, y)?.className ?? ''), [target!.x, target!.y])).not.toMatch(/backdrop/);
    await page.mouse.click(target!.x, target!.y);
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Groundcheck HS' }).click();
    const detail = page.locator('.view-main .page-current[data-name="gc-hs-detail"]');
    await expect(detail).toBeVisible();
    // The stored detail rows of that very hotspot.
    await expect(detail).toContainText(String(target!.data.sumber));
    await closeDialogs(page);
  } finally {
    await context.setOffline(false);
  }
});

// A groundcheck begun on the offline area goes into the outbox and is sent once when the signal
// returns.
test('a groundcheck picked on the offline area is filled with a photo, waits in the outbox and is sent once when the signal returns', async ({ page, context }) => {
  test.setTimeout(120_000);
  const position = { latitude: Number((0.3 + Math.random() / 100).toFixed(6)), longitude: Number((101.5 + Math.random() / 100).toFixed(6)), accuracy: 9 };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  let stored = 0;
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname === '/api/daops/laporan/groundcheck-hotspot/store' && r.status() === 200) stored += 1;
  });
  await signIn(page);
  await openPickingMap(page);

  // A small area: the current view at level 5 only, with its hotspots and their details.
  await screen(page).getByRole('link', { name: 'Area offline' }).click();
  await areaSheet(page).getByLabel('Tampilan peta saat ini').check();
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('5');
  await areaSheet(page).getByRole('button', { name: 'Unduh' }).click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press('Escape');
  await expect(areaSheet(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('.view-main .page-current[data-name="laporan-uk-home"]')).toBeVisible();
  await goTo(page, '/gc-hs-map/');
  await expect(screen(page).locator('.picking-offline-line')).toBeVisible();
  await expect.poll(() => freePickingHotspot(page, 40, 200)).not.toBeNull();
  const target = (await freePickingHotspot(page, 40, 200))!;
  await expect.poll(() => page.evaluate(([x, y]) => String(document.elementFromPoint(x, y)?.className ?? ''), [target.x, target.y])).not.toMatch(/backdrop/);
  await page.mouse.click(target.x, target.y);
  await page.locator('.leaflet-popup').getByRole('button', { name: 'Groundcheck HS' }).click();
  const detail = page.locator('.view-main .page-current[data-name="gc-hs-detail"]');
  await expect(detail).toContainText(String(target.data.sumber));
  await noLoadingDialog(page);
  await detail.getByRole('button', { name: 'Hasil Groundcheck' }).click();

  const form = page.locator('.view-main .page-current[data-name="gc-hs-hasil"]');
  await form.getByText('Ya', { exact: true }).click();
  await form.getByText('Tidak Sesuai', { exact: true }).click();
  await form.getByRole('button', { name: 'Lokasi Saya' }).click();
  await expect(form.locator('input[name="latitude"]')).toHaveValue(String(position.latitude));
  await noLoadingDialog(page);
  await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), await makePicture(page, 60, 40, 3));
  await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 50, 50, 4));
  await form.locator('textarea[name="tim_petugas"]').fill(`Regu Area ${Date.now()}`);
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(shownDialog(page)).toContainText('Laporan disimpan di Belum terkirim');
  await closeDialogs(page);

  await context.setOffline(false);
  await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
  await shownDialog(page).getByText('Kirim', { exact: true }).click();
  await expect(shownDialog(page)).toContainText('1 laporan berhasil dikirim');
  await closeDialogs(page);
  await expect.poll(() => stored).toBe(1);
  // The form was emptied when the report went into the outbox; the report is on the list once.
  await goTo(page, '/gc-hs-list/');
  await expect(page.locator('.view-main .page-current .report-list-entry').filter({ hasText: `${position.latitude},${position.longitude}` })).toHaveCount(1);
  expect(stored).toBe(1);

  // "Hapus area" frees it: the sheet offers a new download and no tile is left on the device.
  await openPickingMap(page);
  await screen(page).getByRole('link', { name: 'Area offline' }).click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toBeVisible();
  await areaSheet(page).getByRole('button', { name: 'Hapus area' }).click();
  await expect(areaSheet(page).getByRole('button', { name: 'Unduh' })).toBeVisible();
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const r = indexedDB.open('tirava-tiles');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const count = r.result.transaction('tiles').objectStore('tiles').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(left).toBe(0);
});
