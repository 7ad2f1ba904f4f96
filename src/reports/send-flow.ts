// "Kirim" on the staff report forms: the loading dialog covers the checks and the request; the
// first failing check or a refused or failed request ends in its alert with everything kept; an
// accepted report shows the confirmation and the caller resets and leaves the form. A second tap
// while a report is on its way is ignored, so a report is never sent twice by a double tap. A send
// that found no signal is told apart: the form keeps it in the outbox, and says so once it is kept.
//
// An upload that takes more than a moment shows its progress ("Mengirim 1,2 dari 3,4 MB") with
// "Batalkan", which calls it off and keeps the report as it was. When nothing moves for a minute,
// the user chooses between waiting on and keeping the report in the outbox.
import { f7 } from 'framework7-vue';
import { isApiError, isNoSignal, type UploadWatch } from '../app/api';
import * as dialogs from '../app/dialogs';
import type { DialogHandle } from '../app/dialog-queue';
import type { FormRecord } from '../app/form-encoding';
import { device } from '../app/platform';
import { storeReport } from './report-api';
import { isOfflineSession } from '../app/offline-session';
import { isDoneWrite } from '../app/answer-shape';
import { firstFailure, MESSAGE_FAILED, MESSAGE_SENT, reportBody, type BodyExtras, type FormPhotos } from './report-body';
import type { ReportKind } from '../shared/report-kinds';
import { openUploadDialog } from './upload-dialog';

export type SendOutcome = 'sent' | 'checked' | 'failed' | 'offline' | 'ignored' | 'cancelled';

export const MESSAGE_STALLED = 'Pengiriman tidak bergerak selama 1 menit. Tunggu lagi, atau simpan laporan di Belum terkirim untuk dikirim nanti?';
/** No progress for this long and the user is asked what to do. */
export const STALL_MS = 60_000;
/** An upload still going after this long shows its progress instead of the spinner. */
export const PROGRESS_AFTER_MS = 700;

/** What the form hands over when "Kirim" is tapped. */
export interface FormContent {
  fields: Record<string, string>;
  photos: FormPhotos;
  extras: BodyExtras;
}

export interface UploadDialog {
  progress(sent: number, total: number): void;
  close(): void;
}

export interface SendUi {
  loading(): DialogHandle;
  alert(text: string): void;
  confirmSent(): void;
  /** The progress of a long upload, with "Batalkan" calling `cancel`; none where nothing is shown. */
  upload?(cancel: () => void): UploadDialog;
  /** Asked after a minute without progress: wait on, or keep the report in the outbox. */
  stalled?(choose: (choice: 'wait' | 'outbox') => void): DialogHandle;
}

/** The progress dialog and the stall question, for every screen that sends a report. */
export const SEND_DIALOGS: Pick<SendUi, 'upload' | 'stalled'> = {
  upload: (cancel) => openUploadDialog(cancel),
  stalled: (choose) =>
    dialogs.openDialog({
      title: f7.params.name,
      text: MESSAGE_STALLED,
      verticalButtons: true,
      buttons: [
        { text: 'Tunggu lagi', onClick: () => choose('wait') },
        { text: 'Simpan di Belum terkirim', bold: true, onClick: () => choose('outbox') },
      ],
    }),
};

const realUi: SendUi = {
  loading: () => dialogs.loading(),
  alert: (text) => void dialogs.alert(text),
  confirmSent: () => void dialogs.confirm(MESSAGE_SENT, f7.params.name ?? '', () => {}),
  ...SEND_DIALOGS,
};

let sentToastDue = false;

/** After a routine report was stored and its form left: the list will say so once its first page is in. */
export function announceSentOnList(): void {
  sentToastDue = true;
}

/**
 * The routine list's first page is in: the confirmation closes (with every other dialog), and
 * the words of a report just sent stay a moment longer as a toast.
 */
export function closeSentConfirmation(): void {
  dialogs.closeAllDialogs();
  if (!sentToastDue) return;
  sentToastDue = false;
  dialogs.toast(MESSAGE_SENT);
}

