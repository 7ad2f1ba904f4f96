// What the three staff report forms share: the store entries claimed for the one logged in now
// (the multi-screen forms), the draft written as the user works and settled by "Kirim", the sender
// and its second-tap guard, the photo rows' binding that starts afresh when the form is emptied,
// and the date calendar opened once at a time. Each page keeps its own fields and what happens
// after its report was stored.
import { onBeforeUnmount, ref, shallowRef, watch, type WatchSource } from 'vue';
import type { DraftContent } from './outbox/record-store';
import { goToOutbox, useFormDraft } from './form-draft';
import { pickFormDate } from './form-date';
import { claimStoreEntries, resetStoreEntries } from './outbox';
import type { ReportKind } from '../shared/report-kinds';
import { createReportSender, type FormContent } from './send-flow';
import { storedForm, type StoredForm } from './stored-form';

export interface StaffFormOptions {
  /** What the form holds now, as its draft keeps it. */
  content: () => DraftContent;
  /** The fields of a form nobody has touched. */
  blank: Readonly<Record<string, string>>;
  /** Whether the draft outlives leaving the form (the multi-screen forms keep theirs). */
  keepOnLeave: boolean;
  /** Puts an emptied form on screen (its own fields and messages); the photo rows follow by themselves. */
  refill: () => void;
}

export function useStaffReportForm(kind: ReportKind, options: StaffFormOptions) {
  // The store entries hold the entry this form edits, or the draft of the one logged in now.
  if (kind.store) claimStoreEntries(kind);
  const stored = shallowRef<StoredForm | null>(kind.store ? storedForm(kind.store) : null);
  /** Bumped when the form is emptied, so the photo rows bind to the new photo lists. */
  const photoBinding = ref(0);
  const sender = createReportSender(kind);
  let shown = true;
  let pickingDate = false;

  function refill(): void {
    if (kind.store) stored.value = storedForm(kind.store);
    options.refill();
    photoBinding.value++;
  }

  // What is entered is on the device as it is typed, so neither a lost signal nor a closed app loses it.
  const draft = useFormDraft(kind.id, options.content, {
    keepOnLeave: options.keepOnLeave,
    showKept: goToOutbox,
    blank: options.blank,
    reset: () => {
      if (kind.store) resetStoreEntries(kind);
      refill();
    },
  });

  /** Each change of the fields is written a moment later. */
  function saveOnChange(source: WatchSource | object): void {
    watch(source as WatchSource, () => draft.saveSoon(), { deep: true });
  }

  /**
   * "Kirim": only for the account the report belongs to, once at a time; accepted, the store
   * entries start empty and `afterSent` runs — told whether the form is still on screen.
   */
  async function send(content: () => FormContent, afterSent: (stillShown: boolean) => void): Promise<void> {
    if (sender.sending || !(await draft.beginSend())) return;
    const outcome = await sender.send(content);
    await draft.settle(outcome, { bodySent: sender.bodySent });
    if (outcome !== 'sent') return;
    if (kind.store) resetStoreEntries(kind);
    afterSent(shown);
  }

  /** The date calendar, one at a time; the chosen day goes to `set`. */
  async function pickDate(set: (text: string) => void): Promise<void> {
    if (pickingDate) return;
    pickingDate = true;
    try {
      const chosen = await pickFormDate();
      if (chosen !== null) set(chosen);
    } finally {
      pickingDate = false;
    }
  }

  /** The form is being left (its page goes out): a report answered later does not move the app. */
  function left(): void {
    shown = false;
  }
  onBeforeUnmount(left);

  return { stored, photoBinding, draft, editing: draft.editing, sender, send, pickDate, refill, saveOnChange, left };
}
