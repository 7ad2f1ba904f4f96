// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';

/**
 * Texts passed to the mocked alert, in order. The tests compare the whole array, so an extra
 * message fails them too.
 */
const shown: string[] = [];
const prompts: { text: string; buttons: { text: string; onClick?: () => void }[] }[] = [];
// Vitest lifts this call above the imports. That works with the two arrays because they are
// touched only when a dialog function is called, not while the factory runs.
vi.mock('../app/dialogs', () => ({
  loading: () => ({ close: () => undefined, done: false }),
  alert: (text: string) => {
    shown.push(text);
    return { close: () => undefined, done: true };
  },
  openDialog: (options: { text: string; buttons: { text: string; onClick?: () => void }[] }) => {
    // A prompt stays open until something calls close. No button is pressed by itself; a test
    // presses one by calling its onClick.
    const handle = { done: false, close: () => (handle.done = true) };
    prompts.push(options);
    return handle;
  },
  confirm: () => undefined,
}));
vi.mock('../app/navigation', () => ({ mainRouter: () => ({ currentRoute: { path: '/laporan-belum-terkirim/' }, history: [], back: () => undefined }) }));

import { bodyRoomFor, readyFormBytes } from '../app/form-encoding';
import { setDevice, type Device } from '../app/platform';
import { createMemoryStorage, type MemoryStorage } from '../app/platform/storage-memory';
import { defaultGroundcheckForm, dispatch, read, store } from '../app/store';
import { DraftStore, emptyContent, STALE_AFTER_MS } from './drafts';
import { saveStoredDraft, useFormDraft } from './form-draft';
import {
  loadDrafts,
  MESSAGE_LOGIN_FIRST,
  MESSAGE_OTHER_ACCOUNT,
  MESSAGE_STORAGE_FULL,
  promptText,
  saveDraft,
  sendUnsent,
  staleDrafts,
  unsentDrafts,
  useDraftStore,
  watchConnection,
} from './outbox';
import { MESSAGE_OFFLINE } from './report-body';
import { GROUNDCHECK } from './report-kinds';

/**
 * A distinctive text, so that a search through everything stored would find it.
 */
const TOKEN = 'tok-7f3a9c1e-secret';
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Made anew for each test. Within a test, a new DraftStore over the same storage plays the part of
 * an app restart.
 */
let storage: MemoryStorage;
/**
 * The handler registered through the device's onOnline. It is null until then, so watchConnection
 * has to run before a test calls it.
 */
let online: (() => void) | null;

/**
 * The id decides who owns a draft: the number 7 here is the text "7" in a draft's userId.
 */
function logIn(id = 7): void {
  dispatch('login', { access_token: TOKEN, token_type: 'bearer', data: { id, name: 'Petugas Riau', username: 'petugas.riau', email: 'p@example.test' } } as never);
}

/**
 * Fills the store entries of the groundcheck form. saveStoredDraft is handed only the report kind,
 * so its draft takes its content from here.
 */
function fillGroundcheck(): void {
  dispatch('setDataFormGcHS', { ...defaultGroundcheckForm(), hotspot_palsu: 'true' as never, tim_petugas: 'Regu 3' });
  dispatch('setOptionalGcHS', { sumber_api: ['2'] });
  dispatch('setfotoGcHs', [PHOTO]);
  dispatch('setfotoCdnGcHs', { utara: PHOTO });
  dispatch('setDetailHs', { id: 12, sumber: 'NASA' });
}

/** The answer of the next store requests. */
function answering(answer: () => Promise<Response>) {
  // Returned before any request is made and filled as fetch is called, so a test can hold on to it
  // and look later.
  const posted: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The body may arrive as bytes or as text; both are turned into text so that one pattern can
      // match either.
      const body = init.body instanceof Uint8Array || init.body instanceof ArrayBuffer ? new TextDecoder().decode(init.body) : String(init.body);
      // Forty characters are enough for the first field: "data[hotspot_palsu]=true" takes 24.
      posted.push(`${url} ${body.slice(0, 40)}`);
      return answer();
    }),
  );
  return posted;
}
/**
 * Builds a new Response per request, because a response body can be read only once.
 */
const json = (value: unknown) => async () => new Response(JSON.stringify(value), { status: 200 });

