// A process that decodes photos for the back-end, one at a time, so that one which takes too long
// can be stopped for certain: the back-end ends the process and starts another. A decode in the
// back-end's own process could only be asked to stop, and libvips does not look at the request
// while libjpeg reads a progressive photo's scans.
import sharp from 'sharp';
import { trimPngData } from './photo-strict';
import type { DecodeJob, DecodeResult } from './decoders';

// Each photo is decoded once: libvips' operation cache would only hold on to its pixels.
sharp.cache(false);

async function decode(job: DecodeJob): Promise<DecodeResult> {
  try {
    const bytes = job.png ? await trimPngData(Buffer.from(job.bytes)) : Buffer.from(job.bytes);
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

process.on('message', (job: DecodeJob) => {
  void decode(job).then((result) => process.send?.(result));
});
// The back-end has gone: so does this process.
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
