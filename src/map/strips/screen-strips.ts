// The two strips of one map screen: their elements come from the strip component, their slides from
// the hotspot answers and the news request.
import { toRaw } from 'vue';
import { getPublic } from '../../app/api';
import type { HotspotFeature, NewsListAnswer, SourceId } from '../../app/api-types';
import type { MapScreenContext } from '../map-context';
import { latestHotspotEntries, NEWS_QUERY, newsSlides } from './strip-entries';
import { hotspotSlide, newsSlide } from './strip-slides';
import { VerticalStrip } from './vertical-strip';

interface ScreenStrips {
  elements: { hotspots: HTMLElement | null; news: HTMLElement | null };
  hotspots: VerticalStrip | null;
  news: VerticalStrip | null;
}

const screens = new WeakMap<object, ScreenStrips>();

function screenStrips(ctx: MapScreenContext): ScreenStrips {
  const key = toRaw(ctx);
  let s = screens.get(key);
  if (!s) {
    s = { elements: { hotspots: null, news: null }, hotspots: null, news: null };
    screens.set(key, s);
  }
  return s;
}

/** The strip component hands over its two carousel elements once mounted. */
export function stripElements(ctx: MapScreenContext, hotspots: HTMLElement, news: HTMLElement): void {
  screenStrips(ctx).elements = { hotspots, news };
}

export function createHotspotStrip(ctx: MapScreenContext): void {
  const s = screenStrips(ctx);
  if (s.elements.hotspots && !s.hotspots) s.hotspots = new VerticalStrip(s.elements.hotspots);
}

export function createNewsStrip(ctx: MapScreenContext): void {
  const s = screenStrips(ctx);
  if (s.elements.news && !s.news) s.news = new VerticalStrip(s.elements.news);
}

/** Every hotspot answer replaces the slides at once with its six newest hotspots. */
export function showLatestHotspots(ctx: MapScreenContext, features: readonly HotspotFeature[], activeSources: readonly SourceId[]): void {
  screenStrips(ctx).hotspots?.setSlides(latestHotspotEntries(features, activeSources).map(hotspotSlide));
}

/** The news strip's request; a failure leaves the strip empty and ends the start-up, silently. */
export async function loadNews(ctx: MapScreenContext): Promise<void> {
  const answer = await getPublic<NewsListAnswer>('/listBerita', NEWS_QUERY);
  screenStrips(ctx).news?.setSlides(newsSlides(answer?.data).map(newsSlide));
}

export function rebuildStrips(ctx: MapScreenContext): void {
  const s = screenStrips(ctx);
  s.hotspots?.rebuild();
  s.news?.rebuild();
}

export function disposeStrips(ctx: MapScreenContext): void {
  const s = screens.get(toRaw(ctx));
  s?.hotspots?.destroy();
  s?.news?.destroy();
  screens.delete(toRaw(ctx));
}
