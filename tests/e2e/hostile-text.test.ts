/*
 * Replaces the texts in the back-end's answers with script-carrying payloads and checks that the
 * screens show them literally and run none. A test first calls watch and watchInjections, then
 * sets its routes, and only then opens the app, as both the observer and the altered answers must
 * be in place before the first page loads. hostile builds the altered data, shownAsText proves
 * that payloads really reached the screen, and expectNothingRan proves that they did nothing
 * there. Both proofs are needed: a screen that showed nothing would pass the second one alone.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { freeMapHotspot, freePickingHotspot } from './report-support';
import { deviceRecord, goTo, loginAs, openApp, tapMarker } from './support';

// A page may close with an answer still on its way through a route of the test: that answer no
// longer matters, and reading it then fails.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * Only a direct child of the main view counts, so pages that stay in the DOM behind the current
 * one are left out.
 */
const current = (page: Page) => page.locator('.view-main > .page.page-current');

// Each payload bumps window.__hostileRan if it ever runs.
const RUN = 'window.__hostileRan=(window.__hostileRan||0)+1';
/**
 * The position in this list matters: later tests pick entries 0, 3 and 4 by index, and the `least`
 * numbers rely on there being six different entries. The frame's payload writes through `parent`,
 * so that a run inside the frame leaves its mark on the page's own window.
 */
const PAYLOADS = [
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}">`,
  `"><script>${RUN}</script>`,
  `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>`,
  `javascript:${RUN}`,
  `<a href="javascript:${RUN}">buka</a>`,
];

/** Every text of `value` replaced by the payloads in turn; `keep` names members left as they are. */
function hostile(value: unknown, keep: string[] = [], turn = { n: 0 }): unknown {
  // The running number goes in front and also selects the payload: text 0 is "0" plus entry 0,
  // text 7 is "7" plus entry 1. So no two texts of one answer are equal, even when they share a
  // payload, and a text can be recognised by how it ends. `turn` is one object passed down the
  // whole recursion; a new top-level call starts at 0 again.
  if (typeof value === 'string') return `${turn.n}${PAYLOADS[turn.n++ % PAYLOADS.length]}`;
  if (Array.isArray(value)) return value.map((v) => hostile(v, keep, turn));
  if (typeof value === 'object' && value !== null) {
    // A kept member is copied with everything below it, and the names in `keep` apply at every
    // depth. Member names themselves are never changed, only values.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, keep.includes(k) ? v : hostile(v, keep, turn)]));
  }
  // Numbers, booleans and null pass unchanged, so ids and numeric coordinates go on working.
  return value;
}

/** Answers with the back-end's own answer, every text of it hostile. */
async function hostileAnswer(route: Route, keep: string[] = []): Promise<void> {
  // The request really goes to the back-end. Its status and headers are passed on, and only the
  // body is replaced.
  const response = await route.fetch();
  await route.fulfill({ response, json: hostile(await response.json(), keep) });
}

/**
 * Watches the page from its first node: any element that could run script (inline handlers,
 * frames, inline scripts, javascript: links) is recorded, also when it is removed again later.
 */
async function watchInjections(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each full page load. A reload
  // therefore starts with an empty list, and whatever was recorded before it is gone.
  await page.addInitScript(() => {
    const w = window as unknown as { __injected: string[] };
    w.__injected = [];
    // The watcher cannot tell injected elements from the app's own: an inline script or a frame in
    // the app's markup would be recorded too. The `i` makes the link match in any case of letters.
    const risky = '[onerror],[onload],iframe,object,embed,script:not([src]),a[href^="javascript:" i],[srcdoc]';
    const check = (n: Node) => {
      // Text nodes are skipped. A payload shown as text arrives as one of these, which is the
      // wanted outcome.
      if (!(n instanceof Element)) return;
      // querySelectorAll searches only below the node, so the node itself is added. Markup set
      // through innerHTML often arrives as one parent with the risky element deep inside.
      for (const el of [n, ...n.querySelectorAll(risky)]) if (el.matches(risky)) w.__injected.push(el.outerHTML.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // Catches an element that is harmless when inserted and gets its address or handler later,
        // such as a link whose href is set afterwards.
        if (r.type === 'attributes') check(r.target);
        r.addedNodes.forEach(check);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['href', 'onerror', 'onload', 'srcdoc'] });
  });
}

