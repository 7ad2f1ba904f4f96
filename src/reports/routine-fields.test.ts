/*
 * Keeps the routine report's form, detail view and request body in step with the kind's
 * descriptor, and checks when its field messages appear. The descriptor's field order is the
 * reference, so adding or moving a field there fails these cases until the form and detail lists
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { useFieldMessages } from './field-rules';
import { reportBody } from './report-body';
import { ROUTINE } from '../shared/report-kinds';
import { emptyRoutineForm, ROUTINE_DETAIL_BLOCKS, ROUTINE_FORM_FIELDS, routineFieldRules, type RoutineFieldName } from './routine-fields';

const descriptorOrder = ROUTINE.fields.map((f) => f.name);

describe('routine report fields', () => {
  it('form and detail cover every field the report sends, in the order it sends them', () => {
    expect(ROUTINE_FORM_FIELDS.map((f) => f.name)).toEqual(descriptorOrder);
    expect(ROUTINE_DETAIL_BLOCKS.map((b) => b.key)).toEqual(descriptorOrder);
  });

  it('an untouched form sends its thirteen fields empty', () => {
    const data = reportBody(ROUTINE, emptyRoutineForm(), { numbered: ['p'] }, { user_id: 4 }).data as Record<string, string>;
    // A field missing from the body would read as undefined and fail against the empty text, so
    // this proves presence as well as emptiness.
    expect(descriptorOrder.map((name) => data[name])).toEqual(descriptorOrder.map(() => ''));
  });

  it.each([
    ['suhu', 'Suhu harus di isi'],
    ['kelembaban', 'Kelembaban harus di isi'],
    ['angin', 'Angin harus di isi'],
    ['curah_hujan', 'Curah Hujan harus di isi'],
    ['potensi_kebakaran', 'Potensi Kebakaran harus di isi'],
    ['kadar_air_serasah', 'Kadar Air Serasah harus di isi'],
    ['tingkat_kekeringan', 'Tingkat Kekeringan harus di isi'],
  ] as [RoutineFieldName, string][])('%s shows %j once changed and left empty; a blank or any text clears it', (name, message) => {
    const values = reactive(emptyRoutineForm());
    const m = useFieldMessages(values, routineFieldRules());
    // An empty value alone shows nothing; the message needs the touch that follows.
    expect(m.message(name)).toBeUndefined();
    m.touch(name);
    expect(m.message(name)).toBe(message);
    // One blank is enough to clear it, matching the send checks, which count only empty text as
    // empty.
    values[name] = ' ';
    expect(m.message(name)).toBeUndefined();
    values[name] = 'tinggi';
    expect(m.message(name)).toBeUndefined();
  });

  it('the date, the accounts and the note carry no message', () => {
    const values = reactive(emptyRoutineForm());
    const m = useFieldMessages(values, routineFieldRules());
    // These six and the seven in the table above make up the thirteen fields. "tanggal" and
    // "kegiatan" are still checked before sending, just without a message at the field.
    const free: RoutineFieldName[] = ['tanggal', 'kegiatan', 'pemadaman', 'patroli_groundcheck', 'keadaan_cuaca', 'catatan'];
    free.forEach((name) => m.touch(name));
    expect(free.map((name) => m.message(name))).toEqual(free.map(() => undefined));
  });
});
