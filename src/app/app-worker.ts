// Registers the service worker that keeps the built app for starts without network. A phone
// carries the files in the app itself, and the development server has no worker to register.

export function registerAppWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  // After the page has loaded, so precaching never competes with the first screen's requests.
  const register = () => {
    container.register('./sw.js', { scope: './' }).catch((err: unknown) => {
      console.warn(`service worker not registered: ${err instanceof Error ? err.message : String(err)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
