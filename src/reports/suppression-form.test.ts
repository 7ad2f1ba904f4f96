/*
 * Checks the suppression form's data and pure functions without mounting its page. Saved values go
 * through `fieldsFromSaved` to become the texts on screen, and `savedSuppression` turns those
 * texts and the photos back into a record for the store. The remaining cases cover the messages
 * under touched fields and the choice of route after an accepted report.
 */
import { describe, expect, it } from 'vitest';
import { defaultSuppressionForm } from '../app/store';
import { useFieldMessages } from './field-rules';
import { SUPPRESSION } from '../shared/report-kinds';
import { FIELD_RULES, FIELDS_ABOVE_LOCATION, FIELDS_BELOW_LOCATION, FORM_FIELDS, fieldsFromSaved, returnAfterSent, savedSuppression } from './suppression-form';

describe('suppression form fields', () => {
  it('shows every field the report sends, in body order, with "Lokasi Saya" right after the coordinates', () => {
    expect(FORM_FIELDS.map((f) => f.name)).toEqual(SUPPRESSION.fields.map((f) => f.name));
    expect(FIELDS_ABOVE_LOCATION.map((f) => f.name)).toEqual(['tanggal', 'lokasi', 'latitude', 'longitude']);
    // Joined again, the two parts must give the full list, so no field is lost or shown twice
    // around the location button.
    expect([...FIELDS_ABOVE_LOCATION, ...FIELDS_BELOW_LOCATION]).toEqual(FORM_FIELDS);
  });

  it('opens with the saved texts; missing and null fields are empty, numbers become text', () => {
    // Mixes the cases the conversion must handle: a number, a null, a deleted key and a photo key
    // that is no text field and must be dropped.
    const saved = { ...defaultSuppressionForm(), lokasi: 'Desa Rimbo', latitude: '-0.5', luas_kebakaran: 2.5, catatan: null, foto_1: 'AAAA' } as Record<string, unknown>;
    delete saved.tim_petugas;
    const fields = fieldsFromSaved(saved);
    expect(fields).toEqual({
      tanggal: '',
      lokasi: 'Desa Rimbo',
      latitude: '-0.5',
      longitude: '',
      luas_kebakaran: '2.5',
      luas_dipadamkan: '',
      tim_petugas: '',
      peralatan_pemadam: '',
      catatan: '',
    });
    expect(fields).not.toHaveProperty('foto_1');
  });

  it('"Optional" saves every field and the photo fields as they stand, without touching the photos', () => {
    const fields = { ...fieldsFromSaved({}), tanggal: '2/5/2026', lokasi: 'Kampar', luas_dipadamkan: '0.75' };
    const numbered = ['P1', 'P2'];
    const compass = { barat: 'W' };
    // Two photos fill the first two of six slots and one compass photo its own; the remaining
    // slots are present as empty text.
    expect(savedSuppression(fields, numbered, compass)).toEqual({
      ...fields,
      foto_1: 'P1',
      foto_2: 'P2',
      foto_3: '',
      foto_4: '',
      foto_5: '',
      foto_6: '',
      foto_utara: '',
      foto_barat: 'W',
      foto_selatan: '',
      foto_timur: '',
    });
    // Sorted, so only the names count: a save must hold exactly the keys of the default form.
    expect(Object.keys(savedSuppression(fields, numbered, compass)).sort()).toEqual(Object.keys(defaultSuppressionForm()).sort());
    expect(numbered).toEqual(['P1', 'P2']);
    expect(compass).toEqual({ barat: 'W' });
  });

  // `tim_petugas` and `tanggal` have no rule, so they stay without a message even when empty. A
  // decimal comma passes as a coordinate, a trailing letter does not.
  it.each([
    ['lokasi', '', 'Lokasi harus di isi'],
    ['lokasi', 'Kampar', undefined],
    ['latitude', '', 'Harus di isi dengan angka'],
    ['latitude', '0.5 N', 'Harus di isi dengan angka'],
    ['longitude', '101,44', undefined],
    ['luas_kebakaran', '', 'Luas Kebakaran harus di isi'],
    ['luas_dipadamkan', '', 'Luas Dipadamkan harus di isi'],
    ['luas_dipadamkan', '1.25', undefined],
    ['tim_petugas', '', undefined],
    ['tanggal', '', undefined],
  ] as const)('%s holding %j shows %s once touched', (name, value, message) => {
    const fields = { ...fieldsFromSaved({}), [name]: value };
    const m = useFieldMessages(fields, FIELD_RULES);
    // An untouched field shows nothing, even when its value already breaks the rule.
    expect(m.message(name)).toBeUndefined();
    m.touch(name);
    expect(m.message(name)).toBe(message);
  });
});

describe('leaving the form after an accepted report', () => {
  // The form is the last entry, so the one before it decides. A history holding the form alone has
  // no such entry and gives 'list'.
  it.each([
    [['/beranda/laporan/', '/gc-kebakaran-list/', '/gc-kebakaran-form/'], 'back'],
    [['/gc-kebakaran-list/', '/gc-kebakaran-form/'], 'back'],
    [['/gc-kebakaran-form/'], 'list'],
    [['/user-home/', '/gc-kebakaran-form/'], 'list'],
  ] as const)('history %j → %s', (history, expected) => {
    expect(returnAfterSent(history, SUPPRESSION.listRoute)).toBe(expected);
  });
});
