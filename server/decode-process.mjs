// A process that decodes photos for the back-end, one at a time, so that one which takes too long
// can be stopped for certain: the back-end ends the process and starts another. A decode in the
// back-end's own process could only be asked to stop, and libvips does not look at the request
// while libjpeg reads a progressive photo's scans.
//
// Plain JavaScript, so that each process starts without the TypeScript loader: it would cost more
// memory than sharp itself. Messages are `DecodeJob` and `DecodeResult` of `decoders.ts`.
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import sharp from 'sharp';

// Each photo is decoded once: libvips' operation cache would only hold on to its pixels.
sharp.cache(false);

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];
const PIECE = 256 * 1024;

/** Bytes of a PNG's filtered rows: one filter byte and the packed samples per row, per pass. */
function rowBytes(width, height, depth, colour, interlaced) {
  const bits = depth * CHANNELS[colour];
  const rows = (w, n) => (w > 0 && n > 0 ? n * (1 + Math.ceil((w * bits) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce((n, [x, y, dx, dy]) => n + rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)), 0);
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A PNG (as the back-end's strict pass wrote it: header first, one run of image data chunks) with
 * its image data cut at the end of its compressed stream: what follows is dropped, the chunks
 * before it stay as they came. A stream that
 * inflates to more or fewer bytes than the image's rows is refused (null): nothing but a file
 * built to carry something writes one. The rows are counted as they inflate, never held.
 */
async function trimPngData(b) {
  const chunks = [];
  for (let at = 8; at + 12 <= b.length; ) {
    const length = b.readUInt32BE(at);
    chunks.push({ type: b.toString('latin1', at + 4, at + 8), data: b.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const header = chunks[0].data;
  const expected = rowBytes(header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9], header[12] === 1);
  const data = chunks.filter((c) => c.type === 'IDAT');
  const stream = Buffer.concat(data.map((c) => c.data));
  const inflate = zlib.createInflate();
  let inflated = 0;
  try {
    await pipeline(
      (function* pieces() {
        for (let at = 0; at < stream.length; at += PIECE) yield stream.subarray(at, at + PIECE);
      })(),
      inflate,
      new Writable({
        write(piece, _encoding, done) {
          inflated += piece.length;
          done(inflated > expected ? new Error('more data than rows') : null);
        },
      }),
    );
  } catch {
    return null;
  }
  if (inflated !== expected) return null;
  // The data chunks as they came, up to the one where the stream ends, cut there.
  let left = inflate.bytesWritten;
  const pieces = [];
  for (const c of data) {
    if (left <= 0) break;
    pieces.push(chunk('IDAT', c.data.subarray(0, left)));
    left -= c.data.length;
  }
  const first = chunks.findIndex((c) => c.type === 'IDAT');
  return Buffer.concat([b.subarray(0, 8), ...chunks.slice(0, first).map((c) => chunk(c.type, c.data)), ...pieces, chunk('IEND', Buffer.alloc(0))]);
}

async function decode(job) {
  try {
    const bytes = job.png ? await trimPngData(Buffer.from(job.bytes)) : Buffer.from(job.bytes);
    if (!bytes) return { id: job.id, ok: false };
    // Every pixel is decoded (no shrink on load), into a thumbnail so that no full-size copy is held.
    await sharp(bytes, { limitInputPixels: job.maxPixels, failOn: 'error' })
      .resize(32, 32, { fit: 'inside', kernel: 'nearest', fastShrinkOnLoad: false })
      .raw()
      .toBuffer();
    return { id: job.id, ok: true, bytes: job.png ? bytes : undefined };
  } catch {
    return { id: job.id, ok: false };
  }
}

process.on('message', (job) => {
  void decode(job).then((result) => process.send?.(result));
});
// The back-end has gone: so does this process.
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
