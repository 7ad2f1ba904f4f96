/*
 * Checks the publications tab: its news list with paging, the article page, and the report
 * carousel with its photo browser. Most expected texts are read from the back-end's own answers,
 * while routes replace an answer where a test needs a special case such as an empty page, an odd
 * slug or a refusal. Share and link actions are read back through `deviceRecord`, and navigation
 * through `history`. Routes and listeners are set before the step that sends the request, and a
 * press of Escape, which stands for the back button, waits for `settled` after a page change.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceRecord, goTo, history, loginAs, openApp } from './support';

// A page may close with an answer still on its way through a route of the test: that answer no
// longer matters, and reading it then fails.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

interface NewsItem {
  slug: string;
  title: string;
  created_at: string;
  image_url: string;
}
/**
 * `foto` can be empty; the carousel then draws its plain slide.
 */
interface Slide {
  id: number;
  foto: { foto_url: string }[];
}

/** Matches an API path exactly, or everything below it when it ends with "/". */
const isPath = (path: string) => (url: URL) => (path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path);
/** Page transitions are over (a back pressed during one is lost, as on a phone). */
const settled = (page: Page) => expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
/**
 * A locator is looked up afresh at each use, so a stored `currentPage(page)` follows the app to
 * whichever page is current, and does not stay with the one it was made on.
 */
const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');
const tab = (page: Page) => page.locator('#publikasi');

/**
 * Also used to enter the tab a second time, which makes it load its lists again; tests that change
 * an answer halfway depend on that.
 */
async function openPublications(page: Page): Promise<void> {
  // The start-up's busy overlay blocks taps until the province list is in.
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  await page.locator('.tab-link-publikasi').click();
  await expect(tab(page).locator('.publikasi')).toBeVisible();
}

/**
 * Sends the same query as the tab's own list. Requests made through `page.request` bypass the
 * page's routes and request events, so this call neither receives a fixture nor shows up in what a
 * test records as asked.
 */
async function firstNewsPage(page: Page): Promise<NewsItem[]> {
  const answer = await (await page.request.get('/api/listBerita?per_page=12&page=1&direction=desc&sortBy=created_at')).json();
  return answer.data as NewsItem[];
}

