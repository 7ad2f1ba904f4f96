// Photos under attack: decode floods from the public route, metadata and smuggled data in the
// files, and a disk that fails in the middle of a write.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeInFull, decodeLanes, decodePhoto, overBudget } from '../../media';
import { QueueFull } from '../../work-queue';
import { b64, bearer, closeApp, deepPng, fetchPhoto, form, FORM, freshApp, login, mediaFiles, pngChunk, tinyPng } from './test-support';

/**
 * One app, database and media folder serve all tests below, so a test must compare with a state it
 * recorded itself and not expect empty tables.
 */
let app: FastifyInstance;
let token: string;
// Each app seeds the demo accounts, whose password hashes take a while on a busy machine.
beforeAll(async () => {
  app = await freshApp();
  token = await login(app, 'petugas.riau');
}, 60_000);
// Also deletes the media folder, so photos stored by these tests do not pile up.
afterAll(() => closeApp(app));
// Puts the real fs.promises.writeFile back after the disk tests, even when one of them fails
// half-way.
afterEach(() => vi.restoreAllMocks());

const FIRE_REPORT = { nama: 'Warga', gender: 'Perempuan', pekerjaan: 'Petani', telepon: '0812345678', alamat: 'Jl. Lintas Timur', lat_long: '0.4612,101.4523' };

/**
 * remoteAddress is the client address the injected request appears to come from; the flood and the
 * queue test use different ones.
 */
function publicReport(photo: Buffer, remoteAddress = '10.20.0.1') {
  return app.inject({ method: 'POST', url: '/api/data/laporan-info-kebakaran', headers: FORM, remoteAddress, payload: form({ ...FIRE_REPORT, files: b64(photo) }) });
}

/**
 * photos maps slot names such as foto_1 to image bytes. Everything sits under data, so the form
 * helper sends keys like data[foto_1].
 */
function suppression(photos: Record<string, Buffer>) {
  const data = {
    tanggal: '2025-12-05',
    lokasi: 'Desa Kualu Nenas',
    latitude: '0.4018',
    longitude: '101.3521',
    luas_kebakaran: '2.5',
    luas_dipadamkan: '',
    tim_petugas: 'Regu 1',
    peralatan_pemadam: 'Pompa jinjing',
    catatan: 'Padam',
    ...Object.fromEntries(Object.entries(photos).map(([k, v]) => [k, b64(v)])),
  };
  return app.inject({ method: 'POST', url: '/api/daops/laporan/groundcheck-kebakaran/store', headers: { ...FORM, ...bearer(token) }, payload: form({ data }) });
}

function routine(photo: Buffer) {
  const data = { tanggal: '2025-12-05', kegiatan: 'Patroli', foto_1: b64(photo) };
  return app.inject({ method: 'POST', url: '/api/daops/laporan/laporan-rutin/store', headers: { ...FORM, ...bearer(token) }, payload: form({ data }) });
}

/**
 * Decodes to raw samples, so two files compare by picture and not by their bytes. The orientation
 * tag is not applied here.
 */
async function pixels(image: Buffer): Promise<Buffer> {
  return sharp(image).raw().toBuffer();
}

