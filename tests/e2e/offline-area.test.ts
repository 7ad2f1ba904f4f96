// The picking map's offline area against the development back-end: the sheet's estimate, a
// download whose progress moves, stopped by a lost signal and resumed after a restart to its end
// without a tile fetched twice; then, without any network, the picking map on the stored area
// with its line, its filters on the stored hotspots and a hotspot's stored detail.
import fs from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { freePickingHotspot } from './report-support';
import { closeDialogs, goTo, loginAs, openApp } from './support';

const SHOTS = '/work/shots/23';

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
  fs.mkdirSync(SHOTS, { recursive: true });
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
  await page.screenshot({ path: `${SHOTS}/area-sheet.png` });

  const value = () => progressBar(page).evaluate((el) => (el as HTMLProgressElement).value);
  await areaSheet(page).getByRole('button', { name: 'Unduh' }).click();
  await expect(progressBar(page)).toBeVisible();
  await expect.poll(value, { timeout: 30_000 }).toBeGreaterThan(200);
  const before = await value();
  await expect.poll(value, { timeout: 30_000 }).toBeGreaterThan(before);
  await page.screenshot({ path: `${SHOTS}/area-progress.png` });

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
    await page.screenshot({ path: `${SHOTS}/offline-picking-map.png` });

    // The filters work on the stored hotspots: "High" off leaves only medium and low.
    await screen(page).locator('.picking-info').click();
    const filterSheet = page.locator('.hotspot-filter-sheet.modal-in');
    await expect(filterSheet).toBeVisible();
    await expect.poll(() => filterSheet.evaluate((el) => el.getAnimations().length)).toBe(0);
    await filterSheet.locator('.hotspot-filter-level[data-level="high"]').click();
    await expect.poll(async () => (await drawn(page)).levels.includes('high')).toBe(false);
    expect((await drawn(page)).count).toBeLessThan(all3.count);
    await expect(screen(page).locator('.picking-info-confidence')).toHaveText('Confidence (medium,low)');
    await expect(page.locator('.hotspot-filter-sheet')).not.toHaveClass(/modal-in/);
    await expect(page.locator('.sheet-backdrop.backdrop-in')).toHaveCount(0);

    const target = await freePickingHotspot(page, 40, 200);
    expect(target).not.toBeNull();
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
