// App-private storage on a phone: one file per name in the app's own data directory (removed with
// the app, not visible to other apps, never in shared storage or the gallery).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isStorageFull, StorageFullError, type DeviceStorage } from './device';

const FOLDER = 'drafts';
const ENTRY = /^[A-Za-z0-9._-]{1,100}$/;

function path(name: string): string {
  // Names are the app's own; anything that could leave the folder is refused.
  if (!ENTRY.test(name) || name.startsWith('.')) throw new Error(`not a storage name: ${name}`);
  return `${FOLDER}/${name}`;
}

const missing = (err: unknown) => /not exist|no such file|not found/i.test(err instanceof Error ? err.message : String(err));

export function createFileStorage(): DeviceStorage {
  return {
    async read(name) {
      try {
        const file = await Filesystem.readFile({ path: path(name), directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof file.data === 'string' ? file.data : await file.data.text();
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async write(name, text) {
      try {
        await Filesystem.writeFile({ path: path(name), data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
      } catch (err) {
        throw isStorageFull(err) ? new StorageFullError() : err;
      }
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: path(name), directory: Directory.Data });
      } catch (err) {
        if (!missing(err)) throw err;
      }
    },
    async names() {
      try {
        const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
        return files.filter((f) => f.type === 'file').map((f) => f.name);
      } catch (err) {
        if (missing(err)) return [];
        throw err;
      }
    },
  };
}
