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
