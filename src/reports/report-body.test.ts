/*
 * Covers the two halves of sending a staff report: which message stops it, and what the body looks
 * like once encoded. The cases run against the real kind descriptors, so a change to a kind's
 * fields or checks shows up here. Bodies are checked both as objects, for key order, and after
 * encoding and parsing back, for what the receiver ends up with. Some rules show only in the
 * encoded text, such as an empty choice list leaving no pair behind.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../app/form-encoding';
import { firstFailure, MESSAGE_NO_PHOTO, reportBody, type FormPhotos } from './report-body';
import { GROUNDCHECK, REPORT_KINDS, ROUTINE, SUPPRESSION, type ReportKind } from '../shared/report-kinds';

/**
 * Holds "+", "/" and "=", the base64 characters that a form body must escape, so a missing escape
 * changes the parsed value.
 */
const PHOTO = 'ab+c/d==';
const none: FormPhotos = { numbered: [], compass: {} };
const one: FormPhotos = { numbered: [PHOTO], compass: {} };

/** Every field of a kind filled, then the named ones emptied. */
function filled(kind: ReportKind, empty: string[] = []): Record<string, string> {
  // The "x" merely makes a field non-empty; the checks look at nothing else about a value.
  return Object.fromEntries(kind.fields.map((f) => [f.name, empty.includes(f.name) ? '' : 'x']));
}

/** The body as a PHP back-end reads it. */
const parsed = (body: Record<string, unknown>) => qs.parse(encodeForm(body as never), { depth: 5 });

describe('checks before sending', () => {
  // Rows that empty two fields settle which check comes first: with both "lokasi" and
  // "tim_petugas" empty, the location message wins. Either coordinate alone gives the same shared
  // message. A single compass photo satisfies the photo check even when the numbered list is
  // empty.
  it.each([
    ['groundcheck: no photo and no crew', GROUNDCHECK, none, ['tim_petugas'], MESSAGE_NO_PHOTO],
    ['groundcheck: one compass photo passes the photo check', GROUNDCHECK, { numbered: [], compass: { barat: PHOTO } }, [], null],
    ['groundcheck: photo, no crew', GROUNDCHECK, one, ['tim_petugas'], 'Tim petugas harus di isi'],
    ['groundcheck: coordinates and notes are not checked', GROUNDCHECK, one, ['latitude', 'longitude', 'catatan'], null],
    ['suppression: every check failing shows only the photo alert', SUPPRESSION, none, SUPPRESSION.fields.map((f) => f.name), MESSAGE_NO_PHOTO],
    ['suppression: photos present, all else empty', SUPPRESSION, one, SUPPRESSION.fields.map((f) => f.name), 'Tanggal harus di isi'],
    ['suppression: no location', SUPPRESSION, one, ['lokasi', 'tim_petugas'], 'Lokasi harus di isi'],
    ['suppression: empty longitude', SUPPRESSION, one, ['longitude'], 'Latitude/Longitude harus di isi'],
    ['suppression: empty latitude', SUPPRESSION, one, ['latitude', 'peralatan_pemadam'], 'Latitude/Longitude harus di isi'],
    ['suppression: no crew', SUPPRESSION, one, ['tim_petugas', 'peralatan_pemadam'], 'Tim petugas harus di isi'],
    ['suppression: no equipment', SUPPRESSION, one, ['peralatan_pemadam'], 'Peralatan pemadaman harus di isi'],
    ['suppression: empty areas and notes pass', SUPPRESSION, one, ['luas_kebakaran', 'luas_dipadamkan', 'catatan'], null],
    ['routine: everything empty shows only the photo alert', ROUTINE, none, ROUTINE.fields.map((f) => f.name), MESSAGE_NO_PHOTO],
    ['routine: a photo but no date', ROUTINE, one, ['tanggal', 'kegiatan'], 'Tanggal harus di isi'],
    ['routine: photo and date, no activities', ROUTINE, one, ['kegiatan'], 'Kegiatan harus di isi'],
    ['routine: the seven measured values empty pass', ROUTINE, one, ['suhu', 'kelembaban', 'angin', 'curah_hujan', 'potensi_kebakaran', 'kadar_air_serasah', 'tingkat_kekeringan'], null],
  ] as const)('%s', (_name, kind, photos, empty, expected) => {
    // The table is declared as const, so its lists are readonly; the spread makes the mutable copy
    // that the helper's parameter asks for.
    expect(firstFailure(kind, filled(kind, [...empty]), photos)).toBe(expected);
  });

  it('counts only empty text as empty: activities made of blanks pass', () => {
    expect(firstFailure(ROUTINE, { ...filled(ROUTINE), kegiatan: '   ' }, one)).toBeNull();
  });

  it.each(REPORT_KINDS.map((k) => [k.id, k] as const))('%s: the fields the back-end requires are exactly the ones checked before sending', (_id, kind) => {
    const required = kind.fields.filter((f) => f.required).map((f) => f.name);
    // Both sides are sorted because the checks may run in another order than the fields. flatMap
    // keeps duplicates, so a field named by two checks would fail here too. The arrays sorted are
    // new ones, which leaves the shared descriptors untouched.
    expect(kind.checks.flatMap((c) => c.fields).sort()).toEqual(required.sort());
  });
});