beforeEach(() => {
  storage = createMemoryStorage();
  online = null;
  // Emptied in place, since the mocked dialogs keep pushing to these same arrays.
  shown.length = 0;
  prompts.length = 0;
  // The device claims to be online throughout. The offline outcome comes from a rejected fetch,
  // not from this flag.
  setDevice({ storage, warn: () => undefined, onOnline: (h: () => void) => (online = h), isOnline: () => true } as unknown as Device);
  useDraftStore(new DraftStore(storage));
  // Each test starts logged out, so one that needs an owner calls logIn itself.
  dispatch('login', undefined);
  fillGroundcheck();
});
afterEach(() => vi.unstubAllGlobals());

describe('what a draft keeps on the device', () => {
  it('never holds the session token, only the user’s id', async () => {
    logIn();
    await saveStoredDraft(GROUNDCHECK);
    await saveDraft('public', { ...emptyContent(), fields: { nama: 'Siti' }, position: { latitude: '-2.9', longitude: '104.7', accuracy: 5 }, photos: [PHOTO] }, { userId: '' });
    // Two draft records and three photos: the groundcheck has one in its list and one under
    // "utara", the public report has one.
    expect(storage.entries.size).toBe(5);
    for (const text of storage.entries.values()) expect(text).not.toContain(TOKEN);
    expect(JSON.parse(storage.entries.get('draft.groundcheck')!)).toMatchObject({ userId: '7', fields: { hotspot_palsu: 'true', tim_petugas: 'Regu 3' }, hotspot: { id: 12 } });
  });

  it('goes back into the store entries after a restart', async () => {
    logIn();
    await saveStoredDraft(GROUNDCHECK);
    // Empties the form, its photo list and the hotspot first, so that the values expected below
    // can only have come from storage.
    dispatch('setDataFormGcHS', defaultGroundcheckForm());
    dispatch('setfotoGcHs', []);
    dispatch('setDetailHs', {});
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    expect(read('getDataFormGcHS')).toMatchObject({ hotspot_palsu: 'true', tim_petugas: 'Regu 3' });
    expect(read('getfotoGcHs')).toEqual([PHOTO]);
    expect(read('getfotoCdnGcHs')).toEqual({ utara: PHOTO });
    expect(read('getOptionalGcHS')).toEqual({ sumber_api: ['2'] });
    expect(read('getDetailHS')).toEqual({ id: 12, sumber: 'NASA' });
  });

  it('says once that the device is full, and again only after a write went through in between', async () => {
    // Too little room for any of these drafts, so the writes fail; null lifts the limit again.
    storage.capacity = 10;
    await saveDraft('routine', { ...emptyContent(), fields: { kegiatan: 'patroli panjang' } }, { userId: '7' });
    await saveDraft('routine', { ...emptyContent(), fields: { kegiatan: 'patroli lebih panjang' } }, { userId: '7' });
    expect(shown).toEqual([MESSAGE_STORAGE_FULL]);
    // The successful write is what lets the message appear a second time. Without it the third
    // failure would stay as silent as the second.
    storage.capacity = null;
    await saveDraft('routine', { ...emptyContent(), fields: { kegiatan: 'ok' } }, { userId: '7' });
    storage.capacity = 10;
    await saveDraft('routine', { ...emptyContent(), fields: { kegiatan: 'patroli panjang' } }, { userId: '7' });
    expect(shown).toEqual([MESSAGE_STORAGE_FULL, MESSAGE_STORAGE_FULL]);
  });
});

describe('old drafts', () => {
  it('a draft untouched for over 30 days is offered for deletion, never dropped; one in the outbox stays in the outbox', async () => {
    const now = Date.now();
    // A store whose clock stands still at the given time, so that a draft can be saved as if long
    // ago.
    const at = (ms: number) => new DraftStore(storage, () => ms);
    await at(now - STALE_AFTER_MS - 60_000).save('routine', { ...emptyContent(), fields: { kegiatan: 'lama' } }, { userId: '7' });
    // As old as the routine draft but with an unsentAt, which puts it among the waiting reports
    // instead of the stale ones.
    await at(now - STALE_AFTER_MS - 60_000).save('public', { ...emptyContent(), fields: { nama: 'lama' } }, { userId: '', unsentAt: now - STALE_AFTER_MS });
    await at(now - 60_000).save('suppression', { ...emptyContent(), fields: { lokasi: 'baru' } }, { userId: '7' });
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    expect(staleDrafts(now).map((d) => d.form)).toEqual(['routine']);
    expect(unsentDrafts.value.map((d) => d.form)).toEqual(['public']);
    // All three records are still on the device: being stale only lists a draft and deletes
    // nothing.
    expect([...storage.entries.keys()].filter((k) => k.startsWith('draft.')).sort()).toEqual(['draft.public', 'draft.routine', 'draft.suppression']);
  });
});

