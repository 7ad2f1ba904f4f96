// Shared by the staff-area tests: a fresh app, logins, form bodies and tiny image fixtures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../../app';
import { testConfig, type ServerConfig } from '../../config';
import { encodePng } from '../../staff/png';

export const DEMO_PASSWORD = 'test-password-1';

export async function freshApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  return buildApp(testConfig(overrides));
}

export async function closeApp(app: FastifyInstance): Promise<void> {
  const dir = app.config.mediaDir;
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
  // The per-process folder above it, once the last app of the file is gone.
  try {
    fs.rmdirSync(path.dirname(dir));
  } catch {
    // Not empty or not there.
  }
}

/** A form body as the app encodes it: nested keys in brackets, lists as key[]. */
export function form(record: Record<string, unknown>): string {
  return qs.stringify(record, { encodeValuesOnly: true, arrayFormat: 'brackets' });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export async function login(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', headers: FORM, payload: form({ username, password, device_name: 'android_mobile' }) });
  if (res.statusCode !== 200) throw new Error(`login of ${username} failed: ${res.statusCode} ${res.body}`);
  return res.json().access_token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** A small real PNG. */
export function tinyPng(seed = 1): Buffer {
  const px = new Uint8Array(4 * 3 * 3).map((_, i) => (i * 37 * seed) % 256);
  return encodePng(4, 3, px);
}

/**
 * A real JPEG of random noise, at least `size` bytes (noise does not compress, so the size follows
 * the pixel count). Every call gives different bytes.
 */
export async function jpegOfSize(size: number): Promise<Buffer> {
  // Noise at quality 90 takes a little over one byte per pixel.
  let side = Math.ceil(Math.sqrt(size));
  for (;;) {
    const jpeg = await sharp(crypto.randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
    if (jpeg.length >= size) return jpeg;
    side = Math.ceil(side * Math.sqrt(size / jpeg.length) * 1.02);
  }
}

/** A plain real JPEG of the given size in pixels. */
export async function plainJpeg(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#7a5a3c' } }).jpeg().toBuffer();
}

export function b64(bytes: Buffer): string {
  return bytes.toString('base64');
}

/** Files now in the media folder. */
export function mediaFiles(app: FastifyInstance): string[] {
  return fs.existsSync(app.config.mediaDir) ? fs.readdirSync(app.config.mediaDir).sort() : [];
}

/** Fetches a served photo by its absolute or relative address. */
export async function fetchPhoto(app: FastifyInstance, url: string) {
  return app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname });
}

export function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pngHeader(width: number, height: number, bitDepth = 8, colourType = 2): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr)]);
}

/**
 * Files that pass a look at their first bytes but are no photo one can show: each must be refused
 * before anything is stored. The JPEG ones keep a real start up to the frame header (which gives
 * the size), so only decoding tells them apart.
 */
