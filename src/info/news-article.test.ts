import { describe, expect, it } from 'vitest';
import { articleOf, isNewsSlug } from './news-article';

describe('news screen', () => {
  it.each([
    ['riau-tetapkan-status-siaga-darurat-karhutla', true],
    ['berita-2025', true],
    ['', false],
    ['Berita', false],
    ['a/b', false],
    ['../detailGaleries/1', false],
    ['a%2Fb', false],
    ['x'.repeat(201), false],
    [17, false],
  ])('slug %j is asked for: %s', (slug, ok) => {
    expect(isNewsSlug(slug)).toBe(ok);
  });

  it('reads the members it shows and nothing else', () => {
    expect(articleOf({ title: 'Judul', desc: '<p>x</p>', publish_at: '12 Mei 2025 14:05', image_url: 'https://x/a.jpg', extra: 1 })).toEqual({
      title: 'Judul',
      desc: '<p>x</p>',
      publish_at: '12 Mei 2025 14:05',
      image_url: 'https://x/a.jpg',
    });
    expect(articleOf({ title: null, desc: { html: 1 } })).toEqual({ title: '', desc: '', publish_at: '', image_url: '' });
    expect(articleOf([])).toBeNull();
    expect(articleOf('teks')).toBeNull();
  });
});
