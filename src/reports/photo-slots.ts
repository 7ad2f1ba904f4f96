// Photo slots of the report forms. Numbered slots feed one ordered list (in the order the photos
// were taken, sent as foto_1, foto_2, …); compass slots hold one photo per direction. The list and
// the direction record are changed in place, so a list that lives in the store keeps the photos
// when the form is left and entered again.
import type { CompassPhotos } from '../app/store';

export const COMPASS_DIRECTIONS = ['utara', 'barat', 'selatan', 'timur'] as const;
export type CompassDirection = (typeof COMPASS_DIRECTIONS)[number];

/** Titles of the compass slots, in the order they are laid out (two rows of two). */
export const COMPASS_TITLES: Record<CompassDirection, string> = {
  utara: 'Foto Hadap Utara',
  barat: 'Foto Hadap Barat',
  selatan: 'Foto Hadap Selatan',
  timur: 'Foto Hadap Timur',
};

/**
 * Which list entry each numbered slot shows. Every entry is shown in exactly one slot, so the list
 * never holds more photos than there are slots.
 */
export class NumberedPhotos {
  /** slot → index into `list`, or null for an empty slot. */
  private readonly shownAt: (number | null)[];

  /** Shows entry j in slot j, first slot first (entering a form again). */
  constructor(
    readonly list: string[],
    readonly slotCount: number,
  ) {
    // A list longer than the slots (never written by these slots) is cut to fit.
    if (list.length > slotCount) list.splice(slotCount);
    this.shownAt = Array.from({ length: slotCount }, (_, j) => (j < list.length ? j : null));
  }

  /** The photo shown in a slot (counting from 0), or null. */
  photo(slot: number): string | null {
    const at = this.shownAt[slot];
    return at === null || at === undefined ? null : this.list[at];
  }

  /** The photos of every slot, in slot order. */
  photos(): (string | null)[] {
    return this.shownAt.map((_, slot) => this.photo(slot));
  }

  /** Puts a photo into a slot: an empty slot appends it to the list, a filled one has its photo replaced in place. */
  put(slot: number, photo: string): void {
    if (slot < 0 || slot >= this.slotCount) return;
    const at = this.shownAt[slot];
    if (at !== null) {
      this.list[at] = photo;
      return;
    }
    if (this.list.length >= this.slotCount) return;
    this.list.push(photo);
    this.shownAt[slot] = this.list.length - 1;
  }

  /** Takes the slot's photo out of the list; later entries move up one place. */
  remove(slot: number): void {
    const at = this.shownAt[slot];
    if (at === null || at === undefined) return;
    this.list.splice(at, 1);
    this.shownAt[slot] = null;
    for (let s = 0; s < this.shownAt.length; s++) {
      const other = this.shownAt[s];
      if (other !== null && other > at) this.shownAt[s] = other - 1;
    }
  }
}

/** The numbered fields to send: entry j as `foto_j`, fields beyond the list as empty text. */
export function numberedFields(list: readonly string[], slotCount: number): Record<string, string> {
  const fields: Record<string, string> = {};
  for (let j = 1; j <= slotCount; j++) fields[`foto_${j}`] = list[j - 1] ?? '';
  return fields;
}

/** Stores a compass photo, replacing any earlier one of that direction. */
export function putCompass(photos: CompassPhotos, direction: CompassDirection, photo: string): void {
  photos[direction] = photo;
}

export function removeCompass(photos: CompassPhotos, direction: CompassDirection): void {
  delete photos[direction];
}

/** The compass fields to send; a direction without a photo as empty text. */
export function compassFields(photos: CompassPhotos): Record<`foto_${CompassDirection}`, string> {
  return {
    foto_utara: photos.utara ?? '',
    foto_barat: photos.barat ?? '',
    foto_selatan: photos.selatan ?? '',
    foto_timur: photos.timur ?? '',
  };
}
