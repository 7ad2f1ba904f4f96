// What is kept of a photo after its metadata is gone: segments and chunks at their defined sizes
// only, nothing in a chunk nobody needs, no text in its colour profile, and no JPEG of thousands of
// scans decoded at all.
import zlib from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeInFull, decodePhoto } from './media';
import { MAX_JPEG_SCANS } from './photo-strict';
import { b64, manyScanJpeg, p3JpegWithProfileText, pngChunk, pngHeader, profileWithText } from './routes/staff/test-support';

const HTML = '<html><script>alert(1)</script></html>';
const W = 4;
const H = 3;
/**
 * Unpacked PNG scanlines: each row is filter byte 0 followed by 4 × 3 colour bytes, 13 bytes in
 * all and 39 for the image.
 */
const rows = Buffer.concat(Array.from({ length: H }, (_, y) => Buffer.from([0, ...Array.from({ length: W * 3 }, (_, i) => (i * 40 + y * 70) % 256)])));
const idat = (data = zlib.deflateSync(rows)) => pngChunk('IDAT', data);
const IEND = pngChunk('IEND', Buffer.alloc(0));
const png = (...chunks: Buffer[]) => Buffer.concat([pngHeader(W, H), ...chunks, IEND]);
const plain = png(idat());

/**
 * A JPEG segment's length field counts its own two bytes but not the marker, so a 10-byte payload
 * is written as 12.
 */
function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with `extra` inserted before its first segment of `marker`. */
function before(jpeg: Buffer, marker: number, extra: Buffer): Buffer {
  // Starts after the two-byte start-of-image marker and hops from segment to segment. The wanted
  // marker must come before the compressed scan data, which has no length fields to follow.
  let at = 2;
  while (jpeg[at + 1] !== marker) at += 2 + jpeg.readUInt16BE(at + 2);
  return Buffer.concat([jpeg.subarray(0, at), extra, jpeg.subarray(at)]);
}

/** The JPEG with the payload of its first segment of `marker` followed by `tail`, in the segment. */
function longer(jpeg: Buffer, marker: number, tail: Buffer): Buffer {
  let at = 2;
  while (jpeg[at + 1] !== marker) at += 2 + jpeg.readUInt16BE(at + 2);
  const length = jpeg.readUInt16BE(at + 2);
  // The payload runs from at + 4 to at + 2 + length. Rebuilding it through segment makes the new
  // length cover the tail, so the extra bytes sit inside the segment and not between two segments.
  return Buffer.concat([jpeg.subarray(0, at), segment(marker, Buffer.concat([jpeg.subarray(at + 4, at + 2 + length), tail])), jpeg.subarray(at + 2 + length)]);
}

/**
 * Sends the bytes along the path of a form photo, base64 text first and then the full decode, with
 * a limit of 4 MiB. A refusal at either stage rejects the promise.
 */
async function kept(bytes: Buffer): Promise<Buffer> {
  return (await decodeInFull(decodePhoto('foto_1', b64(bytes), 4 << 20))).bytes;
}

/**
 * Compares images by decoded samples, since the files themselves differ once something has been
 * removed.
 */
const pixels = (image: Buffer) => sharp(image).raw().toBuffer();
const jpeg = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#993366' } }).jpeg().toBuffer();

