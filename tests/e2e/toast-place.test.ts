import { expect, test, type Page } from '@playwright/test';
import { keepShot, openApp } from './support';

const toastEl = (page: Page) => page.locator('.toast.modal-in');

test.use({ permissions: [] });

test('a toast stands above the tab bar, and the end of the list under it can be scrolled clear of it', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.page-current .hotspot-map')).toHaveClass(/leaflet-container/);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);

  // A long-press (the map's context menu) opens the watched-place form in the sheet; saving it
  // without a name is refused with a toast.
  const box = (await page.locator('.page-current .hotspot-map').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7, { button: 'right' });
  const sheet = page.locator('.nearby-sheet.modal-in');
  await expect(sheet.locator('.nearby-title')).toHaveText('Pantau lokasi ini');
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(toastEl(page)).toHaveText('Nama lokasi wajib diisi');
  await expect.poll(() => toastEl(page).evaluate((el) => el.getAnimations().length)).toBe(0);

  const toast = (await toastEl(page).boundingBox())!;
  const tabbar = (await page.locator('.view-main > .page-current .home-tabbar').boundingBox())!;
  expect(toast.y + toast.height).toBeLessThanOrEqual(tabbar.y);

  // The sheet's content, scrolled to its end, ends above the toast.
  const end = await sheet.locator('.page-content').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    const last = [...el.children].filter((c) => (c as HTMLElement).offsetParent !== null).pop()!;
    return last.getBoundingClientRect().bottom;
  });
  expect(end).toBeLessThanOrEqual(toast.y);
  await keepShot(page, 'toast-above-tabbar');

  // With the toast gone the room goes too.
  await expect(toastEl(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--f7-page-content-extra-padding-bottom')))
    .toBe('');
});
