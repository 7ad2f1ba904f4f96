/*
 * Checks the screens around an account: the reports hub, the staff and user homes, the left panel,
 * the command post, and the about and contact pages. State is read from three places: the DOM, the
 * device record with its warnings and opened links, and the app's store, reached through the
 * f7View property of the main view element. Camera requests are counted indirectly: once the
 * permission is refused, each request leaves a warning, so the refusal has to come before the
 * steps being counted. Panel tests wait for the slide to finish before they go on, except where
 * interrupting the slide is the point of the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, deviceRecord, goTo, history, loginAs, openApp } from './support';

const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');
const dialog = (page: Page) => page.locator('.dialog.modal-in');
/**
 * Narrowed to the active tab of the current page, so it matches nothing while another tab or page
 * is showing.
 */
const postTab = (page: Page) => page.locator('.page-current .tab-active .command-post');
const CAMERA_WARNING = 'Camera permission is not turned on';

/**
 * Adds the camera to the permissions the page's device object refuses. From then on a camera
 * request shows up as a warning that cameraWarnings can count; with the permission granted it
 * leaves none.
 */
async function refuseCamera(page: Page): Promise<void> {
  await page.evaluate(() => window.__tiravaDevice!.denied.push('camera'));
}

/**
 * Counts over the whole record, not since the last call, so a test that expects one more request
 * each time expects 1, then 2, then 3.
 */
async function cameraWarnings(page: Page): Promise<number> {
  return (await deviceRecord(page)).warnings.filter((w) => w === CAMERA_WARNING).length;
}

/**
 * Reads the map settings straight from the store of the running app. The spread makes a plain
 * copy, which can be passed from the page back to the test.
 */
function storedMap(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: { map: Record<string, string> } } } } } };
    return { ...view.f7View.app.params.store.state.map };
  });
}

const leftPanel = (page: Page) => page.locator('.panel-left');
const panelBackdrop = (page: Page) => page.locator('.panel-backdrop');

/** No slide is running on the left panel any more. */
async function slideOver(page: Page): Promise<void> {
  // getAnimations also lists running CSS transitions and drops them once they finish, so a length
  // of zero means nothing is moving.
  await expect.poll(() => leftPanel(page).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** The left panel is fully in, over its backdrop. */
async function expectPanelOpen(page: Page): Promise<void> {
  // The class is set when the slide begins, not when it ends, so the class checks alone would let
  // a test go on with the panel still moving.
  await expect(leftPanel(page)).toHaveClass(/\bpanel-in\b/);
  await expect(panelBackdrop(page)).toHaveClass(/\bpanel-backdrop-in\b/);
  await slideOver(page);
}

/** The left panel is fully out and its backdrop no longer takes taps. */
async function expectPanelClosed(page: Page): Promise<void> {
  await expect(leftPanel(page)).toBeHidden();
  // A closing panel carries panel-out until its slide is over, so the absence of both classes
  // means fully closed. The word boundaries keep other class names that merely begin the same way
  // from matching.
  await expect(leftPanel(page)).not.toHaveClass(/\bpanel-(in|out)\b/);
  await expect(panelBackdrop(page)).not.toHaveClass(/\bpanel-backdrop-in\b/);
  await expect(panelBackdrop(page)).toBeHidden();
}

/**
 * Opens the panel through Framework7's own API, which works on pages that have no menu icon to
 * tap.
 */
async function openLeftPanel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(side: string): void } } } };
    view.f7View.app.panel.open('left');
  });
  await expectPanelOpen(page);
}

