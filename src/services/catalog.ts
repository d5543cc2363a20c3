// The catalog files: one JSON array of records per category in each language folder of the data
// directory. Shared by the six category services: reading a catalog back into records, writing a
// built one, and the growth-curve lookup the builds share. The extraction hands the builds a
// directory that stages what they write and makes the six files live together (catalog_set.ts).
import {
  asObject,
  member,
  noteKindReads,
  RecordError,
  req,
  type JsonInput,
  type KindedNumber,
} from '../objects/fields.ts';
import { decodeUtf8, isJsonObject, membersMayHoldFloat, parseJsonBytes, stringifyJson } from '../objects/json.ts';
import type { DataDirectory } from '../platform/files.ts';
import { catalogFileNames } from '../resources/utils/endpoints.ts';
import { nextTask } from './next_task.ts';

/** What a category service needs to read its catalog. */
export interface CatalogServiceDeps {
  /** The app's data directory; undefined where the platform has none. */
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
}

const [characters, materials, weapons, artifacts, domains, enemies] = catalogFileNames;
export const catalogFiles = { characters, materials, weapons, artifacts, domains, enemies } as const;

export type CatalogFile = (typeof catalogFileNames)[number];

/** The six files in the order the builds write them. */
export const catalogFileList: readonly CatalogFile[] = catalogFileNames;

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
 *
 * The engine's JSON.parse reads the file first: it loses only the kind of a whole number written as
 * floating point ("3.0" reads as 3), which matters only where a record reads an integer. The members
 * the records read so are then looked up in the text; when none holds such a number the records are
 * exact. Otherwise, and on any failure, the exact reader reads the file again, for the exact records
 * or the exact error. Each step is a task of its own, the records a few milliseconds' worth at a
 * time, so the page can draw between them.
 */
export async function readCatalog<T>(
  deps: CatalogServiceDeps,
  language: string,
  file: CatalogFile,
  fromJson: (json: JsonInput) => T,
): Promise<T[] | undefined> {
  const dir = await deps.dataDirectory();
  if (!dir) return undefined;
  const bytes = await dir.readBytes(catalogPath(language, file));
  const records = await readPlainly(bytes, file, fromJson);
  if (records !== undefined) return records;
  await nextTask();
  const exact = parseJsonBytes(bytes);
  if (!Array.isArray(exact)) throw new RecordError(`${file}: expected a list of records`);
  return (await makeRecords(exact, file, fromJson)).records;
}

/** The records read over JSON.parse, when that reading is exact; undefined otherwise or on failure. */
async function readPlainly<T>(
  bytes: Uint8Array,
  file: CatalogFile,
  fromJson: (json: JsonInput) => T,
): Promise<T[] | undefined> {
  const text = decodeUtf8(bytes);
  await nextTask();
  const list = parseOrUndefined(text);
  if (!Array.isArray(list)) return undefined;
  try {
    const { records, members, listItems } = await makeRecords(list, file, fromJson);
    await nextTask();
    return listItems || membersMayHoldFloat(text, members) ? undefined : records;
  } catch {
    // The exact reading fails the same way, with the exact message.
    return undefined;
  }
}

// Wall time, so a slice keeps its length on a slow phone: records are made before the code is warm,
// a large catalog's in a few tens of milliseconds there.
const sliceMs = 6;

/**
 * The records of the elements of `list`, made a slice of a few milliseconds per task, with the
 * members they read as integers. Each slice notes its own reads: other code may read records while
 * this one waits.
 */
async function makeRecords<T>(
  list: readonly unknown[],
  file: CatalogFile,
  fromJson: (json: JsonInput) => T,
): Promise<{ records: T[]; members: Set<string>; listItems: boolean }> {
  const records: T[] = [];
  const members = new Set<string>();
  let listItems = false;
  const slice = (): void => {
    const end = performance.now() + sliceMs;
    do {
      const i = records.length;
      const json = list[i];
      records.push(fromJson(isJsonObject(json) ? json : asObject(json, `${file}[${i}]`)));
    } while (records.length < list.length && performance.now() < end);
  };
  while (records.length < list.length) {
    await nextTask();
    const { reads } = noteKindReads(slice);
    for (const m of reads.members) members.add(m);
    listItems ||= reads.listItems;
  }
  return { records, members, listItems };
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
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
