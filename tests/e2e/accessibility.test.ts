// An axe-core pass over every screen and its main states (sheets, panels, popups, dialogs,
// calendars, the gallery's photo browser and a news article open), first as each opens and again
// scrolled to its end, where what lies below the fold is laid out and measured. Any critical or
// serious violation fails the pass, save the colours the app's look fixes on purpose, listed below
// with the elements that carry them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { freeMapHotspot, freePickingHotspot } from './report-support';
import { closeDialogs, goTo, loginAs, openApp, openPanel } from './support';

/**
 * `open` starts from wherever the previous state left the page, so a state may rely on the one
 * before it. `close` is needed only for things that `closeAll` does not look for, or to get back
 * to an earlier screen.
 */
type State = { name: string; open: (page: Page) => Promise<void>; close?: (page: Page) => Promise<void> };
/**
 * `start` runs once, then the states run in list order on the same page; moving or removing one
 * can break those after it.
 */
type Group = { name: string; start: (page: Page, context: BrowserContext) => Promise<void>; states: State[] };

/**
 * Contrast kept on purpose: the colour is the one the app's look names for that element. An entry
 * covers a node when the node matches the selector and axe measured exactly this colour pair.
 */
const KEPT_COLOURS: { selector: string; fg: string; bg: string; why: string }[] = [
  { selector: '.hotspot-legend-badge.level-high', fg: '#ffffff', bg: '#e53935', why: 'the "High" badge is red' },
  { selector: '.hotspot-legend-badge.level-low', fg: '#ffffff', bg: '#43a047', why: 'the "Low" badge is green' },
  { selector: '.hotspot-filter-level.level-high.active', fg: '#ffffff', bg: '#e53935', why: 'the filter sheet\'s "High" button is red, filled while on' },
  { selector: '.hotspot-filter-level.level-low.active', fg: '#ffffff', bg: '#43a047', why: 'the filter sheet\'s "Low" button is green, filled while on' },
  { selector: '.page-current[data-name="detail-berita"] h1', fg: '#00897b', bg: '#faf9fe', why: 'a news article\'s title is bold teal' },
  { selector: '.share-app .item-title', fg: '#009688', bg: '#faf9fe', why: 'the menu\'s "Bagikan" is teal' },
  { selector: '.hotspot-route, .hotspot-route *', fg: '#ffffff', bg: '#e53935', why: '"Rute Hotspot" is a red button' },
  { selector: '.color-blue, .color-blue *', fg: '#ffffff', bg: '#1e88e5', why: '"Groundcheck HS" is a blue button' },
  { selector: '.profile-back, .profile-back *', fg: '#fff7f6', bg: '#e53935', why: 'the profile form\'s "Kembali" is a red filled button' },
  { selector: '.actions-button.color-red, .actions-button.color-red *', fg: '#e53935', bg: '#e7e7f1', why: 'the photo sheet\'s "Tutup" is red' },
  { selector: '.weekly-badge, .weekly-badge *', fg: '#31af6e', bg: '#faf9fe', why: 'the "TURUN" badge is green' },
];

/**
 * Framework7 can keep the page one came from in the document, so lookups are tied to the current
 * page; otherwise a selector could match a control on the page underneath.
 */
const current = (page: Page) => page.locator('.view-main > .page-current');
const named = (page: Page, name: string) => page.locator(`.view-main > .page-current[data-name="${name}"]`);

