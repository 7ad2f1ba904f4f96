// Start-up time of a served build: from navigation until the map is ready (hotspots drawn, no busy
// overlay or loading dialog), in headless Chromium at a phone's size and density (412×915, DPR 2.6)
// with the CPU slowed 4×, each run in a fresh context (cold cache). Serve the app first, e.g.
// `E2E_PORT=8311 npx tsx scripts/e2e-server.ts`, then:
//   npx tsx scripts/startup-time.ts http://127.0.0.1:8311/ [runs=7] [cpu slowdown=4]
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium-path';

const url = process.argv[2] ?? 'http://127.0.0.1:8181/';
const runs = Number(process.argv[3] ?? 7);
const slowdown = Number(process.argv[4] ?? 4);

declare global {
  interface Window {
    __ready?: number;
  }
}

// Checked on every animation frame from the first script on; records when the map is first ready.
// A string, so that the runner's compiled helpers never reach the page.
const WATCH_READY = `(() => {
  const check = () => {
    const el = document.querySelector('.view-main .page-current .hotspot-map');
    const drawn = ((el && el.__hotspotLayer && el.__hotspotLayer.drawnCount()) || 0) > 0;
    if (drawn && !document.querySelector('.preloader-backdrop, .preloader-modal')) window.__ready = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const times: number[] = [];
const scripts: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(WATCH_READY);
    await page.goto(url);
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 120_000, polling: 200 });
    times.push(await page.evaluate(() => window.__ready!));
    // Script bytes the page fetched before it was ready, as sent (compressed when the server does).
    scripts.push(
      await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .filter((e) => e.responseEnd <= window.__ready!)
          .reduce((s, e) => s + e.transferSize, 0),
      ),
    );
    await context.close();
  }
} finally {
  await browser.close();
}
console.log(`ready after (ms), ${runs} cold runs at ${slowdown}× slower CPU: ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`);
console.log(`script bytes transferred before ready: median ${(median(scripts) / 1000).toFixed(0)} kB`);