export async function hostilePhotos(): Promise<[string, Buffer][]> {
  const noise = await sharp(crypto.randomBytes(200 * 150 * 3), { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer();
  const noisePng = await sharp(crypto.randomBytes(200 * 150 * 3), { raw: { width: 200, height: 150, channels: 3 } }).png().toBuffer();
  let sof = 2;
  while (!(noise[sof] === 0xff && noise[sof + 1] === 0xc0)) sof += 2 + noise.readUInt16BE(sof + 2);
  const jpegStart = noise.subarray(0, sof + 2 + noise.readUInt16BE(sof + 2));
  // A real 20000 × 20000 PNG: one bit a pixel of blank rows compresses to about 50 kB.
  const row = Buffer.alloc(1 + 20000 / 8);
  const blank = zlib.deflateSync(Buffer.concat(Array.from({ length: 20000 }, () => row)));
  return [
    ['a 24-byte PNG header', pngHeader(1, 1).subarray(0, 24)],
    ['a PNG claiming 2^31 × 2^31 pixels', Buffer.concat([pngHeader(2 ** 31, 2 ** 31), pngChunk('IEND', Buffer.alloc(0))])],
    ['JPEG magic followed by HTML', Buffer.concat([jpegStart, Buffer.from('<html><body><script>alert(1)</script></body></html>')])],
    ['a 20000 × 20000 PNG', Buffer.concat([pngHeader(20000, 20000, 1, 0), pngChunk('IDAT', blank), pngChunk('IEND', Buffer.alloc(0))])],
    ['a PNG 10001 pixels wide and one high', await sharp({ create: { width: 10001, height: 1, channels: 3, background: '#336699' } }).png().toBuffer()],
    ['a truncated JPEG', noise.subarray(0, Math.floor(noise.length * 0.6))],
    ['a PNG cut off in its pixel data', noisePng.subarray(0, Math.floor(noisePng.length * 0.6))],
  ];
}

/**
 * A real RGB PNG of 16 bits a sample, blank, so that even 40 megapixels compress to a few hundred
 * kB; written row by row so the test never holds its pixels.
 */
export async function deepPng(width: number, height: number): Promise<Buffer> {
  const row = Buffer.alloc(1 + width * 6);
  const deflate = zlib.createDeflate({ level: 9 });
  const chunks: Buffer[] = [];
  deflate.on('data', (c: Buffer) => chunks.push(c));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  for (let y = 0; y < height; y++) if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  deflate.end();
  await ended;
  return Buffer.concat([pngHeader(width, height, 16, 2), pngChunk('IDAT', Buffer.concat(chunks)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** The segments of a JPEG up to its end: marker, start and end (a scan's end includes its data). */
function jpegSegments(jpeg: Buffer): { marker: number; at: number; end: number }[] {
  const out: { marker: number; at: number; end: number }[] = [];
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    if (marker === 0xd9) {
      out.push({ marker, at, end: at + 2 });
      break;
    }
    let end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (marker === 0xda) while (!(jpeg[end] === 0xff && jpeg[end + 1] !== 0 && !(jpeg[end + 1] >= 0xd0 && jpeg[end + 1] <= 0xd7))) end += 1;
    out.push({ marker, at, end });
    at = end;
  }
  return out;
}

/**
 * A real progressive JPEG of one flat colour with `scans` scans: its first chroma AC scan, with its
 * Huffman table, repeated at full precision before the end. A flat picture's AC scans are a few
 * bytes each, yet a decoder walks every block of the image for each one.
 */
export async function manyScanJpeg(width: number, height: number, scans: number): Promise<Buffer> {
  const base = await sharp({ create: { width, height, channels: 3, background: '#808080' } }).jpeg({ progressive: true, quality: 80 }).toBuffer();
  const segments = jpegSegments(base);
  const chroma = segments.findIndex((s) => s.marker === 0xda && base[s.at + 4] === 1 && base[s.at + 5] === 3 && base[s.at + 9] >> 4 === 0);
  const [table, scan] = [segments[chroma - 1], segments[chroma]];
  const repeated = Buffer.from(base.subarray(scan.at, scan.end));
  repeated[9] = 0; // Ah = Al = 0: each repeat is a whole first pass, never an inconsistent one
  const group = Buffer.concat([base.subarray(table.at, table.end), repeated]);
  const own = segments.filter((s) => s.marker === 0xda).length;
  const eoi = segments[segments.length - 1].at;
  return Buffer.concat([base.subarray(0, eoi), ...Array.from({ length: scans - own }, () => group), base.subarray(eoi)]);
}

/** The JPEG with its colour profile replaced by `profile`, in one APP2 segment after the start. */
export function withJpegProfile(jpeg: Buffer, profile: Buffer): Buffer {
  const kept = jpegSegments(jpeg).filter((s) => !(s.marker === 0xe2 && jpeg.toString('latin1', s.at + 4, s.at + 15) === 'ICC_PROFILE'));
  const head = Buffer.alloc(18);
  head.writeUInt16BE(0xffe2, 0);
  head.writeUInt16BE(2 + 14 + profile.length, 2);
  head.write('ICC_PROFILE\0', 4, 'latin1');
  head[16] = 1;
  head[17] = 1;
  return Buffer.concat([jpeg.subarray(0, 2), head, profile, ...kept.map((s) => jpeg.subarray(s.at, s.end))]);
}

function iccText(text: string): Buffer {
  return Buffer.concat([Buffer.from('text\0\0\0\0', 'latin1'), Buffer.from(`${text}\0`, 'latin1')]);
}

/**
 * A colour profile with personal text in it: its tags (with `desc`, device maker and model and a
 * private tag replaced or added) and the device model in its header.
 */
export function profileWithText(profile: Buffer, texts: Record<string, string>, model = 'ZqMd'): Buffer {
  const count = profile.readUInt32BE(128);
  const tags = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 132 + 12 * i;
    tags.set(profile.toString('latin1', entry, entry + 4), profile.subarray(profile.readUInt32BE(entry + 4), profile.readUInt32BE(entry + 4) + profile.readUInt32BE(entry + 8)));
  }
  for (const [tag, text] of Object.entries(texts)) tags.set(tag, iccText(text));
  const table = Buffer.alloc(4 + 12 * tags.size);
  table.writeUInt32BE(tags.size, 0);
  const data: Buffer[] = [];
  let offset = 128 + table.length;
  [...tags].forEach(([tag, bytes], i) => {
    const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
    table.write(tag, 4 + 12 * i, 'latin1');
    table.writeUInt32BE(offset, 8 + 12 * i);
    table.writeUInt32BE(bytes.length, 12 + 12 * i);
    data.push(padded);
    offset += padded.length;
  });
  const header = Buffer.from(profile.subarray(0, 128));
  header.writeUInt32BE(offset, 0);
  header.write(model, 52, 'latin1');
  header.fill(0, 84, 100); // the profile ID no longer matches
  return Buffer.concat([header, table, ...data]);
}

/** A saturated-colour JPEG in Display P3 whose profile carries a name, a phone number and a device. */
export async function p3JpegWithProfileText(): Promise<{ jpeg: Buffer; texts: string[] }> {
  const jpeg = await sharp({ create: { width: 48, height: 32, channels: 3, background: '#e8300c' } }).jpeg().withIccProfile('p3').toBuffer();
  const profile = (await sharp(jpeg).metadata()).icc!;
  const texts = { desc: 'Budi Santoso 081234567890', dmnd: 'ZqPhoneMaker', dmdd: 'ZqModel GPS -0.4612,101.4523', zqpr: 'ZqPrivate' };
  return { jpeg: withJpegProfile(jpeg, profileWithText(profile, texts)), texts: [...Object.values(texts), 'Budi', '0812345', 'ZqMd'] };
}
