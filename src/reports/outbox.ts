// The reports kept on this device, as the screens see them: each form's draft (one per account)
// and the outbox, where reports whose send found no network wait — any number of them, each an
// entry of its own — until the user sends them again (never behind their back) or deletes them.
// Everything is read once at start-up; every later change goes through here, so what is shown and
// what is stored stay the same.
//
// Every record belongs to the account that made it (the public report to nobody): it is shown,
// opened, put back into a form and sent only while that account is logged in, and `sendBlocker`
// is the one check every send path goes through. An entry is taken before its request leaves
// and removed only once the back-end has stored it, so no two screens can send it twice.
import { shallowReactive } from 'vue';
import * as dialogs from '../app/dialogs';
import { mainRouter } from '../app/navigation';
import { device } from '../app/platform';
import { isStorageFull } from '../app/platform/device';
import { APP_TITLE } from '../app/settings';
import { defaultGroundcheckForm, defaultSuppressionForm, dispatch, isLoggedIn, session } from '../app/store';
import { sendPublicReport } from '../stats/public-report';
import { DraftStore, draftKey, entryKey, isStale, type Draft, type DraftContent, type DraftForm } from './drafts';
import { QUESTION_SIMILAR, similarSent } from './duplicate-check';
import { fieldTexts, MESSAGE_FAILED, MESSAGE_OFFLINE, MESSAGE_SENT } from './report-body';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from '../shared/report-kinds';
import { createReportSender, SEND_DIALOGS, type SendOutcome, type SendUi } from './send-flow';
import { loadStoredForm, resetStoredForm, storedForm } from './stored-form';

export const FORM_TITLES: Record<DraftForm, string> = {
  groundcheck: 'Laporan Groundcheck',
  suppression: 'Laporan Pemadaman',
  routine: 'Laporan Rutin',
  public: 'Laporan Info Kebakaran',
};

/** Where each form is written. */
export const FORM_ROUTES: Record<DraftForm, string> = {
  groundcheck: '/gc-hs-hasil/',
  suppression: '/gc-kebakaran-form/',
  routine: '/laporan-rutin-form/',
  public: '/laporan-kebakaran/',
};

export const KINDS: Partial<Record<DraftForm, ReportKind>> = { groundcheck: GROUNDCHECK, suppression: SUPPRESSION, routine: ROUTINE };

export const MESSAGE_STORAGE_FULL = 'Penyimpanan perangkat penuh: draf laporan tidak dapat disimpan. Kosongkan ruang penyimpanan, lalu coba lagi.';
export const MESSAGE_LOGIN_FIRST = 'Silahkan login untuk mengirim laporan unit kerja';
export const MESSAGE_OTHER_ACCOUNT = 'Laporan ini dibuat dengan akun lain. Login dengan akun tersebut untuk mengirimnya.';
export const MESSAGE_BEING_SENT = 'Laporan ini sedang dikirim.';
export const EDITING_LINE = 'Mengubah laporan yang belum terkirim';
export const TAKEN_LABEL = 'Mengirim…';

export const countText = (n: number) => `${n} laporan belum terkirim`;
export const promptText = (n: number) => `Sinyal kembali: ${n} laporan menunggu dikirim`;
export const otherAccountsText = (n: number) => `${n} laporan dari akun lain menunggu dikirim`;

/** Every record on the device by its name: drafts and outbox entries. */
const records = shallowReactive(new Map<string, Draft>());
/** Entries whose request is on its way. */
const taken = shallowReactive(new Set<string>());
/** The outbox entry a form is editing, by form. */
const editing = shallowReactive(new Map<DraftForm, string>());
/** What a staff form's store entries hold now: the draft of a user ("draft:7") or an entry ("entry:<key>"). */
const storeHolds = new Map<DraftForm, string>();
let store: DraftStore | null = null;
let loading: Promise<void> | null = null;
let fullShown = false;
let persistAsked = false;

function draftStore(): DraftStore {
  return (store ??= new DraftStore(device().storage));
}

/** For tests: records in a storage of their own. */
export function useDraftStore(replacement: DraftStore): void {
  store = replacement;
  loading = null;
  records.clear();
  taken.clear();
  editing.clear();
  storeHolds.clear();
}

