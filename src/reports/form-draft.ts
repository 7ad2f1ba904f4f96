// A report form's content as the user works: written a moment after the last change, at once when
// a photo is taken or removed, and settled by the outcome of "Kirim" — gone once the back-end has
// confirmed the report, kept after a refusal, frozen into a new outbox entry when there was no
// network (the form then starts empty for the next report). A form opened from the outbox edits
// that entry only; if the entry is sent or deleted elsewhere meanwhile, the form is reset.
// While the form holds photos, the buffer its body will be written into is made ready in idle
// moments, so that "Kirim" does not wait for it.
import { onBeforeUnmount, ref, watch } from 'vue';
import * as dialogs from '../app/dialogs';
import { bodyRoomFor, prepareFormBytes, releaseFormBytes } from '../app/form-encoding';
import { read } from '../app/store';
import type { DraftContent, DraftForm } from './drafts';
import { fieldTexts } from './report-body';
import type { ReportKind } from '../shared/report-kinds';
import { storedForm } from './stored-form';
import {
  askAboutSimilar,
  currentDraft,
  entry,
  mayResend,
  editingEntry,
  endEditing,
  keepInOutbox,
  MESSAGE_BEING_SENT,
  releaseEntry,
  removeDraft,
  removeEntry,
  saveDraft,
  saveEntry,
  sendBlocker,
  takeEntry,
  userIdText,
} from './outbox';
import type { SendOutcome } from './send-flow';

export const DRAFT_DELAY_MS = 800;

export interface FormDraftOptions {
  /**
   * Whether the draft outlives leaving the form. The staff forms keep theirs (their store entries
   * do too); the routine and public forms drop what was entered when they are left.
   */
  keepOnLeave: boolean;
  /** The fields of a form nobody has touched: such a form needs no draft. */
  blank: Readonly<Record<string, string>>;
  /** Empties the form: after its report went into the outbox, or when the entry it edits was sent elsewhere. */
  reset?: () => void;
}

/** Whether the content is what an untouched form holds (photos, choices and position aside). */
export function isUntouched(content: DraftContent, blank: Readonly<Record<string, string>>): boolean {
  if (content.photos.length > 0 || Object.values(content.compass).some((p) => p !== '') || content.position !== null) return false;
  if (Object.values(content.optional).some((v) => v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0))) return false;
  return Object.entries(content.fields).every(([key, value]) => value === (blank[key] ?? ''));
}

/** The lengths of the photos the content holds, numbered and compass ones. */
function photoLengths(content: DraftContent): number[] {
  return [...content.photos, ...Object.values(content.compass)].filter((p) => p !== '').map((p) => p.length);
}

