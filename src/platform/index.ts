export type { Platform, StorageEstimate } from './platform.ts';
export { MemoryLocks, MemoryTabs, loneTab, type TabChannel, type TabLocks } from './tabs.ts';
export { FileNotFoundError, writeTextAtomic, type DataDirectory, type FileWriter } from './files.ts';
export type { SettingsStore } from './settings.ts';
export { ManualConnectivity, type ConnectivityMonitor, type ConnectivityResult } from './connectivity.ts';
export { MemoryLog, errorText, type DebugLog, type LogEntry } from './logger.ts';
export { FixedPackageInfo, type PackageInfo } from './package_info.ts';
export type { MailComposer, UrlOpener } from './opener.ts';
export {
  ManualClock,
  ManualFrames,
  ManualPage,
  type AnimationFrames,
  type Clock,
  type PageVisibility,
  type Viewport,
} from './runtime.ts';
export { MemoryPictureCache, PictureCacheFullError, type PictureCache } from './picture_cache.ts';