/** Reads the device's records once. Nothing goes into a form here: a form takes its own account's draft when it opens. */
export function loadDrafts(): Promise<void> {
  return (loading ??= (async () => {
    let found: Draft[] = [];
    try {
      found = await draftStore().loadAll();
    } catch (err) {
      device().warn(`Report drafts could not be read: ${String(err)}`);
    }
    for (const record of found) records.set(record.key, record);
  })());
}

export function userIdText(): string {
  const id = session()?.data.id;
  return id === undefined || id === null ? '' : String(id);
}

function owner(form: DraftForm): { userId: string; userName: string } {
  if (form === 'public') return { userId: '', userName: '' };
  return { userId: userIdText(), userName: String(session()?.data.name ?? '') };
}

/** Whether the one logged in now may see and use the record. */
export function ownedNow(record: Pick<Draft, 'form' | 'userId'>): boolean {
  return record.form === 'public' || (isLoggedIn() && record.userId !== '' && record.userId === userIdText());
}

/** Why a record cannot be sent by the one logged in now, or null when it can: the one check of every send path. */
export function sendBlocker(record: Pick<Draft, 'form' | 'userId'>): string | null {
  if (record.form === 'public') return null;
  if (!isLoggedIn()) return MESSAGE_LOGIN_FIRST;
  if (record.userId === '' || record.userId !== userIdText()) return MESSAGE_OTHER_ACCOUNT;
  return null;
}

const isEntry = (r: Draft) => r.unsentAt !== null;

/** The draft of the form that belongs to the one logged in now. */
export function currentDraft(form: DraftForm): Draft | undefined {
  return [...records.values()].find((r) => !isEntry(r) && r.form === form && ownedNow(r));
}

export function entry(key: string): Draft | undefined {
  const found = records.get(key);
  return found && isEntry(found) ? found : undefined;
}

function failedWrite(err: unknown): void {
  if (isStorageFull(err)) {
    // Said once until a write succeeds again, not at every key stroke.
    if (!fullShown) dialogs.alert(MESSAGE_STORAGE_FULL);
    fullShown = true;
    return;
  }
  device().warn(`Report draft could not be written: ${String(err)}`);
}

async function write(key: string, form: DraftForm, content: DraftContent, options: Parameters<DraftStore['save']>[3]): Promise<Draft | null> {
  try {
    const saved = await draftStore().save(key, form, content, options);
    records.set(key, saved);
    fullShown = false;
    return saved;
  } catch (err) {
    failedWrite(err);
    return null;
  }
}

async function drop(key: string): Promise<void> {
  try {
    await draftStore().remove(key);
  } catch (err) {
    device().warn(`Report draft could not be removed: ${String(err)}`);
  }
  records.delete(key);
}

/** Writes the form's draft for the one logged in now. */
export async function saveDraft(form: DraftForm, content: DraftContent): Promise<boolean> {
  const key = currentDraft(form)?.key ?? draftKey(form, owner(form).userId);
  return (await write(key, form, content, { ...owner(form), unsentAt: null })) !== null;
}

export async function removeDraft(form: DraftForm): Promise<void> {
  const draft = currentDraft(form);
  if (draft) await drop(draft.key);
}

/** Freezes a report whose send found no network into a new outbox entry of the one logged in now. */
export async function keepInOutbox(form: DraftForm, content: DraftContent, now = Date.now(), maybeStored = false): Promise<Draft | null> {
  const kept = await write(entryKey(now), form, content, { ...owner(form), unsentAt: now, triedAt: now, maybeStored });
  if (kept) askToPersist();
  return kept;
}

/** A form editing an entry writes its changes into that entry only. */
export async function saveEntry(key: string, content: DraftContent, changes: { triedAt?: number; maybeStored?: boolean } = {}): Promise<boolean> {
  const found = entry(key);
  if (!found || !ownedNow(found)) return false;
  return (await write(key, found.form, content, { userId: found.userId, userName: found.userName, ...changes })) !== null;
}

/** The entry was stored by the back-end (or deleted by its owner): it is gone from the device. */
export async function removeEntry(key: string): Promise<void> {
  if (entry(key)) await drop(key);
}

/** The browser may clear a site's storage when it runs short; kept reports ask it not to, once. */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  void device().storage.persist?.().catch(() => false);
}

