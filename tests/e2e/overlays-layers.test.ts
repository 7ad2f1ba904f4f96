/*
 * Drives the map screen through its layer panel and checks what the overlays draw, and how the
 * legend switch, the info strips and the filter button follow them. Each test opens the map with
 * openMap, switches entries with tapLayer, and then looks at the markers, shapes, canvas or image
 * tiles that Leaflet put on the page. Faked failures are routed in before the map opens, so the
 * first request already meets them. The helpers keep no state: each takes the page and looks
 * things up anew, and tapping an active entry a second time switches it off.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, goTo, openApp, tapMarker } from './support';

const current = (page: Page) => page.locator('.view-main .page-current');
/**
 * `cls` is a class name without its dot. The entry is found even while the panel is closed, so its
 * active look can be checked without opening the panel again.
 */
const entry = (page: Page, cls: string) => current(page).locator(`.layer-panel .${cls}`);
/**
 * Canvases with the class canvas-icon-layer lie in the same pane and are left out, so a count of 0
 * or 1 speaks of the wind alone.
 */
const windCanvas = (page: Page) => current(page).locator('.leaflet-overlay-pane canvas.leaflet-layer:not(.canvas-icon-layer)');
/**
 * Recognised by a part of their address, which keeps them apart from the tiles of the base map in
 * the same pane.
 */
const fdrsTiles = (page: Page) => current(page).locator('.leaflet-tile-pane img.leaflet-tile[src*="/map/rgb_req/"]');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';

/** Opens the app and waits until the map screen's start-up has run to its last step. */
async function openMap(page: Page): Promise<void> {
  // Set up before the app opens, since the answer could otherwise arrive before anyone waits for
  // it. The news request is the start-up's last step, so its answer, awaited below, shows that the
  // rest has run.
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  // Leaflet puts this class on the element when it creates the map there.
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
}

/** Opens the layer panel and taps one entry. */
async function tapLayer(page: Page, cls: string): Promise<void> {
  // Expects the panel to be closed at the start and leaves it closed at the end, so calls can
  // follow one another directly.
  await current(page).locator('#btn-lainnya').click();
  await expect(current(page).locator('.layer-panel')).toBeVisible();
  await entry(page, cls).click();
  await expect(current(page).locator('.layer-panel')).toBeHidden();
}

async function noLoadingDialog(page: Page): Promise<void> {
  // Counts only a dialog that is open at present, and so passes as well when none has come up.
  await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(0);
}

