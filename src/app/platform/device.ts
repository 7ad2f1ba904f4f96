// Everything the app asks of the phone, behind one interface: Capacitor on a phone, plain web APIs
// in a browser. Screens call this, never a plugin directly.

export type PhotoSource = 'camera' | 'gallery';
export type CameraDirection = 'rear' | 'front';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality 0–100 of a camera photo. */
  quality?: number;
  /** Bounds of a camera photo; the picture is scaled down to fit, keeping its aspect. */
  width?: number;
  height?: number;
  correctOrientation?: boolean;
  direction?: CameraDirection;
}

export interface Photo {
  /** Bare base64 text, no "data:" prefix; empty when the picture comes as `blob`. */
  base64: string;
  /** The picked picture's bytes, where the platform has them (a browser's file input). */
  blob?: Blob;
  /** "jpeg", "png", … */
  format: string;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty in metres, where the platform reports it. */
  accuracy?: number;
}

export interface ShareRequest {
  /** Title of the chooser. */
  dialogTitle: string;
  subject: string;
  text: string;
  url: string;
}

export type PermissionName = 'camera' | 'storage';

/**
 * App-private storage of named texts (the report drafts): files in the app's data directory on a
 * phone, IndexedDB in a browser. Never shared storage, never the gallery.
 */
export interface DeviceStorage {
  read(name: string): Promise<string | null>;
  /** Rejects with `StorageFullError` when the device has no room left. */
  write(name: string, text: string): Promise<void>;
  /** Removing a name that is not there is no error. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** Asks that the stored texts be kept when the device runs short of room; false when refused. */
  persist?(): Promise<boolean>;
  /** Room left for the app's storage in bytes, or null when the platform does not say. */
  freeBytes?(): Promise<number | null>;
}

export class StorageFullError extends Error {
  constructor() {
    super('device storage is full');
    this.name = 'StorageFullError';
  }
}

/** Whether a storage failure means the device has no room left. */
export function isStorageFull(err: unknown): boolean {
  if (err instanceof StorageFullError) return true;
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  const message = err instanceof Error || err instanceof DOMException ? err.message : String(err);
  return name === 'QuotaExceededError' || /ENOSPC|no space left|quota|disk full|storage full/i.test(message);
}
import type { TileStore } from './tile-store';

export type KeyboardEventName = 'willShow' | 'didShow' | 'willHide' | 'didHide';

export interface Device {
  /** True on a phone; the platform handlers, share and push run only there. */
  readonly isDevice: boolean;
  readonly isAndroid: boolean;
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;

  onBackButton(handler: () => void): void;
  exitApp(): void;

  hideSplash(): Promise<void>;
  setStatusBar(color: string): Promise<void>;
  /** Switches off the system's preferred text size, so the app's own sizes stay. */
  disableTextZoom(): Promise<void>;

  /** Keyboard control; false where the platform has none. */
  readonly hasKeyboardControl: boolean;
  configureKeyboard(): Promise<void>;
  setKeyboardAccessoryBar(visible: boolean): Promise<void>;
  onKeyboard(event: KeyboardEventName, handler: (height: number) => void): void;

  /** Asks for a runtime permission; resolves with whether it is granted. */
  requestPermission(name: PermissionName): Promise<boolean>;
  /** A picture from the camera or the gallery; null when the user cancels. */
  getPhoto(request: PhotoRequest): Promise<Photo | null>;
  /**
   * A camera picture taken while the system had ended the app (it does so to a backgrounded app
   * short of memory), handed over at the next start; the handler gets it once, when it is set.
   */
  onRestoredPhoto(handler: (photo: Photo) => void): void;
  getPosition(request: PositionRequest): Promise<Position>;
  /** Reports every new fix (or failure) until the returned function is called. */
  watchPosition(request: PositionRequest, onFix: (position: Position) => void, onError: (error: Error) => void): () => void;

  share(request: ShareRequest): Promise<void>;
  /** Opens an address outside the app (system browser, another app for geo:, mailto:, whatsapp:). */
  openExternal(url: string): Promise<void>;
  isAppInstalled(packageName: string): Promise<boolean>;

  initPush(appId: string): Promise<void>;
  requestPushPermission(): Promise<void>;
  /** Replaces the handler for a notification the user opened; it gets the notification's data. */
  setNotificationOpenedHandler(handler: (data: Record<string, unknown>) => void): void;

  /** App-private storage for unsent reports. */
  readonly storage: DeviceStorage;
  /** App-private storage of what screens last loaded (list pages, the offline area's data), apart
   *  from the unsent reports. */
  readonly keptStorage: DeviceStorage;
  /** App-private storage of the offline area's map tiles. */
  readonly tiles: TileStore;
  /** Room left in bytes where the offline area's tiles are kept, or null when the platform does not say. */
  freeSpace(): Promise<number | null>;
  /** Asks that the kept data survive when the device runs short of room; false when refused. */
  persistStorage(): Promise<boolean>;
  /** Whether the device believes it has a network connection. */
  isOnline(): boolean;
  /** Calls the handler each time the connection comes back. */
  onOnline(handler: () => void): void;
  /** Calls the handler with the new state each time the connection is lost or comes back. */
  onConnectionChange(handler: (online: boolean) => void): void;

  /** A warning for the device log; never shown to the user. */
  warn(message: string): void;
}
