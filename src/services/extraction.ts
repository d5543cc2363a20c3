// The extraction of one language, run where it is called: in-process under Node, inside the
// extraction worker in the browser. The package is inflated and only the sections the builds read
// are kept; the six builds run in order and write their catalogs.
import type { DataDirectory } from '../platform/files.ts';
import type { Gunzip, PackageSource } from '../platform/gunzip.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { packageFileName } from './download.ts';
import { EnemyService } from './enemy_service.ts';
import { languagePlan, openPackage, type GamePackage } from './package/game_package.ts';
import { nextTask, WriteBehindDirectory } from './package/write_behind.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

export interface ProgressSink {
  setProgress(total: number, current: number, state: DataAppStatus): void;
}

export interface ExtractionDeps {
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
  /** Where a failure's text goes, under "extractDataLocal". */
  readonly log: DebugLog;
  readonly gunzip: Gunzip;
  /**
   * Opens "data.gzip" as a file to stream from (in the browser: the origin-private file, so reading
   * it overlaps with inflating it); by default its bytes are read whole from the data directory.
   */
  readonly openPackageFile?: () => Promise<Blob>;
  /** Reads the package for the language's builds; by default its planned sections, collected as it inflates. */
  readonly readPackage?: (compressed: PackageSource, gunzip: Gunzip, language: string) => Promise<GamePackage>;
}

const builds = [
  CharacterService.getCharacterFromGzip,
  ResourceService.getResourceFromGzip,
  WeaponService.getWeaponFromGzip,
  ArtifactService.getArtifactFromGzip,
  DomainService.getDomainFromGzip,
  EnemyService.getEnemyFromGzip,
];

const turnsBetweenBuilds = 3;

/**
 * Extracts the six catalog files of the language from "data.gzip"; true when all six builds
 * finished. Any failure is logged under "extractDataLocal" and gives false; the files of builds
 * that finished before it stay.
 */
export async function extractCatalogs(
  deps: ExtractionDeps,
  language: string,
  progress: ProgressSink,
): Promise<boolean> {
  const directory = await deps.dataDirectory();
  if (!directory) return false;
  try {
    const source = deps.openPackageFile ? await deps.openPackageFile() : await directory.readBytes(packageFileName);
    const read = deps.readPackage ?? ((s, g, l) => openPackage(s, g, languagePlan(l)));
    const pkg = await read(source, deps.gunzip, language);
    await _extractStream(directory, language, pkg);
    progress.setProgress(1, 1, DataAppStatus.success);
    return true;
  } catch (e) {
    deps.log.log('extractDataLocal', errorText(e));
    return false;
  }
}

/**
 * Runs the six builds one after another; a failing build ends the run before the next starts.
 * The builds do not wait for their files: the six are written side by side behind them, each
 * round trip to the file system overlapping the others and the later builds. A failed write
 * fails the run as if it had happened in turn (no later build's file is put in place).
 */
async function _extractStream(directory: DataDirectory, language: string, pkg: GamePackage): Promise<void> {
  const behind = new WriteBehindDirectory(directory);
  try {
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
}