function yesterday(): string {
  // Goes back 24 hours and reads the day in the local time zone of the test run. getMonth counts
  // from 0, so January gives 0, becomes 1 and is padded to "01".
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('overlay layers', () => {
  test('the nine entries in order; rain switched on while the wind is on removes the wind and keeps the legend switch', async ({ page }) => {
    await openMap(page);
    await current(page).locator('#btn-lainnya').click();
    // Given a list, the check covers the number of entries and their order as well as their texts.
    await expect(current(page).locator('.layer-panel .layer-entry')).toHaveText([
      'UNIT KERJA',
      'PEMADAMAN KEBAKARAN',
      'GROUNDCHECK HOTSPOT',
      'KUALITAS UDARA',
      'POTENSI HUJAN',
      'ARAH ANGIN',
      'TUTUPAN AWAN (H-1)',
      'TMAT GAMBUT',
      'FDRS',
    ]);
    // Taps near the corner of the backdrop, away from its middle, to close the panel without
    // choosing an entry; tapLayer needs it closed.
    await current(page).locator('.layer-backdrop').click({ position: { x: 5, y: 5 } });

    await tapLayer(page, 'layer-angin');
    await noLoadingDialog(page);
    await expect(windCanvas(page)).toHaveCount(1);
    await expect(entry(page, 'layer-angin')).toHaveClass(/layer-entry-active/);
    await expect(current(page).locator('#tampil-legend')).toBeVisible();
    // The wind legend comes up in place of the hotspot legend.
    await current(page).locator('#tampil-legend').click();
    await expect(current(page).locator('.legend-angin img')).toBeVisible();
    await expect(current(page).locator('.hotspot-legend')).toBeHidden();

    await tapLayer(page, 'layer-hujan');
    await noLoadingDialog(page);
    await expect(windCanvas(page)).toHaveCount(0);
    await expect(entry(page, 'layer-angin')).not.toHaveClass(/layer-entry-active/);
    await expect(entry(page, 'layer-hujan')).toHaveClass(/layer-entry-active/);
    // The rain areas are told from other shapes by their stroke colour. They need only be in the
    // page, as the first one may lie outside the visible part of the map.
    await expect(current(page).locator('path.leaflet-interactive[stroke="#fc7f03"]').first()).toBeAttached();
    await expect(current(page).locator('#tampil-legend')).toBeVisible();
    // The wind legend was open before the change, yet the hotspot legend is back now: a new
    // overlay starts with its own legend closed, and the tap below brings it up.
    await expect(current(page).locator('.hotspot-legend')).toBeVisible();
    await expect(current(page).locator('.legend-angin')).toBeHidden();
    await current(page).locator('#tampil-legend').click();
    await expect(current(page).locator('.legend-hujan')).toHaveText('*Sumber data : BMKG');
  });

  test('cloud cover switched on while air quality is on removes the markers and hides the legend switch', async ({ page }) => {
    await openMap(page);
    await tapLayer(page, 'layer-iku');
    await noLoadingDialog(page);
    const markers = current(page).locator('.leaflet-marker-pane img[src*="kualitas-udara/marker-icon-2x-"]');
    await expect(markers.first()).toBeVisible();
    await expect(current(page).locator('#tampil-legend')).toBeVisible();
    // A marker's popup: the place and its category.
    await tapMarker(page, 'img[src*="kualitas-udara/marker-icon-2x-"]');
    // Anchored only at the end, so any place name may stand in front, but the text must finish
    // with one of the five categories.
    await expect(page.locator('.leaflet-popup-content')).toContainText(/ Status : (Baik|Sedang|Tidak Sehat|Sangat Tidak Sehat|Berbahaya)$/);
    await page.locator('.leaflet-popup-close-button').click();

    await tapLayer(page, 'layer-awan');
    await noLoadingDialog(page);
    await expect(markers).toHaveCount(0);
    await expect(current(page).locator('#tampil-legend')).toBeHidden();
    // The address must contain yesterday's date, in line with the "(H-1)" in the entry's name.
    const cloud = current(page).locator(`img.leaflet-tile[src*="/VIIRS_SNPP_CorrectedReflectance_TrueColor/default/${yesterday()}/GoogleMapsCompatible_Level9/"]`);
    await expect(cloud.first()).toBeAttached();
    // evaluateAll does not wait, so it relies on the check above that a tile is there; `every`
    // would also be true for an empty list. The leading slash makes the first part of the split
    // empty, so a path like /p/q/a/x gives "a" at index 3.
    const hosts = await cloud.evaluateAll((imgs) => [...new Set(imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.split('/')[3]))].sort());
    expect(hosts.every((h) => ['a', 'b', 'c'].includes(h))).toBe(true);
  });

  test('a failing air-quality request shows the failure alert and the entry loses its active look', async ({ page }) => {
    // In place before the map opens, so the request made by the tap gets the 500.
    await page.route('**/api/aqms', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await openMap(page);
    await tapLayer(page, 'layer-iku');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(FAILED);
    await expect(entry(page, 'layer-iku')).not.toHaveClass(/layer-entry-active/);
    await expect(current(page).locator('#tampil-legend')).toBeHidden();
    await closeDialogs(page);
    await noLoadingDialog(page);
  });

  test('field offices: two requests, two markers, a popup table that moves the strips aside', async ({ page }) => {
    await openMap(page);
    // Collecting begins after the start-up, so requests that the app makes while opening are not
    // in the list.
    const paths: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith('/api/daops/')) paths.push(p);
    });
    await tapLayer(page, 'lokasi-daops');
    const offices = current(page).locator('.leaflet-marker-pane img[src$="static/logo2b1.png"]');
    await expect(offices.first()).toBeAttached();
    await expect(current(page).locator('.leaflet-marker-pane img[src$="static/ponja.png"]').first()).toBeAttached();
    // Compared once markers of both kinds are there, so both requests have been made by then.
    // Sorting takes out the order in which they happened to start; a repeated request would still
    // make the list too long.
    expect(paths.sort()).toEqual(['/api/daops/all', '/api/daops/pondok-kerja']);
    await expect(entry(page, 'lokasi-daops')).toHaveClass(/layer-entry-active/);
    await expect(current(page).locator('#tampil-legend')).toBeHidden();

    await expect(current(page).locator('.info-strip-hotspot')).toBeVisible();
    await tapMarker(page, 'img[src$="static/logo2b1.png"]');
    const labels = page.locator('.leaflet-popup .overlay-popup-label');
    await expect(labels).toHaveText(['Kode', 'Nama', 'Alamat', 'Telepon']);
    // The strips and their hide button give way only while the popup is open; closing it must
    // bring both back.
    await expect(current(page).locator('.info-strip-hotspot')).toBeHidden();
    await expect(current(page).locator('#btn-hide-info')).toBeHidden();
    await page.locator('.leaflet-popup-close-button').click();
    await expect(current(page).locator('.info-strip-hotspot')).toBeVisible();
    await expect(current(page).locator('#btn-hide-info')).toBeVisible();

    // A second tap takes the layer off.
    await tapLayer(page, 'lokasi-daops');
    await expect(offices).toHaveCount(0);
  });

  test('suppression actions: a failed request draws nothing, says nothing, and keeps the active look', async ({ page }) => {
    await page.route('**/api/daops/pemadaman', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openMap(page);
    // The wait starts before the tap and is awaited after it, so the checks that nothing appears
    // are made after the failed answer and not before it.
    const failed = page.waitForResponse('**/api/daops/pemadaman');
    await tapLayer(page, 'layer-pemadaman');
    await failed;
    // A loading dialog is a dialog too, so it must be gone before the check below that no dialog
    // is open can mean "no alert".
    await expect(page.locator('.dialog-preloader, .preloader-backdrop, .preloader-modal')).toHaveCount(0);
    // The opposite of the air-quality layer, where a failure raises an alert and takes the active
    // look away.
    await expect(entry(page, 'layer-pemadaman')).toHaveClass(/layer-entry-active/);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(current(page).locator('.leaflet-marker-pane img')).toHaveCount(0);
  });

  test('"Moratorium" ticked on, off and on again sends one request', async ({ page }) => {
    await openMap(page);
    // Holds only the paths of this one kind of request, each as often as it is sent, so the
    // comparison at the end shows both the number and the province asked for.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/overlay/getDataMoratorium/')) requests.push(new URL(r.url()).pathname);
    });
    await goTo(page, '/about/');
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'about');
    // Opens the side panel through the Framework7 app object that hangs on the view's element, so
    // no button for it is needed on the page.
    await page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
    // Anchored at both ends, so a title that merely contains "Riau" does not match, while the
    // spacing between the two words is left open.
    await page.locator('.panel-right.panel-in .item-title').filter({ hasText: /^\s*Sumatera\s*Riau\s*$/ }).click();
    await expect(current(page).locator('.map-province-name')).toHaveText('Riau');
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    await expect(current(page).locator('#show_fdrs')).toBeVisible();
    // Province view: no strips.
    await expect(current(page).locator('.info-strip-hotspot')).toBeHidden();

    const box = current(page).locator('#moratorium_id');
    const areas = current(page).locator('path[stroke="#9d6a89"]');
    await box.check();
    await expect(areas.first()).toBeAttached();
    await noLoadingDialog(page);
    await expect(areas.first()).toHaveAttribute('fill-opacity', '0.15');
    await box.uncheck();
    await expect(areas).toHaveCount(0);
    // The areas must come back from what was fetched at the first tick; asking the server again
    // would add a second path to the list below.
    await box.check();
    await expect(areas.first()).toBeAttached();
    expect(requests).toEqual(['/api/overlay/getDataMoratorium/riau']);

    // Switching overlays leaves the land-status areas alone.
    await tapLayer(page, 'layer-gambut');
    await expect(current(page).locator('.leaflet-marker-pane img[src*="static/gambut/peat-"]').first()).toBeAttached();
    await expect(areas.first()).toBeAttached();
  });
});

