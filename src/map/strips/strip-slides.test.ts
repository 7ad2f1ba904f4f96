// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hotspotSlide, newsSlide } from './strip-slides';

describe('strip slides', () => {
  it('a hotspot slide: heading, then label, " : " and the value in bold; back-end text stays text', () => {
    // The village name holds markup, to show that it comes out as visible characters and creates
    // no element.
    const el = hotspotSlide({
      date_hotspot_ori: '',
      tanggal: '23 Desember 2026',
      sumber: 'LPN-NPP',
      confidence_level: 'high',
      desa: '<i>Sungai</i>',
      kecamatan: 'K',
      kabkota: 'Bengkalis',
      nama_provinsi: 'Riau',
    });
    const rows = [...el.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    // The heading row has a single cell, the others three. The kecamatan value "K" appears
    // nowhere, since the location line uses village, regency and province only.
    expect(rows).toEqual([['Hotspot Terbaru'], ['Tanggal', ' : ', '23 Desember 2026'], ['Sumber', ' : ', 'LPN-NPP'], ['Lokasi', ' : ', 'Desa <i>Sungai</i>, Bengkalis - Riau']]);
    expect(el.querySelector('i')).toBeNull();
  });

  it('a news slide: picture beside the date and the bold title', () => {
    const el = newsSlide({ image_url: 'https://media.test/a.jpg', created_at: '12 Mei 2025', title: 'Judul' });
    // The attribute is read rather than the `src` property, which would return a resolved address.
    // For the same reason the last check asks whether the attribute exists at all.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('https://media.test/a.jpg');
    expect(el.querySelector('.strip-news-text')!.innerHTML).toBe('12 Mei 2025<br><b>Judul</b>');
    expect(newsSlide({ image_url: '', created_at: '', title: '' }).querySelector('img')!.hasAttribute('src')).toBe(false);
  });
});
