/*
 * Tests the two yearly recap screens, burned area and CO2 emission, which share the same
 * year-group markup. A recorder bound to one API path collects the requests, and `query` turns
 * each into a plain object for comparison. The shown groups are then compared with the answer,
 * which is either read from the live response or supplied by a route. Recorders start before the
 * app opens, so where start-up may already have asked for a path, the tests take a baseline count
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, openApp } from './support';

/**
 * Hands back a live array that grows as requests leave. The path must match in full after "/api",
 * while the query is ignored.
 */
function record(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === `/api${path}`) seen.push(u);
  });
  return seen;
}

/**
 * Makes comparisons independent of parameter order. Values stay strings, hence the String(...)
 * around expected years.
 */
const query = (u: URL) => Object.fromEntries(u.searchParams.entries());
const Y = new Date().getFullYear();

test.describe('burned area', () => {
  const screen = (page: Page) => page.locator('.view-main .page-current[data-name="data-kebakaran"]');

  test('asks for the last four years per province and shows them newest first', async ({ page }) => {
    const provinsi = record(page, '/list/luas-kebakaran/provinsi');
    await openApp(page);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/list/luas-kebakaran/provinsi');
    await goTo(page, '/data-kebakaran/');
    const recap = (await (await answer).json()) as { tahun: number[]; total: { tahun: number; total: number }[] };
    // The range includes both ends: in 2025 it would run from 2022 to 2025, four years.
    expect(provinsi.map(query)).toEqual([{ tahunAwal: String(Y - 3), tahunAkhir: String(Y) }]);

    const tab = screen(page).locator('.burned-area-provinsi');
    await expect(tab.locator('.stats-heading')).toHaveText('Rekapitulasi Luas Kebakaran Hutan dan Lahan (Ha) Per Provinsi Di Indonesia');
    await expect(tab.locator('.stats-footnote')).toContainText('Landsat 8 OLI/TIRS');
    // The years arrive oldest first and are shown reversed. The copy matters, because reverse()
    // works in place and the next step takes the newest year from the end.
    await expect(tab.locator('.stats-year-caption')).toHaveText([...recap.tahun].reverse().map((y) => `Tahun ${y}`));
    const newest = recap.tahun[recap.tahun.length - 1];
    // When a year has several totals the last one counts, and a year without any shows 0.
    const total = recap.total.filter((t) => t.tahun === newest).pop()?.total ?? 0;
    await expect(tab.locator('.stats-year-total').first()).toHaveText(String(total));
    await expect(tab.locator('.stats-year-group').first().locator('.stats-year-row').first()).toBeVisible();
    await expect(screen(page).locator('.burned-area-fab')).toBeHidden();
  });

  test('every showing of "Kabupaten" asks for all provinces; the picker narrows to one province', async ({ page }) => {
    const kabupaten = record(page, '/list/luas-kebakaran/kabupaten');
    const provinces = record(page, '/getProvinsi/all');
    await openApp(page);
    await goTo(page, '/data-kebakaran/');
    await expect(screen(page).locator('.burned-area-provinsi .stats-year-group').first()).toBeVisible();
    // The province list may already have been requested before this point, so later checks count
    // from here.
    const before = provinces.length;

    await screen(page).locator('.burned-area-tab-kabupaten').click();
    await expect(screen(page).locator('.burned-area-fab')).toBeVisible();
    await expect(screen(page).locator('.burned-area-kabupaten .stats-heading')).toHaveText(
      'Rekapitulasi Luas Kebakaran Hutan dan Lahan (Ha) Per Kabupaten/Kota Di Indonesia',
    );
    await expect(screen(page).locator('.burned-area-kabupaten .stats-year-row').first()).toBeVisible();
    await screen(page).locator('.burned-area-tab-provinsi').click();
    await expect(screen(page).locator('.burned-area-fab')).toBeHidden();
    await screen(page).locator('.burned-area-tab-kabupaten').click();
    // The tab has been shown twice, and each showing must send its own request even though nothing
    // changed.
    await expect.poll(() => kabupaten.length).toBe(2);
    expect(kabupaten.map(query)).toEqual([
      { provinsi: 'all', tahunAwal: String(Y - 3), tahunAkhir: String(Y) },
      { provinsi: 'all', tahunAwal: String(Y - 3), tahunAkhir: String(Y) },
    ]);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    const fab = screen(page).locator('.burned-area-fab');
    await expect(fab).toContainText('Provinsi');
    await fab.click();
    const picker = page.locator('.province-picker.modal-in');
    await expect(picker.locator('.navbar .title')).toHaveText('Pilih Provinsi');
    await expect(picker.locator('.province-picker-all')).toContainText('Semua Provinsi');
    await expect(picker.locator('.province-picker-row').first()).toBeVisible();
    expect(provinces.length).toBe(before + 1);
    // A row's text holds the island group and then the province. Anchoring both ends keeps a row
    // such as "Sumatera Kepulauan Riau" from matching.
    await picker.locator('.province-picker-row', { hasText: /^Sumatera\s*Riau$/ }).click();
    await expect(picker).toHaveCount(0);
    await expect.poll(() => kabupaten.length).toBe(3);
    expect(query(kabupaten[2])).toEqual({ provinsi: 'Riau', tahunAwal: String(Y - 3), tahunAkhir: String(Y) });
    await expect(fab).toContainText('Riau');
    await expect(page.locator('.preloader-backdrop:visible')).toHaveCount(0);

    // The list is kept: opening the picker again asks nothing.
    await fab.click();
    await expect(page.locator('.province-picker.modal-in .province-picker-row').first()).toBeVisible();
    await page.locator('.province-picker.modal-in .province-picker-all').click();
    await expect.poll(() => kabupaten.length).toBe(4);
    // Choosing the first row goes back to "all", and the button text returns to "Provinsi".
    expect(query(kabupaten[3]).provinsi).toBe('all');
    await expect(fab).toContainText('Provinsi');
    expect(provinces.length).toBe(before + 1);
  });

  test('year groups follow the answer exactly; a failed regency load leaves that tab empty', async ({ page }) => {
    // The answer mixes types on purpose: 2025 is text in the year list and in Riau's row but a
    // number in the totals, 2024 has two totals, and one province name contains markup.
    await page.route('**/api/list/luas-kebakaran/provinsi?*', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: `{"tahun":[2023,2024,"2025"],
          "data":{"Riau":[{"tahun":2024,"luas":12.50},{"tahun":"2025","luas":"1.234,5"}],"<i>Jambi</i>":[{"tahun":2024,"luas":3}]},
          "total":[{"tahun":2024,"total":1},{"tahun":2024,"total":15.5},{"tahun":2025,"total":99}]}`,
      }),
    );
    await page.route('**/api/list/luas-kebakaran/kabupaten?*', (r) => r.fulfill({ status: 503, body: 'down' }));
    await openApp(page);
    await goTo(page, '/data-kebakaran/');
    const tab = screen(page).locator('.burned-area-provinsi');
    await expect(tab.locator('.stats-year-caption')).toHaveText(['Tahun 2025', 'Tahun 2024', 'Tahun 2023']);
    // The text "2025" does not match the numeric 2025 of the total 99, so it shows 0. For 2024 the
    // later total, 15.5, replaces 1, and 2023 has none.
    await expect(tab.locator('.stats-year-total')).toHaveText(['0', '15.5', '0']);
    const groups = tab.locator('.stats-year-group');
    // Here both years are the text "2025", so the row is found, and its area is shown exactly as
    // sent.
    await expect(groups.nth(0).locator('.stats-year-row')).toHaveText([/Riau\s*1\.234,5/]);
    // The tags must appear as plain characters, which shows that names are not inserted as HTML.
    await expect(groups.nth(1).locator('.stats-year-row')).toHaveText([/Riau\s*12\.5/, /<i>Jambi<\/i>\s*3/]);
    // A year without rows still keeps its group and caption.
    await expect(groups.nth(2).locator('.stats-year-row')).toHaveCount(0);

    await screen(page).locator('.burned-area-tab-kabupaten').click();
    await expect(screen(page).locator('.burned-area-fab')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(screen(page).locator('.burned-area-kabupaten .stats-year-group')).toHaveCount(0);
    await expect(screen(page).locator('.burned-area-kabupaten .stats-heading')).toBeVisible();
  });

  test('a failed province list leaves only the first row, and the next opening asks again', async ({ page }) => {
    let fail = true;
    const provinces = record(page, '/getProvinsi/all');
    await openApp(page);
    // Registered after the opening, so it does not touch requests already answered by then. The
    // handler looks at `fail` each time, so the same route first fails and later lets the request
    // through.
    await page.route('**/api/getProvinsi/all', (r) => (fail ? r.fulfill({ status: 500, body: '{}' }) : r.continue()));
    await goTo(page, '/data-kebakaran/');
    await screen(page).locator('.burned-area-tab-kabupaten').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    const before = provinces.length;
    await screen(page).locator('.burned-area-fab').click();
    const picker = page.locator('.province-picker.modal-in');
    await expect.poll(() => provinces.length).toBe(before + 1);
    await expect(page.locator('.preloader-backdrop:visible')).toHaveCount(0);
    // Only the row for all provinces is left, as it does not depend on the answer.
    await expect(picker.locator('li')).toHaveCount(1);
    await picker.locator('.province-picker-close').click();
    await expect(picker).toHaveCount(0);
    fail = false;
    await screen(page).locator('.burned-area-fab').click();
    await expect(picker.locator('.province-picker-row').first()).toBeVisible();
    // The failed answer was not kept as an empty list: the second opening sent one more request.
    expect(provinces.length).toBe(before + 2);
  });
});

