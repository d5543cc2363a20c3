// The extraction of one language, run where it is called: in-process under Node, inside the
// extraction worker in the browser. The package is inflated and only the sections the builds read
// are kept; the six builds run in order; their catalogs are staged beside the live ones and made
// live together, marked with the digest of the package they came from (catalog_set.ts).
import { DirectoryWrapper, GuardedWrites, StorageWriteError, type DataDirectory } from '../platform/files.ts';
import type { Gunzip, PackageSource } from '../platform/gunzip.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { ArtifactService } from './artifact_service.ts';
import { StagedCatalogs } from './catalog_set.ts';
import { CharacterService } from './character_service.ts';
import { sha512Hex } from './digest.ts';
import { DomainService } from './domain_service.ts';
import { packageFileName } from '../resources/utils/endpoints.ts';
import { EnemyService } from './enemy_service.ts';
import { languagePlan, openPackage, type GamePackage } from './package/game_package.ts';
import { nextTask } from './next_task.ts';
import { WriteBehindDirectory } from './package/write_behind.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

export interface ProgressSink {
  setProgress(total: number, current: number, state: DataAppStatus): void;
  /**
   * The step could not write what it had to: local storage is full or refused it. `bytes` is how
   * much the step needed to write in all.
   */
  outOfSpace?(bytes: number): void;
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
 * Extracts the six catalog files of the language from "data.gzip"; true when they are live. Any
 * failure is logged under "extractDataLocal" and gives false, with the language folder as it was.
 * A failure to write (not a fault of the package) is also reported to `outOfSpace`, with the
 * size of the six catalogs.
 */
export async function extractCatalogs(
  deps: ExtractionDeps,
  language: string,
  progress: ProgressSink,
): Promise<boolean> {
  const directory = await deps.dataDirectory();
  if (!directory) return false;
  const written = { bytes: 0 };
  try {
    const source = deps.openPackageFile ? await deps.openPackageFile() : await directory.readBytes(packageFileName);
    // Hashed while the package inflates; the set is marked with what was actually read.
    const digest = digestOf(source);
    digest.catch(() => undefined);
    const read = deps.readPackage ?? ((s, g, l) => openPackage(s, g, languagePlan(l)));
    const pkg = await read(source, deps.gunzip, language);
    await _extractStream(directory, language, pkg, digest, written);
    progress.setProgress(1, 1, DataAppStatus.success);
    return true;
  } catch (e) {
    deps.log.log('extractDataLocal', errorText(e));
    if (e instanceof StorageWriteError) progress.outOfSpace?.(written.bytes);
    return false;
  }
}

/**
 * What the builds hand over, counted before the writes behind them: after a failed write the later
 * ones are not tried, yet the room they need is part of what the extraction needs.
 */
class CountedWrites extends DirectoryWrapper {
  private readonly encoder = new TextEncoder();

  constructor(
    inner: DataDirectory,
    private readonly tally: { bytes: number },
  ) {
    super(inner);
  }

  override writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.tally.bytes += bytes.length;
    return this.inner.writeBytes(path, bytes);
  }

  override writeText(path: string, text: string): Promise<void> {
    // Encoded here rather than below: the same work once, and its size known.
    return this.writeBytes(path, this.encoder.encode(text));
  }
}

async function digestOf(source: PackageSource): Promise<string> {
  return sha512Hex(source instanceof Uint8Array ? source : new Uint8Array(await source.arrayBuffer()));
}

/**
 * Runs the six builds one after another; a failing build ends the run before the next starts.
 * The builds do not wait for their files: the six are written side by side behind them, each
 * round trip to the file system overlapping the others and the later builds. Only when all six
 * are written do they replace the live set, together; after any failure the staged files go and
 * the live set stays.
 */
async function _extractStream(
  directory: DataDirectory,
  language: string,
  pkg: GamePackage,
  digest: Promise<string>,
  written: { bytes: number },
): Promise<void> {
  const staged = new StagedCatalogs(new GuardedWrites(directory), language);
  staged.markWith(digest);
  const behind = new WriteBehindDirectory(staged);
  const counted = new CountedWrites(behind, written);
  try {
    for (let i = 0; i < builds.length; i++) {
      // Between builds the thread is given up for a few turns of the event loop, so the writes
      // behind move on: a reply that comes back at once lets its write take another step.
      if (i > 0) for (let t = 0; t < turnsBetweenBuilds; t++) await nextTask();
      await builds[i]!(counted, language, pkg);
    }
    await behind.settle();
    await staged.commit();
  } catch (e) {
    // A write of an earlier build that failed came first.
    const first = await behind.settle().then(
      () => e,
      (w: unknown) => w,
    );
    await staged.discard();
    throw first;
  }
}
