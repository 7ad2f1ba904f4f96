/*
 * Checks the "Terdekat" sheet, which lists hotspots around a position, and the watched places that
 * announce new ones. The expected lists are worked out from the same server answers the app
 * receives, with a separate distance formula, and compared with what the sheet shows. The
 * data-checks counter on the button tells when the app has gone through an answer, which makes it
 * possible to assert that no alert line appeared. Positions are set before the sheet is opened,
 * and waits for an answer are set up before the step that causes it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Response } from '@playwright/test';
import { answerOf, goTo, openApp } from './support';

interface Feature {
  /**
   * Longitude comes first. Coordinates may also be null or an empty string, so they are tested
   * with Array.isArray before being taken apart.
   */
  geometry: { coordinates: [number, number] | null | '' };
  properties: Record<string, string | number>;
}

/**
 * Hotspots from sources outside this list are left out of the expected counts.
 */
const LAPAN = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];

/** Great-circle distance in km on the mean sphere, written out here apart from the app's own. */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // The haversine formula: h is the squared sine of half the central angle, so the angle is twice
  // the arcsine of its root, and times the Earth's mean radius it gives kilometres. One degree of
  // latitude comes to about 111.2 km.
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

/** The drawn hotspots of an answer within `radius` km of the point, nearest first. */
function within(features: Feature[], from: { lat: number; lng: number }, radius: number) {
  // Features without usable coordinates are dropped first, as the next step takes the pair apart.
  // A hotspot exactly at the radius counts as inside. The sort works on a new array, so the answer
  // keeps its own order.
  return features
    .filter((f) => LAPAN.includes(String(f.properties.sumber)) && Array.isArray(f.geometry?.coordinates))
    .map((f) => {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      return { p: f.properties, d: km(from, { lat, lng }) };
    })
    .filter((h) => h.d <= radius)
    .sort((a, b) => a.d - b.d);
}

/**
 * The wait begins when this is called, so call it before the step that sends the request and await
 * it afterwards.
 */
const hotspotAnswer = (page: Page) => page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith('/api/indoHotspot'));
const features = async (r: Response) => ((await r.json()) as { data: { features: Feature[] } }).data.features;
/** Serious and critical accessibility faults inside the selector. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  // Gives one entry for each faulty element, rule first and then its selector, so a failed
  // comparison with an empty list names what to look at.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id} ${String(n.target[0])}`));
}

/**
 * A missing attribute reads as 0, so polling for 1 also covers the time before the first check.
 */
const checks = (page: Page) => page.locator('.nearby-button').evaluate((el) => Number(el.getAttribute('data-checks')));

/**
 * Opens the app and returns the hotspots of the start-up answer. The answer's promise comes
 * wrapped in an object, so awaiting answerOf only sets up the listening and does not wait for an
 * answer that cannot come before openApp.
 */
async function openMap(page: Page): Promise<Feature[]> {
  // The start-up's answer is read on its way: it comes from a worker.
  const { answer } = await answerOf<{ data: { features: Feature[] } }>(page, '/api/indoHotspot');
  await openApp(page);
  const list = (await answer).data.features;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  // Once the counter stands at 1 the app has worked through this answer, and the sheet can be
  // compared with it.
  await expect.poll(() => checks(page)).toBe(1);
  return list;
}

// The position and permission every test here starts with, unless it sets its own.
test.use({ geolocation: { latitude: 0.5071, longitude: 101.4478 }, permissions: ['geolocation'] });

