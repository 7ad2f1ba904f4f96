/*
 * Exercises the frame around the screens: the start tab, both side panels, routing, the login
 * state and the back key, which the tests press as Escape. Each test opens the app afresh,
 * navigates, and judges the result by the data-name of the current page, the list returned by
 * history and the exits counter of the device record. History and page elements are checked
 * separately because they can differ: a rebuilt map tab may stand behind an entry that still names
 * another tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, deviceRecord, goTo, history, loginAs, openApp, openPanel } from './support';

const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');

test.describe('app shell', () => {
  test('a fresh start shows the map tab, and the menu offers Login and Bagikan only', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.tab-link-peta.tab-link-active')).toBeVisible();
    expect(await history(page)).toEqual(['/beranda/']);
    await openPanel(page, 'left');
    const panel = page.locator('.panel-left');
    await expect(panel.getByText('Beranda', { exact: true })).toBeVisible();
    await expect(panel.getByText('Login', { exact: true })).toBeVisible();
    await expect(panel.getByText('Bagikan', { exact: true })).toBeVisible();
    // toBeHidden passes both for an element that is present but not displayed and for one that is
    // absent, so this does not fix how the menu leaves the entry out.
    await expect(panel.getByText('Laporan & Profile')).toBeHidden();
    await expect(panel.getByText('Logout')).toBeHidden();
  });

  test('staff routes lead to the login screen while logged out', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/gc-hs-list/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
    // The first staff route ends on the login screen without any message; the second, opened while
    // the login screen is already current, must also raise one.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await goTo(page, '/laporan-uk-home/');
    await expect(page.locator('.dialog.modal-in')).toContainText('Silahkan login untuk melanjutkan');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
  });

  test('an unknown address shows the not-found page, and back returns', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/tidak-ada/');
    const p = currentPage(page);
    // The locator can match both the navbar and the title, and a visibility check on several
    // elements fails in strict mode, hence first().
    await expect(p.locator('.navbar, .title').first()).toBeVisible();
    await expect(page.locator('.page-current .title')).toHaveText('Not found');
    await expect(p.getByText('Sorry', { exact: true })).toBeVisible();
    await expect(p.getByText('Requested content not found.')).toBeVisible();
    // A plain block: no filled background behind the two lines.
    const block = p.locator('.block').filter({ hasText: 'Sorry' });
    await expect(block).not.toHaveClass(/block-strong/);
    expect(await block.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await p.locator('.back').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
  });

  test('public screens open without a session', async ({ page }) => {
    await openApp(page);
    for (const [url, name] of [
      ['/data-sebaran/', 'data-sebaran'],
      ['/about/', 'about'],
      ['/laporan-kebakaran/', 'laporan-kebakaran'],
      ['/contact-us/', 'contact-us'],
    ]) {
      await goTo(page, url);
      await expect(currentPage(page)).toHaveAttribute('data-name', name);
      // Escape acts as back, so each round starts from the home page and one screen's entry does
      // not pile up under the next.
      await page.keyboard.press('Escape');
      await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    }
  });

  test('the province panel lists the answer in order; a choice rebuilds the home page as the only entry', async ({ page }) => {
    await openApp(page);
    // The expected list comes from the same endpoint the panel shows, so the test holds for
    // whatever provinces the back-end has.
    const answer = (await (await page.request.get('/api/getProvinsi/all')).json()) as { nama_provinsi: string; pulau: string }[];
    // Guards the comparisons below: with an empty or very short answer they could pass while
    // showing little.
    expect(answer.length).toBeGreaterThan(30);
    await openPanel(page, 'right');
    // One more than the answer, for the leading "Indonesia" entry that stands for all provinces.
    await expect(page.locator('.province-list .item-title')).toHaveCount(answer.length + 1);
    // An entry's title holds its header element and then its own text.
    const entries = await page.$$eval('.province-list .item-title', (els) =>
      els.map((el) => ({
        header: el.querySelector('.item-header')?.textContent?.trim() ?? '',
        title: [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim(),
      })),
    );
    // Comparing whole arrays fixes the order as well as the content, with the island as header and
    // the province as title.
    expect(entries).toEqual([{ header: 'Semua Provinsi', title: 'Indonesia' }, ...answer.map((p) => ({ header: p.pulau, title: p.nama_provinsi }))]);

    await goTo(page, '/about/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'about');
    // The page change must have finished before the panel opens, so that the choice does not start
    // a second navigation during the first.
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    await openPanel(page, 'right');
    // nth counts from 0, so this is the fifth link of the list.
    await page.locator('.province-list .item-link').nth(4).click();
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    // The "about" entry must be gone too. With no entry left to return to, the Escape below leaves
    // the app instead of going back, and exits becomes 1.
    expect(await history(page)).toEqual(['/beranda/']);
    await page.keyboard.press('Escape');
    expect((await deviceRecord(page)).exits).toBe(1);
  });

  test('choosing a province while the map tab is shown rebuilds it on that province', async ({ page }) => {
    await openApp(page);
    await openPanel(page, 'right');
    const second = page.locator('.province-list .item-link').nth(1);
    // The name is read from the list, not written into the test. Only the title's own text nodes
    // count, since textContent of the whole title would put the header in front of the name.
    const name = await second.evaluate((el) =>
      [...el.querySelector('.item-title')!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim(),
    );
    await second.click();
    await expect(page.locator('.view-main > .page.page-current')).toContainText(name);
    expect(await history(page)).toEqual(['/beranda/']);
    // The old home page has to leave the DOM; a count of 2 would mean the new one was stacked on
    // top of it.
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
  });

  test('Escape with the right panel open closes only the panel', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/about/');
    await openPanel(page, 'right');
    await page.keyboard.press('Escape');
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'about');
    // Both checks are needed: the page below the panel has not changed, and the key press did not
    // also count as leaving the app.
    expect((await deviceRecord(page)).exits).toBe(0);
  });

  test('back on the data tab opens the map tab, a second back leaves the app', async ({ page }) => {
    await openApp(page);
    await page.locator('.tab-link-datas').click();
    await expect(page.locator('.tab-link-datas.tab-link-active')).toBeVisible();
    // Switching the tab replaces the entry instead of adding one, so the list still has length 1.
    expect(await history(page)).toEqual(['/beranda/datas/']);
    await page.keyboard.press('Escape');
    await expect(page.locator('.tab-link-peta.tab-link-active')).toBeVisible();
    expect((await deviceRecord(page)).exits).toBe(0);
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
    // The map tab was rebuilt behind the data tab's entry: the history still names the data tab.
    expect(await history(page)).toEqual(['/beranda/datas/']);
    // The shown tab decides here, not the history: the entry still names the data tab, yet this
    // second press must exit because the map tab is on screen.
    await page.keyboard.press('Escape');
    expect((await deviceRecord(page)).exits).toBe(1);
  });

  test('"Beranda" opens the home page afresh; back there leaves the app', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/about/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'about');
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    await openPanel(page, 'left');
    await page.locator('.panel-left').getByText('Beranda', { exact: true }).click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    // Only the newest entry is compared, so older ones may remain below it. The Escape that
    // follows must exit all the same and not return to "about".
    expect((await history(page)).at(-1)).toBe('/beranda/');
    await page.keyboard.press('Escape');
    expect((await deviceRecord(page)).exits).toBe(1);
  });

  test.describe('logged in', () => {
    test('the login screen forwards to the reports tab; a report route hands its id', async ({ page }) => {
      await openApp(page);
      await loginAs(page);
      await goTo(page, '/user-login/');
      await expect(page.locator('.tab-link-laporan.tab-link-active')).toBeVisible();
      // With a session the login address is not kept as the newest entry; the reports tab takes
      // its place.
      expect((await history(page)).at(-1)).toBe('/beranda/laporan/');

      await goTo(page, '/gc-hs-show/17');
      await expect(currentPage(page)).toHaveAttribute('data-name', 'gc-hs-show');
      // The last segment of the address arrives on the page as its report id, here the string
      // "17".
      await expect(currentPage(page)).toHaveAttribute('data-report-id', '17');
      await closeDialogs(page);
    });

    test('logout from the left panel returns home and shows Login again', async ({ page }) => {
      await openApp(page);
      await loginAs(page);
      await openPanel(page, 'left');
      const panel = page.locator('.panel-left');
      await expect(panel.getByText('Logout')).toBeVisible();
      await panel.getByText('Logout').click();
      // The timeout is an upper limit in milliseconds; the check passes as soon as the home page
      // is current.
      await expect(currentPage(page)).toHaveAttribute('data-name', 'home', { timeout: 5000 });
      await openPanel(page, 'left');
      await expect(panel.getByText('Login', { exact: true })).toBeVisible();
      await expect(panel.getByText('Logout')).toBeHidden();
      // A changed menu alone would not prove that the session has ended, so a staff route is
      // opened and must lead to the login screen again.
      await goTo(page, '/gc-hs-list/');
      await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
    });
  });
});
