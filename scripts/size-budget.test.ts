/*
 * Checks the size budget's three parts on made-up data: which files count as initial, how totals
 * and lazy chunks are judged, and how a budget figure is read from text. The manifest and the size
 * map belong together: each script in the one has its size in the other, and tests that need a gap
 * work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { budgetValue, checkBudget, initialFiles, type Manifest } from './size-budget';

// A page whose entry imports a shared vendor chunk statically, which itself imports another; a
// route chunk loaded on demand shares the vendor chunk; the entry's CSS is not script.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/Map.vue'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_runtime.js'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/Map.vue': { file: 'assets/Map.js', isDynamicEntry: true, imports: ['_vendor.js', '_leaflet.js'], dynamicImports: ['node_modules/wind.js'] },
  '_leaflet.js': { file: 'assets/leaflet.js' },
  'node_modules/wind.js': { file: 'assets/wind.js', isDynamicEntry: true },
  'src/style.css': { file: 'assets/style.css' },
};

/**
 * The entry and its two static imports add up to 60,000 + 90,000 + 20,000 = 170,000 bytes, which
 * the budgets below are chosen around.
 */
const sizes = new Map([
  ['assets/index.js', 60_000],
  ['assets/vendor.js', 90_000],
  ['assets/runtime.js', 20_000],
  ['assets/Map.js', 12_000],
  ['assets/leaflet.js', 50_000],
  ['assets/wind.js', 5_000],
]);

describe('initial files', () => {
  it('are the entry and its static imports, transitively, never what it loads on demand', () => {
    expect([...initialFiles(manifest)].sort()).toEqual(['assets/index.js', 'assets/runtime.js', 'assets/vendor.js']);
  });

  it('refuse a manifest without an entry or with an import it does not list', () => {
    // Both cases must throw: a result from an incomplete manifest would count too few bytes and
    // pass the budget unnoticed.
    expect(() => initialFiles({ a: { file: 'a.js' } })).toThrow(/no entry/);
    expect(() => initialFiles({ e: { file: 'e.js', isEntry: true, imports: ['_gone.js'] } })).toThrow(/_gone\.js/);
  });
});

describe('size budget', () => {
  it('sums the initial chunks and lists every lazy chunk once, largest first', () => {
    // A kB is 1,000 bytes here, so the initial total equals its budget exactly; reaching the limit
    // is still allowed.
    const r = checkBudget(manifest, sizes, { initialKb: 170, chunkKb: 60 });
    expect(r.initialBytes).toBe(170_000);
    expect(r.lazy.map((c) => c.file)).toEqual(['assets/leaflet.js', 'assets/Map.js', 'assets/wind.js']);
    expect(r.failures).toEqual([]);
  });

  // 169.999 kB is 169,999 bytes, one less than the total. With both budgets low, leaflet.js (50
  // kB) and Map.js (12 kB) exceed 10 kB while wind.js (5 kB) does not, giving three failures: the
  // initial one first, then the chunks by size.
  it.each([
    ['initial over by one byte', { initialKb: 169.999, chunkKb: 60 }, [/initial JS is 170\.0 kB gzip, over its budget of 169\.999 kB/]],
    ['one lazy chunk over', { initialKb: 170, chunkKb: 49.9 }, [/assets\/leaflet\.js is 50\.0 kB gzip, over the per-chunk budget of 49\.9 kB/]],
    ['both over', { initialKb: 100, chunkKb: 10 }, [/initial JS/, /leaflet\.js/, /Map\.js/]],
  ])('fails when %s', (_case, budget, expected) => {
    const { failures } = checkBudget(manifest, sizes, budget);
    // The count is checked first, so an unexpected extra failure is caught as well as an absent
    // one.
    expect(failures).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(failures[i]).toMatch(re));
  });

  it('does not hold a shared chunk the entry imports against the per-chunk budget', () => {
    // vendor.js (90 kB) is over a 60 kB chunk budget but is part of the initial total.
    expect(checkBudget(manifest, sizes, { initialKb: 170, chunkKb: 60 }).failures).toEqual([]);
  });

  it('refuses to judge a build with a chunk left unmeasured', () => {
    // Copied because the size map is shared with the other tests.
    const partial = new Map(sizes);
    partial.delete('assets/wind.js');
    expect(() => checkBudget(manifest, partial, { initialKb: 170, chunkKb: 60 })).toThrow(/wind\.js/);
  });
});

describe('budget figures', () => {
  // Unset and empty text both fall back to the default of 170; fractions are accepted.
  it.each([
    [undefined, 170],
    ['', 170],
    ['120', 120],
    ['0.5', 0.5],
  ])('%j gives %d', (text, want) => {
    expect(budgetValue(text, 170, 'budget')).toBe(want);
  });

  // "12kB" has to be refused as a whole, so a parser that stops at the first non-digit and reads
  // 12 would not do.
  it.each(['0', '-3', 'abc', '12kB'])('%j is refused', (text) => {
    expect(() => budgetValue(text, 170, 'the initial budget')).toThrow(/the initial budget must be a positive number/);
  });
});
