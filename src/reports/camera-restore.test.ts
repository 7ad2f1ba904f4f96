// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts `vi.mock` calls above the imports, so the modules loaded below already get these
// stubs. Both dialogs answer with a handle that is already done, so nothing waits for a tap.
vi.mock('../app/dialogs', () => ({ alert: () => ({ close: () => undefined, done: true }), loading: () => ({ close: () => undefined, done: true }) }));
// The picture as the platform hands it over, made ready as a camera photo is (here: marked).
vi.mock('./photo-resize', () => ({ withoutMetadataBase64: async (b64: string) => `ready:${b64}` }));

import { setDevice, type Device } from '../app/platform';
import type { Photo } from '../app/platform/device';
import { createMemoryStorage, type MemoryStorage } from '../app/platform/storage-memory';
import { dispatch } from '../app/store';
import { noteCameraSlot, placeRestoredPhoto, setCameraHost, watchRestoredPhotos } from './camera-restore';
import { DraftStore, emptyContent, type DraftForm } from './outbox/record-store';
import { currentDraft, draftNameFor, loadDrafts, saveDraft, useDraftStore } from './outbox/records';

/**
 * Stands for the phone's disk: `restart` builds a new `DraftStore` on this same object, so a draft
 * is found afterwards only if it was written here.
 */
let storage: MemoryStorage;
/**
 * The callback registered through `onRestoredPhoto`; calling it plays the platform handing over a
 * picture.
 */
let hand: ((p: Photo) => void) | null;

/**
 * Different ids stand for different accounts; null dispatches a login without a payload, which
 * leaves nobody signed in.
 */
function logIn(id: number | null): void {
  dispatch('login', id === null ? undefined : ({ access_token: 't', data: { id, name: `Petugas ${id}` } } as never));
}

/** A form of `form` on screen, with what it holds. */
function formOnScreen(form: DraftForm, content = emptyContent()) {
  setCameraHost({
    form,
    // A form without photos or fields writes no draft but still gives its name. The case starting
    // from `emptyContent()` relies on this: its photo has to end up in a draft that did not exist
    // before the restart.
    keep: async () => {
      if (content.photos.length > 0 || Object.keys(content.fields).length > 0) await saveDraft(form, content);
      return draftNameFor(form);
    },
    hotspot: () => content.hotspot,
  });
}

/** The app ends behind the camera and starts again: records read afresh, nobody signed in. */
async function restart(): Promise<void> {
  setCameraHost(null);
  logIn(null);
  useDraftStore(new DraftStore(storage));
  await loadDrafts();
  // Emptied before watching begins, so a later `hand!` can only reach a handler registered after
  // the restart, not one from the earlier run.
  hand = null;
  watchRestoredPhotos();
}

beforeEach(() => {
  storage = createMemoryStorage();
  hand = null;
  setDevice({ storage, warn: () => undefined, onRestoredPhoto: (h: (p: Photo) => void) => (hand = h) } as unknown as Device);
  useDraftStore(new DraftStore(storage));
  // The app store outlives a single test, so the selected hotspot and the account are reset here.
  dispatch('setDetailHs', {});
  logIn(null);
});

describe('a photo taken while the system ended the app', () => {
  // Each row gives the form, its content, the slot, a reader and the expected result. Slot `n1`
  // with `['p0']` already there yields `['p0', 'ready:shot']`, while `c-utara` fills the key
  // `utara` of `compass`; the `ready:` prefix comes from the resize stub.
  it.each([
    ['the second numbered slot of a routine report already begun', 'routine' as DraftForm, { ...emptyContent(), fields: { kegiatan: 'Patroli' }, photos: ['p0'] }, 'n1', (c: ReturnType<typeof emptyContent>) => c.photos, ['p0', 'ready:shot']],
    ['a compass slot of a suppression report', 'suppression' as DraftForm, { ...emptyContent(), fields: { lokasi: 'Desa' }, photos: ['p0'] }, 'c-utara', (c: ReturnType<typeof emptyContent>) => c.compass, { utara: 'ready:shot' }],
    ['the first photo of a form nobody had typed into yet', 'routine' as DraftForm, emptyContent(), 'n0', (c: ReturnType<typeof emptyContent>) => c.photos, ['ready:shot']],
  ])('goes into %s, once its own account has signed in', async (_case, form, content, slot, read, expected) => {
    logIn(7);
    formOnScreen(form, content);
    // Has to come before `restart`, which takes the form's host away.
    await noteCameraSlot(slot);
    await restart();
    hand!({ base64: 'shot', format: 'jpeg' });
    // Nobody signed in yet: it waits; another account: still waits, and its form gets nothing.
    await vi.waitFor(() => expect(storage.entries.has('camera.pending')).toBe(true));
    logIn(8);
    expect(await placeRestoredPhoto()).toBe(false);
    expect(currentDraft(form)).toBeUndefined();
    logIn(7);
    expect(await placeRestoredPhoto()).toBe(true);
    expect(read(currentDraft(form)!)).toEqual(expected);
    // The photo joins what was typed before the restart instead of replacing it.
    expect(currentDraft(form)!.fields).toEqual(content.fields);
    expect(storage.entries.has('camera.pending')).toBe(false);
    // Read back after another restart.
    await restart();
    logIn(7);
    // Reading through a fresh store shows that the placed photo reached storage and not just
    // memory.
    expect(read(currentDraft(form)!)).toEqual(expected);
  });

  it('a groundcheck keeps its photo with its hotspot: it comes back for that hotspot only', async () => {
    logIn(7);
    dispatch('setDetailHs', { id: 31 });
    formOnScreen('groundcheck', { ...emptyContent(), hotspot: { id: 31 } });
    await noteCameraSlot('c-timur');
    await restart();
    hand!({ base64: 'shot', format: 'jpeg' });
    logIn(7);
    // Handing over the picture returns no promise, so placing is tried until the pending entry is
    // gone; the result of each try is ignored.
    await vi.waitFor(async () => expect(await placeRestoredPhoto().then(() => storage.entries.has('camera.pending'))).toBe(false));
    // `currentDraft` is given only the form, so the selected hotspot decides the outcome: 99 finds
    // nothing, 31 finds the photo.
    dispatch('setDetailHs', { id: 99 });
    expect(currentDraft('groundcheck')).toBeUndefined();
    dispatch('setDetailHs', { id: 31 });
    expect(currentDraft('groundcheck')?.compass).toEqual({ timur: 'ready:shot' });
  });

  it('a shot that came back normally leaves nothing noted, and a restored picture nobody asked for is dropped', async () => {
    logIn(7);
    formOnScreen('routine', { ...emptyContent(), fields: { kegiatan: 'x' } });
    await noteCameraSlot('n0');
    const { clearCameraSlot } = await import('./camera-restore');
    await clearCameraSlot();
    await restart();
    hand!({ base64: 'stray', format: 'jpeg' });
    logIn(7);
    await vi.waitFor(async () => expect(await placeRestoredPhoto()).toBe(false));
    // The draft itself must exist, since its typed field made `keep` save it; only its photo list
    // stays empty.
    expect(currentDraft('routine')?.photos).toEqual([]);
  });
});
