// The start sequence's input and output. This file holds the extraction: the six builds run on the
// data package on disk and write the catalog files of one language.
import { PackageApp } from '../objects/app/package_app.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import { errorText } from '../platform/logger.ts';
import { platform } from '../platform/platform.ts';
import type { DataDirectory } from '../platform/files.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { languagePlan, openPackage, type GamePackage } from './package/game_package.ts';
import { streamGunzip, type Gunzip } from './package/gunzip.ts';
import { nextTask, WriteBehindDirectory } from './package/write_behind.ts';
import { downloadPackage, hasVerifiedPackage, isHttpProtocolFailure } from './download.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

export const packageFile = 'data.gzip';

export interface ProgressSink {
  setProgress(total: number, current: number, state: DataAppStatus): void;
}

export interface StartServiceOptions {
  /** How to decompress the package; DecompressionStream unless the caller has a faster one. */
  readonly gunzip?: Gunzip;
  /**
   * Runs the extraction somewhere else (in the browser: a worker, so the page keeps drawing); by
   * default it runs in-process.
   */
  readonly extract?: (language: string, progress: ProgressSink) => Promise<boolean>;
  /**
   * Opens "data.gzip" as a file to stream from (in the browser: the origin-private file, so reading
   * it overlaps with inflating it); by default its bytes are read whole from the data directory.
   */
  readonly openPackageFile?: () => Promise<Blob>;
  /** The remote configuration, read just before each download. */
  readonly remoteConfig?: RemoteConfig;
}

const turnsBetweenBuilds = 3;

/** The catalog files a language needs, in the order the start sequence tests them. */
const catalogFiles = [
  'characters.json',
  'materials.json',
  'weapons.json',
  'artifacts.json',
  'domains.json',
  'enemies.json',
];

export class StartService {
  protected readonly gunzip: Gunzip;

  constructor(
    protected readonly progress: ProgressSink,
    private readonly options: StartServiceOptions = {},
  ) {
    this.gunzip = options.gunzip ?? streamGunzip;
  }

  async getVersion(): Promise<PackageApp> {
    return new PackageApp(await platform().packageInfo.getVersion());
  }

  /** True when "data.gzip" and the language's six catalog files are all on disk. */
  async checkInitData(language: string): Promise<boolean> {
    const directory = await platform().dataDirectory();
    if (!directory) return false;
    for (const file of [packageFile, ...catalogFiles.map((f) => `${language}/${f}`)]) {
      if (!(await directory.exists(file))) return false;
    }
    return true;
  }

  /** Makes sure a verified "data.gzip" is on disk, downloading it when it is missing or differs. */
  async downloadData(): Promise<boolean> {
    const directory = await platform().dataDirectory();
    if (!directory) return false;
    if (await hasVerifiedPackage(directory, platform().settings)) {
      this.progress.setProgress(1, 1, DataAppStatus.downloaded);
      return true;
    }
    return this._download();
  }

  async _download(): Promise<boolean> {
    const p = platform();
    try {
      const remote = this.options.remoteConfig;
      if (!remote) throw new Error('no remote configuration');
      await remote.fetchAndActivate();
      const url = remote.getString('urlData');
      const directory = await p.dataDirectory();
      if (!directory) return false;
      await downloadPackage(url, {
        directory,
        settings: p.settings,
        fetch: p.fetch,
        onProgress: (received, total) => {
          this.progress.setProgress(total, received, DataAppStatus.downloading);
        },
        onVerified: (total) => {
          this.progress.setProgress(total, total, DataAppStatus.downloaded);
        },
      });
      return true;
    } catch (e) {
      p.log.log('Lỗi download', errorText(e));
      if (isHttpProtocolFailure(e)) this.progress.setProgress(1, 0, DataAppStatus.notInternet);
      return false;
    }
  }

  /**
   * Extracts the six catalog files of the language from "data.gzip"; true when all six builds
   * finished. Any failure is logged under "extractDataLocal" and gives false; the files of builds
   * that finished before it stay.
   */
  async extractDataLocal(language: string): Promise<boolean> {
    if (this.options.extract) return this.options.extract(language, this.progress);
    const directory = await platform().dataDirectory();
    if (!directory) return false;
    try {
      const source = this.options.openPackageFile
        ? await this.options.openPackageFile()
        : await directory.readBytes(packageFile);
      const pkg = await openPackage(source, this.gunzip, languagePlan(language));
      await this._extractStream(directory, language, pkg);
      return true;
    } catch (e) {
      platform().log.log('extractDataLocal', errorText(e));
      return false;
    }
  }

  /**
   * Runs the six builds one after another; a failing build ends the run before the next starts.
   * The builds do not wait for their files: the six are written side by side behind them, each
   * round trip to the file system overlapping the others and the later builds. A failed write
   * fails the run as if it had happened in turn (no later build's file is put in place).
   */
  async _extractStream(directory: DataDirectory, language: string, pkg: GamePackage): Promise<void> {
    const behind = new WriteBehindDirectory(directory);
    try {
      const builds = [
        CharacterService.getCharacterFromGzip,
        ResourceService.getResourceFromGzip,
        WeaponService.getWeaponFromGzip,
        ArtifactService.getArtifactFromGzip,
        DomainService.getDomainFromGzip,
        EnemyService.getEnemyFromGzip,
      ];
      for (let i = 0; i < builds.length; i++) {
        // Between builds the thread is given up for a few turns of the event loop, so the writes
        // behind move on: a reply that comes back at once lets its write take another step.
        if (i > 0) for (let t = 0; t < turnsBetweenBuilds; t++) await nextTask();
        await builds[i]!(behind, language, pkg);
      }
    } catch (e) {
      // A write of an earlier build that failed came first.
      await behind.settle();
      throw e;
    }
    await behind.settle();
    this.progress.setProgress(1, 1, DataAppStatus.success);
  }
}
