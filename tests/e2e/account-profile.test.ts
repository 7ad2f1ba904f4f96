/*
 * Drives the profile page and its edit form in a browser and checks the values shown, the form
 * checks, the body of the update request and how a picked photo becomes its image field. The small
 * helpers return lazy locators, so each use looks at whichever page is current at that moment,
 * even after a navigation. openEdit builds on openProfile, and the tests then act on the form and
 * compare the screen with the captured request. Waits for requests, responses and file choosers
 * are created before the click that causes them, because Playwright reports only events that come
 * after the wait began. Updates that are not stubbed with page.route reach the server and change
 * its data.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { closeDialogs, DEMO_PASSWORD, goTo, history, loginAs, openApp } from './support';

const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');
/**
 * Matches a dialog only while it carries modal-in, so a count of 0 can be reached while a closing
 * dialog is still in the DOM.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');
const value = (page: Page, key: string) => currentPage(page).locator(`.profile-${key} .profile-value`);
const field = (page: Page, name: string) => currentPage(page).locator(`input[name="${name}"]`);

async function openProfile(page: Page): Promise<void> {
  await goTo(page, '/user-profile/');
  await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
}

async function openEdit(page: Page): Promise<void> {
  await openProfile(page);
  // The profile page covers itself with a preloader dialog while the current-user request runs.
  // Clicking before it has gone would race with that answer.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await currentPage(page).getByText('Edit Profile').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile-edit');
}

/** A noisy JPEG, large enough to be shrunk, made by the browser itself. */
async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser, where the outer variables do not exist, so the size goes in
  // as an argument and the picture comes back as a base64 string.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.createImageData(w, h);
      // Every fourth byte is alpha and stays 255, so the picture is opaque. The others get
      // scattered values from 0 to 252, which JPEG compresses badly, and that keeps the file big
      // for its dimensions. At 800 x 600 the index stays below 1,920,000, so the product is about
      // 5.1e15 at most, under 2^53, and the remainder is exact.
      for (let i = 0; i < data.data.length; i++) data.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) % 253;
      ctx.putImageData(data, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

/**
 * Reads the size straight from the PNG header. Byte 0 is a non-text marker and bytes 1 to 3 spell
 * PNG. After the 8-byte signature come the length and type of the IHDR chunk, 4 bytes each, so the
 * big-endian width starts at 16 and the height at 20.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Opens the action sheet from the picture, presses one of its buttons and answers the file chooser
 * that follows. A null file plays a user who backs out. The result describes the file input as it
 * was before a file was set, so callers can check which kind of picker was requested.
 */
async function chooseFromSheet(page: Page, button: 'Pilih Foto Galeri' | 'Ambil Foto Camera', file: { name: string; mimeType: string; buffer: Buffer } | null) {
  // The profile has either an image or an empty placeholder to press, and the selector accepts
  // both.
  await currentPage(page).locator('.profile-picture-pick img, .profile-picture-pick .profile-picture-empty').first().click();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet.locator('.actions-button')).toHaveText(['Pilih Foto Galeri', 'Ambil Foto Camera', 'Tutup']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText(button).click();
  const fc = await chooser;
  const input = await fc.element().evaluate((el) => ({ capture: (el as HTMLInputElement).getAttribute('capture'), cls: (el as HTMLInputElement).className }));
  // Playwright intercepts the chooser, so there is no native window to dismiss. The cancel event
  // is therefore dispatched on the input by hand.
  if (file) await fc.setFiles(file);
  else await fc.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
  return input;
}

test.describe('profile', () => {
  test('start values with "-", then the current-user answer; province and unit are not replaced', async ({ page }) => {
    await openApp(page);
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          access_token: 'fixture-token',
          data: { id: 7, username: 'fx', name: 'Fx', email: null, telepon: null, avatar_url: '', provinsi_rel: null, daops_rel: null },
        }),
      }),
    );
    // The promise executor runs at once and puts resolve into release, so the route handler hands
    // its Route to the test and leaves the request unanswered. The page stays in its loading state
    // until the test calls fulfill. A second request would find the promise already resolved and
    // would hang.
    let release: (r: Route) => void = () => undefined;
    const held = new Promise<Route>((resolve) => (release = resolve));
    await page.route('**/api/auth/user', (route) => release(route));
    await loginAs(page, 'fx', 'x');
    await openProfile(page);
    // Waiting for the held route first proves that the request is in flight, so the checks below
    // describe the loading state and not a moment before it.
    const route = await held;
    expect(await route.request().headerValue('authorization')).toBe('Bearer fixture-token');
    // The login answer already carried the username fx and the name Fx, yet the page shows "-" for
    // them: the start values do not come from the login record.
    for (const key of ['username', 'name', 'telepon', 'email', 'provinsi', 'daops']) await expect(value(page, key)).toHaveText('-');
    await expect(dialog(page).locator('.preloader')).toBeVisible();

    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ username: 'fx', name: 'Fx Nama', telepon: null, email: null, avatar_url: '' }) });
    await expect(dialog(page)).toHaveCount(0);
    await expect(value(page, 'username')).toHaveText('fx');
    await expect(value(page, 'name')).toHaveText('Fx Nama');
    // A null in the answer replaces "-" with an empty text, and toHaveText with an empty string
    // accepts nothing else. Province and unit are absent from the answer and keep their "-".
    await expect(value(page, 'telepon')).toHaveText('');
    await expect(value(page, 'email')).toHaveText('');
    await expect(value(page, 'provinsi')).toHaveText('-');
    await expect(value(page, 'daops')).toHaveText('-');
  });

  test('a failed current-user request leads to the login route, which forwards to the reports tab', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // Stubbed after the login, so only requests from here on see the 401.
    await page.route('**/api/auth/user', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }));
    await openProfile(page);
    await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
    // The visible tab alone would not show where the router ended, so the newest history entry is
    // checked as well.
    expect((await history(page)).at(-1)).toBe('/beranda/laporan/');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the edit checks run in order and keep what was typed; nothing is sent', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await openEdit(page);
    let sent = 0;
    // Counts over all cases and is compared once at the end, so a request sent by any single case
    // fails the test.
    page.on('request', (r) => {
      if (r.url().includes('/api/user/update')) sent += 1;
    });
    // Together the cases fix the order: required fields, then equality, then length. The second
    // case also has a short, unconfirmed password, yet only the two required messages appear.
    // 12345 with an empty confirmation is both too short and different, and reports the
    // difference. Only 12345 typed twice gets as far as the length message. Each case needs either
    // dialog or required, since the else branch relies on required being set.
    const cases: { username?: string; name?: string; password: string; confirmation: string; dialog?: string; required?: string[] }[] = [
      { username: '', password: '', confirmation: '', required: ['username'] },
      { username: '', name: '', password: '12345', confirmation: '', required: ['username', 'name'] },
      { password: '12345', confirmation: '12345', dialog: 'Password minimal 6 karakter' },
      { password: '123456', confirmation: '', dialog: 'Password tidak sama' },
      { password: '12345', confirmation: '', dialog: 'Password tidak sama' },
      { password: '', confirmation: 'abcdef', dialog: 'Password tidak sama' },
    ];
    for (const c of cases) {
      // The ?? operator keeps an empty string from the case and falls back only when the member is
      // absent. With || the empty username would be replaced and the required check never reached.
      await field(page, 'username').fill(c.username ?? 'petugas.riau');
      await field(page, 'name').fill(c.name ?? 'Rahmad Saputra');
      await field(page, 'password').fill(c.password);
      await field(page, 'password_confirmation').fill(c.confirmation);
      await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
      if (c.dialog) {
        await expect(dialog(page).locator('.dialog-title')).toHaveText('Informasi');
        await expect(dialog(page).locator('.dialog-text')).toHaveText(c.dialog);
        await dialog(page).getByText('Tutup').click();
        await expect(dialog(page)).toHaveCount(0);
        await expect(currentPage(page).locator('.item-input-error-message:visible')).toHaveCount(0);
      } else {
        // This count retries until the messages are there. evaluateAll below reads the page once
        // without waiting, so it depends on this line coming first.
        await expect(currentPage(page).locator('.item-input-with-error-message')).toHaveCount(c.required!.length);
        await expect(dialog(page)).toHaveCount(0);
        const shown = await currentPage(page)
          .locator('.item-input-with-error-message')
          .evaluateAll((items) => items.map((li) => li.querySelector('input')!.name));
        // The names come in document order, so required must list them in the order of the form.
        expect(shown).toEqual(c.required);
        await expect(currentPage(page).locator('.item-input-with-error-message .item-input-error-message').first()).toHaveText('Data harus diisi');
      }
      // Runs after both branches: neither a dialog nor a field message may clear the password.
      await expect(field(page, 'password')).toHaveValue(c.password);
    }
    expect(sent).toBe(0);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile-edit');
  });

  test('an update sends the seven fields in order, updates the held user and shows the profile afresh', async ({ page }) => {
    await openApp(page);
    // Its own account: the password changes, which ends the account's other sessions, so no other
    // test logs in as petugas.umum and two copies of this one cannot run side by side.
    await loginAs(page, 'petugas.umum');
    await openEdit(page);
    await expect(field(page, 'username')).toHaveValue('petugas.umum');
    await field(page, 'name').fill('Rahmad Saputra Baru');
    await field(page, 'telepon').fill('081299990000');
    await field(page, 'password').fill('sandi-baru-1');
    await field(page, 'password_confirmation').fill('sandi-baru-1');
    const sent = page.waitForRequest('**/api/user/update');
    const answered = page.waitForResponse('**/api/user/update');
    await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
    const request = await sent;
    // The back-end answers the user record alone: its four texts are the success, not a `status`.
    const answer = await (await answered).json();
    expect(answer).toMatchObject({ username: 'petugas.umum', name: 'Rahmad Saputra Baru', telepon: '081299990000' });
    expect(answer).not.toHaveProperty('status');
    const body = new URLSearchParams(request.postData() ?? '');
    // Compares the keys as a list, so a missing, extra, repeated or reordered field fails. The
    // image key is sent even when no picture was chosen, with an empty value.
    expect([...body.keys()]).toEqual(['image', 'username', 'name', 'email', 'telepon', 'password', 'password_confirmation']);
    expect(Object.fromEntries(body)).toMatchObject({ image: '', name: 'Rahmad Saputra Baru', telepon: '081299990000', password: 'sandi-baru-1', password_confirmation: 'sandi-baru-1' });
    expect(request.headers()['authorization']).toMatch(/^Bearer .{10,}/);

    await expect(dialog(page).locator('.dialog-text')).toHaveText('Profile berhasil diupdate');
    // The success dialog is still open here, so the page has already changed behind it before the
    // user closes it.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
    await dialog(page).getByText('Tutup').click();
    await closeDialogs(page);
    await expect(value(page, 'name')).toHaveText('Rahmad Saputra Baru');
    await expect(value(page, 'telepon')).toHaveText('081299990000');
    const h = await history(page);
    // The edit page must leave no entry, and the fresh profile must take the place of the old one.
    // Otherwise going back would lead to the finished form or to a second profile.
    expect(h.filter((u) => u === '/user-profile/')).toHaveLength(1);
    expect(h).not.toContain('/user-profile-edit/');

    // A later edit starts from the updated record.
    await currentPage(page).getByText('Edit Profile').click();
    await expect(field(page, 'name')).toHaveValue('Rahmad Saputra Baru');
    await expect(field(page, 'password')).toHaveValue('');
    await currentPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');

    // The demo password back (this session outlives the change), so the account logs in again on this server.
    const restored = await page.request.post('/api/user/update', {
      headers: { authorization: request.headers()['authorization'] },
      form: { ...Object.fromEntries(body), password: DEMO_PASSWORD, password_confirmation: DEMO_PASSWORD },
    });
    // The later keys of the form win over the spread ones, so only the two passwords differ from
    // the update above. The new name and telepon stay on the record.
    expect(restored.status()).toBe(200);
  });

  test('a refused update shows the server’s reason and keeps the form; any other failure leads to the reports tab', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await openEdit(page);
    // The form has no check of its own for this value: the request goes out, and the refusal comes
    // back in the answer.
    await field(page, 'email').fill('bukan-email');
    await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Format email tidak valid');
    await closeDialogs(page);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile-edit');
    await expect(field(page, 'email')).toHaveValue('bukan-email');

    // Registered only now, because the first save has to get the server's own answer. The same
    // form is then saved again with a 401.
    await page.route('**/api/user/update', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }));
    await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a gallery photo above 400 KB shows in the picture and is sent shrunk to a PNG; the new picture then shows on the profile', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await openEdit(page);
    const jpeg = await noisyJpeg(page, 800, 600);
    // Computes the size in KB from the length of the data URL: 20 characters of header plus 4 for
    // every 3 bytes, times 3/4. A file of 409,600 bytes gives 546,156 characters and rounds to
    // 400, which is not enough. The check guards the test itself, since a smaller picture would
    // not be shrunk.
    expect(Math.round(((20 + Math.ceil(jpeg.length / 3) * 4) * 3) / 4 / 1024)).toBeGreaterThan(400);

    // A cancelled picker changes nothing and shows nothing.
    const before = await currentPage(page).locator('.profile-picture-pick img').getAttribute('src');
    await chooseFromSheet(page, 'Pilih Foto Galeri', null);
    // Includes modal-out, so the sheet must also have finished closing before the next one is
    // opened.
    await expect(page.locator('.actions-modal.modal-in, .actions-modal.modal-out')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await currentPage(page).locator('.profile-picture-pick img').getAttribute('src')).toBe(before);

    const input = await chooseFromSheet(page, 'Pilih Foto Galeri', { name: 'besar.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    expect(input.capture).toBeNull();
    const picture = currentPage(page).locator('.profile-picture-pick img');
    // Shrinking ends some time after the file is set. This check retries until the PNG is in
    // place, which the single read of the dimensions below does not do.
    await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The width is brought to 550 and the height follows: 600 * 550 / 800 = 412.5, with the
    // fraction dropped.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([550, 412]);

    const sent = page.waitForRequest('**/api/user/update');
    await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
    const image = new URLSearchParams((await sent).postData() ?? '').get('image')!;
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(image.split(',')[1], 'base64');
    // Measures the bytes that were sent, so the request has to carry the shrunk picture and not
    // just the preview.
    expect(pngSize(bytes)).toEqual([550, 412]);
    expect(bytes.length).toBeLessThan(jpeg.length * 2);

    await expect(dialog(page).locator('.dialog-text')).toHaveText('Profile berhasil diupdate');
    await closeDialogs(page);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
    const avatar = currentPage(page).locator('.profile-picture-img');
    // naturalWidth is 0 until an image has loaded, hence the poll. A width of 550 can be told from
    // the picture that was there before only if that one had another width.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(550);
  });

  test('a small gallery photo is kept as picked; a camera photo uses the back camera and is sent as bare base64, never shrunk', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await openEdit(page);
    // A small gallery photo is kept as picked, header and all.
    const small = await noisyJpeg(page, 120, 90);
    await chooseFromSheet(page, 'Pilih Foto Galeri', { name: 'kecil.jpg', mimeType: 'image/jpeg', buffer: small });
    await expect(currentPage(page).locator('.profile-picture-pick img')).toHaveAttribute('src', `data:image/*;base64,${small.toString('base64')}`);

    const jpeg = await noisyJpeg(page, 500, 400);
    const input = await chooseFromSheet(page, 'Ambil Foto Camera', { name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The capture value environment asks for the camera facing away from the user. The gallery
    // input has no such attribute.
    expect(input.capture).toBe('environment');
    // A JPEG starts with the bytes FF D8 FF, which are /9j/ in base64. A shrunk picture would be a
    // PNG and start differently.
    await expect(currentPage(page).locator('.profile-picture-pick img')).toHaveAttribute('src', /^data:image\/\*;base64,\/9j\//);
    const sent = page.waitForRequest('**/api/user/update');
    await currentPage(page).getByRole('button', { name: 'Simpan' }).click();
    const image = new URLSearchParams((await sent).postData() ?? '').get('image')!;
    // The preview needs the data URL header, but the request carries the camera picture without
    // it, so the value starts directly with the JPEG bytes.
    expect(image.startsWith('/9j/')).toBe(true);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Profile berhasil diupdate');
    await closeDialogs(page);
  });
});
