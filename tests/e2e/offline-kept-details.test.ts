// Kept report details without signal: a report never opened stays on its list with the reason on
// its row (tapped offline, or when its request finds no network); one opened before shows its
// kept photos; one whose photos could not be kept shows the placeholder and loads them when the
// signal returns.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { history, keepShot, loginAs, openApp, goTo } from './support';

const named = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`);
/** Critical and serious accessibility faults within the element. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const NEVER_OPENED = 'Belum pernah dibuka, tidak tersedia tanpa sinyal';

/** The photo tiles of the shown detail: how many, drawn, taken from the device, broken, placeholders.
 *  Tiles below the screen load lazily: what is drawn is counted apart from where pictures come from. */
function photos(page: Page): Promise<{ tiles: number; drawn: number; fromDevice: number; fromNetwork: number; broken: number; placeholders: number }> {
  return page.evaluate(() => {
    const show = document.querySelector('.view-main .page-current[data-name="gc-hs-show"]')!;
    const imgs = [...show.querySelectorAll('img.photo-tile-picture')] as HTMLImageElement[];
    return {
      tiles: show.querySelectorAll('.photo-tile').length,
      drawn: imgs.filter((i) => i.complete && i.naturalWidth > 0).length,
      fromDevice: imgs.filter((i) => i.src.startsWith('data:image/')).length,
      fromNetwork: imgs.filter((i) => new URL(i.src).pathname.startsWith('/media/')).length,
      broken: imgs.filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('loading') !== 'lazy').length,
      placeholders: show.querySelectorAll('.photo-tile-placeholder').length,
    };
  });
}

test('without signal a never-opened report stays on the list with the reason, a kept one shows its photos, and missing photos load again when the signal returns', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await loginAs(page);
  await goTo(page, '/gc-hs-list/');
  const list = named(page, 'gc-hs-list');
  const row = (id: string) => list.locator(`.report-list-entry[data-report-id="${id}"]`);
  await expect(list.locator('.report-list-entry').nth(3)).toBeVisible();
  const ids = await list.locator('.report-list-entry').evaluateAll((els) => els.slice(0, 4).map((el) => (el as HTMLElement).dataset.reportId!));
  const show = named(page, 'gc-hs-show');
  const back = async () => {
    await page.keyboard.press('Escape');
    await expect(list).toBeVisible();
  };

  // Opened with signal: the report and its photos are kept.
  await row(ids[0]).locator('a').click();
  await expect(show).toHaveAttribute('data-report-id', ids[0]);
  // Every tile brought into view, so that lazily loaded ones load too (the newest report of the
  // unit may be any crew's, its photos anywhere on the screen).
  await expect.poll(async () => (await photos(page)).tiles).toBeGreaterThan(0);
  const photoCount = (await photos(page)).tiles;
  for (let i = 0; i < photoCount; i++) await show.locator('.photo-tile').nth(i).scrollIntoViewIfNeeded();
  await expect.poll(async () => (await photos(page)).drawn).toBe(photoCount);
  await back();

  // Opened while the photo host fails: the report is kept, its photos are not.
  await page.route('**/media/**', (route) => route.abort('internetdisconnected'));
  await row(ids[1]).locator('a').click();
  await expect(show).toHaveAttribute('data-report-id', ids[1]);
  await expect.poll(async () => (await photos(page)).tiles).toBeGreaterThan(0);
  for (let i = 0; i < (await photos(page)).tiles; i++) await show.locator('.photo-tile').nth(i).scrollIntoViewIfNeeded();
  await expect.poll(async () => (await photos(page)).placeholders).toBeGreaterThan(0);
  await back();

  // The network is gone before the device knows: the detail finds nothing kept and comes back.
  await page.route('**/api/daops/laporan/groundcheck-hotspot/detail**', (route) => route.abort('internetdisconnected'));
  await row(ids[3]).locator('a').click();
  await expect(list).toBeVisible();
  await expect(row(ids[3]).getByRole('status')).toHaveText(NEVER_OPENED);
  await page.unroute('**/api/daops/laporan/groundcheck-hotspot/detail**');

  let missing = 0;
  await context.setOffline(true);
  try {
    // Never opened: the tap stays on the list and the row says why.
    await row(ids[2]).locator('a').click();
    await expect(row(ids[2]).getByRole('status')).toHaveText(NEVER_OPENED);
    await expect(list).toBeVisible();
    expect((await history(page)).at(-1)).toBe('/gc-hs-list/');
    await expect(list.getByText(NEVER_OPENED)).toHaveCount(1);
    await keepShot(page, 'detail-never-opened');
    expect(await axeFaults(page, '.view-main .page-current[data-name="gc-hs-list"] .report-list')).toEqual([]);

    // Opened before: its photos come from the device.
    await row(ids[0]).locator('a').click();
    await expect(show).toHaveAttribute('data-report-id', ids[0]);
    await expect(show.locator('.kept-offline-line')).toBeVisible();
    await expect.poll(async () => (await photos(page)).fromDevice).toBe(photoCount);
    for (let i = 0; i < photoCount; i++) await show.locator('.photo-tile').nth(i).scrollIntoViewIfNeeded();
    await expect.poll(async () => (await photos(page)).drawn).toBe(photoCount);
    expect((await photos(page)).placeholders).toBe(0);
    await back();

    // Kept without its own photos: a placeholder in each of their tiles, no broken picture (a
    // picture it shares with the report opened first is on the device already).
    await row(ids[1]).locator('a').click();
    await expect(show).toHaveAttribute('data-report-id', ids[1]);
    await expect(show.locator('.kept-offline-line')).toBeVisible();
    await expect.poll(async () => (await photos(page)).tiles).toBeGreaterThan(0);
    const tiles = (await photos(page)).tiles;
    await expect.poll(async () => { const p = await photos(page); return p.placeholders + p.fromDevice; }).toBe(tiles);
    missing = (await photos(page)).placeholders;
    expect(missing).toBeGreaterThan(0);
    expect((await photos(page)).broken).toBe(0);
    await expect(show.locator('.photo-tile-placeholder').first()).toHaveText('Foto perlu sinyal');
    await show.locator('.photo-tile-placeholder').first().scrollIntoViewIfNeeded();
    await keepShot(page, 'photo-placeholder');
    expect(await axeFaults(page, '.view-main .page-current[data-name="gc-hs-show"] .photo-tiles')).toEqual([]);

    // Signal back: the photos are asked for again and drawn.
    await page.unroute('**/media/**');
  } finally {
    await context.setOffline(false);
  }
  await expect.poll(async () => (await photos(page)).fromNetwork).toBeGreaterThanOrEqual(missing);
  expect((await photos(page)).placeholders).toBe(0);
  await expect.poll(async () => (await photos(page)).drawn).toBeGreaterThan(0);
});
