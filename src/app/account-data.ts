// What the device keeps for one account (list pages, opened reports, the offline area) is named
// with the account's id, so that it is read back only for that account and removed at its logout.
import type { DeviceStorage, TileStore } from './platform';

/** Storage names allow only a few characters: the owner's id is written as hexadecimal. */
export function ownerSuffix(owner: string): string {
  const hex = [...new TextEncoder().encode(owner)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `.${hex || '0'}`;
}

/** Prefixes of the storage names kept per account. */
export const ACCOUNT_PREFIXES = ['kept.', 'area.'];

/** Removes everything the device keeps for the account. */
export async function forgetAccount(storage: DeviceStorage, owner: string, tiles?: TileStore): Promise<void> {
  if (owner === '') return;
  const suffix = ownerSuffix(owner);
  const names = (await storage.names()).filter((n) => ACCOUNT_PREFIXES.some((p) => n.startsWith(p)) && n.endsWith(suffix));
  await Promise.all([...names.map((n) => storage.remove(n)), tiles?.clear(owner)]);
}
