/*
 * Runs createFileStorage against a fake phone file system, a map keyed by directory, folder and
 * name. The fake throws the plugin's messages for an absent file or folder and for a full disk, so
 * the tests cover how the storage turns those errors into null, an empty list or StorageFullError.
 * The map and the full flag are shared by all tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's file system as a folder of texts, with the plugin's own errors.
const files = new Map<string, string>();
let full = false;
// vitest lifts this call above the imports, so the factory runs before files and full have their
// values; that works because only the inner function bodies read them.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      if (!files.has(`${directory}/${path}`)) throw new Error('File does not exist.');
      return { data: files.get(`${directory}/${path}`) };
    }),
    writeFile: vi.fn(async ({ path, data, directory, recursive }: { path: string; data: string; directory: string; recursive: boolean }) => {
      if (full) throw new Error('ENOSPC: no space left on device, write');
      // Asks for missing parent folders to be created; otherwise the first write into a folder
      // that is not there yet would fail on a real device.
      expect(recursive).toBe(true);
      files.set(`${directory}/${path}`, data);
      return { uri: `file:///data/${path}` };
    }),
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      if (!files.delete(`${directory}/${path}`)) throw new Error('File does not exist.');
    }),
    readdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      const prefix = `${directory}/${path}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      // A folder exists here only while it holds a file, so names() on an empty one takes the
      // error path and has to answer with an empty list.
      if (names.length === 0) throw new Error('Folder does not exist.');
      return { files: names.map((name) => ({ name, type: 'file' })) };
    }),
  },
}));

import { StorageFullError } from './device';
import { createFileStorage, KEPT_FOLDER } from './storage-files';

beforeEach(() => {
  files.clear();
  full = false;
});

describe('draft files on a phone', () => {
  it('keeps texts in the app’s own data directory, under its drafts folder', async () => {
    const storage = createFileStorage();
    expect(await storage.names()).toEqual([]);
    expect(await storage.read('draft.routine')).toBeNull();
    await storage.write('draft.routine', '{"a":1}');
    await storage.write('photo.routine.n0', 'iVBOR');
    expect([...files.keys()].sort()).toEqual(['DATA/drafts/draft.routine', 'DATA/drafts/photo.routine.n0']);
    expect(await storage.read('draft.routine')).toBe('{"a":1}');
    expect((await storage.names()).sort()).toEqual(['draft.routine', 'photo.routine.n0']);
    await storage.remove('draft.routine');
    // The second removal meets "File does not exist.", which remove swallows.
    await storage.remove('draft.routine');
    expect(await storage.names()).toEqual(['photo.routine.n0']);
  });

  it('keeps what screens last loaded in a folder of its own, apart from the drafts', async () => {
    const drafts = createFileStorage();
    const kept = createFileStorage(KEPT_FOLDER);
    await drafts.write('draft.routine', 'd');
    await kept.write('kept.routine.list.37', 'k');
    expect([...files.keys()].sort()).toEqual(['DATA/drafts/draft.routine', 'DATA/kept/kept.routine.list.37']);
    expect(await drafts.names()).toEqual(['draft.routine']);
    expect(await kept.names()).toEqual(['kept.routine.list.37']);
  });

  it('turns a full disk into the storage-full error', async () => {
    full = true;
    await expect(createFileStorage().write('draft.public', 'x')).rejects.toBeInstanceOf(StorageFullError);
  });

  // Most of these fail the name pattern, but ".hidden" passes it and is stopped only by the
  // leading-dot test.
  it.each(['../secrets', 'drafts/../../x', '/etc/passwd', '.hidden', '', 'a b'])('refuses the name %j', async (name) => {
    const storage = createFileStorage();
    await expect(storage.write(name, 'x')).rejects.toThrow(/not a storage name/);
    // The name is checked inside read's try block, so the refusal must not look like a missing
    // file, or read would answer null.
    await expect(storage.read(name)).rejects.toThrow(/not a storage name/);
    expect(files.size).toBe(0);
  });
});
