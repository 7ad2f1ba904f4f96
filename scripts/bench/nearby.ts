// "Terdekat" with 10k and 50k hotspots, in headless Chromium at the phone's size, at full speed and
// with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate):
// - the modules as bundled: the answer into the grid (once per hotspot answer), one list (the
//   hotspots within the radius of Pekanbaru, nearest first, and the first 50 rows' distance texts),
//   a check of 10 watched places of 100 km; beside them, the list by measuring and sorting every
//   hotspot, which is what the grid saves;
// - the built app with the answer injected: from the tap on a radius to the new list in the sheet,
//   and to the frame after it; and from the tap on "Terdekat" (position already granted) to the list.
// Run alone: npx tsx -e "import('./scripts/bench/nearby.ts').then(async m => console.log(await m.runNearbyBench()))"
// BENCH_NEARBY_SIZES=10000,50000 BENCH_PORT=8423 change what is run and where the app is served.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium-path';
import { syntheticFeatures } from './synthetic';

/**
 * Two levels up from scripts/bench. It is the folder esbuild resolves the bundled imports from and
 * the working directory of the app server.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * The variable is split at commas and each part turned into a number, so '10000,50000' becomes
 * [10000, 50000]. The target check at the end of the report needs 50000 to be among them.
 */
const SIZES = (process.env.BENCH_NEARBY_SIZES ?? '10000,50000').split(',').map(Number);
const PORT = Number(process.env.BENCH_PORT ?? 8423);
const VIEWPORT = { width: 412, height: 915 };
const RATIO = 2.6;
/**
 * The same point as HERE inside PAGE, written with the key names Playwright's geolocation option
 * takes. Change both together, or the module figures and the app figures measure different places.
 */
const HERE = { latitude: 0.5071, longitude: 101.4478 };

function bundle(): string {
  const contents = `
    export { NearbyIndex, nearbyPoints, distanceAndDirection } from './src/map/nearby/nearby-index';
    export { checkPlaces } from './src/map/nearby/watched-places';
    export { hotspotMarkers } from './src/map/hotspot-markers';
    export { distanceMetres, bearingDegrees } from './src/app/field-position';
    export { syntheticFeatures } from './scripts/bench/synthetic';`;
  // The entry exists only as a string, so its relative imports need resolveDir. The iife format
  // with globalName puts the exports on window.nearby, where PAGE looks for them, and write: false
  // keeps the result in memory as the single output file.
  return buildSync({ stdin: { contents, resolveDir: root, loader: 'ts' }, bundle: true, format: 'iife', globalName: 'nearby', target: 'es2022', write: false }).outputFiles[0].text;
}

// Page code as plain text: functions handed to page.evaluate from here would carry the loader's helpers.
const PAGE = String.raw`
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };
const SOURCES = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];
const HERE = { lat: 0.5071, lng: 101.4478 };
window.benchNearby = (n) => {
  const n$ = window.nearby;
  const features = n$.syntheticFeatures(n);
  const build = () => new n$.NearbyIndex(n$.nearbyPoints(n$.hotspotMarkers(features, SOURCES)));
  const index = [];
  let grid = null;
  for (let k = 0; k < 7; k++) { const t = performance.now(); grid = build(); index.push(performance.now() - t); }
  const list = (km) => { const hits = grid.within(HERE, km); return hits.slice(0, 50).map((h) => n$.distanceAndDirection(h.metres, h.bearing)).length + hits.length; };
  const every = (km) => {
    const out = [];
    for (const p of grid.points) { const d = n$.distanceMetres(HERE, p); if (d <= km * 1000) out.push({ p, d, b: n$.bearingDegrees(HERE, p) }); }
    out.sort((a, b) => a.d - b.d);
    return out.slice(0, 50).map((h) => n$.distanceAndDirection(h.d, h.b)).length + out.length;
  };
  // The page's clock reads to 0.1 ms: a short task is timed over a batch of runs.
  const timeOf = (f, rounds, batch = 1) => { const ts = []; for (let k = 0; k < rounds; k++) { const t = performance.now(); for (let b = 0; b < batch; b++) f(); ts.push((performance.now() - t) / batch); } return median(ts); };
  const places = Array.from({ length: 10 }, (_, i) => ({ id: 'p' + i, name: 'P' + i, lat: -4 + i, lng: 97 + i * 0.8, radiusKm: 100, seen: null }));
  const found = { 50: grid.within(HERE, 50).length, 100: grid.within(HERE, 100).length };
  return {
    n, found,
    index: median(index),
    list50: timeOf(() => list(50), 11, 100), list100: timeOf(() => list(100), 11, 100),
    every100: timeOf(() => every(100), 11),
    places: timeOf(() => n$.checkPlaces(places, grid), 11),
  };
};`;

/**
 * Bundles once, then opens a new page for each size, so one size's grid and features are gone
 * before the next is measured. The pages run one after another and never share the CPU.
 */
