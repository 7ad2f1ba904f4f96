// The reports kept on this device until the back-end has them: each form's draft (one per account,
// for a groundcheck one per hotspot) and the outbox, where reports whose send found no network
// wait — any number of them, each an entry of its own with a state — until the user sends them
// again (never behind their back) or deletes them.
//
// Rooms: `record-store` lays records out on the device; `records` is what the screens see of
// them, with whose each one is; `forms` which record a form holds; `sending` the one send path,
// the duplicate question and the prompt; `texts` the words.
export { isOutboxEntry, isStale, STALE_AFTER_MS, emptyContent, type Draft, type DraftContent, type DraftForm, type EntryState, type KeptRecord, type OutboxEntry, type ShownEntryState } from './record-store';
export {
  anyRecord,
  contentShown,
  currentDraft,
  deletable,
  draftNameFor,
  entry,
  freshRecord,
  isTaken,
  keepInOutbox,
  loadDrafts,
  otherAccountRecords,
  outboxEntries,
  ownedNow,
  refreshRecords,
  removeDraft,
  removeEntry,
  saveDraft,
  saveEntry,
  sendBlocker,
  staleDrafts,
  useDraftStore,
  userIdText,
  writeDraft,
} from './records';
export { claimStoreEntries, discardDraft, editedIn, editingEntry, endEditing, formRouteFor, resetStoreEntries } from './forms';
export { askAboutSimilar, claimEntry, mayResend, offerToSend, releaseSend, sendAllUnsent, sendUnsent, watchConnection, type Claim } from './sending';
export * from './texts';

import { isTaken } from './records';
import type { OutboxEntry, ShownEntryState } from './record-store';

/** An entry's state as the screens show it: "sending" while a send of it is on its way from this page. */
export function entryState(record: OutboxEntry): ShownEntryState {
  return isTaken(record.key) ? 'sending' : record.state;
}
