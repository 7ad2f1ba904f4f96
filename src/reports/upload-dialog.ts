// The dialog of a long upload: a bar, "Mengirim 1,2 dari 3,4 MB" and "Batalkan".
import * as dialogs from '../app/dialogs';
import type { UploadDialog } from './send-flow';

/**
 * Decimal megabytes: 1,200,000 bytes read as "1,2".
 */
const MB = 1_000_000;

/** "1,2" — megabytes with one decimal, written the Indonesian way. */
function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(1).replace('.', ',');
}

/**
 * The sent count is capped at the total, so 3,500,000 of 3,400,000 bytes reads "Mengirim 3,4 dari
 * 3,4 MB".
 */
export function progressText(sent: number, total: number): string {
  return `Mengirim ${megabytes(Math.min(sent, total))} dari ${megabytes(total)} MB`;
}

export function openUploadDialog(cancel: () => void): UploadDialog {
  const handle = dialogs.openDialog({
    title: 'Mengirim laporan',
    cssClass: 'upload-dialog',
    content:
      '<div class="upload-progress" role="progressbar" aria-label="Kemajuan pengiriman" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">' +
      '<span class="upload-progress-bar"></span></div><div class="upload-progress-text" aria-live="polite"></div>',
    buttons: [{ text: 'Batalkan', onClick: cancel }],
  });
  let shown: [number, number] = [0, 0];
  // Looks the dialog up in the document on each call and paints nothing when it is not there, so a
  // progress call may come at a moment when no such dialog is shown.
  const paint = () => {
    const el = document.querySelector<HTMLElement>('.dialog.upload-dialog');
    if (!el) return;
    const [sent, total] = shown;
    // A total of 0 gives 0 percent, where 0 / 0 would put NaN into the bar's width. 1,200,000 of
    // 3,400,000 gives 35.
    const percent = total > 0 ? Math.round((Math.min(sent, total) / total) * 100) : 0;
    el.querySelector<HTMLElement>('.upload-progress')?.setAttribute('aria-valuenow', String(percent));
    const bar = el.querySelector<HTMLElement>('.upload-progress-bar');
    if (bar) bar.style.width = `${percent}%`;
    const text = el.querySelector<HTMLElement>('.upload-progress-text');
    if (text) text.textContent = progressText(sent, total);
  };
  return {
    progress(sent, total) {
      shown = [sent, total];
      paint();
    },
    close: () => handle.close(),
  };
}
