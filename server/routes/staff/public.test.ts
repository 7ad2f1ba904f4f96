/*
 * Checks what the app answers to requests without a token: observation lists, field units and
 * reports on the map, news and the public fire report. One app serves every test here, and
 * requests reach it through inject, so no port is opened. Expected units and articles come from
 * the data modules instead of being typed in again, which lets the counts follow that data. The
 * fire report tests add rows and files to the shared app, so they compare the state before and
 * after a request and do not expect fixed totals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAOPS } from '../../data/daops';
import { NEWS } from '../../data/news';
import { PROVINCES } from '../../data/provinces';
import { b64, closeApp, form, FORM, freshApp, mediaFiles, tinyPng } from './test-support';

/**
 * Assigned in beforeAll, so test bodies may use it, but describe bodies and it.each tables may
 * not: those run while the tests are being collected, when it is still undefined.
 */
let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp();
}, 60_000);
afterAll(() => closeApp(app));

/**
 * Reads app only when called, so it can be defined before the app exists. It sends no
 * Authorization header, so a 200 also shows that the path needs no login.
 */
const get = (url: string) => app.inject({ method: 'GET', url });

describe('observation lists', () => {
  // The flag tells the two answer shapes apart: true for a list of groups that each hold their own
  // options, false for a flat list of options.
  it.each([
    ['situasi-api', false],
    ['tanda-lainnya', true],
    ['jenis-bahan-bakar', true],
    ['vegetasi', false],
    ['topografi', false],
    ['situasi-sekitar', false],
  ])('/daops/groundcheck/optional/%s (grouped: %s)', async (path, grouped) => {
    const res = await get(`/api/daops/groundcheck/optional/${path}`);
    expect(res.statusCode).toBe(200);
    const list = res.json().optional;
    expect(list.length).toBeGreaterThan(1);
    // The comma expression checks the type of the group's name and then yields its options, so
    // both shapes end up as one flat list for the checks below.
    const options = grouped ? list.flatMap((g: { group: string; option: unknown[] }) => (expect(typeof g.group).toBe('string'), g.option)) : list;
    for (const o of options) expect(o).toEqual({ id: expect.any(Number), option: expect.any(String) });
    // A set drops repeated ids, so equal sizes mean that an id is unique across all groups of a
    // list, not just within its own group.
    expect(new Set(options.map((o: { id: number }) => o.id)).size).toBe(options.length);
  });

  it('has no other lists', async () => {
    // Routes are registered one by one from the option lists, so a path outside them reaches no
    // handler at all.
    expect((await get('/api/daops/groundcheck/optional/lainnya')).statusCode).toBe(404);
  });
});

// Land boxes of the provinces the units are in, loose enough for their coastlines.
const BOUNDS: Record<string, [number, number, number, number]> = {
  '14': [-1.2, 2.2, 100.0, 103.8],
  '15': [-2.8, -0.7, 101.1, 104.5],
  '16': [-4.9, -1.6, 102.1, 106.2],
  '61': [-3.1, 2.1, 108.8, 114.2],
  '62': [-3.6, 0.8, 110.7, 116.0],
  '63': [-4.2, -1.3, 114.3, 116.6],
};