test.describe('fire danger rating', () => {
  async function newestObservedDay(page: Page): Promise<string> {
    // The relative address works only once the app is open in the page. The first entry of the
    // list is taken as the newest, and its first ten characters lose their dashes: YYYY-MM-DD
    // becomes YYYYMMDD.
    const run = (await page.evaluate(() => fetch('/tiles/spartan/map/modelrun').then((r) => r.json()))) as { spartanobs: string[] };
    return run.spartanobs[0].slice(0, 10).replaceAll('-', '');
  }

  test('switched on, it draws the observed FFMC of the newest day without the sheet; the wind takes it off', async ({ page }) => {
    await openMap(page);
    const day = await newestObservedDay(page);
    await tapLayer(page, 'layer-fdrs');
    await noLoadingDialog(page);
    await expect(fdrsTiles(page).first()).toBeAttached();
    const src = await fdrsTiles(page).first().getAttribute('src');
    // For observed data the same day stands in both places of the address; a forecast has the
    // run's day first and the chosen day second. The three numbers at the end vary with the tile,
    // so any digits will do.
    expect(src).toMatch(new RegExp(`/map/rgb_req/spartanobs/ffmc/0/${day}0000/${day}0000/\\d+/\\d+/\\d+\\.png$`));
    // The opacity is set on the layer's container and not on each image, so the container is
    // picked out by the tiles it holds.
    await expect(current(page).locator('.leaflet-tile-pane .leaflet-layer').filter({ has: page.locator('img[src*="/map/rgb_req/"]') })).toHaveCSS('opacity', '0.5');
    await expect(page.locator('.fdrs-sheet.modal-in')).toHaveCount(0);
    await expect(current(page).locator('.btn-filter-fdrs')).toBeVisible();
    await expect(current(page).locator('.btn-filter-fdrs')).toHaveText(/Filter Data FDRS/);
    await expect(current(page).locator('#tampil-legend')).toBeHidden();

    await tapLayer(page, 'layer-angin');
    await expect(windCanvas(page)).toHaveCount(1);
    await expect(fdrsTiles(page)).toHaveCount(0);
    await expect(current(page).locator('.btn-filter-fdrs')).toBeHidden();
    await expect(entry(page, 'layer-fdrs')).not.toHaveClass(/layer-entry-active/);
  });

  test('the sheet: "Tanggal belum diisi" without a forecast day; a forecast uses the run day, then the chosen day', async ({ page }) => {
    await openMap(page);
    const run = (await page.evaluate(() => fetch('/tiles/spartan/map/modelrun').then((r) => r.json()))) as { spartan: string[] };
    const runDay = run.spartan[0].slice(0, 10).replaceAll('-', '');
    await tapLayer(page, 'layer-fdrs');
    await expect(fdrsTiles(page).first()).toBeAttached();
    // Kept to show that pressing the process button without a date leaves the drawn tiles as they
    // were.
    const before = await fdrsTiles(page).first().getAttribute('src');

    await current(page).locator('.btn-filter-fdrs').click();
    const sheet = page.locator('.fdrs-sheet.modal-in');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.fdrs-source')).toHaveText('*Sumber data : Spartan BMKG');
    const popover = page.locator('.fdrs-choice-popover.modal-in');
    await sheet.locator('.fdrs-tipe').click();
    await popover.getByText('Forecast', { exact: true }).click();
    // The next choice list is found by the same locator, so this one must be gone before another
    // is opened.
    await expect(popover).toHaveCount(0);
    await expect(sheet.locator('.fdrs-tanggal-obs')).toBeHidden();
    await expect(sheet.locator('.fdrs-tanggal-fc')).toContainText('Pilih Tanggal');
    await sheet.locator('.fdrs-proses').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Tanggal belum diisi');
    await closeDialogs(page);
    expect(await fdrsTiles(page).first().getAttribute('src')).toBe(before);

    await sheet.locator('.fdrs-tanggal-fc').click();
    const options = popover.locator('.item-title');
    // Nine titles are the placeholder and eight days. The placeholder has index 0, so index 1 is
    // the first forecast day and index 3, tapped below, the third.
    await expect(options).toHaveCount(9);
    await expect(options.first()).toHaveText('Pilih Tanggal');
    await expect(options.nth(1)).toHaveText(/^\d\d [A-Z][a-z]{2} \d{4}$/);
    await options.nth(3).click();
    await sheet.locator('.fdrs-index').click();
    await popover.getByText('Fire Weather Index', { exact: true }).click();
    await sheet.locator('.fdrs-proses').click();
    await expect(page.locator('.fdrs-sheet.modal-in')).toHaveCount(0);
    // The third forecast day: two days after the run's first day.
    const d = new Date(`${run.spartan[0].slice(0, 10)}T00:00:00`);
    // The date was read as local midnight and is written out with local getters, so no time zone
    // can shift the day. setDate carries over the end of a month: day 30 of a month with 31 days
    // becomes day 1 of the next.
    d.setDate(d.getDate() + 2);
    const valid = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    // Polled because the new tiles replace the old ones only some time after the sheet closes.
    await expect.poll(async () => fdrsTiles(page).first().getAttribute('src')).toContain(`/map/rgb_req/spartan/fwi/0/${runDay}0000/${valid}0000/`);
  });

  test('off and on again: each "Tanggal" holds "Pilih Tanggal" and one entry per day', async ({ page }) => {
    await openMap(page);
    await tapLayer(page, 'layer-fdrs');
    await expect(fdrsTiles(page).first()).toBeAttached();
    await tapLayer(page, 'layer-fdrs');
    await expect(fdrsTiles(page)).toHaveCount(0);
    await expect(current(page).locator('.btn-filter-fdrs')).toBeHidden();
    await tapLayer(page, 'layer-fdrs');
    await expect(fdrsTiles(page).first()).toBeAttached();
    await current(page).locator('.btn-filter-fdrs').click();
    const sheet = page.locator('.fdrs-sheet.modal-in');
    await sheet.locator('.fdrs-tanggal-obs').click();
    const titles = await page.locator('.fdrs-choice-popover.modal-in .item-title').allTextContents();
    // The placeholder and seven days. Filling the list again at the second switch-on without
    // emptying it would make it longer, and the check for distinct titles below would catch a day
    // listed twice.
    expect(titles).toHaveLength(8);
    expect(titles[0]).toBe('Pilih Tanggal');
    expect(new Set(titles).size).toBe(8);
  });

  test('a failing model-run request: alert, no active look, no filter button', async ({ page }) => {
    // Without an answer here the app knows no days to draw, so the entry has to fall back to its
    // inactive look and the filter button must stay away.
    await page.route('**/map/modelrun', (route) => route.fulfill({ status: 502, body: 'bad gateway' }));
    await openMap(page);
    await tapLayer(page, 'layer-fdrs');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(FAILED);
    await expect(entry(page, 'layer-fdrs')).not.toHaveClass(/layer-entry-active/);
    await expect(current(page).locator('.btn-filter-fdrs')).toBeHidden();
    await closeDialogs(page);
    await noLoadingDialog(page);
  });
});
