// Photos that arrive as base64 text in report forms: decoded in full and checked before anything
// is written, stripped of their metadata, stored under random names in the media folder, and
// served back as stored.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { withoutMetadata } from '../src/shared/photo-metadata';
import { Decoders } from './decoders';
import { MAX_JPEG_SCANS, PhotoRefused, strictJpeg, strictPng } from './photo-strict';
import { WorkQueue } from './work-queue';

export type PhotoMime = 'image/jpeg' | 'image/png';

export interface DecodedPhoto {
  /** The form key the photo came in, for error messages. */
  field: string;
  bytes: Buffer;
  mime: PhotoMime;
  width: number;
  height: number;
}

/** A photo that cannot be accepted; `field` names the form key. */
export class PhotoError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Decodes one photo value: bare base64 or a data URL (the header up to the first comma is dropped).
 * Blanks are read as "+", which a form body turns them into when "+" travels unencoded.
 */
export function decodePhoto(field: string, value: string, maxBytes: number): DecodedPhoto {
  let text = value;
  if (text.startsWith('data:')) {
    const comma = text.indexOf(',');
    if (comma < 0 || !/;base64$/i.test(text.slice(0, comma))) throw new PhotoError(field, `Foto ${field} tidak dapat dibaca`);
    text = text.slice(comma + 1);
  }
  text = text.replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (text.length % 4 === 2) text += '==';
  else if (text.length % 4 === 3) text += '=';
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) throw new PhotoError(field, `Foto ${field} tidak dapat dibaca`);
  const decodedLength = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  if (decodedLength > maxBytes) {
    throw new PhotoError(field, `Foto ${field} terlalu besar (maksimal ${Math.floor(maxBytes / (1024 * 1024))} MB)`);
  }
  const bytes = Buffer.from(text, 'base64');
  const image = sniffImage(bytes);
  if (!image) throw new PhotoError(field, `Foto ${field} bukan gambar JPEG atau PNG`);
  return { field, bytes, ...image };
}

/**
 * The largest photo accepted: pixels and pixels on either side, and for samples deeper than 8 bits
 * (a 16-bit PNG), far fewer pixels, since decoding one costs several times the work and memory.
 */
export const PHOTO_BOUNDS = { pixels: 40_000_000, side: 10_000, deepPixels: 4_000_000 } as const;

function outOfBounds(width: number, height: number): boolean {
  return width > PHOTO_BOUNDS.side || height > PHOTO_BOUNDS.side || width * height > PHOTO_BOUNDS.pixels;
}

const SAMPLE_BYTES: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, double: 8, complex: 8, dpcomplex: 16 };

/** Whether decoding takes more than the budget: pixels × bytes per sample. */
export function overBudget(width: number, height: number, bytesPerSample: number): boolean {
  const pixels = width * height;
  return outOfBounds(width, height) || (bytesPerSample > 1 && pixels > PHOTO_BOUNDS.deepPixels) || pixels * bytesPerSample > PHOTO_BOUNDS.pixels;
}

/**
 * Who a decode is for. Staff reports and the public fire report wait in separate queues, so that a
 * stranger filling the public one never holds up a report of the field crews; the public one is
 * smaller, and refuses sooner.
 */
export type DecodeLane = 'staff' | 'public';

// A 40-megapixel decode takes a pool thread and a moment of CPU: two staff decodes at a time, one
// public one.
export const decodeLanes: Record<DecodeLane, WorkQueue> = { staff: new WorkQueue(2, 200), public: new WorkQueue(1, 4) };
// Decodes run in a process of their own (see `Decoders`), the lanes' turns together.
const decoders = new Decoders();

/**
 * A request whose client closed the connection before its answer: its photos are not decoded
 * (once their turn comes) and nothing of it is stored, since the client will send it again.
 */
export class RequestGone extends Error {
  readonly statusCode = 408;
  constructor() {
    super('client gone');
    this.name = 'RequestGone';
  }
}

/** Tells whether the client of this answer has closed its connection before the answer was sent. */
export function abandoned(res: ServerResponse): () => boolean {
  let gone = false;
  res.once('close', () => (gone = !res.writableFinished));
  return () => gone;
}

/** Longest one decode may take before its process is ended and the photo refused (whole seconds). */
export const DECODE_TIME_LIMIT_S = 10;

const SHARP_INPUT = { limitInputPixels: PHOTO_BOUNDS.pixels, failOn: 'error' } as const;
// Each photo's header is read once: libvips' operation cache would only hold on to it.
sharp.cache(false);

