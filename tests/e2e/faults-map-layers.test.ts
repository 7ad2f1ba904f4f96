/*
 * Taps layers, boxes and entries on the map while their requests are answered with faults, and
 * checks what is left on screen. Route handlers read a shared `fault` variable when a request
 * arrives, so the loops move to the next case by assigning it before the tap that sends the
 * request. The 'wrong members' fault is expanded into one case per malformed body. Page errors are
 * gathered from before the app opens and compared with an empty list after each case, which ties
 * an error to the case that raised it. Where a route is lifted again, the same control has to
 * draw.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWithFault, FAULTS, noWaitShown, pageErrors, settled, type FaultName } from './faults-support';
import { closeDialogs, goTo, openApp } from './support';

/**
 * Framework7 can keep an earlier page in the DOM beside the shown one, so lookups are scoped to
 * the current page. A locator is resolved anew at each use and therefore stays right after
 * navigation.
 */
const current = (page: Page) => page.locator('.view-main .page-current');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';

// The layers whose failure the map reports, each with its request and an answer of its own shape
// whose members have the wrong types. The wind field also gets the list without components.
const LAYERS: { cls: string; path: string; wrong: unknown[] }[] = [
  { cls: 'layer-angin', path: '/api/gfs', wrong: [[], [{ header: 'x', data: 5 }, { header: { parameterNumber: 3 }, data: {} }]] },
  { cls: 'layer-hujan', path: '/api/prakiraan-cuaca', wrong: [{ data: 'x' }] },
  { cls: 'layer-iku', path: '/api/aqms', wrong: [{ type: 'FeatureCollection', features: { a: 1 } }] },
  { cls: 'layer-gambut', path: '/api/sipalaga', wrong: [{ type: 'FeatureCollection', features: 'x' }] },
  // The fire danger model run: lists that are not lists, days that are not dates, and numbers where the days are texts.
  { cls: 'layer-fdrs', path: '/map/modelrun', wrong: [{ spartanobs: 'x', spartan: {} }, { spartanobs: [{}], spartan: [null] }, { spartanobs: [5], spartan: [5] }] },
];

