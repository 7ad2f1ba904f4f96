/*
 * Checks the map on which a hotspot is picked for a groundcheck: its requests, the drawn markers,
 * the info box, the filter sheet, the popup and the messages on failure. Markers are painted on a
 * canvas and have no elements of their own, so the tests read them through an object which the app
 * leaves on the map element. The usual path is `signIn`, then `requestsOf`, then `openPickingMap`;
 * this order matters, because the home map loads hotspots as well and its requests would mix with
 * those under test. Some tests answer requests themselves to force a satellite family or a
 * failure.
 */
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { closeDialogs, goTo, loginAs, openApp } from './support';
import { freePickingHotspot } from './report-support';

type Marker = { lat: number; lng: number; icon: string; data: Record<string, unknown> };
/**
 * The shape of the object found at `__hotspotLayer` on a map element. It exists only in the
 * browser, so its methods are called inside `page.evaluate` and just plain results come back to
 * the test.
 */
type LayerHook = {
  markerCount(): number;
  drawnCount(): number;
  drawnMarkers(): Marker[];
  containerPointOf(m: Marker): { x: number; y: number };
  hitTest(p: unknown): Marker | undefined;
  map: { getZoom(): number; getCenter(): { lat: number; lng: number }; containerPointToLayerPoint(p: [number, number]): unknown };
};

const screen = (page: Page) => page.locator('.view-main .page-current[data-name="gc-hs-map"]');
const infoBox = (page: Page) => screen(page).locator('.picking-info');
const sheet = (page: Page) => page.locator('.hotspot-filter-sheet.modal-in');
const waits = (page: Page) => page.locator('.preloader-backdrop, .preloader-modal, .dialog-preloader');

/** What the canvas layer of the picking map drew. */
function drawn(page: Page): Promise<{ markers: number; drawn: number; sources: string[] }> {
  return page.evaluate(() => {
    const el = document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: LayerHook }) | null;
    const l = el?.__hotspotLayer;
    // -1 means that the layer is not there at all, while 0 means a layer without markers. The test
    // of a failed hotspot request relies on this difference.
    if (!l) return { markers: -1, drawn: -1, sources: [] };
    return { markers: l.markerCount(), drawn: l.drawnCount(), sources: [...new Set(l.drawnMarkers().map((m) => String(m.data.sumber)))].sort() };
  });
}

/** The hotspot and count requests sent from now on. */
function requestsOf(page: Page): { config: number; hotspots: string[]; counts: string[]; order: string[] } {
  // The caller gets this very object and the listener goes on filling it, so later checks see new
  // requests without asking again.
  const seen = { config: 0, hotspots: [] as string[], counts: [] as string[], order: [] as string[] };
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // Everything up to and including "/api" is cut off: "/api/indoHotspot" becomes "/indoHotspot",
    // whatever stands before it.
    const path = u.pathname.replace(/^.*\/api/, '');
    if (path === '/konfigurasi') seen.config++;
    if (path === '/indoHotspot') seen.hotspots.push(u.search);
    if (path === '/getSummaryHotspot') seen.counts.push(u.search);
    if (['/konfigurasi', '/indoHotspot', '/getSummaryHotspot'].includes(path)) seen.order.push(path);
  });
  return seen;
}

/** Opens the app and lets its home map settle, then logs in; only the picking map's requests follow. */
async function signIn(page: Page, user: string): Promise<void> {
  await openApp(page);
  // Hotspots on the home map mean that its own requests are over. Without this wait a late one
  // could be counted for the picking map.
  await expect.poll(() => page.evaluate(() => (document.querySelector('.hotspot-map') as (HTMLElement & { __hotspotLayer?: LayerHook }) | null)?.__hotspotLayer?.drawnCount() ?? 0)).toBeGreaterThan(0);
  await expect(waits(page)).toHaveCount(0);
  await loginAs(page, user);
}

async function openPickingMap(page: Page): Promise<void> {
  await goTo(page, '/gc-hs-map/');
  await expect(screen(page).locator('.picking-map')).toHaveClass(/leaflet-container/);
  // This needs at least one drawn marker, so it can't be used where the hotspots are meant to
  // fail; that test goes to the page directly.
  await expect.poll(async () => (await drawn(page)).drawn).toBeGreaterThan(0);
  await expect(waits(page)).toHaveCount(0);
}

