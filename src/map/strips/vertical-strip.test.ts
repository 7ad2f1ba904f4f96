// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// The carousel stands in for Swiper: it records what it was made on and whether it was destroyed.
const made = vi.hoisted(() => [] as { slides: string[]; loop: unknown; destroyed: boolean }[]);
// The factory is hoisted above the imports, which is why `made` comes from vi.hoisted. Each record
// copies the slide texts at construction, so later changes to the element do not alter what a
// carousel was built on.
vi.mock('swiper/bundle', () => ({
  default: class {
    private rec: { slides: string[]; loop: unknown; destroyed: boolean };
    constructor(el: HTMLElement, options: { loop?: unknown }) {
      this.rec = { slides: [...el.querySelectorAll('.swiper-slide')].map((s) => s.textContent ?? ''), loop: options.loop, destroyed: false };
      made.push(this.rec);
    }
    destroy() {
      this.rec.destroyed = true;
    }
  },
}));

/**
 * Loaded once for the whole file, so whether the carousel code has been released is shared by the
 * strips made here.
 */
const { VerticalStrip, loadStripCarousel } = await import('./vertical-strip');

function strip() {
  const el = document.createElement('div');
  el.innerHTML = '<div class="swiper-wrapper"></div>';
  document.body.appendChild(el);
  return { el, strip: new VerticalStrip(el) };
}
const slide = (text: string) => Object.assign(document.createElement('div'), { textContent: text });
/**
 * A zero timer runs after the pending promise callbacks, which gives an unwanted carousel time to
 * appear before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('vertical strip before and after its carousel code', () => {
  // Two strips share one release: the first is still alive and has had its slides replaced, the
  // second was destroyed while waiting.
  it('shows its slides at once, makes no carousel until released, then one on the latest slides; a destroyed strip gets none', async () => {
    const a = strip();
    const b = strip();
    a.strip.setSlides([slide('1'), slide('2')]);
    a.strip.setSlides([slide('3'), slide('4')]);
    b.strip.setSlides([slide('x'), slide('y')]);
    b.strip.destroy();
    await settle();
    expect([...a.el.querySelectorAll('.swiper-slide')].map((s) => s.textContent)).toEqual(['3', '4']);
    expect(made).toEqual([]);

    loadStripCarousel();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // Waits once more after the first carousel, so that a late one for the destroyed strip would
    // be caught by the exact comparison below.
    await settle();
    expect(made).toEqual([{ slides: ['3', '4'], loop: true, destroyed: false }]);

    // Once the code is there a rebuild replaces the carousel; a single slide does not loop.
    a.strip.setSlides([slide('5')]);
    await vi.waitFor(() => expect(made).toHaveLength(2));
    // The first record has turned to destroyed, so the old carousel was ended and not left running
    // beside the new one.
    expect(made).toEqual([
      { slides: ['3', '4'], loop: true, destroyed: true },
      { slides: ['5'], loop: false, destroyed: false },
    ]);
  });
});
