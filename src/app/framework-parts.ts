// The framework's carousel (Swiper, with its custom elements) and photo browser are its largest
// parts and few screens use them: they load when first needed instead of with the app.
import { f7 } from 'framework7-vue';
import type { Framework7Plugin } from 'framework7/types';

type Handler = (this: unknown, ...args: unknown[]) => void;
type Module = Framework7Plugin & { on?: Record<string, Handler> };

let swiperModule: Promise<Module> | null = null;
let swiperReady = false;
let photoBrowserModule: Promise<Module> | null = null;

function install(load: () => Promise<{ default: unknown }>, forget: () => void): Promise<Module> {
  const loading = load().then(async (m) => {
    const module = m.default as Module;
    await f7.loadModule(module);
    return module;
  });
  // A failed load is tried again next time; the caller sees the failure.
  loading.catch(forget);
  return loading;
}

function swiper(): Promise<Module> {
  swiperModule ??= install(
    () => import('framework7/components/swiper'),
    () => (swiperModule = null),
  ).then((m) => {
    swiperReady = true;
    return m;
  });
  return swiperModule;
}

/** Makes `f7.swiper` (and the swiper elements) available. */
export async function loadSwiper(): Promise<void> {
  await swiper();
}

/** Makes `f7.photoBrowser` available; it slides with the carousel. */
export async function loadPhotoBrowser(): Promise<void> {
  await swiper();
  photoBrowserModule ??= install(
    () => import('framework7/components/photo-browser'),
    () => (photoBrowserModule = null),
  );
  await photoBrowserModule;
}

/**
 * Swipeable tabs are swiper elements. A page (or tab) that holds them loads the carousel, and the
 * carousel's own set-up, which ties a swipe to the tab change, then runs for it; once loaded, the
 * carousel's module sees every later page itself.
 */
export const swipeableTabsLoader = {
  name: 'swipeableTabsLoader',
  on: {
    pageInit(page: { el?: HTMLElement }) {
      whenSwipeable(page.el, (m) => m.on?.pageInit?.call(f7, page));
    },
    tabMounted(tabEl?: HTMLElement) {
      whenSwipeable(tabEl, (m) => m.on?.tabMounted?.call(f7, tabEl));
    },
  },
} as Partial<Framework7Plugin> as Framework7Plugin;

// The router also reports tabs it has no element for yet: those are left alone.
function whenSwipeable(el: HTMLElement | undefined, setUp: (m: Module) => void): void {
  if (swiperReady || !(el instanceof HTMLElement) || !el.querySelector('swiper-container.tabs')) return;
  swiper().then(
    (m) => {
      if (el.isConnected) setUp(m);
    },
    () => {
      // without the carousel the tabs still change by their links
    },
  );
}