async function moduleFigures(browser: Browser, rate: number): Promise<Record<string, number>[]> {
  const out: Record<string, number>[] = [];
  const code = bundle();
  for (const n of SIZES) {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: RATIO });
    try {
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: code });
      await page.addScriptTag({ content: PAGE });
      // Sent after both scripts are in, so that only the measured work is slowed and not their
      // loading. At rate 1 no CDP session is opened at all.
      if (rate > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      const r = (await page.evaluate((k) => (window as unknown as { benchNearby(n: number): unknown }).benchNearby(k), n)) as Record<string, unknown>;
      const found = r.found as Record<string, number>;
      // The counts come back nested under found, and the report needs them flat: found[50] becomes
      // found50 and found[100] becomes found100. The rate is added because the page does not know
      // it.
      out.push({ ...(r as Record<string, number>), found50: found[50], found100: found[100], rate });
    } finally {
      await page.close();
    }
  }
  return out;
}

/** The app built and served by the browser-test server on the bench's port. */
async function startApp(): Promise<{ server: ChildProcess; dist: string }> {
  // A new temporary folder for each run, handed to the server through E2E_DIST. The caller gets
  // its path back and has to delete it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-bench-nearby-'));
  const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'scripts/e2e-server.ts')], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(PORT), E2E_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so that ending it ends the server tsx starts under it too.
    detached: true,
  });
  // Up to 300 tries with a second between them, so the server has at least five minutes to come
  // up. A refused connection rejects the fetch and counts as "not yet", the same as an error
  // status.
  for (let i = 0; i < 300; i++) {
    const ok = await fetch(`http://127.0.0.1:${PORT}/api/konfigurasi`).then((r) => r.ok, () => false);
    if (ok) return { server, dist };
    await new Promise((r) => setTimeout(r, 1000));
  }
  // The caller gets no handle when this function throws, so the process group has to be ended
  // here.
  stopApp(server);
  throw new Error('the app server did not start');
}

/**
 * A negative pid signals the whole process group, which exists because the server was spawned
 * detached. Without the minus sign only the tsx process would get the signal. The pid is undefined
 * when the spawn itself failed, and then there is nothing to end.
 */
function stopApp(server: ChildProcess): void {
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
}

/** Times a tap in the page: until the list's count line changes, and until the frame after it. */
const TAP = String.raw`
window.benchTap = (selector, text) => new Promise((resolve) => {
  const status = document.querySelector('.nearby-status');
  const before = status ? status.textContent : '';
  const target = [...document.querySelectorAll(selector)].find((el) => !text || el.textContent.trim() === text);
  let t0 = 0;
  // Reopened, the sheet shows the same count again after "Mencari lokasi…": any change counts.
  let changed = false;
  const obs = new MutationObserver(() => {
    const s = document.querySelector('.nearby-status');
    if (s && s.textContent !== before) changed = true;
    if (!s || !changed || !/titik panas/.test(s.textContent)) return;
    obs.disconnect();
    const list = performance.now() - t0;
    requestAnimationFrame(() => setTimeout(() => resolve({ list, frame: performance.now() - t0, rows: document.querySelectorAll('.nearby-hit').length, line: s.textContent })));
  });
  obs.observe(document.body, { childList: true, characterData: true, subtree: true });
  t0 = performance.now();
  target.click();
});`;

/**
 * Each call gets its own browser context, so no storage or cache carries over between sizes and
 * rates. Geolocation is granted beforehand to keep a permission prompt out of the timings, and
 * bypassCSP lets the inline TAP script in whatever policy the page has.
 */