/**
 * May be called repeatedly within a test. The page's two marks last until the next full load,
 * while `errors` and `native` live in the test and collect from the call of watch to its end.
 */
async function expectNothingRan(page: Page, errors: string[], native: string[]): Promise<void> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __injected: string[]; __hostileRan?: number };
    return { ran: w.__hostileRan ?? 0, injected: w.__injected };
  });
  // The two values cover different cases. An image built in a detached element can run its handler
  // without ever entering the document, which only `ran` notices; an element that entered without
  // running anything shows up only in `injected`.
  expect(seen).toEqual({ ran: 0, injected: [] });
  expect(native).toEqual([]);
  expect(errors).toEqual([]);
}

function watch(page: Page): { errors: string[]; native: string[] } {
  const errors: string[] = [];
  const native: string[] = [];
  // An uncaught error counts as a failure as well, so a screen that breaks on a hostile value does
  // not pass merely because nothing ran.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    native.push(d.message());
    // Once a listener is set, Playwright leaves the dialog to it; without the dismissal the page
    // would hang and the test would end in a timeout rather than in a clear message.
    void d.dismiss();
  });
  return { errors, native };
}

/**
 * At least `least` of the payloads are on the screen literally, markup and all (the case aside:
 * dates are shown with capital initials).
 */
async function shownAsText(locator: ReturnType<Page['locator']>, label: string, least = 2): Promise<void> {
  await expect
    .poll(async () => {
      // innerText gives the rendered text. A payload that had turned into an element would be
      // missing from it, tags and all.
      const text = (await locator.innerText()).toLowerCase();
      // Counts different payloads, not occurrences: "0" plus entry 0 and "6" plus entry 0 together
      // count as one. `least` can therefore never usefully exceed six.
      return PAYLOADS.filter((p) => text.includes(p.toLowerCase())).length;
    }, { message: label })
    .toBeGreaterThanOrEqual(least);
}

test('news strip, publications and an article show hostile texts as plain text and run none of them', async ({ page }) => {
  const { errors, native } = watch(page);
  await watchInjections(page);
  // The slug is the article's address, used as given; every text besides it is hostile.
  await page.route((u) => u.pathname === '/api/listBerita', (route) => hostileAnswer(route, ['slug']));
  await page.route((u) => u.pathname.startsWith('/api/detailBerita/'), (route) => hostileAnswer(route));
  // The hotspots keep what decides whether and how they are drawn; their place names are hostile.
  await page.route((u) => u.pathname === '/api/indoHotspot', (route) => hostileAnswer(route, ['type', 'sumber', 'confidence', 'date_hotspot_ori', 'date_hotspot']));
  // The wait is created before the app opens, because the news answer may arrive while openApp is
  // still running.
  const strip = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await strip;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  // Every payload contains either "<" or "javascript:", so one pattern fits whichever text is in
  // the strip at that moment.
  await expect(current(page).locator('.info-strip-news')).toContainText(/<|javascript:/);
  await expect(current(page).locator('.info-strip-hotspot')).toContainText(/<|javascript:/);

  await page.locator('.tab-link-publikasi').click();
  const list = page.locator('#publikasi');
  await expect(list.locator('.publikasi-row').first()).toBeVisible();
  await shownAsText(list, 'publications');

  await list.locator('.publikasi-row').first().click();
  await expect(current(page)).toHaveAttribute('data-name', 'detail-berita');
  // The title is a single text, so one payload is all that can be asked for.
  await shownAsText(current(page).locator('.berita-title'), 'article', 1);
  // The body only has to exist; whether its markup did anything is judged by expectNothingRan.
  await expect(current(page).locator('.berita-body')).toBeAttached();
  await expectNothingRan(page, errors, native);
});

