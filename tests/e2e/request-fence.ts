import type { Page } from '@playwright/test';

let fences = 0;

/**
 * Resolves once every request the page has started until now has been seen by the test's
 * listeners and routes: the page sends one request more, and requests reach them in the order the
 * page sent them, so its arrival proves the earlier ones were counted. The positive signal for
 * "nothing more was sent" after an action whose handling has visibly ended.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const path = `/e2e-fence/${++fences}-${Date.now()}`;
  const arrived = page.waitForRequest((r) => new URL(r.url()).pathname === path);
  await page.evaluate((p) => void fetch(p, { cache: 'no-store' }).catch(() => undefined), path);
  await arrived;
}
