/*
 * Opens the two optional observation screens while one of their list requests fails, and checks
 * that the damage stays with that list. The first test is generated once per screen and walks
 * through each list and each fault, opening the screen anew for every case and going back
 * afterwards. The second follows a failed list through "Simpan": choices put into the store
 * beforehand must come out unchanged. Both log in before they open a screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { storeEntry } from './report-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
/**
 * Last path segments of the six requests; the test puts /api/daops/groundcheck/optional in front.
 */
const LISTS = ['/tanda-lainnya', '/jenis-bahan-bakar', '/situasi-api', '/vegetasi', '/topografi', '/situasi-sekitar'];

// Both optional screens read the same six lists; a list that fails shows "Gagal dimuat" in its row
// and is named in the note above the rows, the others load, and the loading dialog closes.
for (const screen of [
  { url: '/gc-hs-optional/', name: 'gc-hs-optional' },
  { url: '/gc-kebakaran-optional/', name: 'gc-kebakaran-optional' },
]) {
  // Runs every fault for each of the six lists, so the page is opened and left many times in one
  // session; hence the longer timeout.
  test(`${screen.url}: each fault of each observation list marks that list alone and closes the loading dialog`, async ({ page }) => {
    test.setTimeout(180_000);
    const errors = pageErrors(page);
    await openApp(page);
    await loginAs(page);
    let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
    for (const list of LISTS) {
      const path = `/api/daops/groundcheck/optional${list}`;
      const matches = (u: URL) => u.pathname === path;
      await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
      for (const name of FAULTS) {
        const label = `${path} ${name}`;
        // One malformed body serves all six lists: `optional` is an object where a list belongs.
        fault = { name, wrong: { optional: { a: 1 } } };
        const done = settled(page, path);
        await goTo(page, screen.url);
        await expect(current(page), label).toHaveAttribute('data-name', screen.name);
        await done;
        await noWaitShown(page);
        // The exact match leaves out the note above the rows, which begins with the same words but
        // goes on. A count of one therefore means that the other five rows carry no failure mark.
        await expect(current(page).getByText('Gagal dimuat', { exact: true }), label).toHaveCount(1);
        // The class [^,] allows no comma before the full stop, so a single name must stand there:
        // "Gagal dimuat: Vegetasi. " fits, while "Gagal dimuat: Vegetasi, Topografi. " does not.
        await expect(current(page).locator('.observations-failed'), label).toHaveText(/^Gagal dimuat: [^,]+\. /);
        await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
        await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
        expect(errors, label).toEqual([]);
        // Leaving the screen makes the next goTo a fresh opening that sends the requests again.
        await current(page).locator('.navbar .back').first().click();
        await expect(current(page), label).toHaveAttribute('data-name', 'laporan-uk-home');
        // The next case navigates at once, so the page transition has to be over first.
        await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
      }
      await page.unroute(matches);
    }
  });
}

test('a list that could not be loaded keeps its saved choices on "Simpan"; the screen and the confirmation name it', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  await loginAs(page);
  // Vegetasi has choices and its list will fail; topografi has one and its list will load. The
  // empty entries must come back as empty lists too.
  const earlier = { situasi_api: [], tanda_tanda_lain: [], jenis_bahan_bakar: [], vegetasi: ['1', '3'], topografi: ['2'], situasi_sekitar: [] };
  await page.evaluate((value) => {
    // Reaches the app's store through the Framework7 view, so the choices are there before the
    // screen opens and reads them.
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(name: string, v: unknown): void } } } } };
    view.f7View.app.params.store.dispatch('setOptionalGcHS', value);
  }, earlier);
  await page.route((u) => u.pathname === '/api/daops/groundcheck/optional/vegetasi', (route) => answerWithFault(route, 'status 500', null));
  await goTo(page, '/gc-hs-optional/');
  await expect(current(page)).toHaveAttribute('data-name', 'gc-hs-optional');
  await expect(current(page).locator('.observations-failed')).toHaveText('Gagal dimuat: Vegetasi. Pilihan yang tersimpan untuk daftar itu tetap dipakai.');
  await expect(current(page).locator('.observation-item-vegetasi .item-after')).toHaveText('Gagal dimuat');
  // The lists that loaded show their saved choices.
  await expect(current(page).locator('.observation-item-topografi .item-after')).toHaveText('Landai');
  await noWaitShown(page);

  await current(page).getByRole('button', { name: 'Simpan' }).click();
  const text = page.locator('.dialog.modal-in .dialog-text');
  await expect(text).toHaveText('Disimpan. Vegetasi belum termuat; pilihan sebelumnya untuk daftar itu tidak diubah.');
  // Compares the whole entry: vegetasi must still be ['1', '3'] although its list offered nothing
  // to choose from, and the lists that loaded must not have changed by being saved.
  expect(await storeEntry(page, 'optionalGcHS')).toEqual(earlier);
  await page.locator('.dialog.modal-in').getByText('OK').click();
  await expect(current(page)).not.toHaveAttribute('data-name', 'gc-hs-optional');
  expect(errors).toEqual([]);
});
