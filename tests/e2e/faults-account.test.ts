/*
 * Makes the logout and profile update requests fail in different ways and checks that the app
 * shows no message and raises no page error. Each test registers one route whose handler reads the
 * shared fault variable when a request arrives, so the loop sets fault before it clicks. The wait
 * from settled is also created before the click and awaited after it. A failed logout leaves the
 * user where they were, while a failed update leads to the reports tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const postTab = (page: Page) => page.locator('.page-current .tab-active .command-post');
/**
 * Compared as a list, so number and order count too. Logout among the entries shows that the
 * session is still there.
 */
const STAFF_ENTRIES = ['Hubungi Kami', 'Tentang Aplikasi', 'Profile', 'Logout'];

test('account: a logout that fails in any way keeps the session and says nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  let fault: FaultName = 'network error';
  await page.route('**/api/auth/logout', (route) => answerWithFault(route, fault, null));
  await openApp(page);
  await loginAs(page);
  // Opened once for all passes: each pass needs the menu and the session that the failed logout
  // before it left in place.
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
  // The menu could look right without a usable session, so a staff page is opened as the final
  // proof.
  await postTab(page).getByText('Profile').click();
  await expect(current(page)).toHaveAttribute('data-name', 'user-profile');
  expect(errors).toEqual([]);
});

test('account: a profile update that fails in any way is no success: no message, on to the login route', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  let fault: FaultName = 'network error';
  let sent = 0;
  await page.route('**/api/user/update', (route) => {
    sent += 1;
    // The name is the one typed into the form, but status is a string and message a number, so the
    // answer resembles a success without being one.
    return answerWithFault(route, fault, { status: 'true', message: 5, name: 'Nama Diganti' });
  });
  await openApp(page);
  await loginAs(page);
  for (const name of FAULTS) {
    fault = name;
    // Every failure ends on the reports tab, so each pass has to open the profile and the form
    // again.
    await goTo(page, '/user-profile/');
    await expect(current(page), name).toHaveAttribute('data-name', 'user-profile');
    await noWaitShown(page);
    await current(page).getByText('Edit Profile').click();
    await expect(current(page), name).toHaveAttribute('data-name', 'user-profile-edit');
    await current(page).locator('input[name="name"]').fill('Nama Diganti');
    const done = settled(page, '/api/user/update');
    await current(page).getByRole('button', { name: 'Simpan' }).click();
    await done;
    // The login route forwards a logged-in user to the reports tab.
    await expect(page.locator('.tab-link-laporan.tab-link-active'), name).toBeVisible();
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), name).toHaveCount(0);
    expect(errors, name).toEqual([]);
  }
  // One request per pass: a save that was retried, or one that never went out, would change the
  // total.
  expect(sent).toBe(FAULTS.length);
});
