// The device layer in a plain browser: web APIs where they exist, and a record of what a phone
// would have done (exit, opened addresses, warnings) so the app can be exercised in tests.
import type { Device, DeviceStorage, KeyboardEventName, Photo, PhotoRequest, Position, PositionRequest, ShareRequest } from './device';
import { StorageFullError } from './device';
import type { TileStore } from './tile-store';
import { createIndexedDbStorage, KEPT_DATABASE } from './storage-indexeddb';
import { persistWebStorage, webStorageFree } from './storage-room';
import { createMemoryStorage } from './storage-memory';
import { createIndexedDbTileStore, createMemoryTileStore } from './tile-store';

export interface BrowserDeviceRecord {
  exits: number;
  opened: string[];
  warnings: string[];
  shared: ShareRequest[];
  /** Permissions a test has refused. */
  denied: string[];
  /** Delivers an "opened notification" as the push service would. */
  deliverNotification(data: Record<string, unknown>): void;
  /** Hands over a camera picture as a phone does after it ended the app during the shot (for tests). */
  restorePhoto(base64: string): void;
  /** While true, every write to the device's storage fails as on a full disk (for tests). */
  refuseWrites: boolean;
  /** When a number, the room the device says it has left, in bytes (for tests). */
  freeSpace: number | null;
  /** How often the app asked that its stored data be kept when the disk runs short. */
  persistRequests: number;
}

declare global {
  // Optional because it exists only once createBrowserDevice has run.
  interface Window {
    __tiravaDevice?: BrowserDeviceRecord;
  }
}

/** Scales a picture down to fit the bounds and re-encodes it as JPEG, as a phone camera plugin does. */
async function cameraPicture(file: Blob, req: PhotoRequest): Promise<Photo> {
  const bitmap = await createImageBitmap(file);
  const maxW = req.width ?? bitmap.width;
  const maxH = req.height ?? bitmap.height;
  // The smaller ratio wins so both bounds hold, and the 1 stops enlarging: 4000×3000 within
  // 1000×1000 gives min(1, 0.25, 0.33) = 0.25, so 1000×750.
  const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to 0 on one side, and an empty canvas encodes to no image
  // data, hence the floor of 1.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once; this has to follow drawImage, which still reads them.
  bitmap.close();
  // The request counts quality from 0 to 100 while the canvas takes 0 to 1, so 75 becomes 0.75 and
  // a missing value 0.9.
  const url = canvas.toDataURL('image/jpeg', (req.quality ?? 90) / 100);
  // Photo.base64 carries no prefix, so everything up to and including the first comma is cut off.
  return { base64: url.replace(/^data:[^,]*,/, ''), format: 'jpeg' };
}

/**
 * Resolves with the first chosen file, or with null on cancel or an empty selection. Both ways go
 * through done, which also takes the temporary input out of the document.
 */
