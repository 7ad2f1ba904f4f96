/*
 * Sends broken photos, very large photos and wrong body types to the form routes and checks that a
 * refusal leaves no trace. ROUTES describes the ways a photo comes in, send turns one of them and
 * some bytes into a request, and cases pairs each route with each broken photo. Since the tests
 * share one app and some of them store data, they compare counts and files before and after a
 * request instead of expecting fixed totals.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, bearer, closeApp, form, FORM, freshApp, hostilePhotos, login, mediaFiles, plainJpeg } from './test-support';

let app: FastifyInstance;
let token: string;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp();
  token = await login(app, 'petugas.riau');
}, 60_000);
afterAll(() => closeApp(app));

/**
 * SQLite cannot bind a table name as a parameter, so it is put into the text; callers pass only
 * names written in this file.
 */
function count(table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * The photo sits in the second slot, so an error that just named the first photo field would be
 * noticed.
 */
const routineBody = (photo: string) => ({ data: { tanggal: '2025-05-12', kegiatan: 'Patroli', foto_1: '', foto_2: photo, foto_3: '' } });
const fireReport = (photo: string) => ({ nama: 'Warga', gender: 'Perempuan', pekerjaan: 'Petani', telepon: '0812345678', alamat: 'Jl. Lintas Timur', lat_long: '0.4612,101.4523', files: photo });
/**
 * Repeats the account's own name and address and leaves the password empty, so the picture is the
 * only thing that can be refused.
 */
const profile = (photo: string) => ({ image: photo, username: 'petugas.riau', name: 'Rahmat Hidayat', email: 'petugas.riau@tirava.example', telepon: '', password: '', password_confirmation: '' });

let sender = 0;
/** The three ways a photo comes in: a staff report, the public fire report and the profile picture. */
const ROUTES = [
  { name: 'a routine report', field: 'foto_2', table: 'laporan_rutin', url: '/api/daops/laporan/laporan-rutin/store', body: routineBody, signed: true },
  { name: 'the public fire report', field: 'files', table: 'info_kebakaran', url: '/api/data/laporan-info-kebakaran', body: fireReport, signed: false },
  { name: 'the profile picture', field: 'image', table: 'users', url: '/api/user/update', body: profile, signed: true },
] as const;

function send(route: (typeof ROUTES)[number], photo: Buffer) {
  sender += 1;
  return app.inject({
    method: 'POST',
    url: route.url,
    // The public report is limited per address; each request comes from its own.
    remoteAddress: `10.1.${sender >> 8}.${sender & 255}`,
    headers: { ...FORM, ...(route.signed ? bearer(token) : {}) },
    payload: form(route.body(b64(photo))),
  });
}

/**
 * A profile update adds no row to users, so counting rows cannot reveal a changed picture; this
 * column can.
 */
const avatar = () => (app.db.prepare("SELECT avatar FROM users WHERE username = 'petugas.riau'").get() as { avatar: string | null }).avatar;

/**
 * Awaited at the top level because it.each needs its rows while the tests are being collected,
 * before beforeAll runs.
 */
const HOSTILE = await hostilePhotos();
/**
 * The route's name and the label come first because they fill the two %s of the title.
 */
const cases = ROUTES.flatMap((route) => HOSTILE.map(([label, bytes]) => [route.name, label, route, bytes] as const));

describe('photos that do not decode', () => {
  it.each(cases)('%s refuses %s with 422 naming its field, storing nothing', async (_route, _label, route, bytes) => {
    const files = mediaFiles(app);
    // report_photos is counted too, since a photo could leave a link behind even when the report
    // itself was not kept.
    const rows = [count(route.table), count('media'), count('report_photos')];
    const picture = avatar();
    const res = await send(route, bytes);
    expect(res.statusCode).toBe(422);
    // Which message fits depends on how the photo is broken, so any of the three will do, but it
    // must stand under the route's own field.
    expect(res.json()).toMatchObject({ status: false, errors: { [route.field]: [expect.stringMatching(/tidak dapat dibaca|terlalu besar|bukan gambar/)] } });
    expect(Object.keys(res.json().errors)).toEqual([route.field]);
    // Compares the names of the files, so one file swapped for another would show where a count
    // would not.
    expect(mediaFiles(app)).toEqual(files);
    expect([count(route.table), count('media'), count('report_photos')]).toEqual(rows);
    expect(avatar()).toBe(picture);
  });

  it.each(ROUTES.map((r) => [r.name, r] as const))('%s still takes a camera JPEG and serves it back byte for byte', async (_name, route) => {
    const jpeg = await plainJpeg(640, 480);
    const files = mediaFiles(app);
    const res = await send(route, jpeg);
    expect(res.statusCode).toBe(200);
    // The new file is found by what was not there before, because the answers of the three routes
    // differ in shape.
    const added = mediaFiles(app).filter((f) => !files.includes(f));
    expect(added).toHaveLength(1);
    const served = await app.inject({ method: 'GET', url: `/media/${added[0]}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(jpeg)).toBe(true);
  });
});

describe('photos at the bounds', () => {
  // Side length and area are tried apart: the strips are 10 000 pixels long but hold few pixels,
  // while 8 000 × 5 000 makes 40 million pixels with shorter sides.
  it.each([
    [10_000, 1],
    [1, 10_000],
    [8_000, 5_000],
  ])('a %i × %i PNG is taken', async (width, height) => {
    // A single colour compresses very well, so the file stays small and the dimensions are what is
    // tested.
    const png = await sharp({ create: { width, height, channels: 3, background: '#2f5a2a' } }).png().toBuffer();
    const res = await send(ROUTES[0], png);
    expect(res.statusCode).toBe(200);
  });
});

describe('body types', () => {
  const json = { 'content-type': 'application/json' };
  // The first two bodies are well-formed JSON, one of them very long, so it is the content type
  // that is refused and not a parsing error.
  it.each([
    ['JSON', json, JSON.stringify(routineBody('x'))],
    ['JSON with a list of 200 000 members', json, JSON.stringify({ data: { tanggal: '2025-05-12', kegiatan: 'Patroli', list: Array.from({ length: 200_000 }, () => 1) } })],
    ['plain text', { 'content-type': 'text/plain' }, 'data[tanggal]=2025-05-12'],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n'],
  ])('%s to every form route is a 415 in the one error shape, storing nothing', async (_label, headers, payload) => {
    const rows = [count('laporan_rutin'), count('info_kebakaran'), count('media')];
    for (const url of ['/api/daops/laporan/laporan-rutin/store', '/api/daops/laporan/groundcheck-hotspot/store', '/api/data/laporan-info-kebakaran', '/api/user/update', '/api/auth/login']) {
      // The token goes along so that a missing sign-in cannot answer 401 first.
      const res = await app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload });
      // The url is given as the message, so a failure inside the loop tells which route it was.
      expect(res.statusCode, url).toBe(415);
      expect(res.json(), url).toEqual({ status: false, message: 'Jenis data tidak didukung' });
    }
    expect([count('laporan_rutin'), count('info_kebakaran'), count('media')]).toEqual(rows);
  });

  it('logout, sent as an empty form, still ends the session', async () => {
    // Signs in separately as another user, so ending this session leaves the shared token working.
    const own = await login(app, 'petugas.riau2');
    // The body is empty but still declared as a form, the one type these routes accept.
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...FORM, ...bearer(own) }, payload: '' });
    expect(res.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/auth/user', headers: bearer(own) })).statusCode).toBe(401);
  });
});
