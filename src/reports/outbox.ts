// The drafts of this device as the screens see them, and the outbox: reports whose send failed for
// lack of a network wait here until the user sends them again (never behind their back) or
// deletes them. The drafts are read once at start-up; every later change goes through here, so
// what is shown and what is stored stay the same.
import { computed, shallowReactive } from 'vue';
import * as dialogs from '../app/dialogs';
import { mainRouter } from '../app/navigation';
import { device } from '../app/platform';
import { isStorageFull } from '../app/platform/device';
import { APP_TITLE } from '../app/settings';
import { dispatch, isLoggedIn, session } from '../app/store';
import { sendPublicReport } from '../stats/public-report';
import { DraftStore, isStale, type Draft, type DraftContent, type DraftForm } from './drafts';
import { fieldTexts, MESSAGE_FAILED, MESSAGE_OFFLINE, MESSAGE_SENT } from './report-body';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from './report-kinds';
import { createReportSender, type SendOutcome, type SendUi } from './send-flow';
import { loadStoredForm, resetStoredForm } from './stored-form';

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

const KINDS: Partial<Record<DraftForm, ReportKind>> = { groundcheck: GROUNDCHECK, suppression: SUPPRESSION, routine: ROUTINE };

export const MESSAGE_STORAGE_FULL = 'Penyimpanan perangkat penuh: draf laporan tidak dapat disimpan. Kosongkan ruang penyimpanan, lalu coba lagi.';
export const MESSAGE_LOGIN_FIRST = 'Silahkan login untuk mengirim laporan unit kerja';
export const MESSAGE_OTHER_ACCOUNT = 'Laporan ini dibuat dengan akun lain. Login dengan akun tersebut untuk mengirimnya.';

export const countText = (n: number) => `${n} laporan belum terkirim`;
export const promptText = (n: number) => `Sinyal kembali: ${n} laporan menunggu dikirim`;

const drafts = shallowReactive(new Map<DraftForm, Draft>());
let store: DraftStore | null = null;
let loading: Promise<void> | null = null;
let fullShown = false;

function draftStore(): DraftStore {
  return (store ??= new DraftStore(device().storage));
}

/** For tests: drafts in a storage of their own. */
export function useDraftStore(replacement: DraftStore): void {
  store = replacement;
  loading = null;
  drafts.clear();
}

/** Reads the device's drafts once; the staff forms' drafts go back into their store entries. */
export function loadDrafts(): Promise<void> {
  return (loading ??= (async () => {
    let found: Draft[] = [];
    try {
      found = await draftStore().loadAll();
    } catch (err) {
      device().warn(`Report drafts could not be read: ${String(err)}`);
    }
    for (const draft of found) {
      drafts.set(draft.form, draft);
      fillStoreEntries(draft);
    }
  })());
}

/** A multi-screen staff form's draft back into its store entries, the picked hotspot too. */
function fillStoreEntries(draft: Draft): void {
  const entries = KINDS[draft.form]?.store;
  if (!entries) return;
  loadStoredForm(entries, draft);
  if (draft.form === 'groundcheck') dispatch('setDetailHs', draft.hotspot ?? {});
}

