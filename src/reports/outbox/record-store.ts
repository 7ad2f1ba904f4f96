// Reports kept on the device until the back-end has confirmed them. Two sorts of record share one
// layout: a form's draft (what is being typed; one per form and account) and an outbox entry (a
// report frozen by a send that found no network; any number per form), which has a state of its
// own. Each record names its form and its owner — the staff user it belongs to, empty for the
// public report. Records never hold the session: no token, no password, no user record beyond the
// user's id and name.
//
// Layout: `draft.<key>` is the record without its photos (small, rewritten as the user types);
// each photo is its own entry `photo.<key>.<slot>`, written only when that photo changes.
import type { DeviceStorage } from '../../app/platform/device';

export type DraftForm = 'groundcheck' | 'suppression' | 'routine' | 'public';

export const DRAFT_FORMS: readonly DraftForm[] = ['groundcheck', 'suppression', 'routine', 'public'];

export interface DraftContent {
  /** The form's fields as text. */
  fields: Record<string, string>;
  /** Chosen observation ids by list. */
  optional: Record<string, unknown>;
  /** The picked hotspot's properties (groundcheck). */
  hotspot: Record<string, unknown> | null;
  /** The captured position (public report). */
  position: { latitude: string; longitude: string; accuracy: number | null } | null;
  /** Numbered photos in order, as base64 text. */
  photos: string[];
  /** Photos by compass direction. */
  compass: Record<string, string>;
}

export interface RecordOwner {
  /** The staff user the report belongs to; empty for the public report. */
  userId: string;
  /** That user's name, shown beside the report. */
  userName?: string;
}

/**
 * An outbox entry's state on the device: waiting to be sent; its body once went out whole and the
 * answer was lost, so the back-end may hold it already; or held back by its owner because a like
 * report is listed as sent. While a send of it is on its way it shows as "sending" (not stored).
 */
export type EntryState = 'waiting' | 'may-be-stored' | 'not-sent-duplicate';
export type ShownEntryState = EntryState | 'sending';
export const ENTRY_STATES: readonly EntryState[] = ['waiting', 'may-be-stored', 'not-sent-duplicate'];

/** A record as kept: a form's draft when `unsentAt` is null, else an outbox entry. */
export interface KeptRecord extends DraftContent {
  /** The record's name on the device. */
  key: string;
  form: DraftForm;
  userId: string;
  userName: string;
  /** When the record was first written (ms since the epoch). */
  createdAt: number;
  /** When it was last written. */
  savedAt: number;
  /** When it went into the outbox; null for a form's draft. */
  unsentAt: number | null;
  /** When a send of it was last tried. */
  triedAt: number | null;
  /** Its body once went out whole and the answer was lost: the back-end may already hold it. */
  maybeStored: boolean;
  /** An entry's state; a form's draft has none. */
  state?: EntryState;
}

/** What a form is typing, kept under its account. */
export type Draft = KeptRecord;
/** A report frozen in the outbox, any number per form. */
export type OutboxEntry = KeptRecord & { unsentAt: number; state: EntryState };

export function isOutboxEntry(record: KeptRecord): record is OutboxEntry {
  return record.unsentAt !== null;
}


/** A draft is offered for deletion once it is this old. */
export const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

export function isStale(draft: Pick<Draft, 'savedAt'>, now: number): boolean {
  return now - draft.savedAt > STALE_AFTER_MS;
}

export function emptyContent(): DraftContent {
  return { fields: {}, optional: {}, hotspot: null, position: null, photos: [], compass: {} };
}

/** 64-bit FNV-1a of the text's UTF-8 bytes, as 16 hex digits. */
function hash64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(text)) h = BigInt.asUintN(64, (h ^ BigInt(b)) * 0x100000001b3n);
  return h.toString(16).padStart(16, '0');
}

/**
 * A user id as part of a record's name, which must suit a file name on a phone: kept when it is
 * short and plain (the back-end's ids are numbers), otherwise written as a hash of it. The name
 * only keeps records apart: the owner itself is always read from inside the record.
 */
