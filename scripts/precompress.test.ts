/*
 * Runs precompressDir on small builds written to a temporary folder and inspects the files it
 * leaves there. Each test first calls build, which sets the shared dir, and the hook after each
 * test removes that folder.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir = '';
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Creates a new folder on each call and points dir at it, so a test should call this once: the
 * hook removes only the latest folder.
 */
async function build(files: Record<string, string | Buffer>): Promise<void> {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'precompress-'));
  for (const [name, data] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), data);
  }
}

/**
 * The repeated line is 36 ASCII characters, so n is also the size in bytes: 50,000 needs 1,389
 * repeats (50,004 characters), cut to 50,000.
 */
const text = (n: number) => 'export const hotspot = "titik api";\n'.repeat(Math.ceil(n / 36)).slice(0, n);

describe('precompressing a build', () => {
  it('writes .gz and .br copies that decompress to each text file exactly', async () => {
    await build({ 'index.html': `<html>${text(2000)}</html>`, 'assets/app.js': text(50_000), 'assets/app.css': text(3000), 'static/logo.svg': text(1500) });
    // The answer is sorted by path, so the order in which the parallel compressions finish does
    // not matter.
    expect(await precompressDir(dir)).toEqual(['assets/app.css', 'assets/app.js', 'index.html', 'static/logo.svg'].map((f) => path.join(dir, f)));
    for (const f of ['index.html', 'assets/app.js', 'assets/app.css', 'static/logo.svg']) {
      const plain = await fs.readFile(path.join(dir, f));
      const gz = await fs.readFile(path.join(dir, `${f}.gz`));
      const br = await fs.readFile(path.join(dir, `${f}.br`));
      expect(zlib.gunzipSync(gz).equals(plain), f).toBe(true);
      expect(zlib.brotliDecompressSync(br).equals(plain), f).toBe(true);
      expect(br.length, f).toBeLessThan(plain.length);
    }
  });

  it('leaves pictures, tiny files and the build records alone', async () => {
    // At 5,000 bytes the pictures are above the size minimum, so only their extension keeps them
    // out. The script is excluded by size, the manifest by its folder.
    const png = Buffer.alloc(5000, 7);
    await build({ 'static/map.png': png, 'static/photo.jpg': png, 'assets/tiny.js': 'export {};', '.vite/manifest.json': text(4000) });
    expect(await precompressDir(dir)).toEqual([]);
    const all = await fs.readdir(dir, { recursive: true });
    expect(all.filter((f) => f.endsWith('.gz') || f.endsWith('.br'))).toEqual([]);
  });

  it('run again, compresses the originals only, never its own copies', async () => {
    await build({ 'assets/app.js': text(20_000) });
    await precompressDir(dir);
    // The original is compressed and listed again; .gz and .br names do not match the compressible
    // extensions.
    expect(await precompressDir(dir)).toEqual([path.join(dir, 'assets/app.js')]);
    expect((await fs.readdir(path.join(dir, 'assets'))).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz']);
  });
});