export function currentDraft(form: DraftForm): Draft | undefined {
  return drafts.get(form);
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

/** Writes a form's draft; `unsentAt` puts it into the outbox (a number) or takes it out (null). */
export async function saveDraft(form: DraftForm, content: DraftContent, owner: { userId: string; unsentAt?: number | null }): Promise<boolean> {
  try {
    drafts.set(form, await draftStore().save(form, content, owner));
    fullShown = false;
    return true;
  } catch (err) {
    failedWrite(err);
    return false;
  }
}

export async function removeDraft(form: DraftForm): Promise<void> {
  try {
    await draftStore().remove(form);
  } catch (err) {
    device().warn(`Report draft could not be removed: ${String(err)}`);
  }
  drafts.delete(form);
}

/** The outbox, oldest failure first. */
export const unsentDrafts = computed(() =>
  [...drafts.values()].filter((d) => d.unsentAt !== null).sort((a, b) => (a.unsentAt ?? 0) - (b.unsentAt ?? 0)),
);

/** Drafts not in the outbox that are old enough to be offered for deletion. */
export function staleDrafts(now = Date.now()): Draft[] {
  return [...drafts.values()].filter((d) => d.unsentAt === null && isStale(d, now));
}

export function userIdText(): string {
  const id = session()?.data.id;
  return id === undefined || id === null ? '' : String(id);
}

/** Why a staff report cannot be sent by the one logged in now, or null when it can. */
function sendBlocker(draft: Draft): string | null {
  if (draft.form === 'public') return null;
  if (!isLoggedIn()) return MESSAGE_LOGIN_FIRST;
  if (draft.userId !== '' && draft.userId !== userIdText()) return MESSAGE_OTHER_ACCOUNT;
  return null;
}

async function sendPublic(draft: Draft, ui: SendUi): Promise<SendOutcome> {
  const photo = draft.photos[0];
  // Only a checked report reaches the outbox; one whose selfie went missing on the device fails like a
  // refused send, and can still be opened and completed.
  if (!draft.position || !photo) {
    ui.alert(MESSAGE_FAILED);
    return 'failed';
  }
  const dialog = ui.loading();
  const outcome = await sendPublicReport(draft.fields as never, draft.position, photo);
  dialog.close();
  if (outcome === 'sent') ui.confirmSent();
  else ui.alert(outcome === 'offline' ? MESSAGE_OFFLINE : MESSAGE_FAILED);
  return outcome;
}

function sendStaff(kind: ReportKind, draft: Draft, ui: SendUi): Promise<SendOutcome> {
  const sender = createReportSender(kind, ui);
  return sender.send(() => ({
    fields: fieldTexts(kind, draft.fields),
    photos: { numbered: draft.photos, compass: draft.compass },
    extras: {
      user_id: session()?.data.id ?? '',
      ...(kind.hotspot ? { hotspot: draft.hotspot ?? {} } : {}),
      ...(kind.optional ? { optional: draft.optional } : {}),
    },
  }));
}

const realUi: SendUi = {
  loading: () => dialogs.loading(),
  alert: (text) => void dialogs.alert(text),
  confirmSent: () => void dialogs.alert(MESSAGE_SENT),
};

/**
 * Sends one waiting report again. Accepted: the draft is gone (and the form starts empty);
 * otherwise it stays in the outbox. A staff report needs its own user logged in.
 */
export async function sendUnsent(form: DraftForm, ui: SendUi = realUi): Promise<SendOutcome | 'blocked'> {
  const draft = drafts.get(form);
  if (!draft) return 'failed';
  const blocker = sendBlocker(draft);
  if (blocker !== null) {
    ui.alert(blocker);
    return 'blocked';
  }
  const kind = KINDS[form];
  const outcome = kind ? await sendStaff(kind, draft, ui) : await sendPublic(draft, ui);
  if (outcome === 'sent') {
    await removeDraft(form);
    if (kind?.store) resetStoredForm(kind.store);
    leaveSentForm(form, kind);
  }
  return outcome;
}

/** A form still showing the report just sent from the outbox is left, as after its own "Kirim". */
function leaveSentForm(form: DraftForm, kind: ReportKind | undefined): void {
  const router = mainRouter();
  if (router.currentRoute.path !== FORM_ROUTES[form]) return;
  if (kind) router.back(kind.listRoute, { force: true, ignoreCache: true });
  else if (router.history.length > 1) router.back();
  else router.back('/beranda/', { force: true });
}

/** Sends every waiting report, one after the other, under one loading dialog and one summary. */
export async function sendAllUnsent(): Promise<{ sent: number; failed: number; blocked: number }> {
  const result = { sent: 0, failed: 0, blocked: 0 };
  const quiet: SendUi = { loading: () => ({ close: () => undefined, done: true }), alert: () => undefined, confirmSent: () => undefined };
  const dialog = dialogs.loading();
  let blocker: string | null = null;
  try {
    for (const draft of [...unsentDrafts.value]) {
      const why = sendBlocker(draft);
      if (why !== null) {
        blocker ??= why;
        result.blocked += 1;
        continue;
      }
      const outcome = await sendUnsent(draft.form, quiet);
      if (outcome === 'sent') result.sent += 1;
      else result.failed += 1;
    }
  } finally {
    dialog.close();
  }
  const lines: string[] = [];
  if (result.sent > 0) lines.push(`${result.sent} laporan berhasil dikirim`);
  if (result.failed > 0) lines.push(`${result.failed} laporan gagal dikirim`);
  if (blocker !== null) lines.push(blocker);
  if (lines.length > 0) dialogs.alert(lines.join('. '));
  return result;
}

let prompt: { done: boolean } | null = null;

/** Offers to send the waiting reports; one offer at a time. */
export function offerToSend(): void {
  const count = unsentDrafts.value.length;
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

/** Opens the waiting report in its form, as it was when it was kept. */
export function formRouteFor(draft: Draft): string {
  fillStoreEntries(draft);
  return FORM_ROUTES[draft.form];
}

/** Deletes a draft for good; a staff form's store entries start empty again. */
export async function discardDraft(form: DraftForm): Promise<void> {
  await removeDraft(form);
  const entries = KINDS[form]?.store;
  if (entries) resetStoredForm(entries);
}