type Idle = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/** Runs `run` when the page is idle (within two seconds at the latest); returns how to call it off. */
function whenIdle(run: () => void): () => void {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(run, { timeout: 2000 });
    return () => idle.cancelIdleCallback!(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

export function useFormDraft(form: DraftForm, content: () => DraftContent, options: FormDraftOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settled = false;
  let unmounted = false;
  let callOffPreparing: (() => void) | null = null;
  /** The outbox entry this form edits, when it was opened from the outbox. */
  const editing = ref<string | undefined>(editingEntry(form));
  /** Whose report the form holds: the one logged in when it opened (nobody for the public report). */
  const formOwner = { form, userId: form === 'public' ? '' : userIdText() };

  // The entry sent or deleted from the outbox list or the prompt: the form no longer holds it.
  watch(
    () => editingEntry(form),
    (now) => {
      if (editing.value === undefined || now === editing.value) return;
      editing.value = undefined;
      cancel();
      options.reset?.();
    },
  );

  /** Makes the body buffer ready for the photos the form now holds, once the page is idle. */
  function prepareSoon(): void {
    callOffPreparing?.();
    callOffPreparing = whenIdle(() => {
      callOffPreparing = null;
      if (unmounted) return;
      const lengths = photoLengths(content());
      if (lengths.length === 0) releaseFormBytes(form);
      else prepareFormBytes(form, bodyRoomFor(lengths));
    });
  }
  prepareSoon();

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function saveNow(): Promise<boolean> {
    cancel();
    settled = false;
    const now = content();
    prepareSoon();
    if (editing.value !== undefined) return saveEntry(editing.value, now);
    // An emptied form (or one just reset) leaves nothing behind.
    if (isUntouched(now, options.blank)) {
      if (currentDraft(form)) await removeDraft(form);
      return true;
    }
    return saveDraft(form, now);
  }

  function saveSoon(): void {
    cancel();
    settled = false;
    timer = setTimeout(() => void saveNow(), DRAFT_DELAY_MS);
  }

  /**
   * Before "Kirim" sends: the report is sent only for the account it belongs to, and an entry
   * being edited is taken, so that no other screen sends it meanwhile. False: nothing may be sent.
   */
  async function beginSend(): Promise<boolean> {
    const why = sendBlocker(formOwner);
    if (why !== null) {
      dialogs.alert(why);
      return false;
    }
    const key = editing.value;
    if (key === undefined) return true;
    if (!takeEntry(key)) {
      dialogs.alert(MESSAGE_BEING_SENT);
      return false;
    }
    // A waiting report that may be stored already is sent again only once the user says so.
    const edited = entry(key);
    if (edited && !(await mayResend(edited, content().fields, askAboutSimilar))) {
      releaseEntry(key);
      return false;
    }
    return true;
  }

  /** After "Kirim": what happens to the report kept on the device. */
  async function settle(outcome: SendOutcome | 'blocked', sent: { bodySent?: boolean } = {}): Promise<void> {
    const maybeStored = sent.bodySent === true;
    const key = editing.value;
    try {
      if (outcome === 'ignored' || outcome === 'checked' || outcome === 'blocked') return;
      cancel();
      const now = content();
      if (outcome === 'sent') {
        settled = true;
        if (key !== undefined) {
          editing.value = undefined;
          await removeEntry(key);
          endEditing(form, key);
        } else await removeDraft(form);
        return;
      }
      // The send took the buffer made ready; the next "Kirim" gets another.
      prepareSoon();
      if (outcome === 'offline') {
        if (key !== undefined) {
          editing.value = undefined;
          await saveEntry(key, now, { triedAt: Date.now(), ...(maybeStored ? { maybeStored } : {}) });
          endEditing(form, key);
        } else if (await keepInOutbox(form, now, Date.now(), maybeStored)) {
          await removeDraft(form);
        } else return;
        settled = true;
        options.reset?.();
        return;
      }
      if (key !== undefined) await saveEntry(key, now, { triedAt: Date.now() });
      else await saveDraft(form, now);
    } finally {
      if (key !== undefined) releaseEntry(key);
    }
  }

  onBeforeUnmount(() => {
    const pending = timer !== null;
    const key = editing.value;
    unmounted = true;
    callOffPreparing?.();
    releaseFormBytes(form);
    cancel();
    if (key !== undefined) {
      // Left while editing a waiting report: the changes go into that entry, and the form is
      // the user's own again the next time it opens.
      const done = pending ? saveNow() : Promise.resolve(true);
      void done.finally(() => endEditing(form, key));
      return;
    }
    if (settled) return;
    if (options.keepOnLeave) {
      if (pending) void saveNow();
    } else if (currentDraft(form)) {
      void removeDraft(form);
    }
  });

  return { saveNow, saveSoon, settle, beginSend, editing };
}

/** A multi-screen staff form's draft as its store entries hold it, the shown fields over them. */
export function storedDraftContent(kind: ReportKind, shown: Readonly<Record<string, string>> = {}): DraftContent {
  const stored = storedForm(kind.store!);
  return {
    fields: { ...fieldTexts(kind, stored.form), ...shown },
    optional: stored.optional,
    hotspot: kind.hotspot ? read('getDetailHS') : null,
    position: null,
    photos: stored.photos,
    compass: stored.compass,
  };
}

/** Writes a staff form's content from its store entries (after "Simpan" on its optional screen): into the entry it edits, or its draft. */
export function saveStoredDraft(kind: ReportKind): Promise<boolean> {
  const key = editingEntry(kind.id);
  if (key !== undefined) return saveEntry(key, storedDraftContent(kind));
  return saveDraft(kind.id, storedDraftContent(kind));
}
