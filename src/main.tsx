// The entry: the browser's platform and the online back end (the self-hosted one, or Firebase when
// the build names a Firebase project), the app assembled from them by the composition root
// (src/app_root.ts), then the interface.
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { assembleApp } from './app_root.ts';
import { selfHostedOnline } from './online/selfhosted/index.ts';
import type { OnlineServices } from './online/services.ts';
import type { Platform } from './platform/platform.ts';
import { browserAuthWindow } from './platform/browser/auth_window.ts';
import { browserPlatform } from './platform/browser/browser_platform.ts';
import { digestInWorker, extractInWorker } from './platform/browser/extract/extract_client.ts';
import { registerServiceWorker } from './service_worker_registration.ts';
import { nextTask } from './services/next_task.ts';
import { installDevHooks } from './dev_hooks.ts';
import { initialRouteFor } from './views/dev/gallery_route.ts';
import { INITIAL_ROUTE } from './routes.ts';
import { serverPaths } from './resources/utils/endpoints.ts';
import { forgetFailedImages, isFetchableImage } from './views/shared/image_app.tsx';
import { showToast } from './views/shared/toast.tsx';
import './styles.css';

/** Portrait only; browsers allow the lock only for installed or full-screen apps, so a refusal is fine. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation.lock?.('portrait').catch(() => undefined);
}

/** Idle time where the browser offers it (at the latest after a second), else a zero timer. */
function idleScheduler(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Firebase when the build sets VITE_FIREBASE_API_KEY (with the rest of the project's settings),
 * else the Lorewell server the page came from. The SDK comes in a chunk of its own, loaded only
 * here; the condition is a build-time constant, so a self-hosted build leaves the chunk out.
 */
async function onlineBackEnd(platform: Platform, origin: string): Promise<OnlineServices> {
  if (import.meta.env.VITE_FIREBASE_API_KEY) {
    const { firebaseOnline, firebaseSettingsFrom } = await import('./online/firebase/index.ts');
    const settings = firebaseSettingsFrom(import.meta.env);
    if (settings) return firebaseOnline(settings);
    console.error('The Firebase build settings are incomplete; using the Lorewell server instead');
  }
  return selfHostedOnline(origin, platform.fetch, platform.settings, browserAuthWindow());
}

async function main(): Promise<void> {
  // The boot's parts (the code's evaluation, the app's assembly, the first render) each in a task
  // of its own, so input or a frame can come between them. A message, not `scheduler.yield()`:
  // while the page loads, Chromium held a yield's continuation back some 30 ms with nothing to run.
  await nextTask();
  const platform = browserPlatform();
  const origin = window.location.origin;
  const root = await assembleApp({
    platform,
    online: await onlineBackEnd(platform, origin),
    serverBase: origin,
    // The image server: a build setting, by default the Lorewell server the app came from.
    imageBase: import.meta.env.VITE_IMAGE_BASE ?? origin,
    startOptions: {
      extract: (language, progress) => extractInWorker(language, progress, { log: platform.log }),
      digest: (name) => digestInWorker(name),
    },
    toast: showToast,
    initialRoute: initialRouteFor(window.location.pathname, INITIAL_ROUTE),
    // The map: a build setting, by default a placeholder page of the Lorewell server.
    mapUrl: new URL(import.meta.env.VITE_MAP_URL ?? serverPaths.linkMap, origin).toString(),
    // The feedback mailbox: a build setting; without it the user fills in the recipient.
    feedbackEmail: import.meta.env.VITE_FEEDBACK_EMAIL ?? '',
    appOrigin: origin,
    // Read before the router replaces the address with the route's name.
    openSearch: window.location.search,
    idle: idleScheduler,
    canFetch: isFetchableImage,
  });
  lockPortrait();
  // Failed pictures are not asked for again while the page is open, unless the device was offline.
  window.addEventListener('online', forgetFailedImages);
  // Test and benchmark hooks; the condition is a build-time constant, so a plain build drops them.
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1') installDevHooks(root);
  await nextTask();
  root.navigator.start();
  createRoot(document.getElementById('root')!).render(<App root={root} />);
  registerServiceWorker();
}

void main();
