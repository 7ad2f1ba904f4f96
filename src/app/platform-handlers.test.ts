// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device, KeyboardEventName } from './platform';
import { handleKeyboard, handleSplashscreen, SPLASH_DELAY_MS } from './platform-handlers';

/**
 * Stands in for the device with recording mocks. `fire` plays a keyboard event by calling the
 * handler registered for it, so the handlers must be installed first; with none registered it
 * throws.
 */
function fakeDevice(keyboard = true) {
  const keyboardHandlers: Partial<Record<KeyboardEventName, (height: number) => void>> = {};
  const dev = {
    hideSplash: vi.fn(async () => undefined),
    hasKeyboardControl: keyboard,
    configureKeyboard: vi.fn(async () => undefined),
    setKeyboardAccessoryBar: vi.fn(async () => undefined),
    onKeyboard: vi.fn((event: KeyboardEventName, handler: (height: number) => void) => {
      // One handler is kept per event; a later registration replaces the earlier one.
      keyboardHandlers[event] = handler;
    }),
  };
  return { dev, device: dev as unknown as Device, fire: (event: KeyboardEventName, height = 0) => keyboardHandlers[event]!(height) };
}

describe('splash screen', () => {
  // The fake clock has to be in place before the handlers are installed, or their delay would run
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides once, 2000 ms after the handlers are installed, not earlier', () => {
    const { dev, device } = fakeDevice();
    handleSplashscreen(device);
    vi.advanceTimersByTime(1999);
    expect(dev.hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dev.hideSplash).toHaveBeenCalledTimes(1);
    // Ten more seconds show that the hiding is not repeated.
    vi.advanceTimersByTime(10_000);
    expect(dev.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('a splash that cannot be hidden is skipped without an error', async () => {
    const { dev, device } = fakeDevice();
    dev.hideSplash.mockRejectedValueOnce(new Error('no splash'));
    handleSplashscreen(device);
    // The async form also lets promise callbacks run, so the rejection plays out within the test;
    // left unhandled, it would make the run fail.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(dev.hideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard', () => {
  // The document is shared by the tests, so a height or marker class left by one would carry over
  // into the next.
  afterEach(() => {
    document.body.style.height = '';
    document.documentElement.classList.remove('device-with-keyboard');
  });

  it('without keyboard control nothing is configured or listened to', () => {
    const { dev, device } = fakeDevice(false);
    handleKeyboard(device);
    expect(dev.configureKeyboard).not.toHaveBeenCalled();
    expect(dev.onKeyboard).not.toHaveBeenCalled();
  });

  it.each([
    [320, 'calc(100% - 320px)', true],
    [0, '', false],
  ])('about to show at %i px: body height "%s", marker class %s', (height, bodyHeight, marked) => {
    const { dev, device, fire } = fakeDevice();
    handleKeyboard(device);
    expect(dev.configureKeyboard).toHaveBeenCalledTimes(1);
    // A height of 320 shrinks the body by that much and sets the marker; a height of 0 leaves both
    // unset.
    fire('willShow', height);
    expect(document.body.style.height).toBe(bodyHeight);
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(marked);
  });

  it('about to hide gives the body its full height back', () => {
    const { device, fire } = fakeDevice();
    handleKeyboard(device);
    // The keyboard is raised first so that hiding has something to undo; on an untouched document
    // the checks below would pass anyway.
    fire('willShow', 280);
    fire('willHide');
    expect(document.body.style.height).toBe('');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(false);
  });
});
