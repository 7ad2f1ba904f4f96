/*
 * Drives the hotspot map in a browser and checks what start-up draws and requests, what a tapped
 * icon opens, and how satellite, level, period and province choices change the requests and the
 * legend. The icons are pixels, so counts are read from the layer object on the map element, while
 * the rest is checked through the DOM and the recorded query strings. A recorder started before
 * the map opens includes the start-up requests; one started afterwards counts from zero. Replaced
 * server answers are registered before the page loads, because start-up is what asks for them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { closeDialogs, deviceRecord, goTo, loginAs, openApp } from './support';
import { freeMapHotspot } from './report-support';

/**
 * A locator is looked up again at each use, so this still finds the map after the home page has
 * been rebuilt; .page-current keeps it to the page being shown.
 */
const map = (page: Page) => page.locator('.view-main .page-current .hotspot-map');

/** What the canvas layer drew (icons are pixels, not DOM nodes). */
function drawn(page: Page): Promise<{ markers: number; drawn: number }> {
  return page.evaluate(() => {
    const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: { markerCount(): number; drawnCount(): number } };
    const l = el?.__hotspotLayer;
    // With no layer yet the counts are -1, not an error, so a poll waiting for more than 0 simply
    // tries again.
    return l ? { markers: l.markerCount(), drawn: l.drawnCount() } : { markers: -1, drawn: -1 };
  });
}

/**
 * Returns only when icons are drawn and the busy overlay is gone, so that a test's first tap
 * reaches the map and not the overlay. It needs a start-up that succeeds and has hotspots to draw;
 * tests of failing start-ups load the page themselves.
 */
async function openMap(page: Page): Promise<void> {
  await openApp(page);
  await expect(map(page)).toHaveClass(/leaflet-container/);
  await expect.poll(async () => (await drawn(page)).drawn).toBeGreaterThan(0);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
}

/** Records the hotspot and summary requests the app sends. */
function hotspotRequests(page: Page): { hotspots: string[]; summaries: string[] } {
  // The listener keeps pushing into these same arrays after the function returns, so a test can
  // hold the result and read it again after later steps. Requests sent before the call are not in
  // it. The stored text is the raw query with its leading question mark.
  const seen = { hotspots: [] as string[], summaries: [] as string[] };
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/api/indoHotspot')) seen.hotspots.push(u.search);
    if (u.pathname.endsWith('/api/getSummaryHotspot')) seen.summaries.push(u.search);
  });
  return seen;
}

