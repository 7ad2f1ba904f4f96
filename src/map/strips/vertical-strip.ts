// A strip of slides that change by themselves: one at a time, moving vertically, each shown for
// 8 s, the first again after the last, not movable by swiping. The slides are the app's own DOM
// nodes; the carousel is made anew whenever they change or the strip is rebuilt.
// Framework7's bundle carries this Swiper build; importing the same entry shares it.
import Swiper from 'swiper/bundle';
import type { SwiperOptions } from 'swiper/types';

export const SLIDE_MS = 8000;

export const STRIP_SETTINGS: SwiperOptions = {
  direction: 'vertical',
  slidesPerView: 1,
  spaceBetween: 20,
  loop: true,
  allowTouchMove: false,
  autoplay: { delay: SLIDE_MS, disableOnInteraction: false },
};

export class VerticalStrip {
  private swiper: Swiper | null = null;
  private slides: HTMLElement[] = [];

  constructor(private readonly el: HTMLElement) {}

  get slideCount(): number {
    return this.slides.length;
  }

  /** Replaces every slide and starts the rotation from the first. */
  setSlides(slides: HTMLElement[]): void {
    this.slides = slides;
    this.rebuild();
  }

  /** Makes the carousel anew on the current slides, which restarts its rotation. */
  rebuild(): void {
    this.destroy();
    const wrapper = this.el.querySelector<HTMLElement>('.swiper-wrapper');
    if (!wrapper) return;
    for (const s of this.slides) s.classList.add('swiper-slide');
    // The carousel moves slides around while it loops; put them back in their order first.
    wrapper.replaceChildren(...this.slides);
    if (this.slides.length === 0) return;
    // Looping needs more than one slide; a single slide simply stays.
    this.swiper = new Swiper(this.el, { ...STRIP_SETTINGS, loop: this.slides.length > 1, autoplay: this.slides.length > 1 ? STRIP_SETTINGS.autoplay : false });
  }

  destroy(): void {
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }
}
