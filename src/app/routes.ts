// The route table of the main view. Staff screens carry the login guard, which tests only whether
// the store holds a session; the login screen forwards a logged-in user to the reports tab.
import type { Router } from 'framework7/types';
import HomePage from './HomePage.vue';
import NotFoundPage from './NotFoundPage.vue';
import { isLoggedIn } from './store';
import { alert } from './dialogs';

/**
 * The part of the router's callback context that the guards use; `guarded` casts a guard back to
 * the framework's own type, so nothing checks at run time that these three members are there.
 */
type Ctx = { resolve: () => void; reject: () => void; router: Router.Router };

/**
 * Serves both as the redirect target of the guards and as the path of the login route, so the two
 * stay equal.
 */
export const LOGIN_URL = '/user-login/';

/**
 * Runs on entering a route, so a session that ends later does not close a page already open.
 * Redirecting cannot loop: without a session, `reverseGuard` lets the login route through.
 */
function loginGuard({ resolve, reject, router }: Ctx): void {
  if (isLoggedIn()) {
    resolve();
    // Without this return the navigation just resolved would also be rejected and redirected.
    return;
  }
  // The pending navigation is ended first, then the one to the login starts.
  reject();
  router.navigate(LOGIN_URL);
}

/**
 * Same decision as `loginGuard`, but the user is also told why the login screen appeared.
 */
function loginGuardWithMessage(ctx: Ctx): void {
  if (isLoggedIn()) {
    ctx.resolve();
    return;
  }
  ctx.reject();
  ctx.router.navigate(LOGIN_URL);
  alert('Silahkan login untuk melanjutkan');
}

/**
 * The target joins the home route '/beranda/' with the tab path '/laporan/' from `HOME_TABS`;
 * changing either means changing it here too.
 */
function reverseGuard({ resolve, reject, router }: Ctx): void {
  if (!isLoggedIn()) {
    resolve();
    return;
  }
  reject();
  router.navigate('/beranda/laporan/');
}

/**
 * Takes a function, not a promise, so a page's `import()` starts only when the router calls it.
 */
const lazy = (load: () => Promise<unknown>) => ({ asyncComponent: load });

/**
 * Tab paths are relative to the home route: '/datas/' opens as '/beranda/datas/', and '/' is
 * '/beranda/' itself. No tab has a guard of its own.
 */
export const HOME_TABS = [
  { path: '/', id: 'peta', ...lazy(() => import('../map/MapTab.vue')) },
  { path: '/datas/', id: 'datas', ...lazy(() => import('../stats/DataTab.vue')) },
  { path: '/publikasi/', id: 'publikasi', ...lazy(() => import('../info/PublicationsTab.vue')) },
  { path: '/laporan/', id: 'laporan', ...lazy(() => import('../account/ReportsTab.vue')) },
  { path: '/posko/', id: 'posko', ...lazy(() => import('../info/CommandPostTab.vue')) },
];

/**
 * Leaving out `guard` gives the login check, so a page open to everyone is listed as a plain entry
 * instead.
 */
const guarded = (path: string, load: () => Promise<unknown>, guard: (ctx: Ctx) => void = loginGuard): Router.RouteParameters => ({
  path,
  ...lazy(load),
  beforeEnter: guard as unknown as (ctx: Router.RouteCallbackCtx) => void,
});

/**
 * The first matching entry wins. '(.*)' matches every path, so it has to stay last; a route placed
 * after it would never open.
 */
export const routes: Router.RouteParameters[] = [
  { path: '/beranda/', name: 'home', component: HomePage, tabs: HOME_TABS },
  { path: '/about/', ...lazy(() => import('../info/AboutPage.vue')) },
  { path: '/detail-berita/:slug', ...lazy(() => import('../info/NewsDetailPage.vue')) },
  { path: '/contact-us/', ...lazy(() => import('../info/ContactPage.vue')) },
  { path: '/laporan-kebakaran/', ...lazy(() => import('../reports/PublicReportPage.vue')) },
  // Open without a login: public reports wait here too; sending a staff one asks for the login.
  { path: '/laporan-belum-terkirim/', ...lazy(() => import('../reports/OutboxPage.vue')) },
  { path: '/data-sebaran/', ...lazy(() => import('../stats/DistributionPage.vue')) },
  { path: '/data-kebakaran/', ...lazy(() => import('../stats/BurnedAreaPage.vue')) },
  { path: '/data-emisi-co2/', ...lazy(() => import('../stats/EmissionPage.vue')) },
  { path: '/data-hotspot-mingguan/', ...lazy(() => import('../stats/WeeklyHotspotPage.vue')) },
  { path: '/data-matrik-hotspot/', ...lazy(() => import('../stats/MatrixPage.vue')) },
  guarded(LOGIN_URL, () => import('../account/LoginPage.vue'), reverseGuard),
  guarded('/user-home/', () => import('../account/UserHomePage.vue')),
  guarded('/user-profile/', () => import('../account/ProfilePage.vue')),
  guarded('/user-profile-edit/', () => import('../account/ProfileEditPage.vue')),
  guarded('/laporan-uk-home/', () => import('../account/StaffReportsHomePage.vue'), loginGuardWithMessage),
  guarded('/gc-hs-list/', () => import('../reports/GroundcheckListPage.vue')),
  guarded('/gc-hs-show/:id', () => import('../reports/GroundcheckShowPage.vue')),
  guarded('/gc-hs-map/', () => import('../reports/GroundcheckMapPage.vue')),
  guarded('/gc-hs-detail/', () => import('../reports/GroundcheckDetailPage.vue')),
  guarded('/gc-hs-hasil/', () => import('../reports/GroundcheckResultsPage.vue')),
  guarded('/gc-hs-optional/', () => import('../reports/GroundcheckOptionalPage.vue')),
  guarded('/gc-kebakaran-list/', () => import('../reports/SuppressionListPage.vue')),
  guarded('/gc-kebakaran-detail/:id', () => import('../reports/SuppressionDetailPage.vue')),
  guarded('/gc-kebakaran-form/', () => import('../reports/SuppressionFormPage.vue')),
  guarded('/gc-kebakaran-optional/', () => import('../reports/SuppressionOptionalPage.vue')),
  guarded('/laporan-rutin-list/', () => import('../reports/RoutineListPage.vue')),
  guarded('/laporan-rutin-detail/:id', () => import('../reports/RoutineDetailPage.vue')),
  guarded('/laporan-rutin-form/', () => import('../reports/RoutineFormPage.vue')),
  { path: '(.*)', component: NotFoundPage },
];