describe('the decode budget', () => {
  // The fifth value is bytes per sample. At one byte the limit is 40,000,000 pixels: 8000 × 5000
  // just fits and 8001 × 5000 = 40,005,000 does not. At two bytes 2000 × 2000 = 4,000,000 still
  // fits and 2001 × 2000 = 4,002,000 does not, so depth lowers the pixel limit by far more than
  // half.
  it.each([
    ['8-bit, 40 megapixels: within', 8000, 5000, 1, false],
    ['8-bit, one pixel past 40 megapixels: over', 8001, 5000, 1, true],
    ['16-bit, 4 megapixels: within', 2000, 2000, 2, false],
    ['16-bit, 40 megapixels: over', 8000, 5000, 2, true],
    ['16-bit, just past 4 megapixels: over', 2001, 2000, 2, true],
    ['32-bit float, 1 megapixel: within', 1000, 1000, 4, false],
  ])('%s', (_label, width, height, bytes, over) => {
    expect(overBudget(width, height, bytes)).toBe(over);
  });

  it('a flood of 16-bit 40-megapixel PNGs on the public route is refused from the header and does not hold up a staff report', { timeout: 60_000 }, async () => {
    // Decoded, this picture takes 8000 × 5000 × 6 bytes = 240 MB, yet the file stays below 1 MiB,
    // so a limit on upload size alone would not stop it.
    const bomb = await deepPng(8000, 5000);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    // Deliberately not awaited: all twenty requests are under way when the staff report is sent.
    const flood = Array.from({ length: 20 }, () => publicReport(bomb));
    // The clock starts after the twenty form bodies have been encoded, so that work does not count
    // against the staff report.
    const started = Date.now();
    const staff = await routine(tinyPng(31));
    const staffMs = Date.now() - started;
    const answers = await Promise.all(flood);
    expect(staff.statusCode).toBe(200);
    expect(staffMs).toBeLessThan(1000);
    for (const res of answers) {
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.files[0]).toMatch(/terlalu besar/);
    }
  });

  it('a full public queue answers 503 with Retry-After, while staff photos are decoded at once', async () => {
    // The Promise constructor runs its callback at once, so open is set before anything uses it;
    // the exclamation mark tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Fills the public lane exactly: the first jobs take every running slot and the rest every
    // waiting place, all stuck on the gate. The next job has to be turned away.
    const held = Array.from({ length: decodeLanes.public.concurrency + decodeLanes.public.maxWaiting }, () => decodeLanes.public.run(() => gate));
    try {
      // Checks the decoder itself first, then the route, which has to turn the same QueueFull into
      // a 503.
      await expect(decodeInFull(decodePhoto('files', b64(tinyPng(32)), 1 << 20), 'public')).rejects.toBeInstanceOf(QueueFull);
      const res = await publicReport(tinyPng(33), '10.20.0.2');
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toMatch(/^\d+$/);
      expect(res.json()).toEqual({ status: false, message: expect.any(String) });
      // Sent while the public lane is still full, so it passes only if staff photos do not wait in
      // that lane.
      expect((await routine(tinyPng(34))).statusCode).toBe(200);
    } finally {
      // Opened in finally because a failed expectation would otherwise leave the held jobs pending
      // and the lane blocked for later tests.
      open();
      await Promise.all(held);
    }
    // The address that was refused gets through once the lane has drained.
    expect((await publicReport(tinyPng(35), '10.20.0.2')).statusCode).toBe(200);
  });
});

