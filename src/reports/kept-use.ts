// The kept pages of the signed-in account, for the list and detail screens.
import { onMounted, shallowRef, type ShallowRef } from 'vue';
import { device } from '../app/platform';
import { navigate } from '../app/navigation';
import { LOGIN_URL } from '../app/routes';
import { session } from '../app/store';
import { KeptPages, isOffline, loadOrKept, type Loaded } from './kept-pages';
import { loadBehindDialog } from './report-detail';
import type { ReportKind } from '../shared/report-kinds';

let kept: KeptPages | null = null;

export function keptPages(): KeptPages {
  return (kept ??= new KeptPages(device().keptStorage));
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
 * The record of a detail screen: from the network, kept for the account; without signal the kept
 * record with the time it was loaded. Any other failure opens the login route.
 */
export function useKeptReportRecord<T>(kind: ReportKind, id: string, load: () => Promise<T>): { record: ShallowRef<T | null>; keptAt: ShallowRef<number | null> } {
  const record = shallowRef<T | null>(null);
  const keptAt = shallowRef<number | null>(null);
  onMounted(async () => {
    const owner = keptOwner();
    const answer = await loadBehindDialog<Loaded<T>>(() =>
      loadOrKept(
        async () => {
          const value = await load();
          if (value === null || typeof value !== 'object') throw new Error('not a record');
          return value;
        },
        (value) => keptPages().keepDetail(kind.id, owner, id, value),
        async () => {
          const found = await keptPages().detail<T>(kind.id, owner, id);
          return found ? { value: found.record, savedAt: found.savedAt } : null;
        },
        online,
      ),
    );
    // Nothing to show (a refused token, a server error, or no signal with nothing kept): a lapsed login.
    if (answer === null) {
      navigate(LOGIN_URL);
      return;
    }
    record.value = answer.value;
    keptAt.value = answer.keptAt;
  });
  return { record, keptAt };
}