describe('a form’s draft settled by the outcome of "Kirim"', () => {
  // Runs useFormDraft inside the setup of a real component, so that mounting and leaving the form
  // take effect. The draft is handed out through a function because it is assigned only during
  // mount.
  function mountForm(content: () => ReturnType<typeof emptyContent>) {
    let draft!: ReturnType<typeof useFormDraft>;
    const app = createApp({
      setup() {
        draft = useFormDraft('routine', content, { keepOnLeave: false, blank: { kegiatan: '' } });
        return () => h('div');
      },
    });
    app.mount(document.createElement('div'));
    return { draft: () => draft, unmount: () => app.unmount() };
  }
  const filled = () => ({ ...emptyContent(), fields: { kegiatan: 'patroli' }, photos: [PHOTO] });

  it.each([
    ['sent', false, null],
    ['failed', true, null],
    ['offline', true, 'a time'],
  ] as const)('%s: draft kept %s, in the outbox: %s', async (outcome, kept, unsent) => {
    logIn();
    const form = mountForm(filled);
    await form.draft().saveNow();
    await form.draft().settle(outcome);
    // Read through a new store, so the check sees what is on the device and not what the form
    // still holds in memory.
    const draft = await new DraftStore(storage).load('routine');
    expect(draft !== null).toBe(kept);
    if (draft) expect(draft.unsentAt === null ? null : 'a time').toBe(unsent);
    form.unmount();
  });

  it('leaving the form drops a plain draft but never one waiting in the outbox', async () => {
    logIn();
    const plain = mountForm(filled);
    await plain.draft().saveNow();
    plain.unmount();
    // Unmounting does not wait for the removal, so the check is repeated until the draft is gone.
    await vi.waitFor(async () => expect(await new DraftStore(storage).load('routine')).toBeNull());

    const waiting = mountForm(filled);
    // No saveNow comes before this: settling as offline must itself write the draft and mark it as
    // waiting.
    await waiting.draft().settle('offline');
    waiting.unmount();
    await nextTick();
    expect((await new DraftStore(storage).load('routine'))?.unsentAt).toEqual(expect.any(Number));
  });

  it('keeps a buffer ready for the body while it holds photos, and lets go of it when left', async () => {
    logIn();
    // The content function reads this variable at each call, so assigning a new list changes what
    // the next save sees.
    let photos = [PHOTO];
    const form = mountForm(() => ({ ...emptyContent(), fields: { kegiatan: 'patroli' }, photos }));
    // Mounting alone prepares the buffer. Its size follows from the lengths of the photo texts, so
    // a second photo must make it grow.
    await vi.waitFor(() => expect(readyFormBytes()).toBe(bodyRoomFor([PHOTO.length])));
    photos = [PHOTO, PHOTO + PHOTO];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBe(bodyRoomFor([PHOTO.length, 2 * PHOTO.length])));
    photos = [];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBe(0));
    // Brings the buffer back before leaving; otherwise the zero after unmount would prove nothing.
    photos = [PHOTO];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBeGreaterThan(0));
    form.unmount();
    // Checked without waiting: the buffer must be released by the time unmount returns.
    expect(readyFormBytes()).toBe(0);
  });

  it('writes nothing for a form nobody has touched', async () => {
    // The content equals the blank passed to useFormDraft, which is how a form counts as
    // untouched.
    const form = mountForm(() => ({ ...emptyContent(), fields: { kegiatan: '' } }));
    await form.draft().saveNow();
    expect(storage.entries.size).toBe(0);
    form.unmount();
  });
});

