// Alerts, the "Informasi" dialog, confirmations, the loading dialog and the busy overlay.
// The toolkit inserts dialog texts as HTML: plain text is escaped here, and only the app's own fixed
// markup (line breaks, bold) is passed through, marked as such.
import { f7 } from 'framework7-vue';
import type { Dialog } from 'framework7/types';
import { DialogQueue, type DialogHandle } from './dialog-queue';
import { escapeHtml } from './escape';
import { createBusyHolds, type BusyRelease } from './busy-holds';

export type { BusyRelease } from './busy-holds';

/** Markup written by the app itself, never by the back-end. */
export interface Markup {
  html: string;
}

export type DialogText = string | Markup;

export function markup(html: string): Markup {
  return { html };
}

function toHtml(text: DialogText | undefined): string | undefined {
  if (text === undefined) return undefined;
  return typeof text === 'string' ? escapeHtml(text) : text.html;
}

export const dialogQueue = new DialogQueue();

/** Closes every dialog of the app, the one shown and those still waiting for their turn. */
export function closeAllDialogs(): void {
  dialogQueue.closeAll();
}

export interface DialogButton {
  text: string;
  color?: string;
  bold?: boolean;
  /** Defaults to true; false keeps the dialog open after the tap. */
  close?: boolean;
  onClick?: () => void;
}

export interface DialogOptions {
  title?: DialogText;
  text?: DialogText;
  buttons: DialogButton[];
  verticalButtons?: boolean;
  /** Whether a tap outside closes the dialog. */
  closeByBackdropClick?: boolean;
  /** Whether the back button may close it (the update dialog may be closed by back). */
  cssClass?: string;
  content?: string;
}

export function openDialog(options: DialogOptions): DialogHandle {
  return dialogQueue.show((closed) => {
    const dialog: Dialog.Dialog = f7.dialog.create({
      title: toHtml(options.title),
      text: toHtml(options.text),
      content: options.content,
      cssClass: options.cssClass,
      verticalButtons: options.verticalButtons ?? false,
      closeByBackdropClick: options.closeByBackdropClick ?? false,
      buttons: options.buttons.map((b) => ({ text: escapeHtml(b.text), color: b.color, bold: b.bold, close: b.close ?? true, onClick: b.onClick })),
      destroyOnClose: true,
      on: { closed: () => closed() },
    });
    dialog.open();
    return { close: () => dialog.close() };
  });
}

/** The platform's plain alert: a message and one button that closes it. */
export function alert(text: DialogText, onClose?: () => void): DialogHandle {
  return openDialog({ title: f7.params.name, text, buttons: [{ text: 'OK', bold: true, onClick: onClose }] });
}

/** The "Informasi" dialog with its single "Tutup" button. */
export function info(text: DialogText, onClose?: () => void): DialogHandle {
  return openDialog({ title: 'Informasi', text, verticalButtons: true, buttons: [{ text: 'Tutup', onClick: onClose }] });
}

export function confirm(text: DialogText, title: DialogText, onConfirm: () => void, onCancel?: () => void): DialogHandle {
  return openDialog({
    title,
    text,
    buttons: [
      { text: 'Batal', onClick: onCancel },
      { text: 'OK', bold: true, onClick: onConfirm },
    ],
  });
}

/** The loading dialog: a modal spinner; back closes it while the request behind it goes on. */
export function loading(): DialogHandle {
  return dialogQueue.show((closed) => {
    const dialog = f7.dialog.preloader();
    dialog.on('closed', () => closed());
    return { close: () => dialog.close() };
  });
}

const busyHolds = createBusyHolds(
  () => f7.preloader.show(),
  () => f7.preloader.hide(),
);

/**
 * The busy overlay: a full-screen spinner that blocks every tap. Each call is a hold of its own and
 * returns its release; the overlay is shown once and stays until every hold has been released.
 */
export function showBusy(): BusyRelease {
  return busyHolds.take();
}

/**
 * Removes the overlay whoever holds it: for a screen that clears one left over ("in case one is
 * still shown"), and for callers that do not keep their release.
 */
export function hideBusy(): void {
  busyHolds.clear();
}

/** Gap between a toast and the bar or screen edge below it, as the toolkit leaves it. */
const TOAST_GAP_PX = 8;
/** Each open toast and how far up from the screen's bottom edge it reaches. */
const openToasts = new Map<HTMLElement, number>();

/** The height of the bottom bar of the screen in front (the home page's tab bar), 0 without one. */
function bottomBarHeight(): number {
  const bar = document.querySelector<HTMLElement>('.view-main > .page-current .toolbar.toolbar-bottom');
  return bar && bar.offsetParent !== null ? bar.getBoundingClientRect().height : 0;
}

/**
 * While toasts are up, every scrolling area (pages and sheets alike) gets room below its end for
 * them, so the last row of a list can be scrolled clear of a toast.
 */
function keepRoomForToasts(): void {
  const room = Math.max(0, ...openToasts.values());
  const root = document.documentElement.style;
  if (room > 0) root.setProperty('--f7-page-content-extra-padding-bottom', `${Math.ceil(room)}px`);
  else root.removeProperty('--f7-page-content-extra-padding-bottom');
}

/** A short message at the bottom of the screen, above the tab bar where one is shown. */
export function toast(text: string): void {
  const lift = bottomBarHeight();
  const shown = f7.toast.create({
    text: escapeHtml(text),
    closeTimeout: 2500,
    position: 'bottom',
    cssClass: 'app-toast',
    destroyOnClose: true,
    on: {
      open(t) {
        const el = t.el as HTMLElement;
        el.style.bottom = `calc(${TOAST_GAP_PX + lift}px + var(--f7-safe-area-bottom))`;
        openToasts.set(el, TOAST_GAP_PX + lift + el.offsetHeight + TOAST_GAP_PX);
        keepRoomForToasts();
      },
      closed(t) {
        openToasts.delete(t.el as HTMLElement);
        keepRoomForToasts();
      },
    },
  });
  shown.open();
}
