// "Kirim" on the staff report forms: the loading dialog covers the checks and the request; the
// first failing check or a refused or failed request ends in its alert with everything kept; an
// accepted report shows the confirmation and the caller resets and leaves the form. A second tap
// while a report is on its way is ignored, so a report is never sent twice by a double tap. A send
// that never reached the back-end (no network) is told apart: the form keeps it in the outbox.
import { f7 } from 'framework7-vue';
import { isNoSignal } from '../app/api';
import { device } from '../app/platform';
import * as dialogs from '../app/dialogs';
import type { DialogHandle } from '../app/dialog-queue';
import type { FormRecord } from '../app/form-encoding';
import { storeReport } from './report-api';
import { firstFailure, isStored, MESSAGE_FAILED, MESSAGE_OFFLINE, MESSAGE_SENT, reportBody, type BodyExtras, type FormPhotos } from './report-body';
import type { ReportKind } from './report-kinds';

export type SendOutcome = 'sent' | 'checked' | 'failed' | 'offline' | 'ignored';

/** What the form hands over when "Kirim" is tapped. */
export interface FormContent {
  fields: Record<string, string>;
  photos: FormPhotos;
  extras: BodyExtras;
}

export interface SendUi {
  loading(): DialogHandle;
  alert(text: string): void;
  confirmSent(): void;
}

const realUi: SendUi = {
  loading: () => dialogs.loading(),
  alert: (text) => void dialogs.alert(text),
  confirmSent: () => void dialogs.confirm(MESSAGE_SENT, f7.params.name ?? '', () => {}),
};

export function createReportSender(
  kind: ReportKind,
  ui: SendUi = realUi,
  store: (kind: ReportKind, body: FormRecord) => Promise<unknown> = storeReport,
) {
  let sending = false;

  async function send(content: () => FormContent): Promise<SendOutcome> {
    if (sending) return 'ignored';
    sending = true;
    const dialog = ui.loading();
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
      try {
        stored = isStored(await store(kind, reportBody(kind, fields, photos, extras)));
      } catch (err) {
        // network failure, error status, expired token or an answer that is not JSON
        offline = isNoSignal(err, () => device().isOnline());
      }
      dialog.close();
      if (offline) {
        ui.alert(MESSAGE_OFFLINE);
        return 'offline';
      }
      if (!stored) {
        ui.alert(MESSAGE_FAILED);
        return 'failed';
      }
      ui.confirmSent();
      return 'sent';
    } finally {
      if (!dialog.done) dialog.close();
      sending = false;
    }
  }

  return {
    send,
    get sending() {
      return sending;
    },
  };
}