describe('sending from the outbox', () => {
  // Leaves one groundcheck report waiting and its owner logged in. The second save is for the same
  // form and adds the unsentAt that puts it in the outbox.
  async function waitingGroundcheck(owner = '7'): Promise<void> {
    logIn(Number(owner));
    await saveStoredDraft(GROUNDCHECK);
    await saveDraft('groundcheck', { ...emptyContent(), fields: { tim_petugas: 'Regu 3', hotspot_palsu: 'true' }, photos: [PHOTO], hotspot: { id: 12 } }, { userId: owner, unsentAt: 1000 });
  }

  it.each([
    ['no one logged in', () => dispatch('login', undefined), MESSAGE_LOGIN_FIRST],
    ['another account logged in', () => logIn(8), MESSAGE_OTHER_ACCOUNT],
  ])('%s: nothing is sent and the report keeps waiting', async (_case, who, message) => {
    await waitingGroundcheck();
    // Switches the account only after the report is waiting, so its owner and the current user
    // differ when sending starts.
    who();
    const posted = answering(json({ status: true }));
    expect(await sendUnsent('groundcheck')).toBe('blocked');
    expect(shown).toEqual([message]);
    expect(posted).toEqual([]);
    expect(unsentDrafts.value.map((d) => d.form)).toEqual(['groundcheck']);
  });

  // Any answer from the server other than acceptance counts as failed; only a rejected request
  // counts as offline. The report leaves the outbox in the accepted case alone.
  it.each([
    ['accepted', 'sent', json({ status: true }), []],
    ['refused', 'failed', json({ status: false }), ['groundcheck']],
    ['an error status', 'failed', async () => new Response('{}', { status: 500 }), ['groundcheck']],
    ['no network', 'offline', () => Promise.reject(new TypeError('Failed to fetch')), ['groundcheck']],
  ] as const)('%s: %s', async (_case, outcome, answer, waiting) => {
    await waitingGroundcheck();
    const posted = answering(answer);
    expect(await sendUnsent('groundcheck')).toBe(outcome);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatch(/\/daops\/laporan\/groundcheck-hotspot\/store data\[hotspot_palsu\]=true/);
    expect(unsentDrafts.value.map((d) => d.form)).toEqual(waiting);
    if (outcome === 'sent') {
      // A sent report takes its record and photos off the device, and the form's store entries go
      // back to their defaults, so the same report cannot be picked up again.
      expect(storage.entries.size).toBe(0);
      expect(read('getfotoGcHs')).toEqual([]);
      expect(read('getDataFormGcHS')).toEqual(defaultGroundcheckForm());
    }
    if (outcome === 'offline') expect(shown).toEqual([MESSAGE_OFFLINE]);
  });

  it('a returning connection offers the waiting reports once while the offer is open, and sends only on "Kirim"', async () => {
    await waitingGroundcheck();
    await saveDraft('public', { ...emptyContent(), fields: { nama: 'Siti' }, position: { latitude: '-2.9', longitude: '104.7', accuracy: null }, photos: [PHOTO] }, { userId: '', unsentAt: 2000 });
    const posted = answering(json({ status: true }));
    watchConnection();
    // Two events before the first offer has appeared must still lead to a single prompt.
    online!();
    online!();
    await vi.waitFor(() => expect(prompts).toHaveLength(1));
    // One more load gives a second prompt the chance to appear before they are counted.
    await loadDrafts();
    expect(prompts.map((p) => p.text)).toEqual([promptText(2)]);
    expect(posted).toEqual([]);
    prompts[0].buttons.find((b) => b.text === 'Kirim')!.onClick!();
    // Both reports are summed up in one message, not one each.
    await vi.waitFor(() => expect(shown).toEqual(['2 laporan berhasil dikirim']));
    // Cuts each entry down to the path after "/api", so the check does not depend on the server's
    // address.
    expect(posted.map((p) => p.split(' ')[0].replace(/^.*\/api/, ''))).toEqual(['/daops/laporan/groundcheck-hotspot/store', '/data/laporan-info-kebakaran']);
    expect(unsentDrafts.value).toEqual([]);
  });

  it('a public report whose selfie is gone from the device sends nothing and says it failed', async () => {
    await saveDraft('public', { ...emptyContent(), fields: { nama: 'Siti' }, position: { latitude: '-2.9', longitude: '104.7', accuracy: null }, photos: [PHOTO] }, { userId: '', unsentAt: 2000 });
    // Deletes the photo but leaves the draft record, and the new store below has to read both from
    // the device again.
    await storage.remove('photo.public.n0');
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    const posted = answering(json({ status: true }));
    // Nobody is logged in here, yet the result is not "blocked": a public report has an empty
    // owner and needs no login. It fails before any request because its photo is missing.
    expect(await sendUnsent('public')).toBe('failed');
    expect(posted).toEqual([]);
    expect(shown).toEqual(['Laporan gagal dikirim']);
    expect(unsentDrafts.value.map((d) => d.form)).toEqual(['public']);
  });

  it('no offer when nothing waits', async () => {
    watchConnection();
    online!();
    // Gives a wrongly made offer time to show up before the list is checked.
    await loadDrafts();
    await nextTick();
    expect(prompts).toEqual([]);
    void store;
  });
});
