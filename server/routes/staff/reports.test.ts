/*
 * Runs the staff report routes, and the public map and gallery fed by them, against one seeded
 * app. Users sign in once in `beforeAll`; `get` and `store` then send requests with their tokens.
 * Three tables keyed by report kind (paths, form data, expected members) let the same tests run
 * for groundcheck, suppression and routine reports. Stored rows stay for the tests that follow, so
 * expectations compare counts before and after, or look a report up by its id, instead of relying
 * on fixed totals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaStore, decodePhoto } from '../../media';
import { Reports } from '../../staff/reports';
import { readRoutine } from '../../staff/report-forms';
import { parseForm } from '../../forms';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, photoFields, type ReportKind } from '../../../src/shared/report-kinds';
import { b64, bearer, closeApp, fetchPhoto, form, FORM, freshApp, jpegOfSize, login, mediaFiles, tinyPng } from './test-support';

/**
 * Set in `beforeAll`, so it is still undefined while the `it.each` tables are being built; those
 * can use constants and helpers but not the app.
 */
let app: FastifyInstance;
const tokens: Record<string, string> = {};
/**
 * The first two belong to the same unit and see each other's reports; the other two do not share
 * that unit.
 */
const USERS = ['petugas.riau', 'petugas.riau2', 'petugas.pusat', 'petugas.umum'] as const;
type User = (typeof USERS)[number];

// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp();
  // One after another, and kept for the whole file, as every sign-in costs a password check.
  for (const u of USERS) tokens[u] = await login(app, u);
}, 60_000);
afterAll(() => closeApp(app));

/**
 * Names cross here: suppression reports (`pemadaman`) live under the path `groundcheck-kebakaran`
 * and in `gc_kebakaran`, while `groundcheck` means the hotspot path and table.
 */
const KINDS = {
  groundcheck: { path: '/api/daops/laporan/groundcheck-hotspot', table: 'gc_hotspot' },
  pemadaman: { path: '/api/daops/laporan/groundcheck-kebakaran', table: 'gc_kebakaran' },
  rutin: { path: '/api/daops/laporan/laporan-rutin', table: 'laporan_rutin' },
} as const;
type Kind = keyof typeof KINDS;

/**
 * For routes behind the token. The public map and gallery are called through `app.inject`
 * directly, which shows they need none.
 */
function get(url: string, user: User) {
  return app.inject({ method: 'GET', url, headers: bearer(tokens[user]) });
}

/**
 * Wraps the fields in `data`, as `data[tanggal]=…`. The staff area parses forms only, so the same
 * object sent as JSON would be a 415.
 */
