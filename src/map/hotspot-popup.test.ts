// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HotspotProperties } from '../app/api-types';
import { settings } from '../app/settings';
import { directionsUrl, hotspotPopupContent, popupButton, popupTable, routeRow, type PopupRow } from './hotspot-popup';

/**
 * The village name is markup on purpose, to show that values reach the popup as text. The two date
 * fields differ, so the rows reveal which one is displayed.
 */
const props: HotspotProperties = {
  sumber: 'LPN-NPP',
  confidence_level: 'medium',
  date_hotspot: 'Rabu, 5 Maret 2025, 13:20 WIB',
  date_hotspot_ori: '2025-03-05T13:20:00+07:00',
  lat: -0.51,
  long: 101.45,
  counter: 3,
  desa: '<img src=x onerror=alert(1)>',
  kecamatan: 'Tampan',
  kabkota: 'Pekanbaru',
  nama_provinsi: 'Riau',
};

describe('hotspot popup', () => {
  it('lists the rows in order, values as text', () => {
    const el = hotspotPopupContent(props, () => undefined);
    const rows = [...el.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['Tanggal', ' : ', 'Rabu, 5 Maret 2025, 13:20 WIB'],
      ['Sumber', ' : ', 'LPN-NPP'],
      ['Latitude', ' : ', '-0.51'],
      ['Longitude', ' : ', '101.45'],
      ['Lama Hotspot', ' : ', '3 Hari'],
      ['Kepercayaan', ' : ', 'medium'],
      ['Desa', ' : ', '<img src=x onerror=alert(1)>'],
      ['Kecamatan', ' : ', 'Tampan'],
      ['Kota/Kabupaten', ' : ', 'Pekanbaru'],
      ['Provinsi', ' : ', 'Riau'],
      ['Lokasi', ' : ', 'Rute Hotspot'],
    ]);
    // Parsed markup would have left an img element in the table; finding none confirms that the
    // name stayed plain text.
    expect(el.querySelector('img')).toBeNull();
    // Eleven rows but ten bold values: the last row holds the route button instead of a text.
    expect(el.querySelectorAll('td.hotspot-popup-value b')).toHaveLength(10);
  });

  it('"Rute Hotspot" asks for directions', () => {
    const route = vi.fn();
    hotspotPopupContent(props, route).querySelector<HTMLButtonElement>('.hotspot-route')!.click();
    expect(route).toHaveBeenCalledOnce();
  });
});

describe('popup table', () => {
  it('takes its rows from the caller: texts in bold, nodes as they are, buttons that keep the tap to themselves', () => {
    const picked = vi.fn();
    const routed = vi.fn();
    // Listens on the table that contains the buttons. A click bubbles up to it unless the button's
    // handler stops it, so zero calls at the end show that a tap on a button would not also reach
    // the map around the popup.
    const mapTap = vi.fn();
    const rows: PopupRow<HotspotProperties>[] = [
      ['Desa', (p) => String(p.desa)],
      ['Pilih', (p) => popupButton('Pilih', 'color-blue pick', () => picked(p.sumber))],
      routeRow((p) => routed(p.lat)),
    ];
    const el = popupTable(props, rows);
    el.addEventListener('click', mapTap);
    expect([...el.querySelectorAll('tr')].map((tr) => tr.cells[0].textContent)).toEqual(['Desa', 'Pilih', 'Lokasi']);
    expect(el.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    el.querySelector<HTMLButtonElement>('.pick')!.click();
    el.querySelector<HTMLButtonElement>('.hotspot-route')!.click();
    // The row function receives the hotspot's properties, and the button's callback still has them
    // when it is clicked later.
    expect(picked).toHaveBeenCalledWith('LPN-NPP');
    expect(routed).toHaveBeenCalledWith(-0.51);
    expect(mapTap).not.toHaveBeenCalled();
  });

  it('without the separator is a two-column table of label and value', () => {
    // Dropping the separator removes its whole cell, so the value moves from the third cell of a
    // row to the second.
    const el = popupTable(props, [['Desa', (p) => String(p.desa)], routeRow(() => undefined)], { separated: false });
    expect([...el.querySelectorAll('tr')].map((tr) => [...tr.cells].map((td) => td.textContent))).toEqual([
      ['Desa', '<img src=x onerror=alert(1)>'],
      ['Lokasi', 'Rute Hotspot'],
    ]);
    expect(el.querySelector('.hotspot-popup-sep')).toBeNull();
  });
});

describe('directions', () => {
  // In the geo: form latitude and longitude are encoded separately and the comma between them
  // stays literal; in the web form the comma is encoded as well, as %2C. The '1&x' row shows why
  // encoding matters: a bare & would end the q parameter early.
  it.each([
    [true, -0.51, 101.45, 'geo:0,0?q=-0.51,101.45'],
    [false, -0.51, 101.45, 'https://maps.example/maps?q=-0.51%2C101.45'],
    [true, '1&x', '2', 'geo:0,0?q=1%26x,2'],
  ])('android %s, %s,%s → %s', (android, lat, long, url) => {
    expect(directionsUrl(lat, long, android, 'https://maps.example/maps')).toBe(url);
  });

  it('outside Android opens the Google Maps address with path /maps and the query q, by default', () => {
    const url = new URL(directionsUrl('-0.51', '101.45', false, settings.googleMapsUrl));
    // searchParams decodes %2C back to a comma, so the pair reads as it was passed in. Comparing
    // the whole list also shows that q is the only parameter.
    expect([url.protocol, url.pathname, [...url.searchParams]]).toEqual(['https:', '/maps', [['q', '-0.51,101.45']]]);
  });
});
