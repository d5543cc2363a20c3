// The catalog files: one JSON array of records per category in each language folder of the data
// directory. Shared by the six category services: reading a catalog back into records, writing a
// built one, and the growth-curve lookup the builds share. The extraction hands the builds a
// directory that stages what they write and makes the six files live together (catalog_set.ts).
import { asObject, member, RecordError, req, type JsonInput, type KindedNumber } from '../objects/fields.ts';
import { listPieces, stringifyJson } from '../objects/json.ts';
import type { DataDirectory } from '../platform/files.ts';

/** What a category service needs to read its catalog. */
export interface CatalogServiceDeps {
  /** The app's data directory; undefined where the platform has none. */
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
}

export const catalogFiles = {
  characters: 'characters.json',
  materials: 'materials.json',
  weapons: 'weapons.json',
  artifacts: 'artifacts.json',
  domains: 'domains.json',
  enemies: 'enemies.json',
} as const;

export type CatalogFile = (typeof catalogFiles)[keyof typeof catalogFiles];

/** The six files in the order the builds write them. */
export const catalogFileList: readonly CatalogFile[] = Object.values(catalogFiles);

/** A file's path in the language folder of the data directory; the language must be one folder name. */
export function languagePath(language: string, name: string): string {
  if (language === '' || language === '.' || language === '..' || /[/\\]/.test(language)) {
    throw new RangeError(`Not a language folder name: ${JSON.stringify(language)}`);
  }
  return `${language}/${name}`;
}

/** The catalog's path in the data directory. */
export function catalogPath(language: string, file: CatalogFile): string {
  return languagePath(language, file);
}

/**
 * Reads one catalog file of the language into records, in file order; undefined when the platform
 * has no data directory. Failures (a missing file, bad JSON, a record that does not read) go to the
 * caller.
 */
export async function readCatalog<T>(
  deps: CatalogServiceDeps,
  language: string,
  file: CatalogFile,
  fromJson: (json: JsonInput) => T,
): Promise<T[] | undefined> {
  const dir = await deps.dataDirectory();
  if (!dir) return undefined;
  const pieces = listPieces(await dir.readBytes(catalogPath(language, file)));
  const records: T[] = [];
  // A piece of the list per task, records made as it comes, so no task holds up the page for long.
  for (;;) {
    const next = pieces.next();
    if (next.done === true) {
      if (!next.value) throw new RecordError(`${file}: expected a list of records`);
      return records;
    }
    for (const e of next.value) records.push(fromJson(asObject(e, `${file}[${records.length}]`)));
    await nextTask();
  }
}

/** Resolves in a later task of the event loop, after whatever the page has waiting (a frame, input). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Writes a built catalog as compact JSON into the language folder, creating it when missing. */
export async function writeCatalog(
  directory: DataDirectory,
  language: string,
  file: CatalogFile,
  records: readonly { toJson(): unknown }[],
): Promise<void> {
  await directory.writeText(catalogPath(language, file), stringifyJson(records.map((r) => r.toJson())));
}

export class BuildError extends Error {
  override name = 'BuildError';
}

/** The growth-curve multiplier of a curve at a level. */
export function curveAt(curveTable: JsonInput, level: number, curve: string, what: string): KindedNumber {
  const row = req.object(curveTable, String(level), `${what}: growth curve table`);
  const v = member(row, curve);
  if (v === undefined || v === null)
    throw new BuildError(`${what}: growth curve table has no curve "${curve}" at level ${level}`);
  return req.kinded(row, curve, `${what} curve`);
}