test.describe('reports hub', () => {
  test('the reports tab has its two cards; the staff card asks for a login first, the fire report opens without one', async ({ page }) => {
    await openApp(page);
    // Refused before the tab is opened, so that a request made by the tab itself would be counted
    // as well.
    await refuseCamera(page);
    await page.locator('.tab-link-laporan').click();
    const tab = page.locator('.page-current .tab-active .reports-tab');
    await expect(tab.locator('.report-card-label')).toHaveText(['Laporan Unit Kerja', 'Laporan Info Kebakaran']);
    await expect(tab.locator('.report-card-note')).toHaveText(['(Laporan Rutin, Groundcheck dan Pemadaman)']);
    expect(await cameraWarnings(page)).toBe(0);

    await tab.getByText('Laporan Unit Kerja').click();
    await expect(dialog(page)).toContainText('Silahkan login untuk melanjutkan');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
    await closeDialogs(page);
    // Being sent to the login page instead of the staff home must not trigger a camera request
    // either.
    expect(await cameraWarnings(page)).toBe(0);
    // Escape plays the part of the device's back button in these tests.
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');

    await page.locator('.page-current .tab-active .reports-tab').getByText('Laporan Info Kebakaran').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-kebakaran');
  });

  test('every showing of the staff home and the user home asks for the camera again; a refusal is only logged', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // The staff home has already been shown once by now, but with the permission still granted, so
    // the count starts from zero.
    expect(await cameraWarnings(page)).toBe(0);
    await refuseCamera(page);
    await expect(currentPage(page).locator('.report-card-label')).toHaveText(['Laporan Rutin', 'Laporan Groundcheck', 'Laporan Pemadaman']);

    await currentPage(page).getByText('Laporan Rutin').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-rutin-list');
    await closeDialogs(page);
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-uk-home');
    // Coming back to the staff home counts as a new showing. The count is polled because the
    // warning may be recorded after the page has become current.
    await expect.poll(() => cameraWarnings(page)).toBe(1);

    await goTo(page, '/user-home/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-home');
    // The second warning comes from the first showing of the user home.
    await expect.poll(() => cameraWarnings(page)).toBe(2);
    await expect(dialog(page)).toHaveCount(0);
    await expect(currentPage(page).locator('.report-card-label')).toHaveText(['Laporan Rutin', 'Lap. Groundcheck', 'Lap. Pemadaman', 'Profile']);
    // Icons come from the user-home addresses and load.
    const loaded = await currentPage(page).locator('.report-card-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && (i as HTMLImageElement).src.includes('/static/user-home/')));
    // naturalWidth is 0 for an image that has not loaded, so each true stands for an icon that was
    // decoded and has the expected path.
    expect(loaded).toEqual([true, true, true, true]);
    await expect(currentPage(page).locator('.user-home-title')).toHaveText('Tirava+');
    await expect(currentPage(page).locator('.user-home-title sup')).toHaveText('+');

    await currentPage(page).getByText('Profile', { exact: true }).click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-home');
    // Returning from the profile shows the user home again: one warning from the staff home plus
    // two from here makes 3.
    await expect.poll(() => cameraWarnings(page)).toBe(3);
  });

  test('the user home’s menu icon opens the left panel and its power icon logs out to the home page', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await goTo(page, '/user-home/');
    await currentPage(page).locator('.user-home-menu').click();
    await expectPanelOpen(page);
    await page.keyboard.press('Escape');
    await expectPanelClosed(page);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-home');

    await currentPage(page).locator('.user-home-logout').click();
    // The home page appears only after the logout request has been answered, so this step gets an
    // explicit time allowance.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home', { timeout: 5000 });
    await openLeftPanel(page);
    await expect(page.locator('.panel-left').getByText('Login', { exact: true })).toBeVisible();
    // Text matching without exact is a substring match, and toBeHidden passes both for a hidden
    // entry and for one that is not in the DOM.
    await expect(page.locator('.panel-left').getByText('Logout')).toBeHidden();
  });
});

