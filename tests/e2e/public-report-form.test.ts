/*
 * Drives the public fire report form in a browser and compares what the user sees with what goes
 * over the network. The helpers build on one another: the form is opened from the reports tab, its
 * fields are filled, then the position and the selfie are added, in either order. Sending passes
 * the field, position and photo checks in turn before a confirmation dialog, and its OK is what
 * posts. Position has to be granted on the browser context before the position step can succeed.
 * The tests differ in how they treat the post: let through and read, held back, answered with a
 * failure, or only listened for.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { closeDialogs, deviceRecord, history, openApp } from './support';
import { requestsSeen } from './request-fence';

/**
 * The form shows these as one string, latitude first, joined by a comma without a space:
 * "-0.5071234,101.4478". The expected values are built from the numbers by plain string
 * conversion, so a coordinate ending in a zero would lose that zero here.
 */
const POSITION = { latitude: -0.5071234, longitude: 101.4478 };
/**
 * The keys are the name attributes of the inputs and also the keys of the posted body, so renaming
 * one affects filling, the body check and the checks that values survive. The gender is left out
 * because it is a select and needs another call.
 */
const FIELDS = { nama: 'Siti Aminah', pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Desa Rimbo Panjang, Kampar' };

const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');
/**
 * Tied to the current page as well as to the page name, so these locators match nothing once the
 * form has been left, even if its page is still in the document.
 */
const form = (page: Page) => page.locator('.page-current[data-name="laporan-kebakaran"]');
const dialog = (page: Page) => page.locator('.dialog.modal-in');
/**
 * Compares the path alone; host, query and method play no part. It serves both as a route matcher,
 * which receives a URL, and inside request listeners, which have to parse the address first.
 */
const isReportPost = (url: URL) => url.pathname === '/api/data/laporan-info-kebakaran';

async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
}

/** Opens the form from the reports tab, as a member of the public does. */
async function openForm(page: Page): Promise<void> {
  await openApp(page);
  // The start-up's busy overlay blocks taps until the province list is in.
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await page.locator('.tab-link-laporan').click();
  // The link to the form lies inside the reports tab, so the tab has to be active before it is
  // tapped.
  await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
  await page.locator('#laporan').getByText('Laporan Info Kebakaran').click();
  await expect(form(page)).toBeVisible();
  // Waits for the page change to end, so that a caller's next tap or back step does not fall into
  // a running transition.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/**
 * Callers can pass changed values, such as a phone number that is too short. Filling replaces what
 * an input held, and the gender is chosen on every call whatever values are given.
 */
async function fillFields(page: Page, values: Partial<typeof FIELDS> = FIELDS): Promise<void> {
  for (const [name, value] of Object.entries(values)) await form(page).locator(`input[name="${name}"]`).fill(value);
  await form(page).locator('select[name="gender"]').selectOption('Perempuan');
}

async function locate(page: Page): Promise<void> {
  await form(page).getByText('Lokasi Saya').click();
  // The position arrives some time after the tap. Waiting for the exact text means a caller may
  // send straight afterwards without meeting the missing position check.
  await expect(form(page).locator('input[name="lat_long"]')).toHaveValue(`${POSITION.latitude},${POSITION.longitude}`);
}

/** A selfie from the file input that stands in for the front camera: a 900 × 700 PNG. */
async function takeSelfie(page: Page): Promise<void> {
  // The picture is drawn in the browser, since Node has no canvas of its own. Only a string comes
  // back: the base64 part after the comma of the data URL, which is turned into bytes for the
  // chooser.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 700;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c62828';
    g.fillRect(0, 0, 900, 700);
    return c.toDataURL('image/png').split(',')[1];
  });
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.lapor-button-selfie').click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // A PNG goes in and a JPEG data URL comes out, so this also proves that the app has finished
  // converting the picture before the caller goes on.
  await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/**
 * Climbs from the input to its nearest enclosing list item, because the message sits beside the
 * input and not inside it. When a field has no message the locator matches nothing, which tests
 * check as a count of 0.
 */
const fieldMessage = (page: Page, name: string) => form(page).locator(`[name="${name}"]`).locator('xpath=ancestor::li[1]').locator('.item-input-error-message');

