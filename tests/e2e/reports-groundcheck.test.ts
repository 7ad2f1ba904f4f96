// A groundcheck report from the hub to the operations room and back: the sent list, the picking
// map, the hotspot's detail, the results form with position, photos, crew and observations, the
// send, the report shown again with its photos, and its point on the public map.
import AxeBuilder from '@axe-core/playwright';
import qs from 'qs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { closeDialogs, goTo, history, loginAs, openApp } from './support';
import { addGalleryPhoto, freePickingHotspot, makePicture, noLoadingDialog, photoBytes, shownDialog, storeEntry } from './report-support';

/**
 * Plays a groundcheck session in the browser and compares what the app shows, what it keeps in its
 * store and what it puts in the request body. The first test runs the whole chain without
 * intercepting requests, so each stage relies on the page and store state left by the one before.
 * The other two open the form directly and intercept the store address, so their reports do not
 * reach the server. POSITION is shared state: it feeds the browser's geolocation, and the same
 * numbers later find the report in the list and its marker on the public map.
 */
type Marker = { lat: number; lng: number; data: Record<string, unknown> };
type LayerHook = {
  drawnCount(): number;
  drawnMarkers(): Marker[];
  containerPointOf(m: Marker): { x: number; y: number };
  hitTest(p: unknown): Marker | undefined;
  map: { containerPointToLayerPoint(p: [number, number]): unknown };
};

const current = (page: Page) => page.locator('.view-main > .page-current');
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);
// Each run stands at its own spot near Pekanbaru, so its report is told apart from any other run's.
const POSITION = { latitude: Number((0.5 + Math.random() / 100).toFixed(6)), longitude: Number((101.44 + Math.random() / 100).toFixed(6)), accuracy: 12 };
/**
 * Matches the "lat,lng" text of positions made as POSITION is, such as "0.503217,101.44806", so
 * that entries of parallel runs can be recognised in the list.
 */
const OUR_SPOT = /^0\.50\d*,101\.44\d*$/;

/**
 * Grants the permission and fixes the position for the whole context. The test calls it before the
 * app opens, so no permission prompt can get in the way.
 */
async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
}

/** On the picking map: taps a drawn hotspot that no other icon covers and picks it with "Groundcheck HS". */
async function pickHotspot(page: Page): Promise<Record<string, unknown>> {
  const map = named(page, 'gc-hs-map').locator('.picking-map');
  await expect(map).toHaveClass(/leaflet-container/);
  // The map container exists before its hotspots are drawn. While the page, the element or the
  // hook is still missing, the chain falls back to 0 and polling goes on instead of throwing.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: LayerHook }) | null)?.__hotspotLayer?.drawnCount() ?? 0))
    .toBeGreaterThan(0);
  // The loading dialog has finished fading out (its backdrop takes taps until then).
  await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
  // Icons are found where they stand once the page has stopped sliding in.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  // Uses wider margins than the helper's defaults: on a map 400 by 800 pixels, a hotspot must lie
  // between x 40 and 360 and between y 40 and 600.
  const target = await freePickingHotspot(page, 40, 200);
  // Null means that no drawn hotspot was both inside the margins and uncovered; failing here is
  // clearer than failing on the click.
  expect(target).not.toBeNull();
  await page.mouse.click(target!.x, target!.y);
  const popup = page.locator('.leaflet-popup');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Groundcheck HS' }).click();
  await expect(named(page, 'gc-hs-detail')).toBeVisible();
  // Hands back the marker's own data, so the caller can follow the same hotspot through the store,
  // the detail page and the request.
  return target!.data;
}

/** Reports hub → "Laporan Groundcheck" → the sent list. */
async function openList(page: Page): Promise<void> {
  await current(page).locator('.report-card-label', { hasText: 'Laporan Groundcheck' }).click();
  await expect(named(page, 'gc-hs-list').locator('.report-entry').first()).toBeVisible();
}

/**
 * Looks up a photo slot inside the results form that is the current page, so slots on pages kept
 * behind it cannot match.
 */
const slot = (page: Page, css: string) => named(page, 'gc-hs-hasil').locator(css);

