// The size budget of the built app: what the page loads before anything else (the entry chunks and
// every chunk they import statically) and each chunk loaded later, in gzip bytes.

/** One chunk of Vite's build manifest (`build.manifest`), the fields read here. */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface Budget {
  /** All initial JavaScript together, in kB (1000 bytes) gzip. */
  initialKb: number;
  /** Each chunk loaded later, in kB gzip. */
  chunkKb: number;
}

export const DEFAULT_BUDGET: Budget = { initialKb: 170, chunkKb: 180 };

export interface ChunkSize {
  file: string;
  gzipBytes: number;
}

export interface SizeReport {
  initial: ChunkSize[];
  lazy: ChunkSize[];
  initialBytes: number;
  /** One line per budget overrun; empty when everything fits. */
  failures: string[];
}

const isScript = (file: string) => /\.m?js$/.test(file);

/** The script files the page loads at once: the entries and, transitively, their static imports. */
export function initialFiles(manifest: Manifest): Set<string> {
  const keys = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (keys.length === 0) throw new Error('the build manifest names no entry chunk');
  const seen = new Set<string>();
  while (keys.length > 0) {
    const key = keys.pop()!;
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest imports "${key}", which it does not list`);
    seen.add(key);
    keys.push(...(chunk.imports ?? []));
  }
  return new Set([...seen].map((k) => manifest[k].file).filter(isScript));
}

/** Every script file of the build, each once. */
export function scriptFiles(manifest: Manifest): string[] {
  return [...new Set(Object.values(manifest).map((c) => c.file).filter(isScript))].sort();
}

export const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** Splits the measured chunks into initial and lazy and checks both against the budget. */
export function checkBudget(manifest: Manifest, sizes: ReadonlyMap<string, number>, budget: Budget): SizeReport {
  const first = initialFiles(manifest);
  const rows = scriptFiles(manifest).map((file) => {
    const gzipBytes = sizes.get(file);
    if (gzipBytes === undefined) throw new Error(`no size measured for ${file}`);
    return { file, gzipBytes };
  });
  const bySize = (a: ChunkSize, b: ChunkSize) => b.gzipBytes - a.gzipBytes || a.file.localeCompare(b.file);
  const initial = rows.filter((r) => first.has(r.file)).sort(bySize);
  const lazy = rows.filter((r) => !first.has(r.file)).sort(bySize);
  const initialBytes = initial.reduce((sum, r) => sum + r.gzipBytes, 0);
  const failures: string[] = [];
  if (initialBytes > budget.initialKb * 1000) {
    failures.push(`initial JS is ${kb(initialBytes)} kB gzip, over its budget of ${budget.initialKb} kB`);
  }
  for (const r of lazy) {
    if (r.gzipBytes > budget.chunkKb * 1000) {
      failures.push(`${r.file} is ${kb(r.gzipBytes)} kB gzip, over the per-chunk budget of ${budget.chunkKb} kB`);
    }
  }
  return { initial, lazy, initialBytes, failures };
}

/** The printed table: initial chunks and their total first, then every lazy chunk, largest first. */
export function formatReport(report: SizeReport, budget: Budget): string {
  const width = Math.max(20, ...[...report.initial, ...report.lazy].map((r) => r.file.length));
  const line = (label: string, bytes: number) => `  ${label.padEnd(width)}  ${kb(bytes).padStart(7)} kB`;
  return [
    `Initial JS (budget ${budget.initialKb} kB gzip in all):`,
    ...report.initial.map((r) => line(r.file, r.gzipBytes)),
    line('total', report.initialBytes),
    `Lazy chunks (budget ${budget.chunkKb} kB gzip each):`,
    ...report.lazy.map((r) => line(r.file, r.gzipBytes)),
  ].join('\n');
}

/** Reads a budget figure given on the command line or in the environment. */
export function budgetValue(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number of kB, not "${text}"`);
  return n;
}