const photo = { foto_url: 'static/logo2b1.png', keterangan: 'Keterangan foto' };
/**
 * The order of members decides who gets which payload. `id` is a number and is skipped, so
 * `created_at` becomes text 0, `tanggal_laporan` text 1 and `nama_daops` text 2; the members that
 * follow this spread start at 3.
 */
const BASE = { id: 1, created_at: '2026-01-01T00:00:00Z', tanggal_laporan: '1 Januari 2026 08:00 WIB', nama_daops: 'Daops Pekanbaru' };
const OBSERVED = { situasi_api: 'Api', tanda_lainnya: 'Asap', jenis_bahan_bakar: 'Gambut', vegetasi: 'Semak', topografi: 'Datar', situasi_sekitar: 'Kebun' };
/**
 * These values are image paths, so here the payloads land where an address stood, not only where a
 * label did.
 */
const COMPASS = { foto_utara: 'static/logo2b1.png', foto_barat: 'static/logo2b1.png', foto_selatan: 'static/logo2b1.png', foto_timur: 'static/logo2b1.png' };
const GROUNDCHECK = {
  ...BASE,
  tanggal_hotspot: '2026-01-01',
  sumber: 'LPN-NPP',
  confidence: 'high',
  latitude: '0.5',
  longitude: '101.4',
  hotspot_palsu: 'Tidak',
  koordinat_sesuai: 'Sesuai',
  desa: 'Desa',
  kecamatan: 'Kecamatan',
  kabupaten: 'Kabupaten',
  provinsi: 'Riau',
};
// The reports as their list and detail answers carry them, every text then made hostile; the ids
// stay numbers, so the rows open their details.
const REPORTS = [
  {
    api: '/api/daops/laporan/groundcheck-hotspot',
    list: '/gc-hs-list/',
    detailName: 'gc-hs-show',
    summary: GROUNDCHECK,
    record: { ...GROUNDCHECK, ...OBSERVED, ...COMPASS, catatan: 'Catatan', tim_petugas: 'Tim A', foto: [photo], hotspot: { desa: 'Desa' } },
  },
  {
    api: '/api/daops/laporan/groundcheck-kebakaran',
    list: '/gc-kebakaran-list/',
    detailName: 'gc-kebakaran-detail',
    summary: { ...BASE, tanggal: '01/01/2026', lokasi: 'Lokasi', latitude: '0.5', longitude: '101.4' },
    record: { ...BASE, tanggal: '01/01/2026', lokasi: 'Lokasi', latitude: '0.5', longitude: '101.4', ...OBSERVED, ...COMPASS, luas_kebakaran: '1', luas_dipadamkan: '1', peralatan_pemadam: 'Pompa', catatan: 'Catatan', tim_petugas: 'Tim A', foto: [photo] },
  },
  {
    api: '/api/daops/laporan/laporan-rutin',
    list: '/laporan-rutin-list/',
    detailName: 'laporan-rutin-detail',
    summary: { ...BASE, tanggal: '01/01/2026' },
    record: {
      ...BASE,
      tanggal: '01/01/2026',
      kegiatan: 'Patroli',
      pemadaman: 'Tidak ada',
      patroli_groundcheck: 'Ya',
      keadaan_cuaca: 'Cerah',
      suhu: '30',
      kelembaban: '70',
      angin: '5',
      curah_hujan: '0',
      potensi_kebakaran: 'Rendah',
      kadar_air_serasah: '20',
      tingkat_kekeringan: 'Rendah',
      catatan: 'Catatan',
      foto: [photo],
    },
  },
];

