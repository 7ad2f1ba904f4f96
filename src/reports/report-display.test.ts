/*
 * Checks how a stored report is turned into display text: capitalised words, members read as text,
 * and blocks, tiles and photo addresses with the empty ones left out.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords, DIRECTION_TILES, filledBlocks, OBSERVATION_BLOCKS, photoUrls, textOf } from './report-display';

describe('report display', () => {
  // The fourth case comes back unchanged, so existing capitals and the double space must survive.
  it.each([
    ['senin, 12 mei 2025', 'Senin, 12 Mei 2025'],
    ['tidak', 'Tidak'],
    ['tidak sesuai', 'Tidak Sesuai'],
    ['12 MEI  2025', '12 MEI  2025'],
    ['', ''],
  ])('capitalises each word of %j for display', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });

  it('reads missing and null members as empty text, numbers in their shortest form', () => {
    expect([textOf({ a: null }, 'a'), textOf({}, 'a'), textOf(null, 'a'), textOf({ a: 1.5 }, 'a')]).toEqual(['', '', '', '1.5']);
  });

  it('shows only the observation blocks and direction tiles that are not empty, in their order', () => {
    // One record serves both lists: situasi_api and foto_barat are present but empty, other
    // members are absent, and both sorts must be skipped.
    const record = { situasi_api: '', vegetasi: 'Rawa', topografi: 'Datar', foto_utara: 'u', foto_barat: '', foto_timur: 't' };
    expect(filledBlocks(record, OBSERVATION_BLOCKS)).toEqual([
      { title: 'Vegetasi', text: 'Rawa' },
      { title: 'Topografi', text: 'Datar' },
    ]);
    expect(filledBlocks(record, DIRECTION_TILES).map((t) => t.title)).toEqual(['Foto Hadap Utara', 'Foto Hadap Timur']);
  });

  it('takes the documentation photos in list order and ignores a malformed list', () => {
    // An empty address and a null entry are dropped without disturbing the order of the rest.
    expect(photoUrls({ foto: [{ foto_url: 'a' }, { foto_url: '' }, null, { foto_url: 'b' }] })).toEqual(['a', 'b']);
    expect(photoUrls({ foto: 'x' })).toEqual([]);
  });
});