/** Entries the one logged in now may see in full, oldest first; logged out, every entry (shown by kind and time only). */
export function unsentDrafts(): Draft[] {
  return [...records.values()].filter((r) => isEntry(r) && (!isLoggedIn() || ownedNow(r))).sort((a, b) => (a.unsentAt ?? 0) - (b.unsentAt ?? 0));
}

/** Entries and drafts of other accounts, while someone is logged in: only their number is shown. */
export function otherAccountRecords(): Draft[] {
  return isLoggedIn() ? [...records.values()].filter((r) => !ownedNow(r) && (isEntry(r) || r.form !== 'public')) : [];
}

/** The one logged in now's drafts (not in the outbox) old enough to be offered for deletion. */
export function staleDrafts(now = Date.now()): Draft[] {
  return [...records.values()].filter((r) => !isEntry(r) && ownedNow(r) && isStale(r, now));
}

/** Whether the entry's content may be shown: its owner is logged in, or it is a public report. */
export function contentShown(record: Draft): boolean {
  return ownedNow(record);
}

/** Another account's records may be deleted only once they are over 30 days old, so an account that left never blocks the phone. */
export function deletable(record: Draft, now = Date.now()): boolean {
  return ownedNow(record) || isStale(record, now);
}

export function isTaken(key: string): boolean {
  return taken.has(key);
}

/** Takes the entry for one send; false when a send of it is already on its way. */
export function takeEntry(key: string): boolean {
  if (taken.has(key) || !entry(key)) return false;
  taken.add(key);
  return true;
}

export function releaseEntry(key: string): void {
  taken.delete(key);
}

/** The entry a form is editing, if it was opened from the outbox. */
export function editingEntry(form: DraftForm): string | undefined {
  const key = editing.get(form);
  return key !== undefined && entry(key) ? key : undefined;
}

/** The form stops editing the entry (it was left, sent or deleted); its store entries go back to the user's draft when it opens again. */
export function endEditing(form: DraftForm, key: string): void {
  if (editing.get(form) !== key) return;
  editing.delete(form);
  // The store entries may still hold the entry: the next opening puts the user's own draft back.
  if (storeHolds.get(form) === `entry:${key}`) storeHolds.set(form, 'left');
}

/**
 * A multi-screen staff form opening: its store entries hold the entry it edits, or else the
 * draft of the one logged in now — never what another account left in them. The hotspot just
 * picked on the map stays.
 */
export function claimStoreEntries(kind: ReportKind): void {
  const entries = kind.store;
  if (!entries) return;
  const key = editingEntry(kind.id);
  const wanted = key !== undefined ? `entry:${key}` : `draft:${userIdText()}`;
  const held = storeHolds.get(kind.id);
  if (held === wanted) return;
  // No form of the kind was open yet in this run: what the entries hold was put there for this one.
  if (held === undefined && key === undefined && !storeEntriesEmpty(entries)) {
    storeHolds.set(kind.id, wanted);
    return;
  }
  resetStoredForm(entries);
  const source = key !== undefined ? entry(key) : currentDraft(kind.id);
  if (source) {
    loadStoredForm(entries, source);
    if (key !== undefined && kind.id === 'groundcheck') dispatch('setDetailHs', source.hotspot ?? {});
  }
  storeHolds.set(kind.id, wanted);
}

function storeEntriesEmpty(entries: NonNullable<ReportKind['store']>): boolean {
  const now = storedForm(entries);
  const blank = entries.form === 'dataFormGcHS' ? defaultGroundcheckForm() : defaultSuppressionForm();
  const emptyRecord = (r: Record<string, unknown>) => Object.values(r).every((v) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0));
  return JSON.stringify(now.form) === JSON.stringify(blank) && emptyRecord(now.optional) && now.photos.length === 0 && emptyRecord(now.compass);
}

/** After a staff form's report went into the outbox or was sent: its store entries start empty. */
export function resetStoreEntries(kind: ReportKind): void {
  if (!kind.store) return;
  resetStoredForm(kind.store);
  storeHolds.set(kind.id, `draft:${userIdText()}`);
}

