// Routine reports end to end against the development back-end: the form, sending, the list that
// reloads and closes the confirmation, the detail, refused sends, field messages and paging.
// Sent with petugas.pusat: no other browser test sends routine reports or changes that account
// (the profile tests change petugas.umum's password); the copies of these tests that run side by
// side, and the unit's seeded reports, are told apart by ids and unique texts.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { addGalleryPhoto, makePicture, noLoadingDialog, photoBytes, shownDialog, storeEntry } from './report-support';
import { goTo, loginAs, openApp } from './support';

/**
 * Indexed by month number minus one, so the order of the names is part of the conversion below.
 */
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The day the form sends ("2026-12-25") as the lists show it ("25 Desember 2026"). */
function listedDay(sent: string): string {
  // Turning the parts into numbers drops leading zeros, as the lists do: "2026-01-05" gives 2026,
  // 1 and 5, the name at index 0 is Januari, and the result is "5 Januari 2026".
  const [year, month, day] = sent.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

const LIST_PATH = '/api/daops/laporan/laporan-rutin/list';
const STORE_PATH = '/api/daops/laporan/laporan-rutin/store';

/**
 * The order matters: it is the order in which the send test expects the body's keys, and the order
 * in which values are read back and compared, date first.
 */
const FIELDS = [
  'tanggal',
  'kegiatan',
  'pemadaman',
  'patroli_groundcheck',
  'keadaan_cuaca',
  'suhu',
  'kelembaban',
  'angin',
  'curah_hujan',
  'potensi_kebakaran',
  'kadar_air_serasah',
  'tingkat_kekeringan',
  'catatan',
] as const;
type Field = (typeof FIELDS)[number];
/**
 * Kept in step with MESSAGES: the expected messages are compared in this order, and the test that
 * empties these fields handles the first one by itself and loops over the rest.
 */
const MEASURED: readonly Field[] = ['suhu', 'kelembaban', 'angin', 'curah_hujan', 'potensi_kebakaran', 'kadar_air_serasah', 'tingkat_kekeringan'];

/**
 * Compared as a whole list, so a label that is missing, added or moved fails the test just as a
 * changed word does.
 */
const LABELS = [
  'Tanggal',
  'Kegiatan Rutin',
  'Pemadaman',
  'Patroli & Groudcheck Hotspot',
  'Keadaan Cuaca',
  'Suhu (°C)',
  'Kelembaban (RH)',
  'Angin (km/h)',
  'Curah Hujan (mm)',
  'Potensi Kebakaran',
  'Kadar Air Serasah',
  'Tingkat Kekeringan',
  'Catatan/Keterangan',
];
const PLACEHOLDERS = [
  'Tanggal',
  'Masukan kegiatan rutin',
  'Masukan pemadaman',
  'Masukan patroli & groudcheck hotspot',
  'Masukan keadaan cuaca',
  'Masukan Suhu',
  'Masukan Kelembaban',
  'Masukan Angin',
  'Masukan Curah Hujan',
  'Masukan Potensi Kebakaran',
  'Masukan Kadar Air Serasah',
  'Masukan Tingkat Kekeringan',
  'Masukan catatan',
];
/**
 * One message for each name in MEASURED, in the same order, which is also the order from top to
 * bottom in the form.
 */
const MESSAGES = [
  'Suhu harus di isi',
  'Kelembaban harus di isi',
  'Angin harus di isi',
  'Curah Hujan harus di isi',
  'Potensi Kebakaran harus di isi',
  'Kadar Air Serasah harus di isi',
  'Tingkat Kekeringan harus di isi',
];
const DETAIL_TITLES = [
  'Tanggal',
  'Kegiatan',
  'Pemadaman',
  'Patroli & Groundcheck Hotspot',
  'Keadaan Cuaca',
  'Suhu (°C)',
  'Kelembaban (RH)',
  'Angin (km/h)',
  'Curah Hujan (mm)',
  'Potensi Kebakaran',
  'Kadar Air Serasah',
  'Tingkat Kekeringan',
  'Catatan',
];

/**
 * The class page-current restricts these three locators to the page on display; the router can
 * keep the page before it in the document, and its elements must not match.
 */
const list = (page: Page) => page.locator('.page-current[data-name="laporan-rutin-list"]');
const form = (page: Page) => page.locator('.page-current[data-name="laporan-rutin-form"]');
const detail = (page: Page) => page.locator('.page-current[data-name="laporan-rutin-detail"]');
const field = (page: Page, name: Field) => form(page).locator(`[name="${name}"]`);
const slot = (page: Page, n: number) => form(page).locator(`.photo-row-numbered .photo-slot[data-slot="${n}"]`);
const messages = (page: Page) => form(page).locator('.item-input-error-message');
/**
 * Compares the path alone, so the paging query does not matter and one matcher serves for holding,
 * faking and releasing list requests.
 */
const isListUrl = (url: URL) => url.pathname === LIST_PATH;
const isStoreUrl = (url: URL) => url.pathname === STORE_PATH;
/**
 * Asks for the method as well as the path, so that a request to the same address with another
 * method, such as a preflight, is not taken for a sent report.
 */
const isStore = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === STORE_PATH;

/** A text no other test types, to find this test's report by. */
const unique = (what: string) => `${what} ${test.info().testId} ${test.info().repeatEachIndex} ${Date.now()}`;

/**
 * Waits for the router's page change to end, so that later taps do not land on a moving page. It
 * passes at once when no change is under way, which is why callers first wait for the target page
 * to be visible.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

async function openList(page: Page): Promise<void> {
  await openApp(page);
  // A loading overlay lies over the page and would catch the taps of the login, so it has to be
  // gone first.
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await loginAs(page, 'petugas.pusat');
  await goTo(page, '/laporan-rutin-list/');
  await expect(list(page)).toBeVisible();
  await settled(page);
}

async function openForm(page: Page): Promise<void> {
  // The exact name is needed because the rows are links too and their titles begin with the same
  // word; a partial match would find several links.
  await list(page).getByRole('link', { name: 'Laporan', exact: true }).click();
  await expect(form(page)).toBeVisible();
  await settled(page);
}

/** Taps "Tanggal", picks a day of the shown month and closes the calendar; answers the text written. */
async function pickDate(page: Page, day: number): Promise<string> {
  await field(page, 'tanggal').click();
  const calendar = page.locator('.calendar-modal.modal-in');
  await expect(calendar).toBeVisible();
  // The grid of one month also shows days of its neighbours, so the same day number can occur
  // twice; the two exclusions leave the one that belongs to the shown month.
  await calendar.locator(`.calendar-month-current .calendar-day[data-day="${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`).click();
  await calendar.getByText('Selesai').click();
  // Waits for the calendar to leave the document, not just to start closing, so it cannot cover
  // the next field to be tapped.
  await expect(page.locator('.calendar-modal')).toHaveCount(0);
  // Written year-month-day, whatever the phone's language.
  await expect(field(page, 'tanggal')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  return field(page, 'tanggal').inputValue();
}

async function fill(page: Page, values: Partial<Record<Field, string>>): Promise<void> {
  // Leave "tanggal" out of the values: that input is read-only and Playwright's fill waits for an
  // editable one. The date goes in through pickDate.
  for (const [name, value] of Object.entries(values)) await field(page, name as Field).fill(value);
}

async function formValues(page: Page): Promise<string[]> {
  // The inputs are read side by side, but the results keep the order of FIELDS, so two readings
  // can be compared position by position.
  return Promise.all(FIELDS.map((name) => field(page, name).inputValue()));
}

/** The photo a slot shows, as the bare base64 of its display address, or null for the default picture. */
async function slotPhoto(page: Page, n: number): Promise<string | null> {
  const src = (await slot(page, n).locator('.photo-slot-picture').getAttribute('src')) ?? '';
  // Cuts after the first comma: "data:image/png;base64,AAAA" gives "AAAA", the form in which the
  // body carries a photo. An address that is not a data address counts as the default picture.
  return src.startsWith('data:') ? src.slice(src.indexOf(',') + 1) : null;
}

function bodyOf(request: Request): URLSearchParams {
  // Parses the form-encoded body, which undoes the escaping of spaces, line breaks and "&". A
  // request without a body gives an empty set, so the comparisons fail with a plain difference.
  return new URLSearchParams(request.postData() ?? '');
}

async function userId(page: Page): Promise<string> {
  const user = await storeEntry<{ data: { data: { id: number } } }>(page, 'user');
  // Made a string because values read from the form body are text.
  return String(user.data.data.id);
}

/** The ids of the list's rows, top to bottom. */
async function rowIds(page: Page): Promise<number[]> {
  // Reads the attribute as written, since the href property would add the host and break the
  // number cut out below. This does not wait for rows: an empty list gives an empty array, so
  // callers poll.
  const hrefs = await list(page)
    .locator('.report-list-entry a.item-link')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  return hrefs.map((h) => Number(h.replace('/laporan-rutin-detail/', '')));
}

/**
 * The keys stand in the order of FIELDS without the date, because tests compare Object.values of
 * this object with the body and the detail by position. The values are chosen to be easily
 * damaged: a line break, a decimal comma, percent signs, words in a measured field, "0", and
 * markup with an ampersand.
 */
function filledValues(): Record<Exclude<Field, 'tanggal'>, string> {
  return {
    kegiatan: unique('Apel pagi dan patroli'),
    pemadaman: 'Pemadaman api kecil\ndi lahan semak',
    patroli_groundcheck: 'Groundcheck 2 titik panas',
    keadaan_cuaca: 'Cerah berawan',
    suhu: '31,5',
    kelembaban: '70 %',
    angin: 'timur laut 12',
    curah_hujan: '0',
    potensi_kebakaran: 'Tinggi',
    kadar_air_serasah: '28%',
    tingkat_kekeringan: 'Kering',
    catatan: 'Alat <b>lengkap</b> & siap',
  };
}

test.describe('routine report form and detail', () => {
  test('a report with photos taken into slots 4 and 2 is sent; the confirmation closes when the reloaded list is in; it leads the list and its detail shows it', async ({
    page,
  }) => {
    await openList(page);
    await openForm(page);

    await expect(form(page).locator('.navbar')).toContainText('Laporan Rutin');
    await expect(form(page).locator('.navbar')).toContainText('Form');
    // Given an array, toHaveText asks for the same number of elements in the same order, and it
    // retries until they match.
    await expect(form(page).locator('.report-form .item-label')).toHaveText(LABELS);
    expect(await form(page).locator('.report-form input, .report-form textarea').evaluateAll((els) => els.map((e) => e.getAttribute('placeholder')))).toEqual(
      PLACEHOLDERS,
    );
    await expect(field(page, 'tanggal')).toHaveAttribute('readonly', '');
    // Measured values are free text: a plain text field without a number keyboard.
    for (const name of MEASURED) {
      await expect(field(page, name)).toHaveAttribute('type', 'text');
      await expect(field(page, name)).not.toHaveAttribute('inputmode');
    }
    await expect(form(page).locator('.photo-row-title')).toHaveText('Foto Dokumentasi');
    await expect(form(page).locator('.photo-row-numbered .photo-slot')).toHaveCount(6);
    // Limited to the form and to three rules about accessible names, so findings on other pages or
    // of other kinds do not decide this test.
    const axe = await new AxeBuilder({ page }).include('.page-current[data-name="laporan-rutin-form"]').withRules(['label', 'button-name', 'link-name']).analyze();
    expect(axe.violations).toEqual([]);

    const date = await pickDate(page, 1);
    const values = filledValues();
    await fill(page, values);
    // Two different pictures, so that an exchange of the two shows up in the body and again in the
    // detail.
    const fourth = await makePicture(page, 64, 48, 41);
    const second = await makePicture(page, 48, 64, 23);
    // Slot 4 is filled before slot 2 on purpose. The body is then expected to carry the picture of
    // slot 4 as foto_1 and that of slot 2 as foto_2, which tells the order of adding apart from
    // the order of the slots.
    await addGalleryPhoto(page, slot(page, 4), fourth);
    await addGalleryPhoto(page, slot(page, 2), second);

    // Hold the list's reload, to see the confirmation wait for it.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // route handler starts to wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdList = async (route: Route) => {
      await held;
      await route.continue();
    };
    // Must be in place before "Kirim" is tapped, or the reload could pass before the handler is
    // there to hold it.
    await page.route(isListUrl, holdList);
    // Both waits start before the tap because they see only what happens after they are set up; a
    // fast answer would otherwise be missed and the test would run into its time limit.
    const sent = page.waitForRequest(isStore);
    const answered = page.waitForResponse((r) => isStore(r.request()));
    await form(page).getByRole('button', { name: 'Kirim' }).click();

    const body = bodyOf(await sent);
    const photoKeys = [1, 2, 3, 4, 5, 6].map((j) => `data[foto_${j}]`);
    // Twenty keys in a fixed order: the 13 fields, six photo keys that are present even when
    // empty, and the user's id last.
    expect([...body.keys()]).toEqual([...FIELDS.map((f) => `data[${f}]`), ...photoKeys, 'data[user_id]']);
    // The date comes from the calendar and the twelve others from the object filled in, so this
    // also proves that the line break and the markup arrive unchanged.
    expect(FIELDS.map((f) => body.get(`data[${f}]`))).toEqual([date, ...Object.values(values)]);
    expect(photoKeys.map((k) => body.get(k))).toEqual([fourth.toString('base64'), second.toString('base64'), '', '', '', '']);
    expect(body.get('data[user_id]')).toBe(await userId(page));
    const stored = (await (await answered).json()) as { status: boolean; id: number };
    expect(stored.status).toBe(true);

    // The list page is already open while its request is still held, so finding the dialog here
    // shows that the confirmation outlives the page change and waits for the data.
    await expect(list(page)).toBeVisible();
    await expect(shownDialog(page)).toContainText('Laporan berhasil dikirim');
    release();
    // The confirmation closes with the list's first page; its words stay a moment as a toast.
    await expect(page.locator('.toast')).toContainText('Laporan berhasil dikirim');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The same function has to be passed as when the route was set, since unroute removes by
    // address and handler together.
    await page.unroute(isListUrl, holdList);
    await noLoadingDialog(page);

    // Only reports sent after it (by copies of this test running alongside) may come before it.
    await expect.poll(() => rowIds(page)).toContain(stored.id);
    const ids = await rowIds(page);
    // Every row above the new one must have a higher id. With rows 58, 57, 56 and a stored id of
    // 57, the slice is [58] and the check holds; with 55 on top it would fail. The poll before
    // makes sure that the id is found, as an index of -1 would slice something else.
    expect(ids.slice(0, ids.indexOf(stored.id)).every((other) => other > stored.id)).toBe(true);
    const row = list(page).locator(`.report-list-entry a[href="/laporan-rutin-detail/${stored.id}"]`);
    await expect(row.locator('.report-entry-title')).toHaveText(/^\s*Laporan\s*\S/);
    await expect(row.locator('.report-entry-date')).toHaveText(listedDay(date));

    await row.click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('.navbar')).toContainText('Detail Laporan');
    const texts = detail(page).locator('.routine-detail-block .detail-section-text');
    // Waits for the date to appear before the other texts are read, because evaluateAll and
    // allTextContents take what is there at that moment.
    await expect(texts.first()).toHaveText(listedDay(date));
    expect((await detail(page).locator('.routine-detail-block .detail-section-title').allTextContents()).map((t) => t.trim())).toEqual(DETAIL_TITLES);
    // Reads textContent itself because toHaveText folds white space, which would hide a lost line
    // break. The "<b>" in the remark must come back as characters, not as bold text.
    expect(await texts.evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))).toEqual([listedDay(date), ...Object.values(values)]);
    await expect(detail(page).locator('.documentation-title')).toHaveText('Dokumentasi');
    const tiles = detail(page).locator('.documentation-tiles img');
    // Only the two photos sent get a tile; the four empty photo values leave nothing behind.
    await expect(tiles).toHaveCount(2);
    const urls = await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // The tiles follow the order of sending, so the picture from slot 4 comes first. Comparing the
    // bytes shows that the photo was stored without being changed.
    expect((await photoBytes(page, urls[0])).equals(fourth)).toBe(true);
    expect((await photoBytes(page, urls[1])).equals(second)).toBe(true);
  });

  // Makes one test for each kind of refusal. The second answer has HTTP status 200, so the form
  // must look at "status" in the body and not just at the code.
  for (const [what, answer] of [
    ['an error status', { status: 500, json: { message: 'Server Error' } }],
    ['"status" false', { status: 200, json: { status: false, message: 'Gagal' } }],
  ] as const) {
    test(`a send answered with ${what} shows "Laporan gagal dikirim" and keeps every field and photo; the next "Kirim" sends them`, async ({ page }) => {
      await openList(page);
      await openForm(page);
      await pickDate(page, 1);
      await fill(page, filledValues());
      const first = await makePicture(page, 40, 40, 7);
      const third = await makePicture(page, 40, 40, 13);
      await addGalleryPhoto(page, slot(page, 1), first);
      await addGalleryPhoto(page, slot(page, 3), third);
      // Taken after everything is entered and before the send, date included, to serve as the
      // measure for both the kept form and the second send.
      const entered = await formValues(page);

      // Answers inside the browser, so the refused report does not reach the back-end and cannot
      // appear in the list.
      const refuse = (route: Route) => route.fulfill(answer);
      await page.route(isStoreUrl, refuse);
      await form(page).getByRole('button', { name: 'Kirim' }).click();
      await expect(shownDialog(page)).toContainText('Laporan gagal dikirim');
      await noLoadingDialog(page);
      await shownDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

      await expect(form(page)).toBeVisible();
      expect(await formValues(page)).toEqual(entered);
      // The photos stay in the slots they were put in, 1 and 3, with the default picture in slot
      // 2; they are not moved together even though the body numbers them without a gap.
      expect(await Promise.all([1, 2, 3, 4, 5, 6].map((n) => slotPhoto(page, n)))).toEqual([
        first.toString('base64'),
        null,
        third.toString('base64'),
        null,
        null,
        null,
      ]);

      // From here the real back-end answers again, so the second tap sends and stores the report.
      await page.unroute(isStoreUrl, refuse);
      const sent = page.waitForRequest(isStore);
      await form(page).getByRole('button', { name: 'Kirim' }).click();
      const body = bodyOf(await sent);
      expect(FIELDS.map((f) => body.get(`data[${f}]`))).toEqual(entered);
      // The photo of slot 3 travels as foto_2 because slot 2 is empty, and foto_3 is then an empty
      // string.
      expect([body.get('data[foto_1]'), body.get('data[foto_2]'), body.get('data[foto_3]')]).toEqual([first.toString('base64'), third.toString('base64'), '']);
      await expect(list(page)).toBeVisible();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    });
  }

  test('a measured field changed and emptied shows its message at once, which does not hold back "Kirim"; the seven go out empty', async ({ page }) => {
    await openList(page);
    await openForm(page);

    // Passing through a field without changing it says nothing.
    await field(page, 'suhu').focus();
    await field(page, 'kelembaban').focus();
    await field(page, 'kegiatan').focus();
    await expect(messages(page)).toHaveCount(0);

    await field(page, 'suhu').fill('3');
    await expect(messages(page)).toHaveCount(0);
    await field(page, 'suhu').fill('');
    // Climbs to the nearest list item around the input, which ties the message to its own field
    // and not merely to the form.
    await expect(field(page, 'suhu').locator('xpath=ancestor::li[1]').locator('.item-input-error-message')).toHaveText('Suhu harus di isi');
    for (const name of MEASURED.slice(1)) {
      await field(page, name).fill('x');
      await field(page, name).fill('');
    }
    // The message for "suhu" is still there from before, so the list is complete with seven, in
    // the order of the fields.
    await expect(messages(page)).toHaveText(MESSAGES);
    // Typing again clears the message.
    await field(page, 'angin').fill('5');
    await expect(messages(page)).toHaveText(MESSAGES.filter((m) => !m.startsWith('Angin')));
    // Emptied again so that all seven are empty at the send; otherwise "angin" would go out as
    // "5".
    await field(page, 'angin').fill('');

    await pickDate(page, 1);
    await fill(page, { kegiatan: unique('Patroli') });
    // Photo, date and activities are what "Kirim" insists on, so they are supplied here and the
    // empty measured fields are the one thing left that could hold it back.
    await addGalleryPhoto(page, slot(page, 1), await makePicture(page, 32, 32, 5));
    const sent = page.waitForRequest(isStore);
    await form(page).getByRole('button', { name: 'Kirim' }).click();
    const body = bodyOf(await sent);
    // An absent key would give null, so comparing with empty strings also proves that the seven
    // keys are in the body.
    expect(MEASURED.map((f) => body.get(`data[${f}]`))).toEqual(MEASURED.map(() => ''));
    await expect(list(page)).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('"Kirim" checks photos, then the date, then the activities; activities of blanks go out', async ({ page }) => {
    await openList(page);
    await openForm(page);
    const sends: Request[] = [];
    // Listens before the first tap, so the count of zero further down covers all three refused
    // attempts.
    page.on('request', (r) => {
      if (isStore(r)) sends.push(r);
    });
    const kirim = form(page).getByRole('button', { name: 'Kirim' });
    // Closes the alert as well as checking it, because an open dialog would cover "Kirim" for the
    // next step.
    const expectAlert = async (text: string) => {
      await expect(shownDialog(page)).toContainText(text);
      await noLoadingDialog(page);
      await shownDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    };

    // At this point photo, date and activities are all missing, so the message that appears tells
    // which check runs first. Each later step mends one of them and exposes the next.
    await kirim.click();
    await expectAlert('Minimal 1 foto dokumentasi');
    // A single photo in slot 5 is enough; the rule counts photos and does not ask for the first
    // slot.
    await addGalleryPhoto(page, slot(page, 5), await makePicture(page, 32, 32, 9));
    await kirim.click();
    await expectAlert('Tanggal harus di isi');
    await pickDate(page, 1);
    await kirim.click();
    await expectAlert('Kegiatan harus di isi');
    expect(sends).toHaveLength(0);

    // Three blanks pass the check for empty activities, and they are sent as typed, without
    // trimming.
    await field(page, 'kegiatan').fill('   ');
    const sent = page.waitForRequest(isStore);
    await kirim.click();
    expect(bodyOf(await sent).get('data[kegiatan]')).toBe('   ');
    await expect(list(page)).toBeVisible();
  });
});

