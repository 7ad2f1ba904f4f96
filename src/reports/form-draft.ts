// A report form's content as the user works: written a moment after the last change, at once when
// a photo is taken or removed, and settled by the outcome of "Kirim" — gone once the back-end has
// confirmed the report, kept after a refusal, frozen into a new outbox entry when there was no
// network (the form then starts empty for the next report). Nothing is said to be kept before it
// is written: when the device cannot write it, the form stays as typed and says the report is not
// kept. A send whose answer was lost after its body went out marks what is kept, and the next
// "Kirim" asks first whether a like report is already listed. A form opened from the outbox edits
// that entry only; if the entry is sent or deleted elsewhere meanwhile, the form is reset.
// While the form holds photos, the buffer its body will be written into is made ready in idle
// moments, so that "Kirim" does not wait for it.
import { onBeforeUnmount, ref, watch } from 'vue';
import * as dialogs from '../app/dialogs';
import { bodyRoomFor, prepareFormBytes, releaseFormBytes } from '../app/form-encoding';
import { read } from '../app/store';
import type { DraftContent, DraftForm } from './outbox/record-store';
import { fieldTexts } from './report-body';
import type { ReportKind } from '../shared/report-kinds';
import { storedForm } from './stored-form';
import { cameraHost, setCameraHost, type CameraHost } from './camera-restore';
import { MESSAGE_OFFLINE } from './report-body';
import {
  askAboutSimilar,
  claimEntry,
  currentDraft,
  draftNameFor,
  mayResend,
  editingEntry,
  endEditing,
  keepInOutbox,
  MESSAGE_BEING_SENT,
  MESSAGE_DRAFT_NOT_KEPT,
  MESSAGE_GONE,
  MESSAGE_NOT_KEPT,
  OUTBOX_ROUTE,
  releaseSend,
  removeDraft,
  removeEntry,
  saveEntry,
  sendBlocker,
  userIdText,
  writeDraft,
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
  /** After a report went into the outbox: the form goes where the report now is. */
  showKept?: () => void;
}

/**
 * After a report went into the outbox: the outbox list, where it now waits, takes the emptied
 * form's place, so that nothing invites typing the same report again.
 */
export function goToOutbox(): void {
  void import('../app/navigation').then(({ mainRouter }) => mainRouter().navigate(OUTBOX_ROUTE, { reloadCurrent: true }));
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

  /** The last write of this form's content did not land: its draft on the device is behind the form. */
  let unsaved = false;

  async function saveNow(quiet = false): Promise<boolean> {
    cancel();
    settled = false;
    const now = content();
    prepareSoon();
    if (editing.value !== undefined) return saveEntry(editing.value, now);
    // An emptied form (or one just reset) leaves nothing behind.
    if (isUntouched(now, options.blank)) {
      if (currentDraft(form)) await removeDraft(form);
      unsaved = false;
      return true;
    }
    const written = await writeDraft(form, now, {}, quiet);
    unsaved = !written.ok;
    return written.ok;
  }

  function saveSoon(): void {
    cancel();
    settled = false;
    timer = setTimeout(() => void saveNow(), DRAFT_DELAY_MS);
  }

  /**
   * Before "Kirim" sends: the report is sent only for the account it belongs to, and an entry
   * being edited is taken, so that no other screen or page sends it meanwhile. A report whose
   * earlier answer was lost goes again only once the user says so. False: nothing may be sent.
   */
  async function beginSend(): Promise<boolean> {
    const why = sendBlocker(formOwner);
    if (why !== null) {
      dialogs.alert(why);
      return false;
    }
    const key = editing.value;
    if (key === undefined) {
      const draft = currentDraft(form);
      return !draft || mayResend(draft, content().fields, askAboutSimilar);
    }
    const claim = await claimEntry(key);
    if (!claim.ok) {
      dialogs.alert(claim.why === 'sending' ? MESSAGE_BEING_SENT : MESSAGE_GONE);
      return false;
    }
    if (!(await mayResend(claim.record, content().fields, askAboutSimilar))) {
      await saveEntry(key, content(), { state: 'not-sent-duplicate' });
      releaseSend(key);
      return false;
    }
    return true;
  }

  /**
   * After "Kirim": what happens to the report kept on the device. For want of signal it goes into
   * the outbox, and only once it is written there does the form say so and empty; a device that
   * cannot write it leaves the form as typed, its draft untouched, with a word that it is not kept.
   */
  async function settle(outcome: SendOutcome | 'blocked', sent: { bodySent?: boolean } = {}): Promise<'kept' | 'not-kept' | 'done'> {
    const lost = sent.bodySent === true ? { maybeStored: true } : {};
    const key = editing.value;
    try {
      if (outcome === 'ignored' || outcome === 'checked' || outcome === 'blocked') return 'done';
      cancel();
      const now = content();
      if (outcome === 'sent') {
        settled = true;
        if (key !== undefined) {
          editing.value = undefined;
          await removeEntry(key);
          endEditing(form, key);
        } else await removeDraft(form);
        return 'done';
      }
      // The send took the buffer made ready; the next "Kirim" gets another.
      prepareSoon();
      if (outcome === 'offline') {
        if (key !== undefined) {
          // Already kept: the try and a lost answer are noted on it.
          editing.value = undefined;
          await saveEntry(key, now, { triedAt: Date.now(), ...(sent.bodySent === true ? { maybeStored: true, state: 'may-be-stored' as const } : {}) });
          endEditing(form, key);
        } else if (await keepInOutbox(form, now, Date.now(), sent.bodySent === true)) {
          await removeDraft(form);
        } else {
          // Not written: the form keeps everything, and its draft stays as it was.
          unsaved = true;
          dialogs.alert(MESSAGE_NOT_KEPT);
          return 'not-kept';
        }
        settled = true;
        unsaved = false;
        dialogs.alert(MESSAGE_OFFLINE);
        options.reset?.();
        options.showKept?.();
        return 'kept';
      }
      if (key !== undefined) await saveEntry(key, now, { triedAt: Date.now(), ...(sent.bodySent === true ? { maybeStored: true, state: 'may-be-stored' as const } : {}) });
      else await writeDraft(form, now, lost);
      return 'done';
    } finally {
      if (key !== undefined) releaseSend(key);
    }
  }

  // The camera may be opened from this form: its draft is written first, in case the system ends
  // the app behind the camera.
  const camera: CameraHost = {
    form,
    keep: async () => {
      await saveNow(true);
      return editing.value ?? draftNameFor(form);
    },
    hotspot: () => content().hotspot,
  };
  setCameraHost(camera);

  onBeforeUnmount(() => {
    if (cameraHost() === camera) setCameraHost(null);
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
    if (options.keepOnLeave || unsaved) {
      // A draft the device could not take is never deleted, and leaving says it is not kept.
      if (pending || unsaved) void saveNow(true).then((ok) => ok || dialogs.alert(MESSAGE_DRAFT_NOT_KEPT));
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
  return writeDraft(kind.id, storedDraftContent(kind)).then((r) => r.ok);
}