async function appFigures(browser: Browser, n: number, rate: number): Promise<Record<string, number | string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: RATIO, geolocation: HERE, permissions: ['geolocation'], bypassCSP: true });
  const page: Page = await context.newPage();
  try {
    const body = JSON.stringify({ data: { type: 'FeatureCollection', features: syntheticFeatures(n) } });
    // Has to be in place before goto, or the app's first request would reach the server. Only the
    // end of the path is compared, so a query string makes no difference.
    await page.route((u) => u.pathname.endsWith('/api/indoHotspot'), (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // While the button is missing, Number(undefined) is NaN and the comparison stays false, so
    // this waits for the button and for its first check alike.
    await page.waitForFunction(() => Number(document.querySelector('.nearby-button')?.getAttribute('data-checks')) >= 1, null, { timeout: 120_000 });
    await page.waitForFunction(() => !document.querySelector('.preloader-backdrop.backdrop-in, .preloader-modal'));
    await page.addScriptTag({ content: TAP });
    // Slowed only once the app has loaded, so start-up runs at full speed and the 4× applies to
    // the taps.
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    type Tap = { list: number; frame: number; rows: number; line: string };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // Both strings travel as one array because evaluate passes a single argument. With an empty
    // text, benchTap takes the first element that matches the selector.
    const tap = (selector: string, text = '') => page.evaluate(([s, t]) => (window as unknown as { benchTap(s: string, t: string): Promise<Tap> }).benchTap(s, t), [selector, text] as const);
    const opens: Tap[] = [];
    for (let k = 0; k < 5; k++) {
      opens.push(await tap('.nearby-button'));
      await page.locator('.nearby-sheet .nearby-close').click();
      // The closing animation must be over too: a sheet still marked modal-out would overlap the
      // next timed opening.
      await page.waitForFunction(() => !document.querySelector('.nearby-sheet.modal-in, .nearby-sheet.modal-out'));
    }
    // Open again for the radius taps.
    await tap('.nearby-button');
    const lists: number[] = [];
    const frames: number[] = [];
    let line = '';
    for (let k = 0; k < 9; k++) {
      // Even rounds ask for 100 km and odd ones for 50 km, giving five and four taps. The
      // alternation is needed because benchTap resolves only after the count line has changed,
      // which repeating the same radius would not bring about.
      const r = await tap('.nearby-sheet .nearby-radii label', k % 2 === 0 ? '100 km' : '50 km');
      lists.push(r.list);
      frames.push(r.frame);
      // Only the first tap's line is kept, so the count printed beside the figures is the one for
      // 100 km.
      if (k === 0) line = r.line;
    }
    return { n, rate, openList: median(opens.map((o) => o.list)), openFrame: median(opens.map((o) => o.frame)), radiusList: median(lists), radiusFrame: median(frames), line };
  } finally {
    await context.close();
  }
}

/**
 * Two decimals below ten, one from there on: 3.456 gives 3.46 and 12.34 gives 12.3.
 */
const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1));

/**
 * Returns the report as text and prints nothing. Cleanup is nested: the inner finally ends the
 * server and its folder, the outer one closes the browser, and both run when a measurement throws.
 */
export async function runNearbyBench(): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const lines: string[] = [];
  try {
    // The calls are awaited in turn, so the rows list every size at 1× first and then every size
    // at 4×.
    const mods = [...(await moduleFigures(browser, 1)), ...(await moduleFigures(browser, 4))];
    lines.push('"Terdekat" modules (median ms): answer → grid; list = hotspots within the radius of Pekanbaru, nearest first, 50 row texts;');
    lines.push('"every point" = the same list by measuring and sorting every hotspot; places = a check of 10 watched places of 100 km.\n');
    lines.push('hotspots  CPU  in 50 km  in 100 km  grid   list 50 km  list 100 km  every point 100 km  10 places');
    for (const m of mods) {
      lines.push(
        `${String(m.n).padStart(8)}  ${`${m.rate}×`.padStart(3)}  ${String(m.found50).padStart(8)}  ${String(m.found100).padStart(9)}  ${ms(m.index).padStart(5)}  ${ms(m.list50).padStart(11)}  ${ms(m.list100).padStart(11)}  ${ms(m.every100).padStart(18)}  ${ms(m.places).padStart(9)}`,
      );
    }
    // Started only after the module figures are done, so that the server takes no CPU time from
    // them. It stands outside the inner try because there is nothing to stop until it resolves.
    const { server, dist } = await startApp();
    try {
      const apps: Record<string, number | string>[] = [];
      // Here the size is the outer loop, so with the default sizes the rows run 10000 at 1×, 10000
      // at 4×, 50000 at 1×, 50000 at 4×.
      for (const n of SIZES) for (const rate of [1, 4]) apps.push(await appFigures(browser, n, rate));
      lines.push('\nIn the built app (answer injected, position granted): ms from the tap until the new list is in the sheet, and until the');
      lines.push('frame after it (the ring and the map follow in that frame); "Terdekat" (asks the position, opens the sheet) median of 5,');
      lines.push('radius median of 9 taps alternating 100 and 50 km.\n');
      lines.push('hotspots  CPU  "Terdekat" → list  → frame  radius → list  → frame');
      for (const a of apps) {
        lines.push(
          `${String(a.n).padStart(8)}  ${`${a.rate}×`.padStart(3)}  ${ms(a.openList as number).padStart(17)}  ${ms(a.openFrame as number).padStart(7)}  ${ms(a.radiusList as number).padStart(13)}  ${ms(a.radiusFrame as number).padStart(7)}   (${a.line})`,
        );
      }
      // The larger of two medians, not the slowest single tap: with 31 ms for a radius and 42 ms
      // for opening, it is 42 and the target is met, as it is at exactly 50. Without a 50000 run
      // the maximum of nothing is -Infinity, and the next line then leaves the target out.
      const worst = Math.max(...apps.filter((a) => a.n === 50000 && a.rate === 1).map((a) => Math.max(a.radiusList as number, a.openList as number)));
      if (Number.isFinite(worst)) lines.push(`\nTarget: the list for 50k hotspots ≤ 50 ms at 1×: slowest ${ms(worst)} ms (${worst <= 50 ? 'met' : 'NOT met'})`);
    } finally {
      // The detached group would outlive this process, so it is ended here also when a figure
      // fails.
      stopApp(server);
      fs.rmSync(dist, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }
  return lines.join('\n');
}
