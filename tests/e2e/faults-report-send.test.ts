/*
 * Runs one browser test per report form, proving that a send the back-end does not properly accept
 * costs the user nothing typed or chosen. Each entry of the form table knows how to fill its
 * screen and how to recognise an accepted report; the loop at the end does the rest. It takes a
 * snapshot of the filled form, answers the store request with one fault after another, and
 * compares the form with that same snapshot each time. Last, the interception is lifted and the
 * untouched form is sent for real, so the order of fill, snapshot, faults and final send matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, type FaultName } from './faults-support';
import { addGalleryPhoto, makePicture, shownDialog, storeEntry } from './report-support';
import { closeDialogs, goTo, loginAs, openApp } from './support';

// Each run's reports are its own: a failed send whose answer may have been a stored report asks
// before the next send when a like report is listed, and an earlier run's report must not be one.
const unique = (text: string) => `${text} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Matches only while the page is the current one of the main view, so a visible match also proves
 * that navigation ended there; a page kept underneath does not count.
 */
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
const FAILED = 'Laporan gagal dikirim';
const SENT = 'Laporan berhasil dikirim';

// Store answers of the right kind whose `status` is not the boolean true, and a list holding one
// that would be.
const WRONG_STORE: unknown[] = [{ status: 'true', message: 5 }, { status: 1, data: 'x' }, [{ status: true }]];

/**
 * Reaches the app's own store through the Framework7 view object hanging on the DOM element.
 * Action and value cross into the browser as one serialised argument, so the value must be plain
 * data; functions would not survive.
 */
function dispatch(page: Page, action: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([a, v]) => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(a: string, v: unknown): void } } } } };
      view.f7View.app.params.store.dispatch(a as string, v);
    },
    [action, value] as const,
  );
}

/** Taps "Tanggal", picks the 9th of the shown month and closes the calendar. */
async function pickDate(page: Page, form: string): Promise<void> {
  const field = named(page, form).locator('input[name="tanggal"]');
  await field.click();
  const calendar = page.locator('.calendar.modal-in');
  // The month grid can also hold days of the neighbouring months, and a day 1 among them would be
  // a second match. The two exclusions leave the one belonging to the shown month.
  await calendar.locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)').click();
  await calendar.getByText('Selesai').click();
  // A calendar still closing could cover the form and catch the next click, so its removal is
  // awaited before the field is checked.
  await expect(page.locator('.calendar.modal-in, .calendar-modal')).toHaveCount(0);
  // An empty field here means the pick never reached the form, which would otherwise surface much
  // later as an unexplained failed send.
  await expect(field).not.toHaveValue('');
}

/** Opens a new report from its list ("Laporan") and picks its date; the form shown. */
async function newReport(page: Page, list: string, form: string) {
  await goTo(page, `/${list}/`);
  await named(page, list).getByRole('link', { name: 'Laporan', exact: true }).click();
  const screen = named(page, form);
  await expect(screen).toBeVisible();
  await pickDate(page, form);
  return screen;
}

/** The confirmation of a sent report, closed, and its kind's list shown. */
async function sentToList(page: Page, list: string): Promise<void> {
  // The text is checked before the button is tapped, so a failure alert cannot be closed by
  // mistake and pass for a confirmation.
  await expect(shownDialog(page).locator('.dialog-text')).toHaveText(SENT);
  await shownDialog(page).locator('.dialog-button').last().click();
  await expect(named(page, list)).toBeVisible();
}

