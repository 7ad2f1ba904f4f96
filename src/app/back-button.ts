// The app's one back-button rule: close the top overlay, else an open side panel, else leave the
// app from the home page, else go back one screen (to the home page when there is none before).

/** Where the side panel (left or right, only one is out at a time) is in its slide. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface BackState {
  actionSheetOpen: boolean;
  dialogOpen: boolean;
  sheetOpen: boolean;
  popoverOpen: boolean;
  popupOpen: boolean;
  /** Pages in the open popup's own view, if it has one. */
  popupPages: number;
  loginScreenOpen: boolean;
  searchbarEnabled: boolean;
  cardExpanded: boolean;
  panel: PanelPhase;
  /** The main view's history, first page to current. */
  history: readonly string[];
  /** Id of the active home tab, when the home page is shown. */
  activeTab: string | null;
}

export type BackAction =
  | 'close-action-sheet'
  | 'close-dialog'
  | 'close-sheet'
  | 'close-popover'
  | 'popup-back'
  | 'close-popup'
  | 'close-login-screen'
  | 'disable-searchbar'
  | 'collapse-card'
  | 'close-panel'
  | 'shut-panel'
  | 'exit'
  | 'back'
  | 'back-to-home';

const OTHER_HOME_TABS = ['/beranda/datas/', '/beranda/publikasi/', '/beranda/laporan/', '/beranda/posko/'];

export function decideBack(s: BackState): BackAction {
  if (s.actionSheetOpen) return 'close-action-sheet';
  if (s.dialogOpen) return 'close-dialog';
  if (s.sheetOpen) return 'close-sheet';
  if (s.popoverOpen) return 'close-popover';
  if (s.popupOpen) return s.popupPages > 1 ? 'popup-back' : 'close-popup';
  if (s.loginScreenOpen) return 'close-login-screen';
  if (s.searchbarEnabled) return 'disable-searchbar';
  if (s.cardExpanded) return 'collapse-card';
  // A panel still sliding in is shut without a slide back: a reversed slide that has not moved yet
  // is dropped by the browser without an end event, and the panel's backdrop would stay over the page.
  if (s.panel === 'opening') return 'shut-panel';
  if (s.panel === 'open') return 'close-panel';
  // A panel already sliding out no longer counts as open: the press goes on to the page.
  const last = s.history[s.history.length - 1];
  if (last === '/beranda/') return 'exit';
  if (s.activeTab === 'peta' && s.history.length === 1 && OTHER_HOME_TABS.includes(s.history[0])) return 'exit';
  return s.history.length > 1 ? 'back' : 'back-to-home';
}
