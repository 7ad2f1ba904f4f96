// The main view's router, for code outside a page component.
import { f7 } from 'framework7-vue';
import type { Router } from 'framework7/types';

export function mainRouter(): Router.Router {
  return f7.views.main.router;
}

type SettlingRouter = { allowPageChange?: boolean };

/** How long a navigation waits for a page change under way: a few page transitions. */
const SETTLE_FRAMES = 90;

/**
 * Runs `go` now, or once the page change under way has finished: the router drops a navigation
 * asked for while a page still slides in (a menu entry tapped right after opening a screen). Not
 * every change announces its end, so the router is looked at again each frame, for a while.
 */
export function whenRouterSettled(router: SettlingRouter, go: () => void, nextFrame: (fn: () => void) => void = requestAnimationFrame): void {
  let frames = 0;
  const attempt = () => {
    if (router.allowPageChange === false && frames++ < SETTLE_FRAMES) nextFrame(attempt);
    else go();
  };
  attempt();
}

export function navigate(url: string, options: Router.RouteOptions = {}): void {
  const router = mainRouter();
  whenRouterSettled(router, () => router.navigate(url, options));
}

/** Opens the home page afresh as the only page of the history. */
export function openHomeAfresh(url = '/beranda/'): void {
  const router = mainRouter();
  whenRouterSettled(router, () => {
    // The router ignores a navigation to the address already shown unless told to reload it.
    const same = router.currentRoute.url === url;
    router.navigate(url, { reloadAll: true, reloadCurrent: same, ignoreCache: true, clearPreviousHistory: true });
  });
}
