// The numbered and compass slots of a form, made reactive for its template. The list and the
// direction record are the caller's (often the store's own values) and are changed in place.
import { ref, type Ref } from 'vue';
import type { CompassPhotos } from '../app/store';
import { NumberedPhotos, putCompass, removeCompass, type CompassDirection } from './photo-slots';

export interface NumberedSlots {
  /** The photo of each slot (bare base64) or null. */
  photos: Ref<(string | null)[]>;
  put(slot: number, photo: string): void;
  remove(slot: number): void;
}

export function useNumberedPhotos(list: string[], slotCount: number): NumberedSlots {
  const slots = new NumberedPhotos(list, slotCount);
  const photos = ref(slots.photos());
  const redraw = () => (photos.value = slots.photos());
  return {
    photos,
    put: (slot, photo) => {
      slots.put(slot, photo);
      redraw();
    },
    remove: (slot) => {
      slots.remove(slot);
      redraw();
    },
  };
}

export interface CompassSlots {
  photos: Ref<Partial<Record<CompassDirection, string>>>;
  put(direction: CompassDirection, photo: string): void;
  remove(direction: CompassDirection): void;
}

export function useCompassPhotos(record: CompassPhotos): CompassSlots {
  const photos = ref<Partial<Record<CompassDirection, string>>>({ ...record });
  const redraw = () => (photos.value = { ...record });
  return {
    photos,
    put: (direction, photo) => {
      putCompass(record, direction, photo);
      redraw();
    },
    remove: (direction) => {
      removeCompass(record, direction);
      redraw();
    },
  };
}
