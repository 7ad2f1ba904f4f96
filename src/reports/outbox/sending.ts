// Sending waiting reports: one path for "Kirim ulang", the prompt after the connection returns
// and a form editing an entry. An entry is sent only by its owner, by one page at a time (a lock
// per entry, held across every page of the app in a browser), and only as the device holds it at
// that moment: a page whose list is stale refreshes it instead of sending. It is removed only
// once the back-end has stored it. A report whose earlier answer was lost is sent again only after
// the duplicate question.
import * as dialogs from '../../app/dialogs';
import { mainRouter } from '../../app/navigation';
import { onBackOnline, isOfflineSession } from '../../app/offline-session';
import { device } from '../../app/platform';
import { APP_TITLE } from '../../app/settings';
import { isLoggedIn, session } from '../../app/store';
import { sendPublicReport } from '../public-report';
import { fieldTexts, MESSAGE_FAILED, MESSAGE_OFFLINE, MESSAGE_SENT } from '../report-body';
import type { ReportKind } from '../../shared/report-kinds';
import { createReportSender, SEND_DIALOGS, type SendOutcome, type SendUi } from '../send-flow';
import { QUESTION_SIMILAR, similarSent } from './duplicates';
import { editedIn, endEditing, resetStoreEntries } from './forms';
import { isOutboxEntry, type KeptRecord, type OutboxEntry } from './record-store';
import { drop, entry, freshRecord, loadDrafts, otherAccountRecords, outboxEntries, ownedNow, refreshRecords, releaseEntry, saveEntry, sendBlocker, takeEntry } from './records';
import { FORM_ROUTES, KINDS, MESSAGE_BEING_SENT, MESSAGE_GONE, promptText } from './texts';

