// Start-up of the served app as a user sees it: from navigation until hotspot pixels are on screen
// with no busy overlay or loading dialog, in headless Chromium at a phone's size and density
// (412×915, DPR 2.6), each run in a fresh context (cold cache), the CPU slowed and optionally the
// network shaped. Used by `npm run bench` (part "startup") and by scripts/startup-time.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium-path';
import { hotspotQuery } from '../../src/app/hotspot-query';

export interface Link {
  name: string;
  /** Bits per second each way, and the round trip in ms. */
  down: number;
  up: number;
  rtt: number;
}

/** A rural 4G link. */
export const SLOW_LINK: Link = { name: '1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT', down: 1.6e6, up: 750e3, rtt: 150 };

export interface StartupRun {
  /** First contentful paint and ready, in ms from navigation. */
  fcp: number;
  ready: number;
  /** Bytes as sent (compressed where the server compresses) of what finished before ready; `requests` counts the page's own. */
  scriptBytes: number;
  dataBytes: number;
  imageBytes: number;
  requests: number;
}

declare global {
  interface Window {
    __ready?: number;
  }
}

// Runs in the page from its first script on, on every animation frame, until the map is ready:
// the layer says its picture is on the canvas, the canvas really holds hotspot pixels and no busy
// overlay is up. The time is taken after the frame that shows them has been painted (a message
// posted in the frame's callback runs after its paint), and the pixels are read after that, so the
// reading does not delay the frame it measures. A string, so the runner's compiled helpers never
// reach the page.
const WATCH_READY = `(() => {
  const hasPixels = (canvas) => {
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const copy = new OffscreenCanvas(canvas.width, canvas.height);
    const ctx = copy.getContext('2d', { willReadFrequently: true });
    ctx.drawImage(canvas, 0, 0);
    const px = new Uint32Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    for (let i = 0; i < px.length; i++) if (px[i] !== 0) return true;
    return false;
  };
  const check = () => {
    const el = document.querySelector('.view-main .page-current .hotspot-map');
    const layer = el && el.__hotspotLayer;
    const shown = layer && layer.drawnCount() > 0;
    if (!shown || document.querySelector('.preloader-backdrop, .preloader-modal')) {
      requestAnimationFrame(check);
      return;
    }
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      const t = performance.now();
      if (hasPixels(el.querySelector('canvas.canvas-icon-layer'))) window.__ready = t;
      else requestAnimationFrame(check);
    };
    after.port2.postMessage(0);
  };
  requestAnimationFrame(check);
})();`;

// What the page fetched before it was ready, and its paint times; a string for the same reason.
const COLLECT = `(() => {
  const ready = window.__ready;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ready);
  const sum = (keep) => before.filter(keep).reduce((s, e) => s + e.transferSize, 0);
  const isScript = (e) => /\\.js(\\?|$)/.test(e.name);
  const isData = (e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest';
  const isImage = (e) => !isScript(e) && !isData(e) && (e.initiatorType === 'img' || /\\.(png|jpe?g|webp)(\\?|$)/.test(e.name));
  return { fcp, ready, origin: performance.timeOrigin, scriptBytes: sum(isScript), dataBytes: sum(isData), imageBytes: sum(isImage), requests: before.length };
})()`;

/** A back-end request seen by the browser, page or worker alike: when it ended (epoch ms) and its bytes. */
interface DataRequest {
  end: number;
  bytes: number;
}

/** Cold start-ups of the app at `url`; `warmUp` runs before each (outside the measured page). */
export async function measureStartup(url: string, opts: { runs: number; slowdown: number; link?: Link; warmUp?: () => Promise<void> }): Promise<StartupRun[]> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  const out: StartupRun[] = [];
  try {
    for (let i = 0; i < opts.runs; i++) {
      await opts.warmUp?.();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown });
        if (opts.link) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: opts.link.rtt,
            downloadThroughput: opts.link.down / 8,
            uploadThroughput: opts.link.up / 8,
          });
        }
        // The start-up requests leave from a worker, whose requests the page's resource timing
        // does not list: data is counted from the browser's own record of every request.
        const data: Promise<DataRequest | null>[] = [];
        page.on('requestfinished', (request) => {
          if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
          data.push(
            request.sizes().then(
              (s) => ({ end: request.timing().startTime + request.timing().responseEnd, bytes: s.responseBodySize + s.responseHeadersSize }),
              () => null,
            ),
          );
        });
        await page.addInitScript(WATCH_READY);
        await page.goto(url);
        await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 180_000, polling: 250 });
        const run = (await page.evaluate(COLLECT)) as StartupRun & { origin: number };
        const finished = (await Promise.all(data)).filter((d): d is DataRequest => d !== null && d.end - run.origin <= run.ready);
        out.push({ fcp: run.fcp, ready: run.ready, scriptBytes: run.scriptBytes, dataBytes: finished.reduce((sum, d) => sum + d.bytes, 0), imageBytes: run.imageBytes, requests: run.requests });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