describe('field units on the map', () => {
  it('/daops/all: every unit with code, name, address and phone, inside its province', async () => {
    const features = (await get('/api/daops/all')).json().data.features;
    expect(features).toHaveLength(DAOPS.length);
    for (const f of features) {
      expect(f.type).toBe('Feature');
      expect(f.properties).toMatchObject({ kode_daops: expect.any(String), nama_daops: expect.any(String), alamat: expect.any(String), telepon: expect.any(String) });
      const unit = DAOPS.find((d) => d.kode_daops === f.properties.kode_daops)!;
      // The boxes are ordered south, north, west, east. A unit in a province without a box makes
      // this line throw, so a new province in the unit data needs an entry in the table too.
      const [s, n, w, e] = BOUNDS[unit.provinsi_id];
      // GeoJSON puts longitude first. Swapped values would be caught here: a latitude of about 101
      // lies outside every box.
      const [lng, lat] = f.geometry.coordinates;
      expect(lat > s && lat < n && lng > w && lng < e, `${unit.nama_daops} at ${lat},${lng}`).toBe(true);
    }
    // Shows that the province id was turned into a name. The route answers an empty string for an
    // id it cannot find, which the checks in the loop would let through.
    expect(features.map((f: { properties: { provinsi: string } }) => f.properties.provinsi)).toContain('Kalimantan Tengah');
  });

  it('/daops/pondok-kerja: work posts with their name, unit code and address, near their unit', async () => {
    const features = (await get('/api/daops/pondok-kerja')).json().data.features;
    expect(features.length).toBeGreaterThanOrEqual(DAOPS.length);
    for (const f of features) {
      expect(f.properties).toMatchObject({ nama_daops: expect.stringMatching(/^Pondok Kerja /), kode_daops: expect.any(String), alamat: expect.any(String) });
      const unit = DAOPS.find((d) => d.kode_daops === f.properties.kode_daops)!;
      // The distance is in degrees, not kilometres: offsets of 0.3 and 0.4 give 0.5 and pass,
      // while 0.4 and 0.5 give about 0.64 and fail.
      expect(Math.hypot(f.geometry.coordinates[0] - unit.lng, f.geometry.coordinates[1] - unit.lat)).toBeLessThan(0.6);
    }
  });

  it.each([
    ['/daops/pemadaman', ['nama_daops', 'tanggal', 'lokasi', 'luas_bakar', 'luas_padam', 'catatan']],
    ['/daops/groundcheck', ['nama_daops', 'tim_petugas', 'tanggal_hs', 'tanggal_lpr', 'lokasi', 'catatan', 'sumber']],
  ])('%s: seeded reports as points with the popup members', async (path, members) => {
    const features = (await get(`/api${path}`)).json().data.features;
    expect(features.length).toBeGreaterThan(10);
    for (const f of features) {
      expect(f.geometry.coordinates).toEqual([expect.any(Number), expect.any(Number)]);
      // Areas and dates are expected as text as well. A member missing from the answer has the
      // type undefined and fails here.
      for (const m of members) expect(typeof f.properties[m]).toBe('string');
    }
  });

  it('places the units in provinces the province list knows', () => {
    // An id missing from the province list would not break the map route, only leave the province
    // name empty, so the data itself is checked here.
    for (const d of DAOPS) expect(PROVINCES.some((p) => p.id === d.provinsi_id)).toBe(true);
  });
});

