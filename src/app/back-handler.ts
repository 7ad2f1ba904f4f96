// Reads the screen's state for the back-button rule and carries out what the rule decides.
import { f7 } from 'framework7-vue';
import { decideBack, type BackAction, type BackState, type PanelPhase } from './back-button';
import { mainRouter } from './navigation';
import type { Device } from './platform';

/**
 * Only looks an element up, in document order; it opens nothing.
 */
function open(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function popupView(): { router: { history: string[]; back(): void } } | null {
  // The framework keeps its view object on the element, which the DOM types don't know. A popup
  // without a view gives null, which is counted as 0 pages, so the press closes the popup.
  const el = open('.popup.modal-in .view') as (HTMLElement & { f7View?: { router: { history: string[]; back(): void } } }) | null;
  return el?.f7View ?? null;
}

/** The framework refuses to open a panel from the start of a slide until its end: that tells a
 * sliding panel from one at rest. */
function panelPhase(): PanelPhase {
  // Only an explicit `false` means sliding; a missing flag counts as at rest.
  const atRest = (f7.panel as { allowOpen?: boolean }).allowOpen !== false;
  if (open('.panel.panel-in')) return atRest ? 'open' : 'opening';
  // A panel that still has the out class while at rest falls through to `closed`.
  if (open('.panel.panel-out') && !atRest) return 'closing';
  return 'closed';
}

/**
 * Takes one snapshot of the page. The history is copied, so later navigation does not change a
 * state already read.
 */
export function readBackState(): BackState {
  const router = mainRouter();
  const currentPage = open('.view-main > .page-current, .view-main .page.page-current');
  // Null when the current page has no active tab, as on screens other than the home page.
  const activeTab = currentPage?.querySelector<HTMLElement>('.tabs .tab.tab-active')?.id ?? null;
  const pv = popupView();
  return {
    actionSheetOpen: open('.actions-modal.modal-in') !== null,
    dialogOpen: open('.dialog.modal-in') !== null,
    sheetOpen: open('.sheet-modal.modal-in') !== null,
    popoverOpen: open('.popover.modal-in') !== null,
    popupOpen: open('.popup.modal-in') !== null,
    popupPages: pv ? pv.router.history.length : 0,
    loginScreenOpen: open('.login-screen.modal-in') !== null,
    searchbarEnabled: currentPage?.querySelector('.searchbar-enabled') != null,
    cardExpanded: currentPage?.querySelector('.card-expandable.card-opened') != null,
    panel: panelPhase(),
    history: [...router.history],
    activeTab,
  };
}

/**
 * The overlay selectors repeat those in `readBackState`, so that what was detected is what gets
 * closed; change both together.
 */
export function performBack(action: BackAction, device: Device): void {
  switch (action) {
    case 'close-action-sheet':
      f7.actions.close('.actions-modal.modal-in');
      break;
    case 'close-dialog':
      f7.dialog.close('.dialog.modal-in');
      break;
    case 'close-sheet':
      f7.sheet.close('.sheet-modal.modal-in');
      break;
    case 'close-popover':
      f7.popover.close('.popover.modal-in');
      break;
    case 'popup-back':
      popupView()?.router.back();
      break;
    case 'close-popup':
      f7.popup.close('.popup.modal-in');
      break;
    case 'close-login-screen':
      f7.loginScreen.close('.login-screen.modal-in');
      break;
    case 'disable-searchbar':
      f7.searchbar.disable('.page-current .searchbar-enabled');
      break;
    case 'collapse-card':
      f7.card.close('.card-expandable.card-opened');
      break;
    case 'close-panel':
    case 'shut-panel': {
      const panel = open('.panel.panel-in');
      // The second argument asks for the slide: `close-panel` passes true, `shut-panel` false. The
      // panel is looked up again, and nothing happens if it has gone.
      if (panel) f7.panel.close(panel, action === 'close-panel');
      break;
    }
    case 'exit':
      device.exitApp();
      break;
    case 'back':
      mainRouter().back();
      break;
    case 'back-to-home':
      // Decided when the history holds no earlier screen, so the address is named and `force`
      // loads it although it isn't the previous entry.
      mainRouter().back('/beranda/', { force: true });
      break;
  }
}

/** What one press of the back button does, given the screen as it is now. */
export function handleBackPress(device: Device): BackAction {
  // Reads the state before anything is closed and decides once, so one press carries out one
  // action even with several overlays open.
  const action = decideBack(readBackState());
  performBack(action, device);
  return action;
}
