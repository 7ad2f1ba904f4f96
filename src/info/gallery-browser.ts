// The dark full-screen photo browser of a report gallery, pushed onto the main view, with
// "Share" (the gallery's public link) and "Tutup" at the right of its bar.
import { f7 } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { galleryLink, shareLink } from './share-links';
import { loadPhotoBrowser, loadSwiper } from '../app/framework-parts';
import { photoBrowserPhotos, type GalleryPhoto } from './gallery-slides';

export const GALLERY_PAGE_URL = '/galeri-foto/';

// Only "Share" and "Tutup": no photo counter in the bar and no toolbar with arrows under the photos.
// "Tutup" carries its own name, so the back arrows' "Kembali" is not given to it.
function navbar(): string {
  return `<div class="navbar navbar-photo-browser">
    <div class="navbar-bg"></div>
    <div class="navbar-inner navbar-inner-centered-title">
      <div class="left"></div>
      <div class="right">
        <a class="link photo-browser-share" role="button">Share</a>
        <a class="link back photo-browser-close" role="button" aria-label="Tutup">Tutup</a>
      </div>
    </div>
  </div>`;
}

type SlidePhoto = { url: string; alt: string };

/** The toolkit's photo slide with the photo's text alternative (its own has none); `url` and `alt` come escaped. */
function slide(photo: SlidePhoto, index: number, lazy: boolean): string {
  const img = `<img${lazy ? ' loading="lazy"' : ''} src="${photo.url}" alt="${photo.alt}">`;
  if (!lazy) return `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}"><span class="swiper-zoom-container">${img}</span></div>`;
  return `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}"><div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container">${img}</span></div>`;
}

/** Creates the carousel on `el` once the framework's carousel has loaded. */
export async function createCarousel(el: HTMLElement, params: Record<string, unknown>): Promise<ReturnType<typeof f7.swiper.create>> {
  await loadSwiper();
  return f7.swiper.create(el, params);
}

/** Opens the gallery of report `id` on its first photo. */
export async function openGallery(id: number | string, photos: readonly GalleryPhoto[]): Promise<PhotoBrowser.PhotoBrowser> {
  await loadPhotoBrowser();
  const browser = f7.photoBrowser.create({
    photos: photoBrowserPhotos(photos),
    type: 'page',
    theme: 'dark',
    url: GALLERY_PAGE_URL,
    navbar: true,
    toolbar: false,
    exposition: false,
    renderNavbar: navbar,
    // The photos given above are all of this shape.
    renderPhoto: (photo, index) => slide(photo as SlidePhoto, index, false),
    renderLazyPhoto: (photo, index) => slide(photo as SlidePhoto, index, true),
    on: {
      open(pb: PhotoBrowser.PhotoBrowser) {
        // The toolkit's dark colours follow the "dark" class.
        pb.$el.addClass('dark');
        pb.$el.find('.photo-browser-share').on('click', (e: Event) => {
          e.preventDefault();
          void shareLink(galleryLink(id));
        });
      },
      closed(pb: PhotoBrowser.PhotoBrowser) {
        pb.destroy();
      },
    },
  } as PhotoBrowser.Parameters);
  browser.open(0);
  return browser;
}