async function sendPublic(record: Draft, ui: SendUi): Promise<SendOutcome> {
  const photo = record.photos[0];
  // Only a checked report reaches the outbox; one whose selfie went missing on the device fails like a
  // refused send, and can still be opened and completed.
  if (!record.position || !photo) {
    ui.alert(MESSAGE_FAILED);
    return 'failed';
  }
  const dialog = ui.loading();
  const outcome = await sendPublicReport(record.fields as never, record.position, photo);
  dialog.close();
  if (outcome === 'sent') ui.confirmSent();
  else ui.alert(outcome === 'offline' ? MESSAGE_OFFLINE : MESSAGE_FAILED);
  return outcome;
}

async function sendStaff(kind: ReportKind, record: Draft, ui: SendUi): Promise<{ outcome: SendOutcome; bodySent: boolean }> {
  const sender = createReportSender(kind, ui);
  const outcome = await sender.send(() => ({
    fields: fieldTexts(kind, record.fields),
    photos: { numbered: record.photos, compass: record.compass },
    extras: {
      user_id: session()?.data.id ?? '',
      ...(kind.hotspot ? { hotspot: record.hotspot ?? {} } : {}),
      ...(kind.optional ? { optional: record.optional } : {}),
    },
  }));
  return { outcome, bodySent: sender.bodySent };
}

/** Asks before a second copy: yes to send it again. */
export function askAboutSimilar(): Promise<boolean> {
  return new Promise((resolve) => dialogs.confirm(QUESTION_SIMILAR, APP_TITLE, () => resolve(true), () => resolve(false)));
}

/** An entry that may already be stored (its answer was lost after the body had gone out) and a like report is listed: may it go again? */
export async function mayResend(record: Pick<Draft, 'form' | 'maybeStored'>, fields: Readonly<Record<string, string>>, ask: () => Promise<boolean>): Promise<boolean> {
  const kind = KINDS[record.form];
  if (!record.maybeStored || !kind) return true;
  if (!(await similarSent(kind, fieldTexts(kind, fields)))) return true;
  return ask();
}

interface OutboxUi extends SendUi {
  /** The duplicate question; the prompt's quiet sends answer no and leave such a report waiting. */
  confirmSimilar(): Promise<boolean>;
}

const realUi: OutboxUi = {
  loading: () => dialogs.loading(),
  alert: (text) => void dialogs.alert(text),
  confirmSent: () => void dialogs.alert(MESSAGE_SENT),
  confirmSimilar: askAboutSimilar,
  // "Kirim ulang" shows a long upload's progress too; "Batalkan" leaves the report waiting.
  ...SEND_DIALOGS,
};

/**
 * Sends one waiting report: only for its owner, only when no other send of it is on its way.
 * Accepted: the entry is gone, and a form showing it is reset and left; otherwise it keeps
 * waiting, with the time of this try.
 */
export async function sendUnsent(key: string, ui: OutboxUi = realUi): Promise<SendOutcome | 'blocked' | 'held'> {
  const record = entry(key);
  if (!record) return 'failed';
  const blocker = sendBlocker(record);
  if (blocker !== null) {
    ui.alert(blocker);
    return 'blocked';
  }
  if (!takeEntry(key)) {
    ui.alert(MESSAGE_BEING_SENT);
    return 'ignored';
  }
  try {
    if (!(await mayResend(record, record.fields, () => ui.confirmSimilar()))) return 'held';
    const kind = KINDS[record.form];
    let bodySent = false;
    let outcome: SendOutcome;
    if (kind) ({ outcome, bodySent } = await sendStaff(kind, record, ui));
    else outcome = await sendPublic(record, ui);
    if (outcome === 'sent') {
      await drop(key);
      const shownIn = editing.get(record.form) === key;
      endEditing(record.form, key);
      if (shownIn) {
        if (kind) resetStoreEntries(kind);
        leaveSentForm(record.form, kind);
      }
    } else if (outcome === 'failed' || outcome === 'offline') {
      await saveEntry(key, record, { triedAt: Date.now(), ...(bodySent ? { maybeStored: true } : {}) });
    }
    return outcome;
  } finally {
    releaseEntry(key);
  }
}