test('"Terdekat" lists the hotspots near a position in Riau nearest first; a row opens its popup; a watched place tells of new hotspots once', async ({ page, context }) => {
  const answer = await openMap(page);
  // Stand a little off a Riau hotspot of this answer, so there is always one to list.
  const riau = answer.find((f) => f.properties.nama_provinsi === 'Riau' && LAPAN.includes(String(f.properties.sumber)) && Array.isArray(f.geometry.coordinates));
  expect(riau, 'a Riau hotspot in the seeded answer').toBeTruthy();
  const [lng, lat] = riau!.geometry.coordinates as [number, number];
  // About 0.036 degrees away, or 4 km, well inside the 50 km used below, so the expected list
  // cannot be empty.
  const here = { lat: lat + 0.03, lng: lng - 0.02 };
  await context.setGeolocation({ latitude: here.lat, longitude: here.lng });

  await page.getByRole('button', { name: /^Terdekat/ }).click();
  const sheet = page.locator('.nearby-sheet');
  const expected = within(answer, here, 50);
  await expect(sheet.locator('.nearby-status')).toHaveText(`${expected.length} titik panas di Indonesia dalam 50 km`);
  const rows = sheet.locator('.nearby-hit');
  // The status counts all hits while the list stops at 50 rows: 73 hits would give 73 in the
  // status and 50 rows.
  const shown = Math.min(50, expected.length);
  await expect(rows).toHaveCount(shown);
  // Turns the shown text back into kilometres: "3,4 km" becomes 3.4, and "850 m" becomes 850 times
  // 0.001, so 0.85.
  const distances = (await sheet.locator('.nearby-hit-distance').allTextContents()).map((t) => Number(t.split(' ')[0].replace(',', '.')) * (t.includes(' km') ? 1 : 0.001));
  // Sorted on a copy, because sort changes its array in place and the list would otherwise be
  // compared with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  // The tolerance leaves room for a distance rounded to a tenth of a kilometre, which can be off
  // by 0.05.
  expected.slice(0, shown).forEach((h, i) => expect(Math.abs(distances[i] - h.d)).toBeLessThan(0.051));
  await expect(rows.first()).toContainText(`Desa ${expected[0].p.desa}, ${expected[0].p.kabkota}`);
  await expect(rows.first()).toContainText(String(expected[0].p.date_hotspot));
  // The ring and the dot while the sheet is open.
  await expect(page.locator('.hotspot-map path.nearby-ring')).toHaveCount(1);
  await expect(page.locator('.hotspot-map path.nearby-dot')).toHaveCount(1);
  // Waits for the sheet to stop moving, so the accessibility check sees it in its final state.
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
  expect(await axeFaults(page, '.nearby-sheet')).toEqual([]);

  // A row: the map centres on it and its popup opens; the ring goes with the sheet.
  const pick = expected[shown - 1].p;
  // The farthest row listed, so with more than one row a popup opened for the nearest hotspot
  // would be noticed.
  await rows.nth(shown - 1).click();
  const popup = page.locator('.leaflet-popup .hotspot-popup');
  await expect(popup).toContainText(`Latitude : ${pick.lat}`);
  await expect(popup).toContainText(`Longitude : ${pick.long}`);
  await expect(popup).toContainText(`Tanggal : ${pick.date_hotspot}`);
  await expect(page.locator('.hotspot-map path.nearby-ring')).toHaveCount(0);
  await page.locator('.leaflet-popup-close-button').click();

  // Watch this position, 50 km.
  await page.getByRole('button', { name: /^Terdekat/ }).click();
  await sheet.getByRole('button', { name: 'Pantau lokasi ini' }).click();
  await sheet.getByLabel('Nama lokasi').fill('Rumah');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(sheet.locator('.nearby-place-open')).toHaveText('Rumah · 50 km');
  await sheet.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(sheet).toBeHidden();
  // Saving a place raises no alert by itself, although hotspots within its radius are already on
  // the map.
  await expect(page.locator('.nearby-alert')).toHaveCount(0);

  // The next hotspot answer is the place's first check: all within 50 km are new to it.
  const line = page.locator('.nearby-alert');
  // Starts listening before the period is changed; the answer is awaited further down to work out
  // the expected count.
  const next = hotspotAnswer(page);
  await page.locator('.page-current .hotspot-legend').click();
  await page.locator('.hotspot-filter-choice', { hasText: 'Last 48 H' }).click();
  const wider = within(await features(await next), here, 50);
  await expect(line).toHaveText(`${wider.length} titik panas di Indonesia dalam 50 km dari Rumah`);
  // The strips make room for the line above them.
  const lineBox = (await line.boundingBox())!;
  // Polled until the first strip's top edge is at or below the line's bottom edge: a line at 60
  // that is 40 high needs a strip at 100 or lower.
  await expect.poll(async () => (await page.locator('.info-strip-hotspot').boundingBox())!.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
  expect(await axeFaults(page, '.nearby-alert')).toEqual([]);
  // Tapping the line opens the sheet on the watched place, with the same count the line gave.
  await line.click();
  await expect(sheet.locator('.nearby-title')).toHaveText('Rumah');
  await expect(sheet.locator('.nearby-status')).toHaveText(`${wider.length} titik panas di Indonesia dalam 50 km`);
  await sheet.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(sheet).toBeHidden();

  // The same hotspots again, and after a restart: no line.
  const before = await checks(page);
  await page.locator('.page-current .hotspot-legend').click();
  await page.locator('.hotspot-filter-choice', { hasText: 'Last 48 H' }).click();
  // The absence of the line means something only after the app has checked the new answer; without
  // this wait the next assertion would pass at once.
  await expect.poll(() => checks(page)).toBe(before + 1);
  await expect(line).toHaveCount(0);
  await page.reload();
  // The counter starts again with the reloaded page. The start-up check stays silent, so what the
  // place has already reported survives a reload.
  await expect.poll(() => checks(page)).toBe(1);
  await expect(line).toHaveCount(0);
});

test('with a province chosen, "Terdekat" counts that province\'s hotspots and says whose they are', async ({ page, context }) => {
  // Kept for the comparison at the end, where the national answer must have more hits around this
  // point than the province's.
  const national = await openMap(page);
  // In Sumatera Barat, near Riau: hotspots of both lie within 100 km.
  const here = { lat: -0.2, lng: 100.75 };
  await context.setGeolocation({ latitude: here.lat, longitude: here.lng });
  // Listening starts before the province is chosen, because that choice sends the request whose
  // answer is needed.
  const { answer } = await answerOf<{ data: { features: Feature[] } }>(page, '/api/indoHotspot');
  await goTo(page, '/about/');
  await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'about');
  await page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
  await page.locator('.panel-right.panel-in .item-title').filter({ hasText: /^\s*Sumatera\s*Riau\s*$/ }).click();
  await expect(page.locator('.page-current .map-province-name')).toHaveText('Riau');
  const riau = (await answer).data.features;
  // The counter belongs to the rebuilt home page, so it stands at 1 again once the province's
  // answer has been checked.
  await expect.poll(() => checks(page)).toBe(1);

  await page.getByRole('button', { name: /^Terdekat/ }).click();
  const sheet = page.locator('.nearby-sheet');
  const status = sheet.locator('.nearby-status');
  for (const radius of [10, 100]) {
    // The pattern is built from a string, hence the doubled backslashes, and covers the whole
    // label so that one radius is matched.
    await sheet.locator('.nearby-radii label').filter({ hasText: new RegExp(`^\\s*${radius} km\\s*$`) }).click();
    const n = within(riau, here, radius).length;
    // Zero hits have a sentence of their own, not a count of 0; either way the text names the
    // province.
    await expect(status).toHaveText(n === 0 ? `Tidak ada titik panas Riau dalam ${radius} km` : `${n} titik panas Riau dalam ${radius} km`);
    await expect(sheet.locator('.nearby-hit')).toHaveCount(Math.min(50, n));
  }
  // The list leaves out the hotspots of the provinces around, which the national map has.
  expect(within(national, here, 100).length).toBeGreaterThan(within(riau, here, 100).length);
});

