// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';

/**
 * Texts passed to the mocked alert, in order. The array is shared with the mock below, so each
 * test empties it in place instead of assigning a new one.
 */
const shown: string[] = [];
/** The questions asked, and how the next one is answered. */
const questions: string[] = [];
/**
 * true answers the next question with its confirm callback, false with its cancel callback. null
 * leaves it open: neither callback runs and the handle reports done as false.
 */
let answerQuestion: boolean | null = null;
/**
 * Options of each opened dialog. Nothing clicks a button by itself; a test does so by calling that
 * button's onClick from here.
 */
const prompts: { text: string; buttons: { text: string; onClick?: () => void }[] }[] = [];
// Vitest lifts this call above the imports, so the factory must not touch the arrays while it
// builds the module. They are read inside the returned functions, which run once a test is under
// way and the arrays exist.
vi.mock('../../app/dialogs', () => ({
  loading: () => ({ close: () => undefined, done: false }),
  alert: (text: string) => {
    shown.push(text);
    return { close: () => undefined, done: true };
  },
  // The handle starts with done false and turns true through close(), so an offer stays open for
  // as long as nobody closes it.
  openDialog: (options: { text: string; buttons: { text: string; onClick?: () => void }[] }) => {
    const handle = { done: false, close: () => (handle.done = true) };
    prompts.push(options);
    return handle;
  },
  // The callback runs before the handle is returned, so the answer is already given when the
  // caller gets the handle.
  confirm: (text: string, _title: string, onConfirm: () => void, onCancel?: () => void) => {
    questions.push(text);
    if (answerQuestion === true) onConfirm();
    else if (answerQuestion === false) onCancel?.();
    return { close: () => undefined, done: answerQuestion !== null };
  },
}));
vi.mock('../../app/navigation', () => ({ mainRouter: () => ({ currentRoute: { path: '/laporan-belum-terkirim/' }, history: [], back: () => undefined }) }));

import { bodyRoomFor, readyFormBytes } from '../../app/form-encoding';
import { setDevice, type Device } from '../../app/platform';
import { createMemoryStorage, type MemoryStorage } from '../../app/platform/storage-memory';
import { defaultGroundcheckForm, dispatch, read, store } from '../../app/store';
import { DraftStore, emptyContent, STALE_AFTER_MS } from './record-store';
import { saveStoredDraft, useFormDraft } from '../form-draft';
import {
  claimStoreEntries,
  currentDraft,
  discardDraft,
  endEditing,
  formRouteFor,
  keepInOutbox,
  loadDrafts,
  MESSAGE_BEING_SENT,
  MESSAGE_DRAFT_NOT_KEPT,
  MESSAGE_LOGIN_FIRST,
  MESSAGE_NOT_KEPT,
  MESSAGE_OTHER_ACCOUNT,
  MESSAGE_STORAGE_FULL,
  offerToSend,
  otherAccountRecords,
  promptText,
  saveDraft,
  sendAllUnsent,
  sendUnsent,
  staleDrafts,
  outboxEntries,
  useDraftStore,
  watchConnection,
} from '.';
import { MESSAGE_OFFLINE } from '../report-body';
import { GROUNDCHECK, SUPPRESSION } from '../../shared/report-kinds';

/**
 * A distinctive string, so that finding it in any stored text proves the session token was written
 * to the device.
 */
const TOKEN = 'tok-7f3a9c1e-secret';
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let storage: MemoryStorage;
let online: (() => void) | null;
/**
 * Read through a closure at every isOnline() call, so a test can cut the connection halfway by
 * assigning false.
 */
let connected = true;

/**
 * Accounts differ by id alone; the name stays the same. A test that switches from 7 to 8 therefore
 * checks that ownership follows the id.
 */
function logIn(id = 7): void {
  dispatch('login', { access_token: TOKEN, token_type: 'bearer', data: { id, name: 'Petugas Riau', username: 'petugas.riau', email: 'p@example.test' } } as never);
}

/**
 * Fills all the store entries a groundcheck uses, including the picked hotspot 12. A groundcheck
 * draft belongs to its hotspot, so later steps that pick 12 or 40 decide whether this draft comes
 * back.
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
  // Each request becomes "url body" with one space between. It is recorded before the answer is
  // awaited, so a request that is rejected or still pending counts as posted too.
  const posted: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The body may arrive as encoded bytes, which String() would turn into a list of numbers;
      // decoding first keeps the text searchable.
      const body = init.body instanceof Uint8Array || init.body instanceof ArrayBuffer ? new TextDecoder().decode(init.body) : String(init.body);
      posted.push(`${url} ${body}`);
      return answer();
    }),
  );
  return posted;
}
/**
 * Gives a function that builds a new Response for each request, because the body of a Response can
 * be read only once.
 */
const json = (value: unknown) => async () => new Response(JSON.stringify(value), { status: 200 });

