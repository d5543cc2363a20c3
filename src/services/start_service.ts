// The start sequence's input and output: the app version, the check that the current language's
// catalogs are on disk and usable, the download of the data package, and its extraction, which
// runs where the entry says (in the browser: in a worker).
import { PackageApp } from '../objects/app/package_app.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import type { FileDigest } from '../platform/file_digest.ts';
import { StorageWriteError, type DataDirectory } from '../platform/files.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { PackageInfo } from '../platform/package_info.ts';
import type { StorageEstimate } from '../platform/platform.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { packageFileName } from '../resources/utils/endpoints.ts';
import { isString } from '../resources/utils/settings_values.ts';
import { catalogFileList, catalogPath } from './catalog.ts';
import { readMark, removeLeftovers } from './catalog_set.ts';
import {
  downloadPackage,
  hasVerifiedPackage,
  isHttpProtocolFailure,
  keyContentSha512,
  keyDataContentLength,
} from './download.ts';
import type { ProgressSink } from './extraction.ts';

export type { ProgressSink };

/** An extraction of the language's catalogs, reporting to the sink; true when they are live. */
export type Extract = (language: string, progress: ProgressSink) => Promise<boolean>;

export interface StartServiceDeps {
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
  readonly settings: SettingsStore;
  readonly log: DebugLog;
  readonly fetch: typeof globalThis.fetch;
  readonly packageInfo: PackageInfo;
  /** The remote configuration, read just before each download. */
  readonly remoteConfig: RemoteConfig;
  /** Where the extraction runs: in-process (`extractCatalogs`) or in a worker. */
  readonly extract: Extract;
  /** Where the package is hashed; by default in-process. */
  readonly digest?: FileDigest;
  /** What the device says of its free room; by default it says nothing. */
  readonly storageEstimate?: () => Promise<StorageEstimate | undefined>;
}

/** How the entry has the start service extract and hash on its platform. */
export interface StartServiceOptions {
  readonly extract?: Extract;
  readonly digest?: FileDigest;
}

export class StartService {
  constructor(
    private readonly progress: ProgressSink,
    private readonly deps: StartServiceDeps,
  ) {}

  async getVersion(): Promise<PackageApp> {
    return new PackageApp(await this.deps.packageInfo.getVersion());
  }

  /**
   * True when "data.gzip" and the language's six catalog files are on disk and the files are the
   * complete set extracted from the package the stored digest describes. Staged files an
   * interrupted extraction left are removed first.
   */
  async checkInitData(language: string): Promise<boolean> {
    const directory = await this.deps.dataDirectory();
    if (!directory) return false;
    // Side by side: each look is a few round trips to the file system, and a start waits on them all.
    const files = [packageFileName, ...catalogFileList.map((f) => catalogPath(language, f))];
    const [, present, mark] = await Promise.all([
      removeLeftovers(directory, language),
      Promise.all(files.map((f) => directory.exists(f))),
      readMark(directory, language),
    ]);
    const stored = this.deps.settings.get(keyContentSha512);
    return present.every(Boolean) && isString(stored) && mark === stored;
  }

  /** Makes sure a verified "data.gzip" is on disk, downloading it when it is missing or differs. */
  async downloadData(): Promise<boolean> {
    const directory = await this.deps.dataDirectory();
    if (!directory) return false;
    if (await hasVerifiedPackage(directory, this.deps.settings, this.deps.digest)) {
      this.progress.setProgress(1, 1, DataAppStatus.downloaded);
      return true;
    }
    return this._download();
  }

  private async _download(): Promise<boolean> {
    try {
      const remote = this.deps.remoteConfig;
      await remote.fetchAndActivate();
      const url = remote.getString('urlData');
      const directory = await this.deps.dataDirectory();
      if (!directory) return false;
      await downloadPackage(url, {
        directory,
        settings: this.deps.settings,
        fetch: this.deps.fetch,
        digest: this.deps.digest,
        onProgress: (received, total) => {
          this.progress.setProgress(total, received, DataAppStatus.downloading);
        },
        onVerified: (total) => {
          this.progress.setProgress(total, total, DataAppStatus.downloaded);
        },
      });
      return true;
    } catch (e) {
      this.deps.log.log('Lỗi download', errorText(e));
      if (e instanceof StorageWriteError) await this.reportShortage(e.bytes ?? 0);
      else if (isHttpProtocolFailure(e)) this.progress.setProgress(1, 0, DataAppStatus.notInternet);
      return false;
    }
  }

  /**
   * Tells the start controller how much more room the device needs: what the step wanted to write
   * less what the device says is free. A device that says it has room (or says nothing) failed
   * for another reason or misjudges its room: the whole amount is asked for then.
   */
  private async reportShortage(bytes: number): Promise<void> {
    const estimate = await this.deps.storageEstimate?.().catch(() => undefined);
    const free = estimate === undefined ? undefined : Math.max(0, estimate.quota - estimate.usage);
    this.progress.outOfSpace?.(free !== undefined && free < bytes ? bytes - free : bytes);
  }

  /**
   * Extracts the six catalog files of the language from "data.gzip"; true when they are live.
   * Failures are logged under "extractDataLocal" and give false, with the language folder as it
   * was. A package that fails to extract is discarded with its stored digest and length, so the
   * next try downloads it again instead of failing on the same bytes for good. One whose catalogs
   * could not be written is kept: the device is short of room, and a retry extracts it again.
   */
  async extractDataLocal(language: string): Promise<boolean> {
    let ok: boolean;
    let shortage: number | undefined;
    const sink: ProgressSink = {
      setProgress: (total, current, state) => this.progress.setProgress(total, current, state),
      outOfSpace: (bytes) => (shortage = bytes),
    };
    try {
      ok = await this.deps.extract(language, sink);
    } catch (e) {
      this.deps.log.log('extractDataLocal', errorText(e));
      ok = false;
    }
    if (ok) return true;
    if (shortage === undefined) await this.discardPackage();
    else await this.reportShortage(shortage);
    return false;
  }

  private async discardPackage(): Promise<void> {
    this.deps.settings.remove(keyContentSha512);
    this.deps.settings.remove(keyDataContentLength);
    try {
      await (await this.deps.dataDirectory())?.delete(packageFileName);
    } catch (e) {
      this.deps.log.log('extractDataLocal', errorText(e));
    }
  }
}
