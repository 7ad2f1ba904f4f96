/*
 * Checks that camera and position metadata is cut from JPEG and PNG bytes without changing the
 * picture, and that small gallery photos pass through that step. Fixtures are built in memory with
 * sharp, some with chunks or stray bytes spliced in by hand. The output is searched for marker
 * text as raw bytes, then decoded to compare pixels. Damaged or unsupported input must give null,
 * on which the callers in photo-resize redraw the picture as a PNG.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { withoutMetadata } from '../shared/photo-metadata';
import { checkedGalleryFile, checkedGalleryPhoto } from './photo-resize';
import { SHRINK_ABOVE_KB } from './photo-size';

const MAKER = 'ZqCamMaker';

/** A phone photo: noise (so it does not compress away), make and model in EXIF, turned by its orientation. */
async function phoneJpeg(width = 320, height = 240, progressive = false): Promise<Buffer> {
  // Noise also keeps the 64×48 photos longer than the 1500 bytes at which one case cuts them; a
  // flat picture compresses far smaller, and the cut might remove nothing.
  return sharp(crypto.randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85, progressive })
    .withExif({ IFD0: { Make: MAKER, Model: 'ZqModel 7', Software: 'ZqOS' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '0/1 27/1 40/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * A chunk is data length, type, data and CRC, with 4 bytes for each part but the data. The length
 * counts the data alone, the CRC covers type and data: 4 data bytes make a 16-byte chunk with its
 * CRC at offset 12.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
  return out;
}

/** A chunk put in after the header. */
function withChunk(png: Buffer, chunk: Buffer): Buffer {
  // 33 is the 8-byte signature plus the 25-byte IHDR chunk, which must stay first. In nested calls
  // the chunk added last ends up in front.
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

const has = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(text, 0, 'latin1');

async function samePixels(a: Uint8Array, b: Uint8Array) {
  const [pa, pb] = await Promise.all([sharp(a).raw().toBuffer({ resolveWithObject: true }), sharp(b).raw().toBuffer({ resolveWithObject: true })]);
  // sharp applies no orientation unless asked, so stored pixels are compared; equal bytes alone
  // would not prove equal width and height.
  expect(pb.info).toEqual(pa.info);
  expect(pb.data.equals(pa.data)).toBe(true);
}

describe('withoutMetadata', () => {
  it.each([
    ['a baseline JPEG', false],
    ['a progressive JPEG (many scans)', true],
  ])('%s loses its EXIF, keeps its orientation and every pixel', async (_label, progressive) => {
    const photo = await phoneJpeg(160, 120, progressive);
    const clean = withoutMetadata(photo)!;
    // Without this, the absence check below could pass on a photo that never held the marker.
    expect(has(photo, MAKER)).toBe(true);
    expect(has(clean, MAKER) || has(clean, 'ZqOS')).toBe(false);
    await samePixels(photo, clean);
    const meta = await sharp(clean).metadata();
    expect([meta.format, meta.orientation, meta.isProgressive]).toEqual(['jpeg', 6, progressive]);
    // EXIF with just the orientation needs about 32 bytes: 6 of prefix, 8 of TIFF header, 18 for a
    // one-entry directory. A missing block fails too, as undefined is not a number.
    expect(meta.exif?.length).toBeLessThan(40);
  });

  it.each(['jpeg', 'png'] as const)('keeps the colour profile of a wide-gamut %s, so its colours do not change', async (format) => {
    const base = sharp({ create: { width: 24, height: 16, channels: 3, background: '#20c040' } });
    const photo = await (format === 'jpeg' ? base.jpeg() : base.png())
      .withIccProfile('p3')
      .withExif({ IFD0: { Make: MAKER } })
      .toBuffer();
    const clean = withoutMetadata(photo)!;
    expect(has(clean, MAKER)).toBe(false);
    const [before, after] = [await sharp(photo).metadata(), await sharp(clean).metadata()];
    expect(after.icc?.equals(before.icc!)).toBe(true);
    await samePixels(photo, clean);
  });

  it('gives a clean JPEG back unchanged, and one with no orientation without any EXIF', async () => {
    const plain = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#804020' } }).jpeg().toBuffer();
    expect(Buffer.from(withoutMetadata(plain)!).equals(plain)).toBe(true);
    const tagged = await sharp(plain).withExif({ IFD0: { Make: MAKER } }).toBuffer();
    const clean = withoutMetadata(tagged)!;
    expect((await sharp(clean).metadata()).exif).toBeUndefined();
    await samePixels(tagged, clean);
  });

  it('keeps what a PNG needs to show its colours (palette, transparency) and drops its text and what follows its end', async () => {
    const palette = await sharp({ create: { width: 16, height: 16, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } })
      .png({ palette: true })
      .toBuffer();
    const tagged = Buffer.concat([
      withChunk(withChunk(palette, pngChunk('tEXt', Buffer.from(`Author\0${MAKER}`))), pngChunk('eXIf', Buffer.from(`MM\0*${MAKER}`))),
      Buffer.from('<html><script>1</script></html>'),
    ]);
    const clean = withoutMetadata(tagged)!;
    expect(has(clean, MAKER) || has(clean, '<script')).toBe(false);
    expect(has(clean, 'PLTE') && has(clean, 'tRNS')).toBe(true);
    await samePixels(palette, clean);
  });

  it('skips stray bytes between segments, as decoders do', async () => {
    const photo = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#804020' } }).jpeg().toBuffer();
    // 0xff 0xc0 opens a baseline frame header, so the stray bytes land between two segments. None
    // of them is 0xff, so they cannot start a marker, and the output must have dropped them.
    const frame = photo.indexOf(Buffer.from([0xff, 0xc0]));
    const stray = Buffer.concat([photo.subarray(0, frame), Buffer.from([0x00, 0x13, 0x37]), photo.subarray(frame)]);
    expect(Buffer.from(withoutMetadata(stray)!).equals(photo)).toBe(true);
  });

  it.each<[string, () => Promise<Buffer>]>([
    ['a JPEG cut off in its scan', async () => (await phoneJpeg(64, 48)).subarray(0, 1500)],
    ['a JPEG without its end marker', async () => (await phoneJpeg(64, 48)).subarray(0, -2)],
    ['a PNG cut off before its end chunk', async () => (await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer()).subarray(0, -12)],
    ['a PNG with a critical chunk it does not know', async () => withChunk(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer(), pngChunk('ZZZZ', Buffer.alloc(4)))],
    ['a GIF', async () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['no picture at all', async () => Buffer.from('bukan gambar')],
  ])('gives null for %s', async (_label, make) => {
    // Cutting 2 bytes removes the JPEG end marker, cutting 12 the whole empty IEND chunk. ZZZZ is
    // critical because its first letter is upper case.
    expect(withoutMetadata(await make())).toBeNull();
  });
});

describe('a gallery photo small enough to be kept as picked', () => {
  it('is sent without its EXIF, with the same pixels and format, from a picked file and from a phone picker’s base64', async () => {
    const photo = await phoneJpeg();
    // The header adds about 15 bytes to the estimate: even 409599 bytes come to 400.01 KB, rounded
    // to 400, so the photo is not shrunk.
    expect(photo.length).toBeLessThan(SHRINK_ABOVE_KB * 1024);
    const fromFile = await checkedGalleryFile(new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }));
    const fromText = await checkedGalleryPhoto(photo.toString('base64'));
    expect(fromText).toBe(fromFile);
    // /9j/ is base64 for ff d8 ff, the start of a JPEG; a redrawn file would carry the image/png
    // header.
    expect(fromFile).toMatch(/^data:image\/\*;base64,\/9j\//);
    const sent = Buffer.from(fromFile!.split(',')[1], 'base64');
    expect(has(sent, MAKER)).toBe(false);
    expect(sent.length).toBeLessThan(photo.length);
    await samePixels(photo, sent);
    expect((await sharp(sent).metadata()).format).toBe('jpeg');
  });
});