beforeEach(() => {
  // The sends here go through the stubbed fetch.
  vi.stubGlobal('XMLHttpRequest', undefined);
  // A new storage for each test keeps records from leaking into the next. Tests that wrap this
  // same storage in another DraftStore imitate a restart of the app or a second page.
  storage = createMemoryStorage();
  online = null;
  shown.length = 0;
  questions.length = 0;
  answerQuestion = null;
  prompts.length = 0;
  connected = true;
  // onOnline keeps the handler it is given, so a test can call online() to play the returning
  // connection.
  setDevice({ storage, warn: () => undefined, onOnline: (h: () => void) => (online = h), isOnline: () => connected } as unknown as Device);
  useDraftStore(new DraftStore(storage));
  // Every test starts logged out, and with the groundcheck form already filled. A test that needs
  // an account calls logIn, and one that needs blank store entries has to empty them itself.
  dispatch('login', undefined);
  fillGroundcheck();
});
// Takes back the stubbed fetch, XMLHttpRequest and navigator, so that the lock stub of one test
// does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The day is in the ISO form the form field holds; the lists further down show the same day in its
 * long form, which is what the duplicate comparison has to bridge.
 */
const routine = (kegiatan: string) => ({ ...emptyContent(), fields: { tanggal: '2026-12-25', kegiatan }, photos: [PHOTO] });
const publicReport = () => ({ ...emptyContent(), fields: { nama: 'Siti' }, position: { latitude: '-2.9', longitude: '104.7', accuracy: null }, photos: [PHOTO] });

/** A routine form on screen, its content as `content()` gives it; opened for an outbox entry when one is being edited. */
function mountForm(form: 'routine' | 'public', content: () => ReturnType<typeof emptyContent>) {
  // Assigned inside setup, which runs during mount, so it is set by the time this function
  // returns.
  let draft!: ReturnType<typeof useFormDraft>;
  const reset = vi.fn();
  const app = createApp({
    setup() {
      // With keepOnLeave false, unmounting drops a plain draft. The blank fields tell what an
      // untouched form looks like, and reset is a spy that counts how often the form was emptied.
      draft = useFormDraft(form, content, { keepOnLeave: false, blank: { kegiatan: '' }, reset });
      return () => h('div');
    },
  });
  app.mount(document.createElement('div'));
  return { draft: () => draft, reset, unmount: () => app.unmount() };
}