/** The back-end's hotspot answer of the opening view, asked once so that the server is awake. */
export function warmUpRequest(origin: string): () => Promise<void> {
  const query = hotspotQuery({ hours: '24', date: '', levels: ['high', 'medium', 'low'], province: '' });
  return async () => {
    const res = await fetch(`${origin}/api${query}`);
    await res.arrayBuffer();
  };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "2081 ms (1903–2523)": median with min–max. */
export function spread(xs: number[], unit = 'ms', scale = 1, digits = 0): string {
  const f = (v: number) => (v / scale).toFixed(digits);
  return `${f(median(xs))} ${unit} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

/** Builds the app and serves it with the development back-end on a fresh database, as the browser tests do. */
async function serveApp(root: string, port: number): Promise<ChildProcess> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/e2e-server.ts'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(port), E2E_DIST: `dist-bench-${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the app server stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the app server did not start');
    await new Promise((r) => setTimeout(r, 500));
  }
}

function stop(child: ChildProcess): void {
  // The server script runs under tsx, which starts node as its own child: end the group it leads.
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}

/** The start-up part of `npm run bench`: 4× slower CPU, then the slow link with it. */
export async function runStartupBench(root: string): Promise<string> {
  const port = Number(process.env.BENCH_APP_PORT ?? 8424);
  const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
  const server = await serveApp(root, port);
  const origin = `http://127.0.0.1:${port}`;
  const lines: string[] = [];
  const rows: { name: string; link?: Link; goalReady: number; goalFcp?: number; runs: StartupRun[] }[] = [];
  try {
    for (const c of [
      { name: '4× slower CPU, local network', goalReady: 2500 },
      { name: `4× slower CPU, ${SLOW_LINK.name}`, link: SLOW_LINK, goalReady: 4500, goalFcp: 1500 },
    ]) {
      const r = await measureStartup(`${origin}/`, { runs, slowdown: 4, link: c.link, warmUp: warmUpRequest(origin) });
      rows.push({ ...c, runs: r });
      console.log(`  start-up, ${c.name}: done`);
    }
  } finally {
    stop(server);
    fs.rmSync(path.join(root, `dist-bench-${port}`), { recursive: true, force: true });
  }
  lines.push(`Start-up: ${runs} cold runs each (fresh context, one warm-up request to the back-end before each), 412×915 DPR 2.6,`);
  lines.push('ready = hotspot pixels read back from the hotspot canvas, after the frame that shows them, no busy overlay;');
  lines.push('bytes as transferred (compressed) of what finished before ready. Medians with min–max.\n');
  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  for (const row of rows) {
    const r = row.runs;
    lines.push(`${row.name}:`);
    lines.push(`  first contentful paint ${spread(r.map((x) => x.fcp))}`);
    lines.push(`  ready (first hotspot pixels) ${spread(r.map((x) => x.ready))}`);
    lines.push(`    runs: ${r.map((x) => x.ready.toFixed(0)).join(', ')}`);
    lines.push(
      `  before ready: script ${spread(r.map((x) => x.scriptBytes), 'kB', 1000)}, data ${spread(r.map((x) => x.dataBytes), 'kB', 1000)}, images ${spread(r.map((x) => x.imageBytes), 'kB', 1000)}, requests ${spread(r.map((x) => x.requests), '')}`,
    );
    const ready = median(r.map((x) => x.ready));
    lines.push(`  target ready ≤ ${row.goalReady} ms median: ${check(ready <= row.goalReady)}`);
    if (row.goalFcp !== undefined) lines.push(`  target first contentful paint ≤ ${row.goalFcp} ms median: ${check(median(r.map((x) => x.fcp)) <= row.goalFcp)}`);
  }
  return lines.join('\n');
}