/** Waits until nothing moves: no page sliding, no modal fading, no loading dialog, no finite animation running. */
async function settled(page: Page): Promise<void> {
  // A scan in mid-transition would measure half-faded colours and shifted boxes, so the page slide
  // is waited out first, then the leaving overlays, then the remaining animations.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await expect(page.locator('.preloader-backdrop, .dialog-preloader, .modal-out, .panel-out')).toHaveCount(0);
  // Endless animations such as spinners are left out of the count, since they would keep it above
  // 0 until the poll timed out. Polling, rather than waiting for the animations found at first,
  // also catches one that starts as another ends.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** The critical and serious violations on the page as it stands, less the kept colours. */
async function violations(page: Page, state: string): Promise<string[]> {
  // Besides the default rules: a control's name must hold the words it shows (axe keeps that rule
  // among its experimental ones).
  const result = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      // The contrast rule puts the colours it measured into the data of its first check. Other
      // rules may carry no data or data of another shape, hence the empty fallback and the
      // optional fields.
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const target = String(node.target[0]);
      if (v.id === 'color-contrast' && data.fgColor) {
        // The colour pair is compared here, and only the selectors with that exact pair go to the
        // browser, where `matches` can be asked. The "TURUN" badge in #31af6e on #faf9fe is
        // therefore skipped, while the same badge on another background is still reported. An
        // element that can no longer be found counts as not kept.
        const kept = await page.evaluate(
          ({ target, pairs }) => {
            const el = document.querySelector(target);
            return !!el && pairs.some((p) => el.matches(p.selector));
          },
          { target, pairs: KEPT_COLOURS.filter((k) => k.fg === data.fgColor && k.bg === data.bgColor) },
        );
        if (kept) continue;
      }
      const colours = data.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
      // The state's name leads the line because the findings of a whole group end up in one list,
      // where the selector alone would not tell which screen it came from.
      found.push(`${state}: ${v.id} [${v.impact}] ${target}${colours}`);
    }
  }
  return found;
}

/**
 * Scrolls every scrolling box of the current screen and of what is open over it to its end;
 * answers whether anything moved (a screen that fits has nothing below the fold).
 */
async function scrollToEnd(page: Page): Promise<boolean> {
  const moved = await page.evaluate(() => {
    // Sheets, popups and panels are searched as well as the page, because they may sit outside it
    // in the document. The first root is null when there is no current page, which the loop skips.
    const roots = [document.querySelector('.view-main > .page-current'), ...document.querySelectorAll('.modal-in, .panel-in')];
    let any = false;
    for (const root of roots) {
      if (!root) continue;
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Both heights are rounded to whole pixels, so a difference of 1 may be no real overflow;
        // from 2 on the box counts as scrollable. Boxes with hidden or visible overflow are passed
        // over, because a user could not scroll them by hand.
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || el.scrollHeight - el.clientHeight < 2) continue;
        const before = el.scrollTop;
        // The browser clamps the value to the furthest position: a box 800 high with 1200 of
        // content ends at 400. That is why the next line reads `scrollTop` back; a box already at
        // its end has not moved.
        el.scrollTop = el.scrollHeight;
        if (el.scrollTop !== before) any = true;
      }
    }
    return any;
  });
  // Scrolling can set off animations of its own, so the page must come to rest again before the
  // caller's second scan.
  if (moved) await settled(page);
  return moved;
}

/** Closes whatever sheet, popup, panel, calendar, action sheet or map popup is open. */
async function closeAll(page: Page): Promise<void> {
  await closeDialogs(page);
  await page.evaluate(() => {
    type App = {
      sheet: { close(el?: unknown): void };
      popup: { close(el?: unknown): void };
      panel: { close(side: string): void };
      actions: { close(el?: unknown): void };
      calendar: { close(el?: unknown): void };
      popover: { close(el?: unknown): void };
    };
    // Framework7 keeps the view instance on the view's element, which gives a way to the running
    // app from outside its modules. The type above names only the calls used here and does not
    // exist at run time.
    const app = (document.querySelector('.view-main') as HTMLElement & { f7View: { app: App } }).f7View.app;
    // The calendar goes before the sheets because the hotspot calendar state leaves a calendar
    // open on top of the filter sheet, and both have to go.
    for (const el of document.querySelectorAll('.calendar.modal-in')) app.calendar.close(el);
    for (const el of document.querySelectorAll('.sheet-modal.modal-in')) app.sheet.close(el);
    for (const el of document.querySelectorAll('.popup.modal-in')) app.popup.close(el);
    for (const el of document.querySelectorAll('.actions-modal.modal-in')) app.actions.close(el);
    for (const el of document.querySelectorAll('.popover.modal-in')) app.popover.close(el);
    // Panels are closed by side, without first asking which one is open.
    app.panel.close('left');
    app.panel.close('right');
    // Map popups belong to Leaflet and not to Framework7, so no app call closes them; their own
    // close button is clicked instead.
    for (const b of document.querySelectorAll<HTMLElement>('.view-main .page-current .leaflet-popup-close-button')) b.click();
  });
  // The next state counts on a clear screen, so an overlay that stays open fails here, in the step
  // that opened it, and not as a covered button later on.
  await expect(page.locator('.modal-in, .panel-in, .view-main .page-current .leaflet-popup')).toHaveCount(0);
  await settled(page);
}