test.describe('groundcheck report', () => {
  test('the whole road: pick a hotspot, record what was found, send it, see it again and on the public map', async ({ page, context }) => {
    await allowPosition(context);
    await openApp(page);
    await loginAs(page);
    await openList(page);

    // A new report begins on the picking map.
    await named(page, 'gc-hs-list').locator('.report-list-fab').click();
    const hotspot = await pickHotspot(page);
    // The picked properties must reach the store unchanged, because the detail page and the sent
    // hotspot are compared with them later.
    expect(await storeEntry(page, 'detailHS')).toEqual(hotspot);

    // The hotspot's detail: every picked property goes out as a query parameter.
    const detail = named(page, 'gc-hs-detail');
    await noLoadingDialog(page);
    await expect(detail.locator('.detail-rows .item-title')).toHaveText(['Tanggal', 'Sumber', 'Confidence', 'Latitude', 'Longitude', 'Desa', 'Kecamatan', 'Kab./Kota', 'Provinsi']);
    await expect(detail.locator('.detail-rows li', { hasText: 'Sumber' }).locator('.item-after')).toHaveText(String(hotspot.sumber));
    // Accepts any distance in m or km followed by one of eight compass directions, since both
    // depend on the random position and on the hotspot picked.
    await expect(detail.locator('.distance-to-hotspot')).toHaveText(/^[\d,]+ (m|km) · (Utara|Timur Laut|Timur|Tenggara|Selatan|Barat Daya|Barat|Barat Laut)$/);
    await detail.getByRole('button', { name: 'Hasil Groundcheck' }).click();

    // The results form: a fresh report starts with "Tidak" and "Sesuai"; the coordinates show only with "Tidak Sesuai".
    const form = named(page, 'gc-hs-hasil');
    await expect(form.locator('input[name="hotspot_palsu"][value="false"]')).toBeChecked();
    await expect(form.locator('input[name="koordinat_sesuai"][value="true"]')).toBeChecked();
    await expect(form.locator('input[name="latitude"]')).toBeHidden();
    // The exact match keeps this apart from the "Tidak" choice and from "Sesuai", whose words are
    // part of this label.
    await form.getByText('Tidak Sesuai', { exact: true }).click();
    await expect(form.locator('input[name="latitude"]')).toBeVisible();
    await form.getByRole('button', { name: 'Lokasi Saya' }).click();
    // The field is compared with the number's shortest text: POSITION is rounded through Number,
    // so 0.503210 would read "0.50321" here.
    await expect(form.locator('input[name="latitude"]')).toHaveValue(String(POSITION.latitude));
    await expect(form.locator('input[name="longitude"]')).toHaveValue(String(POSITION.longitude));
    await expect(form.locator('.location-accuracy')).toContainText('± 12 m');
    await noLoadingDialog(page);

    // The two pictures differ in size and seed, so the byte comparisons further down would notice
    // if they were swapped or mixed up.
    const north = await makePicture(page, 60, 40, 3);
    const other = await makePicture(page, 50, 50, 4);
    await addGalleryPhoto(page, slot(page, '.photo-row-compass .photo-slot[data-direction="utara"]'), north);
    // Slot 2 is filled while slot 1 stays empty on purpose: the request is expected to carry this
    // photo as foto_1, so the filled slots move up and leave no gap.
    await addGalleryPhoto(page, slot(page, '.photo-row-numbered .photo-slot[data-slot="2"]'), other);
    const crew = `Regu Andi ${Date.now()}`;
    await form.locator('textarea[name="tim_petugas"]').fill(crew);
    // The ampersand and angle brackets would break a badly encoded body or vanish as markup, so
    // finding this text again on the shown report checks both.
    await form.locator('textarea[name="catatan"]').fill('Lahan gambut & semak <terbakar>');

    // "Optional" saves the form; the observation choices are kept in the store.
    await form.getByRole('button', { name: 'Optional' }).click();
    const optional = named(page, 'gc-hs-optional');
    await noLoadingDialog(page);
    await optional.locator('.observation-item-situasi_api a').click();
    // This observation opens its choices as a page of its own, while the next one uses a popup, so
    // the two ways of choosing are both exercised.
    const chooserPage = page.locator('.view-main > .page-current.smart-select-page');
    await chooserPage.getByText('Sudah padam', { exact: true }).click();
    await chooserPage.locator('.link.back').click();
    await optional.locator('.observation-item-tanda_tanda_lain a').click();
    const popup = page.locator('.popup.modal-in');
    await popup.getByText('Abu sisa pembakaran', { exact: true }).click();
    await popup.locator('.popup-close').click();
    // The popup has to be gone before "Simpan" is tapped, as it lies over the page while it
    // closes.
    await expect(popup).toHaveCount(0);
    await expect(optional.locator('.observation-item-situasi_api .item-after')).toHaveText('Sudah padam');
    await optional.getByRole('button', { name: 'Simpan' }).click();
    await expect(shownDialog(page)).toContainText('Berhasil disimpan');
    await shownDialog(page).getByText('OK', { exact: true }).click();
    await expect(form).toBeVisible();
    // Choices are kept as lists of string codes: "Sudah padam" became '5' and "Abu sisa
    // pembakaran" became '2'. Groups left untouched are empty lists, not missing keys.
    expect(await storeEntry(page, 'optionalGcHS')).toEqual({ situasi_api: ['5'], tanda_tanda_lain: ['2'], jenis_bahan_bakar: [], vegetasi: [], topografi: [], situasi_sekitar: [] });
    // Radio values are held as the strings 'false', not booleans, and go into the body in that
    // form.
    expect(await storeEntry(page, 'dataFormGcHS')).toMatchObject({ hotspot_palsu: 'false', koordinat_sesuai: 'false', tim_petugas: crew });

    // "Kirim": the body under data in its order, photos percent-encoded.
    const stored = page.waitForRequest((r) => r.url().endsWith('/api/daops/laporan/groundcheck-hotspot/store'));
    await form.getByRole('button', { name: 'Kirim' }).click();
    // Waiting began before the tap, so even a very quick request is caught.
    const request = await stored;
    expect(request.headers()['authorization']).toMatch(/^Bearer \S+$/);
    const body = request.postData()!;
    // Base64 uses +, / and =, and a bare + in a form body decodes to a space, which would corrupt
    // the picture. None of the three may appear unescaped in the value of foto_1.
    expect(body).not.toMatch(/data\[foto_1\]=[^&]*[+/=]/);
    // Turns bracketed keys back into objects, so data[hotspot][...] and data[optional][...] can be
    // compared as nested values.
    const data = (qs.parse(body, { depth: 5 }) as { data: Record<string, unknown> }).data;
    // Comparing the key list as an array checks the order as well as the names, which the object
    // comparison below would not do. Empty photo fields must be there too.
    expect(Object.keys(data)).toEqual([
      'hotspot_palsu', 'koordinat_sesuai', 'latitude', 'longitude', 'tim_petugas', 'catatan',
      'foto_1', 'foto_2', 'foto_3', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur', 'hotspot', 'user_id', 'optional',
    ]);
    // Empty slots go out as empty strings. The filled ones must equal the original file bytes in
    // base64, without a data: prefix and without being compressed again.
    expect(data).toMatchObject({
      hotspot_palsu: 'false',
      koordinat_sesuai: 'false',
      latitude: String(POSITION.latitude),
      tim_petugas: crew,
      foto_1: other.toString('base64'),
      foto_2: '',
      foto_utara: north.toString('base64'),
      foto_barat: '',
      optional: { situasi_api: ['5'], tanda_tanda_lain: ['2'] },
    });
    // A form body carries text alone, so the expected hotspot is converted the same way: { a: 0.5,
    // b: null } becomes { a: '0.5', b: '' }.
    expect(data.hotspot).toEqual(Object.fromEntries(Object.entries(hotspot).map(([k, v]) => [k, v === null ? '' : String(v)])));

    await expect(shownDialog(page)).toContainText('Laporan berhasil dikirim');
    await closeDialogs(page);

    // Back on the list, loaded afresh with the new report first; the map, detail and results are gone from the way back.
    const list = named(page, 'gc-hs-list');
    // The entry is found by its coordinates, which belong to this run, and not by its place in the
    // list.
    const ours = list.locator('.report-list-entry').filter({ hasText: `${POSITION.latitude},${POSITION.longitude}` });
    await expect(ours).toHaveCount(1);
    // Newest first: only reports of other runs of this test, sent meanwhile, may stand above it.
    const spots = await list.locator('.report-entry-row', { hasText: 'Lat/Long' }).locator('.report-entry-value').allTextContents();
    const at = spots.findIndex((t) => t.includes(`${POSITION.latitude},${POSITION.longitude}`));
    // With our report at index 2, entries 0 and 1 are checked; at index 0 the loop has nothing to
    // do. The leading ": " is cut off first, because OUR_SPOT is anchored at the start.
    for (const above of spots.slice(0, at)) expect(above.replace(/^:\s*/, '')).toMatch(OUR_SPOT);
    // The list must directly follow the reports hub, so going back cannot lead into the form of a
    // report already sent.
    expect((await history(page)).slice(-2)).toEqual(['/laporan-uk-home/', '/gc-hs-list/']);
    // After a successful send the choices and photos are emptied, or they would turn up in the
    // next report.
    for (const key of ['optionalGcHS', 'fotoCdnGcHs']) expect(await storeEntry(page, key)).toEqual({});
    expect(await storeEntry(page, 'fotoGcHs')).toEqual([]);

    // The report shown again: its texts and photos, served back byte for byte.
    await ours.click();
    const show = named(page, 'gc-hs-show');
    await expect(show.locator('.detail-section-text', { hasText: crew })).toBeVisible();
    await expect(show.getByText('Situasi Api', { exact: true })).toBeVisible();
    await expect(show.getByText('Sudah padam', { exact: true })).toBeVisible();
    await expect(show.getByText('Lahan gambut & semak <terbakar>')).toBeVisible();
    // One direction was photographed, so exactly one tile may appear; the three empty directions
    // must not leave tiles behind.
    await expect(show.locator('.direction-tiles .photo-tile-title')).toHaveText(['Foto Hadap Utara']);
    const northUrl = await show.locator('.direction-tiles img').getAttribute('src');
    // Reads the src property, which the browser gives as a full address, whatever form the
    // attribute has.
    const docUrls = await show.locator('.documentation-tiles img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(docUrls).toHaveLength(1);
    // Comparing bytes proves that storing and serving left the picture untouched, which an image
    // that merely displays would not show.
    expect((await photoBytes(page, northUrl!)).equals(north)).toBe(true);
    expect((await photoBytes(page, docUrls[0])).equals(other)).toBe(true);

    // The next report starts empty.
    await page.keyboard.press('Escape');
    await expect(list).toBeVisible();
    await list.locator('.report-list-fab').click();
    await pickHotspot(page);
    await named(page, 'gc-hs-detail').getByRole('button', { name: 'Hasil Groundcheck' }).click();
    // The first report was set to "Tidak Sesuai", so finding the defaults again shows that its
    // values were not carried over.
    await expect(form.locator('input[name="hotspot_palsu"][value="false"]')).toBeChecked();
    await expect(form.locator('input[name="koordinat_sesuai"][value="true"]')).toBeChecked();
    await expect(form.locator('textarea[name="tim_petugas"]')).toHaveValue('');
    await expect(form.locator('.photo-slot-filled')).toHaveCount(0);

    // On the public map, the groundcheck layer shows the report at the position found, with its values.
    await goTo(page, '/beranda/');
    await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
    await expect(page.locator('.preloader-backdrop, .dialog-preloader.modal-in')).toHaveCount(0);
    await current(page).locator('#btn-lainnya').click();
    await current(page).locator('.layer-panel .layer-groundcheck').click();
    // The layer's markers are added some time after the tap, and searching the map before that
    // would find nothing.
    await expect.poll(() => current(page).locator('.leaflet-marker-pane img').count()).toBeGreaterThan(0);
    // Looks for the marker through the map object and not on screen, since it may be covered by
    // other icons or lie outside the view. The position is passed in because the function runs in
    // the browser and cannot see the test's variables.
    const opened = await page.evaluate(({ lat, lng }) => {
      const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer: { map: { eachLayer(f: (l: unknown) => void): void } } };
      let found = false;
      // eachLayer cannot be stopped early, so the flag makes sure that one marker at most gets the
      // click.
      el.__hotspotLayer.map.eachLayer((l) => {
        // The map also holds tiles and other layers; one with both a position and an icon element
        // is a marker that has been drawn.
        const m = l as { getLatLng?: () => { lat: number; lng: number }; _icon?: HTMLElement; fire(e: string): void };
        if (!found && m.getLatLng && m._icon) {
          const at = m.getLatLng();
          // Coordinates are compared with a tolerance of a millionth of a degree, about 11 cm,
          // because decimal fractions may not survive storing and parsing exactly.
          if (Math.abs(at.lat - lat) < 1e-6 && Math.abs(at.lng - lng) < 1e-6) {
            m.fire('click');
            found = true;
          }
        }
      });
      return found;
    }, { lat: POSITION.latitude, lng: POSITION.longitude });
    expect(opened).toBe(true);
    const point = page.locator('.leaflet-popup');
    await expect(point).toContainText('Groundcheck Hotspot');
    await expect(point).toContainText(crew);
    await expect(point).toContainText(String(hotspot.sumber));
  });

  test('a refused send keeps the fields, photos and choices; a second tap while sending sends once', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // Takes the properties of a hotspot from the app's own data service, so the form gets
    // realistic input without going through the map. It needs at least one feature in the answer.
    const hotspot = await page.evaluate(async () => {
      const answer = await (await fetch('api/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&kabkota=')).json();
      return answer.data.features[0].properties;
    });
    // Puts the hotspot and one observation choice straight into the store before the form opens,
    // which stands in for the picking map and the "Optional" page.
    await page.evaluate((p) => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(a: string, v: unknown): void } } } } };
      view.f7View.app.params.store.dispatch('setDetailHs', p);
      view.f7View.app.params.store.dispatch('setOptionalGcHS', { vegetasi: ['2'] });
    }, hotspot);
    await goTo(page, '/gc-hs-hasil/');
    const form = named(page, 'gc-hs-hasil');
    await form.getByText('Ya', { exact: true }).click();
    await form.locator('textarea[name="tim_petugas"]').fill('Regu Budi');
    const photo = await makePicture(page, 40, 40, 9);
    await addGalleryPhoto(page, slot(page, '.photo-row-numbered .photo-slot[data-slot="1"]'), photo);

    let sent = 0;
    // Two ways of being refused: an HTTP error, and a 200 whose body says status false. The app
    // must treat both as a failed send, so looking at the HTTP status alone is not enough.
    const answers = [
      { status: 500, body: '{"message":"Server Error"}' },
      { status: 200, body: '{"status":false,"message":"Gagal"}' },
    ];
    for (const answer of answers) {
      // The promise's callback runs at once, so release is set before its first use; the
      // exclamation mark tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Counts the request on arrival and then holds the answer until release is called, which
      // keeps the app in its sending state for as long as the second tap needs.
      await page.route('**/api/daops/laporan/groundcheck-hotspot/store', async (route) => {
        sent++;
        await held;
        await route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
      });
      // The counter runs on across both rounds, so each compares with its own start: 0 to 1 in the
      // first, 1 to 2 in the second.
      const before = sent;
      await form.getByRole('button', { name: 'Kirim' }).click();
      await expect.poll(() => sent).toBe(before + 1);
      // The loading dialog covers the form; a tap that still reaches "Kirim" is ignored.
      await form.getByRole('button', { name: 'Kirim' }).dispatchEvent('click');
      // Lets the held answer through only after the second tap, so that tap surely fell within the
      // send.
      release();
      await expect(shownDialog(page)).toContainText('Laporan gagal dikirim');
      // Checked after the failure dialog, when an extra request from the second tap would have had
      // time to be counted.
      expect(sent).toBe(before + 1);
      await closeDialogs(page);
      // Removes this round's handler, so the next round answers with its own reply and its own
      // promise.
      await page.unroute('**/api/daops/laporan/groundcheck-hotspot/store');

      await expect(form.locator('input[name="hotspot_palsu"][value="true"]')).toBeChecked();
      await expect(form.locator('textarea[name="tim_petugas"]')).toHaveValue('Regu Budi');
      await expect(form.locator('.photo-row-numbered .photo-slot[data-slot="1"]')).toHaveClass(/photo-slot-filled/);
      // The store must still hold the photo itself, not just a slot that looks filled, since the
      // next try sends it from there.
      expect(await storeEntry(page, 'fotoGcHs')).toEqual([photo.toString('base64')]);
      expect(await storeEntry(page, 'optionalGcHS')).toEqual({ vegetasi: ['2'] });
    }
  });

  test('checks before sending: photos first, then the crew; nothing is sent', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    let sent = 0;
    // Counts and aborts whatever goes to the store address, so a send that slipped past the checks
    // would show up in the counter without creating a report.
    await page.route('**/api/daops/laporan/groundcheck-hotspot/store', (route) => {
      sent++;
      return route.abort();
    });
    await goTo(page, '/gc-hs-hasil/');
    const form = named(page, 'gc-hs-hasil');
    await form.getByText('Tidak Sesuai', { exact: true }).click();
    // The coordinate fields must be visible before the accessibility scan, which would otherwise
    // pass over them as hidden.
    await expect(form.locator('input[name="latitude"]')).toBeVisible();
    // Every field has a label and every control a name.
    const axe = await new AxeBuilder({ page }).include('.page-current[data-name="gc-hs-hasil"]').withRules(['label', 'button-name', 'link-name', 'select-name']).analyze();
    expect(axe.violations).toEqual([]);
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText('Minimal 1 foto dokumentasi');
    await closeDialogs(page);
    // One photo in a compass slot is enough to satisfy the photo check, although its message
    // speaks of documentation photos; the next "Kirim" gets as far as the crew check.
    await addGalleryPhoto(page, slot(page, '.photo-row-compass .photo-slot[data-direction="timur"]'), await makePicture(page, 30, 30, 2));
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(shownDialog(page)).toContainText('Tim petugas harus di isi');
    await closeDialogs(page);
    // Covers both taps on "Kirim": each ended in a message, and neither led to a request.
    expect(sent).toBe(0);
  });
});
