// The device layer on a phone, through Capacitor's official plugins.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Device, KeyboardEventName, Position } from './device';
import { createFileStorage, KEPT_FOLDER } from './storage-files';
import { persistWebStorage, webStorageFree } from './storage-room';
import { createIndexedDbTileStore } from './tile-store';

const KEYBOARD_EVENTS = {
  willShow: 'keyboardWillShow',
  didShow: 'keyboardDidShow',
  willHide: 'keyboardWillHide',
  didHide: 'keyboardDidHide',
} as const;

function positionOf(p: { coords: { latitude: number; longitude: number; accuracy: number } }): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

// Schemes handed to the system: web addresses go to the default browser, geo: to the map app,
// mailto:/tel:/whatsapp: to their apps. Anything else (javascript:, file:, content:, intent:, a bare
// package name or action) is refused: the launcher would otherwise start whatever it names.
const OUTSIDE_SCHEMES = /^(?:https?|geo|mailto|tel|whatsapp):/i;

/** The address to hand to the system's own handler, or null when it must not leave the app. */
export function outsideAddress(url: string): string | null {
  const trimmed = url.trim();
  if (!OUTSIDE_SCHEMES.test(trimmed)) return null;
  if (/^https?:/i.test(trimmed)) {
    try {
      if (!new URL(trimmed).hostname) return null;
    } catch {
      return null;
    }
  }
  return trimmed;
}

function isCancel(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(message);
}

/**
 * The phone's connection as the network plugin reports it. Until its first answer the web view's
 * own idea stands in; listeners hear only real changes.
 */
function watchConnection() {
  const state = { online: typeof navigator === 'undefined' ? true : navigator.onLine, listeners: [] as ((online: boolean) => void)[] };
  const set = (online: boolean) => {
    if (online === state.online) return;
    state.online = online;
    for (const listener of state.listeners) listener(online);
  };
  void Network.addListener('networkStatusChange', (status) => set(status.connected)).catch(() => undefined);
  void Network.getStatus()
    .then((status) => set(status.connected))
    .catch(() => undefined);
  return state;
}