describe('a photo is kept with its parts at their defined sizes', () => {
  const srgb = async () => (await sharp(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#123456' } }).png().withIccProfile('srgb').toBuffer()).metadata()).icc!;
  // Each case holds a label, a maker of the photo, the text that must disappear, and the text that
  // must survive, or null where no survivor is checked.
  const CASES: [string, () => Promise<Buffer>, string, string | null][] = [
    ['a PNG with HTML in a transparency chunk past its 6 bytes', async () => png(pngChunk('tRNS', Buffer.from(`\0\x01\0\x02\0\x03${HTML}`, 'latin1')), idat()), '<html', null],
    ['a PNG with HTML in a gamma chunk past its 4 bytes', async () => png(pngChunk('gAMA', Buffer.from(`\0\0\xb1\x8f${HTML}`, 'latin1')), idat()), '<html', null],
    ['a PNG with a second palette-less data chunk after other chunks', async () => png(idat(), pngChunk('sRGB', Buffer.from([0])), pngChunk('IDAT', Buffer.from(HTML))), '<html', null],
    ['a PNG with HTML after the end of its compressed pixels', async () => png(idat(Buffer.concat([zlib.deflateSync(rows), Buffer.from(HTML)]))), '<html', null],
    ['a PNG whose profile carries a name', async () => {
      // The name is planted twice: inside the profile, which is deflated here, and in the chunk's
      // own profile name. The byte search can see only the second. In the chunk, the first zero
      // byte ends that name and the next one is the compression method.
      const profile = profileWithText(await srgb(), { desc: 'Budi Santoso 081234567890' });
      return png(pngChunk('iCCP', Buffer.concat([Buffer.from('Budi HP\0\0', 'latin1'), zlib.deflateSync(profile)])), idat());
    }, 'Budi', 'iCCP'],
    ['a PNG with a transparency chunk of its defined size', async () => png(pngChunk('tRNS', Buffer.from([0, 1, 0, 2, 0, 3])), idat()), 'ZqNothing', 'tRNS'],
    ['a PNG with a gamma chunk of its defined size', async () => png(pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f])), idat()), 'ZqNothing', 'gAMA'],
    ['a JPEG with HTML in its Adobe segment\'s flags', async () => before(await jpeg(), 0xdb, segment(0xee, Buffer.from('Adobe\0dZqAB\x01', 'latin1'))), 'ZqAB', 'Adobe'],
    ['a JPEG whose profile carries a name, a phone number and a device', async () => (await p3JpegWithProfileText()).jpeg, 'Budi', 'ICC_PROFILE'],
  ];

  it.each(CASES)('%s: kept without it, with the same pixels', async (_label, make, marker, still) => {
    const sent = await make();
    // Proves that the text was in the photo to begin with, otherwise its absence afterwards would
    // show nothing. ZqNothing marks the cases that have nothing to remove and only check what
    // stays.
    expect(sent.includes(marker, 0, 'latin1') || marker === 'ZqNothing').toBe(true);
    const out = await kept(sent);
    expect(out.includes(marker, 0, 'latin1')).toBe(false);
    if (still) expect(out.includes(still, 0, 'latin1')).toBe(true);
    // Guards against a clean-up that removes the text but alters the picture, for example by
    // dropping a chunk that affects decoding.
    expect((await pixels(out)).equals(await pixels(sent))).toBe(true);
  });

  it.each([
    ['a PNG whose compressed pixels hold more than its rows', async () => png(idat(zlib.deflateSync(Buffer.concat([rows, Buffer.from(HTML)]))))],
    ['a PNG whose compressed pixels hold fewer than its rows', async () => png(idat(zlib.deflateSync(rows.subarray(0, rows.length - 5))))],
    ['a JPEG with HTML in its quantisation tables\' segment', async () => longer(await jpeg(), 0xdb, Buffer.from(HTML))],
    ['a JPEG whose frame header is longer than its components', async () => longer(await jpeg(), 0xc0, Buffer.from('ZqZq'))],
  ])('%s: refused', async (_label, make) => {
    // Matches the wording shared by the unreadable-photo messages, so a refusal for size would
    // fail the test.
    await expect(kept(await make())).rejects.toThrow(/tidak dapat dibaca/);
  });

  it.each([
    ['in one data chunk', plain],
    ['split over several data chunks', (() => {
      const data = zlib.deflateSync(rows);
      // Cuts the stream into bytes 0–6, 7–14 and 15 to the end. For the last piece all[i + 1] is
      // undefined, which lets subarray run to the end.
      return png(...[0, 7, 15].map((at, i, all) => idat(data.subarray(at, all[i + 1]))));
    })()],
  ])('a plain PNG %s comes back byte for byte', async (_label, photo) => {
    // Stricter than comparing pixels: the division into data chunks has to survive as well.
    expect((await kept(photo)).equals(photo)).toBe(true);
  });
});

describe('the scans of a progressive JPEG', () => {
  it.each([
    [MAX_JPEG_SCANS, true],
    [MAX_JPEG_SCANS + 1, false],
    [31_000, false],
  ])('%i scans: accepted %s', async (scans, accepted) => {
    // The counts sit exactly at the limit, one above it and far above it, so an off-by-one in the
    // limit shows up.
    const photo = await manyScanJpeg(64, 48, scans);
    if (accepted) expect((await pixels(await kept(photo))).equals(await pixels(photo))).toBe(true);
    else await expect(kept(photo)).rejects.toThrow(`lebih dari ${MAX_JPEG_SCANS} scan`);
  });
});
