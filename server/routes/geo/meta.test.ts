/*
 * Checks the start-up answers through the whole app, with requests injected in memory instead of
 * sent over a port. One app, configured with a version and satellite family that differ from the
 * defaults, serves the tests of the province list and of the configured values. The test of the
 * defaults builds a second app of its own and closes it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { testConfig } from '../../config';
import type { ProvinceRecord } from '../../../src/shared/geo-answers';
import { onIndonesianLand } from '../../geo/land';

let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  // Both values differ from the defaults tested at the end, so an answer that ignored the
  // configuration would fail.
  app = await buildApp(testConfig({ androidVersion: '1.1.8', sumberSatelit: 'nasa' }));
}, 60_000);
afterAll(() => app.close());

describe('province list', () => {
  it('lists the 38 provinces in code order with the members and types the app reads', async () => {
    const res = await app.inject('/api/getProvinsi/all');
    expect(res.statusCode).toBe(200);
    const list = res.json() as ProvinceRecord[];
    expect(list).toHaveLength(38);
    expect(list.slice(0, 6).map((p) => [p.id, p.nama_provinsi])).toEqual([
      ['11', 'Aceh'],
      ['12', 'Sumatera Utara'],
      ['13', 'Sumatera Barat'],
      ['14', 'Riau'],
      ['15', 'Jambi'],
      ['16', 'Sumatera Selatan'],
    ]);
    expect(list.find((p) => p.id === '94')?.nama_provinsi).toBe('Papua');
    const ids = list.map((p) => p.id);
    expect(new Set(ids).size).toBe(38);
    // Sorts a copy because sort works in place; sorting `ids` itself would compare the array with
    // itself. Text order equals number order here, as each code has two digits.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(list.map((p) => p.id_provinsi_kms)).size).toBe(38);
    const groups = new Set(['Sumatera', 'Jawa', 'Kalimantan', 'Sulawesi', 'Bali & Nusa Tenggara', 'Maluku', 'Papua']);
    for (const p of list) {
      expect(p.id).toMatch(/^\d{2}$/);
      expect(p.id_provinsi_kms).toMatch(/^[a-z-]+$/);
      expect(typeof p.x).toBe('number');
      expect(typeof p.y).toBe('number');
      // The second argument is the message shown on failure, so the offending group is named.
      expect(groups.has(p.pulau), p.pulau).toBe(true);
      // The argument order is longitude, then latitude, so this also fails if x and y are swapped.
      expect(onIndonesianLand(Number(p.x), Number(p.y)), p.nama_provinsi).toBe(true);
    }
  });
});

describe('version and configuration', () => {
  it('tells the configured version with its download link and a message', async () => {
    const res = await app.inject('/api/mobile/version/android');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.versi).toBe('1.1.8');
    expect(body.link).toMatch(/^https:\/\//);
    expect(typeof body.message).toBe('string');
    expect(body.message.length).toBeGreaterThan(10);
  });

  it('names the configured satellite family', async () => {
    const res = await app.inject('/api/konfigurasi');
    expect(res.json()).toEqual({ sumber_satelit: 'nasa' });
  });

  it('defaults to version 1.1.7 and the LAPAN family', async () => {
    const other = await buildApp(testConfig());
    try {
      expect((await other.inject('/api/mobile/version/android')).json().versi).toBe('1.1.7');
      expect((await other.inject('/api/konfigurasi')).json().sumber_satelit).toBe('lapan');
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second app open.
      await other.close();
    }
  });
});
