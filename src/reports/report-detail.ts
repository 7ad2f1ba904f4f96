// Loading one record for a report screen behind the loading dialog. A detail of a sent report that
// cannot be read is treated as a lapsed login; every way out closes the dialog it opened.
import { onMounted, shallowRef, type ShallowRef } from 'vue';
import { loading } from '../app/dialogs';
import { navigate } from '../app/navigation';
import { LOGIN_URL } from '../app/routes';

export async function loadBehindDialog<T>(load: () => Promise<T>): Promise<T | null> {
  const dialog = loading();
  try {
    return await load();
  } catch {
    return null;
  } finally {
    dialog.close();
  }
}

/** The record of a detail screen, loaded when the screen is shown; a failure opens the login route. */
export function useReportRecord<T>(load: () => Promise<T>): ShallowRef<T | null> {
  const record = shallowRef<T | null>(null);
  onMounted(async () => {
    const answer = await loadBehindDialog(load);
    if (answer === null || typeof answer !== 'object') {
      navigate(LOGIN_URL);
      return;
    }
    record.value = answer;
  });
  return record;
}
