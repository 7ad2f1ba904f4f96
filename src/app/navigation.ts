// The main view's router, for code outside a page component.
import { f7 } from 'framework7-vue';
import type { Router } from 'framework7/types';

export function mainRouter(): Router.Router {
  return f7.views.main.router;
}

export function navigate(url: string, options: Router.RouteOptions = {}): void {
  mainRouter().navigate(url, options);
}

/** Opens the home page afresh as the only page of the history. */
export function openHomeAfresh(url = '/beranda/'): void {
  const router = mainRouter();
  // The router ignores a navigation to the address already shown unless told to reload it.
  const same = router.currentRoute.url === url;
  router.navigate(url, { reloadAll: true, reloadCurrent: same, ignoreCache: true, clearPreviousHistory: true });
}
