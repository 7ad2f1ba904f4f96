// The second pass over a photo stripped of its metadata: every segment or chunk that is kept is
// kept at its defined size, rebuilt from what it defines, so that nothing rides in padding, in a
// length that says more than its content, in a colour profile's text, or in a chunk nobody needs.
// A JPEG's scans are counted from its markers, so that one made of thousands of scans (which no
// camera writes, and whose decoding takes minutes) is refused before it is decoded.
import zlib from 'node:zlib';
import { cleanProfile } from './staff/icc';

/** Most scans a JPEG may have: a progressive camera photo has about ten. */
export const MAX_JPEG_SCANS = 64;

/** Why a photo's bytes cannot be kept. */
export class PhotoRefused extends Error {
  constructor(readonly reason: 'unreadable' | 'scans') {
    super(reason);
    this.name = 'PhotoRefused';
  }
}

const unreadable = () => new PhotoRefused('unreadable');

function segment(marker: number, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(4 + payload.length);
  out[0] = 0xff;
  out[1] = marker;
  out.writeUInt16BE(2 + payload.length, 2);
  out.set(payload, 4);
  return out;
}

/** Whether the tables of a DQT or DHT segment fill its payload exactly. */
function exactTables(marker: number, p: Uint8Array): boolean {
  let at = 0;
  while (at < p.length) {
    const cls = p[at] >> 4;
    const id = p[at] & 15;
    if (marker === 0xdb) {
      if (cls > 1 || id > 3) return false;
      at += 1 + 64 * (cls + 1);
    } else {
      if (cls > 1 || id > 3 || at + 17 > p.length) return false;
      let symbols = 0;
      for (let i = 1; i <= 16; i++) symbols += p[at + i];
      if (symbols > 256) return false;
      at += 17 + symbols;
    }
  }
  return at === p.length && p.length > 0;
}

const ICC_HEAD = Buffer.from('ICC_PROFILE\0', 'latin1');
/** Profile bytes per APP2 segment: 65,535 less the length, the name and the two counters. */
const ICC_CHUNK = 65_519;

/** The profile's APP2 segments, rebuilt; none when it is unusable or its pieces do not fit together. */
function profileSegments(pieces: Uint8Array[]): Buffer[] {
  if (pieces.length === 0) return [];
  const total = pieces[0][13];
  if (pieces.length !== total) return [];
  const ordered = new Map<number, Uint8Array>();
  for (const piece of pieces) {
    const seq = piece[12];
    if (piece[13] !== total || seq < 1 || seq > total || ordered.has(seq)) return [];
    ordered.set(seq, piece.subarray(14));
  }
  const profile = cleanProfile(Buffer.concat([...ordered.entries()].sort((a, b) => a[0] - b[0]).map(([, piece]) => piece)));
  if (!profile) return [];
  const count = Math.ceil(profile.length / ICC_CHUNK);
  if (count > 255) return [];
  return Array.from({ length: count }, (_, i) =>
    segment(0xe2, Buffer.concat([ICC_HEAD, Uint8Array.from([i + 1, count]), profile.subarray(i * ICC_CHUNK, (i + 1) * ICC_CHUNK)])),
  );
}

/**
 * A JPEG as `withoutMetadata` gives it, with each segment at its defined size: tables that fill
 * their segments exactly, frame and scan headers of their own length, the colour profile rebuilt
 * from its colour data, Adobe's colour transform alone. Throws `PhotoRefused`.
 */