/** Everything the form shows (each field's value, each choice's state, each slot's picture) and the store entries it keeps. */
async function formState(page: Page, form: string, keys: string[]): Promise<unknown> {
  const screen = named(page, form);
  // File inputs are left out; chosen pictures are compared through their slots' image sources
  // instead.
  const fields = await screen.locator('input[name]:not([type="file"]), textarea[name]').evaluateAll((els) =>
    els.map((e) => {
      const i = e as HTMLInputElement;
      // A radio or checkbox keeps its value whether chosen or not, so its checked state is added:
      // a ticked choice reads like `name=2:true`, an unticked one `name=2:false`. Without it a
      // lost choice would go unnoticed.
      return i.type === 'radio' || i.type === 'checkbox' ? `${i.name}=${i.value}:${i.checked}` : `${i.name}=${i.value}`;
    }),
  );
  const photos = await screen.locator('.photo-slot-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  const kept: Record<string, unknown> = {};
  // With no keys, as for the routine report, this stays an empty object and only the screen itself
  // is compared.
  for (const k of keys) kept[k] = await storeEntry(page, k);
  return { fields, photos, kept };
}

/**
 * What the shared test needs to know of one form. `name` is the page's `data-name`, `store` the
 * exact path to intercept, and `keys` the store entries that must survive a failed send.
 */
interface SendForm {
  name: string;
  user: string;
  store: string;
  keys: string[];
  /** Opens the form and fills every field, some photos and the choices. */
  fill(page: Page): Promise<void>;
  /** What shows that the real back-end took the report. */
  accepted(page: Page): Promise<void>;
}

const FORMS: SendForm[] = [
  {
    name: 'gc-hs-hasil',
    user: 'petugas.riau',
    store: '/api/daops/laporan/groundcheck-hotspot/store',
    keys: ['dataFormGcHS', 'optionalGcHS', 'fotoGcHs', 'fotoCdnGcHs', 'detailHS'],
    async fill(page) {
      // The report needs a real hotspot to refer to, so the first one listed is fetched from
      // within the page, where the relative address resolves against the app. An empty list would
      // make this throw and fail the test during filling.
      const hotspot = await page.evaluate(async () => {
        const answer = await (await fetch('api/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&kabkota=')).json();
        return answer.data.features[0].properties;
      });
      // Hotspot and choices are put in the store before the form is opened, so they are already
      // there when its page is built.
      await dispatch(page, 'setDetailHs', hotspot);
      await dispatch(page, 'setOptionalGcHS', { vegetasi: ['2'], situasi_api: ['1', '3'] });
      await goTo(page, '/gc-hs-hasil/');
      const form = named(page, 'gc-hs-hasil');
      await expect(form).toBeVisible();
      await form.getByText('Ya', { exact: true }).click();
      await form.getByText('Tidak Sesuai', { exact: true }).click();
      await form.locator('input[name="latitude"]').fill('0.51234');
      await form.locator('input[name="longitude"]').fill('101.45678');
      await form.locator('textarea[name="tim_petugas"]').fill(unique('Regu Uji Gangguan'));
      // Markup characters in the text show up in the snapshot if a failed send brings them back
      // escaped or stripped.
      await form.locator('textarea[name="catatan"]').fill('Lahan <gambut> & semak');
      await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="selatan"]'), await makePicture(page, 30, 40, 21));
      await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="2"]'), await makePicture(page, 40, 30, 22));
    },
    accepted: (page) => sentToList(page, 'gc-hs-list'),
  },
  {
    name: 'gc-kebakaran-form',
    user: 'petugas.riau2',
    store: '/api/daops/laporan/groundcheck-kebakaran/store',
    keys: ['dataFormGcKebakaran', 'optionalGcKebakaran', 'fotoGcKebakaran', 'fotoCdnGcKebakaran'],
    async fill(page) {
      await dispatch(page, 'setOptionalGcKebakaran', { tanda_tanda_lain: ['2'], topografi: ['1'] });
      const form = await newReport(page, 'gc-kebakaran-list', 'gc-kebakaran-form');
      const typed = {
        lokasi: unique('Desa Uji Gangguan'),
        latitude: '-0.50712',
        longitude: '101.4478',
        luas_kebakaran: '12.5',
        luas_dipadamkan: '3.25',
        tim_petugas: 'Regu 2: Andi',
        peralatan_pemadam: 'Pompa jinjing',
        catatan: 'Api <padam> & aman',
      };
      // The keys of `typed` are the fields' `name` attributes, so a renamed field must be renamed
      // here too.
      for (const [field, value] of Object.entries(typed)) await form.locator(`[name="${field}"]`).fill(value);
      await addGalleryPhoto(page, form.locator('.photo-row-compass .photo-slot[data-direction="utara"]'), await makePicture(page, 30, 30, 23));
      await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="3"]'), await makePicture(page, 36, 30, 24));
    },
    accepted: (page) => sentToList(page, 'gc-kebakaran-list'),
  },
  {
    name: 'laporan-rutin-form',
    user: 'petugas.pusat',
    store: '/api/daops/laporan/laporan-rutin/store',
    keys: [],
    async fill(page) {
      const form = await newReport(page, 'laporan-rutin-list', 'laporan-rutin-form');
      const typed = {
        kegiatan: unique('Apel dan patroli uji gangguan'),
        pemadaman: 'Tidak ada',
        patroli_groundcheck: 'Dua titik',
        keadaan_cuaca: 'Cerah',
        suhu: '31',
        kelembaban: '70 %',
        angin: '12',
        curah_hujan: '0',
        potensi_kebakaran: 'Tinggi',
        kadar_air_serasah: '28%',
        tingkat_kekeringan: 'Kering',
        catatan: 'Alat <b>lengkap</b>',
      };
      for (const [field, value] of Object.entries(typed)) await form.locator(`[name="${field}"]`).fill(value);
      await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="1"]'), await makePicture(page, 40, 40, 25));
      await addGalleryPhoto(page, form.locator('.photo-row-numbered .photo-slot[data-slot="5"]'), await makePicture(page, 30, 40, 26));
    },
    // The list shown again closes the confirmation once its first page is in.
    async accepted(page) {
      await expect(named(page, 'laporan-rutin-list')).toBeVisible();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    },
  },
];

