// The service worker keeps the app shell in the browser's cache, so a start without network still
// opens the app (the catalogs themselves are in the origin-private file system).
// A new build's worker does not take over an open app: it waits, and every open tab says so with a
// snackbar. Only "Reload" lets it take over, and only the tab where it was tapped reloads; the
// others keep running until they are reloaded or closed. Nothing reloads by itself.
import { hideSnackbar, showSnackbar } from './views/shared/snackbar.tsx';

/** The message the generated worker answers by taking over (workbox's own protocol). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let reloadAsked = false;
  container.addEventListener('controllerchange', () => {
    if (reloadAsked) window.location.reload();
  });

  const offer = (worker: ServiceWorker): void =>
    showSnackbar({
      message: 'new_version_ready',
      action: 'reload',
      onAction: () => {
        hideSnackbar();
        // Another tab's "Reload" may have let it take over already: then only this page is old.
        if (worker.state === 'activated') {
          window.location.reload();
          return;
        }
        reloadAsked = true;
        worker.postMessage(SKIP_WAITING);
      },
    });

  container
    .register('/sw.js', { scope: '/' })
    .then((registration) => {
      // A worker found before this page (another tab saw it come) waits already. Without a
      // controller it is the first install, not an update: it takes the page without asking.
      if (registration.waiting !== null && container.controller !== null) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller !== null) offer(worker);
        });
      });
      // An app left open for days looks for a new build whenever it comes back into view.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    })
    .catch((e: unknown) => {
      console.warn('service worker not registered', e);
    });
}