function store(kind: Kind, data: Record<string, unknown>, user: User = 'petugas.riau') {
  return app.inject({ method: 'POST', url: `${KINDS[kind].path}/store`, headers: { ...FORM, ...bearer(tokens[user]) }, payload: form({ data }) });
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass names
 * written in this file.
 */
function count(table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Values are text, the counter and the coordinates too, as a form carries them. Tests also expect
 * this object back unchanged in the stored report.
 */
const hotspot = {
  sumber: 'LPN-NPP',
  confidence_level: 'high',
  date_hotspot: 'Senin, 12 Mei 2025, 13:20 WIB',
  date_hotspot_ori: '2025-05-12T13:20:00+07:00',
  lat: '0.4512',
  long: '101.3344',
  counter: '1',
  desa: 'Rimbo Panjang',
  kecamatan: 'Tambang',
  kabkota: 'Kampar',
  nama_provinsi: 'Riau',
};

/**
 * A valid groundcheck form. Later spreads win: `photos` fills blank slots, `extra` can replace
 * anything. The replacement is whole, not merged: an `extra.optional` with only `vegetasi` drops
 * the default `situasi_api`. The blank coordinates are accepted because `koordinat_sesuai` is
 * true.
 */
function groundcheckData(photos: Record<string, string>, extra: Record<string, unknown> = {}) {
  return {
    hotspot_palsu: 'false',
    koordinat_sesuai: 'true',
    latitude: '',
    longitude: '',
    tim_petugas: 'Regu 2: Andi, Budi',
    catatan: '',
    foto_1: '',
    foto_2: '',
    foto_3: '',
    foto_utara: '',
    foto_barat: '',
    foto_selatan: '',
    foto_timur: '',
    ...photos,
    hotspot,
    user_id: '1',
    optional: { vegetasi: ['1', '3'], situasi_api: ['2'] },
    ...extra,
  };
}

/**
 * Unlike a groundcheck, a suppression has no hotspot to take a position from, so its own
 * coordinates are filled in. `luas_dipadamkan` is blank to show that it may be.
 */
function suppressionData(photos: Record<string, string>, extra: Record<string, unknown> = {}) {
  return {
    tanggal: '2025-05-12',
    lokasi: 'Desa Kualu Nenas, Kec. Tambang',
    latitude: '0.4018',
    longitude: '101.3521',
    luas_kebakaran: '2.5',
    luas_dipadamkan: '',
    tim_petugas: 'Regu 1',
    peralatan_pemadam: 'Pompa jinjing',
    catatan: 'Padam',
    foto_1: '',
    foto_2: '',
    foto_3: '',
    foto_utara: '',
    foto_barat: '',
    foto_selatan: '',
    foto_timur: '',
    ...photos,
    user_id: '1',
    optional: { tanda_tanda_lain: ['4'] },
    ...extra,
  };
}

/**
 * Starts with every text field blank and fills in the two the refusal tests prove to be required,
 * the date and the activities. Six numbered photo slots and no compass directions.
 */
function routineData(photos: Record<string, string>, extra: Record<string, unknown> = {}) {
  const fields = ['tanggal', 'kegiatan', 'pemadaman', 'patroli_groundcheck', 'keadaan_cuaca', 'suhu', 'kelembaban', 'angin', 'curah_hujan', 'potensi_kebakaran', 'kadar_air_serasah', 'tingkat_kekeringan', 'catatan'];
  return {
    ...Object.fromEntries(fields.map((f) => [f, ''])),
    tanggal: '2025-05-12',
    kegiatan: 'Patroli',
    foto_1: '',
    foto_2: '',
    foto_3: '',
    foto_4: '',
    foto_5: '',
    foto_6: '',
    ...photos,
    user_id: '1',
    ...extra,
  };
}

/**
 * Lets tests that run over the kinds build the right form without branching.
 */
const DATA: Record<Kind, (photos: Record<string, string>, extra?: Record<string, unknown>) => Record<string, unknown>> = { groundcheck: groundcheckData, pemadaman: suppressionData, rutin: routineData };

/**
 * Member names with the `typeof` each must have. Coordinates are strings here because reports give
 * them back as text; numbers appear in the map layers.
 */
const SUMMARY_MEMBERS: Record<Kind, Record<string, string>> = {
  groundcheck: { id: 'number', tanggal_laporan: 'string', tanggal_hotspot: 'string', sumber: 'string', confidence: 'string', latitude: 'string', longitude: 'string', hotspot_palsu: 'string' },
  pemadaman: { id: 'number', tanggal: 'string', lokasi: 'string', latitude: 'string', longitude: 'string' },
  rutin: { id: 'number', tanggal: 'string' },
};

/**
 * A group of choices comes back as one text, empty when nothing was chosen, so the type holds in
 * both cases.
 */
const OBSERVATIONS = { situasi_api: 'string', tanda_lainnya: 'string', jenis_bahan_bakar: 'string', vegetasi: 'string', topografi: 'string', situasi_sekitar: 'string' };
/**
 * Besides the types, its keys serve to collect the direction photos of a record. A routine report
 * has none of them; reading them gives undefined, which the callers filter out.
 */
const COMPASS = { foto_utara: 'string', foto_barat: 'string', foto_selatan: 'string', foto_timur: 'string' };
/**
 * Starts from the summary, so a member added to the list is expected in the detail as well. `foto`
 * is left out because `typeof` would just say object for an array; it has its own check.
 */
const DETAIL_MEMBERS: Record<Kind, Record<string, string>> = {
  groundcheck: {
    ...SUMMARY_MEMBERS.groundcheck,
    koordinat_sesuai: 'string',
    desa: 'string',
    kecamatan: 'string',
    kabupaten: 'string',
    provinsi: 'string',
    ...OBSERVATIONS,
    catatan: 'string',
    tim_petugas: 'string',
    ...COMPASS,
  },
  pemadaman: { ...SUMMARY_MEMBERS.pemadaman, luas_kebakaran: 'string', luas_dipadamkan: 'string', ...OBSERVATIONS, peralatan_pemadam: 'string', catatan: 'string', tim_petugas: 'string', ...COMPASS },
  rutin: {
    ...SUMMARY_MEMBERS.rutin,
    kegiatan: 'string',
    pemadaman: 'string',
    patroli_groundcheck: 'string',
    keadaan_cuaca: 'string',
    suhu: 'string',
    kelembaban: 'string',
    angin: 'string',
    curah_hujan: 'string',
    potensi_kebakaran: 'string',
    kadar_air_serasah: 'string',
    tingkat_kekeringan: 'string',
    catatan: 'string',
  },
};

/**
 * A member that is absent comes out as 'undefined', so the comparison names it. Members not listed
 * are ignored, which lets an answer grow without breaking the tests.
 */
function typesOf(record: Record<string, unknown>, members: Record<string, string>) {
  return Object.fromEntries(Object.keys(members).map((k) => [k, typeof record[k]]));
}

describe.each(Object.keys(KINDS) as Kind[])('%s reports', (kind) => {
  const { path, table } = KINDS[kind];

  it('lists the unit’s reports page by page, newest first', async () => {
    const first = (await get(`${path}/list?last_page=0&page=1&per_page=10&direction=desc`, 'petugas.riau')).json();
    // More than ten are needed from the seed, or there would be no second page to test.
    expect(first.total).toBeGreaterThan(10);
    expect(first.last_page).toBe(Math.ceil(first.total / 10));
    expect(first.data).toHaveLength(10);
    for (const item of first.data) expect(typesOf(item, SUMMARY_MEMBERS[kind])).toEqual(SUMMARY_MEMBERS[kind]);
    const created = first.data.map((r: { created_at: string }) => Date.parse(r.created_at));
    // Sorts a copy: `sort` works in place, and sorting `created` itself would compare the array
    // with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));

    const last = (await get(`${path}/list?last_page=${first.last_page}&page=${first.last_page}&per_page=10&direction=desc`, 'petugas.riau')).json();
    // The rest after the full pages: 23 reports at 10 per page leave 23 - 2 × 10 = 3, and 20 leave
    // a full page of 10.
    expect(last.data).toHaveLength(first.total - (first.last_page - 1) * 10);
    // A page past the end is no error: the data is empty and `last_page` still tells where the end
    // is.
    const past = (await get(`${path}/list?page=${first.last_page + 1}&per_page=10`, 'petugas.riau')).json();
    expect(past).toMatchObject({ data: [], last_page: first.last_page });

    const asc = (await get(`${path}/list?page=1&per_page=3&direction=asc`, 'petugas.riau')).json();
    const ascCreated = asc.data.map((r: { created_at: string }) => Date.parse(r.created_at));
    expect(ascCreated).toEqual([...ascCreated].sort((a, b) => a - b));
  });

  // A bad query is a 400 from validation, unlike a bad report form, which is a 422 naming the
  // field.
  it.each([
    ['page 0', '?page=0'],
    ['a per_page of 1000', '?per_page=1000'],
    ['a direction of sideways', '?direction=sideways'],
  ])('refuses %s with 400', async (_label, query) => {
    expect((await get(`${path}/list${query}`, 'petugas.riau')).statusCode).toBe(400);
  });

  it('answers a detail with the members the screen reads and photos that load', async () => {
    const id = (await get(`${path}/list?page=1&per_page=1`, 'petugas.riau')).json().data[0].id;
    const res = await get(`${path}/detail?id=${id}`, 'petugas.riau');
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(typesOf(record, DETAIL_MEMBERS[kind])).toEqual(DETAIL_MEMBERS[kind]);
    expect(Array.isArray(record.foto)).toBe(true);
    // Numbered photos are a list, direction photos are members of the record; a direction without
    // a photo is an empty string and drops out here.
    const urls = [...record.foto.map((f: { foto_url: string }) => f.foto_url), ...Object.keys(COMPASS).map((k) => record[k])].filter(Boolean);
    // Without this, a report with no photos would pass, as the loop below would have nothing to
    // check.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const photo = await fetchPhoto(app, url);
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
    }
    // A well-formed id that finds nothing is a 404; text that is no number fails validation with
    // 400.
    expect((await get(`${path}/detail?id=999999`, 'petugas.riau')).statusCode).toBe(404);
    expect((await get(`${path}/detail?id=abc`, 'petugas.riau')).statusCode).toBe(400);
  });

  it('stores a report for the token’s user and unit, whatever user_id the form names', async () => {
    const png = tinyPng(kind.length);
    // The form claims user 3 while the token is that of `petugas.riau2`; the row must name the
    // token's user.
    const res = await store(kind, DATA[kind]({ foto_1: b64(png) }, { user_id: '3' }), 'petugas.riau2');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: true, id: expect.any(Number) });
    // The join fetches the name, so the test does not depend on the ids the seed gave the users.
    const row = app.db.prepare(`SELECT r.user_id, u.username, r.daops_id FROM ${table} r JOIN users u ON u.id = r.user_id WHERE r.id = ?`).get(body.id);
    expect(row).toMatchObject({ username: 'petugas.riau2' });

    // First in the unit's list, for the other member of the unit too.
    const list = (await get(`${path}/list?page=1&per_page=5&direction=desc`, 'petugas.riau')).json();
    // Read by the other member of the unit: the list goes by unit, not by author, and the report
    // just stored is the newest.
    expect(list.data[0].id).toBe(body.id);
    const detail = (await get(`${path}/detail?id=${body.id}`, 'petugas.riau')).json();
    expect(detail.foto).toHaveLength(1);
    // Compared byte for byte, so a photo that was encoded again on the way would fail.
    expect((await fetchPhoto(app, detail.foto[0].foto_url)).rawPayload.equals(png)).toBe(true);
  });
});

