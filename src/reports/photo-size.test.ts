/*
 * Pins down the size estimate that decides whether a gallery photo is kept or shrunk, and the
 * handling of the header before its base64. The estimate has two forms, from the display text and
 * from the byte count, which must agree so that a picked file and the same photo as base64 are
 * treated alike. The text form is checked against fixed numbers, then serves as the reference for
 * the byte form.
 */
import { describe, expect, it } from 'vitest';
import { bareBase64, DISPLAY_HEADER, displayForm, estimateSizeKb, estimateSizeKbOfBytes, needsShrink, pictureNeedsShrink } from './photo-size';

// A display text (header included) of the given length, ending as asked.
const text = (length: number, ending: '' | '=' | '==') => DISPLAY_HEADER + 'A'.repeat(length - DISPLAY_HEADER.length - ending.length) + ending;

describe('estimateSizeKb', () => {
  // With one padding byte 546817 characters are 410111.75 bytes = 400.4998 KB; one more is 400.5005 KB.
  it.each([
    ['no "=": the last length estimated at 400', text(546817, ''), 400],
    ['no "=": one character more is 401', text(546818, ''), 401],
    ['one "=" counts one padding byte, as none does', text(546818, '='), 401],
    ['"==" counts two: the same length stays at 400', text(546818, '=='), 400],
    ['"==": one character more is 401', text(546819, '=='), 401],
    ['an exact half is rounded up (684 characters = 512 bytes)', 'A'.repeat(684), 1],
    ['just below the half (683 characters)', 'A'.repeat(683), 0],
    ['empty text', '', 0],
  ])('%s', (_name, value, kb) => {
    // toBe tells -0 from 0: for empty text, -1 / 1024 rounds to -0, which the estimate has to turn
    // into 0.
    expect(estimateSizeKb(value)).toBe(kb);
  });

  it('keeps a photo of exactly 400 KB and shrinks one of 401 KB', () => {
    expect(needsShrink(text(546817, ''))).toBe(false);
    expect(needsShrink(text(546818, ''))).toBe(true);
  });
});

describe('estimateSizeKbOfBytes', () => {
  const displayOf = (byteLength: number) => DISPLAY_HEADER + Buffer.alloc(byteLength, 0xa7).toString('base64');

  it('equals the estimate of the display text for every small length and each padding', () => {
    // Sizes with remainder 1 end in "==" and lose 2 bytes in the estimate; the others lose 1, even
    // when the text has no "=".
    for (let n = 0; n <= 4000; n++) expect(estimateSizeKbOfBytes(n), `${n} bytes`).toBe(estimateSizeKb(displayOf(n)));
  });

  it('equals it across the shrink threshold and for a large photo', () => {
    for (let n = 409_950; n <= 410_250; n++) {
      expect(estimateSizeKbOfBytes(n), `${n} bytes`).toBe(estimateSizeKb(displayOf(n)));
      expect(pictureNeedsShrink(n), `${n} bytes`).toBe(needsShrink(displayOf(n)));
    }
    expect(estimateSizeKbOfBytes(4_468_513)).toBe(estimateSizeKb(displayOf(4_468_513)));
  });

  it('keeps the largest picture whose display text is estimated at 400 and shrinks one byte more', () => {
    // The limit is found with the text form alone, starting from a size that is kept. The loop
    // stops at 410097 bytes: 546816 characters, estimated as 410111 bytes or 400.499 KB. One byte
    // more gives 410113, which rounds to 401.
    let kept = 409_950;
    while (!needsShrink(displayOf(kept + 1))) kept++;
    expect(pictureNeedsShrink(kept)).toBe(false);
    expect(pictureNeedsShrink(kept + 1)).toBe(true);
  });
});

describe('photo value and display form', () => {
  it.each([
    ['bare text stays', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['a PNG header is dropped', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['the display header is dropped', 'data:image/*;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['everything up to the first comma goes', 'x,y', 'y'],
    // A header of another form than "data:" goes too: base64 itself never holds a comma.
    ['a header without "data:" is dropped', 'image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['a camera picture as the phone hands it over stays', '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
  ])('%s', (_name, input, bare) => {
    // Text without a comma stays whole because indexOf gives -1 and the slice then starts at 0.
    expect(bareBase64(input)).toBe(bare);
  });

  it('shows a kept photo behind the 20-character header', () => {
    expect(DISPLAY_HEADER).toHaveLength(20);
    expect(displayForm('/9j/4AAQ')).toBe('data:image/*;base64,/9j/4AAQ');
    // An existing header is replaced, not stacked.
    expect(displayForm('data:image/png;base64,iVBO')).toBe('data:image/*;base64,iVBO');
  });
});