type LockManagerLike = {
  request(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
};

const releases = new Map<string, () => void>();

/** Holds the entry's lock across every page of the app until `releaseSend`; false when another page holds it. */
async function lockEntry(key: string): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(`outbox-entry:${key}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        return new Promise<void>((release) => {
          releases.set(key, release);
          resolve(true);
        });
      })
      .catch(() => resolve(true));
  });
}

export type Claim = { ok: true; record: OutboxEntry } | { ok: false; why: 'sending' | 'gone' };

/**
 * Takes the entry for one send: on this page, then across pages, then read afresh from the device
 * (another page may have sent it, or marked it, since this page read it).
 */
export async function claimEntry(key: string): Promise<Claim> {
  if (!takeEntry(key)) return { ok: false, why: entry(key) ? 'sending' : 'gone' };
  if (!(await lockEntry(key))) {
    releaseEntry(key);
    return { ok: false, why: 'sending' };
  }
  const fresh = await freshRecord(key);
  if (!fresh || !isOutboxEntry(fresh)) {
    releaseSend(key);
    // What this page shows is behind the device: read it all again.
    await refreshRecords();
    return { ok: false, why: 'gone' };
  }
  return { ok: true, record: fresh };
}

export function releaseSend(key: string): void {
  releaseEntry(key);
  releases.get(key)?.();
  releases.delete(key);
}

/** Asks before a second copy: yes to send it again. */
export function askAboutSimilar(): Promise<boolean> {
  return new Promise((resolve) => dialogs.confirm(QUESTION_SIMILAR, APP_TITLE, () => resolve(true), () => resolve(false)));
}

/** A report that may already be stored (its answer was lost after its body had gone out) and a like report is listed: may it go again? */
export async function mayResend(record: Pick<KeptRecord, 'form' | 'maybeStored' | 'hotspot'>, fields: Readonly<Record<string, string>>, ask: () => Promise<boolean>): Promise<boolean> {
  const kind = KINDS[record.form];
  if (!record.maybeStored || !kind) return true;
  if (!(await similarSent(kind, { fields: fieldTexts(kind, fields), hotspot: record.hotspot }))) return true;
  return ask();
}

interface OutboxUi extends SendUi {
  /** The duplicate question; the prompt's quiet sends answer no and leave such a report waiting. */
  confirmSimilar(): Promise<boolean>;
  /** Whether a "no" to the question is the user's own (then the entry is held back for good). */
  readonly asksUser?: boolean;
}

const realUi: OutboxUi = {
  loading: () => dialogs.loading(),
  alert: (text) => void dialogs.alert(text),
  confirmSent: () => void dialogs.alert(MESSAGE_SENT),
  confirmSimilar: askAboutSimilar,
  asksUser: true,
  // "Kirim ulang" shows a long upload's progress too; "Batalkan" leaves the report waiting.
  ...SEND_DIALOGS,
};

async function sendPublic(record: KeptRecord, ui: SendUi): Promise<SendOutcome> {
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
  else if (outcome === 'failed') ui.alert(MESSAGE_FAILED);
  return outcome;
}

async function sendStaff(kind: ReportKind, record: KeptRecord, ui: SendUi): Promise<{ outcome: SendOutcome; bodySent: boolean }> {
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

/**
 * Sends one waiting report: only for its owner, only when no other send of it is on its way on
 * any page. Accepted: the entry is gone, and a form showing it is reset and left; otherwise it
 * keeps waiting, with the time of this try (and the mark when its answer was lost).
 */
export async function sendUnsent(key: string, ui: OutboxUi = realUi): Promise<SendOutcome | 'blocked' | 'held'> {
  const shown = entry(key);
  if (!shown) return 'failed';
  const blocker = sendBlocker(shown);
  if (blocker !== null) {
    ui.alert(blocker);
    return 'blocked';
  }
  const claim = await claimEntry(key);
  if (!claim.ok) {
    ui.alert(claim.why === 'sending' ? MESSAGE_BEING_SENT : MESSAGE_GONE);
    return 'ignored';
  }
  const record = claim.record;
  try {
    if (!(await mayResend(record, record.fields, () => ui.confirmSimilar()))) {
      // The owner said no: it waits, marked, and the prompt no longer offers it.
      if (ui.asksUser !== false) await saveEntry(key, record, { state: 'not-sent-duplicate' });
      return 'held';
    }
    const kind = KINDS[record.form];
    let bodySent = false;
    let outcome: SendOutcome;
    if (kind) ({ outcome, bodySent } = await sendStaff(kind, record, ui));
    else outcome = await sendPublic(record, ui);
    if (outcome === 'sent') {
      await drop(key);
      const shownIn = editedIn(record.form, key);
      endEditing(record.form, key);
      if (shownIn) {
        if (kind) resetStoreEntries(kind);
        leaveSentForm(record.form, kind);
      }
    } else if (outcome === 'failed' || outcome === 'offline') {
      await saveEntry(key, record, { triedAt: Date.now(), ...(bodySent ? { maybeStored: true, state: 'may-be-stored' as const } : {}) });
      // It was kept before this try, and still is.
      if (outcome === 'offline') ui.alert(MESSAGE_OFFLINE);
    }
    return outcome;
  } finally {
    releaseSend(key);
  }
}

/** A form still showing the report just sent from the outbox is left, as after its own "Kirim". */
function leaveSentForm(form: KeptRecord['form'], kind: ReportKind | undefined): void {
  const router = mainRouter();
  if (router.currentRoute.path !== FORM_ROUTES[form]) {
    // Behind another screen (the optional one): the form is left as soon as it shows again.
    return;
  }
  if (kind) router.back(kind.listRoute, { force: true, ignoreCache: true });
  else if (router.history.length > 1) router.back();
  else router.back('/beranda/', { force: true });
}

/** Entries the prompt offers: not those their owner held back as already stored. */
function offered(): OutboxEntry[] {
  return outboxEntries().filter((r) => r.state !== 'not-sent-duplicate');
}

/** Sends every waiting report of the one logged in now, one after the other, under one loading dialog and one summary. */
export async function sendAllUnsent(): Promise<{ sent: number; failed: number; blocked: number; held: number }> {
  const result = { sent: 0, failed: 0, blocked: 0, held: 0 };
  const quiet: OutboxUi = {
    loading: () => ({ close: () => undefined, done: true }),
    alert: () => undefined,
    confirmSent: () => undefined,
    confirmSimilar: async () => false,
    asksUser: false,
  };
  const dialog = dialogs.loading();
  let blocker: string | null = null;
  try {
    // Another page may have sent some meanwhile.
    await refreshRecords();
    for (const record of [...offered(), ...otherAccountRecords().filter(isOutboxEntry)]) {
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
  return offered().filter((r) => sendBlocker(r) === null || !isLoggedIn()).length;
}

let prompt: { done: boolean; answered: boolean } | null = null;

/** Offers to send the waiting reports; one offer at a time, none while the session has no signal yet. */
export function offerToSend(): void {
  if (isOfflineSession()) return;
  const count = sendableCount();
  // An offer already answered counts as gone, though its dialog may still be sliding out.
  if (count === 0 || (prompt && !prompt.done && !prompt.answered)) return;
  const offer = { done: false, answered: false };
  const answer = () => (offer.answered = true);
  const handle = dialogs.openDialog({
    title: APP_TITLE,
    text: promptText(count),
    buttons: [
      { text: 'Nanti', onClick: answer },
      {
        text: 'Kirim',
        bold: true,
        onClick: () => {
          answer();
          void sendAllUnsent();
        },
      },
    ],
  });
  prompt = Object.defineProperty(offer, 'done', { get: () => handle.done });
}

/**
 * Each time the connection returns, the app says so once if reports are waiting. An offline
 * session first logs in with signal; its reports are offered once that has worked.
 */
export function watchConnection(): void {
  const offer = () => void loadDrafts().then(refreshRecords).then(offerToSend);
  device().onOnline(() => {
    if (!isOfflineSession()) offer();
  });
  onBackOnline(offer);
}
