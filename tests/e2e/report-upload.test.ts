// A report's upload over a slow connection: the bar and its text follow the bytes sent, and
// "Batalkan" calls the send off, keeping the report in its form, with nothing stored.
import { expect, test, type Page, type Request } from '@playwright/test';
import { closeDialogs, goTo, keepShot, loginAs, openApp } from './support';
import { addGalleryPhoto, makePicture } from './report-support';

/**
 * Drives the routine report form in a browser, slows the uplink so that a send lasts long enough
 * to watch, and cancels it midway. Both tests get their filled form from filledRoutine and
 * throttle through a DevTools session opened after that, so preparing the form runs at full speed.
 * Each test collects finished POSTs to STORE in its own array, and an empty array after the cancel
 * shows that no send went through. The activity text made by the helper ties the form, the outbox
 * entry and the sent body to one report.
 */
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
const STORE = '/api/daops/laporan/laporan-rutin/store';

/** A routine report with three large photos, filled in its form by petugas.pusat. */
async function filledRoutine(page: Page, what: string, seed: number) {
  await openApp(page);
  await loginAs(page, 'petugas.pusat');
  await goTo(page, '/laporan-rutin-form/');
  const form = named(page, 'laporan-rutin-form');
  await expect(form).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await form.locator('input[name="tanggal"]').click();
  const calendar = page.locator('.calendar.modal-in');
  // The grid also shows days of the neighbouring months, so a plain data-day="1" could match
  // twice; the two exclusions leave the first of the month on view.
  await calendar.locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)').click();
  await calendar.getByText('Selesai').click();
  await expect(page.locator('.calendar.modal-in, .calendar-modal')).toHaveCount(0);
  // The base-36 time makes the text differ from run to run, so a later match on it cannot come
  // from an older report.
  const activity = `${what} ${Date.now().toString(36)}`;
  await form.locator('[name="kegiatan"]').fill(activity);
  for (const slot of [1, 2, 3]) {
    // Slots are filled one after another, since each goes through the same action sheet. The seeds
    // differ per slot (60 gives 61, 62 and 63), so the three pictures differ too.
    await addGalleryPhoto(page, form.locator(`.photo-row-numbered .photo-slot[data-slot="${slot}"]`), await makePicture(page, 900, 900, seed + slot));
  }
  return { form, activity };
}

test('the upload bar moves with the bytes sent, and "Batalkan" keeps the report in its form', async ({ page, context }) => {
  test.setTimeout(120_000);
  // A cancelled request ends in "requestfailed", not "requestfinished", so this array holds just
  // the sends that got a full answer.
  const finished: Request[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === STORE) finished.push(r);
  });
  const { form, activity } = await filledRoutine(page, 'Unggah lambat', 60);

  // A connection that sends about 40 KB a second.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit: at 40,000 a body of 1 MB needs about
  // 25 seconds, which leaves time to read the bar twice and cancel.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 40_000 });
  await form.getByRole('button', { name: 'Kirim' }).click();

  const dialog = page.locator('.dialog.upload-dialog.modal-in');
  await expect(dialog).toBeVisible();
  const bar = dialog.locator('[role="progressbar"]');
  const text = dialog.locator('.upload-progress-text');
  await expect(text).toHaveText(/^Mengirim \d+,\d dari \d+,\d MB$/);
  // Keeps the total as shown, for example "4,2" out of "Mengirim 0,3 dari 4,2 MB", so that the
  // later check can require the same total while the sent part grows.
  const total = (await text.textContent())!.match(/dari (\d+,\d) MB/)![1];
  const at = async () => Number(await bar.getAttribute('aria-valuenow'));
  const first = await at();
  await expect.poll(at, { timeout: 20_000 }).toBeGreaterThan(first);
  await expect(text).toHaveText(new RegExp(`^Mengirim \\d+,\\d dari ${total} MB$`));
  await keepShot(page, 'upload-progress');
  // The cancel below proves something only if the send is still under way, so the bar must not
  // have reached its end yet.
  expect(await at()).toBeLessThan(100);
  await dialog.getByText('Batalkan', { exact: true }).click();
  // Matching without .modal-in also waits for the closing animation, until the dialog has left the
  // page.
  await expect(page.locator('.dialog.upload-dialog')).toHaveCount(0);
  await closeDialogs(page);
  // Lifts the limits before the second send, which would otherwise crawl at the throttled speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Network.disable');

  // Called off: the form holds the report as it was, and nothing was stored.
  await expect(form).toBeVisible();
  await expect(form.locator('[name="kegiatan"]')).toHaveValue(activity);
  await expect(form.locator('.photo-slot-filled')).toHaveCount(3);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(finished).toHaveLength(0);

  // "Kirim" again sends it, once; the list shown again closes the confirmation.
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(named(page, 'laporan-rutin-list')).toBeVisible({ timeout: 30_000 });
  // The finished event may arrive after the list is already on screen, so the count is polled
  // instead of read once.
  await expect.poll(() => finished.length).toBe(1);
  // Parsing the body undoes the form encoding, so the field is compared as the user typed it.
  expect(new URLSearchParams(finished[0].postData()!).get('data[kegiatan]')).toBe(activity);
});

test('"Kirim ulang" from the outbox shows the same bar, and "Batalkan" leaves the report waiting', async ({ page, context }) => {
  test.setTimeout(120_000);
  const finished: Request[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === STORE) finished.push(r);
  });
  const { form, activity } = await filledRoutine(page, 'Kirim ulang lambat', 70);
  // Going offline before "Kirim" is what puts the report into the outbox instead of sending it.
  await context.setOffline(true);
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.locator('.dialog.modal-in')).toContainText('tidak ada sinyal');
  await closeDialogs(page);
  await context.setOffline(false);
  await expect(page.locator('.dialog.modal-in')).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
  // "Nanti" turns down the offer to send now, so the report is still waiting when the outbox is
  // opened.
  await page.locator('.dialog.modal-in').getByText('Nanti', { exact: true }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  await goTo(page, '/laporan-belum-terkirim/');
  const outbox = named(page, 'laporan-belum-terkirim');
  await expect(outbox.locator('.outbox-entry-summary')).toHaveText(`${activity} · 3 foto`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The limit must be in place before "Kirim ulang", or the send could finish before the entry's
  // state is read.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 40_000 });
  await outbox.getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
  const dialog = page.locator('.dialog.upload-dialog.modal-in');
  await expect(dialog.locator('.upload-progress-text')).toHaveText(/^Mengirim \d+,\d dari \d+,\d MB$/);
  // Taken while it is on its way: the entry says so and offers no second send.
  await expect(outbox.locator('.outbox-entry-taken')).toHaveText('Mengirim…');
  await expect(outbox.getByRole('button', { name: 'Kirim ulang Laporan Rutin' })).toHaveCount(0);
  await dialog.getByText('Batalkan', { exact: true }).click();
  await expect(page.locator('.dialog.upload-dialog')).toHaveCount(0);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Network.disable');
  // The button had gone while the entry was taken, so its return shows that the cancel released
  // the report for another try.
  await expect(outbox.getByRole('button', { name: 'Kirim ulang Laporan Rutin' })).toBeVisible();
  await expect(outbox.locator('.outbox-entry-summary')).toHaveText(`${activity} · 3 foto`);
  expect(finished).toHaveLength(0);
});