/** Opens a screen of the main view by its address and waits for its page. */
function screen(url: string, name: string, ready = ''): State['open'] {
  // Returns the opener instead of running it, because the group table is built when the file
  // loads, before there is a page.
  return async (page) => {
    await goTo(page, url);
    await expect(named(page, name)).toBeVisible();
    // The page can be visible before its data has arrived. Where rows matter, `ready` names one of
    // them, so that the scan does not run over an empty list; an empty `ready` skips this wait.
    if (ready) await expect(named(page, name).locator(ready).first()).toBeVisible();
  };
}

/** Taps a hotspot icon that no other icon covers, on the given map. */
async function tapHotspot(page: Page, mapClass: 'hotspot-map' | 'picking-map'): Promise<void> {
  // A map or layer that is not there yet counts as 0 icons, so the poll goes on instead of
  // throwing while the map is being set up.
  await expect
    .poll(() =>
      page.evaluate(
        (cls) => (document.querySelector(`.view-main .page-current .${cls}`) as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0,
        mapClass,
      ),
    )
    .toBeGreaterThan(0);
  // The tap goes to a point on the page and not to an element, so the map has to be still before
  // that point is worked out; an icon that moved afterwards would be missed.
  await settled(page);
  const target = mapClass === 'picking-map' ? await freePickingHotspot(page, 40, 200) : await freeMapHotspot(page, 140, 260);
  // Null means that no free icon was found. Checking it here gives a clear failure before the next
  // line reads the coordinates.
  expect(target).not.toBeNull();
  await page.mouse.click(target!.x, target!.y);
  await expect(current(page).locator('.leaflet-popup')).toBeVisible();
}

async function openMap(page: Page): Promise<void> {
  await openApp(page);
  // Leaflet adds this class to the element it takes over, so it shows that the map has been
  // created and not merely that its box is in the page.
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  // Dialogs are closed last, once the loading overlay has gone, so that the group's first state
  // begins on a bare map.
  await closeDialogs(page);
}

const openFilterSheet = async (page: Page) => {
  await current(page).locator('.hotspot-legend').click();
  await expect(page.locator('.hotspot-filter-sheet.modal-in')).toBeVisible();
};

/**
 * Each group becomes one test with a fresh page, so nothing carries over between groups. Within a
 * group the order of the entries is part of the test: several states act on the screen that the
 * one before them left open.
 */
const GROUPS: Group[] = [
  {
    name: 'the map tab and its sheets, panels and popups',
    start: async (page) => openMap(page),
    states: [
      { name: 'map', open: async () => {} },
      { name: 'hotspot filter sheet', open: openFilterSheet },
      {
        name: 'hotspot calendar',
        open: async (page) => {
          // The sheet has to be opened again, because `closeAll` shut it at the end of the
          // previous state.
          await openFilterSheet(page);
          await page.locator('.hotspot-filter-sheet.modal-in').getByText('Pilih Tanggal', { exact: true }).click();
          await expect(page.locator('.calendar.modal-in')).toBeVisible();
        },
      },
      {
        name: 'satellite panel',
        open: async (page) => {
          await page.locator('#btn-satelit').click();
          await expect(current(page).locator('.satelit-panel .btn-sumber:visible').first()).toBeVisible();
          // Every satellite starts on.
          await expect(current(page).locator('.satelit-panel .btn-sumber:visible[aria-pressed="true"]')).toHaveCount(3);
        },
        // This panel carries none of the classes that `closeAll` searches for, so the state closes
        // it itself. The tap lands near the backdrop's corner, since Playwright's default is the
        // centre, where something else may lie on top.
        close: async (page) => {
          await current(page).locator('.satelit-backdrop').click({ position: { x: 10, y: 10 } });
          await expect(current(page).locator('.satelit-panel')).toBeHidden();
        },
      },
      {
        name: 'layer panel',
        open: async (page) => {
          await current(page).locator('#btn-lainnya').click();
          await expect(current(page).locator('.layer-panel')).toBeVisible();
        },
        close: async (page) => {
          await current(page).locator('.layer-backdrop').click({ position: { x: 10, y: 10 } });
          await expect(current(page).locator('.layer-panel')).toBeHidden();
        },
      },
      {
        // On and off differ by more than colour: a pressed state for readers and a tick on screen.
        name: 'layer panel with a layer on',
        open: async (page) => {
          const panel = current(page).locator('.layer-panel');
          await current(page).locator('#btn-lainnya').click();
          await panel.locator('.lokasi-daops').click();
          // Choosing a layer closes the panel, so it is opened a second time to show the entry in
          // its pressed state.
          await expect(panel).toBeHidden();
          await current(page).locator('#btn-lainnya').click();
          await expect(panel).toBeVisible();
          await expect(panel.locator('.lokasi-daops')).toHaveAttribute('aria-pressed', 'true');
          // One entry is on and eight are off, nine in total; a layer added to the panel changes
          // this number.
          await expect(panel.locator('.layer-entry[aria-pressed="false"]')).toHaveCount(8);
          // The tick is drawn by a `::before` pseudo-element, which no locator can reach, so its
          // computed content is read. "none" and "normal" mean nothing is drawn, and exactly one
          // entry may have something else.
          const marks = await panel.locator('.layer-entry').evaluateAll((els) => els.map((el) => getComputedStyle(el, '::before').content));
          expect(marks.filter((m) => m !== 'none' && m !== 'normal')).toHaveLength(1);
        },
        close: async (page) => {
          const panel = current(page).locator('.layer-panel');
          // The entry is tapped a second time instead of the backdrop; like the tap in `open`,
          // this also hides the panel, which the hotspot popup state needs out of the way.
          await panel.locator('.lokasi-daops').click();
          await expect(panel).toBeHidden();
        },
      },
      { name: 'hotspot popup', open: (page) => tapHotspot(page, 'hotspot-map') },
      { name: 'menu panel', open: (page) => openPanel(page, 'left') },
      { name: 'province panel', open: (page) => openPanel(page, 'right') },
    ],
  },
  {
    name: 'the other home tabs and the public screens',
    start: async (page) => openMap(page),
    states: [
      ...['datas', 'publikasi', 'laporan', 'posko'].map((tab) => ({
        name: `${tab} tab`,
        // One tab name serves three times: in the state's name, in the class of the tab link and
        // as the id of the tab's content.
        open: async (page: Page) => {
          await current(page).locator(`.tab-link-${tab}`).click();
          await expect(current(page).locator(`#${tab}.tab-active`)).toBeVisible();
        },
      })),
      {
        name: 'news article',
        open: async (page) => {
          // The preceding state ended on the "posko" tab, so the news tab has to be chosen again
          // before an article can be found.
          await current(page).locator('.tab-link-publikasi').click();
          const first = current(page).locator('#publikasi a[href^="/detail-berita/"], #publikasi [data-slug]').first();
          await expect(first).toBeVisible();
          await first.click();
          await expect(named(page, 'detail-berita').locator('img').first()).toBeVisible();
        },
      },
      { name: 'about', open: screen('/about/', 'about') },
      { name: 'contact', open: screen('/contact-us/', 'contact-us') },
      { name: 'public report form', open: screen('/laporan-kebakaran/', 'laporan-kebakaran') },
      {
        name: 'public report form with its field messages',
        // Works on the form left open by the state before it. Nothing has been filled in, so the
        // tap on send brings up the field messages and the screen stays where it is.
        open: async (page) => {
          await named(page, 'laporan-kebakaran').locator('.lapor-button-send').click();
          await expect(named(page, 'laporan-kebakaran').locator('.item-input-error-message:visible').first()).toBeVisible();
        },
      },
      { name: 'distribution', open: screen('/data-sebaran/', 'data-sebaran', '.distribution-group') },
      {
        name: 'distribution filter sheet',
        open: async (page) => {
          await named(page, 'data-sebaran').locator('.distribution-filter-open').click();
          await expect(page.locator('.distribution-sheet')).toHaveClass(/modal-in/);
        },
      },
      { name: 'burned area', open: screen('/data-kebakaran/', 'data-kebakaran', '.stats-groups li') },
      { name: 'emission', open: screen('/data-emisi-co2/', 'data-emisi-co2', '.stats-groups li') },
      { name: 'weekly hotspots', open: screen('/data-hotspot-mingguan/', 'data-hotspot-mingguan', '.weekly-row') },
      { name: 'hotspot matrix', open: screen('/data-matrik-hotspot/', 'data-matrik-hotspot', '.matrix-months li') },
      {
        name: 'matrix year sheet',
        open: async (page) => {
          await named(page, 'data-matrik-hotspot').locator('.matrix-year-open').click();
          await expect(page.locator('.matrix-year-sheet')).toHaveClass(/modal-in/);
        },
      },
      { name: 'login', open: screen('/user-login/', 'user-login') },
      {
        name: 'login refused',
        // Login is pressed with the fields left as they opened, which brings up a dialog;
        // `closeAll` takes it away afterwards.
        open: async (page) => {
          await named(page, 'user-login').getByRole('button', { name: 'Login' }).click();
          await expect(page.locator('.dialog.modal-in')).toBeVisible();
        },
      },
      { name: 'not found', open: screen('/tidak-ada/', 'not-found') },
    ],
  },
  {
    name: 'the staff screens',
    start: async (page, context) => {
      // The permission and the position belong to the browser context and are set before the app
      // opens, so no permission prompt can hold up a later screen that asks for the location.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -0.5071234, longitude: 101.4478, accuracy: 12 });
      await openMap(page);
      await loginAs(page);
    },
    states: [
      { name: 'reports hub', open: async () => {} },
      {
        name: 'gallery photo browser',
        open: async (page) => {
          await goTo(page, '/beranda/publikasi/');
          // A swiper holds several slides at once, most of them out of view; only the active one
          // can be tapped reliably.
          const slide = current(page).locator('#publikasi.tab-active .publikasi-slide.swiper-slide-active');
          await expect(slide).toBeVisible();
          await slide.click();
          const browser = page.locator('.view-main > .page-current.photo-browser-page');
          await expect(browser).toBeVisible();
          // `complete` is also true for an image that failed to load, so a natural width above 0
          // is required as well; otherwise an empty frame could be scanned.
          await expect.poll(() => browser.locator('.photo-browser-slide img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        },
        // The photo browser opens as a page of the view and not as an overlay, so `closeAll` would
        // leave it standing. The state goes back itself and checks that the gallery tab is showing
        // again.
        close: async (page) => {
          await page.locator('.view-main > .page-current .photo-browser-close').click();
          await expect(page.locator('.photo-browser-page')).toHaveCount(0);
          await expect(current(page).locator('#publikasi.tab-active')).toBeVisible();
        },
      },
      { name: 'reports and profile home', open: screen('/user-home/', 'user-home') },
      { name: 'profile', open: screen('/user-profile/', 'user-profile', '.profile-value') },
      { name: 'profile edit', open: screen('/user-profile-edit/', 'user-profile-edit', 'input[name="username"]') },
      {
        name: 'profile photo choice',
        open: async (page) => {
          await named(page, 'user-profile-edit').locator('.profile-picture-pick').click();
          await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
        },
      },
      { name: 'groundcheck list', open: screen('/gc-hs-list/', 'gc-hs-list', '.report-entry') },
      {
        name: 'groundcheck report',
        open: async (page) => {
          // Opens the first entry of the list that the previous state loaded, so the test needs at
          // least one report but does not depend on a particular one.
          await named(page, 'gc-hs-list').locator('.report-entry').first().click();
          await expect(named(page, 'gc-hs-show').locator('.detail-rows').first()).toBeVisible();
        },
      },
      { name: 'picking map', open: screen('/gc-hs-map/', 'gc-hs-map', '.picking-map.leaflet-container') },
      { name: 'picking map popup', open: (page) => tapHotspot(page, 'picking-map') },
      {
        name: 'hotspot detail',
        open: async (page) => {
          // The popup of the previous state has been closed by now, so an icon is tapped again;
          // the map itself is still the current page.
          await tapHotspot(page, 'picking-map');
          await current(page).locator('.leaflet-popup').getByRole('button', { name: 'Groundcheck HS' }).click();
          await expect(named(page, 'gc-hs-detail').locator('.detail-rows').first()).toBeVisible();
        },
      },
      {
        name: 'groundcheck form',
        // The second link of a chain: the detail page leads to this form, and the form to the
        // observations in the next state. A failure in one link leaves the later ones without
        // their starting screen.
        open: async (page) => {
          await named(page, 'gc-hs-detail').getByRole('button', { name: 'Hasil Groundcheck' }).click();
          await expect(named(page, 'gc-hs-hasil')).toBeVisible();
        },
      },
      {
        name: 'groundcheck observations',
        open: async (page) => {
          await named(page, 'gc-hs-hasil').getByRole('button', { name: 'Optional' }).click();
          await expect(named(page, 'gc-hs-optional')).toBeVisible();
        },
      },
      { name: 'suppression list', open: screen('/gc-kebakaran-list/', 'gc-kebakaran-list', '.report-entry') },
      {
        name: 'suppression report',
        open: async (page) => {
          await named(page, 'gc-kebakaran-list').locator('.report-entry').first().click();
          await expect(named(page, 'gc-kebakaran-detail').locator('.detail-section-title').first()).toBeVisible();
        },
      },
      { name: 'suppression form', open: screen('/gc-kebakaran-form/', 'gc-kebakaran-form') },
      { name: 'suppression observations', open: screen('/gc-kebakaran-optional/', 'gc-kebakaran-optional') },
      { name: 'routine list', open: screen('/laporan-rutin-list/', 'laporan-rutin-list', '.report-entry') },
      {
        name: 'routine report',
        open: async (page) => {
          await named(page, 'laporan-rutin-list').locator('.report-entry').first().click();
          await expect(named(page, 'laporan-rutin-detail').locator('.detail-section-title').first()).toBeVisible();
        },
      },
      { name: 'routine form', open: screen('/laporan-rutin-form/', 'laporan-rutin-form') },
      {
        name: 'routine form calendar',
        open: async (page) => {
          await named(page, 'laporan-rutin-form').locator('[name="tanggal"]').click();
          await expect(page.locator('.calendar.modal-in')).toBeVisible();
        },
      },
    ],
  },
];

test.describe('accessibility', () => {
  // A step that cannot be taken fails on its own, not at the end of the whole pass.
  test.use({ actionTimeout: 15_000 });
  for (const group of GROUPS) {
    test(`${group.name} have no serious or critical violation`, async ({ page, context }) => {
      // One test walks through a whole group and scans most screens up to twice, so it gets four
      // minutes in place of the usual limit for a test.
      test.setTimeout(240_000);
      await group.start(page, context);
      // Findings are gathered over the whole group and compared once at the end, so one run lists
      // them together. A step that throws still ends the group at that point.
      const found: string[] = [];
      for (const state of group.states) {
        await test.step(state.name, async () => {
          // The order matters: the page must be at rest before the first scan, and the scroll
          // comes after it so that the opening view is measured too. The second scan is skipped
          // when nothing moved. A violation visible in both scans is listed twice, under different
          // labels.
          await state.open(page);
          await settled(page);
          found.push(...(await violations(page, state.name)));
          if (await scrollToEnd(page)) found.push(...(await violations(page, `${state.name}, at its end`)));
          // The state's own closing comes first, as it deals with what `closeAll` does not know;
          // `closeAll` then checks that no overlay is left.
          await state.close?.(page);
          await closeAll(page);
        });
      }
      expect(found).toEqual([]);
    });
  }
});

/** Tabs through the current page from its top; answers where each stop stands on the page. */
async function tabStops(page: Page): Promise<{ name: string; top: number; inPage: boolean }[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const el = document.querySelector<HTMLElement>('.view-main > .page-current');
    // A tabindex of -1 lets a script focus the page without making it a tab stop. Starting from
    // there, the first Tab goes to the first control inside the page and not to one in front of
    // it.
    el!.setAttribute('tabindex', '-1');
    el!.focus();
  });
  const stops: { name: string; top: number; inPage: boolean }[] = [];
  // The cap of 30 ends the walk should focus keep circling inside the page; a screen with more
  // stops would be cut short and its last control never reached.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const pageEl = document.querySelector('.view-main > .page-current')!;
      if (!el || el === document.body) return null;
      const scroller = el.closest('.page-content');
      // Tab scrolls the focused control into view, so its position in the window alone could go
      // down as the walk goes on. Adding the scroll offset gives a steady measure: 300 from the
      // window's top with 500 scrolled away counts as 800. A control outside the scrolling content
      // adds 0.
      const top = el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0);
      return { name: el.getAttribute('aria-label') || el.getAttribute('name') || el.textContent!.trim(), top: Math.round(top), inPage: pageEl.contains(el) };
    });
    // The first stop outside the page ends the walk and is not recorded, so the last entry is the
    // page's own last control.
    if (!stop || !stop.inPage) break;
    stops.push(stop);
  }
  return stops;
}

test.describe('focus order', () => {
  for (const [url, name, first, last] of [
    ['/user-login/', 'user-login', 'Kembali', 'Login'],
    ['/laporan-kebakaran/', 'laporan-kebakaran', 'Kembali', 'Kirim Laporan'],
  ] as const) {
    test(`Tab on ${url} goes from the back arrow down the screen to "${last}"`, async ({ page }) => {
      await openApp(page);
      await goTo(page, url);
      await expect(named(page, name)).toBeVisible();
      await settled(page);
      const stops = await tabStops(page);
      // More than two stops means that something was reached between the back arrow and the last
      // button; the two name checks alone would pass with the fields left out.
      expect(stops.length).toBeGreaterThan(2);
      expect(stops[0].name).toBe(first);
      expect(stops.at(-1)!.name).toBe(last);
      // Each stop stands no higher on the page than the one before it.
      const tops = stops.map((s) => s.top);
      // The copy is needed because `sort` works in place and would otherwise compare the list with
      // itself. Equal heights pass, so controls side by side are fine in either order.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    });
  }
});
