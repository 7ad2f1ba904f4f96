// App-private storage in a browser: one IndexedDB object store of texts by name.
import { isStorageFull, StorageFullError, type DeviceStorage } from './device';
import { persistWebStorage, webStorageFree } from './storage-room';

/** Drafts and the outbox; what screens last loaded has a database of its own. */
export const DRAFTS_DATABASE = 'tirava-device';
export const KEPT_DATABASE = 'tirava-kept';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const r = factory.open(name, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

export function createIndexedDbStorage(factory: IDBFactory = indexedDB, name = DRAFTS_DATABASE): DeviceStorage {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= open(factory, name));

  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await database()).transaction(STORE, mode);
    const result = request(work(tx.objectStore(STORE)));
    // A write counts only once its transaction is committed (a full disk fails the commit).
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error);
    });
    const [value] = await Promise.all([result, done]);
    return value;
  }

  return {
    async read(name) {
      const value = await run('readonly', (s) => s.get(name));
      return typeof value === 'string' ? value : null;
    },
    async write(name, text) {
      try {
        await run('readwrite', (s) => s.put(text, name));
      } catch (err) {
        throw isStorageFull(err) ? new StorageFullError() : err;
      }
    },
    async remove(name) {
      await run('readwrite', (s) => s.delete(name));
    },
    async names() {
      const keys = await run('readonly', (s) => s.getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    },
    // A browser may clear a site's data when the disk runs short, unless it was asked to keep it.
    persist: persistWebStorage,
    freeBytes: webStorageFree,
  };
}
