// The command-post tab's own logout: unlike the left panel's, it also puts the map back to its
// defaults and comes back to this tab with a message.
import { alert, showBusy, type BusyRelease } from '../app/dialogs';
import { mainRouter } from '../app/navigation';
import { logout } from '../app/session';
import { defaultMapRecord, dispatch } from '../app/store';

export const COMMAND_POST_URL = '/beranda/posko/';
export const LOGOUT_DONE = 'Berhasil logout!';

/** Resolves false when the request failed; then nothing has changed. */
export function commandPostLogout(): Promise<boolean> {
  let release: BusyRelease = () => undefined;
  return logout({
    afterClear: () => {
      dispatch('setMap', defaultMapRecord());
      // Taps stay blocked until the tab is shown again.
      release = showBusy();
    },
    then: () => {
      mainRouter().navigate(COMMAND_POST_URL);
      release();
      alert(LOGOUT_DONE);
    },
  });
}
