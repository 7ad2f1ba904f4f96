/*
 * Checks that isProvinceList accepts an empty list or a list of records, and refuses a wrapped
 * list or one bad entry.
 */
import { describe, expect, it } from 'vitest';
import { isProvinceList } from './provinces';

describe('province list answer', () => {
  it.each([
    [[], true],
    [[{ id: 14, nama_provinsi: 'Riau' }], true],
    [[{ id: 14, nama_provinsi: 'Riau' }, null], false],
    [[5, 'x'], false],
    [[[{ id: 14 }]], false],
    [{ data: [{ id: 14 }] }, false],
    [null, false],
  ])('%j is a province list: %s', (answer, fits) => {
    expect(isProvinceList(answer)).toBe(fits);
  });
});