// A tap here is meant to switch a layer on. That holds for the next case because a failed layer
// must have switched itself off again; an entry left active would make the following tap mean the
// opposite.
test('overlay layers: every fault of a layer request switches the layer off with the failure alert', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'status 500', wrong: null };
  // The handlers stay registered for the whole loop and share `fault`. The pattern has no wildcard
  // at its end, so it matches the path without a query string.
  for (const layer of LAYERS) await page.route(`**${layer.path}`, (route) => answerWithFault(route, fault.name, fault.wrong));

  // The wait is created before the app opens because waitForResponse sees just the responses that
  // arrive after the call. Awaiting it further down keeps the first case from starting in the
  // middle of the start-up.
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await noWaitShown(page);

  for (const layer of LAYERS) {
    // Keeps the order of FAULTS but replaces 'wrong members' by one case per body: two for
    // /api/gfs, three for /map/modelrun, one for each of the other layers. The other faults carry
    // null.
    const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? layer.wrong.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
    for (const c of cases) {
      // Given to the assertions as their message, so a failure inside the two loops tells its
      // path, fault and body.
      const label = `${layer.path} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      await current(page).locator('#btn-lainnya').click();
      await expect(current(page).locator('.layer-panel'), label).toBeVisible();
      await current(page).locator(`.layer-panel .${layer.cls}`).click();
      await expect(page.locator('.dialog.modal-in .dialog-text'), label).toHaveText(FAILED);
      // The next case looks for the same alert text, so this alert has to be gone first; a
      // leftover one would satisfy that check before the new answer came.
      await closeDialogs(page);
      await noWaitShown(page);
      await expect(current(page).locator(`.layer-panel .${layer.cls}`), label).not.toHaveClass(/layer-entry-active/);
      // The legend, the canvas, the filter button and the tiles are looked for after every layer's
      // fault, whichever layer they belong to.
      await expect(current(page).locator('#tampil-legend'), label).toBeHidden();
      // Canvases of class canvas-icon-layer are left out of the count. The same selector has to
      // find one canvas at the end of the test, so a zero here does not come from a selector that
      // can match nothing.
      await expect(current(page).locator('.leaflet-overlay-pane canvas.leaflet-layer:not(.canvas-icon-layer)'), label).toHaveCount(0);
      await expect(current(page).locator('.btn-filter-fdrs'), label).toBeHidden();
      await expect(current(page).locator('.leaflet-tile-pane img.leaflet-tile[src*="/map/rgb_req/"]'), label).toHaveCount(0);
      expect(errors, label).toEqual([]);
    }
  }
  // After all that the wind layer still draws once its answer is sound.
  await page.unroute('**/api/gfs');
  await current(page).locator('#btn-lainnya').click();
  await current(page).locator('.layer-panel .layer-angin').click();
  await expect(current(page).locator('.leaflet-overlay-pane canvas.leaflet-layer:not(.canvas-icon-layer)')).toHaveCount(1);
  await noWaitShown(page);
  expect(errors).toEqual([]);
});

// The land-status boxes of province view, each with its request and its areas' colour.
const BOXES = [
  { box: '#gambut_id', path: '/api/overlay/getDataGambut/', colour: '#00807f' },
  { box: '#moratorium_id', path: '/api/overlay/getDataMoratorium/', colour: '#9d6a89' },
];
// Collections that are not collections, and one whose area is no geometry at all.
const WRONG_AREAS = [{ kabkota: { type: 'FeatureCollection', features: 'x' } }, { kabkota: [] }, { kabkota: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: 'x', properties: 5 }] } }];

test('land-status boxes: every fault of their requests draws nothing, says nothing, closes the wait, and the next tick asks again', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'status 500', wrong: null };
  // Holds the pathnames of both boxes in the order of the requests. Each is added before the fault
  // is answered, so a request that ends in a network error is counted as well.
  const asked: string[] = [];
  for (const b of BOXES) {
    // The star at the end takes in the province name that closes the path.
    await page.route(`**${b.path}*`, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return answerWithFault(route, fault.name, fault.wrong);
    });
  }
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await news;
  await noWaitShown(page);
  // Province view: Riau from the right panel, reached from a screen other than the map.
  await goTo(page, '/about/');
  await expect(current(page)).toHaveAttribute('data-name', 'about');
  // Opens the panel through the Framework7 app that the view element carries as f7View, so no
  // button of the current screen is needed.
  await page.evaluate(() => (document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(s: string): void } } } }).f7View.app.panel.open('right'));
  // The row holds island and province in one text. Anchoring both ends keeps out a row that merely
  // contains the name, such as one for Kepulauan Riau.
  await page.locator('.panel-right.panel-in .item-title').filter({ hasText: /^\s*Sumatera\s*Riau\s*$/ }).click();
  await expect(current(page).locator('.map-province-name')).toHaveText('Riau');
  await noWaitShown(page);

  const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? WRONG_AREAS.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
  for (const b of BOXES) {
    const box = current(page).locator(b.box);
    // Leaflet's SVG renderer writes a shape's colour into its stroke attribute, which tells the
    // areas of this box from other shapes on the map.
    const areas = current(page).locator(`path[stroke="${b.colour}"]`);
    for (const c of cases) {
      const label = `${b.path} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      // `asked` grows over the whole test, so a case looks at its own tail. With two requests
      // recorded, `before` is 2 and slice(2) must hold exactly one path, such as
      // /api/overlay/getDataGambut/riau; a repeated request fails as much as a missing one.
      const before = asked.length;
      // Set up before the tick, so the answer cannot pass unseen. The zero counts below mean
      // something only once it has settled, since nothing is drawn before it either.
      const done = settled(page, b.path);
      await box.check();
      await done;
      await noWaitShown(page);
      expect(asked.slice(before), label).toEqual([`${b.path}riau`]);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      await expect(areas, label).toHaveCount(0);
      expect(errors, label).toEqual([]);
      // check() does nothing on a box that is already ticked, so without this the next case would
      // send no request.
      await box.uncheck();
    }
    // Once the back-end answers, the next tick draws the areas.
    await page.unroute(`**${b.path}*`);
    await box.check();
    await expect(areas.first()).toBeAttached();
    await noWaitShown(page);
  }
  expect(errors).toEqual([]);
});