describe('what a stored report shows', () => {
  it('groundcheck: the hotspot, the choices as texts, the corrected position and the public map point', async () => {
    const res = await store(
      'groundcheck',
      groundcheckData(
        { foto_barat: b64(tinyPng(5)) },
        { hotspot_palsu: 'true', koordinat_sesuai: 'false', latitude: '0,4601', longitude: '101.3402', catatan: 'Bekas terbakar', optional: { vegetasi: ['3', '1'], tanda_tanda_lain: ['8'] } },
      ),
    );
    expect(res.statusCode).toBe(200);
    const d = res.json().data;
    // The detail keeps the latitude as typed, comma included. Choices sent as ids come back as
    // names joined by commas. `situasi_api` is empty because the `optional` passed above replaced
    // the default one, which had a choice there.
    expect(d).toMatchObject({
      hotspot_palsu: 'Ya',
      koordinat_sesuai: 'Tidak Sesuai',
      latitude: '0,4601',
      longitude: '101.3402',
      sumber: 'LPN-NPP',
      confidence: 'high',
      tanggal_hotspot: hotspot.date_hotspot,
      desa: 'Rimbo Panjang',
      kabupaten: 'Kampar',
      provinsi: 'Riau',
      vegetasi: 'Hutan primer, Semak belukar',
      tanda_lainnya: 'Bau asap menyengat',
      situasi_api: '',
      foto_utara: '',
      foto: [],
      hotspot: { ...hotspot },
    });
    // A stored photo has a new name of 32 hex digits with the extension of its type, not the name
    // of its slot.
    expect(d.foto_barat).toMatch(/\/media\/[0-9a-f]{32}\.png$/);

    const map = (await app.inject({ method: 'GET', url: '/api/daops/groundcheck' })).json();
    // Looked up by id, since seeded reports share the layer. It must be there because the layer
    // shows the newest reports and this one was just stored.
    const feature = map.data.features.find((f: { properties: { id: number } }) => f.properties.id === res.json().id);
    // The corrected position, not the hotspot's 101.3344 and 0.4512. The comma has become a
    // decimal point and longitude comes first.
    expect(feature.geometry).toEqual({ type: 'Point', coordinates: [101.3402, 0.4601] });
    expect(feature.properties).toMatchObject({ nama_daops: 'Daops Pekanbaru', tim_petugas: 'Regu 2: Andi, Budi', tanggal_hs: hotspot.date_hotspot, sumber: 'LPN-NPP', catatan: 'Bekas terbakar' });
    expect(feature.properties.lokasi).toContain('Rimbo Panjang');
  });

  it('suppression: the areas, the public map point and the public gallery with captions', async () => {
    const res = await store('pemadaman', suppressionData({ foto_1: b64(tinyPng(7)), foto_timur: b64(tinyPng(8)) }));
    const id = res.json().id;
    expect(res.json().data).toMatchObject({ luas_kebakaran: '2.5', luas_dipadamkan: '', tanda_lainnya: 'Pembukaan lahan baru', peralatan_pemadam: 'Pompa jinjing' });

    const map = (await app.inject({ method: 'GET', url: '/api/daops/pemadaman' })).json();
    const feature = map.data.features.find((f: { properties: { id: number } }) => f.properties.id === id);
    // Here the position is a pair of numbers and the date is written out, `2025-05-12` as `12 Mei
    // 2025`, while the areas stay text.
    expect(feature).toMatchObject({ geometry: { coordinates: [101.3521, 0.4018] }, properties: { nama_daops: 'Daops Pekanbaru', tanggal: '12 Mei 2025', luas_bakar: '2.5', luas_padam: '', catatan: 'Padam' } });

    const gallery = await app.inject({ method: 'GET', url: `/api/detailGaleries/${id}` });
    expect(gallery.statusCode).toBe(200);
    const photos = gallery.json().details.data;
    expect(photos).toHaveLength(2);
    // Numbered photos come before the directions, and the caption is made from the slot, since the
    // form sends none.
    expect(photos.map((p: { keterangan: string }) => p.keterangan)).toEqual([expect.stringMatching(/^Dokumentasi 1/), expect.stringMatching(/^Foto Hadap Timur/)]);
    // The second photo must be the one sent as `foto_timur`; captions swapped between photos would
    // fail here.
    expect((await fetchPhoto(app, photos[1].image_url)).rawPayload.equals(tinyPng(8))).toBe(true);
    expect((await app.inject({ method: 'GET', url: '/api/detailGaleries/999999' })).statusCode).toBe(404);

    const slides = (await get('/api/daops/laporan/list?page=1&per_page=6&jenis=pemadaman', 'petugas.riau')).json();
    expect(slides.data).toHaveLength(6);
    // The report stored above is the newest, so it leads the slides, with both its photos in one
    // list.
    expect(slides.data[0]).toMatchObject({ id, foto: [{ foto_url: expect.any(String) }, { foto_url: expect.any(String) }] });
    expect(slides.last_page).toBeGreaterThan(1);
  });
});

