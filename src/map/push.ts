// Opened push notifications: a news notification opens its article; anything else changes nothing.
// The slug comes from outside the app; it is checked and encoded as one path segment.
import { navigate } from '../app/navigation';
import { device, type Device } from '../app/platform';
import { isArticleSlug } from '../app/slug';

/** Where an opened notification leads, or null for none. */
export function notificationTarget(data: Record<string, unknown> | null | undefined): string | null {
  if (!data || data.tipe !== 'berita' || !isArticleSlug(data.slug)) return null;
  return `/detail-berita/${encodeURIComponent(data.slug)}`;
}

/** Set each time the map screen is built: replaces the earlier handler and asks for permission. */
export function installPushHandler(dev: Pick<Device, 'setNotificationOpenedHandler' | 'requestPushPermission'> = device(), go: (url: string) => void = navigate): void {
  dev.setNotificationOpenedHandler((data) => {
    const target = notificationTarget(data);
    if (target) go(target);
  });
  // The answer is not used; a refused or failed prompt changes nothing.
  void dev.requestPushPermission().catch(() => undefined);
}