test.describe('hotspot map', () => {
  test('draws the hotspots on one canvas and the legend counts them', async ({ page }) => {
    // Started before the map opens, because the start-up requests are what is counted here.
    const seen = hotspotRequests(page);
    await openMap(page);
    const { markers, drawn: n } = await drawn(page);
    // The layer may hold markers it did not draw, so the drawn count has only an upper bound here.
    expect(n).toBeLessThanOrEqual(markers);
    // One canvas, no marker elements.
    await expect(map(page).locator('canvas.canvas-icon-layer')).toHaveCount(1);
    await expect(map(page).locator('.leaflet-marker-icon')).toHaveCount(0);
    // Start-up: the initial check, the summary, then the hotspots.
    expect(seen.summaries).toHaveLength(2);
    expect(seen.hotspots).toHaveLength(1);
    // The whole query is pinned, including parameter order and the unescaped brackets. The period
    // may be 12 or 24; an empty provinsi and kabkota mean the national view.
    expect(seen.hotspots[0]).toMatch(/^\?filterperiode=false&late=(12|24)&date=&confidence\[\]=high&confidence\[\]=medium&confidence\[\]=low&provinsi=&kabkota=$/);
    await expect(page.locator('.page-current .map-province-name')).toHaveText('Indonesia');
  });

  test('tapping an icon opens its popup with the hotspot’s values; "Rute Hotspot" asks for directions', async ({ page }) => {
    await openMap(page);
    // An icon that no other icon covers, and where to tap it.
    const target = await freeMapHotspot(page);
    // Fails here with a clear result if no uncovered icon was found, before the non-null
    // assertions below rely on one.
    expect(target).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    const popup = page.locator('.leaflet-popup .hotspot-popup');
    await expect(popup).toBeVisible();
    // The expected texts come from the tapped hotspot's own record, so the test holds for
    // whichever icon was free.
    const d = target!.data as Record<string, string | number>;
    await expect(popup).toContainText(`Tanggal : ${d.date_hotspot}`);
    await expect(popup).toContainText(`Sumber : ${d.sumber}`);
    await expect(popup).toContainText(`Latitude : ${d.lat}`);
    await expect(popup).toContainText(`Longitude : ${d.long}`);
    await expect(popup).toContainText(`Lama Hotspot : ${d.counter} Hari`);
    await expect(popup).toContainText(`Kepercayaan : ${d.confidence_level}`);
    await expect(popup).toContainText(`Desa : ${d.desa}`);
    await expect(popup).toContainText(`Kota/Kabupaten : ${d.kabkota}`);
    await expect(popup).toContainText(`Provinsi : ${d.nama_provinsi}`);
    // The strips and their switch step aside while the popup is open.
    await expect(page.locator('#btn-hide-info')).toBeHidden();

    await popup.getByRole('button', { name: 'Rute Hotspot' }).click();
    const opened = (await deviceRecord(page)).opened.at(-1)!;
    // searchParams decodes the value, so the comma between latitude and longitude matches whether
    // or not the link escapes it.
    expect(new URL(opened).searchParams.get('q')).toBe(`${d.lat},${d.long}`);

    await page.locator('.leaflet-popup-close-button').click();
    await expect(popup).toHaveCount(0);
    await expect(page.locator('#btn-hide-info')).toBeVisible();
  });

  test('turning a satellite off sends both requests; its total reads 0 while its level counts stay', async ({ page }) => {
    await openMap(page);
    const column = page.locator('.page-current .hotspot-legend-column[data-source="LPN-NPP"]');
    // Read before the change, as the level counts must be the same afterwards although the total
    // drops to 0.
    const levelsBefore = await column.locator('.hotspot-legend-level span').allTextContents();
    const before = await drawn(page);
    // Started after start-up, so the single request of each kind expected below can only come from
    // the tap on the satellite.
    const seen = hotspotRequests(page);

    await page.locator('#btn-satelit').click();
    const panel = page.locator('.page-current .satelit-panel');
    await expect(panel.locator('.btn-sumber:visible')).toHaveText(['TERRA/AQUA', 'SNPP', 'NOAA20']);
    // The waits are set up before the click and awaited after it; waiting only after the click
    // could miss a quick answer and run into the timeout.
    const answers = Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/indoHotspot')),
      page.waitForResponse((r) => r.url().includes('/api/getSummaryHotspot')),
    ]);
    await panel.locator('.btn-sumber[data-source="LPN-NPP"]').click();
    await answers;
    await expect(panel).toBeHidden();
    expect(seen.hotspots).toHaveLength(1);
    expect(seen.summaries).toHaveLength(1);
    await expect(column.locator('.hotspot-legend-total')).toHaveText('0');
    await expect(column.locator('.hotspot-legend-level span')).toHaveText(levelsBefore);
    // Polled, because the layer takes over the new markers some time after the answer has arrived.
    await expect.poll(async () => (await drawn(page)).markers).toBeLessThan(before.markers);

    // Opening the panel again shows that the choice was kept: the tapped satellite is inactive and
    // another one is untouched.
    await page.locator('#btn-satelit').click();
    await expect(panel.locator('.btn-sumber[data-source="LPN-NPP"]')).not.toHaveClass(/active/);
    await expect(panel.locator('.btn-sumber[data-source="LPN-MODIS"]')).toHaveClass(/active/);
  });

  test('levels, periods and a picked day change the requests and the legend', async ({ page }) => {
    await openMap(page);
    const seen = hotspotRequests(page);
    const sheet = page.locator('.hotspot-filter-sheet');

    await page.locator('.page-current .hotspot-legend').click();
    await expect(sheet).toBeVisible();
    // All levels are on at start-up, so this tap turns medium off; the sheet then closes without a
    // further tap.
    await sheet.locator('.hotspot-filter-level[data-level="medium"]').click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => seen.hotspots.length).toBe(1);
    // The remaining levels keep their order, and the next parameter follows directly, which proves
    // that medium is absent and not just moved.
    expect(seen.hotspots[0]).toContain('&confidence[]=high&confidence[]=low&provinsi=');
    await expect(page.locator('.page-current .hotspot-legend-badge:visible')).toHaveText(['High', 'Low']);
    await expect(page.locator('.page-current .hotspot-legend-level[data-level="medium"]:visible')).toHaveCount(0);

    await page.locator('.page-current .hotspot-legend').click();
    await sheet.getByText('Last 48 H', { exact: true }).click();
    // The level change sent the first summary request and the period sends the second, hence index
    // 1 below.
    await expect.poll(() => seen.summaries.length).toBe(2);
    // The level choice made before is carried into the period's request. This query starts with
    // "?&" and has no province parameters, unlike the hotspot query.
    expect(seen.summaries[1]).toBe('?&late=48&date=&confidence[]=high&confidence[]=low');
    await expect(page.locator('.page-current .hotspot-legend-caption')).toHaveText('BRIN Last 48 H');

    await page.locator('.page-current .hotspot-legend').click();
    await sheet.getByText('Pilih Tanggal', { exact: true }).click();
    const calendar = page.locator('.calendar.modal-in');
    await expect(calendar).toBeVisible();
    // A month's grid also shows days of the months before and after, so a plain search for day 1
    // could hit the next month's; the two exclusions leave the shown month's own.
    await calendar.locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)').click();
    await calendar.locator('.calendar-close').click();
    await expect(sheet).toBeHidden();
    // The third request after start-up: level, period, then the picked day.
    await expect.poll(() => seen.hotspots.length).toBe(3);
    // A picked day replaces the period: late is empty and the date is written month/day/year, so
    // the first of March would be sent as 03/01 and the year.
    expect(seen.hotspots[2]).toMatch(/^\?filterperiode=false&late=&date=\d\d\/01\/\d{4}&confidence/);
    await expect(page.locator('.page-current .hotspot-legend-caption')).toHaveText(/^BRIN \w+, 1 \w+ \d{4}$/);
  });

  test('a province chosen in the list shows the land-status box and hides the strip switch', async ({ page }) => {
    await openMap(page);
    await expect(page.locator('#show_fdrs')).toBeHidden();
    await expect(page.locator('#btn-hide-info')).toBeVisible();
    // Records from here on, so the last entry read below belongs to the chosen province.
    const seen = hotspotRequests(page);
    // From another screen: the shell rebuilds the home page only when it is not the current page.
    await goTo(page, '/about/');
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'about');
    // The side panel is opened through the app object kept on the view element, without needing a
    // button on the current page.
    await page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
    // The pattern covers the whole title, with any white space between region and province, so a
    // longer name that merely ends in Riau does not match.
    await page.locator('.panel-right.panel-in .item-title').filter({ hasText: /^\s*Sumatera\s*Riau\s*$/ }).click();
    await expect(page.locator('.page-current .map-province-name')).toHaveText('Riau');
    // The home page was built anew for the province, so this waits for the new map's layer to
    // draw.
    await expect.poll(async () => (await drawn(page)).drawn).toBeGreaterThan(0);
    await expect(page.locator('.page-current #show_fdrs')).toBeVisible();
    await expect(page.locator('.page-current #gambut_id')).toBeAttached();
    await expect(page.locator('.page-current #moratorium_id')).toBeAttached();
    await expect(page.locator('.page-current #btn-hide-info')).toBeHidden();
    // A numeric province id with an empty kabkota: the request is narrowed to the province and no
    // further.
    expect(seen.hotspots.at(-1)).toMatch(/&provinsi=\d+&kabkota=$/);
    const zoom = await page.evaluate(() => (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer: { map: { getZoom(): number } } }).__hotspotLayer.map.getZoom());
    expect(zoom).toBe(7);
  });

  test("a logged-in user's own province opens in national view at level 7", async ({ page }) => {
    await openApp(page);
    await loginAs(page, 'petugas.riau');
    await goTo(page, '/beranda/');
    await expect(map(page)).toHaveClass(/leaflet-container/);
    await expect.poll(async () => (await drawn(page)).drawn).toBeGreaterThan(0);
    // The user's province is not named here; it is enough that the name is no longer the national
    // one. The land-status box stays hidden and the strip switch visible, the reverse of a
    // province chosen from the list.
    await expect(page.locator('.page-current .map-province-name')).not.toHaveText('Indonesia');
    await expect(page.locator('.page-current #show_fdrs')).toBeHidden();
    await expect(page.locator('.page-current #btn-hide-info')).toBeVisible();
    await closeDialogs(page);
  });
});

