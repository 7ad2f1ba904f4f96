// Popups of the overlay layers, built from DOM nodes with text content only: back-end text never
// becomes markup. In the tables an empty value is shown as "-"; the line popups show it as it is.
import { displayValue } from '../../app/format';

/** A table cell's text: "-" for an empty value. */
export function shownValue(value: unknown): string {
  const text = displayValue(value);
  return text === '' ? '-' : text;
}

/** Lines one under the other (air quality, peat susceptibility, rain warnings). */
export function linesPopup(lines: readonly string[], className = 'overlay-popup'): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = className;
  lines.forEach((line, i) => {
    if (i > 0) wrap.appendChild(document.createElement('br'));
    wrap.appendChild(document.createTextNode(line));
  });
  return wrap;
}

export type PopupRow = readonly [label: string, value: unknown];

/** A striped table of two columns, label and value, with an optional heading row across both. */
export function tablePopup(rows: readonly PopupRow[], heading?: string): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'overlay-popup';
  const table = document.createElement('table');
  table.className = 'overlay-popup-table';
  const body = table.createTBody();
  if (heading !== undefined) {
    const th = document.createElement('th');
    th.colSpan = 2;
    th.className = 'overlay-popup-heading';
    th.textContent = heading;
    body.insertRow().appendChild(th);
  }
  for (const [label, value] of rows) {
    const tr = body.insertRow();
    const l = tr.insertCell();
    l.className = 'overlay-popup-label';
    l.textContent = label;
    const v = tr.insertCell();
    v.className = 'overlay-popup-value';
    v.textContent = shownValue(value);
  }
  wrap.appendChild(table);
  return wrap;
}
