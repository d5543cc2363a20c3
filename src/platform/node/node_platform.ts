// The platform under Node: a folder on disk as data directory, settings in memory or in a file.
import { ManualConnectivity } from '../connectivity.ts';
import { MemoryLog, type DebugLog } from '../logger.ts';
import { MemorySettings } from '../memory/memory_settings.ts';
import { FixedPackageInfo } from '../package_info.ts';
import type { Platform } from '../platform.ts';
import type { SettingsStore } from '../settings.ts';
import { NodeDirectory } from './node_directory.ts';
import { ManualPage } from '../runtime.ts';
import { MemoryPictureCache } from '../picture_cache.ts';
import { MemoryLocks, loneTab } from '../tabs.ts';

/**
 * Each option may be left out: without `dataDir` there is no data directory, settings and log stay
 * in memory, and the version reads '0.0.0'.
 */
export interface NodePlatformOptions {
  dataDir?: string;
  settings?: SettingsStore;
  log?: DebugLog;
  version?: string;
}

export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const dir = options.dataDir === undefined ? undefined : new NodeDirectory(options.dataDir);
  // No page under Node: it never becomes visible again and keeps one width.
  const page = new ManualPage();
  return {
    dataDirectory: () => Promise.resolve(dir),
    settings: options.settings ?? new MemorySettings(),
    connectivity: new ManualConnectivity('other'),
    packageInfo: new FixedPackageInfo(options.version ?? '0.0.0'),
    log: options.log ?? new MemoryLog(),
    urlOpener: { open: () => Promise.resolve(false) },
    mailComposer: { compose: () => Promise.resolve(false) },
    deviceLanguages: () => ['en-US'],
    fetch: globalThis.fetch.bind(globalThis),
    clock: { now: () => new Date() },
    visibility: page,
    viewport: page,
    secureContext: true,
    persistStorage: () => Promise.resolve(true),
    // A folder on disk says nothing of a quota; the tool is one process, one "tab".
    storageEstimate: () => Promise.resolve(undefined),
    pictureCache: new MemoryPictureCache(),
    locks: new MemoryLocks(),
    tabs: loneTab,
    frames: {
      request: (callback) => {
        const timer = setTimeout(() => callback(performance.now()), 16);
        return () => clearTimeout(timer);
      },
    },
  };
}