export function strictJpeg(b: Buffer): Buffer {
  const head: Buffer[] = [Buffer.from([0xff, 0xd8])];
  const body: Buffer[] = [];
  const icc: Uint8Array[] = [];
  let scans = 0;
  let at = 2;
  for (;;) {
    if (at + 2 > b.length || b[at] !== 0xff) throw unreadable();
    const marker = b[at + 1];
    if (marker === 0xd9) break;
    if (at + 4 > b.length) throw unreadable();
    const length = b.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > b.length) throw unreadable();
    const p = b.subarray(at + 4, end);
    if (marker === 0xe0) {
      if (length === 16 && p.toString('latin1', 0, 5) === 'JFIF\0') head.push(segment(0xe0, Buffer.concat([p.subarray(0, 12), Buffer.alloc(2)])));
    } else if (marker === 0xe1) {
      // The orientation alone, as the first pass wrote it.
      if (length === 34) head.push(b.subarray(at, end));
    } else if (marker === 0xe2) {
      if (p.length > 14 && p.subarray(0, 12).equals(ICC_HEAD)) icc.push(p);
    } else if (marker === 0xee) {
      // Adobe's segment: version 100, no flags, and the colour transform (0 to 2).
      if (length === 14 && p.toString('latin1', 0, 5) === 'Adobe' && p[11] <= 2) body.push(segment(0xee, Uint8Array.from([0x41, 0x64, 0x6f, 0x62, 0x65, 0, 100, 0, 0, 0, 0, p[11]])));
    } else if (marker === 0xdb || marker === 0xc4) {
      if (!exactTables(marker, p)) throw unreadable();
      body.push(b.subarray(at, end));
    } else if (marker === 0xdd || marker === 0xdc) {
      if (length !== 4) throw unreadable();
      body.push(b.subarray(at, end));
    } else if (marker === 0xcc) {
      if (p.length % 2 !== 0 || p.length === 0) throw unreadable();
      body.push(b.subarray(at, end));
    } else if (marker >= 0xc0 && marker <= 0xcf) {
      const components = p[5];
      if (p.length < 6 || components < 1 || components > 4 || length !== 8 + 3 * components) throw unreadable();
      body.push(b.subarray(at, end));
    } else if (marker === 0xda) {
      const components = p[0];
      if (p.length < 1 || components < 1 || components > 4 || length !== 6 + 2 * components) throw unreadable();
      scans += 1;
      if (scans > MAX_JPEG_SCANS) throw new PhotoRefused('scans');
      // The entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
      let scan = end;
      while (scan + 1 < b.length && !(b[scan] === 0xff && b[scan + 1] !== 0x00 && !(b[scan + 1] >= 0xd0 && b[scan + 1] <= 0xd7))) scan += 1;
      if (scan + 1 >= b.length) throw unreadable();
      body.push(b.subarray(at, scan));
      at = scan;
      continue;
    }
    // Anything else the first pass let through is not needed to show the photo.
    at = end;
  }
  if (scans === 0) throw unreadable();
  return Buffer.concat([...head, ...profileSegments(icc), ...body, Buffer.from([0xff, 0xd9])]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
/** Largest colour profile inflated from an iCCP chunk. */
const MAX_PROFILE_BYTES = 4 * 1024 * 1024;

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

interface PngChunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG with their CRCs checked; a critical chunk with a wrong one is refused. */
function pngChunks(b: Buffer): PngChunk[] {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) throw unreadable();
  const out: PngChunk[] = [];
  let at = 8;
  for (;;) {
    if (at + 12 > b.length) throw unreadable();
    const length = b.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > b.length) throw unreadable();
    const type = b.toString('latin1', at + 4, at + 8);
    const critical = (b[at + 4] & 0x20) === 0;
    if (zlib.crc32(b.subarray(at + 4, at + 8 + length)) === b.readUInt32BE(at + 8 + length)) out.push({ type, data: b.subarray(at + 8, at + 8 + length) });
    else if (critical) throw unreadable();
    at = end;
    if (type === 'IEND') return out;
  }
}

function pngHeader(chunks: PngChunk[]): PngHeader {
  const ihdr = chunks[0];
  if (ihdr?.type !== 'IHDR' || ihdr.data.length !== 13) throw unreadable();
  const d = ihdr.data;
  const header = { width: d.readUInt32BE(0), height: d.readUInt32BE(4), depth: d[8], colour: d[9], interlaced: d[12] === 1 };
  if (!DEPTHS[header.colour]?.includes(header.depth) || d[10] !== 0 || d[11] !== 0 || d[12] > 1) throw unreadable();
  return header;
}

