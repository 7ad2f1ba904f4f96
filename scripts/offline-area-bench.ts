// Offline area figures against the development back-end, in headless Chromium at a phone's size:
//  1. the download of Riau at levels 5–11 (time until "Area offline siap", and its megabytes);
//  2. opening the picking map without signal on an area holding 5,000 stored hotspots, at a 4×
//     slower CPU: from the tap until the hotspots are on screen (the frame after the redraw).
//   npx tsx scripts/offline-area-bench.ts   (BENCH_PORT=8323 BENCH_RUNS=5 BENCH_HOTSPOTS=5000)
import { spawn } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium-path';

/**
 * The port also names the build folder below, so benches on different ports do not overwrite each
 * other's output.
 */
const port = Number(process.env.BENCH_PORT ?? 8323);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const hotspots = Number(process.env.BENCH_HOTSPOTS ?? 5000);
/**
 * Ends in a slash, so paths appended to it must not start with one.
 */
const base = `http://127.0.0.1:${port}/`;

/**
 * Polls every half second until an answer with a 2xx status arrives. A refused connection makes
 * fetch throw, which counts as "not yet"; the deadline is checked between tries.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`server at ${url} did not start`);
}

/**
 * Navigates by clicking a temporary link inside the current page, so the app handles it as a tap
 * and the document is not reloaded. Needs a current page in the main view: without one the
 * evaluate call rejects.
 */
async function goTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const a = document.createElement('a');
    a.href = u;
    a.style.display = 'none';
    document.querySelector('.view-main .page-current')!.appendChild(a);
    a.click();
    a.remove();
  }, url);
}

/**
 * Answers 0 while the map or its layer does not exist yet, so it can be asked at any moment. The
 * waits in main repeat the expression because a function sent to the page cannot see this module's
 * names.
 */
const drawnCount = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0);

/**
 * Sorts a copy, so the runs keep their order for printing. An even count takes the upper middle
 * value: 10, 30, 20, 40 gives index 2 of the sorted list, 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs the download first, at full speed and online, then rewrites the stored answer and times the
 * map offline. The rewrite derives positions from the index, so every bench gets the same ones:
 * hotspot 1 has latitude -1.6 + 3.8 × 919 / 1000 = 1.8922, and positions repeat after 1,000
 * hotspots. Their times fall within the 1,200 minutes before savedAt.
 */
async function main(): Promise<void> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/e2e-server.ts'], {
    env: { ...process.env, E2E_PORT: String(port), E2E_DIST: `dist-bench-${port}` },
    stdio: 'inherit',
  });
  try {
    // The server script builds the app before it listens, so the three minutes have to cover the
    // build too.
    await waitFor(`${base}api/konfigurasi`, 180_000);
    const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('.view-main .page-current .home-tabbar').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker can be active without controlling this page, and until it does the page's requests
    // bypass it. Hence the second wait after ready.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await goTo(page, '/user-login/');
    const form = page.locator('.page-current[data-name="user-login"]');
    await form.locator('input[name="username"]').fill('petugas.riau');
    await form.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? 'e2e-demo-password');
    await form.getByRole('button', { name: 'Login' }).click();
    await page.locator('.page-current[data-name="laporan-uk-home"]').waitFor();
    // Dialogs may be queued one behind another, so the first button is clicked until none is open.
    // count() does not wait, so this sees only dialogs already shown.
    while ((await page.locator('.dialog.modal-in .dialog-button').count()) > 0) await page.locator('.dialog.modal-in .dialog-button').first().click();

    await goTo(page, '/gc-hs-map/');
    await page.waitForFunction(() => ((document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0) > 0);
    await page.locator('.offline-area-open').click();
    const sheet = page.locator('.offline-area-sheet.modal-in');
    await sheet.getByLabel('Zoom maksimum').selectOption('11');
    const estimate = await sheet.locator('.offline-area-estimate').innerText();
    // Started after the estimate is read, so the figure covers only the click and the download.
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Unduh' }).click();
    const ready = sheet.locator('.offline-area-ready');
    await ready.waitFor({ timeout: 600_000 });
    const downloadMs = Date.now() - started;
    const readyText = await ready.innerText();
    console.log(`\nRiau z5–11 from the development back-end: ${(downloadMs / 1000).toFixed(1)} s, "${readyText}" (sheet estimate: ${estimate})`);
    await page.keyboard.press('Escape');
    // Satisfied as soon as no element matches, so losing the modal-in class is enough. A timeout
    // here is tolerated and the bench goes on.
    await page.locator('.offline-area-sheet.modal-in').waitFor({ state: 'detached' }).catch(() => undefined);

    // The stored answer is given 5,000 hotspots of the last hours spread over the area.
    // Run as a plain script: the bundler's helpers for named functions do not exist in the page.
    const stored = (await page.evaluate(`(async (n) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('tirava-kept');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const store = function () { return db.transaction('files', 'readwrite').objectStore('files'); };
      const keys = await new Promise((resolve) => {
        const r = store().getAllKeys();
        r.onsuccess = () => resolve(r.result);
      });
      const name = keys.find((k) => k.startsWith('area.data.'));
      const text= await new Promise((resolve) => {
        const r = store().get(name);
        r.onsuccess = () => resolve(r.result);
      });
      const data = JSON.parse(text);
      const seed = data.hotspots.data.features;
      const levels = ['high', 'medium', 'low'];
      const sources = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];
      const features = Array.from({ length: n }, (_, i) => {
        const lat = -1.6 + 3.8 * ((i * 7919) % 1000) / 1000;
        const lon = 99.9 + 3.8 * ((i * 104729) % 1000) / 1000;
        const at = new Date(data.savedAt - ((i * 37) % 1200) * 60_000).toISOString();
        return { ...seed[i % seed.length], geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { ...seed[i % seed.length].properties, id: \`b\${i}\`, lat, long: lon, sumber: sources[i % 3], confidence_level: levels[i % 3], date_hotspot_ori: at } };
      });
      data.hotspots.data.features = features;
      await new Promise((resolve) => {
        const r = store().put(JSON.stringify(data), name);
        r.onsuccess = () => resolve();
      });
      return features.length;
})(${hotspots})`)) as number;

    // Must come after the download and the rewrite above; from here the map can only open from
    // what is stored on the device.
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    // Set only now, so the login and the download are not slowed. It stays in force for all runs.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Back on the reports hub, then the map is opened again as its link would.
      await page.keyboard.press('Escape');
      await page.locator('.view-main .page-current[data-name="laporan-uk-home"]').waitFor();
      // Both ends of the measurement are read from the page's own clock, which keeps one origin
      // because the document is not reloaded between them.
      const t0 = await page.evaluate(() => performance.now());
      await goTo(page, '/gc-hs-map/');
      // Polling on each animation frame notices the first drawn hotspot within about a frame; a
      // fixed interval would add its own delay to the result.
      await page.waitForFunction(
        () => ((document.querySelector('.view-main .page-current .picking-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null)?.__hotspotLayer?.drawnCount() ?? 0) > 0,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      // Ready is the frame that shows them.
      const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
      times.push(t1 - t0);
      // Printed once, outside the timed span, to show how many of the stored hotspots the layer
      // really drew.
      if (i === 0) console.log(`stored hotspots drawn: ${await drawnCount(page)} of ${stored}`);
    }
    console.log(`offline picking map with ${stored} stored hotspots at 4× slower CPU, tap to hotspots on screen: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
    await browser.close();
  } finally {
    // Also reached when a step above throws, so the server does not keep the port after a failed
    // bench.
    server.kill('SIGTERM');
  }
}

await main();
