// The "Dokumentasi Laporan" carousel of the publications tab and the gallery a slide opens:
// reading the two answers, and the carousel's settings.
import type { GalleryAnswer, ReportSlide } from '../app/api-types';
import { escapeHtml } from '../app/escape';

/** Query of the carousel's list: the first six suppression reports, keys in this order. */
export const CAROUSEL_QUERY = { page: 1, per_page: 6, jenis: 'pemadaman' } as const;

/** Shown on the slide of a report that has no photo. */
export const NO_PHOTO_SLIDE = 'static/publikasi/tanpa-foto.jpg';

export interface Slide {
  id: number | string;
  picture: string;
  /** False for the plain slide of a report without photos. */
  hasPhoto: boolean;
}

/** One slide per report of the answer, in its order; the first photo is the slide's picture. */
export function slidesOf(answer: unknown): Slide[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  const slides: Slide[] = [];
  for (const report of data as Partial<ReportSlide>[]) {
    if (report === null || typeof report !== 'object') continue;
    if (typeof report.id !== 'number' && typeof report.id !== 'string') continue;
    const first = Array.isArray(report.foto) ? report.foto[0] : undefined;
    const url = first && typeof first.foto_url === 'string' && first.foto_url !== '' ? first.foto_url : null;
    slides.push({ id: report.id, picture: url ?? NO_PHOTO_SLIDE, hasPhoto: url !== null });
  }
  return slides;
}

export interface GalleryPhoto {
  url: string;
  caption: string;
}

/** The gallery's photos in order; an answer without them gives none. */
export function galleryPhotosOf(answer: unknown): GalleryPhoto[] {
  const list = (answer as Partial<GalleryAnswer> | null)?.details?.data;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p) => p !== null && typeof p === 'object' && typeof p.image_url === 'string' && p.image_url !== '')
    .map((p) => ({ url: p.image_url, caption: typeof p.keterangan === 'string' ? p.keterangan : '' }));
}

/**
 * The photo browser writes addresses and captions into its markup as they are: escape them first.
 * Each photo's text alternative says which of the gallery's photos it is; its caption is shown apart.
 */
export function photoBrowserPhotos(photos: readonly GalleryPhoto[]): { url: string; caption: string; alt: string }[] {
  return photos.map((p, i) => ({ url: escapeHtml(p.url), caption: escapeHtml(p.caption), alt: `Foto dokumentasi ${i + 1} dari ${photos.length}` }));
}

/**
 * Carousel settings: a tenth of the next slide in view, current slide centred, advancing every
 * 3 s also after a swipe (pausing only under a hovering pointer), cover-flow turned by 30° with no
 * shadows. Endless looping needs three slides or more; with fewer the carousel rewinds instead.
 */
export function carouselOptions(slideCount: number) {
  const loop = slideCount >= 3;
  return {
    slidesPerView: 1.1,
    centeredSlides: true,
    loop,
    rewind: !loop,
    autoplay: { delay: 3000, disableOnInteraction: false, pauseOnMouseEnter: true },
    effect: 'coverflow' as const,
    coverflowEffect: { rotate: 30, slideShadows: false },
  };
}
