/*
 * Feeds hand-written answers to the functions behind the report carousel and its gallery, and
 * compares the plain data they return. The carousel part goes from answer to slides to settings;
 * the gallery part goes from answer to photos to escaped browser entries. Malformed answers are
 * included because the readers take unknown input and must return an empty list rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { carouselOptions, galleryPhotosOf, NO_PHOTO_SLIDE, photoBrowserPhotos, slidesOf } from './gallery-slides';

describe('report carousel', () => {
  it('makes one slide per report in order, from its first photo, and the plain slide without photos', () => {
    const answer = {
      data: [
        { id: 9, foto: [{ foto_url: 'https://x/9a.jpg' }, { foto_url: 'https://x/9b.jpg' }] },
        { id: 4, foto: [] },
        { id: 7, foto: [{ foto_url: '' }] },
        { id: 2 },
      ],
    };
    // Report 7 has a photo entry, but its address is empty, so it counts as having no photo, just
    // like the empty list of 4 and the missing one of 2.
    expect(slidesOf(answer)).toEqual([
      { id: 9, picture: 'https://x/9a.jpg', hasPhoto: true },
      { id: 4, picture: NO_PHOTO_SLIDE, hasPhoto: false },
      { id: 7, picture: NO_PHOTO_SLIDE, hasPhoto: false },
      { id: 2, picture: NO_PHOTO_SLIDE, hasPhoto: false },
    ]);
  });

  // In the last answer the list itself is valid, yet each report is skipped: one is null, one has
  // no id, and one has an object as id.
  it.each([[null], [{}], [{ data: 'x' }], [{ data: [null, { foto: [] }, { id: { a: 1 } }] }]])('an answer without reports, %j, gives no slides', (answer) => {
    expect(slidesOf(answer)).toEqual([]);
  });

  it.each([
    [6, true],
    [3, true],
    [2, false],
    [1, false],
  ])('with %i slides it loops: %s (else it rewinds, so it still goes round)', (count, loop) => {
    const options = carouselOptions(count);
    expect(options.loop).toBe(loop);
    expect(options.rewind).toBe(!loop);
    // A partial match is enough here, as loop and rewind were checked above.
    expect(options).toMatchObject({
      slidesPerView: 1.1,
      centeredSlides: true,
      autoplay: { delay: 3000, disableOnInteraction: false, pauseOnMouseEnter: true },
      effect: 'coverflow',
      coverflowEffect: { rotate: 30, slideShadows: false },
    });
  });
});

describe('report gallery', () => {
  it('lists the photos in order with their captions, skipping photos without an address', () => {
    const answer = {
      details: {
        data: [
          { image_url: 'https://x/1.jpg', keterangan: 'Satu' },
          { image_url: '', keterangan: 'kosong' },
          { image_url: 'https://x/2.jpg' },
        ],
      },
    };
    expect(galleryPhotosOf(answer)).toEqual([
      { url: 'https://x/1.jpg', caption: 'Satu' },
      { url: 'https://x/2.jpg', caption: '' },
    ]);
    expect(galleryPhotosOf({ details: {} })).toEqual([]);
    expect(galleryPhotosOf(null)).toEqual([]);
  });

  it('escapes addresses and captions, which the photo browser writes into its markup', () => {
    // The address ends up inside a double-quoted attribute, so a raw quote would close it early.
    // Escape once only: a second pass would turn "&amp;" into "&amp;amp;".
    expect(photoBrowserPhotos([{ url: 'https://x/a.jpg?a=1&b="2"', caption: '<img src=x onerror=alert(1)> & co' }])).toEqual([
      { url: 'https://x/a.jpg?a=1&amp;b=&quot;2&quot;', caption: '&lt;img src=x onerror=alert(1)&gt; &amp; co', alt: 'Foto dokumentasi 1 dari 1' },
    ]);
    expect(photoBrowserPhotos([{ url: 'a', caption: '' }, { url: 'b', caption: '' }]).map((p) => p.alt)).toEqual(['Foto dokumentasi 1 dari 2', 'Foto dokumentasi 2 dari 2']);
  });
});
