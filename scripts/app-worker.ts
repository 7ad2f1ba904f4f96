// The service worker that lets the app start without network in a browser: every built file is
// precached (lazy chunks, their CSS, the pictures under static/), and nothing else is touched.
// Back-end answers, tiles and media go to the network as they would without a worker, so the
// app's own failure handling (and a test's injected faults) see exactly what the network did.
import { VitePWA } from 'vite-plugin-pwa';

/** Paths the worker must never answer, not even with the app page for a navigation. */
export const NETWORK_ONLY = [/^\/api\//, /^\/tiles\//, /^\/media\//];

export function appWorker() {
  return VitePWA({
    // Registered by the app itself (src/app/app-worker.ts), and only in a plain browser.
    injectRegister: null,
    strategies: 'generateSW',
    filename: 'sw.js',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,ico,json,woff,woff2}'],
      // Vite's build records and the precompressed copies are not the app's files.
      globIgnores: ['.vite/**', '**/*.gz', '**/*.br'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY,
      // A new build waits until every window of the old one is closed: it takes over on the next start.
      skipWaiting: false,
      // The first install takes the page it was registered from, so it works offline at once.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