describe('news', () => {
  it('pages the articles newest first with the members the strips and the list read', async () => {
    const first = (await get('/api/listBerita?per_page=5&page=1&direction=desc&sortBy=created_at')).json();
    // The page count rounds up: 12 articles at 5 a page would make 3 pages.
    expect(first).toMatchObject({ total: NEWS.length, last_page: Math.ceil(NEWS.length / 5), current_page: 1 });
    expect(first.data).toHaveLength(5);
    for (const item of first.data) {
      expect(item).toMatchObject({ slug: expect.stringMatching(/^[a-z0-9-]+$/), title: expect.any(String), image_url: expect.stringMatching(/^http/), created_at: expect.any(String), publish_at: expect.any(String) });
    }
    // Relies on the news data being written newest first. The ascending query further down expects
    // the last entry for the same reason.
    expect(first.data[0].slug).toBe(NEWS[0].slug);
    const last = (await get(`/api/listBerita?per_page=5&page=${first.last_page}&direction=desc&sortBy=created_at`)).json();
    // The last page holds the remainder: 12 articles would leave 12 - 5 * 2 = 2, and 10 would
    // leave a full page of 5.
    expect(last.data).toHaveLength(NEWS.length - 5 * (first.last_page - 1));
    const past = (await get(`/api/listBerita?per_page=5&page=${first.last_page + 1}&direction=desc&sortBy=created_at`)).json();
    // A page past the end is an empty list, not an error.
    expect(past.data).toEqual([]);
    const oldest = (await get('/api/listBerita?per_page=1&page=1&direction=asc&sortBy=created_at')).json();
    expect(oldest.data[0].slug).toBe(NEWS[NEWS.length - 1].slug);
  });

  // Each query breaks one rule of the query schema, so it is refused before the handler builds any
  // SQL from it.
  it.each([['sortBy=password'], ['direction=up'], ['per_page=0']])('refuses a list query with %s', async (q) => {
    expect((await get(`/api/listBerita?${q}`)).statusCode).toBe(400);
  });

  it('answers an article with an HTML body holding paragraphs, bold text, a list, a link and a picture that loads', async () => {
    const res = await get(`/api/detailBerita/${NEWS[2].slug}`);
    expect(res.statusCode).toBe(200);
    const a = res.json();
    expect(a).toMatchObject({ title: NEWS[2].title, publish_at: expect.any(String), image_url: expect.any(String) });
    for (const tag of ['<p>', '<strong>', '<li>', '<a href="https://', '<img src="http']) expect(a.desc).toContain(tag);
    // Takes the first picture in the body, up to the closing quote of its src.
    const src = /<img src="([^"]+)"/.exec(a.desc)![1];
    for (const url of [src, a.image_url]) {
      // The answer holds absolute URLs, while inject needs only the path within this app.
      const pic = await get(new URL(url).pathname);
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(pic.body).toMatch(/^<svg /);
      expect(pic.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  // A well-formed slug without an article is a 404, and a slug that breaks the pattern is a 400
  // before any lookup. The encoded slash stays inside the one path segment and is decoded to ../x
  // only afterwards, so the pattern gets to see it.
  it.each([
    ['an unknown slug', '/api/detailBerita/tidak-ada', 404],
    ['a slug with capitals', '/api/detailBerita/Riau', 400],
    ['a slug with a dot', '/api/detailBerita/..%2Fx', 400],
    ['a picture of an unknown article', '/static-media/berita/tidak-ada/sampul.svg', 404],
  ])('answers %s with %i', async (_label, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe(false);
  });
});

describe('public fire report', () => {
  // Complete except for the selfie, which each test adds itself.
  const valid = { nama: 'Warga', gender: 'Perempuan', pekerjaan: 'Petani', telepon: '0812345678', alamat: 'Jl. Lintas Timur', lat_long: '0.4612,101.4523' };
  const post = (fields: Record<string, string>) => app.inject({ method: 'POST', url: '/api/data/laporan-info-kebakaran', headers: FORM, payload: form(fields) });
  const stored = () => (app.db.prepare('SELECT COUNT(*) AS n FROM info_kebakaran').get() as { n: number }).n;

  it('stores a report with its selfie, without a login', async () => {
    const before = stored();
    const res = await post({ ...valid, files: b64(tinyPng(11)) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: true });
    expect(stored()).toBe(before + 1);
    // The highest id belongs to the row just inserted.
    const row = app.db.prepare('SELECT * FROM info_kebakaran ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    expect(row).toMatchObject({ nama: 'Warga', gender: 'Perempuan', telepon: '0812345678', latitude: 0.4612, longitude: 101.4523 });
  });

  it.each([
    ['a phone number of nine digits', { telepon: '081234567' }, 'telepon'],
    ['a phone number with a plus', { telepon: '+62812345678' }, 'telepon'],
    ['a gender that is not on the list', { gender: 'X' }, 'gender'],
    ['no position', { lat_long: '' }, 'lat_long'],
    ['a position that is not one', { lat_long: 'here' }, 'lat_long'],
    ['no selfie', { files: '' }, 'files'],
    ['a selfie that is no picture', { files: Buffer.from('hello there').toString('base64') }, 'files'],
  ])('refuses %s with 422 and keeps nothing', async (_label, change, field) => {
    // Counts rows and files, since a refused report must leave neither behind.
    const before = [stored(), mediaFiles(app).length];
    // The change is spread last so that it replaces the valid value, the selfie included.
    const res = await post({ ...valid, files: b64(tinyPng(12)), ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: false, errors: { [field]: [expect.any(String)] } });
    expect([stored(), mediaFiles(app).length]).toEqual(before);
  });

  // Thirteen digits pass where nine are refused above, and a name made only of blanks does not
  // count as empty.
  it('accepts a phone number of thirteen digits and a name of blanks, as the form does', async () => {
    expect((await post({ ...valid, nama: '   ', telepon: '0812345678901', files: b64(tinyPng(13)) })).statusCode).toBe(200);
  });
});
