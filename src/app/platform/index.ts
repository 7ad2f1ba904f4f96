// The device the app runs on, chosen once at start-up.
import { Capacitor } from '@capacitor/core';
import type { Device } from './device';
import { createBrowserDevice } from './browser';

export type * from './device';
export type { TileStore, TileStats } from './tile-store';

let current: Device | null = null;

export async function loadDevice(): Promise<Device> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorDevice } = await import('./capacitor');
    current = createCapacitorDevice();
  } else {
    current = createBrowserDevice();
  }
  return current;
}

/** The device chosen at start-up. */
export function device(): Device {
  if (!current) throw new Error('device used before start-up');
  return current;
}

/** For tests: use a device of their own. */
export function setDevice(d: Device): void {
  current = d;
}