// The layers whose failure the map does not report: each request with its marker picture. The
// field offices come from two requests; a fault of one leaves the other's markers drawn.
const SILENT = [
  { cls: 'lokasi-daops', path: '/api/daops/all', marker: 'img[src$="static/logo2b1.png"]', other: 'img[src$="static/ponja.png"]' },
  { cls: 'lokasi-daops', path: '/api/daops/pondok-kerja', marker: 'img[src$="static/ponja.png"]', other: 'img[src$="static/logo2b1.png"]' },
  { cls: 'layer-pemadaman', path: '/api/daops/pemadaman', marker: 'img[src$="static/pemadaman.png"]', other: null },
  { cls: 'layer-groundcheck', path: '/api/daops/groundcheck', marker: 'img[src$="static/groundcheck.png"]', other: null },
];
// Collections that are not collections, and a point whose coordinates cannot be read.
const WRONG_POINTS = [
  { data: { type: 'FeatureCollection', features: { a: 1 } } },
  { data: 'x' },
  { data: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: ['x', {}] }, properties: 5 }] } },
];

// These entries stay on after a fault, so each case takes two taps: one that sends the faulty
// request and one that returns the layer to off for the next case.
test('point layers without a failure alert: every fault draws nothing, says nothing and keeps the entry on until tapped again', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  let fault: { name: FaultName; wrong: unknown } = { name: 'status 500', wrong: null };
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await noWaitShown(page);

  const cases = FAULTS.flatMap<{ name: FaultName; wrong: unknown }>((name) => (name === 'wrong members' ? WRONG_POINTS.map((wrong) => ({ name, wrong })) : [{ name, wrong: null }]));
  // Choosing an entry closes the panel, so each tap opens it first. Waiting until it is hidden
  // lets the next call start from a closed panel.
  const tap = async (cls: string) => {
    await current(page).locator('#btn-lainnya').click();
    await expect(current(page).locator('.layer-panel')).toBeVisible();
    await current(page).locator(`.layer-panel .${cls}`).click();
    await expect(current(page).locator('.layer-panel')).toBeHidden();
  };
  for (const layer of SILENT) {
    // Compares the whole pathname, so a query string makes no difference. It is kept in a constant
    // because unroute finds a function matcher by identity.
    const matches = (u: URL) => u.pathname === layer.path;
    await page.route(matches, (route) => answerWithFault(route, fault.name, fault.wrong));
    const entry = current(page).locator(`.layer-panel .${layer.cls}`);
    const markers = current(page).locator(`.leaflet-marker-pane ${layer.marker}`);
    for (const c of cases) {
      const label = `${layer.path} ${c.name} ${c.name === 'wrong members' ? JSON.stringify(c.wrong) : ''}`;
      fault = c;
      const done = settled(page, layer.path);
      await tap(layer.cls);
      await done;
      // The other request's markers prove that the tap did draw, so the zero count for the faulty
      // one is not simply read too early.
      if (layer.other) await expect(current(page).locator(`.leaflet-marker-pane ${layer.other}`).first(), label).toBeAttached();
      await noWaitShown(page);
      await expect(page.locator('.dialog.modal-in'), label).toHaveCount(0);
      await expect(markers, label).toHaveCount(0);
      // The panel is closed at this point; toHaveClass needs the entry in the DOM, not visible.
      await expect(entry, label).toHaveClass(/layer-entry-active/);
      expect(errors, label).toEqual([]);
      // The next tap switches it off.
      await tap(layer.cls);
      await expect(entry, label).not.toHaveClass(/layer-entry-active/);
      // Markers left over from the other request would let the next case pass its check for them
      // without drawing anything.
      if (layer.other) await expect(current(page).locator(`.leaflet-marker-pane ${layer.other}`), label).toHaveCount(0);
    }
    // The first two entries of SILENT use the same layer. With the first handler still in place
    // both its requests would fail in the second round, and the other markers would not appear.
    await page.unroute(matches);
    // Answered again, the layer draws.
    await tap(layer.cls);
    await expect(markers.first(), layer.path).toBeAttached();
    // Leaves the layer off, since the next entry may tap the same one and counts on switching it
    // on.
    await tap(layer.cls);
    await expect(markers).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