/**
 * Decodes a photo to its last pixel, so that what is stored is an image any viewer can show: a
 * file whose header lies about its type or size, that is cut short or holds something else after
 * the magic bytes is refused, and so is one past the budget (told by its header, before decoding)
 * or a JPEG of more scans than a camera writes (counted from its markers). What is kept is the
 * image without its metadata and without anything after its end (see `withoutMetadata`), each
 * segment or chunk at its defined size and the colour profile without its texts (see
 * `strictJpeg`, `strictPng`): the compressed pixels stay as sent, so nothing is lost to a second
 * encoding. The decode runs in a process that is ended at the time limit; a photo that gets no
 * turn within `waitMs` is refused with `QueueFull` (503), before anything is stored, and one whose
 * client is `gone` when its turn comes is not decoded (`RequestGone`).
 */
export async function decodeInFull(photo: DecodedPhoto, lane: DecodeLane = 'staff', opts: DecodeOptions = {}): Promise<DecodedPhoto> {
  const { field } = photo;
  const unreadable = () => new PhotoError(field, `Foto ${field} tidak dapat dibaca`);
  const tooLarge = () => new PhotoError(field, `Foto ${field} terlalu besar (maksimal ${PHOTO_BOUNDS.side} piksel per sisi dan ${PHOTO_BOUNDS.pixels / 1_000_000} megapiksel)`);
  if (outOfBounds(photo.width, photo.height)) throw tooLarge();
  const clean = withoutMetadata(photo.bytes);
  if (!clean) throw unreadable();
  let bytes: Buffer;
  try {
    const stripped = Buffer.from(clean.buffer, clean.byteOffset, clean.byteLength);
    bytes = photo.mime === 'image/png' ? strictPng(stripped) : strictJpeg(stripped);
  } catch (err) {
    if (err instanceof PhotoRefused && err.reason === 'scans') throw new PhotoError(field, `Foto ${field} tidak dapat dibaca (lebih dari ${MAX_JPEG_SCANS} scan)`);
    throw unreadable();
  }
  // The header alone, outside the queue: a photo past the budget never takes a decoding turn.
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes, SHARP_INPUT).metadata();
  } catch {
    throw unreadable();
  }
  if (meta.format !== (photo.mime === 'image/png' ? 'png' : 'jpeg') || !meta.width || !meta.height) throw unreadable();
  if (overBudget(meta.width, meta.height, SAMPLE_BYTES[meta.depth ?? ''] ?? 8)) throw tooLarge();
  const width = meta.width;
  const height = meta.height;
  return decodeLanes[lane].run(async () => {
    if (opts.gone?.()) throw new RequestGone();
    const outcome = await decoders.decode(bytes, photo.mime === 'image/png', PHOTO_BOUNDS.pixels, DECODE_TIME_LIMIT_S * 1000);
    if (!outcome.decoded) throw outcome.stopped ? new PhotoError(field, `Foto ${field} tidak dapat dibaca dalam ${DECODE_TIME_LIMIT_S} detik`) : unreadable();
    return { ...photo, bytes: outcome.bytes ?? bytes, width, height };
  }, { waitMs: opts.waitMs });
}

export interface DecodeOptions {
  /** Longest the photo may wait for a decoding turn (ms). */
  waitMs?: number;
  /** Whether the request's client has gone (see `abandoned`). */
  gone?: () => boolean;
}

/** Starts the decoding process ahead of the first photo. */
export function warmDecoders(): void {
  decoders.warm();
}

/** Ends the decoding process when it is idle (it also ends by itself when the back-end does). */
export function closeDecoders(): void {
  decoders.close();
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Type and size of a JPEG or PNG from its header; null for anything else. */
export function sniffImage(bytes: Buffer): { mime: PhotoMime; width: number; height: number } | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    return width > 0 && height > 0 ? { mime: 'image/png', width, height } : null;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    // Walk the marker segments up to the frame header, which holds the size.
    let at = 2;
    while (at + 4 <= bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        at += 2;
        continue;
      }
      if (marker === 0xd9 || marker === 0xda) return null;
      const length = bytes.readUInt16BE(at + 2);
      if (length < 2) return null;
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        if (at + 9 > bytes.length) return null;
        const height = bytes.readUInt16BE(at + 5);
        const width = bytes.readUInt16BE(at + 7);
        return width > 0 && height > 0 ? { mime: 'image/jpeg', width, height } : null;
      }
      at += 2 + length;
    }
  }
  return null;
}

export const MEDIA_SCHEMA = `
CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- Set for the seeded pictures, which are drawn on request instead of read from a file.
  drawn INTEGER
);`;

export interface StoredPhoto {
  field: string;
  name: string;
}

const NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** A stored photo: a file of the media folder, or a seeded picture drawn from its number. */
export type MediaEntry = { mime: string; bytes: number } & ({ file: string } | { drawn: number });

/** Files of the media folder and their rows in the `media` table. */
export class MediaStore {
  constructor(
    private readonly db: Database.Database,
    readonly dir: string,
    /** The bytes of seeded picture number n. */
    readonly draw: (n: number) => Buffer | undefined = () => undefined,
  ) {
    db.exec(MEDIA_SCHEMA);
    // Databases made before seeded pictures were drawn lack the column.
    const columns = db.prepare('PRAGMA table_info(media)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'drawn')) db.exec('ALTER TABLE media ADD COLUMN drawn INTEGER');
  }

  /** Registers seeded pictures, which need no file; the names come from their content. */
  registerDrawn(pictures: { n: number; photo: DecodedPhoto }[], now: number): StoredPhoto[] {
    const insert = this.db.prepare('INSERT OR IGNORE INTO media (name, mime, bytes, width, height, created_at, drawn) VALUES (?, ?, ?, ?, ?, ?, ?)');
    return pictures.map(({ n, photo }) => {
      const name = `${crypto.createHash('sha256').update(photo.bytes).digest('hex').slice(0, 32)}.${photo.mime === 'image/png' ? 'png' : 'jpg'}`;
      insert.run(name, photo.mime, photo.bytes.length, photo.width, photo.height, now, n);
      return { field: photo.field, name };
    });
  }

  /**
   * Writes the files under fresh random names. When one write fails, every file of the call is
   * removed, the one being written included (a full disk leaves it cut short), and the error is
   * passed on; the rows are added by `register`, inside the caller's transaction.
   */
  async writeFiles(photos: DecodedPhoto[]): Promise<StoredPhoto[]> {
    await fs.promises.mkdir(this.dir, { recursive: true });
    const written: StoredPhoto[] = [];
    const started: string[] = [];
    try {
      for (const photo of photos) {
        const name = `${crypto.randomBytes(16).toString('hex')}.${photo.mime === 'image/png' ? 'png' : 'jpg'}`;
        started.push(name);
        await fs.promises.writeFile(path.join(this.dir, name), photo.bytes, { flag: 'wx' });
        written.push({ field: photo.field, name });
      }
    } catch (err) {
      await this.removeFiles(started);
      throw err;
    }
    return written;
  }

  register(stored: StoredPhoto[], photos: DecodedPhoto[], now: number): void {
    const insert = this.db.prepare('INSERT INTO media (name, mime, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    stored.forEach((s, i) => insert.run(s.name, photos[i].mime, photos[i].bytes.length, photos[i].width, photos[i].height, now));
  }

  async removeFiles(names: string[]): Promise<void> {
    await Promise.all(names.map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })));
  }

  /** Where a stored photo is and its type, or null for a name that is not one of ours. */
  lookup(name: string): MediaEntry | null {
    if (!NAME.test(name)) return null;
    const row = this.db.prepare('SELECT mime, bytes, drawn FROM media WHERE name = ?').get(name) as { mime: string; bytes: number; drawn: number | null } | undefined;
    if (!row) return null;
    return row.drawn !== null ? { mime: row.mime, bytes: row.bytes, drawn: row.drawn } : { mime: row.mime, bytes: row.bytes, file: path.join(this.dir, name) };
  }
}

/**
 * Absolute address of a path of this server under the configured public origin, so that photos load
 * in a WebView whose page origin is not the API's. Never built from the request's Host header,
 * which the client chooses.
 */
export function publicUrl(origin: string, pathname: string): string {
  return origin + pathname;
}

export function mediaPath(name: string): string {
  return `/media/${name}`;
}

/** GET /media/<name>: the stored bytes. */
export async function mediaRoutes(app: FastifyInstance, opts: { store: MediaStore }): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } }, required: ['name'] } } },
    async (req, reply) => {
      const found = opts.store.lookup(req.params.name);
      if (!found) return reply.status(404).send({ status: false, message: 'Not found' });
      let body: fs.ReadStream | Buffer | undefined;
      if ('drawn' in found) {
        body = opts.store.draw(found.drawn);
      } else {
        try {
          await fs.promises.access(found.file, fs.constants.R_OK);
          body = fs.createReadStream(found.file);
        } catch {
          body = undefined;
        }
      }
      if (!body) return reply.status(404).send({ status: false, message: 'Not found' });
      return reply
        .header('Content-Type', found.mime)
        .header('Content-Length', String(found.bytes))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400, immutable')
        .send(body);
    },
  );
}