describe('store request bodies', () => {
  it('groundcheck: the record under data in its field order, with hotspot, user and optional choices', () => {
    // The note contains "&" and "=", which would split or cut the pair if they went out unescaped.
    const fields = { hotspot_palsu: 'false', koordinat_sesuai: 'true', latitude: '', longitude: '', tim_petugas: 'Andi, Budi', catatan: 'a & b = c' };
    const hotspot = { sumber: 'LPN-NPP', lat: '0.5', long: '101.4', counter: 2, kawasan: null };
    const body = reportBody(GROUNDCHECK, fields, { numbered: [PHOTO], compass: { timur: 'x/y+z=' } }, {
      hotspot,
      user_id: 7,
      optional: { situasi_api: ['1', '3'], vegetasi: [], topografi: ['2'] },
    });
    // Photo keys are present whether or not a photo was taken, and the compass ones keep their own
    // order although only "timur" is given. toEqual ignores key order, hence this separate check.
    expect(Object.keys(body.data as object)).toEqual([
      'hotspot_palsu', 'koordinat_sesuai', 'latitude', 'longitude', 'tim_petugas', 'catatan',
      'foto_1', 'foto_2', 'foto_3', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur',
      'hotspot', 'user_id', 'optional',
    ]);
    // After the round trip everything is text: counter 2 comes back as "2" and the null "kawasan"
    // as an empty value. The empty "vegetasi" list is gone altogether, unlike an empty text field,
    // which keeps its pair.
    expect(parsed(body)).toEqual({
      data: {
        ...fields,
        foto_1: PHOTO, foto_2: '', foto_3: '',
        foto_utara: '', foto_barat: '', foto_selatan: '', foto_timur: 'x/y+z=',
        hotspot: { sumber: 'LPN-NPP', lat: '0.5', long: '101.4', counter: '2', kawasan: '' },
        user_id: '7',
        optional: { situasi_api: ['1', '3'], topografi: ['2'] },
      },
    });
    const text = encodeForm(body);
    expect(text).toContain('data[foto_1]=ab%2Bc%2Fd%3D%3D&');
    // A list goes out as one pair per id under a name ending in "[]", which is how PHP collects
    // repeated values into an array.
    expect(text).toContain('data[optional][situasi_api][]=1&data[optional][situasi_api][]=3&');
    expect(text).not.toContain('vegetasi');
  });

  it.each([
    ['never saved', {}],
    ['saved with nothing chosen', { situasi_api: [], tanda_tanda_lain: [], jenis_bahan_bakar: [], vegetasi: [], topografi: [], situasi_sekitar: [] }],
  ])('groundcheck: an optional screen %s sends no optional pair', (_name, optional) => {
    const body = reportBody(GROUNDCHECK, filled(GROUNDCHECK), one, { hotspot: { lat: '1' }, user_id: 1, optional });
    // The body object still has an "optional" key holding an empty record, so the absence can only
    // be checked on the encoded text.
    expect(encodeForm(body)).not.toContain('optional');
  });

  it('suppression: no hotspot, empty areas sent as empty values', () => {
    const fields = { ...filled(SUPPRESSION), luas_kebakaran: '', luas_dipadamkan: '' };
    // A hotspot is passed in on purpose: the kind decides what is taken from the extras, and the
    // key list below shows that it was dropped.
    const body = reportBody(SUPPRESSION, fields, { numbered: ['p1', 'p2'], compass: { utara: 'n' } }, { hotspot: { lat: '1' }, user_id: '3', optional: { vegetasi: ['4'] } });
    const data = parsed(body).data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      ...SUPPRESSION.fields.map((f) => f.name),
      'foto_1', 'foto_2', 'foto_3', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur',
      'user_id', 'optional',
    ]);
    expect(data).toMatchObject({ luas_kebakaran: '', luas_dipadamkan: '', foto_1: 'p1', foto_2: 'p2', foto_3: '', foto_utara: 'n', user_id: '3', optional: { vegetasi: ['4'] } });
    // An empty area keeps its name with nothing after the "=", so the back-end receives the field
    // as empty instead of missing.
    expect(encodeForm(body)).toContain('data[luas_kebakaran]=&');
  });

  it('routine: thirteen fields, six numbered photos and the user; photos taken in slots 4 and 2 go out as foto_1 and foto_2', () => {
    // The list holds photos in the order taken, whatever slot they were taken in.
    const body = reportBody(ROUTINE, filled(ROUTINE), { numbered: ['slot4', 'slot2'] }, { user_id: 9 });
    const data = parsed(body).data as Record<string, unknown>;
    // No compass keys and no "optional" for this kind, though the numbered slots run to six.
    expect(Object.keys(data)).toEqual([...ROUTINE.fields.map((f) => f.name), 'foto_1', 'foto_2', 'foto_3', 'foto_4', 'foto_5', 'foto_6', 'user_id']);
    // Numbering follows the position in the list: "slot4" was taken first and becomes foto_1.
    // Slots beyond the two photos are sent as empty text.
    expect(data).toMatchObject({ foto_1: 'slot4', foto_2: 'slot2', foto_3: '', foto_6: '', user_id: '9' });
  });
});