test.describe('left panel and the back button', () => {
  /**
   * Opens the left panel from the user home's menu icon and presses Escape at `moment` of its slide
   * in. 'start': the moment the slide has begun, before the panel has moved (the listener is added
   * after the framework's own, so the framework already counts the slide as started); 'partway':
   * once the panel has moved. Tells whether the press came while the panel was still sliding in.
   */
  function escapeWhileOpening(page: Page, moment: 'start' | 'partway'): Promise<boolean> {
    // The function runs in the page and cannot see the test's variables, so the moment is handed
    // over as an argument.
    return page.evaluate((at) => {
      const panel = document.querySelector<HTMLElement>('.panel-left')!;
      // Both conditions are needed: the class gives the direction, and a running animation shows
      // the panel has not arrived yet.
      const sliding = () => panel.classList.contains('panel-in') && panel.getAnimations().length > 0;
      const press = () => {
        // Read before the key is dispatched, because dispatchEvent runs the handlers synchronously
        // and they may already change the panel's classes.
        const wasSliding = sliding();
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        return wasSliding;
      };
      document.querySelector<HTMLElement>('.page-current .user-home-menu')!.click();
      return new Promise<boolean>((resolve) => {
        if (at === 'start') {
          // The click above only starts things off; the transition event is delivered later, so a
          // listener added now still receives it.
          panel.addEventListener('transitionstart', () => resolve(press()), { once: true });
          return;
        }
        // m41 is the horizontal translation in the computed matrix. Its value right after the
        // click is the resting point that later frames are compared with.
        const startX = new DOMMatrix(getComputedStyle(panel).transform).m41;
        const poll = () => {
          const x = new DOMMatrix(getComputedStyle(panel).transform).m41;
          // The second condition ends the polling if the slide finishes without any movement being
          // noticed. The press then reports false and the test fails, instead of polling until the
          // timeout.
          if (x !== startX || !sliding()) resolve(press());
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
    }, moment);
  }

  // as const keeps the first element of each pair typed as 'start' or 'partway'; a plain string
  // would not be accepted by escapeWhileOpening.
  for (const [moment, when] of [['start', 'as the slide in starts'], ['partway', 'partway through the slide in']] as const) {
    test(`Escape ${when} closes the panel and the page behind takes taps again`, async ({ page }) => {
      await openApp(page);
      await loginAs(page);
      await goTo(page, '/user-home/');
      await expect(currentPage(page)).toHaveAttribute('data-name', 'user-home');

      // False would mean that the press came too late and the interrupted slide was never
      // exercised, so the result is asserted before anything else.
      expect(await escapeWhileOpening(page, moment)).toBe(true);
      await expectPanelClosed(page);
      // The press belonged to the panel: the screen stays.
      await expect(currentPage(page)).toHaveAttribute('data-name', 'user-home');

      // The menu opens again and its entries work.
      await currentPage(page).locator('.user-home-menu').click();
      await expectPanelOpen(page);
      await page.keyboard.press('Escape');
      await expectPanelClosed(page);

      await currentPage(page).getByText('Profile', { exact: true }).click();
      await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
    });
  }

  test('Escape while the panel slides out goes back one screen and leaves no backdrop', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await goTo(page, '/user-home/');
    await currentPage(page).locator('.user-home-menu').click();
    await expectPanelOpen(page);

    // Both presses happen in one synchronous run inside the page. Two separate keyboard calls from
    // the test would leave time between them, and the panel could finish closing before the second
    // press.
    const pressedWhileClosing = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.panel-left')!;
      const press = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      press();
      // The first press has already switched the panel to panel-out, and getAnimations brings
      // pending styles up to date, so the closing slide is visible here without waiting a frame.
      const sliding = panel.classList.contains('panel-out') && panel.getAnimations().length > 0;
      press();
      return sliding;
    });
    expect(pressedWhileClosing).toBe(true);
    await expectPanelClosed(page);
    // The first press was used up by the panel and the second by the page: from the user home one
    // step back is the staff home.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-uk-home');

    // A real tap on the page behind confirms that no invisible backdrop is catching it.
    await currentPage(page).getByText('Laporan Rutin').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-rutin-list');
  });

  test('a tap on the backdrop as the panel starts sliding in closes it and leaves no backdrop', async ({ page }) => {
    await openApp(page);
    // The evaluate call settles only when the promise does, so the test continues after the
    // backdrop has been clicked, not merely after the panel was told to open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const panel = document.querySelector<HTMLElement>('.panel-left')!;
          const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(side: string): void } } } };
          view.f7View.app.panel.open('left');
          panel.addEventListener(
            'transitionstart',
            () => {
              // Calling click on the element sends the event straight to the backdrop. A
              // Playwright click would first wait for its target to hold still, and the start of
              // the slide would be over.
              document.querySelector<HTMLElement>('.panel-backdrop')!.click();
              resolve();
            },
            { once: true },
          );
        }),
    );
    await expectPanelClosed(page);
    // Playwright taps only what can receive the event, so a leftover backdrop over the tab bar
    // would make this step time out.
    await page.locator('.tab-link-laporan').click();
    await expect(page.locator('.page-current .tab-active .reports-tab')).toBeVisible();
  });
});

