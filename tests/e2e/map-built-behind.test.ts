import { expect, test, type Page, type Route } from '@playwright/test';
import { closeDialogs, keepShot, loginAs, openApp } from './support';

const current = (page: Page) => page.locator('.view-main > .page-current');
const homeBehind = (page: Page) => page.locator('.view-main > .page-previous[data-name="home"]');
const overlay = (page: Page) => page.locator('.preloader-backdrop, .preloader-modal');
const FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';
const PROBE = '/api/e2e-probe';

// Every request of the map tab's start-up.
const MAP_PATHS = ['/api/mobile/version/android', '/api/konfigurasi', '/api/getProvinsi/all', '/api/getSummaryHotspot', '/api/indoHotspot', '/api/listBerita'];

type Answer = 'as the back-end answers' | 'hotspots failing' | 'summary slow' | 'hotspots slow';

const CASES: { answer: Answer; onDisplay: 'map' | 'alert' | 'overlay' }[] = [
  { answer: 'as the back-end answers', onDisplay: 'map' },
  { answer: 'hotspots failing', onDisplay: 'alert' },
  { answer: 'summary slow', onDisplay: 'overlay' },
  { answer: 'hotspots slow', onDisplay: 'overlay' },
];

/** Records, in the order they arrive, the map's requests and the probe; answers the probe itself. */
async function watchArrivals(page: Page, answer: Answer): Promise<{ arrived: string[]; release: () => void }> {
  const arrived: string[] = [];
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (u) => u.pathname === PROBE || MAP_PATHS.includes(u.pathname),
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      arrived.push(path);
      if (path === PROBE) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      if (answer === 'hotspots failing' && path === '/api/indoHotspot') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' });
      if ((answer === 'summary slow' && path === '/api/getSummaryHotspot') || (answer === 'hotspots slow' && path === '/api/indoHotspot')) await held;
      return route.fallback();
    },
  );
  return { arrived, release };
}

/** Sends a request of the test's own from the page and waits for it at the route: whatever the app sent before it has arrived too. */
async function probe(page: Page, arrived: string[]): Promise<void> {
  const before = arrived.filter((p) => p === PROBE).length;
  await page.evaluate((path) => void fetch(path), PROBE);
  await expect.poll(() => arrived.filter((p) => p === PROBE).length).toBe(before + 1);
}

/** Opens "Laporan Pemadaman" from the staff reports home and comes back: the home page is built again behind it. */
async function throughSuppressionList(page: Page): Promise<void> {
  await current(page).getByText('Laporan Pemadaman').click();
  await expect(current(page)).toHaveAttribute('data-name', 'gc-kebakaran-list');
  await expect(homeBehind(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(current(page)).toHaveAttribute('data-name', 'laporan-uk-home');
  // The map tab is built, behind the staff home.
  await expect(homeBehind(page).locator('.hotspot-map')).toHaveCount(1);
}

test.describe('a map tab built behind another screen', () => {
  for (const { answer, onDisplay } of CASES) {
    test(`${answer}: sends nothing, shows nothing while hidden, and starts once it comes in`, async ({ page }) => {
      // The first map tab finishes its start-up: news is its last request.
      const news = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/listBerita');
      await openApp(page);
      await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
      await news;
      await loginAs(page);
      const { arrived, release } = await watchArrivals(page, answer);
      await probe(page, arrived);
      arrived.length = 0;

      await throughSuppressionList(page);
      await probe(page, arrived);
      expect(arrived).toEqual([PROBE]);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      expect(await homeBehind(page).locator('.hotspot-map').evaluate((el) => el.classList.contains('leaflet-container'))).toBe(false);
      await keepShot(page, `built-behind-${answer.replace(/ /g, '-')}`);

      // The staff home takes taps: "Laporan Rutin" opens its list.
      await current(page).getByText('Laporan Rutin').click();
      await expect(current(page)).toHaveAttribute('data-name', 'laporan-rutin-list');
      await closeDialogs(page);
      await page.keyboard.press('Escape');
      await expect(current(page)).toHaveAttribute('data-name', 'laporan-uk-home');
      await expect(homeBehind(page).locator('.hotspot-map')).toHaveCount(1);
      await probe(page, arrived);
      expect(arrived.filter((p) => p !== PROBE)).toEqual([]);

      // Back on the home page its map starts as the screen's own start-up does.
      await page.keyboard.press('Escape');
      await expect(current(page)).toHaveAttribute('data-name', 'home');
      await expect.poll(() => arrived.includes('/api/mobile/version/android')).toBe(true);
      if (onDisplay === 'alert') {
        await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(FAILED);
        await closeDialogs(page);
      } else if (onDisplay === 'overlay') {
        await expect(overlay(page).first()).toBeAttached();
        release();
      }
      await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
      await expect(overlay(page)).toHaveCount(0);
      if (onDisplay !== 'alert') await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      expect(arrived.filter((p) => p !== PROBE).slice(0, 3)).toEqual(MAP_PATHS.slice(0, 3));
    });
  }
});

test('another home tab shown before the map tab is built ends the requests sent as the app started', async ({ page }) => {
  // The map tab's code is held, so the data tab is shown before the map tab is built.
  let openChunk: () => void = () => undefined;
  const chunk = new Promise<void>((r) => (openChunk = r));
  await page.route(/\/assets\/MapTab-[^/]*\.js$/, async (route) => {
    await chunk;
    await route.fallback();
  });
  const { arrived, release } = await watchArrivals(page, 'as the back-end answers');
  // The first request waits until the data tab is shown (its route comes first: the last added).
  let openVersion: () => void = () => undefined;
  const version = new Promise<void>((r) => (openVersion = r));
  let versionAsked = false;
  await page.route(
    (u) => u.pathname === '/api/mobile/version/android',
    async (route) => {
      versionAsked = true;
      await version;
      await route.fallback();
    },
  );
  // The requests sent as the app starts come from a worker, which ends with them.
  const worker = page.waitForEvent('worker');
  await page.goto('/');
  const closed = new Promise<void>((r) => void worker.then((w) => w.once('close', () => r())));
  await expect.poll(() => versionAsked).toBe(true);
  await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
  await page.locator('.tab-link-datas').click();
  await expect(page.locator('.tab-link-datas.tab-link-active')).toBeVisible();
  openVersion();
  await closed;
  // The root layout asks for the provinces itself; the chain would have asked after the configuration.
  expect(arrived.filter((p) => p !== PROBE && p !== '/api/getProvinsi/all')).toEqual(['/api/mobile/version/android']);
  expect(arrived.filter((p) => p === '/api/getProvinsi/all').length).toBeLessThanOrEqual(1);
  openChunk();
  release();
});
