// The kept pages of the signed-in account, for the list and detail screens.
import { onMounted, shallowRef, type ShallowRef } from 'vue';
import { device } from '../app/platform';
import { mainRouter, navigate, whenRouterSettled } from '../app/navigation';
import { LOGIN_URL } from '../app/routes';
import { session } from '../app/store';
import { KeptPages, detailOrKept, isOffline, loadOrKept, type DetailOutcome } from './kept-pages';
import { loadBehindDialog } from './report-detail';
import type { ReportKind } from '../shared/report-kinds';
import { fetchPhotoData, KeptPhotos, recordPhotoUrls } from './kept-photos';

/** How long a detail screen waits for its photos to be kept before it shows anyway. */
const PHOTO_WAIT_MS = 5000;

let kept: KeptPages | null = null;
let photos: KeptPhotos | null = null;

export function keptPages(): KeptPages {
  return (kept ??= new KeptPages(device().keptStorage));
}

export function keptPhotos(): KeptPhotos {
  return (photos ??= new KeptPhotos(device().keptStorage, fetchPhotoData));
}

let watchingSignal = false;
const signalRef = shallowRef(true);
/** Whether the device has a connection, followed for the photo tiles (one listener for all). */
export function signal(): ShallowRef<boolean> {
  if (!watchingSignal) {
    watchingSignal = true;
    signalRef.value = device().isOnline();
    device().onConnectionChange((online) => (signalRef.value = online));
  }
  return signalRef;
}

/** The account whose pages are kept; empty when nobody is signed in (nothing is kept then). */
export function keptOwner(): string {
  const id = session()?.data?.id;
  return id === undefined || id === null ? '' : String(id);
}

const online = () => device().isOnline();

/** One list page from the network, or the kept one without signal. */
export function listPageOrKept<T>(kind: ReportKind, page: number, load: () => Promise<{ data: T[]; last_page: unknown }>) {
  const owner = keptOwner();
  return loadOrKept(
    load,
    (answer) => keptPages().keepPage(kind.id, owner, page, answer),
    async () => {
      const found = await keptPages().page<T>(kind.id, owner, page);
      return found ? { value: found.answer, savedAt: found.savedAt } : null;
    },
    online,
  );
}

/** Whether a failed request means "no signal" rather than a refused or broken answer. */
export function failedOffline(err: unknown): boolean {
  return isOffline(err, online());
}

/**
 * A report whose detail screen was left for want of signal and of a kept copy: its list shows the
 * line on that row when it is back on display.
 */
export const neverOpenedOffline = shallowRef<{ kind: string; id: string } | null>(null);

/** Ids of the reports of this kind whose detail the device keeps for the signed-in account. */
export function keptDetailIds(kind: ReportKind): Promise<string[]> {
  return keptPages()
    .detailIds(kind.id, keptOwner())
    .catch(() => []);
}

/**
 * The record of a detail screen: from the network, kept for the account; without signal the kept
 * record with the time it was loaded, and without a kept one a return to the list, which says why.
 * Any other failure opens the login route.
 */
export function useKeptReportRecord<T>(kind: ReportKind, id: string, load: () => Promise<T>): { record: ShallowRef<T | null>; keptAt: ShallowRef<number | null> } {
  const record = shallowRef<T | null>(null);
  const keptAt = shallowRef<number | null>(null);
  onMounted(async () => {
    const owner = keptOwner();
    const outcome = await loadBehindDialog<DetailOutcome<T>>(() =>
      detailOrKept(
        async () => {
          const value = await load();
          if (value === null || typeof value !== 'object') throw new Error('not a record');
          return value;
        },
        async (value) => {
          await keptPages().keepDetail(kind.id, owner, id, value);
          // The screen waits a little for its photos to be kept too, so that a report shown once
          // shows its photos without signal; on a slow connection they go on in the background.
          await Promise.race([keptPhotos().keep(owner, recordPhotoUrls(value)), new Promise((resolve) => setTimeout(resolve, PHOTO_WAIT_MS))]);
        },
        async () => {
          const found = await keptPages().detail<T>(kind.id, owner, id);
          return found ? { value: found.record, savedAt: found.savedAt } : null;
        },
        online,
      ),
    );
    if (outcome?.kind === 'never-opened') {
      // Back to the list, which says on the report's row why it does not open.
      neverOpenedOffline.value = { kind: kind.id, id };
      const router = mainRouter();
      whenRouterSettled(router, () => router.back());
      return;
    }
    // Nothing to show (a refused token, a server error): a lapsed login.
    if (outcome === null || outcome.kind !== 'shown') {
      navigate(LOGIN_URL);
      return;
    }
    record.value = outcome.value;
    keptAt.value = outcome.keptAt;
  });
  return { record, keptAt };
}
