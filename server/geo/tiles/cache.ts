// Rendered tiles kept in memory and, when a folder is set, on disk, so a restart does not render
// them again. Both are bounded in bytes, not in tiles (a tile is a few hundred bytes to tens of
// kB): past its bound each drops its least recently used tiles first. Keys are built from
// validated numbers and fixed layer names only.
import fs from 'node:fs';
import path from 'node:path';

export interface TileCacheBounds {
  memoryBytes: number;
  diskBytes: number;
}

export const DEFAULT_TILE_CACHE_BOUNDS: TileCacheBounds = { memoryBytes: 32 * 1024 * 1024, diskBytes: 256 * 1024 * 1024 };

/** Tiles by key in use order (a Map keeps insertion order), with their total size. */
class ByteBoundedIndex<V> {
  readonly entries = new Map<string, { value: V; bytes: number }>();
  bytes = 0;

  constructor(readonly maxBytes: number) {}

  touch(key: string): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    this.entries.delete(key);
    this.entries.set(key, e);
    return e.value;
  }

  /** Adds or replaces a tile; gives the keys dropped to stay within the bound. */
  set(key: string, value: V, bytes: number): string[] {
    this.delete(key);
    this.entries.set(key, { value, bytes });
    this.bytes += bytes;
    const dropped: string[] = [];
    for (const [k, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= e.bytes;
      dropped.push(k);
    }
    return dropped;
  }

  delete(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.bytes -= e.bytes;
  }
}

export class TileCache {
  private readonly memory: ByteBoundedIndex<Buffer>;
  private readonly disk: ByteBoundedIndex<true>;

  constructor(
    private readonly dir: string,
    bounds: TileCacheBounds = DEFAULT_TILE_CACHE_BOUNDS,
  ) {
    this.memory = new ByteBoundedIndex(bounds.memoryBytes);
    this.disk = new ByteBoundedIndex(bounds.diskBytes);
    if (dir) this.indexFolder();
  }

  /** Bytes now held in memory and on disk. */
  get usage(): { memoryBytes: number; diskBytes: number } {
    return { memoryBytes: this.memory.bytes, diskBytes: this.disk.bytes };
  }

  async get(key: string, render: () => Buffer): Promise<Buffer> {
    const hit = this.memory.touch(key);
    if (hit) {
      this.disk.touch(key);
      return hit;
    }
    const file = this.dir ? path.join(this.dir, key) : '';
    let tile: Buffer | undefined;
    if (file && this.disk.touch(key)) tile = await fs.promises.readFile(file).catch(() => undefined);
    if (!tile) {
      tile = render();
      if (file) await this.writeFile(key, file, tile);
    }
    this.memory.set(key, tile, tile.length);
    return tile;
  }

  private async writeFile(key: string, file: string, tile: Buffer): Promise<void> {
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, tile);
    } catch {
      // A cache that cannot write still answers; the tile is drawn again next time.
      return;
    }
    const dropped = this.disk.set(key, true, tile.length);
    await Promise.all(dropped.map((k) => fs.promises.rm(path.join(this.dir, k), { force: true })));
  }

  /** Takes in the tiles a previous run left, oldest first, and trims them to the bound. */
  private indexFolder(): void {
    const found: { key: string; bytes: number; mtime: number }[] = [];
    const walk = (rel: string) => {
      let names: fs.Dirent[];
      try {
        names = fs.readdirSync(path.join(this.dir, rel), { withFileTypes: true });
      } catch {
        return;
      }
      for (const d of names) {
        const key = rel ? `${rel}/${d.name}` : d.name;
        if (d.isDirectory()) walk(key);
        else if (d.isFile()) {
          const st = fs.statSync(path.join(this.dir, key));
          found.push({ key, bytes: st.size, mtime: st.mtimeMs });
        }
      }
    };
    walk('');
    found.sort((a, b) => a.mtime - b.mtime);
    for (const f of found) {
      for (const k of this.disk.set(f.key, true, f.bytes)) fs.rmSync(path.join(this.dir, k), { force: true });
    }
  }
}
