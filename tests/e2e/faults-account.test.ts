import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const postTab = (page: Page) => page.locator('.page-current .tab-active .command-post');
const STAFF_ENTRIES = ['Hubungi Kami', 'Tentang Aplikasi', 'Profile', 'Logout'];

test('account: a logout that fails in any way keeps the session and says nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  let fault: FaultName = 'network error';
  await page.route('**/api/auth/logout', (route) => answerWithFault(route, fault, null));
  await openApp(page);
  await loginAs(page);
  await goTo(page, '/beranda/posko/');
  // The logout answer is never read: only a request that does not succeed is a failure.
  for (const name of ['network error', 'status 500', 'not JSON'] as const) {
    fault = name;
    const done = settled(page, '/api/auth/logout');
    await postTab(page).getByText('Logout').click();
    await done;
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), name).toHaveCount(0);
    await expect(postTab(page).locator('.item-title:visible'), name).toHaveText(STAFF_ENTRIES);
    expect(errors, name).toEqual([]);
  }
  await postTab(page).getByText('Profile').click();
  await expect(current(page)).toHaveAttribute('data-name', 'user-profile');
  expect(errors).toEqual([]);
});