type Store = (kind: ReportKind, body: FormRecord, upload?: UploadWatch) => Promise<unknown>;

export function createReportSender(kind: ReportKind, ui: SendUi = realUi, store: Store = storeReport, timing = { stallMs: STALL_MS, progressAfterMs: PROGRESS_AFTER_MS }) {
  let sending = false;
  let bodySent = false;

  async function send(content: () => FormContent): Promise<SendOutcome> {
    if (sending) return 'ignored';
    sending = true;
    bodySent = false;
    const dialog = ui.loading();
    const controller = new AbortController();
    let upload: UploadDialog | null = null;
    const closeUpload = () => {
      const shown = upload as UploadDialog | null;
      upload = null;
      shown?.close();
    };
    let stallTimer: ReturnType<typeof setTimeout> | null = null;
    let stallOffer: DialogHandle | null = null;
    let choseOutbox = false;
    let last: [number, number] | null = null;
    const started = Date.now();

    const armStall = () => {
      if (stallTimer !== null) clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stallTimer = null;
        if (!ui.stalled) return;
        stallOffer = ui.stalled((choice) => {
          stallOffer = null;
          if (choice === 'wait') armStall();
          else {
            choseOutbox = true;
            controller.abort();
          }
        });
      }, timing.stallMs);
    };
    const showProgress = () => {
      if (upload || !ui.upload || !last || last[0] >= last[1] || controller.signal.aborted) return;
      dialog.close();
      upload = ui.upload(() => controller.abort());
      upload.progress(...last);
    };
    const progressTimer = setTimeout(showProgress, timing.progressAfterMs);
    const watch: UploadWatch = {
      signal: controller.signal,
      progress(sent, total) {
        armStall();
        last = [sent, total];
        if (!upload && Date.now() - started >= timing.progressAfterMs) showProgress();
        upload?.progress(sent, total);
      },
    };
    try {
      const { fields, photos, extras } = content();
      const failure = firstFailure(kind, fields, photos);
      if (failure !== null) {
        dialog.close();
        ui.alert(failure);
        return 'checked';
      }
      let stored = false;
      let offline = false;
      let cancelled = false;
      // A session opened without signal has no token: the report goes straight to the outbox.
      if (isOfflineSession()) {
        dialog.close();
        return 'offline';
      }
      armStall();
      try {
        // Progress is watched only where it can be shown (the form's own send).
        // Only an answer whose `status` is true means the report was stored.
        stored = isDoneWrite(await store(kind, reportBody(kind, fields, photos, extras), ui.upload ? watch : undefined));
      } catch (err) {
        // network failure, error status, expired token, an answer that is not JSON, or called off;
        // an answer that went bad after a success status leaves the report possibly stored too
        bodySent = isApiError(err) && (err.bodySent || (err.kind === 'not-json' && err.status >= 200 && err.status < 300));
        cancelled = isApiError(err) && err.kind === 'cancelled';
        offline = isNoSignal(err, () => device().isOnline());
      }
      dialog.close();
      closeUpload();
      // Kept in the outbox at the user's word after a stall, or for want of signal: the caller
      // writes it there and only then says so. Called off with "Batalkan": kept as it was.
      if (cancelled) return choseOutbox ? 'offline' : 'cancelled';
      if (offline) return 'offline';
      if (!stored) {
        ui.alert(MESSAGE_FAILED);
        return 'failed';
      }
      ui.confirmSent();
      return 'sent';
    } finally {
      clearTimeout(progressTimer);
      if (stallTimer !== null) clearTimeout(stallTimer);
      (stallOffer as DialogHandle | null)?.close();
      if (!dialog.done) dialog.close();
      closeUpload();
      sending = false;
    }
  }

  return {
    send,
    get sending() {
      return sending;
    },
    /** Whether the last send's body went out whole before it failed: the back-end may hold it already. */
    get bodySent() {
      return bodySent;
    },
  };
}
