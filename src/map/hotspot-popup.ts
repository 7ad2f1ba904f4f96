// The popup of a hotspot: a striped table of label and value rows, with buttons as values; the
// public map puts " : " between the two, the picking map has two columns only. Built from DOM nodes
// with text content only, so back-end text never becomes markup. Each map passes its own rows; the
// public map's are below.
import type { HotspotProperties } from '../app/api-types';
import { displayValue } from '../app/format';
import { device } from '../app/platform';
import { settings } from '../app/settings';

/** A row's value: text (shown in bold) or a node such as a button. */
export type PopupValue = string | Node;
export type PopupRow<T> = readonly [label: string, value: (p: T) => PopupValue];

export const POPUP_ROWS: readonly PopupRow<HotspotProperties>[] = [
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

/** "Rute Hotspot": leaves the app for directions to the hotspot. */
export function openDirections(p: Pick<HotspotProperties, 'lat' | 'long'>): void {
  const d = device();
  void d.openExternal(directionsUrl(p.lat, p.long, d.isAndroid, settings.googleMapsUrl));
}

function row(table: HTMLTableSectionElement, label: string, value: PopupValue, separated: boolean): void {
  const tr = table.insertRow();
  const th = tr.insertCell();
  th.className = 'hotspot-popup-label';
  th.textContent = label;
  if (separated) {
    const sep = tr.insertCell();
    sep.className = 'hotspot-popup-sep';
    sep.textContent = ' : ';
  }
  const td = tr.insertCell();
  td.className = 'hotspot-popup-value';
  if (typeof value === 'string') {
    const b = document.createElement('b');
    b.textContent = value;
    td.appendChild(b);
  } else td.appendChild(value);
}

/** A small filled button of a popup row; the tap does not reach the map under the popup. */
export function popupButton(text: string, className: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `button button-small button-fill ${className}`;
  button.textContent = text;
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onTap();
  });
  return button;
}

/** The popup's table of rows, in their order; `separated` puts a " : " cell between label and value. */
export function popupTable<T>(p: T, rows: readonly PopupRow<T>[], { separated = true } = {}): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'hotspot-popup';
  const table = document.createElement('table');
  table.className = separated ? 'hotspot-popup-table' : 'hotspot-popup-table hotspot-popup-two-columns';
  const body = table.createTBody();
  for (const [label, value] of rows) row(body, label, value(p), separated);
  wrap.appendChild(table);
  return wrap;
}

/** The row with the red "Rute Hotspot" button. */
export function routeRow<T>(onRoute: (p: T) => void): PopupRow<T> {
  return ['Lokasi', (p) => popupButton('Rute Hotspot', 'color-red hotspot-route', () => onRoute(p))];
}

/** The public map's popup. */
export function hotspotPopupContent(p: HotspotProperties, onRoute: () => void): HTMLElement {
  return popupTable(p, [...POPUP_ROWS, routeRow(onRoute)]);
}
