// Which report a form holds: a staff form edits the outbox entry it was opened from, or else the
// draft of the one logged in now — never what another account left in the store entries. A
// groundcheck draft belongs to its hotspot: it comes back only when that hotspot is picked again.
import { shallowReactive } from 'vue';
import { defaultGroundcheckForm, defaultSuppressionForm, dispatch, read } from '../../app/store';
import type { ReportKind } from '../../shared/report-kinds';
import { loadStoredForm, resetStoredForm, storedForm } from '../stored-form';
import { isOutboxEntry, type DraftForm, type KeptRecord } from './record-store';
import { anyRecord, currentDraft, deletable, drop, entry, hotspotIdentity, isTaken, onRecordsReset, ownedNow, userIdText } from './records';
import { FORM_ROUTES, KINDS } from './texts';

/** The outbox entry a form is editing, by form (forms watch it: an entry sent elsewhere resets them). */
const editing = shallowReactive(new Map<DraftForm, string>());
/** What a staff form's store entries hold now: the draft of a user ("draft:7") or an entry ("entry:<key>"). */
const storeHolds = new Map<DraftForm, string>();

onRecordsReset(() => {
  editing.clear();
  storeHolds.clear();
});

/** The entry a form is editing, if it was opened from the outbox. */
export function editingEntry(form: DraftForm): string | undefined {
  const key = editing.get(form);
  return key !== undefined && entry(key) ? key : undefined;
}

/** The form stops editing the entry (it was left, sent or deleted); its store entries go back to the user's draft when it opens again. */
export function endEditing(form: DraftForm, key: string): void {
  if (editing.get(form) !== key) return;
  editing.delete(form);
  // The store entries may still hold the entry: the next opening puts the user's own draft back.
  if (storeHolds.get(form) === `entry:${key}`) storeHolds.set(form, 'left');
}

/**
 * A multi-screen staff form opening: its store entries hold the entry it edits, or else the
 * draft of the one logged in now — never what another account left in them. The hotspot just
 * picked on the map stays; a groundcheck draft of another hotspot stays aside.
 */
export function claimStoreEntries(kind: ReportKind): void {
  const entries = kind.store;
  if (!entries) return;
  const key = editingEntry(kind.id);
  const picked = kind.id === 'groundcheck' && key === undefined ? `@${hotspotIdentity(read('getDetailHS'))}` : '';
  const wanted = key !== undefined ? `entry:${key}` : `draft:${userIdText()}${picked}`;
  const held = storeHolds.get(kind.id);
  if (held === wanted) return;
  // No form of the kind was open yet in this run: what the entries hold was put there for this one.
  if (held === undefined && key === undefined && !storeEntriesEmpty(entries)) {
    storeHolds.set(kind.id, wanted);
    return;
  }
  resetStoredForm(entries);
  const source = key !== undefined ? entry(key) : currentDraft(kind.id);
  if (source) {
    loadStoredForm(entries, source);
    if (key !== undefined && kind.id === 'groundcheck') dispatch('setDetailHs', source.hotspot ?? {});
  }
  storeHolds.set(kind.id, wanted);
}

function storeEntriesEmpty(entries: NonNullable<ReportKind['store']>): boolean {
  const now = storedForm(entries);
  const blank = entries.form === 'dataFormGcHS' ? defaultGroundcheckForm() : defaultSuppressionForm();
  const emptyRecord = (r: Record<string, unknown>) => Object.values(r).every((v) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0));
  return JSON.stringify(now.form) === JSON.stringify(blank) && emptyRecord(now.optional) && now.photos.length === 0 && emptyRecord(now.compass);
}

/** After a staff form's report went into the outbox or was sent: its store entries start empty. */
export function resetStoreEntries(kind: ReportKind): void {
  if (!kind.store) return;
  resetStoredForm(kind.store);
  const picked = kind.id === 'groundcheck' ? `@${hotspotIdentity(read('getDetailHS'))}` : '';
  storeHolds.set(kind.id, `draft:${userIdText()}${picked}`);
}

/** Whether the form shows the entry now. */
export function editedIn(form: DraftForm, key: string): boolean {
  return editing.get(form) === key;
}

/** Opens a record in its form for editing; only its owner may (a public report: anyone). */
export function formRouteFor(record: KeptRecord): string | null {
  if (!ownedNow(record)) return null;
  if (isOutboxEntry(record)) editing.set(record.form, record.key);
  return FORM_ROUTES[record.form];
}

/** Deletes a record for good; a form editing it starts afresh. */
export async function discardDraft(key: string): Promise<boolean> {
  const record = anyRecord(key);
  if (!record || !deletable(record) || isTaken(key)) return false;
  await drop(key);
  const kind = KINDS[record.form];
  if (editing.get(record.form) === key) {
    endEditing(record.form, key);
    if (kind) resetStoreEntries(kind);
  } else if (kind?.store && storeHolds.get(record.form)?.startsWith(`draft:${record.userId}`) && !isOutboxEntry(record)) {
    resetStoreEntries(kind);
  }
  return true;
}
