// A strip of slides that change by themselves: one at a time, moving vertically, each shown for
// 8 s, the first again after the last, not movable by swiping. The slides are the app's own DOM
// nodes; the carousel is made anew whenever they change or the strip is rebuilt.
// The carousel's code is not needed to see the map: the strip shows its first slide at once and
// starts moving once the code is there, which is loaded after the first hotspots are drawn.
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

type SwiperClass = new (el: HTMLElement, options: SwiperOptions) => Swiper;

let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => (release = resolve));
let carousel: Promise<SwiperClass> | null = null;

/** Lets the strips load their carousel (once the map's first hotspots are on screen). */
export function loadStripCarousel(): void {
  release();
}

function carouselClass(): Promise<SwiperClass> {
  // Framework7's bundle carries this Swiper build; importing the same entry shares it.
  carousel ??= released.then(() => import('swiper/bundle')).then((m) => m.default as unknown as SwiperClass);
  // A failed load is tried again by the next rebuild.
  carousel.catch(() => (carousel = null));
  return carousel;
}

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
  /** Counts rebuilds and destroys: a carousel whose code arrives after either is not made. */
  private builds = 0;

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
    const build = this.builds;
    const many = this.slides.length > 1;
    carouselClass().then(
      (Carousel) => {
        if (build !== this.builds) return;
        // Looping needs more than one slide; a single slide simply stays.
        this.swiper = new Carousel(this.el, { ...STRIP_SETTINGS, loop: many, autoplay: many ? STRIP_SETTINGS.autoplay : false });
      },
      () => undefined,
    );
  }

  destroy(): void {
    this.builds++;
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }
}