describe('refused reports', () => {
  // Columns: label, kind, the fields that spoil a valid form, and the key expected under `errors`.
  // A nested field has a dotted key, as in `optional.vegetasi`.
  it.each<[string, Kind, Record<string, unknown>, string]>([
    ['a groundcheck without a team', 'groundcheck', { tim_petugas: '' }, 'tim_petugas'],
    ['a groundcheck without a hotspot', 'groundcheck', { hotspot: {} }, 'hotspot'],
    ['a groundcheck with an unknown choice', 'groundcheck', { optional: { vegetasi: ['99'] } }, 'optional.vegetasi'],
    ['a groundcheck with a corrected latitude that is no number', 'groundcheck', { koordinat_sesuai: 'false', latitude: '(1)', longitude: '101' }, 'latitude'],
    ['a suppression without a longitude', 'pemadaman', { longitude: '' }, 'longitude'],
    ['a suppression with a latitude off the globe', 'pemadaman', { latitude: '123.4' }, 'latitude'],
    ['a suppression without equipment', 'pemadaman', { peralatan_pemadam: '' }, 'peralatan_pemadam'],
    ['a routine report without a date', 'rutin', { tanggal: '' }, 'tanggal'],
    ['a routine report without activities', 'rutin', { kegiatan: '' }, 'kegiatan'],
    // Day and month cannot be told apart in these; a day that does not exist is no day.
    ['a routine report dated the way one phone language writes it', 'rutin', { tanggal: '12/11/2026' }, 'tanggal'],
    ['a suppression dated in the long form', 'pemadaman', { tanggal: '25 Desember 2026' }, 'tanggal'],
    ['a routine report dated 30 February', 'rutin', { tanggal: '2026-02-30' }, 'tanggal'],
  ])('refuses %s with 422 naming the field', async (_label, kind, extra, field) => {
    const before = count(KINDS[kind].table);
    // The photo is valid so that the spoiled field is the reason for the refusal; a form without a
    // photo would be a 422 anyway.
    const res = await store(kind, DATA[kind]({ foto_1: b64(tinyPng()) }, extra));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String), errors: { [field]: [expect.any(String)] } });
    // Refused means nothing stored: the table has as many rows as before.
    expect(count(KINDS[kind].table)).toBe(before);
  });

  // Every field the descriptors name, one character over its bound.
  const DESCRIPTORS: Record<Kind, ReportKind> = { groundcheck: GROUNDCHECK, pemadaman: SUPPRESSION, rutin: ROUTINE };
  // Built from the descriptors while the tests are collected, so a field added there is tested
  // here without an edit, its label and bound included.
  const overLong = (Object.keys(DESCRIPTORS) as Kind[]).flatMap((kind) => DESCRIPTORS[kind].fields.map((f): [Kind, string, string, number] => [kind, f.name, f.label, f.max]));
  it.each(overLong)('refuses a %s report whose %s is over its bound', async (kind, name, label, max) => {
    const before = count(KINDS[kind].table);
    // One character too many: a bound of 10 gets eleven ones. Where a field also has a format to
    // meet, the length message is still the one expected.
    const res = await store(kind, DATA[kind]({ foto_1: b64(tinyPng()) }, { [name]: '1'.repeat(max + 1) }));
    expect(res.statusCode).toBe(422);
    const message = `${label} terlalu panjang (maksimal ${max} karakter)`;
    expect(res.json()).toMatchObject({ errors: { [name]: [message] } });
    expect(count(KINDS[kind].table)).toBe(before);
  });

  it('answers 400 JSON to a form body nested deeper than the parser allows', async () => {
    // Written by hand to get five levels below `data`. The parser refuses it before any field is
    // read, hence 400 and not the 422 of a form that parses but is wrong.
    const res = await app.inject({ method: 'POST', url: `${KINDS.rutin.path}/store`, headers: { ...FORM, ...bearer(tokens['petugas.riau']) }, payload: 'data[a][b][c][d][e]=1' });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });

  it.each(Object.keys(KINDS) as Kind[])('refuses a %s report without any photo', async (kind) => {
    // The builders leave every photo slot blank unless told otherwise, so an empty object means no
    // photo at all.
    const res = await store(kind, DATA[kind]({}));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Minimal 1 foto dokumentasi');
  });
});