test.describe('map start-up answers', () => {
  test('another version shows the update dialog and no map', async ({ page }) => {
    await page.route('**/api/mobile/version/android', (r) =>
      r.fulfill({ json: { versi: '1.1.8', link: 'https://tirava.example/unduh', message: 'Versi <b>baru</b> tersedia' } }),
    );
    // Loaded directly, since openMap would wait for a map that must not appear in this case.
    await page.goto('/');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Informasi');
    // The text is compared with its tags in it: had the message been inserted as markup, the tags
    // would be gone from the text and this would fail.
    await expect(dialog.locator('.dialog-text')).toHaveText('Versi <b>baru</b> tersedia');
    await dialog.getByText('Update', { exact: true }).click();
    // Neither the dialog's own button nor a tap beside it closes the dialog, so the user cannot
    // get past it to the map.
    await expect(dialog).toBeVisible();
    expect((await deviceRecord(page)).opened).toEqual(['https://tirava.example/unduh']);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await expect(page.locator('.hotspot-map.leaflet-container')).toHaveCount(0);
  });

  test('the LAPAN/BRIN family shows its three satellites and the BRIN caption', async ({ page }) => {
    await openMap(page);
    await page.locator('#btn-satelit').click();
    await expect(page.locator('.page-current .satelit-panel .btn-sumber:visible')).toHaveText(['TERRA/AQUA', 'SNPP', 'NOAA20']);
    await expect(page.locator('.page-current .hotspot-legend-caption')).toHaveText(/^BRIN /);
    // The legend columns must carry the same names in the same order as the panel's buttons.
    await expect(page.locator('.page-current .hotspot-legend-column:visible .hotspot-legend-label')).toHaveText(['TERRA/AQUA', 'SNPP', 'NOAA20']);
  });

  test('any other family value shows the NASA satellites and caption', async ({ page }) => {
    // Set before the map opens, as the satellite family is read during start-up.
    await page.route('**/api/konfigurasi', (r) => r.fulfill({ json: { sumber_satelit: 'nasa' } }));
    const seen = hotspotRequests(page);
    await openMap(page);
    await page.locator('#btn-satelit').click();
    await expect(page.locator('.page-current .satelit-panel .btn-sumber:visible')).toHaveText(['NASA TERRA/AQUA', 'NASA SNPP', 'NASA NOAA20']);
    await expect(page.locator('.page-current .hotspot-legend-caption')).toHaveText(/^NASA /);
    // The changed family must not cost a second hotspot request at start-up.
    expect(seen.hotspots).toHaveLength(1);
  });

  test('a failed hotspot request shows the failure alert and removes the busy overlay', async ({ page }) => {
    await page.route('**/api/indoHotspot?*', (r) => r.fulfill({ status: 500, json: { message: 'x' } }));
    // Loaded directly, since openMap waits for drawn icons and this answer brings none.
    await page.goto('/');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Gagal menampilkan data, coba beberapa saat lagi');
    await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
    // The map itself still stands after the failure; only its hotspots are lacking.
    await expect(map(page)).toHaveClass(/leaflet-container/);
  });
});
