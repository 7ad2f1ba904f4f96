import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, goTo, history, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const user = { id: 7, username: 'petugas.riau', name: 'Petugas Riau', email: null, telepon: null, avatar_url: '' };

// A 2xx login answer that is not a token with a user record is no login: each of these, and every
// fault, leaves the login screen as it was, with no session and no message — but for a request
// that got no answer at all, which says that this device cannot sign in without signal yet.
const WRONG: unknown[] = [
  'x',
  [],
  { access_token: 42, data: user },
  { access_token: '', data: user },
  { data: user },
  { access_token: 'token' },
  { access_token: 'token', data: 'petugas.riau' },
  { access_token: 'token', data: [user] },
];

test('login: every fault of the login request is a failed login without a message or a session', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  await page.route('**/api/auth/login', (route) => answerWithFault(route, fault.name, fault.wrong));
  await openApp(page);
  await goTo(page, '/user-login/');
  await expect(current(page)).toHaveAttribute('data-name', 'user-login');
  const form = current(page);
  await form.locator('input[name="username"]').fill('petugas.riau');
  await form.locator('input[name="password"]').fill('rahasia');

  const cases = [
    ...FAULTS.filter((f) => f !== 'wrong members').map((name) => ({ name, wrong: null as unknown })),
    ...WRONG.map((wrong) => ({ name: 'wrong members' as const, wrong })),
  ];
  for (const c of cases) {
    const label = `${c.name} ${JSON.stringify(c.wrong)}`;
    fault = c;
    const done = settled(page, '/api/auth/login');
    await form.getByRole('button', { name: 'Login' }).click();
    await done;
    await noWaitShown(page);
    if (c.name === 'network error') {
      // No answer at all, and nothing kept on this device to sign in with without one: it says so.
      await expect(page.locator('.dialog.modal-in'), label).toContainText('Tidak ada sinyal. Login sekali dengan sinyal agar bisa masuk tanpa sinyal.');
      await closeDialogs(page);
    }
    await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
    await expect(current(page), label).toHaveAttribute('data-name', 'user-login');
    await expect(form.locator('input[name="username"]'), label).toHaveValue('petugas.riau');
    expect(await history(page), label).toEqual(['/beranda/', '/user-login/']);
    expect(errors, label).toEqual([]);
  }

  // No session was kept: a staff screen still sends the user to the login screen, and back works.
  await goTo(page, '/user-profile/');
  await expect(current(page)).toHaveAttribute('data-name', 'user-login');
  await current(page).locator('.navbar .back').click();
  await expect(current(page)).toHaveAttribute('data-name', 'home');
  expect(errors).toEqual([]);
});
