// A JPEG or PNG rebuilt from the parts a viewer needs to show it, without its metadata: no camera
// make or model, no GPS position, no comments or text chunks, nothing after the end of the image.
// The compressed pixel data is copied as it is, so the picture and its format stay the same. A
// JPEG's orientation is kept (in a minimal EXIF block of that one tag), or the photo would turn,
// and so is the colour profile, or a wide-gamut photo would change its colours.
// Shared by the app, before a photo is kept and sent, and by the back-end, before one is stored.

const JPEG_KEPT = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf, // frame headers
  0xc4, 0xcc, 0xdb, // Huffman, arithmetic and quantisation tables
  0xdd, 0xdc, // restart interval, number of lines
]);

/** PNG chunks that decoding or colour depend on; every other one is left out. */
const PNG_KEPT = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'sBIT', 'iCCP']);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The orientation tag (1–8) of an EXIF block (the bytes after "Exif\0\0"); 1 when it has none. */
function exifOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  const r16 = (at: number) => (little ? tiff[at] | (tiff[at + 1] << 8) : u16(tiff, at));
  const r32 = (at: number) => (little ? (tiff[at] | (tiff[at + 1] << 8) | (tiff[at + 2] << 16)) + tiff[at + 3] * 0x1000000 : u32(tiff, at));
  const ifd = r32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = r16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (r16(entry) === 0x0112 && r16(entry + 2) === 3) {
      const value = r16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An APP1 segment whose EXIF holds the orientation alone. */
function orientationSegment(orientation: number): Uint8Array {
  return Uint8Array.from([
    0xff, 0xe1, 0x00, 0x22, // APP1, length 34
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // orientation, SHORT × 1
    0x00, 0x00, 0x00, 0x00, // no further directory
  ]);
}

function jpegWithoutMetadata(b: Uint8Array): Uint8Array | null {
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  let jfif: Uint8Array | null = null;
  let orientation = 1;
  let at = 2;
  for (;;) {
    // Stray bytes between segments are skipped, as decoders do (some cameras leave a few).
    while (at < b.length && b[at] !== 0xff) at += 1;
    if (at + 2 > b.length) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      parts.push(b.subarray(at, at + 2));
      break; // whatever follows the end of the image is dropped
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    if (at + 4 > b.length) return null;
    const length = u16(b, at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > b.length) return null;
    if (marker === 0xe0) {
      // JFIF: its version and density again, without the thumbnail it may carry.
      if (!jfif && length >= 16 && ascii(b, at + 4, 5) === 'JFIF\0') {
        jfif = Uint8Array.from([0xff, 0xe0, 0x00, 0x10, ...b.subarray(at + 4, at + 16), 0, 0]);
      }
    } else if (marker === 0xe1) {
      if (length >= 8 && ascii(b, at + 4, 6) === 'Exif\0\0') orientation = exifOrientation(b.subarray(at + 10, end));
    } else if (marker === 0xe2) {
      if (length >= 16 && ascii(b, at + 4, 12) === 'ICC_PROFILE\0') parts.push(b.subarray(at, end));
    } else if (marker === 0xee) {
      // Adobe's segment says whether the colours are transformed: without it they would change.
      if (length === 14 && ascii(b, at + 4, 5) === 'Adobe') parts.push(b.subarray(at, end));
    } else if (marker === 0xda) {
      // The scan header, then its entropy-coded data up to the next marker that is not a restart.
      let scan = end;
      while (scan < b.length) {
        if (b[scan] === 0xff && scan + 1 < b.length) {
          const next = b[scan + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            scan += 2;
            continue;
          }
          break;
        }
        scan += 1;
      }
      if (scan >= b.length) return null;
      parts.push(b.subarray(at, scan));
      at = scan;
      continue;
    } else if (JPEG_KEPT.has(marker)) {
      parts.push(b.subarray(at, end));
    } else if (!(marker >= 0xe2 && marker <= 0xef) && marker !== 0xfe) {
      return null; // hierarchical or reserved: not a photo this app takes
    }
    at = end;
  }
  const head: Uint8Array[] = [parts[0]];
  if (jfif) head.push(jfif);
  if (orientation !== 1) head.push(orientationSegment(orientation));
  return concat([...head, ...parts.slice(1)]);
}

function pngWithoutMetadata(b: Uint8Array): Uint8Array | null {
  const parts: Uint8Array[] = [b.subarray(0, 8)];
  let at = 8;
  for (;;) {
    if (at + 12 > b.length) return null;
    const length = u32(b, at);
    const type = ascii(b, at + 4, 4);
    const end = at + 12 + length;
    if (end > b.length || (at === 8 && type !== 'IHDR')) return null;
    if (PNG_KEPT.has(type)) parts.push(b.subarray(at, end));
    // A critical chunk (upper-case first letter) that is not known cannot be left out.
    else if ((b[at + 4] & 0x20) === 0) return null;
    at = end;
    if (type === 'IEND') return concat(parts);
  }
}

/**
 * The image without its metadata and anything after its end; null when the bytes are not a JPEG or
 * PNG that can be read to their end.
 */
export function withoutMetadata(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegWithoutMetadata(bytes);
  if (bytes.length >= 8 && PNG_SIGNATURE.every((v, i) => bytes[i] === v)) return pngWithoutMetadata(bytes);
  return null;
}
