// A send refused by a field check shows the messages under the fields; the first of them may lie
// above or below what the screen shows of the form. It is brought into view and its field focused,
// so the user sees what is wrong and can type at once.
import { nextTick } from 'vue';

const MARKED = '.item-input-invalid';

/**
 * Once the messages are drawn, scrolls the first marked field of `form` (with its message) into
 * the middle of its scrolling area and focuses it. Resolves with whether a marked field was found.
 */
export async function revealFirstFieldMessage(form: Element | null | undefined): Promise<boolean> {
  await nextTick();
  const item = form?.querySelector<HTMLElement>(MARKED);
  if (!item) return false;
  item.scrollIntoView({ block: 'center', inline: 'nearest' });
  // Already in view now: focusing must not scroll it again (a phone's keyboard places it itself).
  item.querySelector<HTMLElement>('input:not([type="hidden"]), select, textarea')?.focus({ preventScroll: true });
  return true;
}
