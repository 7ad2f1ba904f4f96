// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { whenOnDisplay } from './on-display';

/**
 * The helper returns both elements because the tests hand over the inner one but send the events
 * to the page around it. A CustomEvent does not bubble unless asked to, so it must be dispatched
 * on the page itself.
 */
function pageWith(position: 'current' | 'previous' | 'next'): { page: HTMLElement; inner: HTMLElement } {
  const page = document.createElement('div');
  page.className = `page page-${position}`;
  const inner = document.createElement('div');
  page.appendChild(inner);
  document.body.appendChild(page);
  return { page, inner };
}

describe('whenOnDisplay', () => {
  it.each<{ position: 'current' | 'previous' | 'next'; atOnce: boolean }>([
    { position: 'current', atOnce: true },
    // Coming in from the side: on its way to the display.
    { position: 'next', atOnce: true },
    // Built behind the current page.
    { position: 'previous', atOnce: false },
  ])('a page in position $position starts at once: $atOnce', ({ position, atOnce }) => {
    const { inner } = pageWith(position);
    let starts = 0;
    whenOnDisplay(inner, () => starts++);
    // The counter is read right after the call with nothing awaited, so a start that came later
    // would count as 0.
    expect(starts).toBe(atOnce ? 1 : 0);
  });

  it('a page built behind starts when it comes in, once; reinit alone starts nothing', () => {
    const { page, inner } = pageWith('previous');
    let starts = 0;
    whenOnDisplay(inner, () => starts++);
    page.dispatchEvent(new CustomEvent('page:reinit'));
    expect(starts).toBe(0);
    page.dispatchEvent(new CustomEvent('page:beforein'));
    // The second event would raise the counter to 2 if the first had not ended the waiting.
    page.dispatchEvent(new CustomEvent('page:beforein'));
    expect(starts).toBe(1);
  });

  it('a page that goes without coming in never starts once dropped', () => {
    const { page, inner } = pageWith('previous');
    let starts = 0;
    const drop = whenOnDisplay(inner, () => starts++);
    // Dropping comes before the event, so a callback still attached would show up as a count of 1.
    drop();
    page.dispatchEvent(new CustomEvent('page:beforein'));
    expect(starts).toBe(0);
  });

  it('an element outside any page starts at once', () => {
    let starts = 0;
    // This element has no parent at all, so there is no page whose events could start it later.
    whenOnDisplay(document.createElement('div'), () => starts++);
    expect(starts).toBe(1);
  });
});