async function allowPosition(context: BrowserContext, latitude = -0.6, longitude = 101.2, accuracy = 9): Promise<void> {
  // Without the permission the browser would refuse the app a position, whatever place is set on
  // the next line.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy });
}

function view(page: Page): Promise<{ zoom: number; lat: number; lng: number }> {
  return page.evaluate(() => {
    const l = (document.querySelector('.view-main .page-current .picking-map') as HTMLElement & { __hotspotLayer: LayerHook }).__hotspotLayer;
    const c = l.map.getCenter();
    return { zoom: l.map.getZoom(), lat: c.lat, lng: c.lng };
  });
}

/**
 * The queries are compared as whole strings, so the order high, medium, low is part of what is
 * checked.
 */
const ALL_LEVELS = 'confidence[]=high&confidence[]=medium&confidence[]=low';

test.describe('hotspot-picking map', () => {
  test('a user with a province: Riau at level 7, both queries carry provinsi=14, the info box counts the LAPAN satellites', async ({ page }) => {
    await signIn(page, 'petugas.riau');
    const seen = requestsOf(page);
    // Both waits are set up before the map is opened, since an answer that arrived earlier would
    // be missed.
    const countAnswer = page.waitForResponse((r) => r.url().includes('/api/getSummaryHotspot?'));
    const hotspotAnswer = page.waitForResponse((r) => r.url().includes('/api/indoHotspot?'));
    await openPickingMap(page);

    await expect(screen(page).locator('.navbar .title')).toContainText('Groundcheck Hotspot');
    await expect(screen(page).locator('.navbar .subtitle')).toHaveText('Map');
    await expect(screen(page).getByRole('link', { name: 'Kembali' })).toBeVisible();

    // The configuration has to come first, as it decides the satellite family. The other two may
    // go out in either order, hence the open matches; a fourth request would fail the check.
    expect(seen.order).toEqual(['/konfigurasi', expect.any(String), expect.any(String)]);
    // The two queries order their parameters differently: here `provinsi` follows the levels, in
    // the count query it stands before them.
    expect(seen.hotspots).toEqual([`?filterperiode=false&late=24&date=&${ALL_LEVELS}&provinsi=14&kabkota=`]);
    expect(seen.counts).toEqual([`?late=24&date=&provinsi=14&${ALL_LEVELS}`]);
    const v = await view(page);
    expect(v.zoom).toBe(7);
    // The centre is checked against a wide box and not a point: latitude -2 to 3, longitude 99 to
    // 105.
    expect(v.lat).toBeGreaterThan(-2);
    expect(v.lat).toBeLessThan(3);
    expect(v.lng).toBeGreaterThan(99);
    expect(v.lng).toBeLessThan(105);

    const totals = ((await (await countAnswer).json()) as { totals: Record<string, number> }).totals;
    await expect(infoBox(page).locator('.picking-info-caption')).toHaveText(['TERRA/AQUA', 'SNPP', 'NOAA20']);
    // The expected numbers come from the very answer the page received, in the order of the
    // captions above, so a swapped column would show.
    await expect(infoBox(page).locator('.picking-info-count')).toHaveText([String(totals['LPN-MODIS']), String(totals['LPN-NPP']), String(totals['LPN-NOAA20'])]);
    await expect(infoBox(page).locator('.picking-info-period')).toHaveText('Last 24 H');
    await expect(infoBox(page).locator('.picking-info-confidence')).toHaveText('Confidence (high,medium,low)');

    // Only the LAPAN family is drawn, each feature with a position, with this map's own icons.
    const features = ((await (await hotspotAnswer).json()) as { data: { features: { properties: { sumber: string }; geometry: { coordinates: unknown } }[] } }).data.features;
    const lapan = features.filter((f) => f.properties.sumber.startsWith('LPN-') && f.properties.sumber !== 'LPN-LANDSAT8' && Array.isArray(f.geometry?.coordinates));
    // The answer must hold features that are to be left out; otherwise the equal counts on the
    // next line would not prove any filtering.
    expect(features.length).toBeGreaterThan(lapan.length);
    expect((await drawn(page)).markers).toBe(lapan.length);
    expect((await drawn(page)).sources.every((s) => ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'].includes(s))).toBe(true);
    const icons = await page.evaluate(() => {
      const l = (document.querySelector('.view-main .page-current .picking-map') as HTMLElement & { __hotspotLayer: LayerHook }).__hotspotLayer;
      return l.drawnMarkers().map((m) => [m.data.sumber, m.data.confidence_level, m.icon]);
    });
    for (const [sumber, level, icon] of icons) {
      // The satellite gives the shape and the level the colour: a medium LPN-NPP hotspot must use
      // "static/satelit/yelcir.png". A level other than low or medium falls to red.
      const shape = { 'LPN-MODIS': 'par', 'LPN-NPP': 'cir', 'LPN-NOAA20': 'pen' }[String(sumber)];
      const colour = level === 'low' ? 'gre' : level === 'medium' ? 'yel' : 'red';
      expect(icon).toBe(`static/satelit/${colour}${shape}.png`);
    }
  });

  test('a user of the centre (999) sees all Indonesia at level 4 and sends no provinsi', async ({ page }) => {
    await signIn(page, 'petugas.pusat');
    const seen = requestsOf(page);
    await openPickingMap(page);
    // For this user the `provinsi` key is missing altogether, not sent empty, whereas `kabkota`
    // stays in the query with no value.
    expect(seen.hotspots).toEqual([`?filterperiode=false&late=24&date=&${ALL_LEVELS}&kabkota=`]);
    expect(seen.counts).toEqual([`?late=24&date=&${ALL_LEVELS}`]);
    const v = await view(page);
    expect(v.zoom).toBe(4);
    // One digit of precision means a difference below 0.05 degrees, which leaves room for the
    // rounding of the centre to screen pixels.
    expect(v.lat).toBeCloseTo(-2.548926, 1);
    expect(v.lng).toBeCloseTo(118.0148634, 1);
  });

  test('the filter sheet: levels, a period and a picked day change both requests and the info box', async ({ page }) => {
    await signIn(page, 'petugas.pusat');
    await openPickingMap(page);
    // Listening starts after the map has loaded, so index 0 is the first change made in the sheet,
    // 1 the second and 2 the third.
    const seen = requestsOf(page);
    const before = (await drawn(page)).markers;

    await infoBox(page).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.hotspot-filter-level.active')).toHaveText(['High', 'Medium', 'Low']);
    await expect(sheet(page).locator('.hotspot-filter-period')).toHaveText('Last 24 H');
    const answered = page.waitForResponse((r) => r.url().includes('/api/indoHotspot?'));
    // Tapping an active level switches it off, closes the sheet and loads again at once; there is
    // no separate button to confirm.
    await sheet(page).locator('.hotspot-filter-level[data-level="medium"]').click();
    await expect(sheet(page)).toHaveCount(0);
    await answered;
    await expect(waits(page)).toHaveCount(0);
    expect(seen.hotspots).toEqual(['?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=low&kabkota=']);
    await expect.poll(() => seen.counts).toEqual(['?late=24&date=&confidence[]=high&confidence[]=low']);
    await expect(infoBox(page).locator('.picking-info-confidence')).toHaveText('Confidence (high,low)');
    await expect.poll(async () => (await drawn(page)).markers).toBeLessThan(before);
    expect(await page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as HTMLElement & { __hotspotLayer: LayerHook }).__hotspotLayer.drawnMarkers().some((m) => m.data.confidence_level === 'medium'))).toBe(false);

    await infoBox(page).click();
    await expect(sheet(page).locator('.hotspot-filter-level[data-level="medium"]')).not.toHaveClass(/active/);
    await sheet(page).getByText('Last 48 H', { exact: true }).click();
    await expect.poll(() => seen.counts.length).toBe(2);
    // Only `late` has changed. The levels chosen in the step before must be carried along, so
    // medium stays out.
    expect(seen.hotspots[1]).toBe('?filterperiode=false&late=48&date=&confidence[]=high&confidence[]=low&kabkota=');
    expect(seen.counts[1]).toBe('?late=48&date=&confidence[]=high&confidence[]=low');
    await expect(infoBox(page).locator('.picking-info-period')).toHaveText('Last 48 H');
    await expect(waits(page)).toHaveCount(0);

    await infoBox(page).click();
    await sheet(page).getByText('Pilih Tanggal', { exact: true }).click();
    const calendar = page.locator('.calendar.modal-in');
    await expect(calendar).toBeVisible();
    // The grid also shows days of the neighbouring months, so a second "1" may be present; the
    // exclusions leave the one of the current month.
    await calendar.locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)').click();
    // The picker's own display: weekday, two-digit day, month name, year; "Selesai" is text alone.
    await expect(calendar.locator('.calendar-selected-date')).toHaveText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), 01 \w+ \d{4}$/);
    await expect(calendar.locator('.calendar-close')).toHaveText('Selesai');
    await expect(calendar.locator('.calendar-close .icon')).toHaveCount(0);
    await calendar.locator('.calendar-close').click();
    await expect.poll(() => seen.hotspots.length).toBe(3);
    // A picked day empties `late` and fills `date`. Day 1 was tapped, so the fixed "01" in the
    // middle is the day, with the month before it: 1 March goes out as "03/01/" and the year.
    expect(seen.hotspots[2]).toMatch(/^\?filterperiode=false&late=&date=\d\d\/01\/\d{4}&confidence\[\]=high&confidence\[\]=low&kabkota=$/);
    await expect.poll(() => seen.counts.length).toBe(3);
    expect(seen.counts[2]).toMatch(/^\?late=&date=\d\d\/01\/\d{4}&confidence/);
    // The info box writes the day without a leading zero, unlike the picker's own display checked
    // above.
    await expect(infoBox(page).locator('.picking-info-period')).toHaveText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), 1 \w+ \d{4}$/);
  });

  test('a tapped hotspot shows its popup with the distance; "Groundcheck HS" stores it and opens its detail; the own position is drawn', async ({ page, context }) => {
    await allowPosition(context);
    await signIn(page, 'petugas.riau');
    await openPickingMap(page);

    // The officer's position appears as a dot and follows the device.
    const dotAt = () =>
      page.evaluate(() => {
        // The dot is read from the app's own object, which gives exact coordinates; its place on
        // the screen would only give pixels.
        const el = document.querySelector('.view-main .page-current .picking-map') as HTMLElement & { __positionDot?: { getLatLng(): { lat: number; lng: number } } };
        const p = el.__positionDot?.getLatLng();
        return p ? [p.lat, p.lng] : null;
      });
    await expect.poll(dotAt).toEqual([-0.6, 101.2]);
    await expect(screen(page).locator('path.own-position-dot')).toHaveCount(1);

    // Tap once the map has settled: a late resize of the page moves every icon on the screen.
    let last = '';
    // The place counts as settled when two readings in a row agree. The first can never pass, as
    // `last` starts empty, and a reading without a hotspot sets it back to empty.
    await expect
      .poll(async () => {
        const t = await freePickingHotspot(page);
        const at = t ? `${t.x},${t.y}` : '';
        const settled = at !== '' && at === last;
        last = at;
        return settled;
      })
      .toBe(true);
    const target = await freePickingHotspot(page);
    expect(target).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    const popup = page.locator('.leaflet-popup .hotspot-popup');
    await expect(popup).toBeVisible();
    const d = target!.data as Record<string, string | number>;
    const words: Record<string, string> = { low: 'Rendah', medium: 'Sedang', high: 'Tinggi' };
    // Mirrors how the popup shows a missing value: undefined, null and blank text turn into "-",
    // while 0 is kept as "0".
    const dash = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? '-' : String(v));
    const rows = await popup.locator('tr').evaluateAll((trs) => trs.map((tr) => (tr as HTMLTableRowElement).cells[0].textContent));
    expect(rows).toEqual(['Tanggal', 'Sumber', 'Latitude', 'Longitude', 'Lama Hotspot', 'Kepercayaan', 'Kawasan', 'Desa', 'Kecamatan', 'Kota/Kabupaten', 'Provinsi', 'Jarak', 'Groundcheck', 'Lokasi']);
    // Two columns, label and value, with no " : " between them.
    const cells = await popup.locator('tr').evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.textContent)));
    expect(cells.every((c) => c.length === 2)).toBe(true);
    const shown = Object.fromEntries(cells);
    // The expected values come from the record of the tapped marker, so this also proves that the
    // popup belongs to the hotspot under the pointer and not to a neighbour.
    expect(shown).toMatchObject({
      Tanggal: String(d.date_hotspot),
      Sumber: String(d.sumber),
      Latitude: String(d.lat),
      'Lama Hotspot': `${d.counter} hari`,
      Kepercayaan: words[String(d.confidence_level)] ?? '-',
      Kawasan: dash(d.kawasan),
      Provinsi: dash(d.nama_provinsi),
    });
    await expect(popup.locator('.distance-to-hotspot')).toHaveText(/^\d+(,\d)? k?m · (Utara|Timur Laut|Timur|Tenggara|Selatan|Barat Daya|Barat|Barat Laut)$/);

    // Standing 1.3 km south of the hotspot, the line says it lies to the north; the dot moves too.
    const south = Number(d.lat) - 1300 / 111195.08;
    // 1300 divided by the metres in a degree is about 0.0117 degrees of latitude. The longitude is
    // the hotspot's own, so the direction is due north, and the distance is shown with a decimal
    // comma as "1,3 km".
    await context.setGeolocation({ latitude: south, longitude: Number(d.long), accuracy: 6 });
    await expect(popup.locator('.distance-to-hotspot')).toHaveText('1,3 km · Utara');
    await expect.poll(dotAt).toEqual([south, Number(d.long)]);

    await expect(popup.getByRole('button', { name: 'Rute Hotspot' })).toBeVisible();
    await popup.getByRole('button', { name: 'Groundcheck HS' }).click();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'gc-hs-detail');
    const stored = await page.evaluate(
      () => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { detailHS: unknown } } } } } }).f7View.app.params.store.state.detailHS,
    );
    // The whole record must arrive in the app's state, not just an identifier, since the detail
    // page opens from it.
    expect(stored).toEqual(target!.data);
    await closeDialogs(page);
  });

  test('with the NASA family only NASA hotspots are drawn, under their own codes', async ({ page }) => {
    // The answer is replaced before the app is opened, so that a configuration read at the start
    // is the same as the one read for this map.
    await page.route('**/api/konfigurasi', (r) => r.fulfill({ json: { sumber_satelit: 'nasa' } }));
    await signIn(page, 'petugas.pusat');
    await openPickingMap(page);
    await expect(infoBox(page).locator('.picking-info-caption')).toHaveText(['NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20']);
    const { sources } = await drawn(page);
    // `every` is true for an empty list, so there must be at least one source before the next line
    // can mean anything.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((s) => s.startsWith('NASA-'))).toBe(true);
  });

  test('a failed configuration closes the loading dialog and says so; a failed hotspot request likewise', async ({ page }) => {
    await signIn(page, 'petugas.riau');
    const seen = requestsOf(page);
    // The failure is set only after the sign-in, so the home map could still load normally.
    await page.route('**/api/konfigurasi', (r) => r.fulfill({ status: 500, json: { message: 'x' } }));
    await goTo(page, '/gc-hs-map/');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Gagal menampilkan data, coba beberapa saat lagi');
    await expect(waits(page)).toHaveCount(0);
    // Without a configuration the satellite family is unknown, so the map must stop there and not
    // ask for hotspots.
    expect(seen.hotspots).toEqual([]);
    await closeDialogs(page);
    // The configuration has to work again; otherwise the second half would stop at it and never
    // reach the hotspot request.
    await page.unroute('**/api/konfigurasi');

    // Back to the list of reports and in again, now with the hotspots failing.
    await screen(page).getByRole('link', { name: 'Kembali' }).click();
    // The old map page must be gone first, so that the next visit builds a new one and sends its
    // requests afresh.
    await expect(screen(page)).toHaveCount(0);
    await page.route('**/api/indoHotspot?*', (r) => r.fulfill({ status: 500, json: { message: 'x' } }));
    await goTo(page, '/gc-hs-map/');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Gagal menampilkan data, coba beberapa saat lagi');
    await expect(waits(page)).toHaveCount(0);
    await expect(screen(page).locator('.picking-map')).toHaveClass(/leaflet-container/);
    // 0 and not -1: the layer was created and stands empty, so the failure took away the hotspots
    // but not the map.
    expect((await drawn(page)).markers).toBe(0);
    await closeDialogs(page);
  });
});