async function scrollToBottom(page: Page): Promise<void> {
  // The tab scrolls, not the window. The browser cuts the offset down to the largest possible one,
  // so the full height is enough to reach the end.
  await tab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const fixtureItem = (n: number): NewsItem => ({ slug: `fixture-${n}`, title: `Berita Tambahan ${n}`, created_at: '1 Januari 2026', image_url: 'static/publikasi/tanpa-foto.jpg' });

/** The news strip of the map tab asks for the newest six items. */
function isStripRequest(url: string): boolean {
  // Compares the whole query, order of parameters included; the tab's own request, with
  // `per_page=12`, gives false.
  return new URL(url).search === '?per_page=6&page=1&direction=desc&sortBy=created_at';
}

test.describe('publications tab', () => {
  test('logged out: the news list of the answer, and no carousel nor its request', async ({ page }) => {
    // Collected from before the app opens, so a carousel request during start-up would count as
    // well.
    const carouselAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/daops/laporan/list')) carouselAsked.push(r.url());
    });
    await openApp(page);
    const news = await firstNewsPage(page);
    // At least three items: one for the card and two or more for the rows.
    expect(news.length).toBeGreaterThan(2);
    // The map's news strip asks for its own six items; the tab's list is the other request.
    const listed = page.waitForRequest((r) => r.url().includes('/api/listBerita') && !isStripRequest(r.url()));
    await openPublications(page);
    expect(new URL((await listed).url()).search).toBe('?per_page=12&page=1&direction=desc&sortBy=created_at');

    const headline = tab(page).locator('.publikasi-headline');
    await expect(headline.locator('.publikasi-title')).toHaveText(news[0].title);
    await expect(headline.locator('.publikasi-date')).toHaveText(news[0].created_at);
    await expect(headline.locator('.publikasi-label')).toHaveText('Berita');
    // The first item is the card, the others are rows: 12 items give 11 rows. Comparing with an
    // array checks their number and order too.
    await expect(tab(page).locator('.publikasi-row .publikasi-title')).toHaveText(news.slice(1).map((n) => n.title));
    await expect(tab(page).locator('.publikasi-more .preloader')).toBeVisible();
    await expect(tab(page).getByText('Dokumentasi Laporan')).toHaveCount(0);
    // The tab asks for its carousel before its news list, so with the list shown it would have asked.
    expect(carouselAsked).toEqual([]);
  });

  test('a first page of one item shows only the card; an empty one neither card nor rows nor spinner', async ({ page }) => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without a new route.
    let answer: NewsItem[] = [fixtureItem(1)];
    await page.route(isPath('/api/listBerita'), (route) => route.fulfill({ json: { data: answer, last_page: 1 } }));
    await openApp(page);
    await openPublications(page);
    await expect(tab(page).locator('.publikasi-headline .publikasi-title')).toHaveText('Berita Tambahan 1');
    await expect(tab(page).locator('.publikasi-row')).toHaveCount(0);

    answer = [];
    // Leaving the tab and coming back makes it ask again, this time for the empty list.
    await page.locator('.tab-link-peta').click();
    await openPublications(page);
    await expect(tab(page).locator('.publikasi-more')).toHaveCount(0);
    await expect(tab(page).locator('.publikasi-headline')).toHaveCount(0);
    await expect(tab(page).locator('.publikasi-row')).toHaveCount(0);
  });

  test('scrolling to the bottom asks for page 2 and appends it; an empty page ends the list and its spinner', async ({ page }) => {
    const asked: number[] = [];
    // Page 1 comes from the back-end, page 2 holds two fixtures, and any later page is empty. The
    // strip's requests are passed on before they are recorded, so `asked` holds the tab's pages
    // alone.
    await page.route(isPath('/api/listBerita'), async (route) => {
      if (isStripRequest(route.request().url())) return route.fallback();
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(pageNo);
      if (pageNo === 2) return route.fulfill({ json: { data: [fixtureItem(1), fixtureItem(2)], last_page: 2 } });
      return pageNo === 1 ? route.fallback() : route.fulfill({ json: { data: [], last_page: 2 } });
    });
    await openApp(page);
    const news = await firstNewsPage(page);
    await openPublications(page);
    const rows = tab(page).locator('.publikasi-row .publikasi-title');
    // With 12 items on page 1 there are 11 rows here and 13 after page 2, the fixtures standing at
    // index 11 and 12.
    await expect(rows).toHaveCount(news.length - 1);

    await scrollToBottom(page);
    await expect(rows).toHaveCount(news.length + 1);
    await expect(rows.nth(news.length - 1)).toHaveText('Berita Tambahan 1');
    await expect(rows.nth(news.length)).toHaveText('Berita Tambahan 2');

    await scrollToBottom(page);
    // Page 3 is asked for although `last_page` says 2: it is the empty page that ends the list.
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    await expect(tab(page).locator('.publikasi-more')).toHaveCount(0);
    await expect(rows).toHaveCount(news.length + 1);
    // The list ends with page 3: reaching the bottom again asks for nothing.
    await tab(page).evaluate((el) => el.scrollTo(0, 0));
    // The jump to the top beforehand makes this a real movement; scrolling to where the tab
    // already stands would fire no scroll event.
    await scrollToBottom(page);
    // Turns the timeout into a value: no request within 2.5 s gives 'none' instead of a rejection.
    // A request sent between the scroll and this line would slip past it, but still show in
    // `asked` below.
    const more = page.waitForRequest((r) => r.url().includes('/api/listBerita') && !isStripRequest(r.url()), { timeout: 2500 }).then(
      () => 'asked',
      () => 'none',
    );
    expect(await more).toBe('none');
    expect(asked).toEqual([1, 2, 3]);
  });

  test('an article opens from the list, renders its body, and shares its public link', async ({ page }) => {
    await openApp(page);
    const news = await firstNewsPage(page);
    // Item 1 and not 0, because item 0 is the card and the first row is the second item.
    const article = await (await page.request.get(`/api/detailBerita/${news[1].slug}`)).json();
    await openPublications(page);
    await tab(page).locator('.publikasi-row').first().click();

    const screen = currentPage(page);
    await expect(screen).toHaveAttribute('data-name', 'detail-berita');
    await expect(screen.locator('.berita-title')).toHaveText(article.title);
    await expect(screen.locator('.berita-date')).toHaveText(article.publish_at);
    await expect(screen.locator('.berita-label')).toHaveText('Berita');
    await expect(screen.locator('.berita-picture img')).toHaveAttribute('src', article.image_url);
    // The seeded bodies hold paragraphs, bold text, a list, a link and a picture.
    const body = screen.locator('.berita-body');
    await expect(body.locator('p').first()).toBeVisible();
    await expect(body.locator('strong').first()).toBeVisible();
    await expect(body.locator('li').first()).toBeVisible();
    await expect(body.locator('a[href^="https:"]').first()).toBeAttached();
    await expect(body.locator('img').first()).toBeAttached();
    const style = await body.evaluate((el) => ({ align: getComputedStyle(el).textAlign, size: getComputedStyle(el).fontSize }));
    // Computed styles, so the check covers what the stylesheets finally yield inside the article's
    // body.
    expect(style).toEqual({ align: 'justify', size: '13px' });

    await screen.locator('.berita-share').click();
    // Taken from the running page, so the expected link fits whatever host and port the tests run
    // on.
    const origin = new URL(page.url()).origin;
    expect((await deviceRecord(page)).shared).toEqual([{ dialogTitle: 'Bagikan ke', subject: 'Tirava +', text: '', url: `${origin}/berita/${news[1].slug}` }]);

    // A link of the body opens outside the app; the app stays on the article.
    await body.locator('a[href^="https:"]').first().click();
    expect((await deviceRecord(page)).opened).toHaveLength(1);
    await expect(screen).toHaveAttribute('data-name', 'detail-berita');

    await settled(page);
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    await expect(page.locator('.tab-link-publikasi.tab-link-active')).toBeVisible();
  });

  test('a slug of any shape the back-end gives opens its article, sent as one encoded path segment', async ({ page }) => {
    // Left as it is in an address, "#" would begin the fragment and "?" the query, and the slug
    // would be cut short. Encoded, the space becomes %20, "#" %23 and "?" %3F, while the
    // underscore and the dot stay.
    const slug = 'Riau_Siaga.2026 #1?';
    await page.route(isPath('/api/listBerita'), (route) =>
      isStripRequest(route.request().url()) ? route.fallback() : route.fulfill({ json: { data: [fixtureItem(1), { ...fixtureItem(2), slug }], last_page: 1 } }),
    );
    const asked: string[] = [];
    await page.route(isPath('/api/detailBerita/'), (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ json: { title: 'Siaga Riau', desc: '<p>Isi</p>', publish_at: '1 Januari 2026', image_url: 'static/publikasi/tanpa-foto.jpg' } });
    });
    await openApp(page);
    await openPublications(page);
    // The odd slug belongs to the second item of the answer, which is the first row.
    await tab(page).locator('.publikasi-row').first().click();
    const screen = currentPage(page);
    // The page holds the slug decoded again; only the request and the history entry below carry
    // the encoded form.
    await expect(screen).toHaveAttribute('data-slug', slug);
    await expect(screen.locator('.berita-title')).toHaveText('Siaga Riau');
    expect(asked).toEqual(['/api/detailBerita/Riau_Siaga.2026%20%231%3F']);
    expect((await history(page)).at(-1)).toBe('/detail-berita/Riau_Siaga.2026%20%231%3F');
  });

  test('an article opened by address (as a news notification does) renders; before its answer it is empty', async ({ page }) => {
    await openApp(page);
    const [news] = await firstNewsPage(page);
    // The promise's function runs at once, so `release` is the real resolver before the route
    // below is set; the empty function is only a first value. Until it is called, each article
    // request waits in the route.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(isPath('/api/detailBerita/'), async (route) => {
      await held;
      await route.fallback();
    });
    await goTo(page, `/detail-berita/${news.slug}`);
    const screen = currentPage(page);
    await expect(screen).toHaveAttribute('data-name', 'detail-berita');
    // These checks belong between the opening and `release()`: they describe the page while its
    // answer is still held.
    await expect(screen.locator('.berita-title')).toHaveText('');
    await expect(screen.locator('.berita-body')).toBeEmpty();
    await expect(screen.locator('.berita-picture img')).toHaveCount(0);
    // The wait shows as the bar under the navigation bar, and ends with the answer.
    const bar = screen.locator(':scope > .wait-bar');
    await expect(bar).toBeVisible();
    const navbar = (await screen.locator('.navbar').boundingBox())!;
    expect(Math.abs((await bar.boundingBox())!.y - (navbar.y + navbar.height))).toBeLessThanOrEqual(1);
    release();
    await expect(screen.locator('.berita-title')).toHaveText(news.title);
    await expect(bar).toHaveCount(0);
    await expect(screen.locator('.berita-body p').first()).toBeVisible();
    // The whole list is compared, so an address pushed twice or a stop in between would fail here.
    expect(await history(page)).toEqual(['/beranda/', `/detail-berita/${news.slug}`]);
  });

  test('a hostile article body is rendered inert; a failed article stays empty and still shares its link', async ({ page }) => {
    // No slash at the end, so this route answers for this one slug and leaves "gagal" to the next.
    // Each script in the body sets its own number, so a failure tells which one ran: 1 the
    // picture, 2 the svg, 3 the link.
    await page.route(isPath('/api/detailBerita/racun'), (route) =>
      route.fulfill({
        json: {
          title: '<b>Judul</b>',
          publish_at: '1 Januari 2026',
          image_url: 'static/publikasi/tanpa-foto.jpg',
          desc:
            '<p>Aman <strong>tebal</strong></p><img src="x" onerror="window.__hit=1"><svg onload="window.__hit=2"></svg>' +
            '<a href="javascript:window.__hit=3">klik</a><form action="https://evil.example/"><input name="q"><button>Kirim</button></form>' +
            '<style>.berita-body{display:none}</style><p data-x="1" class="page-current" style="color:red">teks</p>',
        },
      }),
    );
    await page.route(isPath('/api/detailBerita/gagal'), (route) => route.fulfill({ status: 500, json: { message: 'error' } }));
    await openApp(page);
    await goTo(page, '/detail-berita/racun');
    const screen = currentPage(page);
    const body = screen.locator('.berita-body');
    await expect(body.locator('strong')).toHaveText('tebal');
    // The title is plain text: its tags appear as written and make no bold element.
    await expect(screen.locator('.berita-title')).toHaveText('<b>Judul</b>');
    // The class matters as much as the scripts: a paragraph that kept `page-current` could be
    // taken for the current page by code that looks for that class.
    await expect(body.locator('form, input, button, style, svg, [onerror], [onload], [style], [class], [data-x]')).toHaveCount(0);
    // The pattern needs at least one character, so a missing `href` and an empty one both pass.
    await expect(body.locator('a')).not.toHaveAttribute('href', /./);
    await body.locator('a').click();
    await expect(body).toBeVisible();
    // Read after the tap on the link, so it covers all three scripts at once.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    await settled(page);
    await page.keyboard.press('Escape');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
    await goTo(page, '/detail-berita/gagal');
    await expect(currentPage(page).locator('.berita-title')).toHaveText('');
    await expect(currentPage(page).locator('.berita-body')).toBeEmpty();
    await currentPage(page).locator('.berita-share').click();
    const origin = new URL(page.url()).origin;
    // The article never arrived, so the link has to be built from the slug in the address.
    expect((await deviceRecord(page)).shared).toEqual([{ dialogTitle: 'Bagikan ke', subject: 'Tirava +', text: '', url: `${origin}/berita/gagal` }]);
  });
});

