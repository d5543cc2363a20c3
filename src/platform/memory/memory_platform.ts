// A platform entirely in memory, for tests: every part can be inspected and driven.
import { ManualConnectivity } from '../connectivity.ts';
import { MemoryLog } from '../logger.ts';
import { FixedPackageInfo } from '../package_info.ts';
import type { Platform, StorageEstimate } from '../platform.ts';
import { MemoryLocks, loneTab, type TabChannel } from '../tabs.ts';
import { MemoryDirectory } from './memory_directory.ts';
import { MemorySettings } from './memory_settings.ts';
import { ManualClock, ManualFrames, ManualPage } from '../runtime.ts';
import { MemoryPictureCache } from '../picture_cache.ts';

/**
 * Narrows the platform's members to their in-memory classes, so a test can reach their controls
 * without casts. `languages` and `estimate` are left writable, for a test to change while the app
 * runs.
 */
export interface MemoryPlatform extends Platform {
  readonly directory: MemoryDirectory | undefined;
  readonly settings: MemorySettings;
  readonly connectivity: ManualConnectivity;
  readonly log: MemoryLog;
  languages: string[];
  readonly clock: ManualClock;
  readonly page: ManualPage;
  readonly frames: ManualFrames;
  readonly locks: MemoryLocks;
  readonly pictureCache: MemoryPictureCache;
  /** What `storageEstimate` answers. */
  estimate: StorageEstimate | undefined;
}

export interface MemoryPlatformOptions {
  withDirectory?: boolean;
  fetch?: typeof globalThis.fetch;
  /** Shared by the platforms of the "tabs" of one test. */
  locks?: MemoryLocks;
  tabs?: TabChannel;
}

/**
 * Each call builds fresh parts, so tests don't share state through them. To let several platforms
 * act as tabs of one browser, pass them the same `locks` and `tabs`.
 */
export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Only an explicit false leaves the directory out; omitting the option gives one.
  const directory = options.withDirectory === false ? undefined : new MemoryDirectory();
  // One object serves as `page`, `visibility` and `viewport`, so whatever a test does to `page` is
  // what the code under test sees through the other two.
  const page = new ManualPage();
  const p: MemoryPlatform = {
    directory,
    // Resolves to undefined without a directory, the same answer `OpfsDirectory.open` gives when
    // storage is unavailable.
    dataDirectory: () => Promise.resolve(directory),
    settings: new MemorySettings(),
    connectivity: new ManualConnectivity('wifi'),
    packageInfo: new FixedPackageInfo('1.0.0'),
    log: new MemoryLog(),
    urlOpener: { open: () => Promise.resolve(true) },
    mailComposer: { compose: () => Promise.resolve(true) },
    languages: ['en-US'],
    // Read from `p` at call time, so a list assigned after the platform was built takes effect.
    deviceLanguages: () => p.languages,
    fetch: options.fetch ?? (() => Promise.reject(new Error('no network in this test'))),
    clock: new ManualClock(),
    page,
    visibility: page,
    viewport: page,
    secureContext: true,
    persistStorage: () => Promise.resolve(true),
    frames: new ManualFrames(),
    estimate: undefined,
    // Also looked up on each call: undefined until the test sets `estimate`, then whatever it
    // holds at that moment.
    storageEstimate: () => Promise.resolve(p.estimate),
    pictureCache: new MemoryPictureCache(),
    locks: options.locks ?? new MemoryLocks(),
    tabs: options.tabs ?? loneTab,
  };
  return p;
}
