// npm run bench: the hotspot layer against Leaflet's L.marker + L.icon and L.circleMarker on its
// canvas renderer, for 1k, 10k and 50k synthetic hotspots, in headless Chromium at a phone's size
// and density (412×915, DPR 2.6). Builds the page in scripts/bench/ with Vite, serves it on
// 127.0.0.1 and prints tables and the ratios; then the photo and form figures when their bench is there.
// BENCH_SIZES=1000,10000 BENCH_DPR=2 BENCH_PORT=8423 BENCH_LAYERS=canvas-icons,circle BENCH_CASE_MINUTES=8
// change what is run; BENCH_PARTS=form (any of layer, photo, form, nearby, startup) runs only those parts.
// The start-up part serves the app on BENCH_APP_PORT (8424); BENCH_STARTUP_RUNS=7 cold runs per case.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium-path';
import type { BenchResult, ImplName, Timing } from './bench/page';
import { runStartupBench } from './bench/startup';

/**
 * One level above this script's own directory, so the bench works from whatever directory it is
 * started in.
 */
const root = path.resolve(import.meta.dirname, '..');
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const ratio = Number(process.env.BENCH_DPR ?? 2.6);
const port = Number(process.env.BENCH_PORT ?? 8423);
const VIEWPORT = { width: 412, height: 915 };
// A case still running after this long is reported as not measured (50k DOM markers can take that).
const caseLimit = Number(process.env.BENCH_CASE_MINUTES ?? 8) * 60000;
/**
 * Also the default running order. Each name is passed to the page's runBench and indexes LABEL.
 */
const ALL_IMPLS: ImplName[] = ['canvas-icons', 'canvas-icons-main', 'marker', 'circle'];
const PARTS = (process.env.BENCH_PARTS ?? 'layer,photo,form,nearby,startup').split(',');
/**
 * Names not in ALL_IMPLS are dropped without a message, and the order given in BENCH_LAYERS is
 * kept. The ratios and targets need canvas-icons among them.
 */
const IMPLS = process.env.BENCH_LAYERS ? (process.env.BENCH_LAYERS.split(',') as ImplName[]).filter((i) => ALL_IMPLS.includes(i)) : ALL_IMPLS;
/**
 * Labels are padded to 27 characters in the progress and ratio lines; the longest now has 26, so a
 * longer one would push its columns out of line.
 */
const LABEL: Record<ImplName, string> = {
  'canvas-icons': 'ours (canvas icons)',
  'canvas-icons-main': 'ours, drawn on main thread',
  marker: 'L.marker + L.icon',
  circle: 'L.circleMarker, L.canvas()',
};

/**
 * Browsers refuse a module script that is not sent with a JavaScript type, so the .js entry is
 * essential. Extensions not listed go out as application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/**
 * Resolves once the server is listening, so the first page.goto cannot come too early. The caller
 * owns the server and has to close it.
 */
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // A request carries only a path, so a dummy host is supplied to let URL parse it; taking
    // pathname drops any query string.
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    // Missing files and directories are answered here, because once the 200 header below has been
    // sent a failed read could no longer become a 404.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    // Cross-origin isolated, so that performance.now() is read to 5 µs instead of 100 µs: a single
    // tap takes microseconds.
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Smaller values get more decimals so that microsecond taps stay readable: 0.0123 gives "0.0123",
 * 4.567 gives "4.57" and 12.34 gives "12.3". The input is already in milliseconds.
 */
const ms = (v: number) => (v < 0.1 ? v.toFixed(4) : v < 10 ? v.toFixed(2) : v.toFixed(1));
/**
 * Our time goes first: x(2, 10) gives "5.0×", and a result below 1 means ours was the slower one.
 */
const x = (a: number, b: number) => `${(b / a).toFixed(1)}×`;

/**
 * Each part is awaited before the next starts, so they do not compete for the processor while
 * being timed.
 */
