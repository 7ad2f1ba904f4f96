// A report form's draft as the user works: written a moment after the last change, at once when a
// photo is taken or removed, and settled by the outcome of "Kirim" — removed once the back-end has
// confirmed the report, kept after a refusal, put into the outbox when there was no network.
// While the form holds photos, the buffer its body will be written into is made ready in idle
// moments, so that "Kirim" does not wait for it.
import { onBeforeUnmount } from 'vue';
import { bodyRoomFor, prepareFormBytes, releaseFormBytes } from '../app/form-encoding';
import { read } from '../app/store';
import type { DraftContent, DraftForm } from './drafts';
import { fieldTexts } from './report-body';
import type { ReportKind } from './report-kinds';
import { storedForm } from './stored-form';
import { currentDraft, removeDraft, saveDraft, userIdText } from './outbox';
import type { SendOutcome } from './send-flow';

export const DRAFT_DELAY_MS = 800;

export interface FormDraftOptions {
  /**
   * Whether the draft outlives leaving the form. The staff forms keep theirs (their store entries
   * do too); the routine and public forms drop what was entered when they are left, unless it
   * waits in the outbox.
   */
  keepOnLeave: boolean;
  /** The fields of a form nobody has touched: such a form needs no draft. */
  blank: Readonly<Record<string, string>>;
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
  const owner = () => ({ userId: form === 'public' ? '' : userIdText() });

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
    // An emptied form (or one just reset after sending) leaves nothing behind, outbox aside.
    if (isUntouched(now, options.blank) && currentDraft(form)?.unsentAt == null) {
      if (currentDraft(form)) await removeDraft(form);
      return true;
    }
    return saveDraft(form, now, owner());
  }

  function saveSoon(): void {
    cancel();
    settled = false;
    timer = setTimeout(() => void saveNow(), DRAFT_DELAY_MS);
  }

  /** After "Kirim": what happens to the draft. */
  async function settle(outcome: SendOutcome | 'blocked'): Promise<void> {
    if (outcome === 'ignored' || outcome === 'checked' || outcome === 'blocked') return;
    cancel();
    if (outcome === 'sent') {
      settled = true;
      await removeDraft(form);
    } else {
      // The send took the buffer made ready; the next "Kirim" gets another.
      prepareSoon();
      await saveDraft(form, content(), { ...owner(), unsentAt: outcome === 'offline' ? Date.now() : undefined });
    }
  }

  onBeforeUnmount(() => {
    const pending = timer !== null;
    unmounted = true;
    callOffPreparing?.();
    releaseFormBytes(form);
    cancel();
    if (settled) return;
    if (options.keepOnLeave || currentDraft(form)?.unsentAt != null) {
      if (pending) void saveNow();
    } else if (currentDraft(form)) {
      void removeDraft(form);
    }
  });

  return { saveNow, saveSoon, settle };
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

/** Writes a staff form's draft from its store entries (after "Simpan" on its optional screen). */
export function saveStoredDraft(kind: ReportKind): Promise<boolean> {
  return saveDraft(kind.id, storedDraftContent(kind), { userId: userIdText() });
}
