/*
 * Drives the suppression report screens in a real browser, from the list to the form, the optional
 * choices, the send and the detail. Reports go to the running back-end; only the refused answers
 * are made up by a route. Helpers fill in a report and return what they entered, and the tests
 * compare that with the request body, the list, the detail and the app's stored entries. Photos
 * and choices live in those entries while the form is open, so they are read next to the screen.
 * Position permission has to be granted before "Lokasi Saya" is tapped, and waits for requests
 * begin before "Kirim".
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { addGalleryPhoto, makePicture, noLoadingDialog, photoBytes, shownDialog, storeEntry } from './report-support';
import { goTo, history, loginAs, openApp } from './support';

/**
 * The names are found by month number minus one, so January has to stay first.
 */
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The day the form sends ("2026-12-25") as the lists show it ("25 Desember 2026"). */
function listedDay(sent: string): string {
  // Splitting the text avoids a Date and its time zone: "2026-03-01" gives 2026, 3 and 1, shown as
  // "1 Maret 2026".
  const [year, month, day] = sent.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

// Reports are sent as petugas.riau2, which no other test file sends suppression reports with.
const SENDER = 'petugas.riau2';
/**
 * locate expects these numbers in the fields exactly as String writes them, and the text "± 12 m"
 * there is tied to the accuracy given here, so the two have to change together.
 */
const POSITION = { latitude: -0.5071234, longitude: 101.4478, accuracy: 12 };
const STORE_PATH = '/api/daops/laporan/groundcheck-kebakaran/store';

const list = (page: Page) => page.locator('.page-current[data-name="gc-kebakaran-list"]');
const form = (page: Page) => page.locator('.page-current[data-name="gc-kebakaran-form"]');
const detail = (page: Page) => page.locator('.page-current[data-name="gc-kebakaran-detail"]');
const field = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);
/**
 * Looks inside the nearest list item around the input, so a message of a neighbouring field cannot
 * satisfy a check.
 */
const fieldMessage = (page: Page, name: string) => field(page, name).locator('xpath=ancestor::li[1]').locator('.item-input-error-message');
/**
 * Compass photos are found by direction and the others by number, because the two rows are stored
 * and sent separately.
 */
const compassSlot = (page: Page, direction: string) => form(page).locator(`.photo-row-compass .photo-slot[data-direction="${direction}"]`);
const numberedSlot = (page: Page, n: number) => form(page).locator(`.photo-row-numbered .photo-slot[data-slot="${n}"]`);
/**
 * Compares the path only; where the method matters, callers check for POST themselves.
 */
const isStore = (url: string) => new URL(url).pathname === STORE_PATH;

/** Text of every field of the form, by name. */
const TEXT_FIELDS = ['tanggal', 'lokasi', 'latitude', 'longitude', 'luas_kebakaran', 'luas_dipadamkan', 'tim_petugas', 'peralatan_pemadam', 'catatan'];

