/*
 * Fills the public fire report once, then sends that same form nine times, each send answered by a
 * different fault. The route handler reads `fault` when a request arrives, so the loop changes the
 * answer by assigning a new case before it taps send. Because nothing is refilled between sends,
 * every pass also shows that the failure before it left the fields and the photo in place.
 * Uncaught page errors gather in one array that must stay empty throughout.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, openApp } from './support';

/**
 * The `lat_long` check compares the whole string, here `-0.5071234,101.4478`, so a coordinate
 * rounded to fewer decimals would fail it.
 */
const POSITION = { latitude: -0.5071234, longitude: 101.4478 };
const FIELDS = { nama: 'Siti Aminah', pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Desa Rimbo Panjang, Kampar' };
const form = (page: Page) => page.locator('.page-current[data-name="laporan-kebakaran"]');
const PATH = '/api/data/laporan-info-kebakaran';

test('public fire report: each fault of the send, and a `status` that is not true, is "Laporan gagal dikirim" with the form kept', async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  await page.route((u) => u.pathname === PATH, (route) => answerWithFault(route, fault.name, fault.wrong));

  await openApp(page);
  await noWaitShown(page);
  await page.locator('.tab-link-laporan').click();
  await page.locator('#laporan').getByText('Laporan Info Kebakaran').click();
  await expect(form(page)).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  for (const [name, value] of Object.entries(FIELDS)) await form(page).locator(`input[name="${name}"]`).fill(value);
  await form(page).locator('select[name="gender"]').selectOption('Perempuan');
  await form(page).getByText('Lokasi Saya').click();
  await expect(form(page).locator('input[name="lat_long"]')).toHaveValue(`${POSITION.latitude},${POSITION.longitude}`);
  // Draws a plain 320 by 240 picture in the page and returns only the base64 part after the comma
  // of the data URL, which is what `Buffer.from` can decode.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    c.getContext('2d')!.fillRect(0, 0, 320, 240);
    return c.toDataURL('image/png').split(',')[1];
  });
  // The wait is created before the tap, because an event fired before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.lapor-button-selfie').click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // A PNG goes in and a JPEG data URL must come out, so this waits until the page has converted
  // the picture. Only then is `src` a value that later passes can be compared with.
  await expect(form(page).locator('.lapor-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const photo = await form(page).locator('.lapor-preview').getAttribute('src');

  // Five plain faults and four wrong answers make nine cases. `'true'`, `1` and `[true]` are all
  // truthy, so a loose check of `status` would take them for success.
  const cases = [
    ...FAULTS.filter((f) => f !== 'wrong members').map((name) => ({ name, wrong: null as unknown })),
    ...[{ status: 'true' }, { status: 1 }, { status: [true] }, [{ status: true }]].map((wrong) => ({ name: 'wrong members' as const, wrong })),
  ];
  for (const c of cases) {
    const label = `${c.name} ${JSON.stringify(c.wrong)}`;
    fault = c;
    // Listening starts before the taps, since a faulted answer can finish before the next line of
    // the test runs.
    const done = settled(page, PATH);
    await form(page).locator('.lapor-button-send').click();
    await page.locator('.dialog.modal-in').getByText('OK', { exact: true }).click();
    await done;
    // The device is connected: a request cut off (a refused certificate, a blocked origin, a reset) is a failure, not a lost signal.
    await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText('Laporan gagal dikirim');
    await closeDialogs(page);
    await noWaitShown(page);
    await expect(form(page), label).toBeVisible();
    for (const [name, value] of Object.entries(FIELDS)) await expect(form(page).locator(`input[name="${name}"]`), label).toHaveValue(value);
    await expect(form(page).locator('.lapor-preview'), label).toHaveAttribute('src', photo!);
    expect(errors, label).toEqual([]);
  }
  // Back still leaves the form for the reports tab.
  await form(page).locator('.navbar .back').click();
  await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
  expect(errors).toEqual([]);
});
