// The worker is written by the web export (scripts/export-web.mjs) and precaches the app shell.
const WORKER_URL = '/sw.js';

/**
 * Registers the offline worker in production builds, once the page has loaded so it never
 * competes with start-up. Development builds unregister any worker a production build left on
 * the same origin, or it would keep serving that build's cached files.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  if (process.env.NODE_ENV !== 'production') {
    void serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => {});
    return;
  }
  const register = () => {
    serviceWorker.register(WORKER_URL).catch((error: unknown) => {
      console.warn('Offline support is unavailable', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
