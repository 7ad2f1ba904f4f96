// The reports kept on this device as the screens see them: each form's draft (one per account) and
// the outbox entries. The device is the truth: the records are read at start-up, again whenever
// another page of the app changed them (a second tab in a browser), and one record afresh before
// it is sent; every change of this page goes through here, so what is shown and what is stored
// stay the same.
//
// Every record belongs to the account that made it (the public report to nobody): it is shown,
// opened, put back into a form and sent only while that account is logged in, and `sendBlocker`
// is the one check every send path goes through. Writes tell whether they landed: nothing is
// said to be kept before it is written.
import { shallowReactive } from 'vue';
import { countWaitingWith, currentOwner, currentOwnerId } from '../../app/account-data';
import { device } from '../../app/platform';
import { isStorageFull } from '../../app/platform/device';
import { isLoggedIn, read } from '../../app/store';
import { DraftStore, draftKey, entryKey, isOutboxEntry, isStale, type DraftContent, type DraftForm, type KeptRecord, type OutboxEntry, type SaveOptions } from './record-store';
import * as dialogs from '../../app/dialogs';
import { MESSAGE_LOGIN_FIRST, MESSAGE_OTHER_ACCOUNT, MESSAGE_STORAGE_FULL } from './texts';

/** Every record on the device by its name: drafts and outbox entries. */
const records = shallowReactive(new Map<string, KeptRecord>());
/** Entries whose request is on its way from this page. */
const taken = shallowReactive(new Set<string>());
let store: DraftStore | null = null;
let loading: Promise<void> | null = null;
const resets = new Set<() => void>();

export function draftStore(): DraftStore {
  return (store ??= new DraftStore(device().storage));
}

/** Forms' bookkeeping that must start afresh with the records (for tests). */
export function onRecordsReset(reset: () => void): void {
  resets.add(reset);
}

/** For tests: records in a storage of their own. */
export function useDraftStore(replacement: DraftStore): void {
  store = replacement;
  loading = null;
  records.clear();
  taken.clear();
  for (const reset of resets) reset();
}

async function readAll(): Promise<KeptRecord[]> {
  try {
    return await draftStore().loadAll();
  } catch (err) {
    device().warn(`Report drafts could not be read: ${String(err)}`);
    return [];
  }
}

/** Reads the device's records once. Nothing goes into a form here: a form takes its own account's draft when it opens. */
export function loadDrafts(): Promise<void> {
  return (loading ??= (async () => {
    for (const record of await readAll()) records.set(record.key, record);
    countWaitingWith(async (owner) => {
      await loadDrafts();
      return [...records.values()].filter((r) => isOutboxEntry(r) && r.userId === owner).length;
    });
  })());
}

/** Reads every record again: another page of the app may have sent, changed or added some. */
export async function refreshRecords(): Promise<void> {
  await loadDrafts();
  const found = await readAll();
  const keys = new Set(found.map((r) => r.key));
  for (const key of [...records.keys()]) if (!keys.has(key)) records.delete(key);
  for (const record of found) records.set(record.key, record);
}

/** One record as the device holds it now (null: gone, sent or deleted elsewhere); the list follows. */
export async function freshRecord(key: string): Promise<KeptRecord | null> {
  let found: KeptRecord | null = null;
  try {
    found = await draftStore().load(key);
  } catch (err) {
    device().warn(`Report draft could not be read: ${String(err)}`);
    return records.get(key) ?? null;
  }
  if (found) records.set(key, found);
  else records.delete(key);
  return found;
}

export function userIdText(): string {
  return currentOwnerId();
}

function owner(form: DraftForm): { userId: string; userName: string } {
  if (form === 'public') return { userId: '', userName: '' };
  return currentOwner() ?? { userId: '', userName: '' };
}

/** Whether the one logged in now may see and use the record. */
export function ownedNow(record: Pick<KeptRecord, 'form' | 'userId'>): boolean {
  return record.form === 'public' || (isLoggedIn() && record.userId !== '' && record.userId === userIdText());
}

/** Why a record cannot be sent by the one logged in now, or null when it can: the one check of every send path. */
export function sendBlocker(record: Pick<KeptRecord, 'form' | 'userId'>): string | null {
  if (record.form === 'public') return null;
  if (!isLoggedIn()) return MESSAGE_LOGIN_FIRST;
  if (record.userId === '' || record.userId !== userIdText()) return MESSAGE_OTHER_ACCOUNT;
  return null;
}

/** The hotspot a groundcheck is about, as one text: its id, or where and when it was seen. */
export function hotspotIdentity(hotspot: Record<string, unknown> | null | undefined): string {
  if (!hotspot) return '';
  const id = hotspot.id;
  if (id !== undefined && id !== null && String(id) !== '') return `id:${String(id)}`;
  const lat = hotspot.latitude ?? hotspot.lat;
  const lng = hotspot.longitude ?? hotspot.long;
  return lat === undefined || lng === undefined ? '' : `at:${String(lat)},${String(lng)},${String(hotspot.tanggal ?? '')}`;
}

/** What a form's draft is bound to besides its account: a groundcheck to the hotspot picked now. */
function draftScope(form: DraftForm): string {
  return form === 'groundcheck' ? hotspotIdentity(read('getDetailHS')) : '';
}

/** The draft of the form that belongs to the one logged in now (a groundcheck's: for the hotspot picked now). */
export function currentDraft(form: DraftForm): KeptRecord | undefined {
  const scope = draftScope(form);
  return [...records.values()].find((r) => !isOutboxEntry(r) && r.form === form && ownedNow(r) && (form !== 'groundcheck' || hotspotIdentity(r.hotspot) === scope));
}

