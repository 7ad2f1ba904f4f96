// The popup of a hotspot: a striped table of its details and the "Rute Hotspot" button. Built from
// DOM nodes with text content only, so back-end text never becomes markup.
import type { HotspotProperties } from '../app/api-types';
import { displayValue } from '../app/format';

export const POPUP_ROWS: readonly [label: string, value: (p: HotspotProperties) => string][] = [
  ['Tanggal', (p) => displayValue(p.date_hotspot)],
  ['Sumber', (p) => displayValue(p.sumber)],
  ['Latitude', (p) => displayValue(p.lat)],
  ['Longitude', (p) => displayValue(p.long)],
  ['Lama Hotspot', (p) => `${displayValue(p.counter)} Hari`],
  ['Kepercayaan', (p) => displayValue(p.confidence_level)],
  ['Desa', (p) => displayValue(p.desa)],
  ['Kecamatan', (p) => displayValue(p.kecamatan)],
  ['Kota/Kabupaten', (p) => displayValue(p.kabkota)],
  ['Provinsi', (p) => displayValue(p.nama_provinsi)],
];

/** Address handed to the system for directions: a geo: address on Android, a web map elsewhere. */
export function directionsUrl(lat: unknown, long: unknown, android: boolean, webMapsUrl: string): string {
  const la = displayValue(lat).trim();
  const lo = displayValue(long).trim();
  if (android) return `geo:0,0?q=${encodeURIComponent(la)},${encodeURIComponent(lo)}`;
  const url = new URL(webMapsUrl);
  url.searchParams.set('q', `${la},${lo}`);
  return url.toString();
}

function row(table: HTMLTableSectionElement, label: string, value: Node | string): void {
  const tr = table.insertRow();
  const th = tr.insertCell();
  th.className = 'hotspot-popup-label';
  th.textContent = label;
  const sep = tr.insertCell();
  sep.className = 'hotspot-popup-sep';
  sep.textContent = ' : ';
  const td = tr.insertCell();
  td.className = 'hotspot-popup-value';
  if (typeof value === 'string') {
    const b = document.createElement('b');
    b.textContent = value;
    td.appendChild(b);
  } else td.appendChild(value);
}

export function hotspotPopupContent(p: HotspotProperties, onRoute: () => void): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'hotspot-popup';
  const table = document.createElement('table');
  table.className = 'hotspot-popup-table';
  const body = table.createTBody();
  for (const [label, value] of POPUP_ROWS) row(body, label, value(p));
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button button-small button-fill color-red hotspot-route';
  button.textContent = 'Rute Hotspot';
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onRoute();
  });
  row(body, 'Lokasi', button);
  wrap.appendChild(table);
  return wrap;
}
