// Every screen under the built page's Content-Security-Policy, with a news picture on another host.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, goTo, loginAs, openApp } from './support';

// A page may close with an answer still on its way through a route of the test: that answer no
// longer matters, and reading it then fails.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __policyViolations: Violation[];
  }
}

// A host the back-end could name for its pictures; the machine has no outside network, so the
// browser's request is answered here.
const PICTURE_HOST = 'https://pictures.berita.example.org';
const PICTURE = readFileSync('public/static/logoapp.png');

async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (e) => window.__policyViolations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
      true,
    );
  });
  await page.route(`${PICTURE_HOST}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }));
  // News answers as the real back-end may give them: pictures on a host of their own.
  await page.route(
    (url) => url.pathname === '/api/listBerita' || url.pathname.startsWith('/api/detailBerita/'),
    async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      const moved = (item: { image_url?: string; slug?: string }) => ({ ...item, image_url: `${PICTURE_HOST}/berita/${item.slug ?? 'foto'}.png` });
      const body = Array.isArray(answer?.data) ? { ...answer, data: answer.data.map(moved) } : moved(answer);
      await route.fulfill({ response, json: body });
    },
  );
}

const violations = (page: Page) => page.evaluate(() => window.__policyViolations);

async function showScreen(page: Page, url: string): Promise<void> {
  await goTo(page, url);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const view = document.querySelector('.view-main') as HTMLElement & { f7View: { router: { currentRoute: { url: string } } } };
        return view.f7View.router.currentRoute.url;
      }),
    )
    .toBe(url);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await closeDialogs(page);
}

const PUBLIC_SCREENS = [
  '/beranda/datas/',
  '/beranda/publikasi/',
  '/beranda/laporan/',
  '/beranda/posko/',
  '/about/',
  '/contact-us/',
  '/laporan-kebakaran/',
  '/data-sebaran/',
  '/data-kebakaran/',
  '/data-emisi-co2/',
  '/data-hotspot-mingguan/',
  '/data-matrik-hotspot/',
  '/halaman-yang-tidak-ada/',
];

const STAFF_SCREENS = [
  '/user-home/',
  '/user-profile/',
  '/user-profile-edit/',
  '/gc-hs-list/',
  '/gc-hs-show/1',
  '/gc-hs-map/',
  '/gc-hs-detail/',
  '/gc-hs-hasil/',
  '/gc-hs-optional/',
  '/gc-kebakaran-list/',
  '/gc-kebakaran-detail/1',
  '/gc-kebakaran-form/',
  '/gc-kebakaran-optional/',
  '/laporan-rutin-list/',
  '/laporan-rutin-detail/1',
  '/laporan-rutin-form/',
];

test.describe('page policy', () => {
  test('the built page carries the policy and a blocked load is seen', async ({ page }) => {
    await watchPolicy(page);
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    // An inline script and a plain-http picture are what the policy must stop, and the watch sees both.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.body.appendChild(s);
      const img = document.createElement('img');
      img.src = 'http://pictures.berita.example.org/x.png';
      document.body.appendChild(img);
    });
    await expect.poll(async () => (await violations(page)).map((v) => v.directive).sort()).toEqual(['img-src', 'script-src-elem']);
    expect(await page.evaluate(() => (window as { __inline?: number }).__inline)).toBeUndefined();
  });

  test('every screen runs with no policy violation, news pictures from another https host included', async ({ page }) => {
    test.setTimeout(120_000);
    await watchPolicy(page);
    await openApp(page);
    // The map tab's start-up chain ends with the news strip.
    await expect(page.locator('.view-main .page-current #peta .leaflet-container')).toBeVisible();
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);

    for (const url of PUBLIC_SCREENS) await showScreen(page, url);

    // A news article whose picture sits on the other host, shown and decoded.
    const news = await (await page.request.get('/api/listBerita?per_page=12&page=1&direction=desc&sortBy=created_at')).json();
    const slug = news.data[0].slug as string;
    await showScreen(page, `/detail-berita/${encodeURIComponent(slug)}`);
    const picture = page.locator('.page-current .berita-picture img');
    await expect(picture).toHaveAttribute('src', `${PICTURE_HOST}/berita/${slug}.png`);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // The publications tab lists the moved pictures too.
    await showScreen(page, '/beranda/publikasi/');
    const listed = page.locator(`#publikasi img[src^="${PICTURE_HOST}/"]`).first();
    await expect(listed).toBeVisible();
    await expect.poll(() => listed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    await loginAs(page);
    await showScreen(page, '/laporan-uk-home/');
    for (const url of STAFF_SCREENS) await showScreen(page, url);

    expect(await violations(page)).toEqual([]);
  });
});