/**
 * Made by a top-level await because the `it.each` table below needs the bytes while tests are
 * collected, before `beforeAll` has run. It is ten bytes over 2 MiB, to test the size limit just
 * past its edge.
 */
const overTwoMb = await jpegOfSize(2 * 1024 * 1024 + 10);

describe('photos', () => {
  it('takes a body with ten 1 MB photos, stores those of the kind’s own slots and serves each back byte for byte', async () => {
    // More slots than the kind has, to show both that the body limit has room for ten photos and
    // that unknown slots are dropped without an error.
    const sent = ['foto_1', 'foto_2', 'foto_3', 'foto_4', 'foto_5', 'foto_6', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur'];
    const photos = Object.fromEntries(await Promise.all(sent.map(async (s) => [s, await jpegOfSize(1024 * 1024)] as const)));
    const mediaBefore = count('media');
    const res = await store('pemadaman', suppressionData(Object.fromEntries(sent.map((s) => [s, b64(photos[s])]))));
    expect(res.statusCode).toBe(200);
    const d = res.json().data;
    // A suppression form has three numbered slots: foto_4 to foto_6 are not read.
    expect(d.foto).toHaveLength(3);
    // Three numbered slots and four directions.
    expect(count('media')).toBe(mediaBefore + 7);
    // Maps slots to URLs: the first entry of `foto` belongs to `foto_1`, and so on. This works
    // because all three slots were filled; with a gap the index would no longer give the slot
    // number.
    const served: Record<string, string> = { ...Object.fromEntries(d.foto.map((f: { foto_url: string }, i: number) => [`foto_${i + 1}`, f.foto_url])) };
    for (const s of ['foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur']) served[s] = d[s];
    // Goes by the slots the descriptor names, so a slot the server did not give back has no URL to
    // fetch and fails.
    for (const s of photoFields(SUPPRESSION)) {
      const got = await fetchPhoto(app, served[s]);
      expect(got.headers['content-type']).toBe('image/jpeg');
      expect(got.rawPayload.equals(photos[s])).toBe(true);
    }
  });

  // The last column says whether the kind reads that slot. Groundcheck has directions but no
  // `foto_4`, routine reports have `foto_6` but no directions.
  it.each<[Kind, string, boolean]>([
    ['groundcheck', 'foto_4', false],
    ['groundcheck', 'foto_timur', true],
    ['pemadaman', 'foto_6', false],
    ['rutin', 'foto_6', true],
    ['rutin', 'foto_utara', false],
  ])('%s: a photo in %s alone counts: %s', async (kind, slot, read) => {
    const before = count(KINDS[kind].table);
    // `foto_1` is blank and the slot comes after it, so the slot's photo is the sole one in the
    // form.
    const res = await store(kind, DATA[kind]({ foto_1: '', [slot]: b64(tinyPng(11)) }));
    if (read) {
      expect(res.statusCode).toBe(200);
      const d = res.json().data;
      const urls = [...d.foto.map((f: { foto_url: string }) => f.foto_url), ...Object.keys(COMPASS).map((k) => d[k])].filter(Boolean);
      expect(urls).toHaveLength(1);
      expect((await fetchPhoto(app, urls[0])).rawPayload.equals(tinyPng(11))).toBe(true);
    } else {
      expect(res.statusCode).toBe(422);
      // A photo in a slot that is not read counts as no photo, and the error is put on `foto_1`,
      // whichever slot was sent.
      expect(res.json()).toMatchObject({ message: 'Minimal 1 foto dokumentasi', errors: { foto_1: ['Minimal 1 foto dokumentasi'] } });
      expect(count(KINDS[kind].table)).toBe(before);
    }
  });

  it('answers 413 JSON to a body over the report limit', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${KINDS.rutin.path}/store`,
      headers: { ...FORM, ...bearer(tokens['petugas.riau']) },
      payload: `data[catatan]=${'a'.repeat(app.config.reportBodyLimit + 1)}`,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
  });

  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64'), /bukan gambar JPEG atau PNG/],
    ['text that is not base64', 'not*base64!', /tidak dapat dibaca/],
    ['a photo over 2 MB', b64(overTwoMb), /terlalu besar/],
    ['a PNG signature with nothing after it', b64(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), /bukan gambar JPEG atau PNG/],
  ])('refuses %s and stores nothing at all', async (_label, bad, message) => {
    const filesBefore = mediaFiles(app);
    const rowsBefore = [count('gc_hotspot'), count('media'), count('report_photos')];
    // Good photos stand before and after the bad one in the form, so the test would catch photos
    // kept before the refusal.
    const res = await store('groundcheck', groundcheckData({ foto_1: b64(tinyPng()), foto_utara: b64(tinyPng(2)), foto_3: bad }));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.foto_3[0]).toMatch(message);
    expect(res.json().message).toContain('foto_3');
    // Media rows and their links to reports are checked along with the report itself, then the
    // files on disk: a leftover in any of these places counts as a failure.
    expect([count('gc_hotspot'), count('media'), count('report_photos')]).toEqual(rowsBefore);
    expect(mediaFiles(app)).toEqual(filesBefore);
  });

  it('removes the written files when the rows cannot be stored', async () => {
    // Called without the route, because a request cannot name a user that does not exist. It works
    // on the app's own database and media folder, so the counts below see what it does.
    const reports = new Reports(app.db, new MediaStore(app.db, app.config.mediaDir));
    // The form goes through the same encoding, parsing and reading as a sent one; the second
    // argument caps a photo at 1 MiB.
    const input = readRoutine(parseForm(form({ data: routineData({ foto_1: b64(tinyPng(9)), foto_2: b64(tinyPng(10)) }) })), 1 << 20, Date.now());
    const filesBefore = mediaFiles(app);
    const mediaBefore = count('media');
    // No such user: the row breaks its foreign key.
    await expect(reports.storeRoutine(input, { user: { id: 987654, daopsId: null }, now: Date.now(), photos: input.photos })).rejects.toThrow(/FOREIGN KEY/);
    // By the time the insert fails the files are already on disk. The rollback takes back the
    // media rows, but the files have to be deleted by the code.
    expect(mediaFiles(app)).toEqual(filesBefore);
    expect(count('media')).toBe(mediaBefore);
  });

  it('serves only stored names', async () => {
    // A well-formed name that was not stored, an encoded path out of the folder, and a name not of
    // the stored form: each gets the same 404.
    for (const url of ['/media/0123456789abcdef0123456789abcdef.jpg', '/media/..%2Fsecret.jpg', '/media/x.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('decodes the header forms the app sends', () => {
    const png = tinyPng(4);
    // Plain base64, a data URL with a wildcard type, and one whose plus signs have become spaces,
    // which is what form decoding makes of a plus that was not escaped. All three must give the
    // same bytes.
    for (const text of [b64(png), 'data:image/*;base64,' + b64(png), 'data:image/png;base64,' + b64(png).replace(/\+/g, ' ')]) {
      expect(decodePhoto('foto_1', text, 1 << 20).bytes.equals(png)).toBe(true);
    }
  });
});

describe('who sees what', () => {
  // Ground truth straight from the tables: the ids in each user's scope.
  function scopeIds(table: string, user: User): number[] {
    // A user with a unit sees the unit's reports, whoever wrote them; a user without one sees
    // their own reports that carry no unit. `IS NULL` is needed there because `= NULL` matches no
    // row in SQL.
    const u = app.db.prepare('SELECT id, daops_id FROM users WHERE username = ?').get(user) as { id: number; daops_id: number | null };
    const rows = u.daops_id !== null ? app.db.prepare(`SELECT id FROM ${table} WHERE daops_id = ?`).all(u.daops_id) : app.db.prepare(`SELECT id FROM ${table} WHERE daops_id IS NULL AND user_id = ?`).all(u.id);
    return (rows as { id: number }[]).map((r) => r.id).sort((a, b) => a - b);
  }

  // Reads the list to its end, so a report that leaked onto a later page is found too. It stops at
  // the `last_page` of the answer, which also ends the loop for a user without reports.
  async function listIds(kind: Kind, user: User): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const body = (await get(`${KINDS[kind].path}/list?page=${page}&per_page=100`, user)).json();
      ids.push(...body.data.map((r: { id: number }) => r.id));
      if (page >= body.last_page) break;
    }
    return ids.sort((a, b) => a - b);
  }

  // Viewer, owner and whether they share a unit. Pairs are tested in both directions, as a rule
  // could hold one way and fail the other: six for each of the three kinds, 18 in all.
  const cases: [Kind, User, User, boolean][] = [];
  for (const kind of Object.keys(KINDS) as Kind[]) {
    cases.push([kind, 'petugas.riau2', 'petugas.riau', true], [kind, 'petugas.riau', 'petugas.riau2', true]);
    cases.push([kind, 'petugas.pusat', 'petugas.riau', false], [kind, 'petugas.riau', 'petugas.pusat', false]);
    cases.push([kind, 'petugas.umum', 'petugas.riau', false], [kind, 'petugas.riau', 'petugas.umum', false]);
  }

  it.each(cases)('%s: %s looking at a report of %s (same unit: %s)', async (kind, viewer, owner, sameUnit) => {
    const seen = await listIds(kind, viewer);
    // Equality catches both faults: a report shown that is out of scope, and one in scope that is
    // missing.
    expect(seen).toEqual(scopeIds(KINDS[kind].table, viewer));
    const ownerIds = scopeIds(KINDS[kind].table, owner);
    // The newest report in the owner's scope. The owner needs at least one, or there would be no
    // target to ask for.
    const target = ownerIds[ownerIds.length - 1];
    expect(seen.includes(target)).toBe(sameUnit);

    const detail = await get(`${KINDS[kind].path}/detail?id=${target}`, viewer);
    // Out of scope is a 404, not a 403, the same status as for an id that does not exist.
    expect(detail.statusCode).toBe(sameUnit ? 200 : 404);
    if (sameUnit) {
      const d = detail.json();
      const urls = [...d.foto.map((f: { foto_url: string }) => f.foto_url), ...Object.keys(COMPASS).map((k) => d[k])].filter(Boolean);
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) expect((await fetchPhoto(app, url)).statusCode).toBe(200);
    } else {
      expect(detail.json()).toEqual({ status: false, message: 'Laporan tidak ditemukan' });
    }
    // Of the three kinds, the slides are requested here for suppressions; they must keep to the
    // same scope as the list.
    if (kind === 'pemadaman') {
      const slides = (await get('/api/daops/laporan/list?page=1&per_page=100&jenis=pemadaman', viewer)).json();
      expect(slides.data.every((s: { id: number }) => seen.includes(s.id))).toBe(true);
    }
  });
});
