// The decoding process: a decode past its limit ends with the process, the photos decoding beside
// it are decoded again in a new one, and the next photo decodes there too.
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { Decoders } from './decoders';
import { manyScanJpeg } from './routes/staff/test-support';

const decoders = new Decoders();
afterAll(() => decoders.close());

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const PIXELS = 40_000_000;
const plain = () => sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } }).jpeg().toBuffer();

describe('the decoding process', () => {
  it('ends with a decode past its limit; the photo decoding beside it is decoded again in a new process, as is the next one', { timeout: 90_000 }, async () => {
    expect(await decoders.decode(await plain(), false, PIXELS, 10_000)).toEqual({ decoded: true, bytes: undefined });
    const first = decoders.pid!;
    // Scans over a large picture: libjpeg reads every one before the first row, for seconds.
    const slow = await manyScanJpeg(10_000, 4_000, 31_000);
    const beside = await manyScanJpeg(10_000, 4_000, 1_500);
    const [stopped, decodedAgain] = await Promise.all([decoders.decode(slow, false, PIXELS, 300), decoders.decode(beside, false, PIXELS, 60_000)]);
    expect([stopped, decodedAgain]).toEqual([{ decoded: false, stopped: true }, { decoded: true, bytes: undefined }]);
    await expect.poll(() => alive(first)).toBe(false);
    expect(await decoders.decode(await plain(), false, PIXELS, 10_000)).toEqual({ decoded: true, bytes: undefined });
    expect(decoders.pid).not.toBe(first);
  });

  it('answers a photo that does not decode as not decoded, and keeps its process for the next one', async () => {
    const photo = await plain();
    expect(await decoders.decode(photo, false, PIXELS, 10_000)).toEqual({ decoded: true, bytes: undefined });
    const before = decoders.pid;
    expect(await decoders.decode(photo.subarray(0, photo.length >> 1), false, PIXELS, 10_000)).toEqual({ decoded: false, stopped: false });
    expect(decoders.pid).toBe(before);
  });
});