export function createCapacitorDevice(): Device {
  const connection = watchConnection();
  let notificationHandler: ((data: Record<string, unknown>) => void) | null = null;
  // A notification tapped while the app was closed arrives right after start-up, before the map
  // screen has set its handler: it waits here and goes to the first handler set.
  let heldNotification: Record<string, unknown> | null = null;
  let pushListening = false;

  return {
    isDevice: true,
    isAndroid: Capacitor.getPlatform() === 'android',
    ready: () => Promise.resolve(),

    onBackButton(handler) {
      void App.addListener('backButton', () => handler());
    },
    exitApp() {
      void App.exitApp();
    },

    onRestoredPhoto(handler) {
      // The camera's answer to a call made before the app was ended comes back as the App plugin's
      // restored result, once a listener is there.
      void App.addListener('appRestoredResult', (event) => {
        if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
        const data = event.data as { base64String?: unknown; format?: unknown } | undefined;
        if (typeof data?.base64String === 'string' && data.base64String !== '') handler({ base64: data.base64String, format: typeof data.format === 'string' ? data.format : 'jpeg' });
      });
    },

    hideSplash: () => SplashScreen.hide().catch(() => undefined),
    async setStatusBar(color) {
      await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
      await StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    },
    disableTextZoom: () => TextZoom.set({ value: 1 }).catch(() => undefined),

    hasKeyboardControl: Capacitor.isPluginAvailable('Keyboard'),
    async configureKeyboard() {
      await Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined);
      await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
      await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    },
    setKeyboardAccessoryBar: (visible) => Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(() => undefined),
    onKeyboard(event: KeyboardEventName, handler) {
      if (event === 'willShow') void Keyboard.addListener(KEYBOARD_EVENTS.willShow, (info) => handler(info.keyboardHeight));
      else if (event === 'didShow') void Keyboard.addListener(KEYBOARD_EVENTS.didShow, (info) => handler(info.keyboardHeight));
      else if (event === 'willHide') void Keyboard.addListener(KEYBOARD_EVENTS.willHide, () => handler(0));
      else void Keyboard.addListener(KEYBOARD_EVENTS.didHide, () => handler(0));
    },

    storage: createFileStorage(),
    keptStorage: createFileStorage(KEPT_FOLDER),
    // Thousands of small pictures: the web view's IndexedDB, not one file each through the bridge.
    tiles: createIndexedDbTileStore(),
    // The tiles live in the web view's IndexedDB, whose quota the web view takes from the phone's
    // free disk space: its estimate is the room the area has.
    freeSpace: webStorageFree,
    persistStorage: persistWebStorage,
    // The network plugin, not the web view's "online" event: that one lags and misses changes.
    isOnline: () => connection.online,
    onOnline(handler) {
      connection.listeners.push((online) => {
        if (online) handler();
      });
    },
    onConnectionChange(handler) {
      connection.listeners.push(handler);
    },

    async requestPermission(name) {
      if (name === 'camera') {
        const result = await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => null);
        return result?.camera === 'granted' || result?.camera === 'limited';
      }
      const result = await Camera.requestPermissions({ permissions: ['photos'] }).catch(() => null);
      return result?.photos === 'granted' || result?.photos === 'limited';
    },
    async getPhoto(req) {
      try {
        const photo = await Camera.getPhoto({
          source: req.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: req.quality ?? 100,
          width: req.width,
          height: req.height,
          correctOrientation: req.correctOrientation ?? true,
          direction: req.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          allowEditing: false,
          saveToGallery: false,
        });
        return photo.base64String ? { base64: photo.base64String, format: photo.format } : null;
      } catch (err) {
        if (isCancel(err)) return null;
        throw err;
      }
    },
    async getPosition(req) {
      return positionOf(await Geolocation.getCurrentPosition(req));
    },
    watchPosition(req, onFix, onError) {
      // The watch id arrives later; a stop asked for before that clears the watch as soon as it does.
      let stopped = false;
      let id: string | null = null;
      Geolocation.watchPosition(req, (p, err) => {
        if (stopped) return;
        if (p) onFix(positionOf(p));
        else onError(err instanceof Error ? err : new Error(String(err ?? 'no position')));
      }).then(
        (watchId) => {
          id = watchId;
          if (stopped) void Geolocation.clearWatch({ id }).catch(() => undefined);
        },
        (err: unknown) => {
          if (!stopped) onError(err instanceof Error ? err : new Error(String(err)));
        },
      );
      return () => {
        if (stopped) return;
        stopped = true;
        if (id !== null) void Geolocation.clearWatch({ id }).catch(() => undefined);
      };
    },

    async share(req) {
      // The share sheet takes only real addresses as its link; a link that carries words goes as text.
      const isAddress = /^https?:\/\/\S+$/.test(req.url);
      const text = isAddress ? req.text : [req.text, req.url].filter(Boolean).join(' ');
      await Share.share({ dialogTitle: req.dialogTitle, title: req.subject, text, url: isAddress ? req.url : undefined }).catch(() => undefined);
    },
    async openExternal(url) {
      // Always the system's handler (an ACTION_VIEW intent), never a browser tab over the app.
      const address = outsideAddress(url);
      if (address === null) {
        console.warn(`not opened outside the app: ${url.slice(0, 80)}`);
        return;
      }
      await AppLauncher.openUrl({ url: address }).catch(() => undefined);
    },
    async isAppInstalled(packageName) {
      const result = await AppLauncher.canOpenUrl({ url: packageName }).catch(() => ({ value: false }));
      return result.value;
    },

    async initPush() {
      // The push service's application id is part of the native project's configuration; here the
      // app only registers for notifications and listens for the ones the user opens.
      if (pushListening) return;
      pushListening = true;
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const data = (action.notification?.data ?? {}) as Record<string, unknown>;
        if (notificationHandler) notificationHandler(data);
        else heldNotification = data;
      });
    },
    async requestPushPermission() {
      const result = await PushNotifications.requestPermissions().catch(() => null);
      if (result?.receive === 'granted') await PushNotifications.register().catch(() => undefined);
    },
    setNotificationOpenedHandler(handler) {
      notificationHandler = handler;
      const held = heldNotification;
      heldNotification = null;
      if (held) handler(held);
    },

    warn(message) {
      console.warn(message);
    },
  };
}