test.describe('command post', () => {
  test('logged out it offers contact, about and Login, and asks for no permission', async ({ page }) => {
    await openApp(page);
    await refuseCamera(page);
    await page.locator('.tab-link-posko').click();
    // Entries for the other login state may stay in the DOM, so the list is limited to visible
    // ones. Comparing with an array checks their number and order as well as their texts.
    await expect(postTab(page).locator('.item-title:visible')).toHaveText(['Hubungi Kami', 'Tentang Aplikasi', 'Login']);
    expect(await cameraWarnings(page)).toBe(0);

    await postTab(page).getByText('Hubungi Kami').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'contact-us');
    await page.keyboard.press('Escape');
    await page.locator('.page-current .tab-active .command-post').getByText('Tentang Aplikasi').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'about');
    await page.keyboard.press('Escape');
    await page.locator('.page-current .tab-active .command-post').getByText('Login').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
  });

  test('logout from the command post: defaults for the map, "Berhasil logout!" over the tab, staff routes lead to login', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // A chosen province, to be forgotten at logout.
    await page.evaluate(() => {
      const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(a: string, v: unknown): void } } } } };
      // Every value here differs from the defaults expected after logout, so the later comparison
      // cannot pass unless the map was really reset.
      view.f7View.app.params.store.dispatch('setMap', { provinsi_id: '14', provinsi_kms: '14', provinsi: 'Riau', lat: '0.5', long: '101.4', zoom: '6.73' });
    });
    await goTo(page, '/beranda/posko/');
    await expect(postTab(page).locator('.item-title:visible')).toHaveText(['Hubungi Kami', 'Tentang Aplikasi', 'Profile', 'Logout']);

    // Collects the method of each logout call from before the tap, so the later check proves that
    // exactly one request went out and that it was a POST.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/logout')) requests.push(r.method());
    });
    const answered = page.waitForResponse('**/api/auth/logout');
    await postTab(page).getByText('Logout').click();
    await answered;
    // The clock starts once the test has learned of the answer, so the time measured covers the
    // delay after the answer and not the request itself.
    const at = Date.now();
    // Taps stay blocked until the delay has passed.
    await expect(page.locator('.preloader-backdrop.backdrop-in, .preloader-modal')).not.toHaveCount(0);
    await expect(dialog(page)).toContainText('Berhasil logout!', { timeout: 5000 });
    // Only a lower bound is checked, so a slow machine cannot fail it; the upper limit is the
    // timeout of the dialog check above.
    expect(Date.now() - at).toBeGreaterThanOrEqual(1300);
    expect(requests).toEqual(['POST']);
    // The coordinates and the zoom are kept as strings in the store, so the comparison is with
    // strings and not numbers.
    expect(await storedMap(page)).toEqual({ provinsi_id: '', provinsi_kms: '', provinsi: 'Indonesia', lat: '-1.588926', long: '118.0148634', zoom: '3.5' });
    // Logging out from this tab leaves the route alone: the last history entry is still the
    // command post.
    expect((await history(page)).at(-1)).toBe('/beranda/posko/');
    await closeDialogs(page);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(postTab(page).locator('.item-title:visible')).toHaveText(['Hubungi Kami', 'Tentang Aplikasi', 'Login']);

    // The profile needs a login, so arriving at the login page shows that the session itself is
    // gone, not just the menu entries.
    await goTo(page, '/user-profile/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
  });

  test('a failed logout changes nothing and shows nothing', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    await goTo(page, '/beranda/posko/');
    // The answer is made up in the browser, so the server never receives this logout and the
    // account stays logged in there as well.
    await page.route('**/api/auth/logout', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    const answered = page.waitForResponse('**/api/auth/logout');
    await postTab(page).getByText('Logout').click();
    await answered;
    // A success would switch the entries at once, as the answer arrives; the delay only follows it.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    // All four entries of the logged-in state remain, and opening the profile below shows that the
    // session still works.
    await expect(postTab(page).locator('.item-title:visible')).toHaveText(['Hubungi Kami', 'Tentang Aplikasi', 'Profile', 'Logout']);
    await postTab(page).getByText('Profile').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-profile');
  });
});

