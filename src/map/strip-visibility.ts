// Whether the two info strips and their switch are shown: the view decides first, then the user's
// switch and the popups of the map.
import type { ViewKind } from './map-view';

export interface StripUi {
  stripsShown: boolean;
  stripSwitchShown: boolean;
  /** Set by the user's strip switch; kept while popups come and go. */
  stripsHiddenByUser: boolean;
}

export function initialStripUi(): StripUi {
  return { stripsShown: true, stripSwitchShown: true, stripsHiddenByUser: false };
}

/** National view shows the switch (and the strips, unless the user hid them); province view neither. */
export function applyStripView(ui: StripUi, view: ViewKind): void {
  ui.stripSwitchShown = view === 'national';
  ui.stripsShown = view === 'national' && !ui.stripsHiddenByUser;
}

/** The strip switch: shows both strips when they are hidden, otherwise hides them. */
export function toggleStripsByUser(ui: StripUi): void {
  if (!ui.stripsShown) {
    ui.stripsShown = true;
    ui.stripsHiddenByUser = false;
  } else {
    ui.stripsShown = false;
    ui.stripsHiddenByUser = true;
  }
}

/** A popup of the map opened: the strips and the switch step aside. */
export function stripsForPopupOpened(ui: StripUi): void {
  ui.stripsShown = false;
  ui.stripSwitchShown = false;
}

/** The popup closed: back as the view and the user's choice say. */
export function stripsForPopupClosed(ui: StripUi, view: ViewKind): void {
  applyStripView(ui, view);
}
