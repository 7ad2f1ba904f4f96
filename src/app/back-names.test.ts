// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nameBackArrows } from './back-names';

/**
 * The div stays detached from the document; nameBackArrows searches from the root it is handed, so
 * that is enough.
 */
const page = (html: string): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
};

describe('back arrow names', () => {
  it.each([
    ['a toolkit back arrow', '<div class="navbar"><a class="link back icon-only"><i class="icon icon-back"> </i></a></div>', 'Kembali'],
    ['an arrow with an empty name', '<div class="navbar"><a class="link back" aria-label=" "><i class="icon icon-back"></i></a></div>', 'Kembali'],
    ['an arrow already named', '<div class="navbar"><a class="link back" aria-label="Tutup"><i class="icon"></i></a></div>', 'Tutup'],
  ])('%s is named', (_what, html, name) => {
    const root = page(html);
    nameBackArrows(root);
    const link = root.querySelector('a.back')!;
    // A label of one space trims to an empty text and is replaced by "Kembali", while "Tutup"
    // survives; the icon is hidden in either case.
    expect(link.getAttribute('aria-label')).toBe(name);
    expect(link.querySelector('i')!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['a back link outside a navbar', '<div class="block"><a class="link back">Kembali ke peta</a></div>'],
    ['a navbar link that is not a back arrow', '<div class="navbar"><a class="link icon-only"><i class="icon"></i></a></div>'],
  ])('%s is left alone', (_what, html) => {
    const root = page(html);
    // Read back after parsing instead of reusing the html argument, so both sides of the
    // comparison have gone through the same serialiser.
    const before = root.innerHTML;
    nameBackArrows(root);
    expect(root.innerHTML).toBe(before);
  });
});
