// App-level actions of the left panel: logout and sharing the app.
import { postForm } from './api';
import { hideBusy, showBusy } from './dialogs';
import { showLoginEntries } from './menu';
import { dispatch, session } from './store';
import { settings } from './settings';
import { device, type Device } from './platform';
import { forgetAccount } from './account-data';

export const AFTER_LOGOUT_DELAY_MS = 1500;

export interface LogoutOptions {
  /** Runs after the session is cleared (the command post also resets the map record). */
  afterClear?: () => void;
  /** Runs 1500 ms after a successful logout. */
  then: () => void;
}

/**
 * Sends the logout request with the session's token. On success the login entries are shown again,
 * the session is removed and, after a short delay, `then` runs. A failure changes nothing.
 */
export async function logout(options: LogoutOptions): Promise<boolean> {
  const current = session();
  showBusy();
  try {
    await postForm('/auth/logout', {}, current?.access_token ?? '');
  } catch {
    hideBusy();
    return false;
  }
  hideBusy();
  showLoginEntries();
  const owner = current?.data?.id;
  dispatch('login', undefined);
  // What the device kept for this account (list pages, opened reports, the offline area) goes too.
  if (owner !== undefined && owner !== null) void forgetAccount(device().keptStorage, String(owner), device().tiles).catch(() => undefined);
  options.afterClear?.();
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