function uniqueText(prefix: string): string {
  // The time in base 36 plus up to five random characters; slice(2, 7) skips the "0." in front.
  // Tests find their own report in the shared list by this text, so it must not repeat.
  return `${prefix} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

async function settled(page: Page): Promise<void> {
  // Both have to be over before the next tap: the page change, and any loading dialog, which would
  // lie over the page.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await noLoadingDialog(page);
}

async function allowPosition(context: BrowserContext): Promise<void> {
  // Both settings belong to the browser context, so they can be made before the app opens. Without
  // the permission the app would get no position.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
}

async function openList(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await loginAs(page, SENDER);
  await goTo(page, '/gc-kebakaran-list/');
  // Waits for a row and not only for the page, so the account needs at least one report in its
  // list for these tests to start.
  await expect(list(page).locator('.report-list-entry').first()).toBeVisible();
  await settled(page);
}

async function openForm(page: Page): Promise<void> {
  await list(page).getByRole('link', { name: 'Laporan', exact: true }).click();
  await expect(form(page)).toBeVisible();
  await settled(page);
}

async function formValues(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // The result is keyed by name, so it can be compared directly with what fillReport returns.
  for (const name of TEXT_FIELDS) out[name] = await field(page, name).inputValue();
  return out;
}

/** Taps "Tanggal", chooses the first day of the month shown and closes the calendar; returns the text written. */
async function pickDate(page: Page): Promise<string> {
  await field(page, 'tanggal').click();
  const calendar = page.locator('.calendar.modal-in');
  // With the days of the neighbouring months left out, the first cell is day 1, which exists in
  // any month.
  await calendar.locator('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)').first().click();
  await calendar.getByText('Selesai').click();
  // The calendar has to be gone before the next field is used, since it lies over the form.
  await expect(calendar).toHaveCount(0);
  // Written year-month-day, whatever the phone's language.
  await expect(field(page, 'tanggal')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  return field(page, 'tanggal').inputValue();
}

async function locate(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: 'Lokasi Saya' }).click();
  // toHaveValue retries, which gives the app time to receive the position. The fields must show
  // the numbers in full, without rounding.
  await expect(field(page, 'latitude')).toHaveValue(String(POSITION.latitude));
  await expect(field(page, 'longitude')).toHaveValue(String(POSITION.longitude));
  await expect(form(page).locator('.location-accuracy')).toContainText('± 12 m');
  await noLoadingDialog(page);
}

async function fillReport(page: Page, lokasi: string): Promise<Record<string, string>> {
  // The date is kept as the form wrote it, because it depends on the month the calendar opens on.
  const tanggal = await pickDate(page);
  await field(page, 'lokasi').fill(lokasi);
  await locate(page);
  // The two areas use a decimal point because they are number fields, and they have at most two
  // decimals to fit their step of 0.01.
  const typed = { luas_kebakaran: '12.5', luas_dipadamkan: '3.25', tim_petugas: 'Regu 2: Andi, Budi', peralatan_pemadam: 'Pompa jinjing, selang 5 roll', catatan: 'Api padam pukul 14.00' };
  for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
  // Holds the same nine names as TEXT_FIELDS, so it equals formValues as long as the form keeps
  // everything.
  return { tanggal, lokasi, latitude: String(POSITION.latitude), longitude: String(POSITION.longitude), ...typed };
}

/** On the optional screen: opens a chooser (a popup), ticks its first option, closes it; returns the option's label. */
async function tickFirstOption(page: Page, key: string): Promise<string> {
  // The key is the last part of a class name and also the name under which the choice is stored
  // and sent.
  const item = page.locator(`.page-current[data-name="gc-kebakaran-optional"] .observation-item-${key}`);
  await item.locator('a').click();
  const popup = page.locator('.popup.modal-in');
  await expect(popup).toBeVisible();
  const option = popup.locator('label.item-checkbox').first();
  // Read while the popup is open, since the label is needed after the popup has closed.
  const label = (await option.locator('.item-title').innerText()).trim();
  await option.click();
  // Makes sure the tick has taken effect before the popup closes; otherwise the choice could be
  // lost.
  await expect(option.locator('input')).toBeChecked();
  await popup.getByText('Tutup').click();
  await expect(page.locator('.popup.modal-in')).toHaveCount(0);
  // The row must show exactly this label, so it also fails if another option of the group was
  // already ticked.
  await expect(item.locator('.item-after')).toHaveText(label);
  return label;
}

/** "Optional" → one choice in a grouped list → "Simpan" → OK, back on the form. Returns the chosen label. */
async function chooseObservation(page: Page): Promise<string> {
  await form(page).getByRole('button', { name: 'Optional' }).click();
  await expect(page.locator('.page-current[data-name="gc-kebakaran-optional"]')).toBeVisible();
  await settled(page);
  const label = await tickFirstOption(page, 'tanda_tanda_lain');
  // Choices are kept by this button and its confirmation has to be closed, after which the form is
  // expected to be the current page again.
  await page.locator('.page-current .observations-save').click();
  await expect(shownDialog(page).locator('.dialog-text')).toHaveText('Berhasil disimpan');
  await shownDialog(page).getByText('OK', { exact: true }).click();
  await expect(form(page)).toBeVisible();
  await settled(page);
  return label;
}

async function tapSend(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: 'Kirim' }).click();
}

/** Waits for the alert with this text and closes it by its button. */
async function dismiss(page: Page, text: string): Promise<void> {
  const dialog = shownDialog(page);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  // The last button is the one that closes the alert, whatever its wording. The count of zero then
  // waits for the closing to end, so the next tap is not covered.
  await dialog.locator('.dialog-button').last().click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

async function slotPicture(slot: Locator): Promise<string | null> {
  // Returns the address as written in the page: the path of the default picture for an empty slot,
  // or the address of the photo shown.
  return slot.locator('.photo-slot-picture').getAttribute('src');
}

/** The list entry whose "Lokasi" row holds this text, and the report id of its link. */
async function entryFor(page: Page, lokasi: string): Promise<{ entry: Locator; id: number }> {
  // Matches any row containing the text, which is why the text has to be unique. Asking for
  // exactly one row also waits for the reloaded list and catches a report stored twice.
  const entry = list(page).locator('.report-list-entry').filter({ hasText: lokasi });
  await expect(entry).toHaveCount(1);
  const href = await entry.locator('a').getAttribute('href');
  // The id is what follows the last slash: a link ending in "/57" gives 57. A row without a link
  // gives NaN and fails the later comparison.
  return { entry, id: Number(href?.split('/').pop()) };
}

/** Ids of the list's entries, top to bottom. */
async function listedIds(page: Page): Promise<number[]> {
  // Takes the rows as they are at that moment; entryFor runs before it to make sure the new report
  // is in.
  const hrefs = await list(page).locator('.report-list-entry a').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
  return hrefs.map((h) => Number(h.split('/').pop()));
}

test.describe('suppression reports', () => {
  test('a full report with position, photos and a choice is sent, listed first and shown back; the next starts empty and sends with numbered photos', async ({ page, context }) => {
    await allowPosition(context);
    await openList(page);
    await expect(list(page).locator('.navbar .title')).toContainText('Laporan Pemadaman');
    await openForm(page);
    await expect(form(page).locator('.navbar .title')).toContainText('Laporan Pemadaman');
    await expect(form(page).locator('.navbar .subtitle')).toHaveText('Form');

    const lokasi = uniqueText('Desa Rimbo Uji');
    const values = await fillReport(page, lokasi);
    const north = await makePicture(page, 60, 40, 3);
    const first = await makePicture(page, 50, 50, 7);
    // One photo of each kind, so the body and the detail can show that the two kinds are not mixed
    // up.
    await addGalleryPhoto(page, compassSlot(page, 'utara'), north);
    await addGalleryPhoto(page, numberedSlot(page, 1), first);
    const chosen = await chooseObservation(page);
    // Coming back from the optional screen keeps what was typed.
    expect(await formValues(page)).toEqual(values);
    // Read from the app's store because it holds the values that are sent, while the screen shows
    // only the label.
    const optional = await storeEntry<Record<string, string[]>>(page, 'optionalGcKebakaran');
    expect(optional.tanda_tanda_lain).toHaveLength(1);

    // Both promises are made before the tap so that a quick send or answer is not missed.
    const request = page.waitForRequest((r) => isStore(r.url()) && r.method() === 'POST');
    const response = page.waitForResponse((r) => isStore(r.url()));
    await tapSend(page);
    const body = new URLSearchParams((await request).postData() ?? '');
    for (const [name, value] of Object.entries(values)) expect(body.get(`data[${name}]`)).toBe(value);
    expect(body.get('data[foto_utara]')).toBe(north.toString('base64'));
    expect(body.get('data[foto_1]')).toBe(first.toString('base64'));
    // Slots without a photo are sent as empty text, not left out; get would answer null for an
    // absent key.
    expect(body.get('data[foto_2]')).toBe('');
    // A choice is sent as a repeated key ending in "[]", one for each ticked value, so getAll must
    // give back the stored list in the same order.
    expect(body.getAll('data[optional][tanda_tanda_lain][]')).toEqual(optional.tanda_tanda_lain);
    expect(body.get('data[user_id]')).not.toBe('');
    const stored = (await (await response).json()) as { status: boolean; id: number };
    expect(stored.status).toBe(true);

    await dismiss(page, 'Laporan berhasil dikirim');
    await expect(list(page)).toBeVisible();
    await settled(page);
    // The list has to be the last entry and the form gone from the history, so that going back
    // does not lead to a report already sent.
    expect((await history(page)).slice(-1)).toEqual(['/gc-kebakaran-list/']);
    expect(await history(page)).not.toContain('/gc-kebakaran-form/');
    // All three entries must be emptied after a successful send, or the next report would start
    // with the old photos and choices.
    expect(await storeEntry(page, 'fotoGcKebakaran')).toEqual([]);
    expect(await storeEntry(page, 'fotoCdnGcKebakaran')).toEqual({});
    expect(await storeEntry(page, 'optionalGcKebakaran')).toEqual({});

    // The reloaded list shows it on top: only reports sent after it may stand above it.
    const { entry, id } = await entryFor(page, lokasi);
    expect(id).toBe(stored.id);
    const ids = await listedIds(page);
    // If the ids are 31, 30, 29 and this report is 30, only 31 stands before it, which is allowed.
    // Standing first leaves an empty slice, which passes too.
    expect(ids.slice(0, ids.indexOf(id)).every((other) => other > id)).toBe(true);
    await expect(entry.locator('.report-entry-date')).toHaveText(listedDay(values.tanggal));
    // toHaveText folds runs of white space on both sides, so the two spaces after each colon do
    // not have to match the page exactly.
    await expect(entry.locator('.report-entry-row')).toHaveText([`Lokasi:  ${lokasi}`, `Latitude:  ${values.latitude}`, `Longitude:  ${values.longitude}`]);

    await entry.locator('a').click();
    await expect(detail(page)).toBeVisible();
    await settled(page);
    await expect(detail(page).locator('.navbar .subtitle')).toHaveText('Detail Laporan');
    const rows = detail(page).locator('.detail-rows .item-content');
    await expect(rows.locator('.item-title')).toHaveText(['Tanggal', 'Lokasi', 'Latitude', 'Longitude', 'Perkiraan Luas Kebakaran (Ha)', 'Perkiraan Luas Dipadamkan (Ha)']);
    // The values come in the order of the titles checked just before, and the coordinates and
    // areas must return from the back-end exactly as typed.
    await expect(rows.locator('.item-after')).toHaveText([listedDay(values.tanggal), lokasi, values.latitude, values.longitude, values.luas_kebakaran, values.luas_dipadamkan]);
    await expect(detail(page).locator('.detail-section-title')).toHaveText(['Tanda-Tanda Lainnya', 'Peralatan Pemadaman', 'Catatan', 'Tim Pelaksana']);
    // The chosen label stands first because its heading does. Groups without a choice get no
    // heading, so four texts are all there should be.
    await expect(detail(page).locator('.detail-section-text')).toHaveText([chosen, values.peralatan_pemadam, values.catatan, values.tim_petugas]);
    // Only the direction that has a photo gets a tile; the others must not appear as empty ones.
    await expect(detail(page).locator('.direction-tiles .photo-tile-title')).toHaveText(['Foto Hadap Utara']);
    // The src property gives the full address even if the page holds a relative one, so the file
    // can be fetched from it.
    const directionSrc = await detail(page).locator('.direction-tiles img').evaluate((img: HTMLImageElement) => img.src);
    const documentation = detail(page).locator('.documentation-tiles img');
    await expect(documentation).toHaveCount(1);
    const documentationSrc = await documentation.evaluate((img: HTMLImageElement) => img.src);
    expect((await photoBytes(page, directionSrc)).equals(north)).toBe(true);
    expect((await photoBytes(page, documentationSrc)).equals(first)).toBe(true);

    // A second report in the same run: an empty form, no photos, no choices.
    await detail(page).getByRole('link', { name: 'Kembali' }).click();
    await expect(list(page)).toBeVisible();
    await settled(page);
    await openForm(page);
    expect(Object.values(await formValues(page)).every((v) => v === '')).toBe(true);
    // The default picture in each slot, compass and numbered alike, shows that the emptied store
    // has also reached the screen.
    for (const slot of await form(page).locator('.photo-slot').all()) expect(await slotPicture(slot)).toBe('static/default-image.jpg');
    await form(page).getByRole('button', { name: 'Optional' }).click();
    await expect(page.locator('.page-current[data-name="gc-kebakaran-optional"]')).toBeVisible();
    await settled(page);
    const observations = page.locator('.page-current[data-name="gc-kebakaran-optional"]');
    // The options have to be loaded first. On a list still empty, the check for no ticked option
    // would pass without proving anything.
    await expect(observations.locator('select[name="tanda_tanda_lain"] option').first()).toBeAttached();
    await expect(observations.locator('select option:checked')).toHaveCount(0);
    await expect(observations.locator('.observation-item .item-after')).toHaveCount(0);
    await page.locator('.page-current').getByRole('link', { name: 'Kembali' }).click();
    await expect(form(page)).toBeVisible();
    await settled(page);

    const secondLokasi = uniqueText('Desa Kualu Uji');
    await fillReport(page, secondLokasi);
    // Two different pictures, so a swap in the body or on the detail page would be noticed.
    const pictures = [await makePicture(page, 40, 40, 11), await makePicture(page, 44, 30, 13)];
    await addGalleryPhoto(page, numberedSlot(page, 1), pictures[0]);
    await addGalleryPhoto(page, numberedSlot(page, 2), pictures[1]);
    const secondRequest = page.waitForRequest((r) => isStore(r.url()) && r.method() === 'POST');
    await tapSend(page);
    const secondBody = new URLSearchParams((await secondRequest).postData() ?? '');
    // Filled in slot order this time, so the pictures keep their numbers and the third key is
    // empty.
    expect([secondBody.get('data[foto_1]'), secondBody.get('data[foto_2]'), secondBody.get('data[foto_3]')]).toEqual([...pictures.map((p) => p.toString('base64')), '']);
    expect(secondBody.get('data[foto_utara]')).toBe('');
    // Without choices the body holds no key for them at all, unlike photos, whose keys are sent
    // empty.
    expect([...secondBody.keys()].some((k) => k.startsWith('data[optional]'))).toBe(false);
    await dismiss(page, 'Laporan berhasil dikirim');
    await expect(list(page)).toBeVisible();
    await settled(page);
    const second = await entryFor(page, secondLokasi);
    await second.entry.locator('a').click();
    await expect(detail(page)).toBeVisible();
    await settled(page);
    // Without compass photos the whole block is missing from the detail, not merely empty.
    await expect(detail(page).locator('.direction-tiles')).toHaveCount(0);
    const served = await detail(page).locator('.documentation-tiles img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(served).toHaveLength(2);
    // The position in the list ties each served file to the picture sent in that place, and the
    // bytes must be equal.
    for (const [i, url] of served.entries()) expect((await photoBytes(page, url)).equals(pictures[i])).toBe(true);
  });

  test('a refused report keeps every field, photo and choice, and goes through once the back-end takes it', async ({ page, context }) => {
    await allowPosition(context);
    await openList(page);
    await openForm(page);
    const lokasi = uniqueText('Desa Tapung Uji');
    const values = await fillReport(page, lokasi);
    const west = await makePicture(page, 30, 50, 5);
    const third = await makePicture(page, 36, 36, 9);
    await addGalleryPhoto(page, compassSlot(page, 'barat'), west);
    // Slot 3 is used while 1 and 2 stay empty, to tell a slot's number from the photo's place in
    // the stored list.
    await addGalleryPhoto(page, numberedSlot(page, 3), third);
    await chooseObservation(page);
    const optional = await storeEntry(page, 'optionalGcKebakaran');
    // Reads the screen and the store together, as either could lose something while the other
    // still looks right.
    const shown = async () => ({
      fields: await formValues(page),
      west: await slotPicture(compassSlot(page, 'barat')),
      third: await slotPicture(numberedSlot(page, 3)),
      photos: await storeEntry(page, 'fotoGcKebakaran'),
      compass: await storeEntry(page, 'fotoCdnGcKebakaran'),
      optional: await storeEntry(page, 'optionalGcKebakaran'),
    });
    const before = await shown();
    // The stored list has one entry although the photo sits in slot 3: it holds photos without
    // gaps, so its index is not the slot number. Compass photos are kept by direction instead.
    expect(before.photos).toEqual([third.toString('base64')]);
    expect(before.compass).toEqual({ barat: west.toString('base64') });

    // The first refusal is an HTTP error, the second a normal answer whose status is false; the
    // app must treat both as a failed send.
    for (const refusal of [{ status: 500, body: '{"message":"Server Error"}' }, { status: 200, body: '{"status":false}' }]) {
      await page.route(`**${STORE_PATH}`, (route) => route.fulfill({ status: refusal.status, contentType: 'application/json', body: refusal.body }));
      await tapSend(page);
      await dismiss(page, 'Laporan gagal dikirim');
      // Removed in each round, so the handlers do not pile up and the send after the loop reaches
      // the back-end.
      await page.unroute(`**${STORE_PATH}`);
      expect(await history(page)).toContain('/gc-kebakaran-form/');
      await expect(form(page)).toBeVisible();
      // Compared after each refusal with the state before the first one, so a loss in either round
      // is found.
      expect(await shown()).toEqual(before);
    }
    expect(before.fields).toEqual(values);

    const request = page.waitForRequest((r) => isStore(r.url()) && r.method() === 'POST');
    await tapSend(page);
    const body = new URLSearchParams((await request).postData() ?? '');
    expect(body.get('data[lokasi]')).toBe(lokasi);
    // The photo from slot 3 is sent as foto_1, following its place in the stored list.
    expect(body.get('data[foto_1]')).toBe(third.toString('base64'));
    expect(body.get('data[foto_barat]')).toBe(west.toString('base64'));
    expect(body.getAll('data[optional][tanda_tanda_lain][]')).toEqual((optional as Record<string, string[]>).tanda_tanda_lain);
    await dismiss(page, 'Laporan berhasil dikirim');
    await expect(list(page)).toBeVisible();
    await settled(page);
    // No check is needed on the result: entryFor itself fails unless exactly one row holds this
    // text, so a refused try that was stored after all would show.
    await entryFor(page, lokasi);
  });

  test('checks in the order met, field messages that never hold back "Kirim", a failed fix, and the third slot\'s "X"', async ({ page, context }) => {
    await openList(page);
    await openForm(page);
    const axe = await new AxeBuilder({ page }).include('.page-current[data-name="gc-kebakaran-form"]').withRules(['label', 'button-name', 'link-name']).analyze();
    expect(axe.violations).toEqual([]);
    for (const name of ['luas_kebakaran', 'luas_dipadamkan']) {
      // With type number and a step of 0.01 the browser takes "12.5" and "3.25" as valid, but not
      // a third decimal.
      await expect(field(page, name)).toHaveAttribute('type', 'number');
      await expect(field(page, name)).toHaveAttribute('step', '0.01');
    }
    await expect(field(page, 'tanggal')).toHaveAttribute('readonly', '');

    // Collects the address of any request to the store path from here on, so the later checks can
    // prove that a refused tap sent nothing.
    const stores: string[] = [];
    page.on('request', (r) => {
      if (isStore(r.url())) stores.push(r.url());
    });

    // Messages appear once a field was changed or left, while its rule is broken.
    await expect(form(page).locator('.item-input-error-message:visible')).toHaveCount(0);
    // Two ways of setting off a message are used: filling and emptying a field, and entering and
    // leaving it untouched as with "longitude" below.
    await field(page, 'lokasi').fill('x');
    await field(page, 'lokasi').fill('');
    // The coordinates are text fields, so this can be typed in; it is not a number, and so breaks
    // the rule without being empty.
    await field(page, 'latitude').fill('0.5 LU');
    await field(page, 'longitude').focus();
    await field(page, 'longitude').blur();
    await field(page, 'luas_kebakaran').fill('1');
    await field(page, 'luas_kebakaran').fill('');
    await field(page, 'luas_dipadamkan').focus();
    await field(page, 'luas_dipadamkan').blur();
    await expect(fieldMessage(page, 'lokasi')).toHaveText('Lokasi harus di isi');
    await expect(fieldMessage(page, 'latitude')).toHaveText('Harus di isi dengan angka');
    await expect(fieldMessage(page, 'longitude')).toHaveText('Harus di isi dengan angka');
    await expect(fieldMessage(page, 'luas_kebakaran')).toHaveText('Luas Kebakaran harus di isi');
    await expect(fieldMessage(page, 'luas_dipadamkan')).toHaveText('Luas Dipadamkan harus di isi');
    // A negative decimal is a valid coordinate. The message has to leave the page, not just change
    // its words.
    await field(page, 'latitude').fill('-0.51');
    await expect(fieldMessage(page, 'latitude')).toHaveCount(0);

    // A position that cannot be had leaves the coordinates as typed.
    await context.clearPermissions();
    await form(page).getByRole('button', { name: 'Lokasi Saya' }).click();
    await dismiss(page, 'Tolong aktifkan GPS anda');
    // One coordinate was typed and the other left empty, so both a changed value and a value
    // filled in by mistake would show.
    await expect(field(page, 'latitude')).toHaveValue('-0.51');
    await expect(field(page, 'longitude')).toHaveValue('');

    // Photo and date are both missing now and several messages are showing, yet only the photo
    // alert may appear, which puts that check first.
    await tapSend(page);
    await dismiss(page, 'Minimal 1 foto dokumentasi');
    const slot3 = numberedSlot(page, 3);
    await addGalleryPhoto(page, slot3, await makePicture(page, 32, 32, 17));
    await tapSend(page);
    // With the photo in place the date is the next thing asked for, although the longitude and
    // both areas are still empty.
    await dismiss(page, 'Tanggal harus di isi');
    expect(stores).toEqual([]);

    expect(await storeEntry(page, 'fotoGcKebakaran')).toHaveLength(1);
    // The photo is in slot 3 but first in the stored list, at index 0. Removing by slot number
    // would look at index 2 and leave it there, so this tests the step from slot to entry.
    await slot3.getByRole('button', { name: 'Hapus Foto Dokumentasi Lainnya 3' }).click();
    await expect(slot3.locator('.photo-slot-picture')).toHaveAttribute('src', 'static/default-image.jpg');
    expect(await storeEntry(page, 'fotoGcKebakaran')).toEqual([]);
    await tapSend(page);
    // The photo check has to fail again, which shows that the removed photo no longer counts
    // although the slot was once filled.
    await dismiss(page, 'Minimal 1 foto dokumentasi');
    expect(stores).toEqual([]);
  });
});
