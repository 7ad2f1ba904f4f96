// Map tiles of an offline area, kept for one account: IndexedDB in a browser and in the phone's
// web view (app-private either way, never shared storage). Every tile carries its owner; one
// account's tiles are never given to another.
import { openDB, type IDBPDatabase } from 'idb';
import { isStorageFull, StorageFullError } from './device';

export interface TileStats {
  count: number;
  bytes: number;
}

export interface TileStore {
  has(owner: string, key: string): Promise<boolean>;
  get(owner: string, key: string): Promise<Blob | null>;
  /** Rejects with `StorageFullError` when the device has no room left. */
  put(owner: string, key: string, tile: Blob): Promise<void>;
  stats(owner: string): Promise<TileStats>;
  /** Removes some of the account's tiles; a key not kept is no error. */
  remove(owner: string, keys: readonly string[]): Promise<void>;
  /** Removes every tile of the account. */
  clear(owner: string): Promise<void>;
}

const DATABASE = 'tirava-tiles';
const STORE = 'tiles';

interface Entry {
  owner: string;
  tile: Blob;
  size: number;
}

// Keys are "owner|layer/z/x/y": one account's tiles form one key range.
const keyOf = (owner: string, key: string) => `${owner}|${key}`;
const rangeOf = (owner: string) => IDBKeyRange.bound(`${owner}|`, `${owner}|\uffff`);

export function createIndexedDbTileStore(name = DATABASE): TileStore {
  let db: Promise<IDBPDatabase> | null = null;
  const database = () =>
    (db ??= openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore(STORE);
      },
    }));
  const entry = async (owner: string, key: string) => {
    if (owner === '') return undefined;
    const found = (await (await database()).get(STORE, keyOf(owner, key))) as Entry | undefined;
    return found && found.owner === owner ? found : undefined;
  };
  return {
    has: async (owner, key) => (await entry(owner, key)) !== undefined,
    get: async (owner, key) => (await entry(owner, key))?.tile ?? null,
    async put(owner, key, tile) {
      if (owner === '') return;
      try {
        await (await database()).put(STORE, { owner, tile, size: tile.size } satisfies Entry, keyOf(owner, key));
      } catch (err) {
        throw isStorageFull(err) ? new StorageFullError() : err;
      }
    },
    async stats(owner) {
      const stats = { count: 0, bytes: 0 };
      if (owner === '') return stats;
      let cursor = await (await database()).transaction(STORE).store.openCursor(rangeOf(owner));
      while (cursor) {
        const value = cursor.value as Entry;
        if (value.owner === owner) {
          stats.count += 1;
          stats.bytes += value.size;
        }
        cursor = await cursor.continue();
      }
      return stats;
    },
    async remove(owner, keys) {
      if (owner === '' || keys.length === 0) return;
      const tx = (await database()).transaction(STORE, 'readwrite');
      await Promise.all([...keys.map((k) => tx.store.delete(keyOf(owner, k))), tx.done]);
    },
    async clear(owner) {
      if (owner === '') return;
      await (await database()).delete(STORE, rangeOf(owner));
    },
  };
}

/** Tiles kept as long as the page: the stand-in without IndexedDB, and for tests. */
export function createMemoryTileStore(): TileStore & { readonly entries: Map<string, Entry> } {
  const entries = new Map<string, Entry>();
  return {
    entries,
    has: async (owner, key) => entries.get(keyOf(owner, key))?.owner === owner && owner !== '',
    get: async (owner, key) => (owner !== '' && entries.get(keyOf(owner, key))?.owner === owner ? entries.get(keyOf(owner, key))!.tile : null),
    async put(owner, key, tile) {
      if (owner !== '') entries.set(keyOf(owner, key), { owner, tile, size: tile.size });
    },
    async stats(owner) {
      const mine = [...entries.values()].filter((e) => e.owner === owner);
      return { count: mine.length, bytes: mine.reduce((n, e) => n + e.size, 0) };
    },
    async remove(owner, keys) {
      for (const k of keys) if (entries.get(keyOf(owner, k))?.owner === owner) entries.delete(keyOf(owner, k));
    },
    async clear(owner) {
      for (const [k, e] of entries) if (e.owner === owner) entries.delete(k);
    },
  };
}
