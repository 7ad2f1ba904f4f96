// Reports written without signal: kept on the device through a reload (the app closed and opened
// again), restored into their forms, announced when the connection returns, and sent exactly once
// on the user's tap.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type Response } from '@playwright/test';
import { closeDialogs, goTo, loginAs, openApp } from './support';
import { addGalleryPhoto, freePickingHotspot, makePicture, noLoadingDialog, shownDialog, storeEntry } from './report-support';

/**
 * Matches only the page on top of the view. As locators are looked up again on each use, `form`
 * and `entry` below stay usable after a reload.
 */
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
// Each run stands at its own spot, so its report is told apart from any other run's.
const POSITION = { latitude: Number((0.52 + Math.random() / 100).toFixed(6)), longitude: Number((101.46 + Math.random() / 100).toFixed(6)), accuracy: 9 };
const OFFLINE_MESSAGE = 'Laporan gagal dikirim: tidak ada sinyal. Laporan disimpan di Belum terkirim';

/**
 * Permission and position belong to the browser context, not to the page, so they outlast the
 * reloads in these tests. Call this before the app opens.
 */
async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
}

/** Every text the app keeps in the browser's IndexedDB, by name; with `put`, that entry is written first. */
function storedTexts(page: Page, put?: [name: string, text: string]): Promise<Record<string, string>> {
  // The callback runs inside the browser and cannot see this scope, so `put` is handed over as an
  // argument; it shadows the outer name with a serialised copy.
  return page.evaluate(async (put) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('tirava-device', 1);
      // Runs only when the database does not exist yet. Without it, an open that came first would
      // leave a version 1 database lacking the `files` store, and the transactions below would
      // throw.
      r.onupgradeneeded = () => r.result.createObjectStore('files');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    if (put) {
      // The store takes its keys separately, so the call is `put(value, key)`: the text is
      // `put[1]`, its name `put[0]`. Waiting for `oncomplete` makes sure that the write is
      // committed before the read below starts.
      const write = db.transaction('files', 'readwrite');
      write.objectStore('files').put(put[1], put[0]);
      await new Promise((resolve) => (write.oncomplete = resolve));
    }
    const tx = db.transaction('files', 'readonly');
    const store = tx.objectStore('files');
    // Both requests are made in one read-only transaction, and both return their results in key
    // order, so `keys[i]` belongs to `values[i]`. No write can come between them.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result)))),
    );
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
    return Object.fromEntries(keys.map((k, i) => [String(k), String(values[i])]));
  }, put);
}

/** The outbox entries kept on the device: their records by name. */
async function keptEntries(page: Page): Promise<Record<string, { unsentAt: number | null; userId: string; fields: Record<string, string> }>> {
  // Only names starting with `draft.out-` are entries put into the outbox. A draft still being
  // written, such as `draft.routine_7`, and the `photo.` texts are dropped before parsing, which
  // also matters because photo texts need not be JSON.
  const texts = await storedTexts(page);
  return Object.fromEntries(Object.entries(texts).filter(([k]) => k.startsWith('draft.out-')).map(([k, v]) => [k, JSON.parse(v)]));
}

/** Counts answers of the back-end to one store request, from now on. */
function countStored(page: Page, path: string): () => number {
  // The returned function reads the live counter, so a test can ask again at each stage and see 0,
  // then 1. Only a POST answered with 200 counts; attempts that fail without signal produce no
  // response at all.
  let count = 0;
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname === path && r.request().method() === 'POST' && r.status() === 200) count += 1;
  });
  return () => count;
}

/** The connection drops and returns: the app says so once and offers to send; "Kirim" sends. */
async function signalBackAndSend(page: Page, context: BrowserContext, waiting: number): Promise<void> {
  // `laterAndRestart` leaves the context online, so the connection has to drop first for the app
  // to see it return.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(shownDialog(page)).toContainText(`Sinyal kembali: ${waiting} laporan menunggu dikirim`);
  // Without `exact`, "Kirim" would also match inside "dikirim" in the message of the same dialog.
  await shownDialog(page).getByText('Kirim', { exact: true }).click();
  await expect(shownDialog(page)).toContainText(`${waiting} laporan berhasil dikirim`);
  await noLoadingDialog(page);
  await closeDialogs(page);
}

