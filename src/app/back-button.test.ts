/*
 * Pins the order of precedence in `decideBack` with a table of screen states. Each row gives only
 * the fields that differ from `idle` and the one action expected. The rule works from its argument
 * alone, so no page or framework has to be set up. Rows that set two conditions at once fix which
 * of them wins.
 */
import { describe, expect, it } from 'vitest';
import { decideBack, type BackAction, type BackState } from './back-button';

/**
 * The map tab at rest with everything closed. By itself this state yields `exit`, because the last
 * history entry is "/beranda/", so a row that opens something also proves that the press no longer
 * leaves the app.
 */
const idle: BackState = {
  actionSheetOpen: false,
  dialogOpen: false,
  sheetOpen: false,
  popoverOpen: false,
  popupOpen: false,
  popupPages: 0,
  loginScreenOpen: false,
  searchbarEnabled: false,
  cardExpanded: false,
  panel: 'closed',
  history: ['/beranda/'],
  activeTab: 'peta',
};

// The history rows come in near pairs. With only "/beranda/datas/" in the history, active tab
// "datas" gives `back-to-home`, but active tab "peta" gives `exit`. With other screens before that
// same address, the result is `back`.
describe('back button', () => {
  it.each<[string, Partial<BackState>, BackAction]>([
    ['map tab with nothing open leaves the app', {}, 'exit'],
    ['filter sheet open on the map tab closes only the sheet', { sheetOpen: true }, 'close-sheet'],
    ['loading dialog shown closes the dialog', { dialogOpen: true, sheetOpen: true }, 'close-dialog'],
    ['action sheet comes before a dialog', { actionSheetOpen: true, dialogOpen: true }, 'close-action-sheet'],
    ['popover before popup', { popoverOpen: true, popupOpen: true, popupPages: 1 }, 'close-popover'],
    ['popup with its own pages goes back inside it', { popupOpen: true, popupPages: 2 }, 'popup-back'],
    ['popup with one page closes', { popupOpen: true, popupPages: 1 }, 'close-popup'],
    ['login screen', { loginScreenOpen: true }, 'close-login-screen'],
    ['search bar of the page is switched off', { searchbarEnabled: true, history: ['/beranda/', '/data-sebaran/'], activeTab: null }, 'disable-searchbar'],
    ['expanded card collapses', { cardExpanded: true }, 'collapse-card'],
    ['right panel open closes the panel and nothing else', { panel: 'open' }, 'close-panel'],
    ['overlay before panel', { panel: 'open', sheetOpen: true }, 'close-sheet'],
    ['panel still sliding in is shut without a slide back', { panel: 'opening' }, 'shut-panel'],
    ['panel sliding in on a screen is shut, not gone back from', { panel: 'opening', history: ['/beranda/', '/user-home/'], activeTab: null }, 'shut-panel'],
    ['overlay before a panel sliding in', { panel: 'opening', dialogOpen: true }, 'close-dialog'],
    ['panel sliding out no longer counts: back from a screen', { panel: 'closing', history: ['/beranda/', '/user-home/'], activeTab: null }, 'back'],
    ['panel sliding out no longer counts: leaves from the map tab', { panel: 'closing' }, 'exit'],
    ['data tab goes to the map tab', { history: ['/beranda/datas/'], activeTab: 'datas' }, 'back-to-home'],
    ['map tab shown again after the data tab, history not yet updated: leaves', { history: ['/beranda/datas/'], activeTab: 'peta' }, 'exit'],
    ['posko tab shown with the map tab active: leaves', { history: ['/beranda/posko/'], activeTab: 'peta' }, 'exit'],
    ['screen opened from the map tab returns to it', { history: ['/beranda/', '/about/'], activeTab: null }, 'back'],
    ['home page opened again via "Beranda" leaves the app', { history: ['/beranda/', '/about/', '/beranda/'] }, 'exit'],
    ['a home tab below another screen goes back', { history: ['/beranda/', '/data-sebaran/', '/beranda/datas/'], activeTab: 'datas' }, 'back'],
    ['only screen and not the home page: home behind it', { history: ['/user-login/'], activeTab: null }, 'back-to-home'],
  ])('%s', (_name, state, expected) => {
    // The merge is shallow: a row's `history` replaces the default list whole, and a row that
    // leaves out `activeTab` keeps "peta". Rows for screens without tabs therefore set it to null.
    expect(decideBack({ ...idle, ...state })).toBe(expected);
  });
});
