import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const LISTS = ['/tanda-lainnya', '/jenis-bahan-bakar', '/situasi-api', '/vegetasi', '/topografi', '/situasi-sekitar'];

// Both optional screens read the same six lists; a list that fails shows "Gagal dimuat" in its row,
// the others load, and the loading dialog closes.
for (const screen of [
  { url: '/gc-hs-optional/', name: 'gc-hs-optional' },
  { url: '/gc-kebakaran-optional/', name: 'gc-kebakaran-optional' },
]) {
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
        fault = { name, wrong: { optional: { a: 1 } } };
        const done = settled(page, path);
        await goTo(page, screen.url);
        await expect(current(page), label).toHaveAttribute('data-name', screen.name);
        await done;
        await noWaitShown(page);
        await expect(current(page).getByText('Gagal dimuat'), label).toHaveCount(1);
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
}
