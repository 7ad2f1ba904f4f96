// Links shared from the news screen and the photo browser point at the service's public web site.
import { device } from '../app/platform';
import { settings } from '../app/settings';

export const SHARE_TITLE = 'Bagikan ke';
export const SHARE_SUBJECT = 'Tirava +';

export function newsLink(slug: string, base: string = settings.publicSiteUrl): string {
  return `${base}/berita/${encodeURIComponent(slug)}`;
}

export function galleryLink(id: number | string, base: string = settings.publicSiteUrl): string {
  return `${base}/galeri/${encodeURIComponent(String(id))}`;
}

/** Opens the system share sheet with a link and no message. */
export function shareLink(url: string): Promise<void> {
  return device().share({ dialogTitle: SHARE_TITLE, subject: SHARE_SUBJECT, text: '', url });
}