function idPart(userId: string): string {
  return /^[A-Za-z0-9-]{1,40}$/.test(userId) ? userId : `h${hash64(userId)}`;
}

/**
 * The name of a form's draft for one account (and, for a groundcheck, one hotspot: `scope`); the
 * public report has one draft for the device.
 */
export function draftKey(form: DraftForm, userId: string, scope = ''): string {
  if (form === 'public') return 'public';
  return scope === '' ? `${form}_${idPart(userId)}` : `${form}_${idPart(userId)}_${hash64(scope).slice(0, 12)}`;
}

/** A fresh name for an outbox entry. */
export function entryKey(now: number = Date.now()): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  return `out-${now.toString(36)}-${random[0].toString(36)}${random[1].toString(36)}`;
}

// Within what a phone's file names allow, with room for the photo names built on it.
const KEY = /^[A-Za-z0-9_-]{1,80}$/;

interface StoredDraft extends Omit<Draft, 'photos' | 'compass' | 'key'> {
  /** Slots of the stored photos: "n0", "n1", … for numbered ones, "c-<direction>" for compass ones. */
  photoSlots: string[];
}

const DIRECTION = /^[a-z]{1,20}$/;
const metaName = (key: string) => `draft.${key}`;
const photoName = (key: string, slot: string) => `photo.${key}.${slot}`;

function slotsOf(draft: DraftContent): Map<string, string> {
  const slots = new Map<string, string>();
  draft.photos.forEach((p, i) => slots.set(`n${i}`, p));
  for (const [direction, p] of Object.entries(draft.compass)) if (DIRECTION.test(direction) && p !== '') slots.set(`c-${direction}`, p);
  return slots;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTime = (v: unknown): v is number | null => v === null || typeof v === 'number';

/** The stored record when it has the shape this app writes, or null (a damaged entry is never used). */
function parseMeta(text: string): StoredDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainRecord(value) || !DRAFT_FORMS.includes(value.form as DraftForm)) return null;
  const { fields, optional, hotspot, position, photoSlots, userId, savedAt, unsentAt } = value;
  if (!isPlainRecord(fields) || !Object.values(fields).every(isText)) return null;
  if (!isPlainRecord(optional) || (hotspot !== null && !isPlainRecord(hotspot))) return null;
  if (position !== null && !(isPlainRecord(position) && isText(position.latitude) && isText(position.longitude))) return null;
  if (!Array.isArray(photoSlots) || !photoSlots.every(isText) || !isText(userId) || typeof savedAt !== 'number') return null;
  if (!isTime(unsentAt)) return null;
  // Records written before entries had names, times of their own and a state read with defaults.
  const maybeStored = value.maybeStored === true;
  const state = ENTRY_STATES.includes(value.state as EntryState) ? (value.state as EntryState) : maybeStored ? 'may-be-stored' : 'waiting';
  const { state: _state, ...rest } = value as unknown as StoredDraft;
  void _state;
  return {
    ...rest,
    userName: isText(value.userName) ? value.userName : '',
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : savedAt,
    triedAt: isTime(value.triedAt) ? value.triedAt : null,
    maybeStored,
    ...(unsentAt !== null ? { state } : {}),
  };
}

export interface SaveOptions extends RecordOwner {
  /** A number puts the record into the outbox, null makes it a plain draft; kept when not given. */
  unsentAt?: number | null;
  triedAt?: number | null;
  maybeStored?: boolean;
  state?: EntryState;
}