describe('what is kept on the device', () => {
  it('never holds the session token, only the user’s id and name', async () => {
    logIn();
    await saveStoredDraft(GROUNDCHECK);
    await saveDraft('public', publicReport());
    // Two draft records and three photos: the groundcheck's photo, its compass photo and the
    // public report's one.
    expect(storage.entries.size).toBe(5);
    for (const text of storage.entries.values()) expect(text).not.toContain(TOKEN);
    // Found by the start of the key, so the test does not depend on what follows the account id.
    const groundcheckDraft = [...storage.entries.keys()].find((k) => k.startsWith('draft.groundcheck_7'))!;
    expect(JSON.parse(storage.entries.get(groundcheckDraft)!)).toMatchObject({ userId: '7', userName: 'Petugas Riau', fields: { hotspot_palsu: 'true', tim_petugas: 'Regu 3' }, hotspot: { id: 12 } });
  });

  it('a staff form takes only the draft of the account logged in now; nothing fills the forms at start-up', async () => {
    logIn(7);
    await saveStoredDraft(GROUNDCHECK);
    dispatch('login', undefined);
    // The entries have to be blank before the first claim. claimStoreEntries keeps whatever it
    // finds when no claim is recorded yet, and would then never load the draft this test is about.
    dispatch('setDataFormGcHS', defaultGroundcheckForm());
    dispatch('setfotoGcHs', []);
    dispatch('setfotoCdnGcHs', {});
    dispatch('setOptionalGcHS', {});
    dispatch('setDetailHs', { id: 12 });
    // A new DraftStore over the same storage plays the restart: the drafts are read back, but the
    // form must stay blank until it is opened.
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    expect(read('getDataFormGcHS')).toEqual(defaultGroundcheckForm());

    // Another account on the same phone: its form opens empty, even after account 7's form was filled this run.
    logIn(7);
    // The blank entries let the claim go on to load the draft of account 7 for hotspot 12.
    claimStoreEntries(GROUNDCHECK);
    expect(read('getDataFormGcHS')).toMatchObject({ hotspot_palsu: 'true', tim_petugas: 'Regu 3' });
    expect(read('getfotoGcHs')).toEqual([PHOTO]);
    logIn(8);
    // The wanted holder now names account 8 instead of 7, so the entries are reset; account 8 has
    // no draft, and they stay blank.
    claimStoreEntries(GROUNDCHECK);
    expect(read('getDataFormGcHS')).toEqual(defaultGroundcheckForm());
    expect(read('getfotoGcHs')).toEqual([]);
    expect(read('getfotoCdnGcHs')).toEqual({});
    expect(read('getOptionalGcHS')).toEqual({});
    expect(currentDraft('groundcheck')).toBeUndefined();
    // Account 7 again, with another hotspot picked: the draft of hotspot 12 and its choices stay aside.
    logIn(7);
    // The hotspot is part of the holder as well, so the same account with hotspot 40 gets a blank
    // form while the draft for 12 remains on the device.
    dispatch('setDetailHs', { id: 40 });
    claimStoreEntries(GROUNDCHECK);
    expect(read('getDataFormGcHS')).toEqual(defaultGroundcheckForm());
    expect(read('getOptionalGcHS')).toEqual({});
    expect(currentDraft('groundcheck')).toBeUndefined();
    // The hotspot just picked on the map is the one the form is for.
    expect(read('getDetailHS')).toEqual({ id: 40 });
    // Picking 12 again makes the holder differ from the one for 40, and the draft kept aside is
    // loaded once more.
    dispatch('setDetailHs', { id: 12 });
    claimStoreEntries(GROUNDCHECK);
    expect(read('getDataFormGcHS')).toMatchObject({ hotspot_palsu: 'true', tim_petugas: 'Regu 3' });
  });

  it('says once that the device is full, and again only after a write went through in between', async () => {
    logIn();
    // Ten units of room are too few for either draft, so both writes fail, yet one message is
    // expected for the two.
    storage.capacity = 10;
    await saveDraft('routine', routine('patroli panjang'));
    await saveDraft('routine', routine('patroli lebih panjang'));
    expect(shown).toEqual([MESSAGE_STORAGE_FULL]);
    // null lifts the limit. The small write that follows succeeds, and that success is what allows
    // the message to appear a second time.
    storage.capacity = null;
    await saveDraft('routine', { ...emptyContent(), fields: { kegiatan: 'ok' } });
    storage.capacity = 10;
    await saveDraft('routine', routine('patroli panjang'));
    expect(shown).toEqual([MESSAGE_STORAGE_FULL, MESSAGE_STORAGE_FULL]);
  });

  it('asks the browser once to keep its storage, when the first report goes into the outbox', async () => {
    const persist = vi.fn(async () => true);
    // Attached here so that the calls can be counted. A draft must not trigger the request, and of
    // the two outbox entries only the first does.
    Object.assign(storage, { persist });
    logIn();
    await saveDraft('routine', routine('draf saja'));
    expect(persist).not.toHaveBeenCalled();
    await keepInOutbox('routine', routine('satu'));
    await keepInOutbox('routine', routine('dua'));
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('old drafts', () => {
  it('a draft untouched for over 30 days is offered for deletion, never dropped; one in the outbox stays in the outbox', async () => {
    const now = Date.now();
    // Builds a store whose clock stands at the given time, so records can be saved with an age of
    // the test's choosing.
    const at = (ms: number) => new DraftStore(storage, () => ms);
    // One minute past the limit. The outbox entry below is saved at the same age, so what
    // separates them is its unsentAt; the suppression draft, one minute old, shows that a recent
    // one is left alone.
    await at(now - STALE_AFTER_MS - 60_000).save('routine_7', 'routine', { ...emptyContent(), fields: { kegiatan: 'lama' } }, { userId: '7' });
    await at(now - STALE_AFTER_MS - 60_000).save('out-1', 'public', publicReport(), { userId: '', unsentAt: now - STALE_AFTER_MS });
    await at(now - 60_000).save('suppression_7', 'suppression', { ...emptyContent(), fields: { lokasi: 'baru' } }, { userId: '7' });
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    logIn(7);
    expect(staleDrafts(now).map((d) => d.key)).toEqual(['routine_7']);
    expect(outboxEntries().map((d) => d.key)).toEqual(['out-1']);
    // Being listed as stale deletes nothing: all three records are still on the device.
    expect([...storage.entries.keys()].filter((k) => k.startsWith('draft.')).sort()).toEqual(['draft.out-1', 'draft.routine_7', 'draft.suppression_7']);
  });
});

describe('a form’s report settled by the outcome of "Kirim"', () => {
  // Columns: outcome, drafts left, outbox entries left, form emptied. "sent" removes the draft
  // without calling reset, "failed" leaves everything in the form for another try, and "offline"
  // moves the report into the outbox and empties the form.
  it.each([
    ['sent', [], 0, false],
    ['failed', ['draft'], 0, false],
    ['offline', [], 1, true],
  ] as const)('%s: drafts %j, outbox entries %i, form emptied %s', async (outcome, drafts, entries, emptied) => {
    logIn();
    const form = mountForm('routine', () => routine('patroli'));
    await form.draft().saveNow();
    await form.draft().settle(outcome);
    // Read from the device through a separate store, so the check does not rest on what this page
    // holds in memory. unsentAt null marks a draft; a time marks an outbox entry.
    const kept = await new DraftStore(storage).loadAll();
    expect(kept.filter((r) => r.unsentAt === null).map(() => 'draft')).toEqual(drafts);
    expect(kept.filter((r) => r.unsentAt !== null)).toHaveLength(entries);
    expect(form.reset).toHaveBeenCalledTimes(emptied ? 1 : 0);
    form.unmount();
  });

  it('three reports sent without signal wait side by side, each sent and removed on its own', async () => {
    logIn();
    let text = '';
    const form = mountForm('routine', () => routine(text));
    // The loop assigns the outer variable that the form's content function reads, so each settle
    // sees a new text and must add an entry instead of overwriting the one before.
    for (text of ['Hari pertama', 'Hari kedua', 'Hari ketiga']) await form.draft().settle('offline');
    form.unmount();
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    expect(outboxEntries().map((d) => d.fields.kegiatan)).toEqual(['Hari pertama', 'Hari kedua', 'Hari ketiga']);

    const posted = answering(json({ status: true }));
    // The order differs from the order of keeping, so a send that took the oldest entry instead of
    // the one asked for would fail here.
    for (const day of ['Hari kedua', 'Hari ketiga', 'Hari pertama']) {
      expect(await sendUnsent(outboxEntries().find((d) => d.fields.kegiatan === day)!.key)).toBe('sent');
      // The encoded body holds no spaces, so splitting at the space gives the whole body, and
      // URLSearchParams turns it back into the typed text.
      expect(new URLSearchParams(posted.at(-1)!.split(' ')[1]).get('data[kegiatan]')).toBe(day);
      expect(outboxEntries().map((d) => d.fields.kegiatan)).not.toContain(day);
    }
    expect(posted).toHaveLength(3);
    // Zero covers the photos too: sending an entry has to remove them along with its record.
    expect(storage.entries.size).toBe(0);
  });

  it('leaving the form drops a plain draft but never an outbox entry', async () => {
    logIn();
    const plain = mountForm('routine', () => routine('patroli'));
    await plain.draft().saveNow();
    plain.unmount();
    // Unmounting gives no promise to await, so the removal is polled for.
    await vi.waitFor(async () => expect(await new DraftStore(storage).loadAll()).toEqual([]));

    const waiting = mountForm('routine', () => routine('patroli'));
    await waiting.draft().settle('offline');
    waiting.unmount();
    await nextTick();
    expect((await new DraftStore(storage).loadAll()).map((r) => r.unsentAt)).toEqual([expect.any(Number)]);
  });

  it('opened from the outbox, the form changes that entry only and says so; the user’s own draft stays apart', async () => {
    logIn();
    await saveDraft('routine', routine('draf baru'));
    const kept = (await keepInOutbox('routine', routine('tersimpan')))!;
    // Marks the entry as the one being edited. This has to come before the mount, because the form
    // looks up its entry to know where its changes go.
    formRouteFor(kept);
    let text = 'tersimpan dan diubah';
    const form = mountForm('routine', () => routine(text));
    expect(form.draft().editing.value).toBe(kept.key);
    await form.draft().saveNow();
    expect(outboxEntries().map((d) => d.fields.kegiatan)).toEqual(['tersimpan dan diubah']);
    // Both records are of the same kind and account; the saved change must not reach the draft.
    expect(currentDraft('routine')?.fields.kegiatan).toBe('draf baru');
    // Emptied while editing, the entry is not dropped.
    text = '';
    await form.draft().saveNow();
    expect(outboxEntries()).toHaveLength(1);
    form.unmount();
  });

  it('keeps a buffer ready for the body while it holds photos, and lets go of it when left', async () => {
    logIn();
    let photos = [PHOTO];
    const form = mountForm('routine', () => ({ ...emptyContent(), fields: { kegiatan: 'patroli' }, photos }));
    // The buffer is prepared some time after the form changes, hence the polling. Its size follows
    // from the length of each photo: first one photo, then one plus another of double length, then
    // none, which gives 0.
    await vi.waitFor(() => expect(readyFormBytes()).toBe(bodyRoomFor([PHOTO.length])));
    photos = [PHOTO, PHOTO + PHOTO];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBe(bodyRoomFor([PHOTO.length, 2 * PHOTO.length])));
    photos = [];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBe(0));
    photos = [PHOTO];
    await form.draft().saveNow();
    await vi.waitFor(() => expect(readyFormBytes()).toBeGreaterThan(0));
    form.unmount();
    // Checked without waiting: leaving the form must release the buffer at once.
    expect(readyFormBytes()).toBe(0);
  });

  it('writes nothing for a form nobody has touched', async () => {
    // The content equals the blank given in mountForm and has no photos, so there is nothing worth
    // a record.
    const form = mountForm('routine', () => ({ ...emptyContent(), fields: { kegiatan: '' } }));
    await form.draft().saveNow();
    expect(storage.entries.size).toBe(0);
    form.unmount();
  });
});

describe('whose reports', () => {
  // Three ways to send times four users makes twelve cases. The last two columns say whether the
  // report goes out and which message explains a refusal; null with a refusal means that nothing
  // at all may be shown.
  it.each(
    (['list', 'prompt', 'form'] as const).flatMap((path) => [
      [path, 'its owner', 'routine', () => logIn(7), true, null],
      // The prompt passes over other accounts' reports without a word: they are not this user's to send.
      [path, 'another account', 'routine', () => logIn(8), false, path === 'prompt' ? null : MESSAGE_OTHER_ACCOUNT],
      [path, 'no one logged in', 'routine', () => dispatch('login', undefined), false, MESSAGE_LOGIN_FIRST],
      [path, 'anyone, for a public report', 'public', () => logIn(8), true, null],
    ] as const),
  )('%s, %s (%s report)', async (path, _who, kind, who, sent, message) => {
    // Account 7 owns the entry in every case, and who() changes the login afterwards. The public
    // report is kept under the same login, yet may be sent by anyone.
    logIn(7);
    const kept = (await keepInOutbox(kind, kind === 'public' ? publicReport() : routine('milik akun 7')))!;
    // The form was opened by its owner before the account changed under it.
    let form: ReturnType<typeof mountForm> | null = null;
    if (path === 'form') {
      formRouteFor(kept);
      form = mountForm(kind, () => (kind === 'public' ? publicReport() : routine('milik akun 7')));
    }
    // Runs after the form is mounted, so permission has to be checked at the moment of sending and
    // not just when the form opens.
    who();
    const posted = answering(json({ status: true }));
    if (path === 'list') await sendUnsent(kept.key);
    else if (path === 'prompt') await sendAllUnsent();
    else if (await form!.draft().beginSend()) {
      // Allowed: the form's own request, as its "Kirim" makes it, then the entry settled as sent.
      await fetch('/api/daops/laporan/laporan-rutin/store', { method: 'POST', body: 'data[kegiatan]=x' });
      await form!.draft().settle('sent');
    }
    // On the form path the request is the test's own and is made only if beginSend allows it, so
    // the count shows whether permission was given.
    expect(posted).toHaveLength(sent ? 1 : 0);
    // The entry must be gone once sent, and must still be on the device after a refusal.
    expect(storage.entries.has(`draft.${kept.key}`)).toBe(!sent);
    if (message) expect(shown.join(' | ')).toContain(message);
    else if (!sent) expect(shown).toEqual([]);
    form?.unmount();
  });

  it('another account sees only how many wait, opens none and deletes only those over 30 days old', async () => {
    logIn(7);
    const fresh = (await keepInOutbox('routine', routine('nomor 0812 milik A')))!;
    // Saved one millisecond past the limit by its store's clock, which is enough to let another
    // account delete it.
    await new DraftStore(storage, () => Date.now() - STALE_AFTER_MS - 1).save('out-old', 'routine', routine('lama'), { userId: '7', unsentAt: 1 });
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    logIn(8);
    expect(outboxEntries()).toEqual([]);
    expect(otherAccountRecords().map((r) => r.key).sort()).toEqual([fresh.key, 'out-old'].sort());
    // A refusal returns before the entry is marked as being edited, so account 8's form does not
    // start showing it.
    expect(formRouteFor(fresh)).toBeNull();
    expect(await discardDraft(fresh.key)).toBe(false);
    expect(await discardDraft('out-old')).toBe(true);
    expect([...storage.entries.keys()].filter((k) => k.startsWith('draft.'))).toEqual([`draft.${fresh.key}`]);
    // Logged out: the entry is listed (by kind and time on the screen), still not to be opened.
    dispatch('login', undefined);
    expect(outboxEntries().map((r) => r.key)).toEqual([fresh.key]);
    expect(formRouteFor(fresh)).toBeNull();
  });
});

describe('never sent twice', () => {
  it('an entry taken by one send cannot be taken by another from any screen', async () => {
    logIn();
    const kept = (await keepInOutbox('routine', routine('sekali saja')))!;
    formRouteFor(kept);
    const form = mountForm('routine', () => routine('sekali saja'));
    let answer!: (r: Response) => void;
    // The request stays unanswered until answer() is called, which keeps the entry taken while the
    // other sends are tried.
    const posted = answering(() => new Promise<Response>((resolve) => (answer = resolve)));
    const first = sendUnsent(kept.key);
    // answer is assigned when fetch is called, so the test has to see the request before it can
    // use it.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(await sendUnsent(kept.key)).toBe('ignored');
    expect(await form.draft().beginSend()).toBe(false);
    // All zeros: the entry under way is passed over, not counted as blocked or failed.
    expect(await sendAllUnsent()).toEqual({ sent: 0, failed: 0, blocked: 0, held: 0 });
    answer(new Response(JSON.stringify({ status: true })));
    expect(await first).toBe('sent');
    expect(posted).toHaveLength(1);
    // One message for the second send from the list and one for the form's attempt; sending all
    // says nothing about the taken entry.
    expect(shown.filter((t) => t === MESSAGE_BEING_SENT)).toHaveLength(2);
    // The form that showed it is emptied.
    await vi.waitFor(() => expect(form.reset).toHaveBeenCalledTimes(1));
    expect(form.draft().editing.value).toBeUndefined();
    form.unmount();
  });

  it('a staff form left after editing an entry opens next time with the user’s own draft, not the entry', async () => {
    logIn();
    dispatch('setDataFormGcKebakaran', { ...read('getDataFormGcKebakaran'), lokasi: 'Draf sendiri' } as never);
    // No claim is recorded yet and the entries are not blank, so what was typed is taken over as
    // account 7's own form. It is then saved as the draft that must return at the end.
    claimStoreEntries(SUPPRESSION);
    await saveStoredDraft(SUPPRESSION);
    const kept = (await keepInOutbox('suppression', { ...emptyContent(), fields: { lokasi: 'Entri tersimpan' }, photos: [PHOTO] }))!;
    formRouteFor(kept);
    // The wanted holder is now the entry, which differs from the user's draft, so the store
    // entries are reset and filled from it.
    claimStoreEntries(SUPPRESSION);
    expect(read('getDataFormGcKebakaran')).toMatchObject({ lokasi: 'Entri tersimpan' });
    // Marks the store entries as left. Without that mark they would still count as holding the
    // entry.
    endEditing('suppression', kept.key);
    claimStoreEntries(SUPPRESSION);
    expect(read('getDataFormGcKebakaran')).toMatchObject({ lokasi: 'Draf sendiri' });
    // The entry had a photo and the draft had none. A photo left here would mean the entries were
    // not reset before the draft was loaded.
    expect(read('getfotoGcKebakaran')).toEqual([]);
  });

  it('a suppression entry sent from the list empties the store entries its open form shows', async () => {
    logIn();
    dispatch('setDataFormGcKebakaran', { ...read('getDataFormGcKebakaran'), lokasi: 'Desa A' } as never);
    dispatch('setfotoGcKebakaran', [PHOTO]);
    const kept = (await keepInOutbox('suppression', { ...emptyContent(), fields: { tanggal: '2026-12-25', lokasi: 'Desa A', latitude: '-0.5', longitude: '101.4', tim_petugas: 'Regu 1', peralatan_pemadam: 'Pompa' }, photos: [PHOTO] }))!;
    formRouteFor(kept);
    claimStoreEntries(SUPPRESSION);
    expect(read('getfotoGcKebakaran')).toEqual([PHOTO]);
    answering(json({ status: true }));
    expect(await sendUnsent(kept.key)).toBe('sent');
    // The send started from the list, not from the form, so an open staff form would otherwise go
    // on showing a report that has already gone.
    expect(read('getfotoGcKebakaran')).toEqual([]);
    expect(read('getDataFormGcKebakaran')).toMatchObject({ lokasi: '' });
  });
});

describe('sending from the outbox', () => {
  async function waitingGroundcheck(): Promise<string> {
    logIn(7);
    return (await keepInOutbox('groundcheck', { ...emptyContent(), fields: { tim_petugas: 'Regu 3', hotspot_palsu: 'true' }, photos: [PHOTO], hotspot: { id: 12 } }))!.key;
  }

  // Columns: case, expected outcome, answer, entries still waiting. A 200 answer with status false
  // counts as failed just like a 500; a rejected fetch with the device offline counts as offline.
  it.each([
    ['accepted', 'sent', json({ status: true }), 0],
    ['refused', 'failed', json({ status: false }), 1],
    ['an error status', 'failed', async () => new Response('{}', { status: 500 }), 1],
    ['no network', 'offline', () => Promise.reject(new TypeError('Failed to fetch')), 1],
  ] as const)('%s: %s', async (_case, outcome, answer, waiting) => {
    const key = await waitingGroundcheck();
    const posted = answering(answer);
    // The device is disconnected for the offline case alone, in step with its rejected fetch.
    connected = outcome !== 'offline';
    expect(await sendUnsent(key)).toBe(outcome);
    // One request in each case, the offline one included: being reported offline does not stop the
    // attempt.
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatch(/\/daops\/laporan\/groundcheck-hotspot\/store data\[hotspot_palsu\]=true/);
    expect(outboxEntries()).toHaveLength(waiting);
    if (outcome === 'sent') expect(storage.entries.size).toBe(0);
    else expect(outboxEntries()[0].triedAt).toEqual(expect.any(Number));
    if (outcome === 'offline') expect(shown).toEqual([MESSAGE_OFFLINE]);
  });

  it('a returning connection offers the waiting reports once while the offer is open, and sends only on "Kirim"', async () => {
    await waitingGroundcheck();
    // One millisecond later than now, so this entry sorts after the groundcheck and the order of
    // the two requests below is fixed.
    await keepInOutbox('public', publicReport(), Date.now() + 1);
    const posted = answering(json({ status: true }));
    watchConnection();
    online!();
    // A second signal while the first offer is open must not open another.
    online!();
    await vi.waitFor(() => expect(prompts).toHaveLength(1));
    await loadDrafts();
    expect(prompts.map((p) => p.text)).toEqual([promptText(2)]);
    // Nothing may have gone out before "Kirim" is pressed.
    expect(posted).toEqual([]);
    prompts[0].buttons.find((b) => b.text === 'Kirim')!.onClick!();
    await vi.waitFor(() => expect(shown).toEqual(['2 laporan berhasil dikirim']));
    // Each url is cut down to what follows /api, which shows both the endpoints and the order:
    // groundcheck first, public report second.
    expect(posted.map((p) => p.split(' ')[0].replace(/^.*\/api/, ''))).toEqual(['/daops/laporan/groundcheck-hotspot/store', '/data/laporan-info-kebakaran']);
    expect(outboxEntries()).toEqual([]);
  });

  it('a public report whose selfie is gone from the device sends nothing and says it failed', async () => {
    const kept = (await keepInOutbox('public', publicReport()))!;
    // Removes the stored photo but leaves the report's record, so the reload brings back a report
    // without its selfie.
    await storage.remove(`photo.${kept.key}.n0`);
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    const posted = answering(json({ status: true }));
    expect(await sendUnsent(kept.key)).toBe('failed');
    // It has to fail before any request, and the entry stays in the outbox. No login is needed, as
    // the report is public.
    expect(posted).toEqual([]);
    expect(shown).toEqual(['Laporan gagal dikirim']);
    expect(outboxEntries()).toHaveLength(1);
  });

  it('no offer when nothing waits', async () => {
    watchConnection();
    online!();
    await loadDrafts();
    await nextTick();
    expect(prompts).toEqual([]);
    // Keeps the imported store in use.
    void store;
  });
});

describe('a report that may already be stored', () => {
  // The row carries the day but not kegiatan, so it matches any routine report of that day. Only
  // the detail below can tell "Patroli pagi" from "Patroli sore".
  const LISTED = { id: 41, tanggal: '25 Desember 2026' };
  const STORED = { ...LISTED, kegiatan: 'Patroli pagi', catatan: '' };

  /** The back-end: the routine list's first page, one detail, and the store; every request by its path. */
  function backEnd(detail: Record<string, unknown>) {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Leaves the path without host and /api prefix, so that tests can compare requests by
        // endpoint.
        const path = new URL(url).pathname.replace(/^\/api/, '');
        asked.push(path);
        if (path.endsWith('/list')) return new Response(JSON.stringify({ data: [LISTED], current_page: 1, last_page: 1 }));
        if (path.endsWith('/detail')) return new Response(JSON.stringify(detail));
        // Whatever is neither a list nor a detail is treated as a store request and accepted.
        return new Response(JSON.stringify({ status: true }));
      }),
    );
    return asked;
  }
  // Passed to sendUnsent in place of its usual dialogs. confirmSimilar is a spy, so a test can
  // tell a question that was answered no from one that was never asked.
  const ui = (answer: boolean) => ({
    loading: () => ({ close: () => undefined, done: false }),
    alert: (text: string) => void shown.push(text),
    confirmSent: () => undefined,
    confirmSimilar: vi.fn(async () => answer),
  });

  async function waiting(kegiatan: string, maybeStored: boolean): Promise<string> {
    logIn();
    // The last argument marks the entry as possibly stored already, which is what makes a send
    // look at the list first.
    const kept = (await keepInOutbox('routine', { ...emptyContent(), fields: { tanggal: '2026-12-25', kegiatan }, photos: [PHOTO] }, Date.now(), maybeStored))!;
    return kept.key;
  }

  // Columns: case, kegiatan, whether the question is asked, its answer, whether the report is
  // stored. In the third row the day matches but the detail does not, so no question comes up and
  // the prepared "no" has no effect.
  it.each([
    ['the same report is listed; the user sends it again', 'Patroli pagi', true, true, true],
    ['the same report is listed; the user keeps it waiting', 'Patroli pagi', true, false, false],
    ['only a report of the same day is listed', 'Patroli sore', false, false, true],
  ])('%s', async (_case, kegiatan, asked, answer, stored) => {
    const key = await waiting(kegiatan, true);
    const requests = backEnd(STORED);
    const answers = ui(answer);
    // "held" is neither sent nor failed: the user chose to keep the entry waiting.
    expect(await sendUnsent(key, answers)).toBe(stored ? 'sent' : 'held');
    expect(answers.confirmSimilar).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(requests.filter((p) => p.endsWith('/store'))).toHaveLength(stored ? 1 : 0);
    expect(outboxEntries().some((d) => d.key === key)).toBe(!stored);
  });

  it('one whose answer was not lost after its body went out is sent without reading the list', async () => {
    const key = await waiting('Patroli pagi', false);
    const requests = backEnd(STORED);
    // The prepared answer is no, so a question here would end in "held"; "sent" shows that none
    // was asked.
    expect(await sendUnsent(key, ui(false))).toBe('sent');
    expect(requests).toEqual(['/daops/laporan/laporan-rutin/store']);
  });

  it('the prompt leaves it waiting and says why', async () => {
    await waiting('Patroli pagi', true);
    backEnd(STORED);
    // Sending all does not stop to ask: an entry that looks like a duplicate is counted as held
    // and stays in the outbox.
    expect(await sendAllUnsent()).toMatchObject({ sent: 0, held: 1 });
    expect(shown.at(-1)).toContain('laporan serupa sudah ada di Laporan Terkirim');
    expect(outboxEntries()).toHaveLength(1);
  });

  it('a send whose body went out whole before the signal was lost marks the entry', async () => {
    const key = await waiting('Patroli pagi', false);
    connected = false;
    // What the API client reports when the answer is lost after the upload finished.
    const { ApiError } = await import('../../app/api');
    // The last argument says the body had gone out whole. The rejection applies to one call, after
    // which the spy passes calls on to the real function.
    vi.spyOn(await import('../report-api'), 'storeReport').mockRejectedValueOnce(new ApiError('network', 0, undefined, true));
    expect(await sendUnsent(key, ui(false))).toBe('offline');
    // The entry was kept with this mark false, so the failed send itself must have set it. The
    // next send will then read the list first.
    expect(outboxEntries()[0].maybeStored).toBe(true);
  });
});

