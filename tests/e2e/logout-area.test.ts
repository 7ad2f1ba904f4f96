// Logout with an offline area on the device: it says what goes and what stays, and asks first —
// the area took long to download, and its tiles are public imagery that may wait for the next login.
import { expect, test, type Page } from '@playwright/test';
import { shownDialog } from './report-support';
import { closeDialogs, goTo, keepShot, loginAs, openApp } from './support';

/**
 * Matching the name on the current page lets one locator both find a screen and prove that it is
 * the one in front.
 */
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
const areaSheet = (page: Page) => page.locator('.offline-area-sheet.modal-in');

/**
 * Needs a logged-in account, and leaves the sheet open: callers close it with Escape before moving
 * to another screen.
 */
async function openAreaSheet(page: Page): Promise<void> {
  await goTo(page, '/gc-hs-map/');
  const map = named(page, 'gc-hs-map');
  await expect(map.locator('.picking-map')).toHaveClass(/leaflet-container/);
  await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
  await map.getByRole('link', { name: 'Area offline' }).click();
  await expect(areaSheet(page)).toBeVisible();
}

/**
 * Stops with the question on screen; each caller gives its own answer.
 */
async function askLogout(page: Page): Promise<void> {
  await goTo(page, '/user-home/');
  await expect(named(page, 'user-home')).toBeVisible();
  await named(page, 'user-home').locator('.user-home-logout').click();
}

test('logout with an offline area asks first: "Batal" stays, "Simpan area" keeps it for the next login, "Hapus area" removes it', async ({ page }) => {
  // The download alone may use 60 seconds, and three logins and two logouts share the same limit.
  test.setTimeout(150_000);
  await openApp(page);
  await loginAs(page, 'petugas.riau');
  await openAreaSheet(page);
  await areaSheet(page).getByLabel('Tampilan peta saat ini').check();
  await areaSheet(page).getByLabel('Zoom maksimum').selectOption('5');
  await areaSheet(page).getByRole('button', { name: 'Unduh' }).click();
  await expect(areaSheet(page).locator('.offline-area-ready')).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press('Escape');
  await expect(areaSheet(page)).toHaveCount(0);

  // Asked, with what goes and what stays; "Batal" changes nothing.
  await askLogout(page);
  await expect(shownDialog(page)).toContainText('Area offline akun ini (peta dan data hotspot) tersimpan di perangkat.');
  await expect(shownDialog(page)).toContainText('Daftar laporan yang tersimpan dihapus dari perangkat.');
  await keepShot(page, 'logout-area-question');
  await shownDialog(page).getByText('Batal', { exact: true }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // Still on the logged-in home, so the next logout is tapped directly, without askLogout's
  // navigation.
  await expect(named(page, 'user-home')).toBeVisible();

  // Kept: the same account finds it ready at its next login.
  await named(page, 'user-home').locator('.user-home-logout').click();
  await shownDialog(page).getByText('Simpan area, logout', { exact: true }).click();
  await expect(named(page, 'home')).toBeVisible();
  await closeDialogs(page);
  await loginAs(page, 'petugas.riau');
  await openAreaSheet(page);
  // "Unduh" is not pressed this time, so the ready mark can only come from the area kept through
  // the logout.
  await expect(areaSheet(page).locator('.offline-area-ready')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(areaSheet(page)).toHaveCount(0);

  // Removed: gone at the next login, tiles included.
  await askLogout(page);
  await shownDialog(page).getByText('Hapus area, logout', { exact: true }).click();
  await expect(named(page, 'home')).toBeVisible();
  await closeDialogs(page);
  // Polled because the home page may show before the removal has finished; every round opens the
  // database anew and counts again.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Opening a database that does not exist creates an empty one instead of failing, so a
            // fully deleted database also ends in onsuccess.
            const r = indexedDB.open('tirava-tiles');
            r.onsuccess = () => {
              const db = r.result;
              // No stores means no tiles. This has to come before the transaction, which throws
              // when given an empty list of stores.
              if (!db.objectStoreNames.length) return resolve(0);
              const names = [...db.objectStoreNames];
              const count = db.transaction(names, 'readonly').objectStore(names[0]).count();
              count.onsuccess = () => {
                resolve(count.result);
                db.close();
              };
            };
            r.onerror = () => reject(r.error);
          }),
      ),
    )
    .toBe(0);
  // The same account as before, so a missing area comes from the removal and not from looking at
  // another user's data.
  await loginAs(page, 'petugas.riau');
  await openAreaSheet(page);
  await expect(areaSheet(page).locator('.offline-area-ready')).toHaveCount(0);
  // The sheet offers the download again, which shows it has rendered and that the missing ready
  // mark is not just an empty sheet.
  await expect(areaSheet(page).getByRole('button', { name: 'Unduh' })).toBeVisible();
});
