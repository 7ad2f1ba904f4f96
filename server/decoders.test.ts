// Decoding processes: a decode past its limit ends with its process, and the next photo decodes in
// a fresh one.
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

describe('decoding processes', () => {
  it('end a decode that is past its limit, then decode the next photo in a new process', { timeout: 60_000 }, async () => {
    const plain = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    expect(await decoders.decode(plain, false, 40_000_000, 10_000)).toEqual({ decoded: true, bytes: undefined });
    const [first] = decoders.pids;
    // Thousands of scans over a large picture: libjpeg reads every one before the first row.
    const slow = await manyScanJpeg(10_000, 4_000, 31_000);
    expect(await decoders.decode(slow, false, 40_000_000, 300)).toEqual({ decoded: false, stopped: true });
    await expect.poll(() => alive(first)).toBe(false);
    expect(await decoders.decode(plain, false, 40_000_000, 10_000)).toEqual({ decoded: true, bytes: undefined });
    expect(decoders.pids).toHaveLength(1);
    expect(decoders.pids[0]).not.toBe(first);
  });

  it('answer a photo that does not decode as not decoded, and keep the process for the next one', async () => {
    const plain = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    const before = decoders.pids;
    expect(await decoders.decode(plain.subarray(0, plain.length >> 1), false, 40_000_000, 10_000)).toEqual({ decoded: false, stopped: false });
    expect(decoders.pids).toEqual(before);
  });
});
