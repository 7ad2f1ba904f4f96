/*
 * Feeds faulty answers to the province list and to the regency recap, and checks that the screens
 * relying on them stay usable. The first test reloads the app for each case and opens the right
 * panel; the second stays on the burned-area screen and repeats the request by switching tabs or
 * reopening the picker. Both take their cases from the same helper and share one `fault` variable
 * with the route handlers. At the end the second test lifts the faults and goes through a normal
 * choice of province.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const PROVINCES = '/api/getProvinsi/all';
const REGENCY = '/api/list/luas-kebakaran/kabupaten';
/**
 * Kept as named functions because the same function must be passed to route and to unroute for the
 * handler to be removed.
 */
const isProvinces = (u: URL) => u.pathname === PROVINCES;
const isRegency = (u: URL) => u.pathname === REGENCY;

// Lists whose members are not province records (one good record among them changes nothing), and the list wrapped.
const WRONG_PROVINCES: unknown[] = [[null, 5, 'x'], [{ id: 14, nama_provinsi: 'Riau', pulau: 'Sumatera' }, null], { data: [{ id: 14, nama_provinsi: 'Riau' }] }];

/**
 * Expands 'wrong members' into one case per given body and leaves each other fault as a single
 * case with null. WRONG_PROVINCES therefore adds three cases, the regency recap two.
 */
function cases(wrongs: unknown[]): { name: FaultName; wrong: unknown }[] {
  return FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? wrongs.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
}

const label = (c: { name: FaultName; wrong: unknown }) => `${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;

/**
 * Uses the app object behind the view element, so opening the panel does not depend on a button
 * being on screen.
 */
function openPanel(page: Page): Promise<void> {
  return page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
}

test('province panel: each fault of the province list leaves "Semua Provinsi", which still opens the national map', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  await page.route(isProvinces, (route) => answerWithFault(route, fault.name, fault.wrong));
  for (const c of cases(WRONG_PROVINCES)) {
    fault = c;
    const done = settled(page, PROVINCES);
    // A full load per case starts the app afresh, so no province list from an earlier case is left
    // in the page's memory.
    await page.goto('/');
    await expect(page.locator('.view-main .page-current .home-tabbar'), label(c)).toBeVisible();
    await done;
    await noWaitShown(page);
    await openPanel(page);
    const panel = page.locator('.panel-right.panel-in');
    // One row means that nothing from the faulty answer was listed, not even the good Riau record
    // that one of the bodies contains beside a null.
    await expect(panel.locator('.province-list li'), label(c)).toHaveCount(1);
    await expect(panel.locator('.province-list li'), label(c)).toContainText('Indonesia');
    await panel.getByText('Semua Provinsi').click();
    await expect(page.locator('.panel-right.panel-in'), label(c)).toHaveCount(0);
    await expect(page.locator('.view-main .page-current .home-tabbar'), label(c)).toBeVisible();
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), label(c)).toHaveCount(0);
    expect(errors, label(c)).toEqual([]);
  }
});

test('burned area by regency: each fault of the recap and of the picker’s province list closes the wait, says nothing and leaves the picker usable', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  await openApp(page);
  await noWaitShown(page);
  await goTo(page, '/data-kebakaran/');
  // Stays usable for the whole test since a locator is looked up again at each use and the test
  // does not leave this page.
  const screen = current(page);
  await expect(screen).toHaveAttribute('data-name', 'data-kebakaran');
  await noWaitShown(page);
  const fab = screen.locator('.burned-area-fab');
  const picker = page.locator('.province-picker.modal-in');

  // The regency recap, asked for when its tab is shown and when a province is chosen.
  await page.route(isRegency, (route) => answerWithFault(route, fault.name, fault.wrong));
  // The two bodies spoil different levels: in the first the members have the wrong types, in the
  // second `total` is a list but the values inside its record are not usable.
  for (const c of cases([{ tahun: 'x', data: [1], total: {} }, { tahun: [2025], data: { Riau: 'x' }, total: [{ tahun: {}, total: [] }] }])) {
    fault = c;
    const done = settled(page, REGENCY);
    await screen.locator('.burned-area-tab-kabupaten').click();
    await done;
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), label(c)).toHaveCount(0);
    await expect(screen.locator('.burned-area-kabupaten .stats-year-row'), label(c)).toHaveCount(0);
    await expect(fab, label(c)).toBeVisible();
    expect(errors, label(c)).toEqual([]);
    // Going back to the province tab makes the next click on the regency tab a real change, which
    // sends the recap request again. The button hides with it, so its visibility above belongs to
    // the regency tab.
    await screen.locator('.burned-area-tab-provinsi').click();
    await expect(fab, label(c)).toBeHidden();
  }
  await page.unroute(isRegency);

  // The picker's province list: on each fault only "Indonesia" is there, and the next opening asks again.
  await page.route(isProvinces, (route) => answerWithFault(route, fault.name, fault.wrong));
  // The recap route is lifted by now, so the tab gets a normal answer and the faults below concern
  // the picker alone.
  await screen.locator('.burned-area-tab-kabupaten').click();
  await expect(fab).toBeVisible();
  for (const c of cases(WRONG_PROVINCES)) {
    fault = c;
    // Created before the button is pressed, as opening the picker is what sends the request. If a
    // failed list were kept as loaded, the next opening would send none and this wait would not be
    // met.
    const done = settled(page, PROVINCES);
    await fab.click();
    await done;
    await expect(picker, label(c)).toBeVisible();
    await noWaitShown(page);
    await expect(picker.locator('.province-picker-list li'), label(c)).toHaveCount(1);
    await expect(picker.locator('.province-picker-list li'), label(c)).toContainText('Indonesia');
    await expect(page.locator('.dialog.modal-in'), label(c)).toHaveCount(0);
    expect(errors, label(c)).toEqual([]);
    // The picker has to be closed so that the next case opens it again and asks anew.
    await picker.locator('.province-picker-close').click();
    await expect(picker, label(c)).toHaveCount(0);
  }
  await page.unroute(isProvinces);
  await fab.click();
  await expect(picker.locator('.province-picker-row').first()).toBeVisible();
  // The row's text joins island and province, with or without space between them; the anchors keep
  // out names that only contain "Riau".
  await picker.locator('.province-picker-row', { hasText: /^Sumatera\s*Riau$/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(fab).toContainText('Riau');
  // Rows were absent under every recap fault, so their appearance shows that the chosen province's
  // recap was asked for and drawn after all those failures.
  await expect(screen.locator('.burned-area-kabupaten .stats-year-row').first()).toBeVisible();
  await noWaitShown(page);
  expect(errors).toEqual([]);
});