/** A form still showing the report just sent from the outbox is left, as after its own "Kirim". */
function leaveSentForm(form: DraftForm, kind: ReportKind | undefined): void {
  const router = mainRouter();
  if (router.currentRoute.path !== FORM_ROUTES[form]) {
    // Behind another screen (the optional one): the form is left as soon as it shows again.
    return;
  }
  if (kind) router.back(kind.listRoute, { force: true, ignoreCache: true });
  else if (router.history.length > 1) router.back();
  else router.back('/beranda/', { force: true });
}

/** Sends every waiting report of the one logged in now, one after the other, under one loading dialog and one summary. */
export async function sendAllUnsent(): Promise<{ sent: number; failed: number; blocked: number; held: number }> {
  const result = { sent: 0, failed: 0, blocked: 0, held: 0 };
  const quiet: OutboxUi = {
    loading: () => ({ close: () => undefined, done: true }),
    alert: () => undefined,
    confirmSent: () => undefined,
    confirmSimilar: async () => false,
  };
  const dialog = dialogs.loading();
  let blocker: string | null = null;
  try {
    for (const record of [...unsentDrafts(), ...otherAccountRecords().filter(isEntry)]) {
      const why = sendBlocker(record);
      if (why !== null) {
        if (ownedNow(record) || !isLoggedIn()) blocker ??= why;
        result.blocked += 1;
        continue;
      }
      const outcome = await sendUnsent(record.key, quiet);
      if (outcome === 'sent') result.sent += 1;
      else if (outcome === 'held') result.held += 1;
      else if (outcome !== 'ignored') result.failed += 1;
    }
  } finally {
    dialog.close();
  }
  const lines: string[] = [];
  if (result.sent > 0) lines.push(`${result.sent} laporan berhasil dikirim`);
  if (result.failed > 0) lines.push(`${result.failed} laporan gagal dikirim`);
  if (result.held > 0) lines.push(`${result.held} laporan tidak dikirim: laporan serupa sudah ada di Laporan Terkirim. Periksa di Belum terkirim`);
  if (blocker !== null) lines.push(blocker);
  if (lines.length > 0) dialogs.alert(lines.join('. '));
  return result;
}

/** Entries the one logged in now could send (the public report needs nobody). */
function sendableCount(): number {
  return unsentDrafts().filter((r) => sendBlocker(r) === null || !isLoggedIn()).length;
}

let prompt: { done: boolean } | null = null;

/** Offers to send the waiting reports; one offer at a time. */
export function offerToSend(): void {
  const count = sendableCount();
  if (count === 0 || (prompt && !prompt.done)) return;
  prompt = dialogs.openDialog({
    title: APP_TITLE,
    text: promptText(count),
    buttons: [{ text: 'Nanti' }, { text: 'Kirim', bold: true, onClick: () => void sendAllUnsent() }],
  });
}

/** Each time the connection returns, the app says so once if reports are waiting. */
export function watchConnection(): void {
  device().onOnline(() => {
    void loadDrafts().then(offerToSend);
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the outbox shows it: "24/12/2026 01:23", in the phone's own time. */
export function outboxTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One line of what a waiting report holds, so the user can tell reports apart. */
export function draftSummary(draft: Draft): string {
  const first = ['nama', 'tim_petugas', 'lokasi', 'kegiatan', 'tanggal'].map((k) => draft.fields[k]).find((v) => v !== undefined && v.trim() !== '');
  const photos = draft.photos.length + Object.values(draft.compass).filter((p) => p !== '').length;
  return [first?.trim().slice(0, 60), `${photos} foto`].filter(Boolean).join(' · ');
}

/** Opens a record in its form for editing; only its owner may (a public report: anyone). */
export function formRouteFor(record: Draft): string | null {
  if (!ownedNow(record)) return null;
  if (isEntry(record)) editing.set(record.form, record.key);
  return FORM_ROUTES[record.form];
}

/** Deletes a record for good; a form editing it starts afresh. */
export async function discardDraft(key: string): Promise<boolean> {
  const record = records.get(key);
  if (!record || !deletable(record) || taken.has(key)) return false;
  await drop(key);
  const kind = KINDS[record.form];
  if (editing.get(record.form) === key) {
    endEditing(record.form, key);
    if (kind) resetStoreEntries(kind);
  } else if (kind?.store && storeHolds.get(record.form) === `draft:${record.userId}` && !isEntry(record)) {
    resetStoreEntries(kind);
  }
  return true;
}