for (const f of FORMS) {
  test(`${f.name}: each fault of the store request shows "${FAILED}", keeps every field, photo and choice, and "Kirim" then sends`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = pageErrors(page);
    await openApp(page);
    await loginAs(page, f.user);
    await f.fill(page);
    await noWaitShown(page);
    const form = named(page, f.name);
    // Taken once, before the first fault, and never renewed: a small change left by any case fails
    // that case, rather than becoming the new normal.
    const before = await formState(page, f.name, f.keys);

    // The route handler reads this variable when a request arrives, so one route serves all cases;
    // each case must set it before tapping "Kirim".
    let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
    let asked = 0;
    const isStore = (u: URL) => u.pathname === f.store;
    await page.route(
      isStore,
      (route) => {
        asked++;
        return answerWithFault(route, fault.name, fault.wrong);
      },
    );
    // "wrong members" becomes one case for each entry of `WRONG_STORE`, three in all, while every
    // other fault stays a single case with nothing in `wrong`.
    const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? WRONG_STORE.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
    for (const [i, c] of cases.entries()) {
      const label = `${f.store} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      await form.getByRole('button', { name: 'Kirim' }).click();
      // Other notes may follow a failed send; the failure alert comes first.
      const alert = page.locator('.dialog.modal-in').filter({ hasText: FAILED });
      await expect(alert, label).toContainText(FAILED);
      await noWaitShown(page);
      // One tap must mean one store request: after the first case the count is 1, after the second
      // 2. A silent resend, or a tap that sent nothing, breaks the match.
      expect(asked, label).toBe(i + 1);
      await alert.locator('.dialog-button').last().click();
      // Only the request that got no answer may be followed by further dialogs; after any other
      // fault, a dialog still open fails the next check.
      if (c.name === 'network error') await closeDialogs(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      await expect(form, label).toBeVisible();
      expect(await formState(page, f.name, f.keys), label).toEqual(before);
      expect(errors, label).toEqual([]);
    }
    // Until the route is removed, the last fault would also answer the send below.
    await page.unroute(isStore);

    // The same form, untouched, goes through once the back-end answers.
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === f.store);
    // The wait for the response is already set up before this tap, so a quick answer cannot be
    // missed.
    await form.getByRole('button', { name: 'Kirim' }).click();
    // The status alone does not prove acceptance, since faulty answers can carry 200 as well;
    // `accepted` then checks what the screen shows.
    expect((await sent).status()).toBe(200);
    await f.accepted(page);
    await noWaitShown(page);
    expect(errors).toEqual([]);
  });
}
