/*
 * Exercises the phone's device layer with the launcher, browser, push and network plugins replaced
 * by mocks. The push and network mocks keep the callbacks the layer registers, so a test plays the
 * plugin's part by calling them, then checks what reached the app's handlers. Those mocks are
 * shared by the whole file and only the launcher and browser calls are cleared between tests, so a
 * test creates its own device and, for notifications, awaits initPush before tapping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the file, so the objects their factories return have to
 * be created in vi.hoisted to exist by then.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async () => ({ completed: true })), canOpenUrl: vi.fn(async () => ({ value: true })) }));
const browser = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
const push = vi.hoisted(() => {
  const listeners: Record<string, (event: unknown) => void> = {};
  return {
    listeners,
    addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
      // Stored by event name, so the initPush of a later device replaces the listener left by the
      // previous test.
      listeners[name] = fn;
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
  };
});

const network = vi.hoisted(() => {
  // connected is what getStatus answers; change holds the latest registered listener, null until a
  // device has been created.
  const state = { connected: true, change: null as ((status: { connected: boolean }) => void) | null };
  return {
    state,
    addListener: vi.fn(async (_name: string, fn: (status: { connected: boolean }) => void) => {
      state.change = fn;
      return { remove: async () => undefined };
    }),
    getStatus: vi.fn(async () => ({ connected: state.connected, connectionType: state.connected ? 'wifi' : 'none' })),
  };
});

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('@capacitor/network', () => ({ Network: network }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));

/**
 * A dynamic import runs where it stands, so the module is loaded with the plugin mocks already in
 * place.
 */
const { createCapacitorDevice, outsideAddress } = await import('./capacitor');
const { installPushHandler } = await import('../../map/push');

beforeEach(() => {
  // mockClear forgets recorded calls but keeps the implementation, so openUrl still resolves in
  // the next test.
  launcher.openUrl.mockClear();
  browser.open.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('addresses opened outside the app', () => {
  it.each([
    ['an update link', 'https://tirava.example/download/?platform=android'],
    ['a plain-http article link', 'http://news.example.id/artikel/1'],
    ['a social link with upper-case scheme', 'HTTPS://instagram.com/tirava.posko'],
    ['map directions', 'geo:0,0?q=-0.5071,101.4478'],
    ['a mail link', 'mailto:posko@tirava.example'],
    ['a phone link from an article', 'tel:+62761123456'],
    ['the WhatsApp chat', 'whatsapp://send?phone=6281100000000'],
  ])('%s goes to the system handler, never a browser tab over the app', async (_kind, url) => {
    await createCapacitorDevice().openExternal(url);
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
    // The browser plugin is mocked only so that opening a tab through it would show up here as a
    // call.
    expect(browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['local file', 'file:///data/data/id.zorvel.tiravaplus/shared_prefs/x.xml'],
    ['content provider', 'content://id.zorvel.tiravaplus.fileprovider/x'],
    ['raw intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['bare package name', 'com.android.settings'],
    ['intent action', 'android.settings.SETTINGS'],
    ['web address without a host', 'https://'],
    ['empty', ''],
  ])('a %s address is refused and nothing is launched', async (_kind, url) => {
    expect(outsideAddress(url)).toBeNull();
    await createCapacitorDevice().openExternal(url);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('a launcher failure is not thrown at the screen', async () => {
    // Only the next call rejects. The geo: address passes the scheme check, so the launcher is
    // really reached and its error is swallowed inside openExternal.
    launcher.openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(createCapacitorDevice().openExternal('geo:0,0?q=1,2')).resolves.toBeUndefined();
  });
});

describe('opened notifications', () => {
  // Fires the listener that initPush registered, so it works only after initPush has been awaited.
  const tapped = (data: Record<string, unknown> | undefined) =>
    push.listeners.pushNotificationActionPerformed({ actionId: 'tap', notification: { id: '1', data } });

  it('one tapped before the map screen sets its handler is delivered once, to the first handler set', async () => {
    const dev = createCapacitorDevice();
    await dev.initPush('6f1c2a4e-9b3d-4e8a-a1f5-2c7d9e0b4a61');
    tapped({ tipe: 'berita', slug: 'kebakaran-riau' });

    const first = vi.fn();
    dev.setNotificationOpenedHandler(first);
    expect(first).toHaveBeenCalledExactlyOnceWith({ tipe: 'berita', slug: 'kebakaran-riau' });

    // The map screen built again replaces the handler; the old event is not replayed.
    const second = vi.fn();
    dev.setNotificationOpenedHandler(second);
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('a cold start from a news notification opens its article once the map screen is built', async () => {
    const dev = createCapacitorDevice();
    await dev.initPush('6f1c2a4e-9b3d-4e8a-a1f5-2c7d9e0b4a61');
    tapped({ tipe: 'berita', slug: 'kabut asap' });
    const go = vi.fn();
    installPushHandler(dev, go);
    // The second install sets a handler again, as a rebuilt map screen would. The held
    // notification was emptied by the first, so go runs once in total.
    installPushHandler(dev, go);
    expect(go).toHaveBeenCalledExactlyOnceWith('/detail-berita/kabut%20asap');
  });

  it('with a handler set, each tap goes straight to the current handler', async () => {
    const dev = createCapacitorDevice();
    await dev.initPush('6f1c2a4e-9b3d-4e8a-a1f5-2c7d9e0b4a61');
    const first = vi.fn();
    const second = vi.fn();
    dev.setNotificationOpenedHandler(first);
    tapped({ tipe: 'berita', slug: 'a' });
    dev.setNotificationOpenedHandler(second);
    // A notification without data reaches the handler as an empty object, not undefined.
    tapped(undefined);
    expect(first).toHaveBeenCalledExactlyOnceWith({ tipe: 'berita', slug: 'a' });
    expect(second).toHaveBeenCalledExactlyOnceWith({});
  });

  it('the newest tap before any handler is the one kept', async () => {
    const dev = createCapacitorDevice();
    await dev.initPush('6f1c2a4e-9b3d-4e8a-a1f5-2c7d9e0b4a61');
    tapped({ tipe: 'berita', slug: 'lama' });
    // There is a single waiting place, so "baru" overwrites "lama" and the older tap is never
    // delivered.
    tapped({ tipe: 'berita', slug: 'baru' });
    const handler = vi.fn();
    dev.setNotificationOpenedHandler(handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith({ tipe: 'berita', slug: 'baru' });
  });
});

describe('connection status', () => {
  it('comes from the network plugin, not the web view, and only real changes are heard', async () => {
    // Has to be set before the device is created, because creation already asks the plugin for its
    // status.
    network.state.connected = false;
    const dev = createCapacitorDevice();
    const changes: boolean[] = [];
    let back = 0;
    // Registered before the plugin's first answer arrives, so the step from the initial online
    // state to offline is heard as the first change.
    dev.onConnectionChange((online) => changes.push(online));
    dev.onOnline(() => (back += 1));
    await vi.waitFor(() => expect(dev.isOnline()).toBe(false));

    // Repeats the known state and is dropped. In order, the status answer gives false, this
    // nothing, then true, a repeat of true dropped, and false: three changes, one of them a return
    // online.
    network.state.change!({ connected: false });
    network.state.change!({ connected: true });
    network.state.change!({ connected: true });
    expect(dev.isOnline()).toBe(true);
    network.state.change!({ connected: false });
    expect(dev.isOnline()).toBe(false);

    expect(changes).toEqual([false, true, false]);
    expect(back).toBe(1);
    // The state object outlives this test, so it is put back to connected for devices created
    // afterwards.
    network.state.connected = true;
  });
});