async function main(): Promise<void> {
  if (PARTS.includes('layer')) await layerBench();
  // The photo and form figures live in their own bench, when it is in this checkout; it reads
  // BENCH_PARTS itself.
  const photoForm = path.join(root, 'scripts', 'bench', 'photo-form.ts');
  // The module is looked up at run time, so without it these two parts are skipped quietly.
  // import() needs a file URL for an absolute path on Windows, hence pathToFileURL.
  if ((PARTS.includes('photo') || PARTS.includes('form')) && fs.existsSync(photoForm)) {
    const mod = (await import(pathToFileURL(photoForm).href)) as { runPhotoFormBench(): Promise<string> };
    console.log(`\n${await mod.runPhotoFormBench()}`);
  }
  if (PARTS.includes('nearby')) {
    const { runNearbyBench } = await import('./bench/nearby');
    console.log(`\n${await runNearbyBench()}`);
  }
  if (PARTS.includes('startup')) console.log(`\n${await runStartupBench(root)}`);
}

/**
 * Builds the page once, then runs every size with every chosen layer and collects the results;
 * printing starts only after the server and the build directory are gone. A case that fails is
 * missing from results, so the code that prints has to cope with gaps.
 */
async function layerBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-bench-'));
  // With configFile off, the app's own Vite settings do not apply to this page. emptyOutDir is
  // stated because Vite does not by default empty an output directory that lies outside its root.
  await build({
    root: path.join(root, 'scripts', 'bench'),
    base: './',
    publicDir: path.join(root, 'public'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serve(outDir);
  const results: BenchResult[] = [];
  try {
    for (const n of sizes) {
      for (const impl of IMPLS) {
        // A fresh browser per case: 50k DOM markers can exhaust the machine's memory, and then that
        // case alone is lost.
        const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--js-flags=--expose-gc'] });
        const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: ratio });
        // Five minutes for navigation and waiting. page.evaluate has no timeout of its own, which
        // is why the run below is raced against caseLimit.
        page.setDefaultTimeout(300_000);
        try {
          await page.goto(`http://127.0.0.1:${port}/`);
          // The page's script defines runBench, so calling it before this wait could find nothing
          // there.
          await page.waitForFunction(() => typeof window.runBench === 'function');
          if (!(await page.evaluate(() => window.crossOriginIsolated))) console.log('  (not cross-origin isolated: the clock reads to 100 µs only)');
          // DOM markers take seconds per round at 50k: fewer rounds there.
          const rounds = impl === 'marker' && n > 10000 ? 3 : 5;
          // Our layer's pans are traced: the main thread's tasks between each pan's marks, the
          // canvas flush and the showing of the worker's picture included.
          const traced = impl === 'canvas-icons' || impl === 'canvas-icons-main' ? await startTrace(page) : null;
          // Not awaited here, so that the time limit can run beside it. evaluate passes a single
          // argument, so the three values travel as one array.
          const run = page.evaluate(([i, k, m]) => window.runBench(i as ImplName, k as number, m as number), [impl, n, rounds] as const);
          // Closing the browser after the limit fails the evaluation too; that failure is expected.
          run.catch(() => undefined);
          let timer: NodeJS.Timeout | undefined;
          // This promise can only reject, so the race is either won by the run's result or ends in
          // the "took longer" error.
          const limit = new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error(`took longer than ${caseLimit / 60000} min`)), caseLimit);
          });
          // Clearing the timer matters after a quick case: a pending one would keep Node alive
          // until the limit had passed.
          const r = await Promise.race([run, limit]).finally(() => clearTimeout(timer));
          if (traced) {
            const perPan = mainThreadPerMark(await traced());
            // Trace keys start with "view|pan|", and the closing bar keeps one pan's name from
            // matching a longer name that begins with it. The median is taken over the repeats; a
            // pan without marks keeps traced undefined and prints no "t" figure.
            for (const p of r.pans) {
              const ts = [...perPan.entries()].filter(([k]) => k.startsWith(`${p.view}|${p.pan}|`)).map(([, v]) => v);
              if (ts.length > 0) p.traced = median(ts);
            }
            // Spans marked idle hold no pan, so they show how much of the traced time is there
            // anyway. They are stored per view and printed below the pan table.
            r.idleTraced = {};
            for (const view of new Set(r.pans.map((p) => p.view))) {
              const ts = [...perPan.entries()].filter(([k]) => k.startsWith(`${view}|idle|`)).map(([, v]) => v);
              if (ts.length > 0) r.idleTraced[view] = median(ts);
            }
          }
          results.push(r);
          console.log(`  ${String(n).padStart(6)} ${LABEL[impl].padEnd(27)} done`);
        } catch (err) {
          // Only the first line of the error is shown, since Playwright can add a long call log.
          // The loop then carries on with the next case.
          console.log(`  ${String(n).padStart(6)} ${LABEL[impl].padEnd(27)} not measured: ${(err as Error).message.split('\n')[0]}`);
        } finally {
          // Closing may fail when the browser has already crashed; that must not stop the
          // remaining cases.
          await browser.close().catch(() => undefined);
        }
      }
    }
  } finally {
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }

  console.log(`\nHeadless Chromium ${executablePath}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, devicePixelRatio ${ratio}, no tiles, clock read to 5 µs.`);
  console.log('Times in ms. draw = answer (parsed features) → drawn at all-Indonesia level 5, median of 5 rounds (3 for L.marker at 50k).');
  console.log('"script" = main-thread work: the synchronous part, the next animation frame (layout forced) and, for a layer that');
  console.log('draws on a worker, showing its picture; "+raster" = script plus the canvas drawing Chromium would otherwise leave for');
  console.log('the paint (forced by reading a pixel); "worker" = drawing done off the main thread; "frame" = until that frame is painted.');
  console.log('"first tap" = the slowest first hit-test after each of 8 redraws; "tap" = mean of 2000 hit-tests (100 for L.marker at 50k).\n');
  table(
    ['hotspots', 'layer', 'drawn', 'draw script', 'draw +raster', 'draw worker', 'draw frame', 'first tap', 'tap'],
    results.map((r) => [String(r.n), LABEL[r.impl], String(r.drawnIcons), ms(r.draw.script), ms(r.draw.raster), ms(r.draw.worker), ms(r.draw.frame), ms(r.firstTap), ms(r.hitTest)]),
  );
  for (const r of results.filter((r) => r.split)) {
    console.log(`  ${LABEL[r.impl]} at ${r.n}: answer → markers ${ms(r.split!.convert)} ms, markers → drawn ${ms(r.split!.layer)} ms`);
  }

  console.log('\nPans (the end of a drag by that many CSS px; 137.3 px is fractional in device pixels too), median of 8 of each (3 for L.marker at 50k);');
  console.log('cells are main-thread script / +raster / frame, "t" = main-thread time from a trace (every task on the page\'s');
  console.log('main thread from the pan to its painted frame, canvas flush included), and worker time where there is any.\n');
  // Names are gathered from all results in the order first met, so the columns are the same for
  // every layer; a layer without a given pan shows "-" there.
  const panNames = [...new Set(results.flatMap((r) => r.pans.map((p) => p.pan)))];
  const views = [...new Set(results.flatMap((r) => r.pans.map((p) => p.view)))];
  const panRows: string[][] = [];
  for (const r of results) {
    for (const view of views) {
      panRows.push([
        String(r.n),
        LABEL[r.impl],
        view,
        ...panNames.map((name) => {
          const p = r.pans.find((q) => q.view === view && q.pan === name);
          if (!p) return '-';
          // A full cell reads like "1.20 / 2.50 / 16.7 t 3.10 w 5.00"; the t and w parts appear
          // only when there is a trace or worker time.
          return `${ms(p.script)} / ${ms(p.raster)} / ${ms(p.frame)}${p.traced !== undefined ? ` t ${ms(p.traced)}` : ''}${p.worker > 0 ? ` w ${ms(p.worker)}` : ''}`;
        }),
      ]);
    }
  }
  table(['hotspots', 'layer', 'view', ...panNames], panRows);
  for (const r of results.filter((q) => q.idleTraced)) {
    console.log(`  ${LABEL[r.impl]} at ${r.n}: the same span without a pan has ${Object.entries(r.idleTraced!).map(([v, t]) => `${v} t ${ms(t)}`).join(', ')} (harness and idle frames)`);
  }

  // DOM markers move with the map for free in script; their pan cost is the paint, which "frame" shows.
  console.log('\nRatios (how many times ours is faster; pans: the slowest direction of each):');
  // The maximum is taken for each layer and measure separately, over both directions and views, so
  // a ratio may compare two different pans.
  const worstPan = (r: BenchResult, k: 'script' | 'raster' | 'frame') => Math.max(...r.pans.map((p) => p[k]));
  for (const n of sizes) {
    // Undefined when the case was not selected or did not finish. Without our layer the whole size
    // is skipped; without another layer only its line says "not measured".
    const get = (i: ImplName) => results.find((r) => r.n === n && r.impl === i);
    const ours = get('canvas-icons');
    if (!ours) continue;
    for (const other of ['marker', 'circle', 'canvas-icons-main'] as ImplName[]) {
      const o = get(other);
      if (!o) {
        console.log(`  ${String(n).padStart(6)} vs ${LABEL[other]}: not measured`);
        continue;
      }
      const d = (k: keyof Timing) => x(ours.draw[k], o.draw[k]);
      console.log(
        `  ${String(n).padStart(6)} vs ${LABEL[other].padEnd(27)} draw script ${d('script')}, +raster ${d('raster')}, frame ${d('frame')};` +
          ` pan script ${x(worstPan(ours, 'script'), worstPan(o, 'script'))}, +raster ${x(worstPan(ours, 'raster'), worstPan(o, 'raster'))},` +
          ` frame ${x(worstPan(ours, 'frame'), worstPan(o, 'frame'))};` +
          ` tap ${x(ours.hitTest, o.hitTest)}`,
      );
    }
  }

  const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
  // Pairs of hotspot count and allowed milliseconds per pan. A size that was not run, or whose
  // canvas-icons case failed, prints no targets.
  for (const [n, goal] of [
    [10000, 4],
    [50000, 8],
  ] as const) {
    const ours = results.find((r) => r.n === n && r.impl === 'canvas-icons');
    if (!ours) continue;
    // The view is the first one met in the results, not a fixed name. The reduce calls below have
    // no start value and would throw on an empty list, so our layer needs at least one pan in that
    // view.
    const z5 = ours.pans.filter((p) => p.view === views[0]);
    const worst = z5.reduce((a, b) => (b.script > a.script ? b : a));
    const worstRaster = z5.reduce((a, b) => (b.raster > a.raster ? b : a));
    console.log(`\nTargets at ${n / 1000}k, ${views[0]}:`);
    console.log(`  main-thread time per pan ≤ ${goal} ms median, every direction: slowest ${worst.pan} ${ms(worst.script)} ms (${check(worst.script <= goal)}), +raster slowest ${worstRaster.pan} ${ms(worstRaster.raster)} ms (${check(worstRaster.raster <= goal)})`);
    // Unlike the script and raster checks above, this one covers pans in every view, and it is
    // left out when the trace gave nothing.
    const tracedPans = ours.pans.filter((p) => p.traced !== undefined);
    if (tracedPans.length > 0) {
      const worstTraced = tracedPans.reduce((a, b) => (b.traced! > a.traced! ? b : a));
      console.log(`  traced main thread per pan, both views: slowest ${worstTraced.view} ${worstTraced.pan} ${ms(worstTraced.traced!)} ms (${check(worstTraced.traced! <= goal)})`);
    }
    // The picture of each pan, both views, against the same pans drawn on the main thread in this run.
    const mainPath = results.find((r) => r.n === n && r.impl === 'canvas-icons-main');
    if (mainPath) {
      // A pan counts as late when its frame comes more than 17 ms after the same pan on the main
      // thread: 40 against 20 ms is late, 36 against 20 is not. Pans without a counterpart are not
      // counted.
      const late = ours.pans.filter((p) => {
        const m = mainPath.pans.find((q) => q.view === p.view && q.pan === p.pan);
        return m !== undefined && p.frame > m.frame + 17;
      });
      const worstLate = ours.pans.reduce((a, b) => {
        // With no counterpart the pan's own frame time is subtracted, which gives a gap of 0 and
        // keeps it from beating a pan that really is behind.
        const gap = (p: typeof a) => p.frame - (mainPath.pans.find((q) => q.view === p.view && q.pan === p.pan)?.frame ?? p.frame);
        return gap(b) > gap(a) ? b : a;
      });
      const m = mainPath.pans.find((q) => q.view === worstLate.view && q.pan === worstLate.pan)!;
      console.log(
        `  picture ≤ the main-thread path's + 17 ms, both views: furthest behind ${worstLate.view} ${worstLate.pan} ${ms(worstLate.frame)} against ${ms(m.frame)} ms (${check(late.length === 0)})`,
      );
    }
    if (n === 50000) {
      const slowest = ours.pans.reduce((a, b) => (b.frame > a.frame ? b : a));
      console.log(`  picture ≤ 50 ms, both views: slowest ${slowest.view} ${slowest.pan} ${ms(slowest.frame)} ms (${check(slowest.frame <= 50)})`);
    }
    if (n === 10000) console.log(`  every tap ≤ 0.1 ms: first after a redraw ${ms(ours.firstTap)} ms (${check(ours.firstTap <= 0.1)}), mean ${ms(ours.hitTest)} ms (${check(ours.hitTest <= 0.1)})`);
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * 2.5. An empty list would give NaN, so callers check the length first.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The fields used here from Chromium's trace format. ts and dur are in microseconds; ph "X" marks
 * a complete event, the kind that carries a duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace of the page's top-level tasks and marks; the function returned ends it and gives its events. */
async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  // Three categories are needed: toplevel for the tasks, blink.user_timing for the page's marks
  // and __metadata for the thread names used to find the main thread. The trace comes back as a
  // stream handle to be read in pieces.
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing,__metadata', transferMode: 'ReturnAsStream' });
  return async () => {
    // The listener is attached before Tracing.end is sent, so the completion event cannot slip by
    // unheard.
    const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
    await cdp.send('Tracing.end');
    const stream = await done;
    let text = '';
    // Reads up to 1 MiB at a time until the browser reports the end; the JSON is complete only
    // then, so parsing waits.
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    // A trace may be a bare array of events or an object that holds them in traceEvents; both are
    // accepted.
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  };
}