describe('never doubled', () => {
  const STORED_ROUTINE = { id: 41, tanggal: '25 Desember 2026', kegiatan: 'Patroli pagi', catatan: '' };

  /** The routine list holds one report like the one below; every request by its path. */
  function listing() {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname.replace(/^\/api/, '');
        asked.push(path);
        if (path.endsWith('/list')) return new Response(JSON.stringify({ data: [{ id: 41, tanggal: '25 Desember 2026' }], current_page: 1, last_page: 1 }));
        if (path.endsWith('/detail')) return new Response(JSON.stringify(STORED_ROUTINE));
        return new Response(JSON.stringify({ status: true }));
      }),
    );
    // Counts store requests alone, since reading the list and the detail is expected before the
    // question.
    return { stores: () => asked.filter((p) => p.endsWith('/store')).length };
  }
  const content = () => ({ ...emptyContent(), fields: { tanggal: '2026-12-25', kegiatan: 'Patroli pagi' }, photos: [PHOTO] });

  // The same loss on two paths: the form keeps a marked draft, the outbox a marked entry. Either
  // mark must lead to the question on the next send.
  it.each([
    ['the form’s own "Kirim"', 'form'],
    ['"Kirim ulang"', 'entry'],
  ] as const)('an answer lost after the body went out on %s: the next send asks first, and "Batal" stores nothing', async (_case, where) => {
    logIn();
    const form = mountForm('routine', content);
    await form.draft().saveNow();
    if (where === 'form') {
      // The answer is lost with the device still connected: the report stays in its form, marked.
      await form.draft().settle('failed', { bodySent: true });
      expect(currentDraft('routine')?.maybeStored).toBe(true);
    } else {
      // Without a connection the report leaves the form for the outbox, and the mark goes with it.
      await form.draft().settle('offline', { bodySent: true });
      expect(outboxEntries()[0]).toMatchObject({ maybeStored: true, state: 'may-be-stored' });
    }
    const back = listing();
    answerQuestion = false;
    if (where === 'form') expect(await form.draft().beginSend()).toBe(false);
    else expect(await sendUnsent(outboxEntries()[0].key)).toBe('held');
    // Exactly one question so far, asked by whichever path the case takes.
    expect(questions).toEqual(['Laporan serupa sudah ada di Laporan Terkirim. Kirim lagi?']);
    expect(back.stores()).toBe(0);
    answerQuestion = true;
    // For the form, true means it may now make its own request; the entry's send makes the request
    // itself.
    if (where === 'form') expect(await form.draft().beginSend()).toBe(true);
    else expect(await sendUnsent(outboxEntries()[0].key)).toBe('sent');
    form.unmount();
  });

  it('after "Batal" the entry says so and the prompt no longer offers it', async () => {
    logIn();
    const key = (await keepInOutbox('routine', content(), Date.now(), true))!.key;
    listing();
    answerQuestion = false;
    expect(await sendUnsent(key)).toBe('held');
    // The refusal gets a state of its own, and the reload below proves it was written to the
    // device and not just kept in memory.
    expect(outboxEntries()[0].state).toBe('not-sent-duplicate');
    // Read back after a restart too.
    useDraftStore(new DraftStore(storage));
    await loadDrafts();
    expect(outboxEntries()[0].state).toBe('not-sent-duplicate');
    // An entry is still waiting, but one the user has declined as a duplicate is not enough for an
    // offer.
    offerToSend();
    expect(prompts).toEqual([]);
  });

  it('a page whose list is behind the device sends nothing: an entry another page sent is gone from its list', async () => {
    logIn();
    const key = (await keepInOutbox('routine', content()))!.key;
    // Another page of the app sent it and removed it from the device.
    await new DraftStore(storage).remove(key);
    const posted = answering(json({ status: true }));
    expect(await sendUnsent(key)).toBe('ignored');
    expect(posted).toEqual([]);
    expect(shown.at(-1)).toBe('Laporan ini sudah dikirim atau dihapus di halaman lain.');
    // The stale entry also leaves this page's list, so it cannot be tried again.
    expect(outboxEntries()).toEqual([]);
  });

  it('an entry another page is sending is not sent from this one', async () => {
    logIn();
    const key = (await keepInOutbox('routine', content()))!.key;
    // Names of the locks held now, shared by this page and the imagined other one.
    const held = new Set<string>();
    vi.stubGlobal('navigator', {
      locks: {
        request: async (name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => unknown) => {
          // As the Web Locks API does with ifAvailable, a taken lock is reported by calling back
          // with null instead of waiting for it.
          if (held.has(name)) return run(null);
          held.add(name);
          try {
            return await run({ name });
          } finally {
            // Released even if the callback throws, so a failed send would not leave the entry
            // locked.
            held.delete(name);
          }
        },
      },
    });
    // Plays the other page. The name has to be the one the send path asks for; with another name
    // the first send would go through.
    held.add(`outbox-entry:${key}`);
    const posted = answering(json({ status: true }));
    expect(await sendUnsent(key)).toBe('ignored');
    expect(shown.at(-1)).toBe(MESSAGE_BEING_SENT);
    expect(posted).toEqual([]);
    // The other page is done, and the same entry can now be sent from here.
    held.clear();
    expect(await sendUnsent(key)).toBe('sent');
    expect(posted).toHaveLength(1);
    // The lock is let go once the send is over.
    expect(held.size).toBe(0);
  });
});

