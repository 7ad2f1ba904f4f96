/*
 * Checks how staff screens behave when the request that fills them fails: report lists and
 * details, the profile, and the hotspot detail. Two outcomes are possible for the first three. An
 * answer that cannot be used leads back to the reports tab with the user still logged in, while a
 * detail or profile answered with any object is shown with blanks. The hotspot detail always stays
 * open. Each pass starts its `settled` wait before opening the screen, and the tests log in once,
 * so every later pass also relies on the session having survived.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { goTo, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const reportsTab = (page: Page) => page.locator('.page-current .tab-active .reports-tab');

/**
 * `api` is the stem of the request path, to which the test adds `/list` or `/detail`; `list` and
 * `detail` are the app's own routes. The routine entry, for instance, gives
 * `/api/daops/laporan/laporan-rutin/detail` as the request behind `/laporan-rutin-detail/1`.
 */
const SCREENS = [
  { name: 'groundcheck', api: '/api/daops/laporan/groundcheck-hotspot', list: '/gc-hs-list/', listName: 'gc-hs-list', detail: '/gc-hs-show/1', detailName: 'gc-hs-show' },
  { name: 'suppression', api: '/api/daops/laporan/groundcheck-kebakaran', list: '/gc-kebakaran-list/', listName: 'gc-kebakaran-list', detail: '/gc-kebakaran-detail/1', detailName: 'gc-kebakaran-detail' },
  { name: 'routine', api: '/api/daops/laporan/laporan-rutin', list: '/laporan-rutin-list/', listName: 'laporan-rutin-list', detail: '/laporan-rutin-detail/1', detailName: 'laporan-rutin-detail' },
];

// List pages whose rows are not records, and a last page of the wrong type.
const WRONG_LIST = [{ data: 'x', last_page: 'y' }, { data: [null, 5, 'x'], last_page: 1 }];
// A detail whose members all have the wrong type.
const WRONG_DETAIL = { id: {}, tanggal: 5, lokasi: [], catatan: { a: 1 }, tim_petugas: null, foto: 'x', hotspot: 'x', kegiatan: 7, latitude: {}, longitude: [] };

/** Every fault sends the staff list or detail to the login screen, which forwards the logged-in user to the reports tab. */
async function expectForwarded(page: Page, label: string): Promise<void> {
  await expect(reportsTab(page), label).toBeVisible();
  await noWaitShown(page);
  await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
  // The next pass navigates again at once, so the page change has to be over before this returns.
  await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
}

test('staff report lists and details: each fault of their requests leads to the reports tab, the session kept', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await openApp(page);
  await loginAs(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };

  for (const screen of SCREENS) {
    // A list runs five plain faults and two wrong answers, a detail five and one. That is 13 cases
    // per screen and 39 in all.
    for (const [kind, url, wrongs] of [
      ['list', screen.list, WRONG_LIST],
      ['detail', screen.detail, [WRONG_DETAIL]],
    ] as const) {
      const path = `${screen.api}/${kind}`;
      await page.route(`**${path}?*`, (route) => answerWithFault(route, fault.name, fault.wrong));
      const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) =>
        name === 'wrong members' ? (wrongs as readonly unknown[]).map((wrong) => ({ name, wrong })) : [{ name, wrong: null }],
      );
      for (const c of cases) {
        const label = `${path} ${c.name} ${JSON.stringify(c.wrong)}`;
        fault = c;
        const done = settled(page, path);
        await goTo(page, url);
        await done;
        // `{}` and the wrong record are both objects, so a detail page opens for them. A `null`
        // answer is no record and takes the other branch, as does `{}` when it answers a list.
        if (kind === 'detail' && (c.name === 'empty record' || c.name === 'wrong members')) {
          // A record is a detail to show, blank where a member is missing or unreadable.
          await expect(current(page), label).toHaveAttribute('data-name', screen.detailName);
          await noWaitShown(page);
          await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
          await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
          // Going back ends on the reports tab, the same place the forwarded cases end, so every
          // case starts from the same screen.
          await current(page).locator('.navbar .back').click();
          await expect(reportsTab(page), label).toBeVisible();
        } else {
          await expectForwarded(page, label);
        }
        expect(errors, label).toEqual([]);
      }
      // The pattern must be the same string the route was added with. Removing it here also leaves
      // the final list check below with real answers.
      await page.unroute(`**${path}?*`);
    }
  }
  // The session survived every fault: a list opens and shows its sent reports.
  await goTo(page, '/gc-kebakaran-list/');
  await expect(current(page)).toHaveAttribute('data-name', 'gc-kebakaran-list');
  await noWaitShown(page);
  expect(errors).toEqual([]);
});

