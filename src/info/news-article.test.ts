/*
 * Covers the two pure steps of the news screen: turning a slug into a request path, and reducing
 * an answer to four text members. Link handling in the article body is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { articleOf, isNewsSlug, newsDetailPath } from './news-article';

describe('news screen', () => {
  it.each([
    ['riau-tetapkan-status-siaga-darurat-karhutla', '/detailBerita/riau-tetapkan-status-siaga-darurat-karhutla'],
    ['Berita_Riau.2025', '/detailBerita/Berita_Riau.2025'],
    ['a?b=1#c', '/detailBerita/a%3Fb%3D1%23c'],
    ['a%2Fb', '/detailBerita/a%252Fb'],
    ['kabut asap', '/detailBerita/kabut%20asap'],
    ['..', null],
    ['.', null],
    ['...', '/detailBerita/...'],
    ['x'.repeat(200), `/detailBerita/${'x'.repeat(200)}`],
    ['', null],
    ['a/b', null],
    ['../detailGaleries/1', null],
    ['riau\tbaru', null],
    ['riau\u0000', null],
    ['riau\u0085', null],
    ['x'.repeat(201), null],
    [17, null],
  ])('slug %j is asked for at %s', (slug, path) => {
    // A null path means refusal, so both functions must agree on every row. "a%2Fb" is accepted
    // and its percent sign encoded again, which keeps it one path segment; 200 characters pass and
    // 201 do not.
    expect(newsDetailPath(slug)).toBe(path);
    expect(isNewsSlug(slug)).toBe(path !== null);
  });

  it('reads the members it shows and nothing else', () => {
    expect(articleOf({ title: 'Judul', desc: '<p>x</p>', publish_at: '12 Mei 2025 14:05', image_url: 'https://x/a.jpg', extra: 1 })).toEqual({
      title: 'Judul',
      desc: '<p>x</p>',
      publish_at: '12 Mei 2025 14:05',
      image_url: 'https://x/a.jpg',
    });
    // Null, an object and missing members each become an empty string.
    expect(articleOf({ title: null, desc: { html: 1 } })).toEqual({ title: '', desc: '', publish_at: '', image_url: '' });
    expect(articleOf([])).toBeNull();
    expect(articleOf('teks')).toBeNull();
  });
});