test.describe('routine report list paging', () => {
  test('pages 1, 2 and 3 are each asked for once, in order, a second after reaching the end; the spinner goes after page 3', async ({ page }) => {
    // Record each list request as the app makes it, so "not asked" can be told without waiting.
    await page.addInitScript((path) => {
      const calls: string[] = [];
      (window as unknown as { __listPages: string[] }).__listPages = calls;
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a text, a URL or a Request, and the address may be relative; each form is
        // brought to a full URL so that the path can be compared.
        const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
        if (url.pathname === path) calls.push(url.search);
        return real(input, init);
      };
    }, LIST_PATH);
    // Serves three pages of 15 without the back-end. The ids fall without a gap: page 1 runs from
    // 1000 to 986, page 2 from 985 to 971 and page 3 from 970 to 956. The page number is also part
    // of each date text.
    await page.route(isListUrl, (route) => {
      const q = new URL(route.request().url()).searchParams;
      const n = Number(q.get('page'));
      const data = Array.from({ length: 15 }, (_, i) => ({ id: 1000 - (n - 1) * 15 - i, tanggal: `senin, ${n}-${i + 1} juni 2025` }));
      return route.fulfill({ json: { data, last_page: 3, current_page: n, per_page: 15, total: 45 } });
    });
    // Installed before the app opens so that its timers belong to this clock. Time still runs by
    // itself until the clock is paused below, which lets the login and first load proceed
    // normally.
    await page.clock.install();
    await openList(page);

    const rows = list(page).locator('.report-list-entry');
    const spinner = list(page).locator('.report-list-spinner');
    const asked = () => page.evaluate(() => [...(window as unknown as { __listPages: string[] }).__listPages]);
    // The last_page value sent is the one learned from the answer before: 0 on the first request,
    // 3 afterwards.
    const query = (n: number, last: number) => `?last_page=${last}&page=${n}&per_page=15&direction=desc`;
    await expect(rows).toHaveCount(15);
    // The answer has "senin, 1-1 juni 2025" in small letters, so the capitals are put in by the
    // list.
    await expect(rows.first().locator('.report-entry-date')).toHaveText('Senin, 1-1 Juni 2025');
    await expect(spinner).toBeVisible();
    expect(await asked()).toEqual([query(1, 0)]);

    // From here the page's timers move only when told to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const content = list(page).locator('.page-content');
    /** Scrolls the list and waits until the scroll has been handled. */
    const scrollTo = (where: 'end' | 'top') =>
      content.evaluate(
        (el, w) =>
          new Promise<void>((resolve) => {
            // The promise settles on the scroll event, and no event comes when the position does
            // not change. Calls must therefore alternate between the ends, or the list must have
            // grown in between, or the test hangs.
            el.addEventListener('scroll', () => resolve(), { once: true });
            el.scrollTop = w === 'end' ? el.scrollHeight : 0;
          }),
        where,
      );

    await scrollTo('end');
    // One millisecond short of the full second: the request must not have been made yet.
    await page.clock.runFor(999);
    expect(await asked()).toEqual([query(1, 0)]);
    // Reaching the end again while the next page is awaited asks for nothing more.
    await scrollTo('top');
    await scrollTo('end');
    // Completes the second counted from the first arrival at the end. One request now shows that
    // the second arrival neither restarted the delay nor added a request.
    await page.clock.runFor(1);
    expect(await asked()).toEqual([query(1, 0), query(2, 3)]);
    await expect(rows).toHaveCount(30);
    // Well beyond another delay, with no scrolling: a second timer left over from the repeated
    // arrival would show up here as page 3.
    await page.clock.runFor(3000);
    expect(await asked()).toEqual([query(1, 0), query(2, 3)]);
    await expect(spinner).toBeVisible();

    await scrollTo('end');
    await page.clock.runFor(1000);
    expect(await asked()).toEqual([query(1, 0), query(2, 3), query(3, 3)]);
    await expect(rows).toHaveCount(45);
    await expect(spinner).toHaveCount(0);
    // Page 3 is the last, so a fresh arrival at the end must stay without effect even after three
    // times the usual delay.
    await scrollTo('top');
    await scrollTo('end');
    await page.clock.runFor(3000);
    expect(await asked()).toEqual([query(1, 0), query(2, 3), query(3, 3)]);
  });
});