test.describe('public fire report', () => {
  test('a filled report with position and selfie is sent and lands back on the reports tab with "Laporan berhasil dikirim"', async ({ page, context }) => {
    await allowPosition(context);
    await openForm(page);
    expect(await history(page)).toEqual(['/beranda/laporan/', '/laporan-kebakaran/']);
    await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', 'static/default-image.jpg');
    await fillFields(page);
    await locate(page);
    await takeSelfie(page);
    const preview = await form(page).locator('.lapor-preview').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight, src: img.src }));
    // The 900 × 700 picture is reduced to a width of 600 with its proportions kept: 700 × 600 /
    // 900 = 466.67, rounded to 467.
    expect([preview.w, preview.h]).toEqual([600, 467]);

    await form(page).locator('.lapor-button-send').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Konfirmasi Laporan');
    const text = dialog(page).locator('.dialog-text');
    await expect(text).toContainText('Dengan mengirimkan laporan ini maka anda bertanggung jawab penuh atas informasi yang dikirimkan.');
    await expect(text).toContainText('Laporan yang sudah dikirim tidak dapat disunting atau dihapus.');
    await expect(text.locator('b')).toHaveText('Anda yakin mengirimkan laporan ini?');
    expect(await text.locator('.lapor-confirm-question').evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');

    // Both waits are set up before OK is tapped, because the post may leave and be answered before
    // a later wait could begin.
    const sent = page.waitForRequest((r) => isReportPost(new URL(r.url())));
    const answered = page.waitForResponse((r) => isReportPost(new URL(r.url())));
    await dialog(page).getByText('OK', { exact: true }).click();
    const request = await sent;
    // The public report is sent without a login, so no authorization header may go with it.
    expect(request.headers()['authorization']).toBeUndefined();
    const body = new URLSearchParams(request.postData() ?? '');
    // The list is compared in order and in full, so a missing, extra or moved key fails.
    expect([...body.keys()]).toEqual(['nama', 'gender', 'pekerjaan', 'telepon', 'alamat', 'lat_long', 'files']);
    expect(Object.fromEntries(body)).toMatchObject({ ...FIELDS, gender: 'Perempuan', lat_long: '-0.5071234,101.4478' });
    // The body carries the bare base64 without the data URL prefix. Form decoding turns a plain
    // "+" into a space, so this equality also fails if the app does not escape the base64
    // properly.
    expect(body.get('files')).toBe(preview.src.replace('data:image/jpeg;base64,', ''));
    expect(await (await answered).json()).toMatchObject({ status: true });

    await expect(dialog(page)).toContainText('Laporan berhasil dikirim');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
    // The form's entry is gone from the history, so success went back to the tab rather than
    // opening it anew on top of the form.
    expect(await history(page)).toEqual(['/beranda/laporan/']);
    await closeDialogs(page);

    // Opening the form again starts empty.
    await page.locator('#laporan').getByText('Laporan Info Kebakaran').click();
    await expect(form(page).locator('input[name="nama"]')).toHaveValue('');
    await expect(form(page).locator('input[name="lat_long"]')).toHaveValue('');
    await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', 'static/default-image.jpg');
  });

  test('an acceptance that arrives after the form was left only shows its message; a second tap meanwhile sends nothing more', async ({ page, context }) => {
    await allowPosition(context);
    // The promise's executor runs at once, so this placeholder is replaced on the next line; it is
    // there so that the variable has a value from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const posts: string[] = [];
    await page.route(isReportPost, async (route) => {
      // Recorded before the wait, so the list counts posts that have been made and not those that
      // have been answered.
      posts.push(route.request().url());
      await held;
      await route.fulfill({ json: { status: true, message: 'Laporan berhasil dikirim' } });
    });
    await openForm(page);
    await fillFields(page);
    await locate(page);
    await takeSelfie(page);
    await form(page).locator('.lapor-button-send').click();
    await dialog(page).getByText('OK', { exact: true }).click();
    await expect(page.locator('.dialog.modal-in .preloader')).toBeVisible();
    // The post must have reached the route before the loading dialog is closed, or the test would
    // not cover a request already under way.
    await expect.poll(() => posts.length).toBe(1);

    // Back closes the loading dialog; the request goes on. A second tap sends nothing more.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await form(page).locator('.lapor-button-send').click();
    await expect(dialog(page)).toHaveCount(0);
    await requestsSeen(page);
    // Still the one post from the first OK: the second tap neither opened a confirmation nor sent
    // a report.
    expect(posts).toHaveLength(1);

    // Back again leaves the form; then the answer arrives.
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    // The answer is let go only once the form has fully left, so it meets the reports tab and not
    // a page change in progress.
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    release();
    await expect(dialog(page)).toContainText('Laporan berhasil dikirim');
    // A single entry shows that the late acceptance did not move through the history again after
    // the user had already gone back.
    expect(await history(page)).toEqual(['/beranda/laporan/']);
    await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
  });

  // Each entry becomes a test of its own, and its answer goes unchanged to the route. Two of the
  // three have status 200, so the HTTP status alone cannot decide success: the body must be JSON
  // and its status must not be false.
  for (const [label, answer] of [
    ['refused with status false', { status: 200, json: { status: false, message: 'Gagal' } }],
    ['an error status', { status: 500, json: { message: 'Server Error' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }],
  ] as const) {
    test(`${label}: "Laporan gagal dikirim" and every field still filled`, async ({ page, context }) => {
      await allowPosition(context);
      await page.route(isReportPost, (route) => route.fulfill(answer));
      await openForm(page);
      await fillFields(page);
      await locate(page);
      await takeSelfie(page);
      // Read before sending, so that the picture after the failure can be compared with the very
      // same one.
      const photo = await form(page).locator('.lapor-preview').getAttribute('src');
      await form(page).locator('.lapor-button-send').click();
      await dialog(page).getByText('OK', { exact: true }).click();
      await expect(dialog(page)).toContainText('Laporan gagal dikirim');
      await expect(page.locator('.dialog.modal-in .preloader')).toHaveCount(0);
      await closeDialogs(page);

      await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-kebakaran');
      for (const [name, value] of Object.entries(FIELDS)) await expect(form(page).locator(`input[name="${name}"]`)).toHaveValue(value);
      await expect(form(page).locator('select[name="gender"]')).toHaveValue('Perempuan');
      await expect(form(page).locator('input[name="lat_long"]')).toHaveValue(`${POSITION.latitude},${POSITION.longitude}`);
      await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', photo!);
      // The input holds the same picture as the preview, without the data URL prefix, ready for
      // another attempt.
      await expect(form(page).locator('input[name="files"]')).toHaveValue(photo!.replace('data:image/jpeg;base64,', ''));
    });
  }

  test('the checks run in order: fields, then position, then photo; cancelling the confirmation sends nothing', async ({ page, context }) => {
    await allowPosition(context);
    const posted: string[] = [];
    // Only listens and does not answer, and is attached before the app opens so that no post can
    // slip by uncounted.
    page.on('request', (r) => {
      if (isReportPost(new URL(r.url()))) posted.push(r.url());
    });
    await openForm(page);
    const send = form(page).locator('.lapor-button-send');

    // Nothing filled, no position, no photo: only the field messages, no dialog.
    await send.click();
    await expect(fieldMessage(page, 'nama')).toHaveText('Data harus diisi');
    await expect(fieldMessage(page, 'gender')).toHaveText('Data harus dipilih');
    await expect(fieldMessage(page, 'pekerjaan')).toHaveText('Data harus diisi');
    await expect(fieldMessage(page, 'telepon')).toHaveText('Harap masukkan nomor HP yang valid');
    await expect(fieldMessage(page, 'alamat')).toHaveText('Data harus diisi');
    await expect(dialog(page)).toHaveCount(0);

    // The first entry of the gender list cannot be chosen.
    await expect(form(page).locator('select[name="gender"] option').first()).toBeDisabled();
    await expect(form(page).locator('select[name="gender"] option').first()).toHaveText('-- Pilih Jenis Kelamin --');

    // Nine digits are refused here, while the twelve of the usual value pass. The other fields are
    // valid, so the phone number alone holds the report back.
    await fillFields(page, { ...FIELDS, telepon: '081234567' });
    // The message disappears through filling alone, before send is tapped again.
    await expect(fieldMessage(page, 'nama')).toHaveCount(0);
    await send.click();
    await expect(fieldMessage(page, 'telepon')).toHaveText('Harap masukkan nomor HP yang valid');
    await expect(dialog(page)).toHaveCount(0);

    // Fields valid, a photo but no position.
    await form(page).locator('input[name="telepon"]').fill(FIELDS.telepon);
    await takeSelfie(page);
    await send.click();
    await expect(dialog(page)).toContainText('Lokasi saya wajib diisi');
    await closeDialogs(page);

    // A clear button empties its field, and the field check speaks first again.
    await form(page).locator('input[name="alamat"]').locator('xpath=ancestor::li[1]').locator('.input-clear-button').click();
    await expect(form(page).locator('input[name="alamat"]')).toHaveValue('');
    // The position is still missing at this point, yet no dialog appears: the field check stops
    // the send before the position is looked at.
    await send.click();
    await expect(fieldMessage(page, 'alamat')).toHaveText('Data harus diisi');
    await expect(dialog(page)).toHaveCount(0);
    await form(page).locator('input[name="alamat"]').fill(FIELDS.alamat);

    await locate(page);
    // The photo taken earlier is still in place, so with the position added all three checks pass
    // and the confirmation opens.
    await send.click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Konfirmasi Laporan');
    await dialog(page).getByText('Batal', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await requestsSeen(page);
    expect(posted).toEqual([]);
    await expect(form(page).locator('input[name="nama"]')).toHaveValue(FIELDS.nama);
    await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('refused permissions are only logged; placeholders and captions; a failed position fix and a cancelled camera change nothing; no photo is caught', async ({ page, context }) => {
    // No permission is granted at first, so the position request further down fails; geolocation
    // is granted only for the last part of the test.
    await context.grantPermissions([]);
    await openApp(page);
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    // The refusals have to be set after the app has loaded and before the form opens, which is why
    // this test walks to the form itself instead of using the shared helper.
    await page.evaluate(() => window.__tiravaDevice!.denied.push('camera', 'storage'));
    await page.locator('.tab-link-laporan').click();
    await page.locator('#laporan').getByText('Laporan Info Kebakaran').click();
    await expect(form(page)).toBeVisible();
    // The exact list fixes the order, camera before storage, and shows that each refusal is logged
    // once.
    await expect.poll(async () => (await deviceRecord(page)).warnings).toEqual(['Camera permission is not turned on', 'Storage permission is not turned on']);

    for (const [name, placeholder] of [
      ['nama', 'Masukan nama'],
      ['pekerjaan', 'Masukan pekerjaan'],
      ['telepon', 'Masukan nomor hp'],
      ['alamat', 'Masukan alamat'],
    ]) {
      await expect(form(page).locator(`input[name="${name}"]`)).toHaveAttribute('placeholder', placeholder);
    }
    await expect(form(page).locator('input[name="telepon"]')).toHaveAttribute('type', 'tel');
    // The user cannot type a position; it gets in through the "Lokasi Saya" button.
    await expect(form(page).locator('input[name="lat_long"]')).toHaveAttribute('readonly', '');
    // Every word of the three captions starts with a capital, also those written in lower case.
    expect(await form(page).locator('.lapor-button').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()))).toEqual([
      'Lokasi Saya',
      'Foto Selfie Dengan Latar Belakang TKP',
      'Kirim Laporan',
    ]);

    // No position service: the GPS alert, and the field stays empty.
    await form(page).getByText('Lokasi Saya').click();
    await expect(dialog(page)).toContainText('Tolong aktifkan GPS anda');
    await closeDialogs(page);
    await expect(form(page).locator('input[name="lat_long"]')).toHaveValue('');

    // A cancelled camera changes nothing and says nothing.
    const chooser = page.waitForEvent('filechooser');
    await form(page).locator('.lapor-button-selfie').click();
    // An empty file list stands for a camera closed without a picture.
    await (await chooser).setFiles([]);
    // The pick has ended (its input goes with it) and was handled in the same task.
    await expect(page.locator('input.device-photo-input')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', 'static/default-image.jpg');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    // Fields and position are made valid first, because the photo check comes last and would
    // otherwise not be reached.
    await fillFields(page);
    await locate(page);
    await form(page).locator('.lapor-button-send').click();
    await expect(dialog(page)).toContainText('Foto selfie wajib diisi');
  });
});
