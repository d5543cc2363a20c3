// The platform the app runs on: the entry point (the browser's main, a worker, the command-line tool
// or a test) builds one and hands it to whatever needs files, settings or the network.
import type { ConnectivityMonitor } from './connectivity.ts';
import type { DataDirectory } from './files.ts';
import type { DebugLog } from './logger.ts';
import type { MailComposer, UrlOpener } from './opener.ts';
import type { PackageInfo } from './package_info.ts';
import type { PictureCache } from './picture_cache.ts';
import type { AnimationFrames, Clock, PageVisibility, Viewport } from './runtime.ts';
import type { SettingsStore } from './settings.ts';
import type { TabChannel, TabLocks } from './tabs.ts';

/** What the device says about its storage for this app, in bytes. */
export interface StorageEstimate {
  readonly quota: number;
  readonly usage: number;
}

export interface Platform {
  /** The app's data directory, or undefined where the platform has none (no list, no extraction). */
  dataDirectory(): Promise<DataDirectory | undefined>;
  readonly settings: SettingsStore;
  readonly connectivity: ConnectivityMonitor;
  readonly packageInfo: PackageInfo;
  readonly log: DebugLog;
  readonly urlOpener: UrlOpener;
  readonly mailComposer: MailComposer;
  /** The languages the device prefers, as BCP 47 tags, most preferred first. */
  deviceLanguages(): readonly string[];
  /** The HTTP client; the browser's fetch or Node's. */
  readonly fetch: typeof globalThis.fetch;
  readonly clock: Clock;
  readonly visibility: PageVisibility;
  readonly viewport: Viewport;
  readonly frames: AnimationFrames;
  /**
   * Whether the page may keep files and a service worker: a browser page opened over plain http
   * from a network address is not, and gets neither.
   */
  readonly secureContext: boolean;
  /** Asks that the stored data survive storage pressure; true when it will. */
  persistStorage(): Promise<boolean>;
  /** How much the app may store and how much it does; undefined where the device does not say. */
  storageEstimate(): Promise<StorageEstimate | undefined>;
  /** The pictures kept for offline use. */
  readonly pictureCache: PictureCache;
  /** The lock that keeps work of one tab from overlapping the same work of another. */
  readonly locks: TabLocks;
  /** What the app's other tabs are told, and hear. */
  readonly tabs: TabChannel;
}
