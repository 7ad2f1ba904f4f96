// Several reports waiting on one phone: each its own entry, each sent once, only ever for the
// account that wrote it; and a report sent from the outbox while its form is open behind the
// optional screen cannot be sent a second time from that form.
import { expect, test, type BrowserContext, type Page, type Request, type Response } from '@playwright/test';
import { closeDialogs, goTo, keepShot, loginAs, openApp } from './support';
import { addGalleryPhoto, makePicture, noLoadingDialog, shownDialog } from './report-support';

/**
 * The child combinator and `page-current` limit the match to the page on top, so a form lying
 * behind another screen does not match. A locator is resolved anew on each use, which is why tests
 * can keep one in a variable across navigations and logins.
 */
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
const ROUTINE_STORE = '/api/daops/laporan/laporan-rutin/store';
const SUPPRESSION_STORE = '/api/daops/laporan/groundcheck-kebakaran/store';
const OFFLINE_MESSAGE = 'Laporan gagal dikirim: tidak ada sinyal. Laporan disimpan di Belum terkirim';

/** A text no other run types, short enough for the outbox's one-line summary, to find this test's reports by. */
const unique = (what: string) => `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;


/**
 * The router's transition class sits on the view while a page slides in. Tapping before it has
 * gone could hit a page that is still moving, so the helpers wait here after a page change and
 * before they touch its controls.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** Every store request that reached the back-end from now on (those cut off by the lost signal aside), with its body. */
function storeRequests(page: Page, path: string): Request[] {
  // The array is returned empty and filled by the listener as requests finish, so call this before
  // the actions to be counted and read it after them. A request cut off by the lost signal ends in
  // `requestfailed` instead and never gets here. Any response status counts.
  const seen: Request[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** The back-end's answers that stored a report, from now on. */
function storedAnswers(page: Page, path: string): Response[] {
  const seen: Response[] = [];
  // Stricter than `storeRequests`: only answers with status 200 are collected, and the response
  // object is kept so that its body can still be read for the new id.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === path && r.request().method() === 'POST' && r.status() === 200) seen.push(r);
  });
  return seen;
}

/**
 * Picks the 1st, a day that each month has. The grid can also show days of the neighbouring
 * months, so a plain match on day 1 could hit two cells; the two `:not` parts leave the one of the
 * current month.
 */
async function pickDate(page: Page, form: string): Promise<void> {
  const field = named(page, form).locator('input[name="tanggal"]');
  await field.click();
  const calendar = page.locator('.calendar.modal-in');
  await calendar.locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)').click();
  await calendar.getByText('Selesai').click();
  // The calendar lies over the form and would take the next taps, so its removal is awaited before
  // the value is checked.
  await expect(page.locator('.calendar.modal-in, .calendar-modal')).toHaveCount(0);
  await expect(field).toHaveValue(/^\d{4}-\d{2}-01$/);
}

/** A new routine report opened from its list, with a date, an activity and a photo. */
async function writeRoutine(page: Page, activity: string, seed: number): Promise<void> {
  // Fills in the report but does not send it. The page must have settled before the date field is
  // tapped, and the single photo is what later gives the outbox summary its "1 foto".
  await goTo(page, '/laporan-rutin-form/');
  const form = named(page, 'laporan-rutin-form');
  await expect(form).toBeVisible();
  await settled(page);
  await pickDate(page, 'laporan-rutin-form');
  await form.locator('[name="kegiatan"]').fill(activity);
  await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 40, 30, seed));
}

/** "Kirim" without signal: the report goes into the outbox and the form is empty again. */
async function sendWithoutSignal(page: Page, context: BrowserContext, form: string, emptied: string): Promise<void> {
  // The context is still offline when this returns: a caller that wants the signal back must
  // restore it, and a second report can be written offline straight away.
  await context.setOffline(true);
  await named(page, form).getByRole('button', { name: 'Kirim' }).click();
  await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
  await closeDialogs(page);
  // The app shows where the report now waits; the form opens empty for the next one.
  await expect(named(page, 'laporan-belum-terkirim')).toBeVisible();
  await settled(page);
  // The page name doubles as its route, so `laporan-rutin-form` is opened at
  // `/laporan-rutin-form/`. `emptied` names one text field that stands for the whole form having
  // been cleared.
  await goTo(page, `/${form}/`);
  await expect(named(page, form)).toBeVisible();
  await expect(named(page, form).locator(`[name="${emptied}"]`)).toHaveValue('');
}

/** The connection drops and returns; the offer to send names `waiting`; "Kirim" or "Nanti" is tapped. */
async function signalBack(page: Page, context: BrowserContext, waiting: number, tap: 'Kirim' | 'Nanti'): Promise<void> {
  // The offer appears on the change from offline to online. Going offline first makes that change
  // happen even if the context was already online, so this works from either state.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(shownDialog(page)).toContainText(`Sinyal kembali: ${waiting} laporan menunggu dikirim`);
  // `exact` is needed because a loose text match ignores case and accepts parts of words: "Kirim"
  // would then also match "dikirim" in the dialog's own message.
  await shownDialog(page).getByText(tap, { exact: true }).click();
  if (tap === 'Kirim') {
    // The success message carries the same count as the offer, so a run that sent only some of the
    // waiting reports fails here. After it, the caller can read the collected requests as
    // complete.
    await expect(shownDialog(page)).toContainText(`${waiting} laporan berhasil dikirim`);
    await noLoadingDialog(page);
  }
  await closeDialogs(page);
}

async function openOutbox(page: Page): Promise<void> {
  await goTo(page, '/laporan-belum-terkirim/');
  await expect(named(page, 'laporan-belum-terkirim')).toBeVisible();
  await settled(page);
}

async function logout(page: Page): Promise<void> {
  await goTo(page, '/user-home/');
  await named(page, 'user-home').locator('.user-home-logout').click();
  await expect(named(page, 'home')).toBeVisible();
  await closeDialogs(page);
}

/**
 * Reads the session token out of the running app's store through the view element. It needs a
 * logged-in account, since the path goes through `user.data`.
 */
function token(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data: { access_token: string } } } } } } } };
    return view.f7View.app.params.store.state.user.data.access_token;
  });
}

test.describe('reports waiting on a shared phone', () => {
  test('two routine reports written without signal wait as two entries and are both stored, once each', async ({ page, context }) => {
    test.setTimeout(120_000);
    // Both collectors are attached before the app opens, so nothing sent during start or login can
    // slip past the counts.
    const requests = storeRequests(page, ROUTINE_STORE);
    const answers = storedAnswers(page, ROUTINE_STORE);
    await openApp(page);
    await loginAs(page, 'petugas.pusat');
    const first = unique('Hari pertama');
    const second = unique('Hari kedua');
    await writeRoutine(page, first, 31);
    await sendWithoutSignal(page, context, 'laporan-rutin-form', 'kegiatan');
    // The next report starts empty; typing it leaves the first one as it was.
    await expect(named(page, 'laporan-rutin-form').locator('.photo-slot-filled')).toHaveCount(0);
    // Still without signal, because `sendWithoutSignal` left the context offline; the second
    // "Kirim" therefore ends in the outbox as well.
    await named(page, 'laporan-rutin-form').locator('[name="kegiatan"]').fill(second);
    await pickDate(page, 'laporan-rutin-form');
    await addGalleryPhoto(page, named(page, 'laporan-rutin-form').locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 30, 40, 32));
    await named(page, 'laporan-rutin-form').getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText(OFFLINE_MESSAGE);
    await closeDialogs(page);
    // "Nanti" leaves both reports waiting. The zero requests checked further down show that
    // neither the returning signal nor opening the outbox sends anything unasked.
    await signalBack(page, context, 2, 'Nanti');

    await openOutbox(page);
    const entries = named(page, 'laporan-belum-terkirim').locator('.outbox-entry[data-form="routine"]');
    // An array given to `toHaveText` fixes both the number of entries and their order: exactly
    // two, the one written first on top.
    await expect(entries.locator('.outbox-entry-summary')).toHaveText([`${first} · 1 foto`, `${second} · 1 foto`]);
    await keepShot(page, 'outbox-several-entries');
    expect(requests).toHaveLength(0);

    await signalBack(page, context, 2, 'Kirim');
    await expect(named(page, 'laporan-belum-terkirim').locator('.outbox-empty')).toBeVisible();
    // The body is form-encoded with keys such as `data[kegiatan]`, which `URLSearchParams`
    // decodes. Both lists are sorted before comparing, so the sending order is free, but a report
    // sent twice would make three items and fail.
    const sent = requests.map((r) => new URLSearchParams(r.postData()!).get('data[kegiatan]'));
    expect(sent.sort()).toEqual([first, second].sort());
    // The back-end holds each of them, under ids of their own.
    const ids = await Promise.all(answers.map(async (a) => ((await a.json()) as { status: boolean; id: number }).id));
    // Two answers carrying the same id would shrink the set to 1.
    expect(new Set(ids).size).toBe(2);
    // `page.request` calls the back-end outside the app's own code, so the bearer header has to be
    // added by hand.
    const auth = { Authorization: `Bearer ${await token(page)}` };
    const stored = await Promise.all(ids.map(async (id) => (await (await page.request.get(`/api/daops/laporan/laporan-rutin/detail?id=${id}`, { headers: auth })).json()) as Record<string, unknown>));
    // Searching the whole record as text avoids depending on the field's name in the detail
    // answer. Each unique text must be in exactly one of the two records.
    expect(stored.map((r) => JSON.stringify(r)).filter((r) => r.includes(first))).toHaveLength(1);
    expect(stored.map((r) => JSON.stringify(r)).filter((r) => r.includes(second))).toHaveLength(1);
  });

  test('a report left waiting by one account is never shown to, opened for or sent by the next; its own account sends it later', async ({ page, context }) => {
    test.setTimeout(150_000);
    const requests = storeRequests(page, ROUTINE_STORE);
    await openApp(page);
    await loginAs(page, 'petugas.riau');
    // The digits are part of the text so that the other account's outbox can be searched for them
    // below.
    const theirs = unique('Akun A 081299990000');
    await writeRoutine(page, theirs, 41);
    await sendWithoutSignal(page, context, 'laporan-rutin-form', 'kegiatan');
    // One call is enough here: `sendWithoutSignal` left the context offline, so this is already
    // the change that brings up the offer.
    await context.setOffline(false);
    await expect(shownDialog(page)).toContainText('Sinyal kembali: 1 laporan menunggu dikirim');
    await shownDialog(page).getByText('Nanti', { exact: true }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // A suppression report begun by A and left, as a draft.
    await goTo(page, '/gc-kebakaran-form/');
    await named(page, 'gc-kebakaran-form').locator('[name="lokasi"]').fill(unique('Desa milik A'));
    await goTo(page, '/laporan-uk-home/');
    await logout(page);

    // The second account logs in on the same page without a reload, so anything of the first
    // account still held in memory would show up in the forms checked next.
    await loginAs(page, 'petugas.riau2');
    await goTo(page, '/laporan-rutin-form/');
    await expect(named(page, 'laporan-rutin-form').locator('[name="kegiatan"]')).toHaveValue('');
    await expect(named(page, 'laporan-rutin-form').locator('.report-form-editing')).toHaveCount(0);
    await goTo(page, '/gc-kebakaran-form/');
    await expect(named(page, 'gc-kebakaran-form').locator('[name="lokasi"]')).toHaveValue('');
    await openOutbox(page);
    const outbox = named(page, 'laporan-belum-terkirim');
    // The first account left two things behind, a report sent to the outbox and an unsent draft.
    // Only the report is counted, hence 1, and it appears as a number without an entry.
    await expect(outbox.locator('.outbox-others-text')).toHaveText('1 laporan dari akun lain menunggu dikirim');
    await expect(outbox.locator('.outbox-entry')).toHaveCount(0);
    await expect(outbox).not.toContainText('081299990000');
    await keepShot(page, 'outbox-other-accounts');
    // The signal back offers nothing to B.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(outbox.locator('.outbox-others-text')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await logout(page);
    expect(requests).toHaveLength(0);

    await loginAs(page, 'petugas.riau');
    // Turned into text because the form-encoded body, compared with it at the end, carries the id
    // as text.
    const aId = await page.evaluate(() => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { user: { data: { data: { id: number } } } } } } } } };
      return String(view.f7View.app.params.store.state.user.data.data.id);
    });
    await openOutbox(page);
    // `outbox` was declared during the other account's session, but it resolves again here and
    // finds the page as this account sees it.
    const entry = outbox.locator('.outbox-entry[data-form="routine"]');
    await expect(entry.locator('.outbox-entry-summary')).toHaveText(`${theirs} · 1 foto`);
    await entry.getByRole('button', { name: 'Kirim ulang Laporan Rutin' }).click();
    await expect(shownDialog(page)).toContainText('Laporan berhasil dikirim');
    await closeDialogs(page);
    await expect(outbox.locator('.outbox-empty')).toBeVisible();
    // The collector has run since before the first login, so this single request is the only one
    // for the whole test, both accounts included.
    expect(requests).toHaveLength(1);
    const body = new URLSearchParams(requests[0].postData()!);
    expect(body.get('data[kegiatan]')).toBe(theirs);
    expect(body.get('data[user_id]')).toBe(aId);
  });

  test('a suppression report sent from the outbox while its form waits behind "Optional" leaves that form empty, and its "Kirim" sends nothing', async ({ page, context }) => {
    test.setTimeout(150_000);
    const requests = storeRequests(page, SUPPRESSION_STORE);
    await openApp(page);
    await loginAs(page, 'petugas.riau2');
    await goTo(page, '/gc-kebakaran-form/');
    const form = named(page, 'gc-kebakaran-form');
    await expect(form).toBeVisible();
    await settled(page);
    await pickDate(page, 'gc-kebakaran-form');
    const place = unique('Desa Sekali Kirim');
    const typed = { lokasi: place, longitude: '101.4478', tim_petugas: 'Regu 4', peralatan_pemadam: 'Pompa jinjing' };
    for (const [name, value] of Object.entries(typed)) await form.locator(`[name="${name}"]`).fill(value);
    // A south latitude typed key by key: the field's keyboard has a minus sign, and the value is taken.
    const latitude = form.locator('input[name="latitude"]');
    await expect(latitude).toHaveAttribute('inputmode', 'text');
    // `fill` would set the value in one go. Key by key, the field passes through the lone "-" and
    // "-0" on its way to "-0.5", and the blur lets any check made on leaving the field run.
    await latitude.pressSequentially('-0.5');
    await latitude.blur();
    await expect(latitude).toHaveValue('-0.5');
    await expect(form.getByText('Harus di isi dengan angka')).toHaveCount(0);
    await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), await makePicture(page, 30, 30, 51));
    await sendWithoutSignal(page, context, 'gc-kebakaran-form', 'lokasi');
    await signalBack(page, context, 1, 'Nanti');

    // Opened again from the outbox, for editing; then "Optional" is open over it.
    await openOutbox(page);
    await named(page, 'laporan-belum-terkirim').getByRole('button', { name: 'Buka Laporan Pemadaman' }).click();
    await expect(form).toBeVisible();
    await settled(page);
    await expect(form.locator('.report-form-editing')).toHaveText('Mengubah laporan yang belum terkirim');
    await expect(form.locator('[name="lokasi"]')).toHaveValue(place);
    await keepShot(page, 'form-editing-line');
    // The form stays in the page stack behind this screen, still bound to the waiting report.
    // `named` does not match it there, since it is no longer the current page.
    await form.getByRole('button', { name: 'Optional' }).click();
    await expect(named(page, 'gc-kebakaran-optional')).toBeVisible();
    await noLoadingDialog(page);
    await settled(page);

    // The report is sent while the form that edits it is covered, so the form gets no tap of its
    // own and must still let go of the report.
    await signalBack(page, context, 1, 'Kirim');
    expect(requests).toHaveLength(1);
    expect(new URLSearchParams(requests[0].postData()!).get('data[lokasi]')).toBe(place);
    expect(new URLSearchParams(requests[0].postData()!).get('data[latitude]')).toBe('-0.5');

    await page.keyboard.press('Escape');
    await expect(form).toBeVisible();
    await settled(page);
    await expect(form.locator('[name="lokasi"]')).toHaveValue('');
    await expect(form.locator('.report-form-editing')).toHaveCount(0);
    // The form is now an empty new one, so "Kirim" stops at the check for at least one photo,
    // before any request. The count therefore stays at 1.
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText('Minimal 1 foto dokumentasi');
    await closeDialogs(page);
    expect(requests).toHaveLength(1);
  });
});
