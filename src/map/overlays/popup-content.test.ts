// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { linesPopup, shownValue, tablePopup } from './popup-content';

describe('popup content', () => {
  // Zero is a real reading and must appear as '0'; a plain truthiness test in shownValue() would
  // turn it into '-'.
  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '0'],
    [12.5, '12.5'],
    ['Tim A', 'Tim A'],
  ])('%j is shown as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  it('keeps back-end text as text, in a table with its heading row', () => {
    const el = tablePopup(
      [
        ['DAOPS', '<img src=x onerror=alert(1)>'],
        ['Catatan', ''],
      ],
      'Pemadaman Kebakaran',
    );
    expect(el.querySelector('img')).toBeNull();
    // Reads the table back as text per row. The heading row has one cell spanning both columns, so
    // its array has a single member.
    const rows = [...el.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(rows).toEqual([['Pemadaman Kebakaran'], ['DAOPS', '<img src=x onerror=alert(1)>'], ['Catatan', '-']]);
    expect(el.querySelector('th')!.colSpan).toBe(2);
  });

  it('puts lines under one another as text', () => {
    const el = linesPopup(['<b>Kota</b>', ' Status : Baik']);
    expect(el.querySelector('b')).toBeNull();
    // Reading innerHTML escapes the text node's angle brackets, which proves the tags went in as
    // characters. The br stands between the lines only, with none after the last.
    expect(el.innerHTML).toBe('&lt;b&gt;Kota&lt;/b&gt;<br> Status : Baik');
  });
});