/** Serious and critical accessibility findings on the screen shown. */
async function axeFindings(page: Page): Promise<string[]> {
  // Limited to the page on top, so that pages behind it are not judged. Milder findings are
  // dropped, and each faulty element gives one string made of the rule id and its selector, which
  // makes a failed `toEqual([])` readable.
  const result = await new AxeBuilder({ page }).include('.view-main > .page-current').analyze();
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id} ${String(n.target[0])}`));
}

/** The app closed and opened again: a reload, up to the home page's first screen ready for taps. */
async function restartApp(page: Page): Promise<void> {
  // A reload discards what the app held in memory, the login included, so whatever is shown
  // afterwards without a new login came from the device.
  await page.reload();
  await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
  // The preloader covers the page and would take the taps that follow.
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
}

/** The signal returns while the app is open: it says so once; the user leaves it for later and closes the app. */
async function laterAndRestart(page: Page, context: BrowserContext): Promise<void> {
  // Expects the context to be offline and exactly one report to be waiting. "Nanti" leaves that
  // report unsent, and the dialog must be gone before the reload. Afterwards the context is online
  // and nobody is logged in.
  await context.setOffline(false);
  await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
  await shownDialog(page).getByText('Nanti', { exact: true }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await restartApp(page);
}

/**
 * Goes in through the notice on the current page, as a user would, so the page shown must be one
 * that carries it. `count` is checked against the notice before the tap.
 */
async function openOutbox(page: Page, count: number): Promise<void> {
  const notice = page.locator('.view-main .page-current .outbox-notice');
  await expect(notice).toHaveText(new RegExp(`${count} laporan belum terkirim`));
  await notice.click();
  await expect(named(page, 'laporan-belum-terkirim')).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

test.describe('outbox', () => {
  test('a groundcheck report sent without signal survives a reload, opens as it was and is sent once when the signal is back', async ({ page, context }) => {
    test.setTimeout(120_000);
    // Attached before the app opens, so the zero checked before the final send covers the offline
    // attempt, the restart and the reopening too.
    const storedCount = countStored(page, '/api/daops/laporan/groundcheck-hotspot/store');
    await allowPosition(context);
    await openApp(page);
    await loginAs(page);
    // Read now, while logged in, to be compared later with what the device keeps; after the
    // restart the session is gone.
    const token = await page.evaluate(() => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data: { access_token: string } } } } } } } };
      return view.f7View.app.params.store.state.user.data.access_token;
    });

    // Hub → list → picking map → a hotspot → its detail → the results form.
    await named(page, 'laporan-uk-home').locator('.report-card-label', { hasText: 'Laporan Groundcheck' }).click();
    await expect(named(page, 'gc-hs-list').locator('.report-entry').first()).toBeVisible();
    await named(page, 'gc-hs-list').locator('.report-list-fab').click();
    await expect(named(page, 'gc-hs-map').locator('.picking-map')).toHaveClass(/leaflet-container/);
    await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    // Hotspots turn up some time after the map itself, so the helper is polled until it finds one.
    // `poll` does not hand back the value, hence the second call for the coordinates to click.
    await expect.poll(() => freePickingHotspot(page, 40, 200)).not.toBeNull();
    const target = (await freePickingHotspot(page, 40, 200))!;
    await page.mouse.click(target.x, target.y);
    await page.locator('.leaflet-popup').getByRole('button', { name: 'Groundcheck HS' }).click();
    await noLoadingDialog(page);
    await named(page, 'gc-hs-detail').getByRole('button', { name: 'Hasil Groundcheck' }).click();

    const form = named(page, 'gc-hs-hasil');
    // "Ya" and "Tidak Sesuai" are stored as `hotspot_palsu` = true and `koordinat_sesuai` = false,
    // the two radio values checked after reopening. `exact` keeps "Ya" from matching inside words
    // such as "Saya".
    await form.getByText('Ya', { exact: true }).click();
    await form.getByText('Tidak Sesuai', { exact: true }).click();
    await form.getByRole('button', { name: 'Lokasi Saya' }).click();
    // The position went through `toFixed(6)` and back to a number, which drops trailing zeros:
    // 0.523400 becomes 0.5234. `String` gives that same short form, so the field can be compared
    // as text.
    await expect(form.locator('input[name="latitude"]')).toHaveValue(String(POSITION.latitude));
    await noLoadingDialog(page);
    // Two different pictures, so that photos swapped between the compass slot and the numbered
    // slot would be noticed on reopening and in the request.
    const north = await makePicture(page, 60, 40, 7);
    const other = await makePicture(page, 50, 50, 8);
    await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), north);
    await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), other);
    const crew = `Regu Sinyal ${Date.now()}`;
    await form.locator('textarea[name="tim_petugas"]').fill(crew);
    // The ampersand and angle brackets would come back changed if the text were escaped, or read
    // as markup, anywhere between the form, the device and the restored form.
    await form.locator('textarea[name="catatan"]').fill('Tanpa sinyal & <berasap>');
    await form.getByRole('button', { name: 'Optional' }).click();
    const optional = named(page, 'gc-hs-optional');
    await noLoadingDialog(page);
    await optional.locator('.observation-item-tanda_tanda_lain a').click();
    await page.locator('.popup.modal-in').getByText('Abu sisa pembakaran', { exact: true }).click();
    await page.locator('.popup.modal-in .popup-close').click();
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await optional.getByRole('button', { name: 'Simpan' }).click();
    await shownDialog(page).getByText('OK', { exact: true }).click();
    await expect(form).toBeVisible();
    // Taken after "Simpan" has stored the optional choice and before "Kirim" empties the form.
    // These two copies are what the reopened form's state must equal.
    const hotspot = await storeEntry(page, 'detailHS');
    const choices = await storeEntry(page, 'optionalGcHS');

    // No signal: "Kirim" freezes the report into the outbox, shows it waiting there in the form's
    // place, and the form's entries start empty for the next one.
    await context.setOffline(true);
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="groundcheck"] .outbox-entry-summary')).toHaveText(`${crew} · 2 foto`);
    // Checks only the two named fields; other fields of the stored form are not looked at. The
    // photos live in a separate store entry, which must be empty too.
    expect(await storeEntry<Record<string, unknown>>(page, 'dataFormGcHS')).toMatchObject({ tim_petugas: '', catatan: '' });
    expect(await storeEntry(page, 'fotoCdnGcHs')).toEqual({});
    // Exactly one entry, with a number in `unsentAt`; a draft that was never sent has null there.
    // It is polled because writing to IndexedDB goes on after the screen has changed.
    await expect.poll(async () => Object.values(await keptEntries(page)).map((e) => e.unsentAt)).toEqual([expect.any(Number)]);
    // What is kept on the device never holds the session's token.
    const kept = await storedTexts(page);
    // The check above has established that there is only one entry, so taking the first name is
    // enough.
    const [name] = Object.keys(await keptEntries(page));
    const id = name.slice('draft.'.length);
    // Photos are kept apart from their record under the same id: `draft.out-x` has
    // `photo.out-x.c-utara` for the compass direction and `photo.out-x.n0` for numbered slot 1,
    // counted from zero. Being the full list of names, it also rules out a leftover draft beside
    // the entry.
    await expect.poll(async () => Object.keys(await storedTexts(page)).sort()).toEqual([name, `photo.${id}.c-utara`, `photo.${id}.n0`]);
    for (const text of Object.values(kept)) expect(text).not.toContain(token);

    await laterAndRestart(page, context);

    // Logged out after the restart: the outbox shows the report's kind and time only, and asks for the login first.
    await page.locator('.tab-link-laporan').click();
    // Waited for first, so that the accessibility scan covers the page with the notice already on
    // it.
    await expect(page.locator('.view-main .page-current .outbox-notice')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await openOutbox(page, 1);
    const entry = named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="groundcheck"]');
    await expect(entry.locator('.outbox-entry-title')).toHaveText('Laporan Groundcheck');
    await expect(entry.locator('.outbox-entry-time')).toHaveText(/^Belum terkirim · \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await expect(entry.locator('.outbox-entry-summary')).toHaveCount(0);
    await expect(entry.getByRole('button', { name: 'Buka Laporan Groundcheck' })).toHaveCount(0);
    expect(await axeFindings(page)).toEqual([]);
    // The resend button is offered even while logged out; the login is asked for on the tap. The
    // report must stay in the outbox after this refusal, as it is opened from there next.
    await entry.getByRole('button', { name: 'Kirim ulang Laporan Groundcheck' }).click();
    await expect(shownDialog(page)).toContainText('Silahkan login untuk mengirim laporan unit kerja');
    await closeDialogs(page);

    // Logged in again: the form opens with every field, choice and photo as it was, and says it edits the waiting report.
    await loginAs(page);
    await openOutbox(page, 1);
    await expect(entry.locator('.outbox-entry-summary')).toHaveText(`${crew} · 2 foto`);
    await named(page, 'laporan-belum-terkirim').getByRole('button', { name: 'Buka Laporan Groundcheck' }).click();
    await expect(form).toBeVisible();
    await expect(form.locator('.report-form-editing')).toHaveText('Mengubah laporan yang belum terkirim');
    await expect(form.locator('input[name="hotspot_palsu"][value="true"]')).toBeChecked();
    await expect(form.locator('input[name="koordinat_sesuai"][value="false"]')).toBeChecked();
    await expect(form.locator('input[name="latitude"]')).toHaveValue(String(POSITION.latitude));
    await expect(form.locator('input[name="longitude"]')).toHaveValue(String(POSITION.longitude));
    await expect(form.locator('textarea[name="tim_petugas"]')).toHaveValue(crew);
    await expect(form.locator('textarea[name="catatan"]')).toHaveValue('Tanpa sinyal & <berasap>');
    // Cuts the data URL down to its base64 part by removing everything up to the first comma, so
    // "data:image/png;base64,AAAA" becomes "AAAA".
    const shown = async (css: string) => (await form.locator(`${css} .photo-slot-picture`).getAttribute('src'))!.replace(/^data:[^,]*,/, '');
    // Compared byte for byte with the file that was chosen: a photo compressed again or resized on
    // its way through the device would fail.
    expect(Buffer.from(await shown('.photo-row-compass .photo-slot[data-direction="utara"]'), 'base64').equals(north)).toBe(true);
    expect(Buffer.from(await shown('.photo-row-numbered .photo-slot[data-slot="1"]'), 'base64').equals(other)).toBe(true);
    expect(await storeEntry(page, 'optionalGcHS')).toEqual(choices);
    expect(await storeEntry(page, 'detailHS')).toEqual(hotspot);
    // Still nothing stored, although the signal has been back since before the restart: reopening
    // the report does not send it.
    expect(storedCount()).toBe(0);

    // Signal back: one tap sends it, once; the draft is gone and the form is left for the list.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/daops/laporan/groundcheck-hotspot/store'));
    // The wait for the request was started just above without being awaited, so a request made
    // during this call cannot be missed. The report is also open in its form at this moment, and
    // the sending has to cope with that.
    await signalBackAndSend(page, context, 1);
    const body = new URLSearchParams((await sent).postData()!);
    expect(body.get('data[tim_petugas]')).toBe(crew);
    // The photo travels as bare base64 with no data URL header, under a key built from its slot:
    // `foto_utara` for the direction, `foto_1` for the numbered one.
    expect(body.get('data[foto_utara]')).toBe(north.toString('base64'));
    expect(body.get('data[foto_1]')).toBe(other.toString('base64'));
    expect(storedCount()).toBe(1);
    // The device must hold no text at all any more, so the two photos have to go together with the
    // record. The deletion is asynchronous, hence the poll.
    await expect.poll(async () => Object.keys(await storedTexts(page))).toEqual([]);
    const list = named(page, 'gc-hs-list');
    // The crew name is not used here; the run's random position, written as "latitude,longitude",
    // tells this report from those of other runs. A report stored twice would show two rows.
    await expect(list.locator('.report-list-entry').filter({ hasText: `${POSITION.latitude},${POSITION.longitude}` })).toHaveCount(1);
    await goTo(page, '/laporan-uk-home/');
    await expect(named(page, 'laporan-uk-home')).toBeVisible();
    await expect(page.locator('.view-main .page-current .outbox-notice')).toHaveCount(0);
    // Asked again after moving through the list and the hub, so a late second send would be
    // caught.
    expect(storedCount()).toBe(1);
  });

  test('a public fire report sent without signal survives a reload and is sent once when the signal is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    const storedCount = countStored(page, '/api/data/laporan-info-kebakaran');
    await allowPosition(context);
    await openApp(page);
    // No login takes place anywhere in this test; the public report has to pass through the outbox
    // without an account.
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    await page.locator('.tab-link-laporan').click();
    await page.locator('#laporan').getByText('Laporan Info Kebakaran').click();
    const form = named(page, 'laporan-kebakaran');
    await expect(form).toBeVisible();
    const name = `Siti ${Date.now()}`;
    const values = { nama: name, pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Desa Rimbo Panjang' };
    for (const [field, value] of Object.entries(values)) await form.locator(`input[name="${field}"]`).fill(value);
    await form.locator('select[name="gender"]').selectOption('Perempuan');
    await form.getByText('Lokasi Saya').click();
    await expect(form.locator('input[name="lat_long"]')).toHaveValue(`${POSITION.latitude},${POSITION.longitude}`);
    await noLoadingDialog(page);
    const selfie = await makePicture(page, 120, 90, 5);
    // The wait for the file chooser must begin before the tap that opens it, otherwise the event
    // could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.lapor-button-selfie').click();
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: selfie });
    // A PNG goes in and the preview shows a JPEG, so the app has encoded the picture anew. The
    // later checks therefore compare with `taken`, the preview's source, and not with the bytes of
    // `selfie`.
    await expect(form.locator('.lapor-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const taken = await form.locator('.lapor-preview').getAttribute('src');

    await context.setOffline(true);
    await form.locator('.lapor-button-send').click();
    // This form asks for confirmation first. Only after "OK" is sending tried, and the message
    // about the missing signal follows.
    await shownDialog(page).getByText('OK', { exact: true }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    await expect.poll(async () => Object.values(await keptEntries(page)).map((e) => e.unsentAt)).toEqual([expect.any(Number)]);
    // The report is shown waiting in the outbox, in the form's place.
    await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="public"]')).toHaveCount(1);
    await laterAndRestart(page, context);
    await page.locator('.tab-link-laporan').click();
    await openOutbox(page, 1);
    // Nobody is logged in, yet this entry can be opened; the groundcheck entry in the test above
    // has no "Buka" button until its user logs in.
    await named(page, 'laporan-belum-terkirim').getByRole('button', { name: 'Buka Laporan Info Kebakaran' }).click();
    await expect(form).toBeVisible();
    await expect(form.locator('.report-form-editing')).toHaveText('Mengubah laporan yang belum terkirim');
    for (const [field, value] of Object.entries(values)) await expect(form.locator(`input[name="${field}"]`)).toHaveValue(value);
    await expect(form.locator('select[name="gender"]')).toHaveValue('Perempuan');
    await expect(form.locator('input[name="lat_long"]')).toHaveValue(`${POSITION.latitude},${POSITION.longitude}`);
    // The source must be identical to the one before the restart, so the JPEG is kept as it is and
    // not encoded a second time.
    await expect(form.locator('.lapor-preview')).toHaveAttribute('src', taken!);
    expect(storedCount()).toBe(0);

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/data/laporan-info-kebakaran');
    await signalBackAndSend(page, context, 1);
    const body = new URLSearchParams((await sent).postData()!);
    expect(body.get('nama')).toBe(name);
    // `files` carries the same JPEG without its data URL header, which is why the prefix is
    // removed before comparing.
    expect(body.get('files')).toBe(taken!.replace(/^data:image\/jpeg;base64,/, ''));
    expect(storedCount()).toBe(1);
    await expect.poll(async () => Object.keys(await storedTexts(page))).toEqual([]);
    // The form that showed it is left for the outbox, now empty.
    await expect(form).toHaveCount(0);
    await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-empty')).toHaveText('Tidak ada laporan yang belum terkirim.');
  });
});

test('a draft left untouched for over 30 days is offered for deletion on the outbox list, and deleted only on confirmation', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await loginAs(page);
  // The draft is stored under the name of its account, so the id is needed to write one that this
  // user will be shown.
  const userId = await page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data: { data: { id: number } } } } } } } } };
    return String(view.f7View.app.params.store.state.user.data.data.id);
  });
  // A routine report begun 31 days ago and never sent, as the app wrote it then.
  const old = Date.now() - 31 * 24 * 60 * 60 * 1000;
  // The age is 31 days, one more than the limit of 30. `unsentAt` null marks a draft as opposed to
  // a waiting report, and the empty `photoSlots` leads to "0 foto" in the summary.
  const meta = { form: 'routine', userId, savedAt: old, unsentAt: null, fields: { kegiatan: 'Patroli bulan lalu' }, optional: {}, hotspot: null, position: null, photoSlots: [] };
  await storedTexts(page, [`draft.routine_${userId}`, JSON.stringify(meta)]);
  // The draft was written behind the app's back, straight into IndexedDB. The restart makes the
  // app read the device again, and because it ends the session the login has to be repeated.
  await restartApp(page);
  await loginAs(page);
  const notice = page.locator('.view-main .page-current .outbox-notice');
  await expect(notice).toHaveText(/1 draf laporan lebih dari 30 hari/);
  await notice.click();
  const list = named(page, 'laporan-belum-terkirim');
  const entry = list.locator('.outbox-entry[data-form="routine"]');
  await expect(entry.locator('.outbox-entry-time')).toHaveText(/^Draf lebih dari 30 hari · terakhir diubah \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await expect(entry.locator('.outbox-entry-summary')).toHaveText('Patroli bulan lalu · 0 foto');
  // Not waiting to be sent: it can be opened or deleted.
  await expect(entry.getByRole('button')).toHaveText(['Buka', 'Hapus']);

  // The button shows only "Hapus"; its accessible name adds the kind of report, and it is found by
  // that name.
  await entry.getByRole('button', { name: 'Hapus Laporan Rutin' }).click();
  await expect(shownDialog(page)).toContainText('Laporan Rutin ini akan dihapus dari perangkat');
  await shownDialog(page).getByText('Batal', { exact: true }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // After "Batal" the text must still be on the device, not merely on the screen, so the stored
  // names are read directly.
  expect(Object.keys(await storedTexts(page))).toEqual([`draft.routine_${userId}`]);
  await entry.getByRole('button', { name: 'Hapus Laporan Rutin' }).click();
  await shownDialog(page).getByText('OK', { exact: true }).click();
  await expect(list.locator('.outbox-empty')).toBeVisible();
  // The list may be redrawn before the deletion on the device has finished, so the storage is
  // polled until it is empty.
  await expect.poll(async () => Object.keys(await storedTexts(page))).toEqual([]);
});
