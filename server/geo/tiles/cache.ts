// Rendered tiles kept in memory (most recently used first out last) and, when a folder is set,
// on disk, so a restart does not render them again. Keys are built from validated numbers and
// fixed layer names only.
import fs from 'node:fs';
import path from 'node:path';

export class TileCache {
  private readonly memory = new Map<string, Buffer>();

  constructor(
    private readonly dir: string,
    private readonly maxEntries = 4000,
  ) {}

  async get(key: string, render: () => Buffer): Promise<Buffer> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return hit;
    }
    const file = this.dir ? path.join(this.dir, key) : '';
    let tile: Buffer | undefined;
    if (file) tile = await fs.promises.readFile(file).catch(() => undefined);
    if (!tile) {
      tile = render();
      if (file) {
        const written = tile;
        fs.promises
          .mkdir(path.dirname(file), { recursive: true })
          .then(() => fs.promises.writeFile(file, written))
          .catch(() => undefined);
      }
    }
    this.memory.set(key, tile);
    if (this.memory.size > this.maxEntries) this.memory.delete(this.memory.keys().next().value as string);
    return tile;
  }
}