describe('a full device', () => {
  it('"Kirim" without signal that cannot be written keeps the form as typed, its draft untouched, and says it is not kept', async () => {
    logIn();
    const form = mountForm('routine', () => routine('patroli'));
    await form.draft().saveNow();
    // Taken before the storage fills up, to show later that neither the draft nor its photo was
    // lost.
    const before = [...storage.entries.keys()].sort();
    storage.capacity = 0;
    // The report could not be written to the outbox, so the form must keep it: no reset, no entry,
    // and no message claiming it waits for a connection.
    expect(await form.draft().settle('offline')).toBe('not-kept');
    expect(shown).toEqual([MESSAGE_NOT_KEPT]);
    expect(shown).not.toContain(MESSAGE_OFFLINE);
    expect(form.reset).not.toHaveBeenCalled();
    expect(outboxEntries()).toEqual([]);
    // Leaving the form deletes nothing, and says again that it is not kept.
    form.unmount();
    await vi.waitFor(() => expect(shown).toContain(MESSAGE_DRAFT_NOT_KEPT));
    // Leaving such a form normally drops its draft. Here the draft is the last stored copy of the
    // report, so it has to stay.
    expect([...storage.entries.keys()].sort()).toEqual(before);
  });

  it('once there is room, the same "Kirim" keeps it, and only then says so', async () => {
    logIn();
    const form = mountForm('routine', () => routine('patroli'));
    storage.capacity = 0;
    expect(await form.draft().settle('offline')).toBe('not-kept');
    storage.capacity = null;
    // The form was not emptied by the failed attempt, so the second one still has the whole report
    // to keep.
    expect(await form.draft().settle('offline')).toBe('kept');
    expect(shown).toEqual([MESSAGE_NOT_KEPT, MESSAGE_OFFLINE]);
    expect(outboxEntries().map((e) => e.fields.kegiatan)).toEqual(['patroli']);
    // Once for two attempts: only the one that was really kept may empty the form.
    expect(form.reset).toHaveBeenCalledTimes(1);
    form.unmount();
  });
});
