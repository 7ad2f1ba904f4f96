// The phone's own events, installed once when the app has started: back button, splash screen
// and keyboard.
import { handleBackPress } from './back-handler';
import type { Device } from './platform';

export const SPLASH_DELAY_MS = 2000;
export const STATUS_BAR_COLOR = '#6be39b';

export function handleAndroidBackButton(device: Device): void {
  device.onBackButton(() => handleBackPress(device));
}

export function handleSplashscreen(device: Device): void {
  // The delay counts from the call that installs the handlers, and the promise from hideSplash is
  // dropped because nothing waits on it.
  setTimeout(() => void device.hideSplash(), SPLASH_DELAY_MS);
}

const ACCESSORY_TYPES = ['datetime-local', 'time', 'date', 'datetime'];

function scrollFocusedIntoView(): void {
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body) el.scrollIntoView({ block: 'center', behavior: 'auto' });
}

export function handleKeyboard(device: Device): void {
  // Without keyboard control nothing below is registered, the touchstart listener included, so
  // body height and class stay untouched.
  if (!device.hasKeyboardControl) return;
  void device.configureKeyboard();
  device.onKeyboard('willShow', (height) => {
    scrollFocusedIntoView();
    if (height > 0) {
      // A keyboard of 300 gives calc(100% - 300px), so the body ends above it; willHide clears the
      // inline height again.
      document.body.style.height = `calc(100% - ${height}px)`;
      document.documentElement.classList.add('device-with-keyboard');
    }
  });
  device.onKeyboard('didShow', () => scrollFocusedIntoView());
  device.onKeyboard('willHide', () => {
    document.body.style.height = '';
    document.documentElement.classList.remove('device-with-keyboard');
  });
  device.onKeyboard('didHide', () => {
    const focused = document.activeElement;
    // With no focused element the optional call yields undefined, so the bar is switched on; only
    // focus still inside a .messagebar leaves it as it was.
    if (!focused?.closest('.messagebar')) void device.setKeyboardAccessoryBar(true);
  });
  // Touchstart comes before the tap moves focus, so the bar is asked for before the keyboard
  // opens: on for a select or date field, off for plain text.
  document.addEventListener(
    'touchstart',
    (e) => {
      const target = e.target as HTMLElement | null;
      if (!target?.matches?.('input, select, textarea')) return;
      const isSelect = target.tagName === 'SELECT';
      const type = (target as HTMLInputElement).type;
      void device.setKeyboardAccessoryBar(isSelect || ACCESSORY_TYPES.includes(type));
    },
    { passive: true },
  );
}

export function installPlatformHandlers(device: Device): void {
  handleAndroidBackButton(device);
  handleSplashscreen(device);
  handleKeyboard(device);
}
