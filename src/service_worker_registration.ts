// The service worker keeps the app shell in the browser's cache, so a start without network still
// opens the app (the catalogs themselves are in the origin-private file system).
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
    console.warn('service worker not registered', e);
  });
}