test.describe('CO2 emission', () => {
  const screen = (page: Page) => page.locator('.view-main .page-current[data-name="data-emisi-co2"]');

  test('sends tahun 3 and nothing else, and shows the years newest first', async ({ page }) => {
    const sent = record(page, '/list/emisi-co2');
    await openApp(page);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/list/emisi-co2');
    await goTo(page, '/data-emisi-co2/');
    const recap = (await (await answer).json()) as { tahun: number[] };
    // The value 3 is sent as it stands, not as a first and last year like on the burned area
    // screen.
    expect(sent.map(query)).toEqual([{ tahun: '3' }]);
    await expect(screen(page).locator('.navbar .stats-navbar-text')).toHaveText('Emisi CO2');
    await expect(screen(page).locator('.emission-heading')).toHaveText('Data Emisi CO2 dari Kebakaran Hutan dan Lahan (Ton CO2e) Per Provinsi Di Indonesia');
    // One subscript belongs to "CO2" and the other to "CO2e"; the text check above cannot see
    // them.
    await expect(screen(page).locator('.emission-heading sub')).toHaveCount(2);
    await expect(screen(page).locator('.stats-year-caption')).toHaveText([...recap.tahun].reverse().map((y) => `Tahun ${y}`));
    await expect(screen(page).locator('.stats-year-group').first().locator('.stats-year-row').first()).toBeVisible();
  });

  test('a failed request closes the loading dialog and keeps the heading only', async ({ page }) => {
    // The status is 200 but the body cannot be parsed, so the failure arises while reading the
    // answer, not from its status.
    await page.route('**/api/list/emisi-co2?*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }));
    await openApp(page);
    await goTo(page, '/data-emisi-co2/');
    await expect(screen(page).locator('.emission-heading')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(screen(page).locator('.stats-year-group')).toHaveCount(0);
  });
});
