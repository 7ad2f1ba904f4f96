/*
 * Checks the low-room line around its limit: no text for null or from 100 MiB up, and below that
 * mebibytes rounded down, so one byte under the limit reads 99 MB.
 */
import { describe, expect, it } from 'vitest';
import { freeSpaceText, LOW_SPACE_BYTES } from './outbox-space';

describe("the outbox's line about free room", () => {
  it.each([
    [null, ''],
    [LOW_SPACE_BYTES, ''],
    [5 * LOW_SPACE_BYTES, ''],
    [LOW_SPACE_BYTES - 1, 'Ruang penyimpanan perangkat tinggal 99 MB'],
    [42 * 1024 * 1024 + 5, 'Ruang penyimpanan perangkat tinggal 42 MB'],
    [0, 'Ruang penyimpanan perangkat tinggal 0 MB'],
  ])('%s bytes free: "%s"', (free, line) => {
    const text = freeSpaceText(free);
    if (line === '') expect(text).toBe('');
    else expect(text.startsWith(`${line}.`)).toBe(true);
  });
});