test.describe('about and contact', () => {
  test('the terms of use have their seven sections with the numbering running on, and the update date', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/about/');
    const terms = currentPage(page).locator('.about-terms');
    await expect(currentPage(page).locator('.navbar')).toContainText('Tentang Aplikasi');
    await expect(terms.locator('h3')).toHaveText(['Pengunaan Terlarang', 'Tanggung Jawab', 'Pernyataan', 'Tidak Ada Jaminan', 'Pengakuan', 'Reservasi Hak', 'Ketentuan Tambahan']);
    // The child selectors leave out lettered lists nested inside the items, so each pair is the
    // start number of a main list and its own number of items.
    const numbering = await terms.locator(':scope > ol').evaluateAll((lists) => lists.map((ol) => [(ol as HTMLOListElement).start, ol.querySelectorAll(':scope > li').length]));
    // Each start has to be the previous start plus the previous length. The first list starts at 1
    // with 2 items, so the second starts at 3; single items lead on to 8, and the last list, with
    // 3 items, ends at 10.
    expect(numbering).toEqual([[1, 2], [3, 1], [4, 1], [5, 1], [6, 1], [7, 1], [8, 3]]);
    // The nested lettered lists are counted separately: five entries in the first and three in the
    // second.
    expect(await terms.locator('ol[type="a"]').evaluateAll((lists) => lists.map((ol) => ol.children.length))).toEqual([5, 3]);
    await expect(terms.locator('em')).toContainText('7 Juli 2014');
  });

  test('the six contacts open their links outside the app; WhatsApp not installed shows its alert', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/contact-us/');
    const list = currentPage(page).locator('.contact-list');
    await expect(currentPage(page).getByText('Posko Kebakaran Hutan dan Lahan')).toBeVisible();
    await expect(list.locator('.item-title')).toHaveText(['WhatsApp', 'Email', 'Twitter', 'Facebook', 'Instagram', 'Youtube']);
    await expect(list.locator('.item-subtitle').first()).toHaveText('+62 811-0000-0000');
    const icons = await list.locator('.contact-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    // One true for each contact; an icon that failed to load has a natural width of 0 and would
    // give false.
    expect(icons).toEqual([true, true, true, true, true, true]);

    await page.evaluate(() => {
      window.open = () => null; // keep the test on one page
    });
    await list.getByText('WhatsApp').click();
    await expect(dialog(page)).toContainText('Aplikasi whatsapp belum terinstall');
    await closeDialogs(page);
    for (const title of ['Email', 'Twitter', 'Facebook', 'Instagram', 'Youtube']) await list.getByText(title, { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The record keeps the order of the taps. It includes the WhatsApp link too, so the app did
    // try to open it before showing the alert.
    expect((await deviceRecord(page)).opened).toEqual([
      'whatsapp://send?phone=6281100000000',
      'mailto:posko@tirava.example',
      'https://twitter.com/tirava_posko',
      'https://facebook.com/tirava.posko',
      'https://instagram.com/tirava.posko',
      'https://youtube.com/@tirava.posko',
    ]);
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
  });
});
