// Report drafts on the device: one per report form, holding what the form holds (fields, optional
// choices, the picked hotspot, the position, the photos) until the back-end has confirmed the
// report. A draft whose send failed for lack of a network is "unsent" and waits in the outbox.
// Drafts never hold the session: no token, no password, no user record beyond the user's id.
//
// Layout: `draft.<form>` is the draft without its photos (small, rewritten as the user types);
// each photo is its own entry `photo.<form>.<slot>`, written only when that photo changes.
import type { DeviceStorage } from '../app/platform/device';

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

export interface Draft extends DraftContent {
  form: DraftForm;
  /** The staff user the report belongs to; empty for the public report. */
  userId: string;
  /** When the draft was last written (ms since the epoch). */
  savedAt: number;
  /** When a send failed for lack of a network; null while the draft is only being worked on. */
  unsentAt: number | null;
}

/** A draft is offered for deletion once it is this old. */
export const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

export function isStale(draft: Pick<Draft, 'savedAt'>, now: number): boolean {
  return now - draft.savedAt > STALE_AFTER_MS;
}

export function emptyContent(): DraftContent {
  return { fields: {}, optional: {}, hotspot: null, position: null, photos: [], compass: {} };
}

interface StoredDraft extends Omit<Draft, 'photos' | 'compass'> {
  /** Slots of the stored photos: "n0", "n1", … for numbered ones, "c-<direction>" for compass ones. */
  photoSlots: string[];
}

const DIRECTION = /^[a-z]{1,20}$/;
const metaName = (form: DraftForm) => `draft.${form}`;
const photoName = (form: DraftForm, slot: string) => `photo.${form}.${slot}`;

function slotsOf(draft: DraftContent): Map<string, string> {
  const slots = new Map<string, string>();
  draft.photos.forEach((p, i) => slots.set(`n${i}`, p));
  for (const [direction, p] of Object.entries(draft.compass)) if (DIRECTION.test(direction) && p !== '') slots.set(`c-${direction}`, p);
  return slots;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored draft when it has the shape this app writes, or null (a damaged entry is never used). */
function parseMeta(text: string, form: DraftForm): StoredDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainRecord(value) || value.form !== form) return null;
  const { fields, optional, hotspot, position, photoSlots, userId, savedAt, unsentAt } = value;
  if (!isPlainRecord(fields) || !Object.values(fields).every(isText)) return null;
  if (!isPlainRecord(optional) || (hotspot !== null && !isPlainRecord(hotspot))) return null;
  if (position !== null && !(isPlainRecord(position) && isText(position.latitude) && isText(position.longitude))) return null;
  if (!Array.isArray(photoSlots) || !photoSlots.every(isText) || !isText(userId) || typeof savedAt !== 'number') return null;
  if (unsentAt !== null && typeof unsentAt !== 'number') return null;
  return value as unknown as StoredDraft;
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

  /** Writes the form's draft; `unsentAt` keeps its earlier value unless given. */
  save(form: DraftForm, content: DraftContent, owner: { userId: string; unsentAt?: number | null }): Promise<Draft> {
    return this.serial(async () => {
      const before = await this.readMeta(form);
      const slots = slotsOf(content);
      for (const [slot, photo] of slots) {
        const name = photoName(form, slot);
        if (this.written.get(name) === photo) continue;
        await this.storage.write(name, photo);
        this.written.set(name, photo);
      }
      const draft: Draft = {
        form,
        userId: owner.userId,
        savedAt: this.clock(),
        unsentAt: owner.unsentAt !== undefined ? owner.unsentAt : (before?.unsentAt ?? null),
        fields: { ...content.fields },
        optional: { ...content.optional },
        hotspot: content.hotspot,
        position: content.position,
        photos: [...content.photos],
        compass: { ...content.compass },
      };
      const { photos: _p, compass: _c, ...rest } = draft;
      void _p;
      void _c;
      const meta: StoredDraft = { ...rest, photoSlots: [...slots.keys()] };
      await this.storage.write(metaName(form), JSON.stringify(meta));
      // Photos no longer in the draft go only after the draft that no longer names them is written.
      for (const slot of before?.photoSlots ?? []) {
        if (!slots.has(slot)) await this.dropPhoto(form, slot);
      }
      return draft;
    });
  }

  /** Marks the form's draft as waiting in the outbox (or back to a plain draft with null). */
  markUnsent(form: DraftForm, at: number | null): Promise<Draft | null> {
    return this.serial(async () => {
      const meta = await this.readMeta(form);
      if (!meta) return null;
      meta.unsentAt = at;
      await this.storage.write(metaName(form), JSON.stringify(meta));
      return this.withPhotos(meta);
    });
  }

  load(form: DraftForm): Promise<Draft | null> {
    return this.serial(async () => {
      const meta = await this.readMeta(form);
      return meta ? this.withPhotos(meta) : null;
    });
  }

  async loadAll(): Promise<Draft[]> {
    const drafts: Draft[] = [];
    for (const form of DRAFT_FORMS) {
      const draft = await this.load(form);
      if (draft) drafts.push(draft);
    }
    return drafts;
  }

  /** Removes the draft and every photo of the form. */
  remove(form: DraftForm): Promise<void> {
    return this.serial(async () => {
      await this.storage.remove(metaName(form));
      const prefix = photoName(form, '');
      for (const name of await this.storage.names()) {
        if (name.startsWith(prefix)) await this.storage.remove(name);
      }
      for (const name of [...this.written.keys()]) if (name.startsWith(prefix)) this.written.delete(name);
    });
  }

  private async readMeta(form: DraftForm): Promise<StoredDraft | null> {
    const text = await this.storage.read(metaName(form));
    return text === null ? null : parseMeta(text, form);
  }

  private async dropPhoto(form: DraftForm, slot: string): Promise<void> {
    const name = photoName(form, slot);
    await this.storage.remove(name);
    this.written.delete(name);
  }

  private async withPhotos(meta: StoredDraft): Promise<Draft> {
    const photos: string[] = [];
    const compass: Record<string, string> = {};
    for (const slot of meta.photoSlots) {
      const name = photoName(meta.form, slot);
      const photo = await this.storage.read(name);
      // A photo that is gone (storage cleared under the app) leaves its slot empty.
      if (photo === null) continue;
      this.written.set(name, photo);
      if (slot.startsWith('n')) photos.push(photo);
      else compass[slot.slice(2)] = photo;
    }
    const { photoSlots: _s, ...rest } = meta;
    void _s;
    return { ...rest, photos, compass };
  }
}
