// The platform in the browser page.
import { MemoryLog } from '../logger.ts';
import { FixedPackageInfo } from '../package_info.ts';
import type { Platform } from '../platform.ts';
import { BrowserConnectivity } from './browser_connectivity.ts';
import { browserLocks, browserTabs } from './browser_tabs.ts';
import { LocalStorageSettings } from './local_storage_settings.ts';
import { OpfsDirectory } from './opfs_directory.ts';
import { browserPictureCache } from './browser_picture_cache.ts';

/**
 * This declares the name to the compiler only, so it may not exist at run time. The `typeof` test
 * below can ask about a missing name without a ReferenceError, and the version is then 0.0.0.
 */
declare const __APP_VERSION__: string;

export function browserPlatform(): Platform {
  // Holds the promise rather than the directory, so callers that ask while it is still opening
  // share one `open`. An undefined result is kept too and is not tried again.
  let dir: Promise<OpfsDirectory | undefined> | undefined;
  return {
    dataDirectory: () => (dir ??= OpfsDirectory.open()),
    settings: new LocalStorageSettings(window.localStorage),
    connectivity: new BrowserConnectivity(),
    packageInfo: new FixedPackageInfo(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    log: new MemoryLog((e) => {
      console.info(`[${e.name}] ${e.text}`);
    }),
    urlOpener: {
      // With "noopener" window.open answers null even when it opened the page, so the new page's
      // link back is cut by hand: the answer then tells whether a window (or tab) really opened.
      open: (url) => {
        const opened = window.open(url, '_blank');
        if (opened === null) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      },
    },
    mailComposer: {
      compose: (to, subject, body) => {
        // Each part is encoded, since a bare "&" or "#" in the text would end its field early:
        // "a&b" goes out as "a%26b".
        window.location.href = `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
        // True means only that the address was handed to the browser; the page does not learn
        // whether a mail was written or sent.
        return Promise.resolve(true);
      },
    },
    // The full list is in the user's order of preference; the single language stands in when that
    // list is empty.
    deviceLanguages: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
    fetch: window.fetch.bind(window),
    clock: { now: () => new Date() },
    visibility: {
      // Calls the listener on a change to visible, not at registration, even if the page is
      // visible then. The returned function must be called to stop listening.
      onVisible: (listener) => {
        const changed = (): void => {
          if (document.visibilityState === 'visible') listener();
        };
        document.addEventListener('visibilitychange', changed);
        return () => document.removeEventListener('visibilitychange', changed);
      },
    },
    viewport: {
      get width() {
        // `clientWidth` leaves out a classic scrollbar, which `innerWidth` includes; the latter
        // serves only when the former is 0. `onResize` reports the width by the same rule, so the
        // two agree.
        return document.documentElement.clientWidth || window.innerWidth;
      },
      get pixelRatio() {
        return window.devicePixelRatio || 1;
      },
      onResize: (listener) => {
        const resized = (): void => listener(document.documentElement.clientWidth || window.innerWidth);
        window.addEventListener('resize', resized);
        return () => window.removeEventListener('resize', resized);
      },
    },
    frames: {
      // Runs the callback for one frame only, so an animation has to request again each time. The
      // returned function cancels a frame that has not run yet.
      request: (callback) => {
        const id = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(id);
      },
    },
    secureContext: window.isSecureContext,
    persistStorage: async () => {
      // Not every browser offers it, and a refusal only means the browser may evict under pressure.
      const storage = navigator.storage as StorageManager | undefined;
      if (storage?.persist === undefined) return false;
      try {
        // Asks for the present state first, because `persist` may prompt the user in some browsers
        // and is not needed once storage is persistent.
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
    storageEstimate: async () => {
      const storage = navigator.storage as StorageManager | undefined;
      if (storage?.estimate === undefined) return undefined;
      try {
        const { quota, usage } = await storage.estimate();
        // Either number may be absent from an estimate; one without the other counts as no
        // estimate.
        return quota === undefined || usage === undefined ? undefined : { quota, usage };
      } catch {
        return undefined;
      }
    },
    pictureCache: browserPictureCache(),
    locks: browserLocks(),
    tabs: browserTabs('lorewell'),
  };
}
