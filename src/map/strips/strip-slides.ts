// The slides of the two strips, built from DOM nodes with text content only.
import type { LatestHotspotEntry, NewsSlide } from './strip-entries';

/**
 * Setting textContent makes the string one text node, so markup in a back-end value is shown
 * literally and not parsed.
 */
function bold(text: string): HTMLElement {
  const b = document.createElement('b');
  b.textContent = text;
  return b;
}

/**
 * Builds a detached table, and the caller places it. Each data row has three cells (label,
 * separator, value), which lets the browser line up the colons in one column.
 */
export function hotspotSlide(e: LatestHotspotEntry): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'strip-slide strip-slide-hotspot';
  const table = document.createElement('table');
  const body = table.createTBody();
  const head = body.insertRow().insertCell();
  // Spans the three columns of the rows below; otherwise the heading would widen the label column.
  head.colSpan = 3;
  head.appendChild(bold('Hotspot Terbaru'));
  const rows: [string, string][] = [
    ['Tanggal', e.tanggal],
    ['Sumber', e.sumber],
    ['Lokasi', `Desa ${e.desa}, ${e.kabkota} - ${e.nama_provinsi}`],
  ];
  for (const [label, value] of rows) {
    const tr = body.insertRow();
    tr.insertCell().textContent = label;
    tr.insertCell().textContent = ' : ';
    tr.insertCell().appendChild(bold(value));
  }
  slide.appendChild(table);
  return slide;
}

/**
 * The picture and the text share a row below the heading. The text part is date, line break and
 * bold title, in that order.
 */
export function newsSlide(n: NewsSlide): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'strip-slide strip-slide-news';
  slide.appendChild(bold('Berita Terbaru'));
  const row = document.createElement('div');
  row.className = 'strip-news-row';
  const img = document.createElement('img');
  img.className = 'strip-news-picture';
  img.alt = '';
  img.width = 60;
  // Without an address the attribute is left off, because an image with an empty `src` counts as
  // broken and fires an error event.
  if (n.image_url !== '') img.src = n.image_url;
  const text = document.createElement('div');
  text.className = 'strip-news-text';
  text.appendChild(document.createTextNode(n.created_at));
  text.appendChild(document.createElement('br'));
  text.appendChild(bold(n.title));
  row.append(img, text);
  slide.appendChild(row);
  return slide;
}
