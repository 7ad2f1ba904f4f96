/*
 * Follows photos through the slots and the list behind them. The numbered cases compare three
 * views after puts and removals: the list itself, the slots of the running form, and a fresh
 * NumberedPhotos over the same list, which stands for entering the form again. Slots and list may
 * disagree in order while a form is open; a new instance lines them up. The compass cases work on
 * a plain record keyed by direction.
 */
import { describe, expect, it } from 'vitest';
import { compassFields, NumberedPhotos, numberedFields, putCompass, removeCompass } from './photo-slots';
import type { CompassPhotos } from '../app/store';

describe('numbered photo slots', () => {
  it('removing the photo of slot 2 of 3 leaves a list of two, shown in slots 1 and 2 on the next entry', () => {
    const list: string[] = [];
    const slots = new NumberedPhotos(list, 3);
    slots.put(0, 'A');
    slots.put(1, 'B');
    slots.put(2, 'C');
    // Entry 1 leaves the list and the index held by the last slot drops from 2 to 1, so C stays
    // where the user sees it.
    slots.remove(1);
    expect(list).toEqual(['A', 'C']);
    expect(slots.photos()).toEqual(['A', null, 'C']);
    expect(numberedFields(list, 3)).toEqual({ foto_1: 'A', foto_2: 'C', foto_3: '' });
    expect(new NumberedPhotos(list, 3).photos()).toEqual(['A', 'C', null]);
  });

  it('a first photo taken in slot 3 is entry 1, and is shown in slot 1 on the next entry', () => {
    const list: string[] = [];
    const slots = new NumberedPhotos(list, 3);
    // The list is empty, so the photo becomes index 0 although its slot is 2.
    slots.put(2, 'A');
    expect(list).toEqual(['A']);
    expect(slots.photos()).toEqual([null, null, 'A']);
    expect(numberedFields(list, 3)).toEqual({ foto_1: 'A', foto_2: '', foto_3: '' });
    expect(new NumberedPhotos(list, 3).photos()).toEqual(['A', null, null]);
  });

  it('keeps the list in the order the photos were taken, whatever the slots', () => {
    const list: string[] = [];
    const slots = new NumberedPhotos(list, 3);
    slots.put(2, 'A');
    slots.put(0, 'B');
    slots.put(1, 'C');
    expect(list).toEqual(['A', 'B', 'C']);
    slots.remove(2); // slot 3 shows A, entry 1: B and C move up
    expect(list).toEqual(['B', 'C']);
    expect(slots.photos()).toEqual(['B', 'C', null]);
    // Slot 2 was emptied by the removal, so D is appended at index 2 and the list is full again.
    slots.put(2, 'D');
    expect(list).toEqual(['B', 'C', 'D']);
  });

  it('a photo for a filled slot replaces that slot’s photo in place; the list never outgrows the slots', () => {
    const list: string[] = [];
    const slots = new NumberedPhotos(list, 2);
    slots.put(0, 'A');
    slots.put(1, 'B');
    // The slot already points at index 0, so nothing is appended and B keeps its place.
    slots.put(0, 'A2');
    expect(list).toEqual(['A2', 'B']);
    expect(slots.photos()).toEqual(['A2', 'B']);
  });

  it('removing an empty slot changes nothing', () => {
    const list = ['A'];
    const slots = new NumberedPhotos(list, 3);
    slots.remove(2);
    expect(list).toEqual(['A']);
  });

  it('changes the given list itself, so a list held in the store sees every change', () => {
    const stored = ['A', 'B'];
    const slots = new NumberedPhotos(stored, 6);
    slots.put(4, 'C');
    // Slot 0 gives up index 0; B and C move to indexes 0 and 1, and the caller's own array shows
    // it.
    slots.remove(0);
    expect(stored).toEqual(['B', 'C']);
    expect(numberedFields(stored, 6)).toEqual({ foto_1: 'B', foto_2: 'C', foto_3: '', foto_4: '', foto_5: '', foto_6: '' });
  });
});

describe('compass photo slots', () => {
  it('a second photo of a direction replaces the first; removal deletes the entry', () => {
    const photos: CompassPhotos = {};
    putCompass(photos, 'utara', 'N1');
    putCompass(photos, 'utara', 'N2');
    putCompass(photos, 'timur', 'E');
    // Each direction is sent, the ones without a photo as empty text.
    expect(compassFields(photos)).toEqual({ foto_utara: 'N2', foto_barat: '', foto_selatan: '', foto_timur: 'E' });
    removeCompass(photos, 'timur');
    expect(photos).toEqual({ utara: 'N2' });
  });
});
