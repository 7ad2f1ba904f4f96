// Room left for what the web view keeps (IndexedDB): the browser's own estimate of its quota and
// usage. In the phone's web view the quota follows the free space of the phone's disk.
export async function webStorageFree(): Promise<number | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

/** Asks the web view to keep its stored data when the disk runs short; false when refused or unknown. */
export async function persistWebStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  try {
    return (await navigator.storage.persisted?.()) || (await navigator.storage.persist());
  } catch {
    return false;
  }
}