export function entry(key: string): OutboxEntry | undefined {
  const found = records.get(key);
  return found && isOutboxEntry(found) ? found : undefined;
}

export function anyRecord(key: string): KeptRecord | undefined {
  return records.get(key);
}

/** Why a write did not land: the device is full, or another failure (logged). */
export type WriteResult = { ok: true; record: KeptRecord } | { ok: false; full: boolean };

let fullShown = false;

/**
 * Writes a record. A device out of room is said once until a write lands again, not at every key
 * stroke — unless the caller says it itself (`quiet`): a report that is not kept says so in its
 * own words.
 */
export async function write(key: string, form: DraftForm, content: DraftContent, options: SaveOptions, quiet = false): Promise<WriteResult> {
  try {
    const saved = await draftStore().save(key, form, content, options);
    records.set(key, saved);
    fullShown = false;
    return { ok: true, record: saved };
  } catch (err) {
    const full = isStorageFull(err);
    if (!full) device().warn(`Report draft could not be written: ${String(err)}`);
    else if (!quiet && !fullShown) dialogs.alert(MESSAGE_STORAGE_FULL);
    if (full && !quiet) fullShown = true;
    return { ok: false, full };
  }
}

export async function drop(key: string): Promise<void> {
  try {
    await draftStore().remove(key);
  } catch (err) {
    device().warn(`Report draft could not be removed: ${String(err)}`);
  }
  records.delete(key);
}

/** Writes the form's draft for the one logged in now (`maybeStored`: its last send's answer was lost). */
export async function saveDraft(form: DraftForm, content: DraftContent, changes: { maybeStored?: boolean } = {}): Promise<boolean> {
  return (await writeDraft(form, content, changes)).ok;
}

/** The name the form's draft of the one logged in now has, or would have once written. */
export function draftNameFor(form: DraftForm): string {
  return currentDraft(form)?.key ?? draftKey(form, owner(form).userId, draftScope(form));
}

export async function writeDraft(form: DraftForm, content: DraftContent, changes: { maybeStored?: boolean } = {}, quiet = false): Promise<WriteResult> {
  const key = currentDraft(form)?.key ?? draftKey(form, owner(form).userId, draftScope(form));
  return write(key, form, content, { ...owner(form), unsentAt: null, ...changes }, quiet);
}

export async function removeDraft(form: DraftForm): Promise<void> {
  const draft = currentDraft(form);
  if (draft) await drop(draft.key);
}

/** Freezes a report into a new outbox entry of the one logged in now; null when it could not be written. */
export async function keepInOutbox(form: DraftForm, content: DraftContent, now = Date.now(), maybeStored = false): Promise<OutboxEntry | null> {
  const result = await write(entryKey(now), form, content, { ...owner(form), unsentAt: now, triedAt: now, maybeStored, state: maybeStored ? 'may-be-stored' : 'waiting' }, true);
  if (!result.ok) return null;
  askToPersist();
  return result.record as OutboxEntry;
}

/** A form editing an entry writes its changes into that entry only. */
export async function saveEntry(key: string, content: DraftContent, changes: Pick<SaveOptions, 'triedAt' | 'maybeStored' | 'state'> = {}): Promise<boolean> {
  const found = entry(key);
  if (!found || !ownedNow(found)) return false;
  return (await write(key, found.form, content, { userId: found.userId, userName: found.userName, ...changes })).ok;
}

/** The entry was stored by the back-end (or deleted by its owner): it is gone from the device. */
export async function removeEntry(key: string): Promise<void> {
  if (entry(key)) await drop(key);
}

let persistAsked = false;

/** The browser may clear a site's storage when it runs short; kept reports ask it not to, once. */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  void device().storage.persist?.().catch(() => false);
}

/** Entries the one logged in now may see in full, oldest first; logged out, every entry (shown by kind and time only). */
export function outboxEntries(): OutboxEntry[] {
  return [...records.values()].filter((r): r is OutboxEntry => isOutboxEntry(r) && (!isLoggedIn() || ownedNow(r))).sort((a, b) => a.unsentAt - b.unsentAt);
}

/** Entries and drafts of other accounts, while someone is logged in: only their number is shown. */
export function otherAccountRecords(): KeptRecord[] {
  return isLoggedIn() ? [...records.values()].filter((r) => !ownedNow(r) && (isOutboxEntry(r) || r.form !== 'public')) : [];
}

/** The one logged in now's drafts (not in the outbox) old enough to be offered for deletion. */
export function staleDrafts(now = Date.now()): KeptRecord[] {
  return [...records.values()].filter((r) => !isOutboxEntry(r) && ownedNow(r) && isStale(r, now));
}

/** Whether the entry's content may be shown: its owner is logged in, or it is a public report. */
export function contentShown(record: KeptRecord): boolean {
  return ownedNow(record);
}

/** Another account's records may be deleted only once they are over 30 days old, so an account that left never blocks the phone. */
export function deletable(record: KeptRecord, now = Date.now()): boolean {
  return ownedNow(record) || isStale(record, now);
}

export function isTaken(key: string): boolean {
  return taken.has(key);
}

/** Takes the entry for one send on this page; false when a send of it is already on its way here. */
export function takeEntry(key: string): boolean {
  if (taken.has(key) || !entry(key)) return false;
  taken.add(key);
  return true;
}

export function releaseEntry(key: string): void {
  taken.delete(key);
}
