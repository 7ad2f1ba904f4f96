// Who owns what the device keeps. Every record of an account — report drafts and waiting reports,
// list pages, opened reports, the offline area — names its owner by the account's id, so that it is
// read back only for that account and removed at its logout. `currentOwner()` is the one answer to
// "whose is this now"; `ownerSuffix()` the one way an owner is written into a storage name.
import type { DeviceStorage, TileStore } from './platform';
import { session } from './store';

export interface Owner {
  /** The account's id as text. */
  userId: string;
  /** Its name, shown beside its records. */
  userName: string;
}

/** The account logged in now, or null. */
export function currentOwner(): Owner | null {
  const data = session()?.data;
  if (!data || data.id === undefined || data.id === null || String(data.id) === '') return null;
  return { userId: String(data.id), userName: String(data.name ?? '') };
}

/** The id of the account logged in now; empty when nobody is. */
export function currentOwnerId(): string {
  return currentOwner()?.userId ?? '';
}

/** Storage names allow only a few characters: the owner's id is written as hexadecimal. */
export function ownerSuffix(owner: string): string {
  const hex = [...new TextEncoder().encode(owner)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `.${hex || '0'}`;
}

/** Prefixes of the storage names kept per account. */
export const ACCOUNT_PREFIXES = ['kept.', 'area.'];

const AREA_PREFIX = 'area.';

/** Whether an offline area of the account is on the device. */
export async function hasOfflineArea(storage: DeviceStorage, owner: string): Promise<boolean> {
  if (owner === '') return false;
  const suffix = ownerSuffix(owner);
  return (await storage.names()).some((n) => n.startsWith(AREA_PREFIX) && n.endsWith(suffix));
}

let countWaiting: (owner: string) => Promise<number> = async () => 0;

/** The outbox says how many reports of an account wait, for the words at its logout. */
export function countWaitingWith(counter: (owner: string) => Promise<number>): void {
  countWaiting = counter;
}

export function waitingReports(owner: string): Promise<number> {
  return countWaiting(owner).catch(() => 0);
}

/** Removes everything the device keeps for the account (its offline area too, unless kept). */
export async function forgetAccount(storage: DeviceStorage, owner: string, tiles?: TileStore, options: { keepArea?: boolean } = {}): Promise<void> {
  if (owner === '') return;
  const suffix = ownerSuffix(owner);
  const prefixes = options.keepArea ? ACCOUNT_PREFIXES.filter((p) => p !== AREA_PREFIX) : ACCOUNT_PREFIXES;
  const names = (await storage.names()).filter((n) => prefixes.some((p) => n.startsWith(p)) && n.endsWith(suffix));
  await Promise.all([...names.map((n) => storage.remove(n)), options.keepArea ? undefined : tiles?.clear(owner)]);
}