/** Main-thread busy time, in ms, between each "bench-start X" and "bench-end X" mark of the page. */
function mainThreadPerMark(events: TraceEvent[]): Map<string, number> {
  // Several renderer processes may appear in one trace, so the main thread chosen is the one whose
  // process also has bench-start marks. If none is found the map stays empty and no traced times
  // are reported.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name.startsWith('bench-start ')));
  const out = new Map<string, number>();
  if (!main) return out;
  const mine = events.filter((e) => e.pid === main.pid);
  // Top-level tasks nest now and then: their union is the busy time.
  const tasks = mine
    .filter((e) => e.tid === main.tid && e.ph === 'X' && e.cat.split(',').includes('toplevel') && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + e.dur!] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const busy: [number, number][] = [];
  // Merges overlapping tasks so that nested ones are not counted twice: [0,5], [3,8], [10,12]
  // become [0,8], [10,12]. This relies on the sort by start time. Spans are copied when pushed
  // because their end may be moved later.
  for (const t of tasks) {
    const lastSpan = busy[busy.length - 1];
    if (lastSpan && t[0] <= lastSpan[1]) lastSpan[1] = Math.max(lastSpan[1], t[1]);
    else busy.push([...t]);
  }
  const starts = new Map<string, number>();
  // A start mark has to come before its end mark in the event list, otherwise the end is skipped.
  // The slice lengths 12 and 10 are those of the two prefixes with their trailing space, and what
  // remains is the shared key.
  for (const e of mine) {
    if (e.name.startsWith('bench-start ')) starts.set(e.name.slice(12), e.ts);
    else if (e.name.startsWith('bench-end ')) {
      const key = e.name.slice(10);
      const from = starts.get(key);
      if (from === undefined) continue;
      let sum = 0;
      // Adds only the part of each busy span that lies between the marks. For marks at 100 and 200
      // µs, spans [80,130] and [150,260] give 30 + 50 = 80 µs, stored as 0.08 ms.
      for (const [a, b] of busy) sum += Math.max(0, Math.min(b, e.ts) - Math.max(a, from));
      out.set(key, sum / 1000);
    }
  }
  return out;
}

/**
 * Column widths come from the longest cell, heading included, so every row needs as many cells as
 * the head.
 */
function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  // Text columns are padded on the right and numbers on the left so that digits line up. The third
  // column is text only in the pan table, which is recognised by its "view" heading.
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 || (i === 2 && head[2] === 'view') ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

await main();