test('staff report lists and details show hostile texts as plain text and run none of them', async ({ page }) => {
  // Three lists and three details are opened in one test, each with its own waits, so it gets a
  // longer limit than the default.
  test.setTimeout(90_000);
  const { errors, native } = watch(page);
  await watchInjections(page);
  for (const r of REPORTS) {
    // A single page with a single entry. The paging numbers stay valid and only the entry itself
    // is hostile, so the list has a row to open.
    await page.route(`**${r.api}/list?*`, (route) => route.fulfill({ json: { data: [hostile(r.summary)], last_page: 1, current_page: 1, per_page: 10, total: 1 } }));
    await page.route(`**${r.api}/detail?*`, (route) => route.fulfill({ json: hostile(r.record) }));
  }
  await openApp(page);
  await loginAs(page);
  for (const r of REPORTS) {
    await goTo(page, r.list);
    const list = current(page);
    await expect(list.locator('.report-list-entry').first(), r.list).toBeVisible();
    // One payload is enough for the list; the detail page further down has to show at least two
    // different ones.
    await shownAsText(list, r.list, 1);
    await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
    await list.locator('.report-list-entry a').first().click();
    await expect(current(page), r.list).toHaveAttribute('data-name', r.detailName);
    await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
    await shownAsText(current(page), r.detailName);
    // Checked inside the loop, so that a failure is reported at the report type that caused it.
    await expectNothingRan(page, errors, native);
  }
  await expectNothingRan(page, errors, native);
});

// The point layers whose popups show the answer's texts: what decides a marker's icon is kept.
// `least` is how many of a popup's texts are hostile: their payloads follow each other, so up to six differ.
const POPUP_LAYERS = [
  { cls: 'lokasi-daops', paths: ['/api/daops/all', '/api/daops/pondok-kerja'], keep: ['type'], marker: 'img[src$="static/logo2b1.png"]', least: 1 },
  { cls: 'layer-iku', paths: ['/api/aqms'], keep: ['type', 'nilai'], marker: 'img[src*="kualitas-udara/marker-icon-2x-"]', least: 1 },
  { cls: 'layer-gambut', paths: ['/api/sipalaga'], keep: ['type', 'category'], marker: 'img[src*="gambut/"]', least: 1 },
  { cls: 'layer-pemadaman', paths: ['/api/daops/pemadaman'], keep: ['type'], marker: 'img[src$="static/pemadaman.png"]', least: 6 },
  { cls: 'layer-groundcheck', paths: ['/api/daops/groundcheck'], keep: ['type'], marker: 'img[src$="static/groundcheck.png"]', least: 6 },
];

test('map layer popups show hostile texts as plain text and run none of them', async ({ page }) => {
  test.setTimeout(90_000);
  const { errors, native } = watch(page);
  await watchInjections(page);
  for (const layer of POPUP_LAYERS) {
    // The path is compared exactly, so the route for one address does not catch a longer one that
    // starts the same way. Each route uses the `keep` list of its own layer.
    for (const path of layer.paths) await page.route((u) => u.pathname === path, (route) => hostileAnswer(route, layer.keep));
  }
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await news;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  const map = page.locator('.view-main .page-current');
  for (const layer of POPUP_LAYERS) {
    // Choosing a layer closes the panel, so it has to be opened again in each round.
    await map.locator('#btn-lainnya').click();
    await expect(map.locator('.layer-panel')).toBeVisible();
    await map.locator(`.layer-panel .${layer.cls}`).click();
    await expect(map.locator('.layer-panel')).toBeHidden();
    await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
    // The marker is awaited after the loading dialog has gone, so the tap below has something to
    // hit.
    await expect(map.locator(`.leaflet-marker-pane ${layer.marker}`).first(), layer.cls).toBeAttached();
    await tapMarker(page, layer.marker, layer.cls);
    await expect(page.locator('.leaflet-popup-content'), layer.cls).toBeVisible();
    await shownAsText(page.locator('.leaflet-popup-content'), layer.cls, layer.least);
    // The popup is closed before the next round, because the popup locator must match exactly one
    // element.
    await page.locator('.leaflet-popup-close-button').click();
    await expect(page.locator('.leaflet-popup')).toHaveCount(0);
    await expectNothingRan(page, errors, native);
  }
});

