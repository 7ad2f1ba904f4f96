/*
 * Checks the view choice, the own-province write and the zoom rounding on plain records, with no
 * map. The first two are tied together: a record filled by applyOwnProvince has to read as
 * national, which viewKindOf decides from the stored zoom and latitude strings.
 */
import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '../app/api-types';
import { defaultMapRecord, type MapRecord } from '../app/store';
import { INDONESIA_ENTRY } from '../app/provinces';
import { applyOwnProvince, viewKindOf, wholeZoom } from './map-view';

/**
 * Has no zoom, so each case adds the one that decides its view: 6.6 gives national, 6.73 gives
 * province.
 */
const riau = { provinsi_id: '14', provinsi_kms: '14', provinsi: 'Riau', lat: '0.5', long: '101.4' };

describe('national or province view', () => {
  it.each<[string, Pick<MapRecord, 'provinsi_id' | 'zoom' | 'lat'>, string]>([
    ['the default record', defaultMapRecord(), 'national'],
    ['"Semua Provinsi" chosen', INDONESIA_ENTRY, 'national'],
    ["the user's own province", { ...riau, zoom: '6.6' }, 'national'],
    ['a province chosen in the list', { ...riau, zoom: '6.73' }, 'province'],
    ['zoom 6.6 but the all-chosen latitude', { provinsi_id: '14', zoom: '6.6', lat: '-1.588927' }, 'province'],
  ])('%s → %s', (_n, record, view) => {
    expect(viewKindOf(record)).toBe(view);
  });
});

const sessionWith = (provinsi_rel: unknown): SessionRecord => ({ access_token: 't', data: { provinsi_rel } as never });
const riauRel = { id: '14', id_provinsi_kms: 'RIAU', nama_provinsi: 'Riau', x: 101.45, y: 0.51 };

describe("the user's own province", () => {
  it('is written into the stored record itself, at zoom 6.6', () => {
    const m = defaultMapRecord();
    expect(applyOwnProvince(m, sessionWith(riauRel))).toBe(true);
    // x is the longitude and y the latitude, so 101.45 lands in long and 0.51 in lat, both turned
    // into strings.
    expect(m).toEqual({ provinsi_id: '14', provinsi_kms: 'RIAU', provinsi: 'Riau', lat: '0.51', long: '101.45', zoom: '6.6' });
    expect(viewKindOf(m)).toBe('national');
  });

  it.each<[string, SessionRecord | undefined, MapRecord]>([
    ['nobody logged in', undefined, defaultMapRecord()],
    ['no province of their own', sessionWith(null), defaultMapRecord()],
    ...['800', '801', '802', '803', '804', '999'].map((id): [string, SessionRecord, MapRecord] => [`province id ${id}`, sessionWith({ ...riauRel, id }), defaultMapRecord()]),
    ['"Semua Provinsi" chosen before', sessionWith(riauRel), { ...INDONESIA_ENTRY }],
    ['a province chosen before', sessionWith(riauRel), { ...riau, provinsi_id: '61', zoom: '6.73' }],
  ])('is not applied: %s', (_n, session, record) => {
    // applyOwnProvince writes into the record it is given, so only a copy taken beforehand can
    // show that a refusal left it alone.
    const before = { ...record };
    expect(applyOwnProvince(record, session)).toBe(false);
    expect(record).toEqual(before);
  });
});

describe('whole zoom levels', () => {
  // Half is added before rounding down: 4.49 becomes 4.99 and gives 4, while 3.5 becomes 4. Text
  // that is no number takes the fallback, 4.
  it.each([
    ['3.5', 4],
    ['6.6', 7],
    ['6.73', 7],
    ['4.49', 4],
    ['5', 5],
    ['x', 4],
  ])('%s opens at level %d', (zoom, level) => {
    expect(wholeZoom(zoom)).toBe(level);
  });
});
