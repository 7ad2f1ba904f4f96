/*
 * Checks how a report about to be sent is matched against the reports already listed, for
 * groundcheck, suppression and routine reports. Each table case pairs a report in the form's own
 * values with one list row and the extra fields of its detail, and states whether the two count as
 * alike. Both reads are passed in as plain functions, so the answer depends only on the case's
 * data and no network is used. A separate case covers a list that fails to load.
 */
import { describe, expect, it } from 'vitest';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from '../../shared/report-kinds';
import { similarSent, type ComparedReport } from './duplicates';

// A hotspot as the picking map hands it to the groundcheck form.
const HOTSPOT = { id: 88, lat: '-0.51234', long: '101.44871', date_hotspot: '2026-12-24 13:20:00', sumber: 'LPN-NPP', confidence: 'high' };

/** A groundcheck as the back-end lists it: at the hotspot unless corrected coordinates were given. */
function groundcheckRow(over: Record<string, unknown> = {}) {
  // `over` is spread last, so a case replaces just the values it names. The words differ from the
  // form's on purpose: the form's 'false' for `hotspot_palsu` is listed as 'Tidak', and its 'true'
  // for `koordinat_sesuai` as 'Sesuai'.
  return { id: 5, tanggal_hotspot: '2026-12-24 13:20:00', sumber: 'LPN-NPP', latitude: '-0.51234', longitude: '101.44871', hotspot_palsu: 'Tidak', koordinat_sesuai: 'Sesuai', ...over };
}

/**
 * The hotspot travels beside the fields because latitude and longitude stay empty unless the crew
 * corrected them; the position to compare then has to come from `HOTSPOT`.
 */
const gc = (fields: Record<string, string>): ComparedReport => ({
  fields: { hotspot_palsu: 'false', koordinat_sesuai: 'true', latitude: '', longitude: '', tim_petugas: 'Regu 3', catatan: 'api kecil', ...fields },
  hotspot: HOTSPOT,
});

describe('is a like report already listed?', () => {
  // Each tuple holds title, kind, report, list row, detail, expected answer. Coordinates must
  // match by value, not by spelling: the number -0.51234 equals '-0.51234', and '101.448710'
  // equals '101.44871'. Likewise '2026-12-25' has to match '25 Desember 2026'.
  it.each<[string, ReportKind, ComparedReport, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['groundcheck "Sesuai": listed at its hotspot, with its date', GROUNDCHECK, gc({}), groundcheckRow(), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, true],
    ['groundcheck "Sesuai", coordinates written the back-end’s way', GROUNDCHECK, gc({}), groundcheckRow({ latitude: -0.51234, longitude: '101.448710' }), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, true],
    ['groundcheck "Sesuai" of another hotspot', GROUNDCHECK, gc({}), groundcheckRow({ latitude: '-0.9', tanggal_hotspot: '2026-12-23 01:00:00' }), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, false],
    ['groundcheck "Sesuai", another crew', GROUNDCHECK, gc({}), groundcheckRow(), { tim_petugas: 'Regu 4', catatan: 'api kecil' }, false],
    ['groundcheck "Sesuai", another finding', GROUNDCHECK, gc({ hotspot_palsu: 'true' }), groundcheckRow(), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, false],
    ['groundcheck "Tidak Sesuai": listed at the corrected position', GROUNDCHECK, gc({ koordinat_sesuai: 'false', latitude: '-0.6', longitude: '101.5' }), groundcheckRow({ koordinat_sesuai: 'Tidak Sesuai', latitude: '-0.6', longitude: '101.5' }), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, true],
    ['groundcheck "Tidak Sesuai" against a listing at the hotspot', GROUNDCHECK, gc({ koordinat_sesuai: 'false', latitude: '-0.6', longitude: '101.5' }), groundcheckRow(), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, false],
    ['groundcheck "Tidak Sesuai" without corrected coordinates: at the hotspot', GROUNDCHECK, gc({ koordinat_sesuai: 'false' }), groundcheckRow({ koordinat_sesuai: 'Tidak Sesuai' }), { tim_petugas: 'Regu 3', catatan: 'api kecil' }, true],
    [
      'suppression: its date in the long form',
      SUPPRESSION,
      { fields: { tanggal: '2026-12-25', lokasi: 'Desa Sungai', latitude: '-0.5', longitude: '101.4', luas_kebakaran: '2', luas_dipadamkan: '1.5', tim_petugas: 'Regu 1', peralatan_pemadam: 'pompa', catatan: '' } },
      { id: 5, tanggal: '25 Desember 2026', lokasi: 'Desa Sungai', latitude: '-0.5', longitude: '101.4' },
      { tanggal: '25 Desember 2026', lokasi: 'Desa Sungai', latitude: '-0.5', longitude: '101.4', luas_kebakaran: '2', luas_dipadamkan: '1.5', tim_petugas: 'Regu 1', peralatan_pemadam: 'pompa', catatan: '' },
      true,
    ],
    [
      'suppression of another place the same day',
      SUPPRESSION,
      { fields: { tanggal: '2026-12-25', lokasi: 'Desa Sungai', latitude: '-0.5', longitude: '101.4', tim_petugas: 'Regu 1', peralatan_pemadam: 'pompa' } },
      { id: 5, tanggal: '25 Desember 2026', lokasi: 'Desa Hulu', latitude: '-0.5', longitude: '101.4' },
      {},
      false,
    ],
    ['routine of the same day and activity', ROUTINE, { fields: { tanggal: '2026-12-25', kegiatan: 'Patroli pagi' } }, { id: 5, tanggal: '25 Desember 2026' }, { tanggal: '25 Desember 2026', kegiatan: 'Patroli pagi' }, true],
    ['routine of the same day, another activity', ROUTINE, { fields: { tanggal: '2026-12-25', kegiatan: 'Patroli pagi' } }, { id: 5, tanggal: '25 Desember 2026' }, { tanggal: '25 Desember 2026', kegiatan: 'Sosialisasi' }, false],
  ])('%s', async (_case, kind, report, row, detail, expected) => {
    // Built anew for each case; both functions ignore their arguments, so any page asked for holds
    // the same single row.
    const read = {
      listPage: async () => ({ data: [row] }),
      // The detail is laid over the row, so an empty detail, as in the suppression case of another
      // place, still carries the row's 'Desa Hulu'.
      reportDetail: async () => ({ ...row, ...detail }),
    };
    expect(await similarSent(kind, report, read)).toBe(expected);
  });

  it('a list that cannot be read tells nothing', async () => {
    // Only the list fails here, while the detail would still answer, so the result comes from the
    // failed list alone.
    const read = { listPage: async () => Promise.reject(new Error('offline')), reportDetail: async () => ({}) };
    // The error must end inside `similarSent`: a rejection passed on would make this await throw
    // and fail the test.
    expect(await similarSent(ROUTINE, { fields: { tanggal: '2026-12-25' } }, read)).toBe(false);
  });
});
