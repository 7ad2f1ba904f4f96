/*
 * Checks how the groundcheck results form moves between its saved form and the screen. Saved
 * choices may be booleans or texts and come back as "true" or "false"; saving turns fields and
 * photos into texts that must read back to the same form.
 */
import { describe, expect, it } from 'vitest';
import { defaultGroundcheckForm } from '../app/store';
import { coordinatesShown, resultsFromSaved, savedResults } from './groundcheck-form';

describe('groundcheck results form', () => {
  it.each([
    ['the defaults', {}, 'false', 'true'],
    ['boolean true', { hotspot_palsu: true, koordinat_sesuai: true }, 'true', 'true'],
    ['the texts "true"', { hotspot_palsu: 'true', koordinat_sesuai: 'true' }, 'true', 'true'],
    ['the texts "false"', { hotspot_palsu: 'false', koordinat_sesuai: 'false' }, 'false', 'false'],
    ['boolean false', { hotspot_palsu: false, koordinat_sesuai: false }, 'false', 'false'],
    ['anything else reads false', { hotspot_palsu: 'ya', koordinat_sesuai: 'TRUE' }, 'false', 'false'],
  ])('reads back %s', (_name, saved, palsu, sesuai) => {
    const fields = resultsFromSaved({ ...defaultGroundcheckForm(), ...saved });
    expect([fields.hotspot_palsu, fields.koordinat_sesuai]).toEqual([palsu, sesuai]);
    expect(coordinatesShown(fields)).toBe(sesuai === 'false');
  });

  it('"Optional" saves every field as text, which reads back to the same form', () => {
    // Both choices are the opposite of the defaults, so falling back to the defaults would show
    // up.
    const fields = { ...resultsFromSaved(defaultGroundcheckForm()), hotspot_palsu: 'true' as const, koordinat_sesuai: 'false' as const, latitude: '-0.5', tim_petugas: 'Andi' };
    const saved = savedResults(fields, ['a', 'b'], { timur: 't' });
    // Two photos for six slots: the remaining slots are saved as empty texts, as is a compass
    // direction without a photo.
    expect(saved).toMatchObject({ hotspot_palsu: 'true', koordinat_sesuai: 'false', latitude: '-0.5', foto_1: 'a', foto_2: 'b', foto_3: '', foto_6: '', foto_timur: 't', foto_utara: '' });
    expect(Object.values(saved).every((v) => typeof v === 'string')).toBe(true);
    // The photo fields drop out here, since resultsFromSaved picks just the form's own fields.
    expect(resultsFromSaved(saved)).toEqual(fields);
  });
});