test('profile: each fault of the current-user request leads to the reports tab; a record of blanks shows blanks', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await openApp(page);
  await loginAs(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'null', wrong: null };
  // Added after login, so the requests that login itself makes are not faulted.
  await page.route('**/api/auth/user', (route) => answerWithFault(route, fault.name, fault.wrong));
  for (const name of FAULTS) {
    const label = `/auth/user ${name}`;
    fault = { name, wrong: { username: 5, name: {}, email: [], telepon: true, avatar_url: 7 } };
    const done = settled(page, '/api/auth/user');
    await goTo(page, '/user-profile/');
    await done;
    // As with the report details, any object counts as a record. The wrong members, such as
    // `username: 5` or `name: {}`, must not stop the page from opening or raise an error.
    if (name === 'empty record' || name === 'wrong members') {
      await expect(current(page), label).toHaveAttribute('data-name', 'user-profile');
      await noWaitShown(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      await expect(page.locator('.view-main'), label).not.toHaveClass(/router-transition/);
      await current(page).locator('.navbar .back').click();
      await expect(current(page), label).not.toHaveAttribute('data-name', 'user-profile');
    } else {
      await expectForwarded(page, label);
    }
    expect(errors, label).toEqual([]);
  }
});

test('groundcheck hotspot detail: each fault of its request leaves the rows empty and "Hasil Groundcheck" still leads on', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  let fault: FaultName = 'network error';
  const wrong = { tanggal: { a: 1 }, sumber: ['NASA'], confidence: true, latitude: {}, longitude: [], desa: { x: 'y' } };
  await page.route((u) => u.pathname === '/api/hotspot/detail', (route) => answerWithFault(route, fault, wrong));
  await openApp(page);
  await loginAs(page);
  // Puts a hotspot straight into the app's store before the detail page opens. It is set once and
  // serves all six passes.
  await page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(a: string, v: unknown): void } } } } };
    view.f7View.app.params.store.dispatch('setDetailHs', { id: '1', sumber: 'NASA', lat: '0.5', long: '101.4' });
  });
  for (const name of FAULTS) {
    fault = name;
    const done = settled(page, '/api/hotspot/detail');
    await goTo(page, '/gc-hs-detail/');
    const detail = page.locator('.view-main > .page-current[data-name="gc-hs-detail"]');
    await expect(detail, name).toBeVisible();
    await done;
    await noWaitShown(page);
    await expect(page.locator('.dialog.modal-in'), name).toHaveCount(0);
    // An empty value draws no value element at all.
    await expect(detail.locator('.detail-rows .item-title'), name).toHaveCount(9);
    await expect(detail.locator('.detail-rows .item-after'), name).toHaveCount(0);
    await expect(page.locator('.view-main'), name).not.toHaveClass(/router-transition/);
    await detail.getByRole('button', { name: 'Hasil Groundcheck' }).click();
    // The pass ends on the result form without going back, and the next one opens the detail page
    // from there.
    await expect(current(page), name).toHaveAttribute('data-name', 'gc-hs-hasil');
    expect(errors, name).toEqual([]);
  }
});
