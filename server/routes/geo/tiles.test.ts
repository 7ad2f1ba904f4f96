/*
 * Checks the map tiles by looking at the images themselves: PNG answers are decoded to pixels and
 * judged by colour and opacity, the reference layer by its SVG text. One app with a fixed clock
 * and its own temporary cache folder serves all tests. Places are given as longitude and latitude
 * and turned into tile numbers by a helper, then put into URLs whose order of row and column
 * differs between services. Tables of bad URLs check that levels, dates and names outside the
 * served range get a 404.
 */
import zlib from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { testConfig } from '../../config';

const NOW = Date.parse('2026-12-23T01:40:00Z');
/**
 * A fresh folder for each run, so no tile left by an earlier run can stand in for one rendered by
 * the current code.
 */
const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-tiles-'));

let app: FastifyInstance;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await buildApp(testConfig({ now: NOW, tileCacheDir: cacheDir }));
}, 60_000);
// The app is closed before its cache folder is removed, so it is no longer serving tiles out of a
// folder that is going away.
afterAll(async () => {
  await app.close();
  fs.rmSync(cacheDir, { recursive: true, force: true });
});

/** Decodes an 8-bit RGBA PNG into its pixels. */
function decodePng(buf: Buffer): { width: number; height: number; rgba: Uint8Array } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let off = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 plus the length. The checksum is not verified.
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6, which is RGBA. The four bytes per pixel used below depend
      // on it.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    // Image data may be split over several chunks that form one compressed stream, so they are
    // joined before inflating.
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte, which makes rows `stride + 1` long in the raw data: 1025
    // bytes for a width of 256.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      const left = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      // Filter 1 adds the byte one pixel to the left, filter 2 the byte above; both are read from
      // the decoded output, so rows and bytes must be handled in order. Sums wrap at 256: 200 +
      // 100 gives 44. Any other filter gives NaN, which the mask turns into 0.
      rgba[y * stride + i] = (filter === 0 ? v : filter === 1 ? v + left : filter === 2 ? v + up : NaN) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * Column and row of the Web Mercator tile that holds a point, with rows counted from the north. At
 * level 10, 113.5°E 1.2°S falls in column 834 and row 515. The result is x first, while the
 * imagery URLs want y first.
 */
function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lon + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

const IMAGERY = '/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile';
const REFERENCE = '/tiles/esri/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile';
const GIBS = (s: string, date: string, z: number, y: number, x: number) =>
  `/tiles/gibs/${s}/wmts/epsg3857/best/VIIRS_SNPP_CorrectedReflectance_TrueColor/default/${date}/GoogleMapsCompatible_Level9/${z}/${y}/${x}.jpg`;
/**
 * Column before row here, unlike the imagery and cloud URLs above. Run and valid day are written
 * without dashes, and the row counts from the bottom.
 */
const FDRS = (kind: string, index: string, run: string, valid: string, z: number, x: number, y: number) => `/tiles/spartan/map/rgb_req/${kind}/${index}/0/${run}0000/${valid}0000/${z}/${x}/${y}.png`;

/** Share of land-coloured (green/brown, not sea blue) pixels of an imagery tile. */
function landShare(rgba: Uint8Array): number {
  let land = 0;
  // A pixel counts as land when its green exceeds its blue. This rests on the palette: a bluish
  // land colour or a greenish sea would upset the shares expected below.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 1] > rgba[i + 2]) land++;
  return land / (rgba.length / 4);
}

