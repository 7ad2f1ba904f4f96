// The field's hardest moments, on a browser profile kept across restarts: signing in again without
// signal, a lost answer after the back-end stored a report, two pages of the app sending the same
// waiting report, and a device that refuses to write. A report ends stored exactly once, or still
// waiting — never doubled, never gone while the app says it is kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium-path';
import { addGalleryPhoto, freePickingHotspot, makePicture, noLoadingDialog, shownDialog } from './report-support';
import { closeDialogs, DEMO_PASSWORD, goTo, keepShot, loginAs, openApp } from './support';
import { startCuttingProxy, type CuttingProxy } from './cutting-proxy';

/**
 * These paths are compared with a request's exact pathname, handed to the proxy as the request to
 * disturb, and used in a route pattern, so they carry no origin and no query.
 */
const GROUNDCHECK_STORE = '/api/daops/laporan/groundcheck-hotspot/store';
const ROUTINE_STORE = '/api/daops/laporan/laporan-rutin/store';
const OFFLINE_MESSAGE = 'Laporan gagal dikirim: tidak ada sinyal. Laporan disimpan di Belum terkirim';
const QUESTION = 'Laporan serupa sudah ada di Laporan Terkirim. Kirim lagi?';

const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
/**
 * The time in base 36 plus a few random characters keeps texts of earlier or parallel runs apart.
 * `listedWith` compares for equality, so a repeated text would raise its count.
 */
