// A photo taken while the system ended the app. On a phone short of memory the system ends the app
// behind the camera; the picture comes back at the next start as the platform's restored result.
// So before the camera opens, the form's draft is written and the slot that asked is noted beside
// it (which form, which record, which slot, for which account). At the next start the picture
// waits in memory until that account has signed in, then goes into that slot of that record —
// never into another account's form. Nothing is noted for a shot that came back normally.
import { currentOwner } from '../app/account-data';
import { device } from '../app/platform';
import type { Photo } from '../app/platform/device';
import { CAMERA_SETTINGS } from './photo-picker';
import { withoutMetadataBase64 } from './photo-resize';
import { emptyContent, type DraftContent, type DraftForm } from './outbox/record-store';
import { freshRecord, write } from './outbox/records';

const PENDING = 'camera.pending';
const SLOT = /^(n[0-9]|c-[a-z]{1,20})$/;

/** The slot a camera was opened for. */
export interface PendingShot {
  form: DraftForm;
  /** The record the form was writing: its draft or the outbox entry it edits. */
  key: string;
  /** "n0"…"n5" for numbered photos, "c-utara"… for compass ones. */
  slot: string;
  userId: string;
  userName: string;
  /** The picked hotspot of a groundcheck, so that a draft written afresh belongs to it. */
  hotspot: Record<string, unknown> | null;
  at: number;
}

/** The form on screen that may open the camera: it writes its draft now and says which record that is. */
export interface CameraHost {
  form: DraftForm;
  /** Writes the form's content now; the record's name, or null when nothing could be written. */
  keep(): Promise<string | null>;
  hotspot(): Record<string, unknown> | null;
}

let host: CameraHost | null = null;

export function setCameraHost(next: CameraHost | null): void {
  host = next;
}

export function cameraHost(): CameraHost | null {
  return host;
}

/** Before the camera opens for `slot`: the draft is on the device and the slot noted beside it. */
export async function noteCameraSlot(slot: string): Promise<void> {
  const on = host;
  if (!on || !SLOT.test(slot)) return;
  const owner = on.form === 'public' ? { userId: '', userName: '' } : currentOwner();
  if (!owner) return;
  const key = await on.keep().catch(() => null);
  if (key === null) return;
  const shot: PendingShot = { form: on.form, key, slot, userId: owner.userId, userName: owner.userName, hotspot: on.hotspot(), at: Date.now() };
  await device()
    .storage.write(PENDING, JSON.stringify(shot))
    .catch(() => undefined);
}

/** The camera came back (with a picture or without): nothing is waiting for it any more. */
export async function clearCameraSlot(): Promise<void> {
  await device()
    .storage.remove(PENDING)
    .catch(() => undefined);
}

function parse(text: string | null): PendingShot | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<PendingShot>;
    if (typeof v.key !== 'string' || typeof v.slot !== 'string' || !SLOT.test(v.slot) || typeof v.userId !== 'string') return null;
    if (!['groundcheck', 'suppression', 'routine', 'public'].includes(String(v.form))) return null;
    return { userName: '', hotspot: null, at: 0, ...v } as PendingShot;
  } catch {
    return null;
  }
}

function withPhoto(content: DraftContent, slot: string, photo: string): DraftContent {
  const next: DraftContent = { ...content, photos: [...content.photos], compass: { ...content.compass } };
  if (slot.startsWith('c-')) next.compass[slot.slice(2)] = photo;
  else {
    const at = Number(slot.slice(1));
    if (at < next.photos.length) next.photos[at] = photo;
    else next.photos.push(photo);
  }
  return next;
}

/** The restored picture, made ready as a camera photo is, until its account has signed in. */
let waiting: string | null = null;

/**
 * Puts a restored picture into the slot that asked for it, if the one signed in now owns it (a
 * public report: anyone). True once it is written; false while it waits (or is dropped, when
 * nothing asked for it).
 */
export async function placeRestoredPhoto(): Promise<boolean> {
  if (waiting === null) return false;
  const shot = parse(await device().storage.read(PENDING).catch(() => null));
  if (!shot) {
    waiting = null;
    return false;
  }
  if (shot.form !== 'public' && currentOwner()?.userId !== shot.userId) return false;
  const found = await freshRecord(shot.key);
  // Another account's record under that name is never touched.
  if (found && found.userId !== shot.userId) {
    waiting = null;
    await clearCameraSlot();
    return false;
  }
  const content: DraftContent = found ?? { ...emptyContent(), hotspot: shot.hotspot };
  const result = await write(shot.key, shot.form, withPhoto(content, shot.slot, waiting), {
    userId: shot.userId,
    userName: shot.userName,
    ...(found ? {} : { unsentAt: null }),
  });
  if (!result.ok) return false;
  waiting = null;
  await clearCameraSlot();
  return true;
}

/** At start-up: a picture handed back by the platform waits for its form's account. */
export function watchRestoredPhotos(): void {
  device().onRestoredPhoto((photo: Photo) => {
    void (async () => {
      // Made as the camera's photos are: without the phone's metadata, within the camera's bounds.
      waiting = await withoutMetadataBase64(photo.base64, CAMERA_SETTINGS.width).catch(() => null);
      await placeRestoredPhoto();
    })();
  });
}
