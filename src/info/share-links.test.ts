/*
 * Checks the exact addresses built for news and gallery links, with the base passed in so that
 * settings do not matter.
 */
import { describe, expect, it } from 'vitest';
import { galleryLink, newsLink } from './share-links';

describe('shared links', () => {
  it.each([
    ['riau-tetapkan-status-siaga', 'https://tirava.example/berita/riau-tetapkan-status-siaga'],
    // A slug from outside is kept inside its one path segment.
    ['a/../../x?y#z', 'https://tirava.example/berita/a%2F..%2F..%2Fx%3Fy%23z'],
  ])('news %s', (slug, link) => {
    // Slashes become %2F, ? becomes %3F and # becomes %23; dots stay.
    expect(newsLink(slug, 'https://tirava.example')).toBe(link);
  });

  it('gallery of a report', () => {
    expect(galleryLink(17, 'https://tirava.example')).toBe('https://tirava.example/galeri/17');
  });
});
