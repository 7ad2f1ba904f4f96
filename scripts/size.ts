// `npm run size`: the gzip size of the initial JavaScript and of every lazy chunk of a build, from
// Vite's manifest; fails when either is over its budget.
//   tsx scripts/size.ts [--dir dist] [--initial-kb 170] [--chunk-kb 180]
// (or SIZE_INITIAL_KB / SIZE_CHUNK_KB in the environment).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { budgetValue, checkBudget, DEFAULT_BUDGET, formatReport, scriptFiles, type Budget, type Manifest } from './size-budget';

const { values } = parseArgs({
  options: { dir: { type: 'string', default: 'dist' }, 'initial-kb': { type: 'string' }, 'chunk-kb': { type: 'string' } },
});

function main(): number {
  const dir = path.resolve(values.dir!);
  const manifestFile = path.join(dir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) {
    console.error(`No build manifest at ${manifestFile}: build the app first (npm run build).`);
    return 2;
  }
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  const budget: Budget = {
    initialKb: budgetValue(values['initial-kb'] ?? process.env.SIZE_INITIAL_KB, DEFAULT_BUDGET.initialKb, 'the initial budget'),
    chunkKb: budgetValue(values['chunk-kb'] ?? process.env.SIZE_CHUNK_KB, DEFAULT_BUDGET.chunkKb, 'the per-chunk budget'),
  };
  const sizes = new Map(
    scriptFiles(manifest).map((file) => [file, zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length]),
  );
  const report = checkBudget(manifest, sizes, budget);
  console.log(formatReport(report, budget));
  // The first route's chunks are module preloads in index.html: lazy by the budget's reckoning,
  // but fetched beside the initial JS.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
  const preloadedBytes = preloaded.reduce((sum, f) => sum + (sizes.get(f) ?? 0), 0);
  console.log(`Preloaded with the first route, fetched beside the initial JS: ${preloaded.length} chunks, ${(preloadedBytes / 1000).toFixed(1)} kB gzip`);
  if (report.failures.length > 0) {
    console.error(`\nSize budget exceeded:\n${report.failures.map((f) => `  ${f}`).join('\n')}`);
    return 1;
  }
  console.log('\nWithin the size budget.');
  return 0;
}

process.exitCode = main();