function pickFile(req: PhotoRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'device-photo-input';
    input.style.display = 'none';
    // The capture attribute is set only for camera requests, so a gallery request gets the
    // ordinary file picker. A direction left out counts as the rear camera.
    if (req.source === 'camera') input.setAttribute('capture', req.direction === 'front' ? 'user' : 'environment');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function positionOf(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

/**
 * Called without a name for the drafts and with KEPT_DATABASE for the kept screen data, so the two
 * stay apart. In the memory case each call makes its own storage.
 */
function browserStorage(name?: string): DeviceStorage {
  // Without IndexedDB (some private windows) drafts last as long as the page.
  return typeof indexedDB === 'undefined' ? createMemoryStorage() : createIndexedDbStorage(indexedDB, name);
}

/** The storage as is, except that its writes fail as on a full disk while `full()` says so. */
function refusing(storage: DeviceStorage, full: () => boolean): DeviceStorage {
  return {
    read: (name) => storage.read(name),
    write: (name, text) => (full() ? Promise.reject(new StorageFullError()) : storage.write(name, text)),
    remove: (name) => storage.remove(name),
    names: () => storage.names(),
    persist: storage.persist && (() => storage.persist!()),
    freeBytes: storage.freeBytes && (() => storage.freeBytes!()),
  };
}

function refusingTiles(tiles: TileStore, full: () => boolean): TileStore {
  return {
    has: (owner, key) => tiles.has(owner, key),
    get: (owner, key) => tiles.get(owner, key),
    put: (owner, key, tile) => (full() ? Promise.reject(new StorageFullError()) : tiles.put(owner, key, tile)),
    stats: (owner) => tiles.stats(owner),
    remove: (owner, keys) => tiles.remove(owner, keys),
    clear: (owner) => tiles.clear(owner),
  };
}

export function createBrowserDevice(): Device {
  let notificationHandler: ((data: Record<string, unknown>) => void) | null = null;
  // A page is not ended during a shot; a test hands a picture over as a phone would at its next start.
  let restoredHandler: ((photo: Photo) => void) | null = null;
  let restoredWaiting: string | null = null;
  const record: BrowserDeviceRecord = {
    exits: 0,
    opened: [],
    warnings: [],
    shared: [],
    denied: [],
    deliverNotification: (data) => notificationHandler?.(data),
    restorePhoto: (base64) => {
      if (restoredHandler) restoredHandler({ base64, format: 'jpeg' });
      else restoredWaiting = base64;
    },
    refuseWrites: false,
    freeSpace: null,
    persistRequests: 0,
  };
  const full = () => record.refuseWrites;
  window.__tiravaDevice = record;

  return {
    isDevice: false,
    isAndroid: false,
    ready: () => Promise.resolve(),

    onBackButton(handler) {
      // Escape stands in for the hardware back button.
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          handler();
        }
      });
    },
    exitApp() {
      record.exits += 1;
    },

    hideSplash: () => Promise.resolve(),
    setStatusBar: () => Promise.resolve(),
    disableTextZoom: () => Promise.resolve(),

    hasKeyboardControl: false,
    configureKeyboard: () => Promise.resolve(),
    setKeyboardAccessoryBar: () => Promise.resolve(),
    onKeyboard(_event: KeyboardEventName, _handler: (height: number) => void) {
      /* no keyboard control in a browser */
    },

    storage: refusing(browserStorage(), full),
    keptStorage: refusing(browserStorage(KEPT_DATABASE), full),
    tiles: refusingTiles(typeof indexedDB === 'undefined' ? createMemoryTileStore() : createIndexedDbTileStore(), full),
    freeSpace: async () => record.freeSpace ?? (await webStorageFree()),
    persistStorage() {
      record.persistRequests += 1;
      return persistWebStorage();
    },
    isOnline: () => navigator.onLine,
    onOnline(handler) {
      window.addEventListener('online', () => handler());
    },
    onConnectionChange(handler) {
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },

    requestPermission: (name) => Promise.resolve(!record.denied.includes(name)),
    async getPhoto(req) {
      const file = await pickFile(req);
      if (!file) return null;
      if (req.source === 'camera') return cameraPicture(file, req);
      // The file itself: the picker sizes it by its byte length and decodes it only when it is shrunk.
      return { base64: '', blob: file, format: (file.type.split('/')[1] || 'jpeg').replace('jpg', 'jpeg') };
    },
    getPosition(req: PositionRequest): Promise<Position> {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('no position service'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(positionOf(p)),
          (err) => reject(new Error(err.message)),
          req,
        );
      });
    },
    watchPosition(req, onFix, onError) {
      if (!navigator.geolocation) {
        queueMicrotask(() => onError(new Error('no position service')));
        return () => undefined;
      }
      const id = navigator.geolocation.watchPosition(
        (p) => onFix(positionOf(p)),
        (err) => onError(new Error(err.message)),
        req,
      );
      return () => navigator.geolocation.clearWatch(id);
    },

    async share(req) {
      record.shared.push(req);
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: req.subject, text: req.text, url: req.url }).catch(() => undefined);
      }
    },
    async openExternal(url) {
      record.opened.push(url);
      window.open(url, '_blank', 'noopener');
    },
    isAppInstalled: () => Promise.resolve(false),

    initPush: () => Promise.resolve(),
    requestPushPermission: () => Promise.resolve(),
    setNotificationOpenedHandler(handler) {
      notificationHandler = handler;
    },

    onRestoredPhoto(handler) {
      restoredHandler = handler;
      if (restoredWaiting !== null) handler({ base64: restoredWaiting, format: 'jpeg' });
      restoredWaiting = null;
    },

    warn(message) {
      record.warnings.push(message);
      console.warn(message);
    },
  };
}
