/*
 * Drives the home page in a browser to check its two rotating strips, one for hotspots and one for
 * news, and what a delivered notification does to navigation. The strip tests start the app
 * through openMap and read a carousel's live settings and texts through strip. Expected slides are
 * worked out from the answers the page itself received, so each response wait is registered before
 * the step that causes the request. The notification test starts the same way, then compares the
 * history before and after each delivery.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerOf, goTo, history, openApp } from './support';

/**
 * A locator is resolved again at each use, so after a navigation the same expression points at
 * whichever page is current by then.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

/**
 * The news wait is registered before openApp, since an answer that arrived during opening would be
 * missed by a later wait. The function returns once Leaflet has taken over the map element, the
 * news has arrived and no busy overlay is left, so callers can click at once.
 */
async function openMap(page: Page): Promise<void> {
  const news = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
  await openApp(page);
  await expect(current(page).locator('.hotspot-map')).toHaveClass(/leaflet-container/);
  await news;
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
}

/** The carousel's settings and its slides in their own order. */
function strip(page: Page, cls: string) {
  // The callback runs in the browser and cannot see cls, so the class name travels as an argument.
  // The strip must exist on the current page: with no match, el is null and reading its swiper
  // throws.
  return page.evaluate((c) => {
    const el = document.querySelector(`.view-main .page-current .${c}`) as HTMLElement & {
      swiper?: { params: { direction: string; slidesPerView: number; spaceBetween: number; loop: boolean; allowTouchMove: boolean; autoplay: { delay: number } } };
    };
    // Swiper hangs its instance on the container element. Until the carousel has started there is
    // none, and settings comes back as null, which lets callers poll for the start.
    const p = el.swiper?.params;
    // Sorting by the index attribute gives the slides in data order, whichever one is showing.
    // Slides without the attribute all count as 0, because Number(null) is 0, and the stable sort
    // keeps them in document order.
    const slides = [...el.querySelectorAll('.swiper-slide')].sort((a, b) => Number(a.getAttribute('data-swiper-slide-index')) - Number(b.getAttribute('data-swiper-slide-index')));
    return {
      settings: p ? { direction: p.direction, slidesPerView: p.slidesPerView, spaceBetween: p.spaceBetween, loop: p.loop, allowTouchMove: p.allowTouchMove, delay: p.autoplay.delay } : null,
      texts: slides.map((s) => (s as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    };
  }, cls);
}

test.describe('info strips', () => {
  test('latest hotspots and latest news rotate vertically, one at a time, every 8 s, without swiping', async ({ page }) => {
    // openMap registers a wait of its own for the same address; one response satisfies both.
    const newsAnswer = page.waitForResponse((r) => r.url().includes('/api/listBerita'));
    // Read on its way: the start-up's hotspot request comes from a worker.
    const { answer: hotspotAnswer } = await answerOf<{ data: { features: { properties: { sumber: string; date_hotspot_ori: string } }[] } }>(page, '/api/indoHotspot');
    await openMap(page);
    const newsUrl = new URL((await newsAnswer).url());
    // The comparison covers the whole query string, so the order of the parameters counts as well
    // as their values.
    expect(newsUrl.search).toBe('?per_page=6&page=1&direction=desc&sortBy=created_at');
    const news = ((await (await newsAnswer).json()) as { data: { title: string; created_at: string }[] }).data;
    const hotspots = (await hotspotAnswer).data.features;

    const expected = { direction: 'vertical', slidesPerView: 1, spaceBetween: 20, loop: true, allowTouchMove: false, delay: 8000 };
    // The carousels start once the first hotspots are on the map: each strip shows its first slide till then.
    await expect.poll(async () => (await strip(page, 'info-strip-hotspot')).settings).toEqual(expected);
    const h = await strip(page, 'info-strip-hotspot');
    // The strip holds at most six of the LPN sources, Landsat 8 left out. With 10 features, 8 of
    // them LPN and 1 of those LPN-LANDSAT8, 7 remain and 6 slides are expected; with 3 remaining,
    // 3 slides.
    expect(h.texts.length).toBe(Math.min(6, hotspots.filter((f) => f.properties.sumber.startsWith('LPN-') && f.properties.sumber !== 'LPN-LANDSAT8').length));
    for (const t of h.texts) expect(t).toMatch(/^Hotspot Terbaru Tanggal : .+ Sumber : LPN-(MODIS|NPP|NOAA20) Lokasi : Desa .+, .+ - .+$/);

    await expect.poll(async () => (await strip(page, 'info-strip-news')).settings).toEqual(expected);
    const n = await strip(page, 'info-strip-news');
    // Titles are cut only above 55 characters: one of 60 becomes its first 55 plus three dots, 58
    // in all, while one of exactly 55 stays whole. The order must match the answer's too.
    expect(n.texts).toEqual(news.map((item) => `Berita Terbaru ${item.created_at} ${item.title.length > 55 ? `${item.title.slice(0, 55)}...` : item.title}`));
    await expect(current(page).locator('.info-strip-news .swiper-slide img').first()).toHaveJSProperty('width', 60);
  });

  test('the strip switch hides and shows both strips; a popup afterwards shows only the switch again', async ({ page }) => {
    await openMap(page);
    const sw = current(page).locator('#btn-hide-info');
    const strips = [current(page).locator('.info-strip-hotspot'), current(page).locator('.info-strip-news')];
    for (const s of strips) await expect(s).toBeVisible();
    await sw.click();
    for (const s of strips) await expect(s).toBeHidden();
    // The icon names what the next click does: peta_show while the strips are hidden, peta_hide
    // while they are visible.
    await expect(sw.locator('img')).toHaveAttribute('src', 'static/icons/peta_show.png');

    // An overlay popup while hidden: afterwards the switch returns, the strips stay away.
    await current(page).locator('#btn-lainnya').click();
    await current(page).locator('.layer-panel .lokasi-daops').click();
    const office = current(page).locator('.leaflet-marker-pane img[src$="static/logo2b1.png"]').first();
    await expect(office).toBeAttached();
    // The click is raised inside the page instead of with the pointer, so a marker that lies
    // outside the visible map or under another one still receives it. Being attached is therefore
    // enough beforehand.
    await office.evaluate((el) => (el as HTMLElement).click());
    await expect(sw).toBeHidden();
    await page.locator('.leaflet-popup-close-button').click();
    await expect(sw).toBeVisible();
    for (const s of strips) await expect(s).toBeHidden();

    // A single click has to bring the strips back, which shows that the popup left the switch's
    // hidden state as it was.
    await sw.click();
    for (const s of strips) await expect(s).toBeVisible();
    await expect(sw.locator('img')).toHaveAttribute('src', 'static/icons/peta_hide.png');
  });

  test('a filter change replaces the hotspot slides; coming back to the home page rebuilds both carousels', async ({ page }) => {
    await openMap(page);
    const answer = page.waitForResponse((r) => r.url().includes('/api/indoHotspot'));
    await current(page).locator('#btn-satelit').click();
    // The pattern is anchored at both ends, so a button whose label merely contains this text does
    // not match.
    await current(page).locator('.satelit-panel .btn-sumber', { hasText: /^\s*TERRA\/AQUA\s*$/ }).click();
    await answer;
    // The slides are replaced some time after the answer arrives, hence the poll instead of a
    // single read.
    await expect.poll(async () => (await strip(page, 'info-strip-hotspot')).texts.join('|')).not.toContain('LPN-MODIS');
    const after = await strip(page, 'info-strip-hotspot');
    // A strip with no slides would also satisfy the poll above, so the new selection must have
    // produced at least one.
    expect(after.texts.length).toBeGreaterThan(0);
    expect(after.texts.length).toBeLessThanOrEqual(6);

    // Mark the carousels, open a screen over the home page and come back: new carousels, same slides.
    await page.evaluate(() => {
      // The mark lives on the Swiper instance, not on the element, so it disappears only when the
      // instance is replaced.
      for (const el of document.querySelectorAll('.view-main .page-current .info-strip')) (el as HTMLElement & { swiper: Record<string, unknown> }).swiper.marked = true;
    });
    await goTo(page, '/about/');
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'about');
    await page.keyboard.press('Escape');
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'home');
    // The result must have two entries, one per strip; an instance that survived the round trip
    // would read true.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('.view-main .page-current .info-strip')].map((el) => Boolean((el as HTMLElement & { swiper?: Record<string, unknown> }).swiper?.marked))))
      .toEqual([false, false]);
    expect((await strip(page, 'info-strip-hotspot')).texts).toEqual(after.texts);
  });

  test('a failing news request leaves the news strip empty, without a message', async ({ page }) => {
    await page.route('**/api/listBerita*', (route) => route.fulfill({ status: 500, body: '{}' }));
    const failed = page.waitForResponse('**/api/listBerita*');
    await openApp(page);
    await failed;
    // A hotspot slide shows that start-up went on after the news failed, so the zero counts below
    // are not simply taken too early.
    await expect(current(page).locator('.info-strip-hotspot .swiper-slide').first()).toBeAttached();
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    await expect(current(page).locator('.info-strip-news .swiper-slide')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });
});

test.describe('opened notifications', () => {
  test('"berita" opens that article; another kind or an odd key leaves the app where it was', async ({ page }) => {
    await openMap(page);
    const deliver = (data: Record<string, unknown>) => page.evaluate((d) => window.__tiravaDevice!.deliverNotification(d), data);
    // The slug comes from the back-end's own list, so the article opened at the end exists.
    const slug = await page.evaluate(() =>
      fetch('/api/listBerita?per_page=1&page=1')
        .then((r) => r.json())
        .then((a: { data: { slug: string }[] }) => a.data[0].slug),
    );

    // Here the slug is valid and only the kind is wrong. The next three have the right kind with
    // an unusable key: a path that would climb from /detail-berita/ to /user-login/, a line break,
    // and 201 characters.
    await deliver({ tipe: 'pengumuman', slug });
    await deliver({ tipe: 'berita', slug: '../user-login/' });
    await deliver({ tipe: 'berita', slug: 'bukan\nkunci' });
    await deliver({ tipe: 'berita', slug: 'k'.repeat(201) });
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'home');
    const home = await history(page);

    // Handled in the order delivered: had any of those led anywhere, it would stand in the history.
    await deliver({ tipe: 'berita', slug });
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'detail-berita');
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-slug', slug);
    // The baseline plus exactly one entry: the four earlier deliveries added nothing, and the slug
    // stands percent-encoded in the address.
    expect(await history(page)).toEqual([...home, `/detail-berita/${encodeURIComponent(slug)}`]);
  });
});