test('the profile screen shows the user record’s hostile texts as plain text and run none of them', async ({ page }) => {
  const { errors, native } = watch(page);
  await watchInjections(page);
  // The route is in place before the login, so the user record is hostile from the first time it
  // is read.
  await page.route('**/api/auth/user', (route) => hostileAnswer(route));
  await openApp(page);
  await loginAs(page);
  await goTo(page, '/user-profile/');
  await expect(current(page)).toHaveAttribute('data-name', 'user-profile');
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
  await shownAsText(current(page), 'profile');
  await expectNothingRan(page, errors, native);
});

// What decides whether and how a hotspot is drawn stays; every other text of it is hostile.
const HOTSPOT_KEEP = ['type', 'sumber', 'date_hotspot_ori'];

test('hotspot popups of the public map and the picking map show hostile texts as plain text and run none of them', async ({ page }) => {
  test.setTimeout(90_000);
  const { errors, native } = watch(page);
  await watchInjections(page);
  // Keeps less than the news test does: here the displayed date and the confidence are hostile
  // too, as the popups are expected to show such members.
  await page.route((u) => u.pathname === '/api/indoHotspot', (route) => hostileAnswer(route, HOTSPOT_KEEP));
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await news;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);

  // The lists name the members that each popup has to repeat literally. They differ:
  // `confidence_level` is expected only on the public map and `kawasan` only on the picking map.
  const maps = [
    { name: 'public map', shown: ['date_hotspot', 'confidence_level', 'desa', 'kecamatan', 'kabkota', 'nama_provinsi'], find: () => freeMapHotspot(page) },
    { name: 'picking map', shown: ['date_hotspot', 'kawasan', 'desa', 'kecamatan', 'kabkota', 'nama_provinsi'], find: () => freePickingHotspot(page, 40, 200) },
  ];
  // The order is needed: openApp has already shown the public map, which is tested without a
  // login, and the second round logs in and moves on to the picking map. The test of `i` depends
  // on that order.
  for (const [i, map] of maps.entries()) {
    if (i === 1) {
      await loginAs(page);
      await goTo(page, '/gc-hs-map/');
      await expect(current(page)).toHaveAttribute('data-name', 'gc-hs-map');
      // During the page transition the map is still moving, and a point found then would be off by
      // the time of the click.
      await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
      await expect
        .poll(() => page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0))
        .toBeGreaterThan(0);
      await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
    } else {
      await expect
        .poll(() => page.evaluate(() => (document.querySelector('.view-main .page-current .hotspot-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0))
        .toBeGreaterThan(0);
    }
    const target = await map.find();
    expect(target, map.name).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    const popup = page.locator('.leaflet-popup-content');
    await expect(popup, map.name).toBeVisible();
    for (const member of map.shown) {
      const text = String(target!.data[member]);
      // Guards the check that follows. If a member were kept or absent, its plain text or
      // "undefined" would be looked for instead, and that would say nothing about hostile text.
      expect(PAYLOADS.some((p) => text.endsWith(p)), `${map.name} ${member}`).toBe(true);
      await expect(popup, `${map.name} ${member}`).toContainText(text);
    }
    await page.locator('.leaflet-popup-close-button').click();
    await expect(page.locator('.leaflet-popup')).toHaveCount(0);
    await expectNothingRan(page, errors, native);
  }
});

/** Clicks an area's outline where its box has its middle; Leaflet opens the area's own popup there. */
async function tapArea(page: Page, stroke: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the colour is handed
  // over as an argument.
  const tapped = await page.evaluate((colour) => {
    const path = document.querySelector<SVGPathElement>(`.view-main .page-current path[stroke="${colour}"]`);
    if (!path) return false;
    const r = path.getBoundingClientRect();
    // The event goes straight to the outline, so it arrives even if the middle of the box lies
    // outside the shape or under another element. It has to bubble, because Leaflet listens on the
    // map's container. A box starting at 100 with a width of 60 gives clientX 130.
    path.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 }));
    return true;
  }, stroke);
  expect(tapped, stroke).toBe(true);
}