/** The defined size of an ancillary chunk that colour or transparency depend on, for this image. */
function ancillarySize(type: string, h: PngHeader, paletteEntries: number): (n: number) => boolean {
  switch (type) {
    case 'gAMA':
      return (n) => n === 4;
    case 'cHRM':
      return (n) => n === 32;
    case 'sRGB':
      return (n) => n === 1;
    case 'sBIT':
      return (n) => n === { 0: 1, 2: 3, 3: 3, 4: 2, 6: 4 }[h.colour];
    case 'tRNS':
      return (n) => (h.colour === 0 ? n === 2 : h.colour === 2 ? n === 6 : h.colour === 3 ? n >= 1 && n <= paletteEntries : false);
    default:
      return () => false;
  }
}

/** An iCCP chunk again, under a fixed name, with its profile rebuilt; null to leave it out. */
function iccChunk(data: Buffer): Buffer | null {
  const nul = data.indexOf(0);
  if (nul < 1 || nul > 79 || data[nul + 1] !== 0) return null;
  let profile: Buffer;
  try {
    profile = zlib.inflateSync(data.subarray(nul + 2), { maxOutputLength: MAX_PROFILE_BYTES });
  } catch {
    return null;
  }
  const clean = cleanProfile(profile);
  return clean ? chunk('iCCP', Buffer.concat([Buffer.from('ICC profile\0\0', 'latin1'), zlib.deflateSync(clean)])) : null;
}

/**
 * A PNG as `withoutMetadata` gives it, rebuilt in the order the format sets: the header, the
 * colour chunks at their defined sizes (one of each, before the palette), the palette where the
 * image needs one, transparency at its defined size, the first run of image data chunks, the end.
 * A chunk of a wrong size, a second copy, image data after other chunks and a palette an image
 * without one does not use are left out; the decoding process then cuts the image data at the end
 * of its compressed stream (see `decode-process.mjs`). Throws `PhotoRefused`.
 */
export function strictPng(b: Buffer): Buffer {
  const chunks = pngChunks(b);
  const h = pngHeader(chunks);
  const palettes = chunks.filter((c) => c.type === 'PLTE');
  if (palettes.length > 1) throw unreadable();
  const palette = palettes[0];
  const entries = palette ? palette.data.length / 3 : 0;
  if (palette && (!Number.isInteger(entries) || entries < 1 || entries > 256)) throw unreadable();
  const firstData = chunks.findIndex((c) => c.type === 'IDAT');
  if (firstData < 0) throw unreadable();
  let lastData = firstData;
  while (chunks[lastData + 1]?.type === 'IDAT') lastData += 1;
  const before = chunks.slice(1, firstData);
  const paletteAt = palette ? before.indexOf(palette) : -1;
  if (h.colour === 3 && (paletteAt < 0 || entries > 2 ** h.depth)) throw unreadable();
  const colour: Buffer[] = [];
  for (const type of ['cHRM', 'gAMA', 'iCCP', 'sRGB', 'sBIT']) {
    const found = before.find((c, i) => c.type === type && (paletteAt < 0 || i < paletteAt));
    if (!found) continue;
    if (type === 'iCCP') {
      const icc = iccChunk(found.data);
      if (icc) colour.push(icc);
    } else if (ancillarySize(type, h, entries)(found.data.length) && !(type === 'sRGB' && found.data[0] > 3)) {
      colour.push(chunk(type, found.data));
    }
  }
  const tail: Buffer[] = [];
  if (h.colour === 3) tail.push(chunk('PLTE', palette!.data));
  const trns = before.find((c, i) => c.type === 'tRNS' && i > paletteAt);
  if (trns && ancillarySize('tRNS', h, entries)(trns.data.length)) tail.push(chunk('tRNS', trns.data));
  const data = chunks.slice(firstData, lastData + 1).map((c) => chunk('IDAT', c.data));
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', chunks[0].data), ...colour, ...tail, ...data, chunk('IEND', Buffer.alloc(0))]);
}
