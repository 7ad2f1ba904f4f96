/*
 * Drives the public fire report, the profile edit and the login in a browser and checks that a bad
 * field gets its message on the screen and the focus. The tests open the app, fill or empty
 * fields, press the send button and then poll `messageSeen`, which measures the current page,
 * until it gives the expected state. The public cases first call `scrollToEnd`, so that the field
 * is out of sight and only a scroll by the app can bring it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, goTo, keepShot, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page-current');

/** Where a field's message lies against the screen, below the navigation bar, and whether its field has the focus. */
async function messageSeen(page: Page, name: string): Promise<{ inView: boolean; focused: boolean; text: string }> {
  // This callback runs in the browser and can't see the test's variables, so `name` has to travel
  // as the second argument and arrives as `field`.
  return current(page).evaluate((pageEl, field) => {
    const input = pageEl.querySelector<HTMLElement>(`[name="${field}"]`)!;
    const message = input.closest('li')!.querySelector<HTMLElement>('.item-input-error-message');
    const navbar = pageEl.querySelector('.navbar')!.getBoundingClientRect();
    const box = message?.getBoundingClientRect();
    // A missing or zero-height message gives `inView: false` instead of an error, so a poll can go
    // on. One pixel of slack allows for fractional layout: with a navigation bar ending at 56, a
    // message whose top is at 55.4 still counts.
    return {
      inView: !!box && box.height > 0 && box.top >= navbar.bottom - 1 && box.bottom <= window.innerHeight + 1,
      focused: document.activeElement === input,
      text: message?.textContent?.trim() ?? '',
    };
  }, name);
}

/** Scrolls the screen to its end, where the send button is, and checks the field is then out of sight. */
async function scrollToEnd(page: Page, name: string): Promise<void> {
  await current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const hidden = await current(page).evaluate((pageEl, field) => {
    const item = pageEl.querySelector(`[name="${field}"]`)!.closest('li')!.getBoundingClientRect();
    return item.bottom <= pageEl.querySelector('.navbar')!.getBoundingClientRect().bottom;
  }, name);
  // On a screen tall enough to show the whole form the later check would pass without the app
  // scrolling, so the test stops here in that case.
  expect(hidden, `${name} lies above the screen before the send`).toBe(true);
}

test.describe('a send refused by a field check shows the first message and focuses its field', () => {
  // `first` names the field that must win. In the third case the other fields are valid and the
  // phone number has only four digits, so the message has to be the phone's own.
  const PUBLIC: { label: string; fill: Record<string, string>; gender: boolean; first: string; message: string }[] = [
    { label: 'everything empty', fill: {}, gender: false, first: 'nama', message: 'Data harus diisi' },
    { label: 'only the gender left', fill: { nama: 'Siti', pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Kampar' }, gender: false, first: 'gender', message: 'Data harus dipilih' },
    { label: 'a short phone number', fill: { nama: 'Siti', pekerjaan: 'Petani', telepon: '0812', alamat: 'Kampar' }, gender: true, first: 'telepon', message: 'Harap masukkan nomor HP yang valid' },
  ];
  for (const c of PUBLIC) {
    test(`"Kirim Laporan", ${c.label}: the message of ${c.first}`, async ({ page }) => {
      await openApp(page);
      await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
      await goTo(page, '/laporan-kebakaran/');
      await expect(current(page)).toHaveAttribute('data-name', 'laporan-kebakaran');
      for (const [name, value] of Object.entries(c.fill)) await current(page).locator(`input[name="${name}"]`).fill(value);
      if (c.gender) await current(page).locator('select[name="gender"]').selectOption('Perempuan');
      await scrollToEnd(page, 'nama');
      await current(page).locator('.lapor-button-send').click();
      // The scroll and the focus may follow the click with a delay, hence the poll; the three
      // values must hold in one and the same reading.
      await expect.poll(() => messageSeen(page, c.first)).toEqual({ inView: true, focused: true, text: c.message });
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      if (c.first === 'nama') await keepShot(page, 'field-check-public-report');
    });
  }

  test('profile edit: an emptied full name is shown and focused', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await goTo(page, '/user-profile-edit/');
    await expect(current(page)).toHaveAttribute('data-name', 'user-profile-edit');
    await current(page).locator('input[name="name"]').fill('');
    // `fill` leaves the focus in the name field. Moving it away first makes sure that a focus
    // found there later was set by the send.
    await current(page).locator('input[name="telepon"]').focus();
    await current(page).locator('.profile-save').click();
    await expect.poll(() => messageSeen(page, 'name')).toEqual({ inView: true, focused: true, text: 'Data harus diisi' });
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await keepShot(page, 'field-check-profile-edit');
  });

  test('login: a field emptied by the user is focused once the answer has been told', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    await goTo(page, '/user-login/');
    await expect(current(page)).toHaveAttribute('data-name', 'user-login');
    const username = current(page).locator('input[name="username"]');
    await username.fill('petugas');
    await username.fill('');
    await current(page).locator('input[name="password"]').fill('salah');
    await current(page).locator('.login-button').click();
    // The request goes all the same; its refusal is told first, then the field takes the typing.
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Informasi');
    await closeDialogs(page);
    // The wording of the message is left out of this match; only its place and the focus are
    // checked.
    await expect.poll(() => messageSeen(page, 'username')).toMatchObject({ inView: true, focused: true });
    await keepShot(page, 'field-check-login');
  });
});
