/*
 * Answers the requests behind the publications tab with each fault in turn: the news list, an
 * article, the report carousel and a slide's gallery. In each case the page must stay quiet, leave
 * out or blank what it could not load, and remain usable. The handlers read a `fault` variable on
 * each request, so one route serves a whole loop. Each pass starts its `settled` wait before the
 * action that sends the request, and makes its checks after that wait ends, so that an empty
 * screen is not merely one still loading.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const tab = (page: Page) => page.locator('#publikasi');
/**
 * Only the list request with `per_page=12` is matched; a request to the same path with another
 * page size goes through to the back-end.
 */
const newsList = (u: URL) => u.pathname === '/api/listBerita' && u.searchParams.get('per_page') === '12';

/** The publications tab of a fresh start, its news list answered with the fault. */
async function openPublications(page: Page): Promise<void> {
  // Opening the app anew for each fault keeps a list loaded in an earlier pass from standing in
  // for the one under test.
  await openApp(page);
  await noWaitShown(page);
  // The text is searched for in the full URL, so `per_page=12` has to come directly after the
  // question mark for this wait to end.
  const done = settled(page, '/api/listBerita?per_page=12');
  await page.locator('.tab-link-publikasi').click();
  await expect(tab(page).locator('.publikasi')).toBeVisible();
  await done;
}

/** Nothing waits, nothing is said, and the tab bar still changes tabs. */
async function quietAndUsable(page: Page, label: string): Promise<void> {
  await noWaitShown(page);
  await expect(page.locator('.wait-bar'), label).toHaveCount(0);
  await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
}

test('publications: each fault of the news list and of an article shows nothing and says nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  await page.route(newsList, (route) => answerWithFault(route, fault.name, fault.wrong));
  await page.route((u) => u.pathname.startsWith('/api/detailBerita/'), (route) => answerWithFault(route, fault.name, fault.wrong));
  // `data` is a genuine array with one entry, so the fault lies in the entry's members and gets
  // past a check that looks only at the list. The row must still not be drawn.
  const wrongList = { data: [{ slug: 5, title: {}, created_at: [], image_url: 7 }], last_page: 'x' };
  const wrongArticle = { title: { a: 1 }, desc: ['<p>x</p>'], publish_at: 5, image_url: {} };

  for (const name of FAULTS) {
    const label = `/listBerita ${name}`;
    fault = { name, wrong: wrongList };
    await openPublications(page);
    await quietAndUsable(page, label);
    await expect(tab(page).locator('.publikasi-row, .publikasi-headline'), label).toHaveCount(0);
    await page.locator('.tab-link-peta').click();
    await expect(page.locator('.tab-link-peta.tab-link-active'), label).toBeVisible();
    expect(errors, label).toEqual([]);
  }

  fault = { name: 'null', wrong: null };
  for (const name of FAULTS) {
    const label = `/detailBerita ${name}`;
    fault = { name, wrong: wrongArticle };
    const done = settled(page, '/api/detailBerita/');
    // The slug does not need to name an existing article, as the route answers every path under
    // `/api/detailBerita/`.
    await goTo(page, '/detail-berita/berita-uji');
    await expect(current(page), label).toHaveAttribute('data-name', 'detail-berita');
    await done;
    await quietAndUsable(page, label);
    // A failed article still opens its page, with title and body empty. Text such as `[object
    // Object]` from the wrong title `{ a: 1 }` would fail here.
    await expect(current(page).locator('.berita-title'), label).toHaveText('');
    await expect(current(page).locator('.berita-body'), label).toBeEmpty();
    // The page change must have ended before Back is tapped, or the tap could land in the middle
    // of the transition.
    await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
    await current(page).locator('.navbar .back').click();
    await expect(current(page), label).toHaveAttribute('data-name', 'home');
    expect(errors, label).toEqual([]);
  }
});

test('publications: a failed report carousel request hides "Dokumentasi Laporan"', async ({ page }) => {
  const errors = pageErrors(page);
  test.setTimeout(90_000);
  let fault: FaultName = 'network error';
  // A list that is not a list, beside the null and {} answers of the table.
  await page.route((u) => u.pathname === '/api/daops/laporan/list', (route) => answerWithFault(route, fault, { data: 'x', total: '6' }));
  // The carousel route is already in place here, so requests to that path made during start or
  // login are faulted as well.
  await openApp(page);
  await loginAs(page);
  await current(page).locator('.navbar .back').click();
  await expect(current(page)).toHaveAttribute('data-name', 'home');
  for (const name of FAULTS) {
    fault = name;
    const done = settled(page, '/api/daops/laporan/list');
    await page.locator('.tab-link-publikasi').click();
    await expect(tab(page).locator('.publikasi')).toBeVisible();
    await done;
    await quietAndUsable(page, name);
    await expect(tab(page).locator('.publikasi-docs'), name).toHaveCount(0);
    await expect(tab(page).getByText('Dokumentasi Laporan'), name).toHaveCount(0);
    // The news list is not routed in this test, so its rows must still appear: losing the carousel
    // may not take the rest of the tab with it.
    await expect(tab(page).locator('.publikasi-row').first(), name).toBeVisible();
    // Leaving the tab lets the next pass enter it again, and each pass relies on that entry to
    // send the carousel request its `settled` wait needs.
    await page.locator('.tab-link-peta').click();
    await expect(page.locator('.tab-link-peta.tab-link-active'), name).toBeVisible();
    expect(errors, name).toEqual([]);
  }
});

test('publications: a tapped slide whose gallery fails opens nothing and the carousel still answers taps', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  let fault: FaultName = 'network error';
  // The nesting down to `details.data` is right and only the entries are bad: a record with wrong
  // members, a null and a string. None of them may open the photo browser.
  const wrongGallery = { details: { data: [{ image_url: 5, keterangan: {} }, null, 'x'] } };
  const gallery = (u: URL) => u.pathname.startsWith('/api/detailGaleries/');
  await page.route(gallery, (route) => answerWithFault(route, fault, wrongGallery));
  await openApp(page);
  await loginAs(page);
  await current(page).locator('.navbar .back').click();
  await expect(current(page)).toHaveAttribute('data-name', 'home');
  await page.locator('.tab-link-publikasi').click();
  // The carousel has to be loaded before the loop, since each pass taps whichever slide is active
  // at that moment.
  await expect(tab(page).locator('.publikasi-slide').first()).toBeVisible();
  for (const name of FAULTS) {
    fault = name;
    const done = settled(page, '/api/detailGaleries/');
    await tab(page).locator('.publikasi-slide.swiper-slide-active').click();
    await done;
    // The bar closes only once the tap has been fully handled.
    await quietAndUsable(page, name);
    await expect(page.locator('.photo-browser-page'), name).toHaveCount(0);
    await expect(page.locator('.tab-link-publikasi.tab-link-active'), name).toBeVisible();
    expect(errors, name).toEqual([]);
  }
  // `unroute` finds the handler by the same function reference, which is why the matcher is kept
  // in a constant. The tap that follows gets a real gallery and must open it, after six failed
  // ones.
  await page.unroute(gallery);
  await tab(page).locator('.publikasi-slide.swiper-slide-active').click();
  await expect(page.locator('.photo-browser-page')).toBeVisible();
  expect(errors).toEqual([]);
});
