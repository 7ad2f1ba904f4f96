// App-private storage on a phone: one file per name in the app's own data directory (removed with
// the app, not visible to other apps, never in shared storage or the gallery).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isStorageFull, StorageFullError, type DeviceStorage } from './device';

/** Drafts and the outbox; what screens last loaded has a folder of its own. */
export const DRAFTS_FOLDER = 'drafts';
export const KEPT_FOLDER = 'kept';
const ENTRY = /^[A-Za-z0-9._-]{1,100}$/;

function path(folder: string, name: string): string {
  // Names are the app's own; anything that could leave the folder is refused.
  if (!ENTRY.test(name) || name.startsWith('.')) throw new Error(`not a storage name: ${name}`);
  return `${folder}/${name}`;
}

const missing = (err: unknown) => /not exist|no such file|not found/i.test(err instanceof Error ? err.message : String(err));

export function createFileStorage(folder = DRAFTS_FOLDER): DeviceStorage {
  return {
    async read(name) {
      try {
        const file = await Filesystem.readFile({ path: path(folder, name), directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof file.data === 'string' ? file.data : await file.data.text();
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async write(name, text) {
      try {
        await Filesystem.writeFile({ path: path(folder, name), data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
      } catch (err) {
        throw isStorageFull(err) ? new StorageFullError() : err;
      }
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: path(folder, name), directory: Directory.Data });
      } catch (err) {
        if (!missing(err)) throw err;
      }
    },
    async names() {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
        return files.filter((f) => f.type === 'file').map((f) => f.name);
      } catch (err) {
        if (missing(err)) return [];
        throw err;
      }
    },
  };
}