test.describe('report carousel', () => {
  test('logged in: one slide per report, advancing by itself; a tap opens the dark photo browser with the captions', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // Listening starts before the tab is opened, as opening it sends the request.
    const listed = page.waitForResponse((r) => r.url().includes('/api/daops/laporan/list'));
    await goTo(page, '/beranda/publikasi/');
    const response = await listed;
    const request = response.request();
    expect(new URL(request.url()).search).toBe('?page=1&per_page=6&jenis=pemadaman');
    expect(request.headers()['authorization']).toMatch(/^Bearer \S+$/);
    const slides = ((await response.json()) as { data: Slide[] }).data;
    expect(slides.length).toBe(6);

    const section = tab(page).locator('.publikasi-docs');
    await expect(section.locator('.publikasi-section-title')).toHaveText('Dokumentasi Laporan');
    await expect(section.locator('.publikasi-slide')).toHaveCount(slides.length);
    await expect(section.locator('.swiper-pagination-bullet')).toHaveCount(slides.length);
    // Found by report id and not by position, since the carousel may already have moved on.
    const first = section.locator(`.publikasi-slide[data-id="${slides[0].id}"] img`);
    await expect(first).toHaveAttribute('src', slides[0].foto[0].foto_url);

    // It moves on by itself, every 3 s.
    const active = section.locator('.publikasi-slide.swiper-slide-active');
    const before = await active.getAttribute('data-id');
    // Five seconds leave room for one 3 s step and its animation.
    await expect.poll(() => active.getAttribute('data-id'), { timeout: 5000 }).not.toBe(before);

    // A swipe by hand does not stop it.
    const box = (await section.locator('.publikasi-carousel').boundingBox())!;
    // A drag to the left from 80% to 20% of the width: on a 400 px carousel, from 320 to 80. The
    // eight steps send moves in between, so it arrives as a swipe and not as one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The pointer has to leave the carousel, because resting over it would pause the movement that
    // is checked next.
    await page.mouse.move(0, 0);
    const swiped = await active.getAttribute('data-id');
    await expect.poll(() => active.getAttribute('data-id'), { timeout: 5000 }).not.toBe(swiped);

    // A pointer resting over it holds it.
    const carousel = section.locator('.publikasi-carousel');
    // Reads the state from the Swiper instance kept on the element. `running` stays true while the
    // pointer holds the carousel and `paused` alone changes, which tells a hold from a stop.
    const autoplay = () => carousel.evaluate((el) => {
      const a = (el as HTMLElement & { swiper: { autoplay: { running: boolean; paused: boolean } } }).swiper.autoplay;
      return { running: a.running, paused: a.paused };
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(autoplay).toEqual({ running: true, paused: true });
    // Once the pointer leaves, it moves on again.
    await page.mouse.move(0, 0);
    await expect.poll(autoplay).toEqual({ running: true, paused: false });
    const resumed = await active.getAttribute('data-id');
    await expect.poll(() => active.getAttribute('data-id'), { timeout: 5000 }).not.toBe(resumed);

    // The poll above ended on a change of slide, which leaves time to read the id and tap before
    // the next one.
    const id = await active.getAttribute('data-id');
    // The id in the path ties the answer to the tapped slide, and the same id returns in the
    // shared link below.
    const galleryAnswer = page.waitForResponse((r) => r.url().includes(`/api/detailGaleries/${id}`));
    await active.click();
    const gallery = (await (await galleryAnswer).json()) as { details: { data: { image_url: string; keterangan: string }[] } };
    const photos = gallery.details.data;
    expect(photos.length).toBeGreaterThan(0);

    const browser = page.locator('.photo-browser-page');
    await expect(browser).toBeVisible();
    // Reads the colour variable at the nearest dark ancestor. Without such an ancestor `closest`
    // gives null and the call throws, so a light browser fails too. A custom property can keep a
    // leading space, hence the `trim`.
    expect(await browser.evaluate((el) => getComputedStyle(el.querySelector('.photo-browser-swiper-container')!.closest('.dark')!).getPropertyValue('--f7-photobrowser-bg-color').trim())).toBe('#000');
    const captions = browser.locator('.photo-browser-caption');
    // `allTextContents` does not wait or retry, so it comes after the check that the browser is
    // visible.
    expect(await captions.allTextContents()).toEqual(photos.map((p) => p.keterangan));
    await expect(browser.locator('.photo-browser-caption-active')).toHaveText(photos[0].keterangan);
    await expect(browser.locator('.photo-browser-slide img').first()).toHaveAttribute('src', photos[0].image_url);
    // The bar holds only "Share" and "Tutup": no counter, and no toolbar with arrows below.
    await expect(browser.locator('.navbar-photo-browser .navbar-inner > *')).toHaveText(['', 'Share Tutup']);
    await expect(browser.locator('.navbar-photo-browser a')).toHaveText(['Share', 'Tutup']);
    await expect(browser.locator('.toolbar, .photo-browser-current, .photo-browser-total')).toHaveCount(0);

    await browser.getByText('Share', { exact: true }).click();
    const origin = new URL(page.url()).origin;
    expect((await deviceRecord(page)).shared).toEqual([{ dialogTitle: 'Bagikan ke', subject: 'Tirava +', text: '', url: `${origin}/galeri/${id}` }]);

    await browser.getByText('Tutup', { exact: true }).click();
    await expect(browser).toHaveCount(0);
    await expect(page.locator('.tab-link-publikasi.tab-link-active')).toBeVisible();
  });

  test('a tapped slide shows the bar under the tab header until its gallery has opened', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Counts the requests that have reached the route; at 1 the gallery is known to be pending,
    // and the bar can be examined without a race.
    let asked = 0;
    await page.route(isPath('/api/detailGaleries/'), async (route) => {
      asked++;
      await held;
      await route.fallback();
    });
    await goTo(page, '/beranda/publikasi/');
    const bar = tab(page).locator('.publikasi-wait .wait-bar');
    await expect(tab(page).locator('.publikasi-slide').first()).toBeVisible();
    // No bar before the tap, so the one seen afterwards belongs to the gallery and not to the
    // loading of the tab.
    await expect(bar).toHaveCount(0);
    await tab(page).locator('.publikasi-slide.swiper-slide-active').click();
    await expect.poll(() => asked).toBe(1);
    await expect(bar).toBeVisible();
    const header = (await tab(page).locator('.tab-header').boundingBox())!;
    expect(Math.abs((await bar.boundingBox())!.y - (header.y + header.height))).toBeLessThanOrEqual(1);
    release();
    await expect(page.locator('.photo-browser-page')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test('a refused list hides the section; a report without photos gets the plain slide; back closes the browser', async ({ page }) => {
    await openApp(page);
    await loginAs(page);
    // Looked at on each request: the same route first refuses the list and, once this is false,
    // lets it through with one change.
    let refuse = true;
    await page.route(isPath('/api/daops/laporan/list'), async (route) => {
      if (refuse) return route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
      // Fetches the real answer with the page's own request, login header included, and empties
      // the photos of the first report alone.
      const answer = await (await route.fetch()).json();
      answer.data[0].foto = [];
      await route.fulfill({ json: answer });
    });
    await goTo(page, '/beranda/publikasi/');
    // The tab asks for the carousel before the news, so the section is looked for only once the
    // news card is there.
    await expect(tab(page).locator('.publikasi-headline')).toBeVisible();
    await expect(tab(page).getByText('Dokumentasi Laporan')).toHaveCount(0);
    // A refused list leaves the user where they are; it does not lead to another page.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');

    refuse = false;
    await page.route(isPath('/api/detailGaleries/'), async (route) => {
      const answer = await (await route.fetch()).json();
      // Markup as a caption: it has to appear as text, and the script in it must not run.
      answer.details.data[0].keterangan = '<img src=x onerror="window.__hit=1">Foto';
      await route.fulfill({ json: answer });
    });
    await page.locator('.tab-link-peta').click();
    await openPublications(page);
    const plain = tab(page).locator('.publikasi-slide-plain img');
    // Exactly one, as the other reports keep their photos.
    await expect(plain).toHaveCount(1);
    await expect(plain).toHaveAttribute('src', 'static/publikasi/tanpa-foto.jpg');
    // The picture loads after its address is set: wait for it, a busy machine takes its time.
    await expect.poll(() => plain.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await page.mouse.move(0, 0);
    // Whichever slide is active will do, because the route changes the first caption of any
    // gallery.
    await tab(page).locator('.publikasi-slide.swiper-slide-active').click();
    const browser = page.locator('.photo-browser-page');
    await expect(browser.locator('.photo-browser-caption').first()).toHaveText('<img src=x onerror="window.__hit=1">Foto');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(browser).toHaveCount(0);
    // Back has closed the browser only: the tab's page is still the current one.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
  });
});