const unique = (text: string) => `${text} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Store requests the back-end answered as stored, from now on. */
function storedCount(page: Page | BrowserContext, pathname: string): () => number {
  // Given a page, the listener counts that page's answers and goes on through reloads; given a
  // context, it counts those of its pages together. Answers other than 200 and requests other than
  // POST are left out.
  let count = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === pathname && r.request().method() === 'POST' && r.status() === 200) count += 1;
  });
  // A function is returned, not the number, so that the caller reads the count as it stands at the
  // moment of the check.
  return () => count;
}

/** The session's token, as the app holds it. */
function token(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The token is taken from the running app's own state in memory. With nobody signed in `data`
    // is missing and the result is an empty string.
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data?: { access_token: string } } } } } } } };
    return view.f7View.app.params.store.state.user.data?.access_token ?? '';
  });
}

/** How many reports of the kind the back-end lists whose detail holds `text` in `field`. */
async function listedWith(page: Page, kindPath: string, field: string, text: string): Promise<{ count: number; units: string[] }> {
  // The reads carry the app's own token, so they need a session with signal. Relative addresses
  // resolve against the context's `baseURL`, not the page's address, so for a page opened through
  // the proxy they go round it and leave its counts alone.
  const bearer = await token(page);
  const headers = { Authorization: `Bearer ${bearer}`, Accept: 'application/json' };
  // One page of 20 rows is read, in descending order. A report that has slid past the first 20
  // would not be counted, so this is called soon after a send.
  const list = (await (await page.request.get(`/api/${kindPath}/list?last_page=0&page=1&per_page=20&direction=desc`, { headers })).json()) as { data: { id: number; nama_daops: string }[] };
  const units: string[] = [];
  for (const row of list.data) {
    const detail = (await (await page.request.get(`/api/${kindPath}/detail?id=${row.id}`, { headers })).json()) as Record<string, unknown>;
    // The list rows are not searched for the text; the detail of each row is fetched and must
    // equal it exactly. Two stored copies therefore give a count of 2, with one unit name for
    // each.
    if (detail[field] === text) units.push(row.nama_daops);
  }
  return { count: units.length, units };
}

/** Every text the app keeps in the browser's IndexedDB databases. */
function everythingStored(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // `databases` is not present in every browser; the optional call then gives undefined and the
    // loop runs over an empty list.
    for (const info of (await indexedDB.databases?.()) ?? []) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of db.objectStoreNames) {
        const tx = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are made at once inside the one transaction, before anything is awaited,
        // because a transaction closes when it has no request left. Keys and values come back in
        // the same key order, so position i belongs to the same record in both.
        const [keys, values] = await Promise.all(
          [tx.getAllKeys(), tx.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result)))),
        );
        // A record becomes one line, "key=value": key `a` with the object `{n: 1}` gives
        // `a={"n":1}`. Having the key in front lets a caller search for records by the start of
        // their key.
        keys.forEach((k, i) => texts.push(`${String(k)}=${typeof values[i] === 'string' ? values[i] : JSON.stringify(values[i])}`));
      }
      // A connection left open would hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    return texts;
  });
}

/** A routine report typed into its form: a date, the activity and one photo. */
async function writeRoutine(page: Page, activity: string, seed: number): Promise<void> {
  await goTo(page, '/laporan-rutin-form/');
  const form = named(page, 'laporan-rutin-form');
  await expect(form).toBeVisible();
  // The router marks the view while pages slide; typing waits until that mark is gone, so that the
  // form is at rest.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await form.locator('[name="kegiatan"]').fill(activity);
  await form.locator('input[name="tanggal"]').click();
  const calendar = page.locator('.calendar.modal-in');
  await calendar.locator('.calendar-month-current .calendar-day-today').click();
  await calendar.getByText('Selesai').click();
  // The photo slot is tapped next, so the calendar has to be out of the page first, its closing
  // animation included.
  await expect(page.locator('.calendar.modal-in, .calendar-modal')).toHaveCount(0);
  // An empty date here would make the later send fail for a reason the test is not about, so it is
  // caught at once.
  await expect(form.locator('input[name="tanggal"]')).not.toHaveValue('');
  await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 30, 40, seed));
}

/** Opens the app through the proxy, up to the home page's first screen. */
async function openThrough(page: Page, proxy: CuttingProxy): Promise<void> {
  // The full address overrides the `baseURL` of the context; from here on the page's own requests
  // pass through the proxy, where they can be cut.
  await page.goto(`${proxy.origin}/`);
  await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
  // The app's files are held by its service worker from here on, as on a phone.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('a restart without signal', () => {
  let profile: string;
  let open: BrowserContext | null = null;
  test.beforeEach(() => {
    // The profile lives in a new directory for each test, so nothing kept by an earlier run, such
    // as a waiting report or a session, can take part.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-profile-'));
  });
  test.afterEach(async () => {
    // The browser is closed before its profile is removed. A failing close is swallowed so that
    // the directory is deleted all the same, and the deletion is retried because files may be held
    // for a moment after the close.
    await open?.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });

  test('with an area downloaded: sign in without signal, pick a hotspot, keep a groundcheck with photos; signal back: stored once under the unit', async ({ baseURL }) => {
    test.setTimeout(180_000);
    // `findChromium` may find nothing; its null is turned into undefined, which leaves the choice
    // of the browser to Playwright.
    const launch = () =>
      chromium.launchPersistentContext(profile, { baseURL, viewport: { width: 412, height: 860 }, executablePath: findChromium() ?? undefined, args: chromiumArgs() });

    // With signal: the app installed, a login, a small offline area.
    const context = (open = await launch());
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // The reload further down happens without a network, so the service worker must already
    // control the page; otherwise the browser would show its own error page in place of the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await loginAs(page, 'petugas.riau');
    // The unit's name is read now, while the session with signal is loaded. At the end it is
    // compared with the unit under which the back-end lists the report.
    const unit = await page.evaluate(() => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data: { data: { daops_rel: { nama_daops: string } } } } } } } } } };
      return view.f7View.app.params.store.state.user.data.data.daops_rel.nama_daops;
    });
    await goTo(page, '/gc-hs-map/');
    const map = named(page, 'gc-hs-map');
    await expect(map.locator('.picking-map')).toHaveClass(/leaflet-container/);
    await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
    await map.getByRole('link', { name: 'Area offline' }).click();
    const sheet = page.locator('.offline-area-sheet.modal-in');
    await sheet.getByLabel('Tampilan peta saat ini').check();
    // A low maximum zoom keeps the number of map tiles small, and with it the time of the download
    // awaited below.
    await sheet.getByLabel('Zoom maksimum').selectOption('5');
    await sheet.getByRole('button', { name: 'Unduh' }).click();
    await expect(sheet.locator('.offline-area-ready')).toBeVisible({ timeout: 60_000 });

    // The app is ended (as the system ends a backgrounded app) and started again where there is no
    // signal: the session is gone with it, what the device keeps stays.
    await context.setOffline(true);
    // Counting starts before the first offline send, and the listener belongs to the page, so it
    // outlives the reload. The later 0 and 1 cover everything from here on.
    const stored = storedCount(page, GROUNDCHECK_STORE);
    await page.reload();
    await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
    // The map's start-up finds no signal; its message is closed.
    await closeDialogs(page);

    // A wrong password says so; the right one opens the offline session.
    await goTo(page, '/user-login/');
    const login = named(page, 'user-login');
    await login.locator('input[name="username"]').fill('petugas.riau');
    await login.locator('input[name="password"]').fill('bukan-ini');
    await login.getByRole('button', { name: 'Login' }).click();
    // With the network off no server can judge the password, so this refusal has to come from what
    // the device itself keeps.
    await expect(shownDialog(page)).toContainText('Password salah');
    await closeDialogs(page);
    await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(named(page, 'laporan-uk-home')).toBeVisible();
    await expect(shownDialog(page)).toContainText('Masuk tanpa sinyal · laporan dikirim setelah ada sinyal');
    await closeDialogs(page);
    // The dialog has been closed by now; this line on the page must go on telling the user that
    // the session is an offline one.
    await expect(named(page, 'laporan-uk-home').locator('.offline-session-line')).toHaveText('Masuk tanpa sinyal · laporan dikirim setelah ada sinyal');
    await keepShot(page, 'offline-session-home');

    // The picking map on the stored area, a hotspot, its stored detail, the results form with photos.
    await goTo(page, '/gc-hs-map/');
    // The first read of the stored area after a restart can take a while on a busy phone; the loading dialog shows meanwhile.
    await expect(map.locator('.picking-offline-line')).toBeVisible({ timeout: 30_000 });
    // A poll hands back no value, so the hotspot is looked up once more after it. The poll only
    // makes sure that there is one to find.
    await expect.poll(() => freePickingHotspot(page, 40, 200)).not.toBeNull();
    const target = (await freePickingHotspot(page, 40, 200))!;
    // A raw mouse click doesn't check what lies on top, as a locator's click would. A backdrop
    // still fading at the point would swallow it, so the topmost element is tested first; `String`
    // is needed because an SVG element's class name is an object.
    await expect.poll(() => page.evaluate(([x, y]) => String(document.elementFromPoint(x, y)?.className ?? ''), [target.x, target.y])).not.toMatch(/backdrop/);
    await page.mouse.click(target.x, target.y);
    await page.locator('.leaflet-popup').getByRole('button', { name: 'Groundcheck HS' }).click();
    const detail = named(page, 'gc-hs-detail');
    await expect(detail).toContainText(String(target.data.sumber));
    await noLoadingDialog(page);
    await detail.getByRole('button', { name: 'Hasil Groundcheck' }).click();
    const form = named(page, 'gc-hs-hasil');
    await expect(form).toBeVisible();
    await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), await makePicture(page, 60, 40, 21));
    await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 50, 50, 22));
    const crew = unique('Regu Tanpa Sinyal');
    await form.locator('textarea[name="tim_petugas"]').fill(crew);
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    const outbox = named(page, 'laporan-belum-terkirim');
    // Two photos were added, one in the north slot and one in the first numbered slot, hence "2
    // foto". The crew name shows that the entry is this test's own.
    await expect(outbox.locator('.outbox-entry[data-form="groundcheck"] .outbox-entry-summary')).toHaveText(`${crew} · 2 foto`);
    expect(stored()).toBe(0);

    // Signal back: the app logs in with signal, then offers the waiting report; one tap stores it once.
    await context.setOffline(false);
    await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
    // The offline line must vanish and a token must appear without anything being typed: the app
    // has turned the offline session into a real one by itself.
    await expect(page.locator('.offline-session-line')).toHaveCount(0);
    expect(await token(page)).not.toBe('');
    await shownDialog(page).getByText('Kirim', { exact: true }).click();
    await expect(shownDialog(page)).toContainText('1 laporan berhasil dikirim');
    await closeDialogs(page);
    await expect(outbox.locator('.outbox-empty')).toBeVisible();
    expect(stored()).toBe(1);
    // The count of 1 shows that the report was not doubled, and `units` that it was filed under
    // the officer's own unit although it was written in an offline session.
    expect(await listedWith(page, 'daops/laporan/groundcheck-hotspot', 'tim_petugas', crew)).toEqual({ count: 1, units: [unit] });
    // Nothing of the password or the token is on the device.
    const bearer = await token(page);
    // The lines hold keys as well as values, so a password or token used as a key would be found
    // too. The search covers IndexedDB.
    for (const text of await everythingStored(page)) {
      expect(text).not.toContain(DEMO_PASSWORD);
      expect(text).not.toContain(bearer);
    }
  });
});

test.describe('a lost answer after the back-end stored the report', () => {
  let proxy: CuttingProxy;
  test.beforeEach(async ({ baseURL }) => {
    // A new proxy for each test keeps its plan and its counts from reaching into the next one, so
    // the expected numbers of answers are the test's own.
    proxy = await startCuttingProxy(baseURL!);
  });
  test.afterEach(async () => {
    await proxy.close();
  });

  test('groundcheck "Sesuai", the form’s own "Kirim": the next "Kirim" asks first, and "Batal" stores nothing more', async ({ page }) => {
    test.setTimeout(120_000);
    await openThrough(page, proxy);
    await loginAs(page, 'petugas.riau');
    await goTo(page, '/gc-hs-map/');
    const map = named(page, 'gc-hs-map');
    await expect(map.locator('.picking-map')).toHaveClass(/leaflet-container/);
    await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
    // As in the restart test, a hotspot must be found and its point be free of any backdrop before
    // the raw mouse click.
    await expect.poll(() => freePickingHotspot(page, 40, 200)).not.toBeNull();
    const target = (await freePickingHotspot(page, 40, 200))!;
    await expect.poll(() => page.evaluate(([x, y]) => String(document.elementFromPoint(x, y)?.className ?? ''), [target.x, target.y])).not.toMatch(/backdrop/);
    await page.mouse.click(target.x, target.y);
    await page.locator('.leaflet-popup').getByRole('button', { name: 'Groundcheck HS' }).click();
    await noLoadingDialog(page);
    await named(page, 'gc-hs-detail').getByRole('button', { name: 'Hasil Groundcheck' }).click();
    const form = named(page, 'gc-hs-hasil');
    await expect(form).toBeVisible();
    // "Koordinat: Sesuai" stays as it is: the report is listed at the hotspot's own position.
    await expect(form.locator('input[name="koordinat_sesuai"][value="true"]')).toBeChecked();
    await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), await makePicture(page, 40, 30, 30));
    await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 40, 40, 31));
    const crew = unique('Regu Jawaban Hilang');
    await form.locator('textarea[name="tim_petugas"]').fill(crew);

    // The plan is set right before the send. The back-end gets the report and answers, but the
    // answer is cut on its way, so the app can only take the send for failed.
    proxy.plan(GROUNDCHECK_STORE, 'cut-answer');
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText('Laporan gagal dikirim');
    await closeDialogs(page);
    // One answer left the back-end, which sets this case apart from a request that never arrived.
    expect(proxy.answered(GROUNDCHECK_STORE)).toBe(1);
    // The back-end holds it, though the app never heard so.
    expect(await listedWith(page, 'daops/laporan/groundcheck-hotspot', 'tim_petugas', crew)).toMatchObject({ count: 1 });

    // The same form is sent again unchanged. The app has to notice the similar report on the
    // back-end and ask before it sends anything.
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(QUESTION);
    await shownDialog(page).getByText('Batal', { exact: true }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await noLoadingDialog(page);
    // The form is as it was; nothing went out a second time.
    await expect(form.locator('textarea[name="tim_petugas"]')).toHaveValue(crew);
    // Still 1, as before the second "Kirim": the question came before any store request, and
    // "Batal" ended the matter there.
    expect(proxy.answered(GROUNDCHECK_STORE)).toBe(1);
    expect(await listedWith(page, 'daops/laporan/groundcheck-hotspot', 'tim_petugas', crew)).toMatchObject({ count: 1 });
  });

  test('"Kirim ulang" from the outbox: the entry is marked, asks next time, and after "Batal" the prompt no longer offers it', async ({ page, context }) => {
    test.setTimeout(120_000);
    await openThrough(page, proxy);
    await loginAs(page, 'petugas.pusat');
    const activity = unique('Patroli jawaban hilang');
    await writeRoutine(page, activity, 41);
    // Going offline is the way to get a report into the outbox: the send fails and the app keeps
    // the report on the device.
    await context.setOffline(true);
    await named(page, 'laporan-rutin-form').getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    const outbox = named(page, 'laporan-belum-terkirim');
    await expect(outbox.locator('.outbox-entry[data-form="routine"]')).toHaveCount(1);
    await context.setOffline(false);
    await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
    // "Nanti" leaves the report waiting and clears the dialog, so that the entry's own button can
    // be used for the send.
    await shownDialog(page).getByText('Nanti', { exact: true }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    proxy.plan(ROUTINE_STORE, 'cut-answer');
    const entry = outbox.locator('.outbox-entry[data-form="routine"]');
    await entry.getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
    await expect(shownDialog(page)).toContainText('Laporan gagal dikirim');
    await closeDialogs(page);
    expect(await listedWith(page, 'daops/laporan/laporan-rutin', 'kegiatan', activity)).toMatchObject({ count: 1 });
    // After a cut answer the app can't know whether the report arrived, so the entry must neither
    // vanish nor look like one that was never sent.
    await expect(entry.locator('.outbox-entry-state')).toHaveText('mungkin sudah terkirim');

    await entry.getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
    await expect(shownDialog(page)).toContainText(QUESTION);
    await shownDialog(page).getByText('Batal', { exact: true }).click();
    // The refusal is written on the entry itself, and the next step relies on it: a held entry no
    // longer counts as waiting when the signal returns.
    await expect(entry.locator('.outbox-entry-state')).toHaveText('tidak dikirim: serupa sudah ada');
    await keepShot(page, 'outbox-held-duplicate');
    // The next time the signal returns, nothing is offered: the one waiting report was held back.
    await context.setOffline(true);
    await context.setOffline(false);
    // `waitForRequest` sees only requests made after it is called, so it is set up before the
    // fetch and awaited afterwards.
    const asked = page.waitForRequest((r) => r.url().includes('/api/konfigurasi'));
    await page.evaluate(() => fetch('/api/konfigurasi'));
    await asked;
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The single answer is the one that was cut. Neither the declined resend nor the return of the
    // signal added another.
    expect(proxy.answered(ROUTINE_STORE)).toBe(1);
    expect(await listedWith(page, 'daops/laporan/laporan-rutin', 'kegiatan', activity)).toMatchObject({ count: 1 });
  });

  test('a request the browser sends again by itself after a cut connection is stored once', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openThrough(page, proxy);
    await loginAs(page, 'petugas.pusat');
    const activity = unique('Patroli dikirim ulang');
    await writeRoutine(page, activity, 51);
    await context.setOffline(true);
    await named(page, 'laporan-rutin-form').getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    await context.setOffline(false);
    await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
    await shownDialog(page).getByText('Nanti', { exact: true }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The connection is cut once the back-end has the report; the browser sends the same body again.
    proxy.plan(ROUTINE_STORE, 'twice');
    await named(page, 'laporan-belum-terkirim').getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
    await expect(shownDialog(page)).toContainText('Laporan berhasil dikirim', { timeout: 30_000 });
    await closeDialogs(page);
    // Two answers but one listed report: the back-end received the same body twice and did not
    // store it a second time. Without the 2 here, the count of 1 below would prove nothing about a
    // repeated request.
    expect(proxy.answered(ROUTINE_STORE)).toBe(2);
    expect(await listedWith(page, 'daops/laporan/laporan-rutin', 'kegiatan', activity)).toMatchObject({ count: 1 });
  });
});

test('two pages of the app sending the same waiting report at once store it once; a page behind the device sends nothing', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  // The counter hangs on the context, so sends from the first page and from the second, opened
  // later, add up in one number.
  const stored = storedCount(context, ROUTINE_STORE);
  await openApp(first);
  await loginAs(first, 'petugas.pusat');
  const activity = unique('Patroli dua halaman');
  await writeRoutine(first, activity, 61);
  await context.setOffline(true);
  await named(first, 'laporan-rutin-form').getByRole('button', { name: 'Kirim' }).click();
  await expect(shownDialog(first)).toContainText(OFFLINE_MESSAGE);
  await closeDialogs(first);
  await context.setOffline(false);
  await expect(shownDialog(first)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
  await shownDialog(first).getByText('Nanti', { exact: true }).click();

  // Pages of one context share the device's storage, so the second page lists the report that the
  // first one kept. That is what makes the two sends compete.
  const second = await context.newPage();
  await openApp(second);
  await loginAs(second, 'petugas.pusat');
  await goTo(second, '/laporan-belum-terkirim/');
  for (const page of [first, second]) await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="routine"]')).toHaveCount(1);

  // Both tap "Kirim ulang" together, the store answer held until both have tapped.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so `release` is the real resolver before any request can
  // reach the route below.
  const held = new Promise<void>((r) => (release = r));
  // The handler stops each store request until `release` is called. The first send thus stays
  // under way for as long as the second page needs to run into it.
  await context.route(`**${ROUTINE_STORE}`, async (route) => {
    await held;
    await route.continue();
  });
  const tap = (page: Page) => named(page, 'laporan-belum-terkirim').getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
  await Promise.all([tap(first), tap(second)]);
  // A read that fails counts as empty text, so the surrounding poll tries again instead of ending
  // the test.
  const refused = async (page: Page) => (await shownDialog(page).textContent().catch(() => '')) ?? '';
  // Which page wins is not fixed, so it is enough that one of them is refused. The store request
  // is still held at this moment, so the refusal can't come from the back-end's answer.
  await expect.poll(async () => [await refused(first), await refused(second)].some((t) => /sedang dikirim|sudah dikirim atau dihapus/.test(t))).toBe(true);
  release();
  await expect.poll(async () => [await refused(first), await refused(second)].some((t) => t.includes('Laporan berhasil dikirim'))).toBe(true);
  for (const page of [first, second]) await closeDialogs(page);
  await context.unroute(`**${ROUTINE_STORE}`);
  expect(stored()).toBe(1);

  // A page opened before the send still lists it until it reads the device again; a tap sends nothing.
  await goTo(first, '/laporan-uk-home/');
  await goTo(first, '/laporan-belum-terkirim/');
  await expect(named(first, 'laporan-belum-terkirim').locator('.outbox-empty')).toBeVisible();
  // Leaving the outbox and opening it again must not send anything either, so the number stays at
  // 1.
  expect(stored()).toBe(1);
  expect(await listedWith(first, 'daops/laporan/laporan-rutin', 'kegiatan', activity)).toMatchObject({ count: 1 });
});

test('a device that refuses to write: "Kirim" without signal keeps the form as typed and says it is not kept; with room again it is kept', async ({ page, context }) => {
  test.setTimeout(90_000);
  // The device's storage refuses every write while the page says so, as a full phone does.
  await page.addInitScript(() => {
    // The original `put` is kept so that writes work normally while the flag is off. The flag is
    // read at each call, which lets the test fill and free the device without a reload.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as { __deviceFull?: boolean }).__deviceFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await openApp(page);
  await loginAs(page, 'petugas.pusat');
  const activity = unique('Patroli perangkat penuh');
  await writeRoutine(page, activity, 71);
  const form = named(page, 'laporan-rutin-form');
  // The device becomes full only after the login and the typing, so the write that fails is the
  // one made by the send.
  await page.evaluate(() => ((window as { __deviceFull?: boolean }).__deviceFull = true));
  await context.setOffline(true);
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(shownDialog(page)).toContainText('laporan TIDAK tersimpan');
  // The message for a kept report must not appear along with the warning, or the user might leave
  // a form that exists nowhere else.
  await expect(shownDialog(page)).not.toContainText('Laporan disimpan di Belum terkirim');
  await keepShot(page, 'device-full-alert');
  await closeDialogs(page);
  await expect(form.locator('[name="kegiatan"]')).toHaveValue(activity);
  await expect(form.locator('.photo-slot-filled')).toHaveCount(1);
  // Lines from `everythingStored` begin with the record's key, so this looks for outbox records by
  // their key's prefix; a refused write must not leave even a part of one.
  expect((await everythingStored(page)).filter((t) => t.startsWith('draft.out-'))).toEqual([]);

  // Room freed: the same "Kirim" keeps it, and only now says so.
  await page.evaluate(() => ((window as { __deviceFull?: boolean }).__deviceFull = false));
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
  await closeDialogs(page);
  // The form was not typed again, so the activity and the one photo in this summary prove that the
  // failed attempt lost nothing.
  await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="routine"] .outbox-entry-summary')).toHaveText(`${activity} · 1 foto`);
  await context.setOffline(false);
});
