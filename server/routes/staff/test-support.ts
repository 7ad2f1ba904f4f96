// Shared by the staff-area tests: a fresh app, logins, form bodies and tiny image fixtures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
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
 * JPEG-shaped bytes of the given size: start-of-image, a frame header with its size, then random
 * filler and end-of-image. Enough for the type check; every byte differs between calls.
 */
export function jpegOfSize(size: number): Buffer {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xc0, 0x00, 0x11, 0x08, 0x02, 0x58, 0x02, 0x58, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
  return Buffer.concat([head, crypto.randomBytes(size - head.length - 2), Buffer.from([0xff, 0xd9])]);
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
