/*
 * Puts faults on the requests of the hotspot-picking map, first while the screen starts and then
 * when a filter is changed. The start-up test opens the screen for each case and leaves it by the
 * back button; the filter tests stay on one open map and pick periods in the filter sheet. The
 * number of markers is read from the map's own layer object, and dialogs and texts from the DOM. A
 * single `fault` variable feeds the route handlers, so it has to be set before the action that
 * sends the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';
/**
 * These faults count as a failed request. The remaining names in FAULTS are taken as answers that
 * arrive but have another shape, and are judged by `jsonAlert`.
 */
const FAILURES: FaultName[] = ['network error', 'status 500', 'not JSON'];

// The picking map's requests. The configuration and the hotspots say when they fail; an
// unreadable configuration is the other satellite family; the counts never say anything.
const REQUESTS: { path: string; failedAlert: boolean; jsonAlert: boolean; wrong: unknown }[] = [
  { path: '/api/konfigurasi', failedAlert: true, jsonAlert: false, wrong: { sumber_satelit: { a: 1 } } },
  { path: '/api/getSummaryHotspot', failedAlert: false, jsonAlert: false, wrong: { totals: [1], totalsLevel: 'x' } },
  { path: '/api/indoHotspot', failedAlert: true, jsonAlert: true, wrong: { data: { type: 'FeatureCollection', features: { a: 1 } } } },
];

test('hotspot-picking map: each fault of its requests ends with the right message or none, and back still works', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  await openApp(page);
  await loginAs(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  for (const request of REQUESTS) {
    const matches = (u: URL) => u.pathname === request.path;
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
    for (const name of FAULTS) {
      const label = `${request.path} ${name}`;
      // For /api/konfigurasi a 'status 500' gives true and a 'null' answer false; for
      // /api/indoHotspot both give true, and for the counts both give false.
      const alerted = FAILURES.includes(name) ? request.failedAlert : request.jsonAlert;
      fault = { name, wrong: request.wrong };
      const done = settled(page, request.path);
      // Not asked for when the configuration fails.
      const hotspots = settled(page, '/api/indoHotspot');
      // This promise is awaited only in the branch without an alert. When it is left alone and
      // later rejects, the empty handler keeps that from surfacing as an unhandled rejection.
      // Awaiting `hotspots` itself still throws, so the other branch loses nothing.
      hotspots.catch(() => undefined);
      await goTo(page, '/gc-hs-map/');
      await expect(current(page), label).toHaveAttribute('data-name', 'gc-hs-map');
      await done;
      if (alerted) {
        await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
        // The alert must be closed before the check for no dialog below and before the back button
        // is used.
        await closeDialogs(page);
      } else {
        // The start-up ran to its end: the hotspot answer is in.
        await hotspots;
      }
      await noWaitShown(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      // Going back waits for the opening transition to finish, and the same check after it
      // protects the next goTo.
      await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
      expect(errors, label).toEqual([]);
      await current(page).locator('.navbar .back').first().click();
      await expect(current(page), label).toHaveAttribute('data-name', 'laporan-uk-home');
      await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
    }
    // Lifted before the next request's turn, so that one request at a time is faulty.
    await page.unroute(matches);
  }
});

/**
 * Counts markers through the layer object attached to the map element instead of looking for
 * marker elements. It gives -1 when the map or its layer is not there, so a missing map fails both
 * the "greater than 0" and the "exactly 0" checks.
 */
const pickingMarkers = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: { markerCount(): number } }) | null)?.__hotspotLayer?.markerCount() ?? -1);

