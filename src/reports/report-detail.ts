// Loading one record for a report screen behind the loading dialog; every way out closes the
// dialog it opened.
import { loading } from '../app/dialogs';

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
