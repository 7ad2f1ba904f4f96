// App-level actions of the left panel: logout and sharing the app.
import { postForm } from './api';
import { markup, openDialog, showBusy, toast } from './dialogs';
import { escapeHtml } from './escape';
import { showLoginEntries } from './menu';
import { dispatch, session } from './store';
import { settings } from './settings';
import { device, type Device } from './platform';
import { forgetAccount, hasOfflineArea, waitingReports } from './account-data';
import { endOfflineSession, isOfflineSession } from './offline-session';
import { offlineSignIn } from './offline-signin';

export const AFTER_LOGOUT_DELAY_MS = 1500;

export const LOGOUT_TITLE = 'Logout';
export const AREA_QUESTION = 'Area offline akun ini (peta dan data hotspot) tersimpan di perangkat. Hapus saat logout, atau simpan untuk login berikutnya dengan akun ini?';
export const waitingLine = (n: number) => `${n} laporan belum terkirim tetap tersimpan dan dapat dikirim setelah login lagi dengan akun ini.`;
export const KEPT_LISTS_LINE = 'Daftar laporan yang tersimpan dihapus dari perangkat.';

export interface LogoutOptions {
  /** Runs after the session is cleared (the command post also resets the map record). */
  afterClear?: () => void;
  /** Runs 1500 ms after a successful logout. */
  then: () => void;
}

export type LogoutChoice = 'cancel' | 'keep-area' | 'remove-area' | 'plain';

/**
 * What the logout removes and what stays. An offline area is asked about first (it took long to
 * download; its tiles are public imagery and may wait for this account's next login); waiting
 * reports always stay, and the logout says so.
 */
export async function askBeforeLogout(owner: string): Promise<{ choice: LogoutChoice; waiting: number }> {
  const [area, waiting] = await Promise.all([hasOfflineArea(device().keptStorage, owner).catch(() => false), waitingReports(owner)]);
  if (!area) return { choice: 'plain', waiting };
  const lines = [AREA_QUESTION, KEPT_LISTS_LINE, ...(waiting > 0 ? [waitingLine(waiting)] : [])];
  const choice = await new Promise<LogoutChoice>((resolve) => {
    openDialog({
      title: LOGOUT_TITLE,
      text: markup(lines.map(escapeHtml).join('<br><br>')),
      verticalButtons: true,
      buttons: [
        { text: 'Simpan area, logout', onClick: () => resolve('keep-area') },
        { text: 'Hapus area, logout', bold: true, onClick: () => resolve('remove-area') },
        { text: 'Batal', onClick: () => resolve('cancel') },
      ],
    });
  });
  return { choice, waiting };
}

/**
 * Sends the logout request with the session's token. On success the login entries are shown again,
 * the session is removed and, after a short delay, `then` runs. A failure changes nothing. A
 * session opened without signal has no token to give back: it simply ends.
 */
export async function logout(options: LogoutOptions): Promise<boolean> {
  const current = session();
  const ownerId = current?.data?.id;
  const owner = ownerId === undefined || ownerId === null ? '' : String(ownerId);
  const { choice, waiting } = owner === '' ? { choice: 'plain' as const, waiting: 0 } : await askBeforeLogout(owner);
  if (choice === 'cancel') return false;
  if (!isOfflineSession()) {
    const release = showBusy();
    try {
      await postForm('/auth/logout', {}, current?.access_token ?? '');
    } catch {
      return false;
    } finally {
      release();
    }
  }
  endOfflineSession();
  showLoginEntries();
  dispatch('login', undefined);
  if (owner !== '') {
    // What the device kept for this account goes too: its list pages and opened reports, its way
    // of signing in without signal, and its offline area unless the user keeps it.
    void forgetAccount(device().keptStorage, owner, device().tiles, { keepArea: choice === 'keep-area' }).catch(() => undefined);
    void offlineSignIn()
      .forget(owner)
      .catch(() => undefined);
  }
  options.afterClear?.();
  if (waiting > 0) toast(waitingLine(waiting));
  setTimeout(options.then, AFTER_LOGOUT_DELAY_MS);
  return true;
}

export function shareApp(d: Device): Promise<void> {
  return d.share({
    dialogTitle: 'Bagikan ke',
    subject: 'Tirava +',
    text: '',
    url: `Download Aplikasi Tirava ${settings.publicSiteUrl}/download/?platform=android`,
  });
}