/** A JPEG with its camera make, model and position in EXIF, XMP, and turned by its orientation tag. */
async function cameraJpeg(): Promise<Buffer> {
  // Orientation 6 only tells a viewer to turn the picture; the stored pixels stay 64 × 48.
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#7a5a3c' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'ZqCamMaker', Model: 'ZqModel 7' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '0/1 27/1 40/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * Puts a comment segment right behind the two-byte start marker. The length field counts itself
 * but not the FFFE marker, so the 65 characters of HTML give 67.
 */
async function withComment(jpeg: Buffer, comment: string): Promise<Buffer> {
  const com = Buffer.alloc(4);
  com.writeUInt16BE(0xfffe, 0);
  com.writeUInt16BE(2 + comment.length, 2);
  return Buffer.concat([jpeg.subarray(0, 2), com, Buffer.from(comment, 'latin1'), jpeg.subarray(2)]);
}

function withTextChunk(png: Buffer, text: string): Buffer {
  // Signature 8, chunk framing 12 (length, type and CRC of 4 each) and header data 13 make 33. The
  // new chunk goes there because IHDR must come first in a PNG.
  const ihdrEnd = 8 + 12 + 13;
  return Buffer.concat([png.subarray(0, ihdrEnd), pngChunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1')), png.subarray(ihdrEnd)]);
}

// An empty ZIP archive with one local file header in front of it.
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(26), Buffer.from('PK\x05\x06', 'latin1'), Buffer.alloc(18)]);
const HTML = '<html><body><script>alert(document.domain)</script></body></html>';

describe('stored photos lose their metadata and whatever rides along', () => {
  const plainPng = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } }).png().toBuffer();
  const plainJpeg = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#993366' } }).jpeg().toBuffer();
  // Each case gives a label, a function that builds the file when its test runs, and the byte
  // strings that must be gone afterwards.
  const CASES: [string, () => Promise<Buffer>, string[]][] = [
    ['a camera JPEG with EXIF make, model and GPS', cameraJpeg, ['ZqCamMaker', 'ZqModel']],
    ['a PNG with an HTML page after its end', async () => Buffer.concat([await plainPng(), Buffer.from(HTML)]), ['<html', '<script']],
    ['a PNG with a ZIP archive after its end', async () => Buffer.concat([await plainPng(), ZIP]), ['PK\x03\x04', 'PK\x05\x06']],
    ['a JPEG with HTML in a comment', async () => withComment(await plainJpeg(), HTML), ['<html', '<script']],
    ['a JPEG with a ZIP archive after its end', async () => Buffer.concat([await plainJpeg(), ZIP]), ['PK\x03\x04']],
    ['a PNG with script in a text chunk', async () => withTextChunk(await plainPng(), HTML), ['<script', 'tEXt']],
  ];

  it.each(CASES)('%s: served from the public gallery without it, with the same pixels', async (_label, make, markers) => {
    const sent = await make();
    // The markers must be in the upload to begin with, or their absence later would prove nothing.
    for (const m of markers) expect(sent.includes(m, 0, 'latin1')).toBe(true);
    const stored = await suppression({ foto_1: sent });
    expect(stored.statusCode).toBe(200);
    const gallery = await app.inject({ method: 'GET', url: `/api/detailGaleries/${stored.json().id}` });
    const served = await fetchPhoto(app, gallery.json().details.data[0].image_url);
    expect(served.statusCode).toBe(200);
    for (const m of markers) expect(served.rawPayload.includes(m, 0, 'latin1')).toBe(false);
    // Stripping must not touch the picture. For a JPEG this also rules out a lossy re-encoding
    // that shifts any sample.
    expect((await pixels(served.rawPayload)).equals(await pixels(sent))).toBe(true);
    const [before, after] = [await sharp(sent).metadata(), await sharp(served.rawPayload).metadata()];
    expect([after.format, after.width, after.height, after.orientation]).toEqual([before.format, before.width, before.height, before.orientation]);
    expect(Number(served.headers['content-length'])).toBe(served.rawPayload.length);
  });

  it('keeps the orientation of a turned photo, and nothing else of its EXIF (no make, model or GPS directory)', async () => {
    const stored = await routine(await cameraJpeg());
    const served = await fetchPhoto(app, stored.json().data.foto[0].foto_url);
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta.orientation).toBe(6);
    // An EXIF block with orientation alone takes 8 bytes of TIFF header, 2 of entry count, 12 for
    // the entry and 4 for the next offset, 26 in all, or 32 with the Exif prefix. The bound leaves
    // no room for a make, model or GPS directory.
    expect(meta.exif?.length).toBeLessThan(40);
  });
});

describe('a disk that fails in the middle of a write', () => {
  // slots maps each photo field to a seed offset; the last value is the zero-based number of the
  // write that fails.
  it.each([
    ['the only photo', { foto_1: 0 }, 0],
    ['the second of three photos', { foto_1: 0, foto_2: 1, foto_3: 2 }, 1],
  ])('leaves no file and no row when %s cannot be written', async (_label, slots, failing) => {
    const before = mediaFiles(app);
    const rows = (app.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
    // Taken before the spy is installed; otherwise the mock would call itself.
    const write = fs.promises.writeFile.bind(fs.promises);
    let calls = 0;
    vi.spyOn(fs.promises, 'writeFile').mockImplementation(async (file, data, options) => {
      // With failing = 1 the first write succeeds for real and the second breaks, so the store has
      // a complete file as well as a half-written one to remove.
      if (calls++ !== failing) return write(file, data, options);
      // Half the bytes reach the disk, then it is full.
      await write(file, (data as Buffer).subarray(0, (data as Buffer).length >> 1), options);
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    // Seeds 40, 41 and 42 give each slot different image bytes.
    const photos = Object.fromEntries(Object.entries(slots).map(([slot, seed]) => [slot, tinyPng(40 + seed)]));
    const res = await suppression(photos);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
    // The system's error text must stay out of the answer.
    expect(res.body).not.toMatch(/ENOSPC/);
    // mediaFiles sorts its names, so equal lists mean the same files, whatever order the folder
    // gives.
    expect(mediaFiles(app)).toEqual(before);
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n).toBe(rows);
  });
});