describe('base map tiles', () => {
  it.each([
    ['open sea west of Sumatra', 4, 85, -5, 0, 0.02],
    ['central Kalimantan', 10, 113.5, -1.2, 0.98, 1],
    ['the Riau coast at Dumai', 10, 101.45, 1.7, 0.2, 0.97],
  ])('imagery of %s is an opaque 256 px PNG with the right amount of land', async (_name, z, lon, lat, min, max) => {
    const [x, y] = tileOf(lon, lat, z);
    const res = await app.inject(`${IMAGERY}/${z}/${y}/${x}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = decodePng(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    // Every fourth byte is the alpha value; the other three are skipped by the modulo test.
    expect(png.rgba.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    const share = landShare(png.rgba);
    expect(share).toBeGreaterThanOrEqual(min);
    expect(share).toBeLessThanOrEqual(max);
  });

  it('the whole world at level 0 has no stripes across the Arctic seas', async () => {
    const png = decodePng((await app.inject(`${IMAGERY}/0/0/0`)).rawPayload);
    // The Norwegian Sea at 71.3°N lies on a row where rings crossing the date line once drew land.
    const [px, py] = tileOf(13, 71.3, 8);
    // Level 8 has 256 tiles a side, as many as the world tile has pixels, so the tile numbers at
    // that level serve as pixel coordinates. Here they are 137 and 54, giving byte 55844. More
    // blue than green means sea.
    const i = (py * 256 + px) * 4;
    expect(png.rgba[i + 2]).toBeGreaterThan(png.rgba[i + 1]);
  });

  it('the reference layer is a transparent SVG with the borders near Kalimantan and escaped names', async () => {
    const [x, y] = tileOf(114.5, 1.5, 7);
    const res = await app.inject(`${REFERENCE}/7/${y}/${x}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    const svg = res.body;
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toMatch(/<path d="M[\d.-]+ [\d.-]+L/);
    expect(svg).toContain('Kalimantan');
    // A rectangle or a solid filled path would hide the imagery underneath, so neither may occur.
    expect(svg).not.toMatch(/<rect|fill="#[0-9a-f]{6}" ?\/>/);
    const at10 = (await app.inject(`${REFERENCE}/10/${tileOf(101.45, 1.6, 10)[1]}/${tileOf(101.45, 1.6, 10)[0]}`)).body;
    expect(at10).toContain('>Dumai<');
  });

  it('renders a tile once and serves it from the cache folder afterwards', async () => {
    const [x, y] = tileOf(104, -3, 9);
    const first = await app.inject(`${IMAGERY}/9/${y}/${x}`);
    // The pause gives the file time to land in the cache folder before it is read.
    await new Promise((r) => setTimeout(r, 100));
    // The cache path has the column as folder and the row as file name, the reverse of the URL.
    const file = path.join(cacheDir, 'esri-imagery', '9', String(x), `${y}.png`);
    expect(fs.readFileSync(file)).toEqual(first.rawPayload);
    expect((await app.inject(`${IMAGERY}/9/${y}/${x}`)).rawPayload).toEqual(first.rawPayload);
  });

  // Level 16 is above the range served. At level 3 rows and columns run from 0 to 7, so row 8 and
  // column -1 lie outside.
  it.each([
    [`${IMAGERY}/16/0/0`],
    [`${IMAGERY}/3/8/0`],
    [`${IMAGERY}/3/0/-1`],
    [`${REFERENCE}/16/100/100`],
    [`${REFERENCE}/abc/1/1`],
  ])('%s is 404', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe('cloud tiles', () => {
  it('are PNG images, the same for each host letter, different from day to day', async () => {
    const a = await app.inject(GIBS('a', '2026-12-22', 5, 15, 25));
    const c = await app.inject(GIBS('c', '2026-12-22', 5, 15, 25));
    const other = await app.inject(GIBS('b', '2026-12-21', 5, 15, 25));
    expect(a.statusCode).toBe(200);
    // The URL ends in `.jpg`, as the service's path has it, but the body is a PNG with
    // transparency.
    expect(a.headers['content-type']).toBe('image/png');
    const png = decodePng(a.rawPayload);
    let clouds = 0;
    // An alpha above 100 counts as cloud. The two checks that follow ask for some cloud but not a
    // full cover, so both an empty and a solid tile fail.
    for (let i = 3; i < png.rgba.length; i += 4) if (png.rgba[i] > 100) clouds++;
    expect(clouds).toBeGreaterThan(0);
    expect(clouds).toBeLessThan(256 * 256);
    expect(c.rawPayload).toEqual(a.rawPayload);
    expect(other.rawPayload).not.toEqual(a.rawPayload);
  });

  // Row 500 and column 800 exist at level 10, so that request is refused for its level and not for
  // its position.
  it.each([
    ['level 10', GIBS('a', '2026-12-22', 10, 500, 800)],
    ['host d', GIBS('d', '2026-12-22', 5, 15, 25)],
    ['a date that does not exist', GIBS('a', '2026-02-30', 5, 15, 25)],
  ])('%s is 404', async (_name, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  // Today is 2026-12-23 in WIB: thirty days back up to tomorrow are drawn, no other day.
  it.each([
    ['1900-01-01', 404],
    ['2026-11-22', 404],
    ['2026-11-23', 200],
    ['2026-12-23', 200],
    ['2026-12-24', 200],
    ['2026-12-25', 404],
    ['9999-12-31', 404],
  ])('the day %s is %i', async (date, status) => {
    // The tile stays the same throughout, so the date alone decides the status.
    expect((await app.inject(GIBS('a', date, 3, 3, 6))).statusCode).toBe(status);
  });
});

describe('fire-danger service', () => {
  it('model run: observation days newest first ending yesterday, forecast days from today', async () => {
    const res = await app.inject('/tiles/spartan/map/modelrun');
    expect(res.statusCode).toBe(200);
    const run = res.json();
    // The first day and the length are pinned, here 22 December and seven days. For the forecast
    // only the first day is fixed, so its length may change without breaking this test.
    expect(run.spartanobs[0]).toBe('2026-12-22');
    expect(run.spartanobs).toHaveLength(7);
    expect(run.spartan[0]).toBe('2026-12-23');
    for (const d of [...run.spartanobs, ...run.spartan]) expect(Number.isNaN(Date.parse(d))).toBe(false);
  });

  it('tiles count rows from the bottom: Sumba is coloured, the same row read top-down (north of the region) is empty', async () => {
    const z = 7;
    const [x, y] = tileOf(120.25, -9.8, z);
    // Turns the row over: at level 7 rows run from 0 to 127, so row 67 from the top is row 60 from
    // the bottom.
    const tms = 2 ** z - 1 - y;
    const opaque = async (url: string) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const { rgba } = decodePng(res.rawPayload);
      let n = 0;
      for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) n++;
      return n / (256 * 256);
    };
    expect(await opaque(FDRS('spartanobs', 'ffmc', '20261222', '20261222', z, x, tms))).toBeGreaterThan(0.05);
    // Sending the top-down row unturned asks for an area north of the equator. Exactly 0 is
    // expected, so a service that counted rows from the top would fail both this check and the one
    // before.
    expect(await opaque(FDRS('spartanobs', 'ffmc', '20261222', '20261222', z, x, y))).toBe(0);
    expect(await opaque(FDRS('spartan', 'fwi', '20261223', '20261227', z, x, tms))).toBeGreaterThan(0.05);
  });

  // The tile position is valid in each case, so the refusal comes from the part named. An
  // observation must have the same run and valid day, whereas a forecast may be valid later than
  // its run, as in the test above, but not earlier. The oldest and newest runs allowed match the
  // cloud tiles: 22 November and 25 December are both just outside.
  it.each([
    ['an unknown index', FDRS('spartanobs', 'xyz', '20261222', '20261222', 6, 51, 31)],
    ['an unknown kind', FDRS('gfs', 'ffmc', '20261222', '20261222', 6, 51, 31)],
    ['an observation valid on another day', FDRS('spartanobs', 'ffmc', '20261221', '20261222', 6, 51, 31)],
    ['a forecast before its run', FDRS('spartan', 'ffmc', '20261223', '20261222', 6, 51, 31)],
    ['a date that does not exist', FDRS('spartan', 'ffmc', '20261323', '20261323', 6, 51, 31)],
    ['level 16', FDRS('spartanobs', 'ffmc', '20261222', '20261222', 16, 51, 31)],
    ['an observation of 1900', FDRS('spartanobs', 'ffmc', '19000101', '19000101', 6, 51, 31)],
    ['a run of 31 days ago', FDRS('spartan', 'ffmc', '20261122', '20261122', 6, 51, 31)],
    ['a run of the day after tomorrow', FDRS('spartan', 'ffmc', '20261225', '20261225', 6, 51, 31)],
  ])('%s is 404', async (_name, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});