/** Logged in, on the picking map with its hotspots drawn and nothing moving. */
async function openPickingMap(page: Page): Promise<void> {
  await openApp(page);
  await loginAs(page);
  await goTo(page, '/gc-hs-map/');
  await expect(current(page)).toHaveAttribute('data-name', 'gc-hs-map');
  // The markers come with an answer that may arrive after the page is shown, so the count is
  // polled. Routes that inject faults are registered after this function returns, which lets the
  // first drawing succeed.
  await expect.poll(() => pickingMarkers(page)).toBeGreaterThan(0);
  await noWaitShown(page);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

// A filter change takes the markers off before asking; a failed answer leaves the map without
// hotspots, the filters as chosen and the alert shown.
test('hotspot-picking map filter changes: each fault of the hotspot request shows the failure alert, no hotspots and the filters as chosen', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  await openPickingMap(page);

  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  const matches = (u: URL) => u.pathname === '/api/indoHotspot';
  await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
  const sheet = page.locator('.hotspot-filter-sheet.modal-in');
  // Each change picks the other period, so every case is a real change of filter.
  const periods = ['Last 48 H', 'Last 24 H'];
  // Both bodies are objects with a `data` member, one holding a collection whose features are no
  // list, the other a plain text.
  const wrongs = [{ data: { type: 'FeatureCollection', features: { a: 1 } } }, { data: 'x' }];
  const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? wrongs.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
  for (const [i, c] of cases.entries()) {
    const label = `/api/indoHotspot ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
    fault = c;
    // Makes sure there is something to remove; on a map that was already empty, the zero further
    // down would prove nothing.
    expect(await pickingMarkers(page), label).toBeGreaterThan(0);
    const done = settled(page, '/api/indoHotspot');
    await current(page).locator('.picking-info').click();
    await expect(sheet, label).toBeVisible();
    // Case 0 picks 'Last 48 H', case 1 'Last 24 H', case 2 'Last 48 H' again.
    await sheet.getByText(periods[i % 2], { exact: true }).click();
    await expect(sheet, label).toHaveCount(0);
    await done;
    await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
    await closeDialogs(page);
    await noWaitShown(page);
    // Read once without polling, which works because the answer has settled, the alert was shown
    // and the wait is closed by now.
    expect(await pickingMarkers(page), label).toBe(0);
    await expect(current(page).locator('.picking-info-period'), label).toHaveText(periods[i % 2]);
    expect(errors, label).toEqual([]);
    // Back to a drawn map for the next case.
    fault = { name: 'status 500', wrong: null };
    // The handler has to go before the filter is touched, so that this request gets a real answer
    // and fills the map. 'Last 12 H' is not among `periods`, so choosing it is a change after
    // either of them.
    await page.unroute(matches);
    await current(page).locator('.picking-info').click();
    await sheet.getByText('Last 12 H', { exact: true }).click();
    await expect(sheet, label).toHaveCount(0);
    await expect.poll(() => pickingMarkers(page), { message: label }).toBeGreaterThan(0);
    await noWaitShown(page);
    // Put back for the next case, which sets `fault` before it sends its request.
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
  }
  await page.unroute(matches);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// No reset is needed between cases: the hotspot request is left alone, so the map stays filled,
// and the alternating periods make each choice a change from the one before.
test('hotspot-picking map filter changes: each fault of the count request keeps the counts shown, without a message', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await openPickingMap(page);
  const counts = current(page).locator('.picking-info-count');
  // Waits until some count differs from '0'. If all were zero, a fault that wrongly reset the
  // counts could not be told from one that kept them.
  await expect.poll(async () => (await counts.allTextContents()).some((t) => t !== '0')).toBe(true);
  const shown = await counts.allTextContents();

  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  const matches = (u: URL) => u.pathname === '/api/getSummaryHotspot';
  await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
  const sheet = page.locator('.hotspot-filter-sheet.modal-in');
  const periods = ['Last 48 H', 'Last 24 H'];
  // The second body has a readable-looking `totals` but no `totalsLevel`; half an answer must
  // leave the counts as they were too.
  const wrongs = [{ totals: [1], totalsLevel: 'x' }, { totals: { NASA: 3 } }];
  const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? wrongs.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
  for (const [i, c] of cases.entries()) {
    const label = `/api/getSummaryHotspot ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
    fault = c;
    const done = settled(page, '/api/getSummaryHotspot');
    // Both waits are set up before the choice because one change of period sends both requests,
    // and their answers may come in either order.
    const hotspots = settled(page, '/api/indoHotspot');
    await current(page).locator('.picking-info').click();
    await expect(sheet, label).toBeVisible();
    await sheet.getByText(periods[i % 2], { exact: true }).click();
    await expect(sheet, label).toHaveCount(0);
    await Promise.all([done, hotspots]);
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
    await expect(current(page).locator('.picking-info-period'), label).toHaveText(periods[i % 2]);
    // Given an array, toHaveText checks the number of elements and each text in order, so every
    // count must equal what was shown before the first fault.
    await expect(counts, label).toHaveText(shown);
    await expect.poll(() => pickingMarkers(page), { message: label }).toBeGreaterThan(0);
    expect(errors, label).toEqual([]);
  }
  await page.unroute(matches);
  expect(errors).toEqual([]);
});