test('rain and land-status area popups show hostile texts as plain text and run none of them', async ({ page }) => {
  test.setTimeout(90_000);
  const { errors, native } = watch(page);
  await watchInjections(page);
  // The rain warning's region is the name of the first member of `impacted`: a hostile name as well.
  const CATEGORY = `K${PAYLOADS[0]}`;
  // hostile changes values but not member names, so the hostile region name has to be put in by
  // hand below. The leading letters replace the running number and make these texts known
  // beforehand.
  const REGION = `R${PAYLOADS[3]}`;
  await page.route(
    (u) => u.pathname === '/api/prakiraan-cuaca',
    async (route) => {
      const response = await route.fetch();
      // The geometry's `type` and `coordinates` stay, otherwise there would be no area to draw and
      // to click.
      const answer = hostile(await response.json(), ['type', 'coordinates']) as { data: { area: { properties: { category: unknown; impacted: Record<string, unknown> } } }[] };
      for (const w of answer.data) {
        const p = w.area.properties;
        // Overwrites the numbered text that hostile has just put here, so that the popup can be
        // compared with one fixed sentence.
        p.category = CATEGORY;
        // All members get the same name, so they collapse into one that holds the last member's
        // cities: {A: x, B: y} becomes {REGION: y}.
        p.impacted = Object.fromEntries(Object.values(p.impacted).map((cities) => [REGION, cities]));
      }
      await route.fulfill({ response, json: answer });
    },
  );
  // These addresses go on after the shown part, hence the comparison by beginning.
  for (const path of ['/api/overlay/getDataGambut/', '/api/overlay/getDataMoratorium/']) {
    await page.route((u) => u.pathname.startsWith(path), (route) => hostileAnswer(route, ['type']));
  }
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await news;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  const map = current(page);
  const popup = page.locator('.leaflet-popup-content');

  await map.locator('#btn-lainnya').click();
  await map.locator('.layer-panel .layer-hujan').click();
  // The outline colour is how the test recognises the rain areas among the other paths on the map;
  // tapArea looks for the same colour.
  await expect(map.locator('path[stroke="#fc7f03"]').first()).toBeAttached();
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
  await tapArea(page, '#fc7f03');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(`Hujan lebat kategori ${CATEGORY}`);
  await expect(popup).toContainText(REGION);
  await page.locator('.leaflet-popup-close-button').click();
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  await expectNothingRan(page, errors, native);

  // Province view, where the land-status boxes are.
  await goTo(page, '/about/');
  await expect(current(page)).toHaveAttribute('data-name', 'about');
  // Opens the side panel through the app object on the main view, so the step does not depend on
  // any button of the current page.
  await page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
  // The pattern is tied to both ends, so a longer entry that merely ends in "Riau" does not match.
  await page.locator('.panel-right.panel-in .item-title').filter({ hasText: /^\s*Sumatera\s*Riau\s*$/ }).click();
  await expect(current(page).locator('.map-province-name')).toHaveText('Riau');
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  // Each pair links a checkbox with the outline colour of the areas it switches on.
  for (const [box, colour] of [
    ['#gambut_id', '#00807f'],
    ['#moratorium_id', '#9d6a89'],
  ]) {
    await current(page).locator(box).check();
    await expect(current(page).locator(`path[stroke="${colour}"]`).first(), box).toBeAttached();
    await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
    await tapArea(page, colour);
    await expect(popup, box).toBeVisible();
    // Five texts in a row: "Kota/Kabupaten", "Provinsi", "Lahan", "Kedalaman", "Sumber".
    await shownAsText(popup, box, 5);
    await page.locator('.leaflet-popup-close-button').click();
    await expect(page.locator('.leaflet-popup')).toHaveCount(0);
    // Switching the box off again leaves only one kind of land-status area on the map at a time.
    await current(page).locator(box).uncheck();
    await expectNothingRan(page, errors, native);
  }
});

