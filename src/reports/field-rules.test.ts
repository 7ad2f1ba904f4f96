/*
 * Pins down which typed texts count as a coordinate and when a field's message shows, from its
 * first touch until its value satisfies the rule.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { coordinateRule, isCoordinateText, requiredRule, useFieldMessages } from './field-rules';

describe('report form field messages', () => {
  // The rule checks characters, not number syntax: "1/2*3+4" passes, while ":" and "'" fail
  // because they sit just outside the range from "(" to "9".
  it.each([
    ['-0.5123', true],
    ['101,45', true],
    ['(0.5)', true],
    ['1/2*3+4', true],
    ['', false],
    ['0.5 ', false],
    ['0.5a', false],
    ['0:5', false],
    ["'", false],
  ])('coordinate text %j accepted: %s', (text, ok) => {
    expect(isCoordinateText(text)).toBe(ok);
  });

  it('shows a message only once its field was touched, and only while the rule is broken', () => {
    const values = reactive({ latitude: '', lokasi: '' });
    const m = useFieldMessages(values, { latitude: coordinateRule, lokasi: requiredRule('Lokasi harus di isi') });
    expect(m.message('latitude')).toBeUndefined();
    m.touch('latitude');
    m.touch('lokasi');
    expect([m.message('latitude'), m.message('lokasi')]).toEqual(['Harus di isi dengan angka', 'Lokasi harus di isi']);
    // Needs no second touch: message() runs the rule on the current value.
    values.latitude = '-0.5';
    values.lokasi = 'Desa Rimbo';
    expect([m.message('latitude'), m.message('lokasi')]).toEqual([undefined, undefined]);
  });
});
