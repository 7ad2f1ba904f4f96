/*
 * Exercises the store through dispatch and read: its starting values, login and logout, and the
 * rule that readers get the stored objects themselves rather than copies. Each test creates a
 * store and passes it to every call, so nothing carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalStore, dispatch, isLoggedIn, read } from './store';
import type { SessionRecord } from './api-types';

const session = { access_token: 't', data: { id: 1, provinsi_rel: null, daops_rel: null } } as unknown as SessionRecord;

describe('GlobalStore', () => {
  it('starts on the default map of Indonesia with nobody logged in', () => {
    const s = createGlobalStore();
    expect(read('getMap', s)).toEqual({ provinsi_id: '', provinsi_kms: '', provinsi: 'Indonesia', lat: '-1.588926', long: '118.0148634', zoom: '3.5' });
    expect(read('getUser', s)).toEqual({});
    expect(isLoggedIn(s)).toBe(false);
    expect(read('getDataFormGcHS', s)).toMatchObject({ hotspot_palsu: false, koordinat_sesuai: true, foto_timur: '' });
    expect(read('getDataFormGcKebakaran', s)).toMatchObject({ tanggal: '', luas_dipadamkan: '', foto_6: '' });
  });

  it('login stores the answer itself, keeps the rest of user, and logout removes only data', () => {
    const s = createGlobalStore();
    // Writes straight into the stored user object, standing for any other key that login and
    // logout must leave alone.
    read('getUser', s).device = 'x';
    dispatch('login', session, s);
    // Identity, not equality: a copy of the session would fail here.
    expect(read('getUser', s).data).toBe(session);
    expect(read('getUser', s).device).toBe('x');
    expect(isLoggedIn(s)).toBe(true);
    dispatch('login', undefined, s);
    // The key itself must be gone; one left behind holding undefined would fail this check.
    expect('data' in read('getUser', s)).toBe(false);
    expect(read('getUser', s).device).toBe('x');
    expect(isLoggedIn(s)).toBe(false);
  });

  it('hands out the stored values themselves: a list changed by its reader is seen by the next reader', () => {
    const s = createGlobalStore();
    const photos: string[] = [];
    dispatch('setfotoGcHs', photos, s);
    // Changes the list with no dispatch, so the next read sees the new entry only because both
    // reads return the same array.
    read('getfotoGcHs', s).push('AAAA');
    expect(read('getfotoGcHs', s)).toEqual(['AAAA']);
    read('getMap', s).zoom = '6.6';
    expect(read('getMap', s).zoom).toBe('6.6');
  });

  it('each action replaces its own key', () => {
    const s = createGlobalStore();
    const hs = { id: 3 };
    dispatch('setDetailHs', hs, s);
    dispatch('setOptionalGcKebakaran', { vegetasi: ['1'] }, s);
    expect(read('getDetailHS', s)).toBe(hs);
    expect(read('getOptionalGcKebakaran', s)).toEqual({ vegetasi: ['1'] });
    // The hotspot options stay empty although the similarly named fire options were just set.
    expect(read('getOptionalGcHS', s)).toEqual({});
  });
});
