/*
 * Opens each data screen once for every pairing of one of its requests with a fault, and checks
 * that the wait closes, no dialog or page error appears and the back button returns home. SCREENS
 * supplies the cases and the loop below turns each entry into a test of its own. Within a test
 * only one request is faulty at a time, because its route is removed before the next one is added.
 * The handler reads fault when the request arrives, so it is set before the navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');

// The data screens and the requests each sends when it opens, with an answer of the request's own
// shape whose members have the wrong types. A failure of any of them shows no message.
const SCREENS: { url: string; name: string; requests: { path: string; wrong: unknown }[] }[] = [
  {
    url: '/data-sebaran/',
    name: 'data-sebaran',
    requests: [
      { path: '/api/sebaran', wrong: { data: [{ sumber: 5, counter: 'x', provinsi: {} }, null] } },
      { path: '/api/getProvinsi/all', wrong: [{ id: {}, nama_provinsi: 5 }, null] },
    ],
  },
  { url: '/data-kebakaran/', name: 'data-kebakaran', requests: [{ path: '/api/list/luas-kebakaran/provinsi', wrong: { tahun: 'x', data: [1], total: {} } }] },
  { url: '/data-emisi-co2/', name: 'data-emisi-co2', requests: [{ path: '/api/list/emisi-co2', wrong: { tahun: {}, data: 'x', total: [null] } }] },
  { url: '/data-hotspot-mingguan/', name: 'data-hotspot-mingguan', requests: [{ path: '/api/hotspot/mingguan', wrong: { data: 'x', periode: 5, tanggal: {} } }] },
  {
    url: '/data-matrik-hotspot/',
    name: 'data-matrik-hotspot',
    requests: [
      { path: '/api/konfigurasi', wrong: { sumber_satelit: 5, tahun: 'x' } },
      { path: '/api/grafik/hotspot', wrong: { data: 'x', bulan: 5, total: {} } },
    ],
  },
];

for (const screen of SCREENS) {
  test(`${screen.url}: each fault of its requests closes the wait and says nothing; back still works`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = pageErrors(page);
    // A placeholder that is never served: the route is added later, and the loop sets the real
    // fault before opening the screen.
    let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
    await openApp(page);
    await noWaitShown(page);
    for (const request of screen.requests) {
      // Compares the whole path and ignores the query, so a longer path with the same beginning is
      // left alone. It is kept in a constant because unroute below needs the same function to find
      // the route.
      const matches = (u: URL) => u.pathname === request.path;
      await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
      for (const name of FAULTS) {
        const label = `${request.path} ${name}`;
        fault = { name, wrong: request.wrong };
        // The screen sends its requests as it opens, so this wait has to exist before goTo.
        const done = settled(page, request.path);
        await goTo(page, screen.url);
        await expect(current(page), label).toHaveAttribute('data-name', screen.name);
        await done;
        await noWaitShown(page);
        await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
        // The page change must have ended before back is pressed, so that the click does not land
        // in the middle of a transition.
        await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
        // The list grows over the whole test, so checking it in every pass ties an error to the
        // request and fault named in the label.
        expect(errors, label).toEqual([]);
        await current(page).locator('.navbar .back').first().click();
        await expect(current(page), label).toHaveAttribute('data-name', 'home');
        // The return must be complete as well, since the next pass navigates from home straight
        // away.
        await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
      }
      // Without this the first request would stay faulty while the second is tested, and a result
      // could not be assigned to either.
      await page.unroute(matches);
    }
    expect(errors).toEqual([]);
  });
}