test.describe('without the position', () => {
  // Takes back the permission granted for the file. The position itself stays set, so the refusal
  // alone is what the app meets.
  test.use({ permissions: [] });

  test('a refused position says so; a long-press still watches the pressed point, which can be renamed and removed', async ({ page }) => {
    await openMap(page);
    await page.getByRole('button', { name: /^Terdekat/ }).click();
    const sheet = page.locator('.nearby-sheet');
    await expect(sheet.locator('.nearby-status')).toHaveText(/^Izin lokasi ditolak/);
    await expect(sheet.locator('.nearby-hit')).toHaveCount(0);
    // Without a position there is nothing for this button to watch, so it must not be offered.
    await expect(sheet.getByRole('button', { name: 'Pantau lokasi ini' })).toHaveCount(0);
    // The strips step aside while the sheet is open; the back button closes it and brings them back.
    await expect(page.locator('#btn-hide-info')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.locator('#btn-hide-info')).toBeVisible();
    await expect(page.locator('.info-strips')).not.toHaveClass(/info-strips-hidden/);

    // A right click stands in for the long-press (both are the map's context menu).
    const box = (await page.locator('.page-current .hotspot-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7, { button: 'right' });
    // The sheet opens straight on the form for the pressed point, and the ring below shows that no
    // device position is needed for it.
    await expect(sheet.locator('.nearby-title')).toHaveText('Pantau lokasi ini');
    await expect(page.locator('.hotspot-map path.nearby-ring')).toHaveCount(1);
    await sheet.getByLabel('Nama lokasi').fill('Kebun');
    // A plain string matches any label containing it, which is enough here: "100 km" does not
    // contain "10 km".
    await sheet.locator('.nearby-radii label', { hasText: '10 km' }).click();
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(sheet.locator('.nearby-place-open')).toHaveText('Kebun · 10 km');

    await sheet.getByRole('button', { name: 'Ubah nama Kebun' }).click();
    await sheet.getByLabel('Nama lokasi').fill('Ladang');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(sheet.locator('.nearby-place-open')).toHaveText('Ladang · 10 km');
    // The button's name includes the place's name, so finding it as Ladang also shows that the
    // rename reached the button labels.
    await sheet.getByRole('button', { name: 'Hapus Ladang' }).click();
    // Removal asks first; the place leaves the list after OK.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect(sheet.locator('.nearby-place')).toHaveCount(0);
  });
});
