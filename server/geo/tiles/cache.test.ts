/*
 * Exercises TileCache through its public get and usage, counting render calls to tell a cached
 * answer from a fresh drawing. The cases cover both byte bounds under load, the order in which
 * tiles are dropped from memory, and a restart over a folder that already holds tiles. Where disk
 * is involved, the files themselves are compared with what the cache reports. Temporary folders
 * are collected in a shared list and removed after each test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TileCache } from './cache';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no folder is carried into the
  // next test's cleanup.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-tile-cache-'));
  dirs.push(d);
  return d;
}

/** Bytes of the files under a folder, as the disk sees them. */
function folderBytes(dir: string): number {
  let n = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) if (e.isFile()) n += fs.statSync(path.join(e.parentPath, e.name)).size;
  return n;
}

/**
 * Distinct for every i: the column repeats after 400 but the row then rises, so key(1999) ends in
 * 9/399/4.png and key(399) in 9/399/0.png.
 */
const key = (i: number) => `gibs/20261222/9/${i % 400}/${Math.floor(i / 400)}.png`;
const BOUNDS = { memoryBytes: 200_000, diskBytes: 300_000 };

describe('tile cache', () => {
  it('stays within its byte bounds in memory and on disk after 2000 distinct tiles, dropping the oldest', async () => {
    const dir = tempDir();
    const cache = new TileCache(dir, BOUNDS);
    let rendered = 0;
    // Tiles of uneven size, as real ones are: sea is tiny, coast is large.
    const render = (i: number) => () => (rendered++, crypto.randomBytes(300 + ((i * 7919) % 2000)));
    for (let i = 0; i < 2000; i++) await cache.get(key(i), render(i));
    expect(rendered).toBe(2000);
    const { memoryBytes, diskBytes } = cache.usage;
    expect(memoryBytes).toBeLessThanOrEqual(BOUNDS.memoryBytes);
    // Catches a cache that drops too much. The largest tile is 2299 bytes and dropping stops once
    // the total fits, so at least 197,701 of the 200,000 bytes stay in use.
    expect(memoryBytes).toBeGreaterThan(BOUNDS.memoryBytes * 0.9);
    expect(diskBytes).toBeLessThanOrEqual(BOUNDS.diskBytes);
    expect(folderBytes(dir)).toBe(diskBytes);
    expect(fs.existsSync(path.join(dir, key(1999)))).toBe(true);
    expect(fs.existsSync(path.join(dir, key(0)))).toBe(false);

    // The newest is served from memory; the first was dropped and is drawn again.
    const newest = await cache.get(key(1999), render(1999));
    expect(rendered).toBe(2000);
    expect(newest.equals(fs.readFileSync(path.join(dir, key(1999))))).toBe(true);
    await cache.get(key(0), render(0));
    expect(rendered).toBe(2001);
  });

  it('keeps a tile in use and drops the least recently used one instead', async () => {
    const cache = new TileCache('', { memoryBytes: 3000, diskBytes: 0 });
    let rendered = 0;
    const tile = () => (rendered++, Buffer.alloc(1000, 1));
    for (const i of [0, 1, 2]) await cache.get(key(i), tile);
    // Reading tile 0 moves it behind 1 and 2. The bound holds three tiles of 1000 bytes, so adding
    // tile 3 must push out tile 1.
    await cache.get(key(0), tile);
    await cache.get(key(3), tile);
    expect(rendered).toBe(4);
    await cache.get(key(0), tile);
    expect(rendered).toBe(4);
    await cache.get(key(1), tile);
    expect(rendered).toBe(5);
  });

  it('takes in the tiles a previous run left and trims them to a smaller bound, oldest first', async () => {
    const dir = tempDir();
    // A memory bound of 0 drops each tile from memory at once, so later reads can only be answered
    // from disk.
    const first = new TileCache(dir, { memoryBytes: 0, diskBytes: 1_000_000 });
    for (let i = 0; i < 50; i++) {
      await first.get(key(i), () => Buffer.alloc(1000, i));
      // Distinct modification times, so "oldest" is well defined.
      const t = new Date(Date.UTC(2026, 0, 1, 0, 0, i));
      fs.utimesSync(path.join(dir, key(i)), t, t);
    }
    const second = new TileCache(dir, { memoryBytes: 0, diskBytes: 20_000 });
    // Of the 50 tiles of 1000 bytes, the 20 newest fit: 30 to 49.
    expect(second.usage.diskBytes).toBe(20_000);
    expect(folderBytes(dir)).toBe(20_000);
    expect(fs.existsSync(path.join(dir, key(29)))).toBe(false);
    expect(fs.existsSync(path.join(dir, key(30)))).toBe(true);
    let rendered = 0;
    // This renderer would fill the tile with 0, so a first byte of 49 shows that the bytes came
    // from the first cache's file.
    const kept = await second.get(key(49), () => (rendered++, Buffer.alloc(1000, 0)));
    expect(rendered).toBe(0);
    expect(kept[0]).toBe(49);
  });
});
