// Storage that lives as long as the page: the stand-in where IndexedDB is missing, and for tests.
import { StorageFullError, type DeviceStorage } from './device';

export interface MemoryStorage extends DeviceStorage {
  /** Every stored text by name, for a look at what was written. */
  readonly entries: Map<string, string>;
  /** When set, a write that would bring the stored characters above it fails as a full device. */
  capacity: number | null;
}

export function createMemoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  const used = (without: string) => [...entries].reduce((n, [k, v]) => (k === without ? n : n + v.length), 0);
  const storage: MemoryStorage = {
    entries,
    capacity: null,
    read: async (name) => entries.get(name) ?? null,
    async write(name, text) {
      if (storage.capacity !== null && used(name) + text.length > storage.capacity) throw new StorageFullError();
      entries.set(name, text);
    },
    async remove(name) {
      entries.delete(name);
    },
    names: async () => [...entries.keys()],
  };
  return storage;
}