test('observation choosers, the hotspot detail and the update dialog show hostile texts as plain text and run none of them', async ({ page }) => {
  test.setTimeout(90_000);
  const { errors, native } = watch(page);
  await watchInjections(page);
  // Option ids are the values sent back; labels and group headings are hostile. They reach the
  // chooser's option labels, which the toolkit inserts as markup.
  await page.route((u) => u.pathname.startsWith('/api/daops/groundcheck/optional/'), (route) => hostileAnswer(route, ['id']));
  // The detail answer is hostile throughout, unlike the hotspot list, which has no route in this
  // test.
  await page.route((u) => u.pathname === '/api/hotspot/detail', (route) => hostileAnswer(route));
  await openApp(page);
  await loginAs(page);

  await goTo(page, '/gc-hs-optional/');
  const optional = page.locator('.view-main > .page-current[data-name="gc-hs-optional"]');
  await expect(optional).toBeVisible();
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
  // The page must have come to rest before the chooser is opened from it.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  // A chooser that opens as a page: its first option chosen shows in the item as text.
  await optional.locator('.observation-item-situasi_api a').click();
  const chooserPage = page.locator('.view-main > .page-current.smart-select-page');
  await expect(chooserPage).toBeVisible();
  await shownAsText(chooserPage, 'situasi_api');
  const first = chooserPage.locator('label.item-checkbox').first();
  // The label is read from the screen, because which payload comes first depends on the back-end's
  // answer. The same text is expected in the item after going back.
  const label = await first.locator('.item-title').innerText();
  expect(PAYLOADS.some((p) => label.endsWith(p)), label).toBe(true);
  await first.click();
  await chooserPage.locator('.link.back').click();
  await expect(optional).toBeVisible();
  // The chosen label passes from the chooser into the form, a second place where it could have
  // become markup.
  await expect(optional.locator('.observation-item-situasi_api .item-after')).toHaveText(label);
  // A grouped chooser in a popup: headings and labels.
  await optional.locator('.observation-item-tanda_tanda_lain a').click();
  const popup = page.locator('.popup.modal-in');
  await expect(popup).toBeVisible();
  // Three different payloads are asked for, so a single hostile text in the popup would not be
  // enough.
  await shownAsText(popup, 'tanda_tanda_lain', 3);
  await popup.locator('.popup-close').first().click();
  await expect(page.locator('.popup.modal-in')).toHaveCount(0);
  await expectNothingRan(page, errors, native);

  // A hotspot the back-end knows, picked as the picking map would.
  await page.evaluate(async () => {
    // Fetched from inside the page with its own relative address. The answer needs at least one
    // feature, since the first one is used.
    const answer = await (await fetch('api/indoHotspot?filterperiode=false&late=24&date=&confidence[]=high&confidence[]=medium&confidence[]=low&kabkota=')).json();
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { dispatch(a: string, v: unknown): void } } } } };
    // The same store entry is set as when a hotspot is picked on the map, so the detail page can
    // be tested without a tap on the canvas.
    view.f7View.app.params.store.dispatch('setDetailHs', answer.data.features[0].properties);
  });
  await goTo(page, '/gc-hs-detail/');
  const detail = page.locator('.view-main > .page-current[data-name="gc-hs-detail"]');
  await expect(detail).toBeVisible();
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
  await shownAsText(detail.locator('.detail-rows'), 'gc-hs-detail', 5);
  // Has to come before the reload below: a new page load gives a new window and wipes both the run
  // counter and the list of injected elements.
  await expectNothingRan(page, errors, native);

  // A newer version: the message is the dialog's text, and a link that is no web address opens nothing.
  await page.route('**/api/mobile/version/android', (route) => route.fulfill({ json: { versi: '0.0.1', link: PAYLOADS[4], message: `Versi ${PAYLOADS[0]} ${PAYLOADS[3]}` } }));
  // A full load, so that the app asks for its version again, now with the replaced answer.
  await page.goto('/');
  const dialog = page.locator('.dialog.update-dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText(`Versi ${PAYLOADS[0]} ${PAYLOADS[3]}`);
  await dialog.getByText('Update', { exact: true }).click();
  await expect(dialog).toBeVisible();
  // The link is entry 4, which starts with "javascript:". Tapping "Update" must leave the device's
  // list of opened addresses empty and the dialog in place.
  expect((await deviceRecord(page)).opened).toEqual([]);
  await expectNothingRan(page, errors, native);
});