export class DraftStore {
  // Photos as last written, by entry name: a photo that did not change is not written again.
  private readonly written = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: DeviceStorage,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Writes run one after another, in the order asked, so a later write never lands first. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Writes the record `key` of the form; what `options` leaves out keeps its earlier value. */
  save(key: string, form: DraftForm, content: DraftContent, options: SaveOptions): Promise<Draft> {
    if (!KEY.test(key)) return Promise.reject(new Error(`not a record name: ${key}`));
    return this.serial(async () => {
      const before = await this.readMeta(key);
      const slots = slotsOf(content);
      for (const [slot, photo] of slots) {
        const name = photoName(key, slot);
        if (this.written.get(name) === photo) continue;
        await this.storage.write(name, photo);
        this.written.set(name, photo);
      }
      const now = this.clock();
      const draft: Draft = {
        key,
        form,
        userId: options.userId,
        userName: options.userName ?? before?.userName ?? '',
        createdAt: before?.createdAt ?? now,
        savedAt: now,
        unsentAt: options.unsentAt !== undefined ? options.unsentAt : (before?.unsentAt ?? null),
        triedAt: options.triedAt !== undefined ? options.triedAt : (before?.triedAt ?? null),
        maybeStored: options.maybeStored ?? before?.maybeStored ?? false,
        fields: { ...content.fields },
        optional: { ...content.optional },
        hotspot: content.hotspot,
        position: content.position,
        photos: [...content.photos],
        compass: { ...content.compass },
      };
      if (draft.unsentAt !== null) draft.state = options.state ?? (options.maybeStored === true ? 'may-be-stored' : undefined) ?? before?.state ?? 'waiting';
      else delete draft.state;
      const { photos: _p, compass: _c, key: _k, ...rest } = draft;
      void _p;
      void _c;
      void _k;
      const meta: StoredDraft = { ...rest, photoSlots: [...slots.keys()] };
      await this.storage.write(metaName(key), JSON.stringify(meta));
      // Photos no longer in the record go only after the record that no longer names them is written.
      for (const slot of before?.photoSlots ?? []) {
        if (!slots.has(slot)) await this.dropPhoto(key, slot);
      }
      return draft;
    });
  }

  load(key: string): Promise<Draft | null> {
    return this.serial(async () => {
      const meta = await this.readMeta(key);
      return meta ? this.withPhotos(key, meta) : null;
    });
  }

  /** Every readable record on the device, oldest first. */
  async loadAll(): Promise<Draft[]> {
    const keys = (await this.storage.names())
      .filter((n) => n.startsWith('draft.'))
      .map((n) => n.slice('draft.'.length))
      .filter((k) => KEY.test(k));
    const drafts: Draft[] = [];
    for (const key of keys) {
      const draft = await this.load(key);
      if (draft) drafts.push(draft);
    }
    return drafts.sort((a, b) => a.createdAt - b.createdAt);
  }

  /** Removes the record and every photo of it. */
  remove(key: string): Promise<void> {
    return this.serial(async () => {
      await this.storage.remove(metaName(key));
      const prefix = photoName(key, '');
      for (const name of await this.storage.names()) {
        if (name.startsWith(prefix)) await this.storage.remove(name);
      }
      for (const name of [...this.written.keys()]) if (name.startsWith(prefix)) this.written.delete(name);
    });
  }

  private async readMeta(key: string): Promise<StoredDraft | null> {
    const text = await this.storage.read(metaName(key));
    return text === null ? null : parseMeta(text);
  }

  private async dropPhoto(key: string, slot: string): Promise<void> {
    const name = photoName(key, slot);
    await this.storage.remove(name);
    this.written.delete(name);
  }

  private async withPhotos(key: string, meta: StoredDraft): Promise<Draft> {
    const photos: string[] = [];
    const compass: Record<string, string> = {};
    for (const slot of meta.photoSlots) {
      const name = photoName(key, slot);
      const photo = await this.storage.read(name);
      // A photo that is gone (storage cleared under the app) leaves its slot empty.
      if (photo === null) continue;
      this.written.set(name, photo);
      if (slot.startsWith('n')) photos.push(photo);
      else compass[slot.slice(2)] = photo;
    }
    const { photoSlots: _s, ...rest } = meta;
    void _s;
    return { ...rest, key, photos, compass };
  }
}
