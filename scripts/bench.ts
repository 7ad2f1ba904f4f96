// npm run bench: the hotspot layer against Leaflet's L.marker + L.icon and L.circleMarker on its
// canvas renderer, for 1k, 10k and 50k synthetic hotspots, in headless Chromium. Builds the page in
// scripts/bench/ with Vite, serves it on 127.0.0.1 and prints a table and the ratios.
// BENCH_SIZES=1000,10000 BENCH_DPR=2 BENCH_PORT=8423 change what is run.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium-path';
import type { BenchResult, ImplName } from './bench/page';

const root = path.resolve(import.meta.dirname, '..');
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const ratio = Number(process.env.BENCH_DPR ?? 2);
const port = Number(process.env.BENCH_PORT ?? 8423);
const IMPLS: ImplName[] = ['canvas-icons', 'marker', 'circle'];
const LABEL: Record<ImplName, string> = { 'canvas-icons': 'ours (canvas icons)', marker: 'L.marker + L.icon', circle: 'L.circleMarker, L.canvas()' };

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const ms = (v: number) => (v < 0.1 ? v.toFixed(4) : v < 10 ? v.toFixed(2) : v.toFixed(1));
const x = (a: number, b: number) => `${(b / a).toFixed(1)}×`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-bench-'));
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
        const page = await browser.newPage({ viewport: { width: 412, height: 740 }, deviceScaleFactor: ratio });
        page.setDefaultTimeout(300_000);
        try {
          await page.goto(`http://127.0.0.1:${port}/`);
          await page.waitForFunction(() => typeof window.runBench === 'function');
          // DOM markers take seconds per round at 50k: fewer rounds there.
          const rounds = impl === 'marker' && n > 10000 ? 3 : 5;
          const r = await page.evaluate(([i, k, m]) => window.runBench(i as ImplName, k as number, m as number), [impl, n, rounds] as const);
          results.push(r);
          console.log(`  ${String(n).padStart(6)} ${LABEL[impl].padEnd(27)} done`);
        } catch (err) {
          console.log(`  ${String(n).padStart(6)} ${LABEL[impl].padEnd(27)} not measured: ${(err as Error).message.split('\n')[0]}`);
        } finally {
          await browser.close().catch(() => undefined);
        }
      }
    }
  } finally {
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }

  console.log(`\nHeadless Chromium ${executablePath}, viewport 412×740, devicePixelRatio ${ratio}, national view (level 4), no tiles.`);
  console.log('Times in ms. draw = answer (parsed features) → drawn, median of 5 rounds (3 for L.marker at 50k); pan = redraw after a 108 px pan, median of 20;');
  console.log('"script" = synchronous work + work in the next animation frame (layout forced); "+raster" = script plus the canvas');
  console.log('drawing Chromium would otherwise leave for the paint (forced by reading a pixel); "frame" = until that frame is painted.\n');
  const head = ['hotspots', 'layer', 'drawn', 'draw script', 'draw +raster', 'draw frame', 'pan script', 'pan +raster', 'pan frame', 'index build', 'hit-test'];
  const rows = results.map((r) => [
    String(r.n),
    LABEL[r.impl],
    String(r.drawnIcons),
    ms(r.draw.script),
    ms(r.draw.raster),
    ms(r.draw.frame),
    ms(r.panScriptMedian),
    ms(r.panRasterMedian),
    ms(r.panFrameMedian),
    r.impl === 'canvas-icons' ? ms(r.indexBuild) : '-',
    ms(r.hitTest),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));

  for (const r of results.filter((r) => r.split)) {
    console.log(`  ours at ${r.n}: answer → markers ${ms(r.split!.convert)} ms, markers → drawn ${ms(r.split!.layer)} ms`);
  }
  console.log('\nRatios (how many times ours is faster):');
  for (const n of sizes) {
    const get = (i: ImplName) => results.find((r) => r.n === n && r.impl === i);
    const ours = get('canvas-icons');
    const marker = get('marker');
    const circle = get('circle');
    if (!ours || !marker || !circle) {
      console.log(`  ${String(n).padStart(6)}: not every layer was measured`);
      continue;
    }
    console.log(
      `  ${String(n).padStart(6)} vs L.marker / L.circleMarker: draw script ${x(ours.draw.script, marker.draw.script)} / ${x(ours.draw.script, circle.draw.script)};` +
        ` draw +raster ${x(ours.draw.raster, marker.draw.raster)} / ${x(ours.draw.raster, circle.draw.raster)};` +
        ` draw frame ${x(ours.draw.frame, marker.draw.frame)} / ${x(ours.draw.frame, circle.draw.frame)};` +
        ` hit-test ${x(ours.hitTest, marker.hitTest)} / ${x(ours.hitTest, circle.hitTest)}`,
    );
  }
  const at10k = results.find((r) => r.n === 10000 && r.impl === 'canvas-icons');
  const m = results.find((r) => r.n === 10000 && r.impl === 'marker');
  const c = results.find((r) => r.n === 10000 && r.impl === 'circle');
  if (at10k && m && c) {
    const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log('\nTargets at 10k:');
    console.log(
      `  drawing ≥ 20× faster than L.marker: script ${x(at10k.draw.script, m.draw.script)} (${check(m.draw.script / at10k.draw.script >= 20)}), ` +
        `+raster ${x(at10k.draw.raster, m.draw.raster)} (${check(m.draw.raster / at10k.draw.raster >= 20)})`,
    );
    console.log(
      `  drawing ≥ 2× faster than L.circleMarker: script ${x(at10k.draw.script, c.draw.script)} (${check(c.draw.script / at10k.draw.script >= 2)}), ` +
        `+raster ${x(at10k.draw.raster, c.draw.raster)} (${check(c.draw.raster / at10k.draw.raster >= 2)})`,
    );
    console.log(
      `  pan redraw median ≤ 8 ms: script ${ms(at10k.panScriptMedian)} ms (${check(at10k.panScriptMedian <= 8)}), ` +
        `+raster ${ms(at10k.panRasterMedian)} ms (${check(at10k.panRasterMedian <= 8)})`,
    );
    console.log(`  hit-test ≤ 0.1 ms: ${ms(at10k.hitTest)} ms (${check(at10k.hitTest <= 0.1)})`);
  }
}

await main();
