// The catalog files: one JSON array of records per category in each language folder of the data
// directory. Shared by the six category services: reading a catalog back into records, writing a
// built one whole (beside, then rename), and the small lookups the builds use on package sections.
import { asObject, RecordError, type JsonInput } from '../objects/fields.ts';
import { JsonFloat, parseJsonBytes, stringifyJson } from '../objects/json.ts';
import { platform } from '../platform/platform.ts';
import { writeTextAtomic, type DataDirectory } from '../platform/files.ts';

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

/** The catalog's path in the data directory; the language must be one folder name. */
export function catalogPath(language: string, file: CatalogFile): string {
  if (language === '' || language === '.' || language === '..' || /[/\\]/.test(language)) {
    throw new RangeError(`Not a language folder name: ${JSON.stringify(language)}`);
  }
  return `${language}/${file}`;
}

/**
 * Reads one catalog file of the language into records, in file order; undefined when the platform
 * has no data directory. Failures (a missing file, bad JSON, a record that does not read) go to the
 * caller.
 */
export async function readCatalog<T>(
  language: string,
  file: CatalogFile,
  fromJson: (json: JsonInput) => T,
): Promise<T[] | undefined> {
  const dir = await platform().dataDirectory();
  if (!dir) return undefined;
  const list = parseJsonBytes(await dir.readBytes(catalogPath(language, file)));
  if (!Array.isArray(list)) throw new RecordError(`${file}: expected a list of records`);
  return list.map((e, i) => fromJson(asObject(e, `${file}[${i}]`)));
}

/** Writes a built catalog as compact JSON, whole: readers see the old file or the new one. */
export async function writeCatalog(
  directory: DataDirectory,
  language: string,
  file: CatalogFile,
  records: readonly { toJson(): unknown }[],
): Promise<void> {
  await writeTextAtomic(directory, catalogPath(language, file), stringifyJson(records.map((r) => r.toJson())));
}

export class BuildError extends Error {
  override name = 'BuildError';
}

/** An own member of a package object, or undefined (never one inherited from Object.prototype). */
export function own(o: JsonInput, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A member that must be an object. */
export function objectIn(o: JsonInput, key: string, what: string): JsonInput {
  const v = own(o, key);
  if (v === undefined || v === null) throw new BuildError(`${what}: "${key}" is missing`);
  return asObject(v, `${what} "${key}"`);
}

/** A number of the package with its kind: integer when written without decimal point or exponent. */
export interface KindedNumber {
  readonly value: number;
  readonly isFloat: boolean;
}

export function kindedNumber(v: unknown, what: string): KindedNumber {
  if (v instanceof JsonFloat) return { value: v.value, isFloat: true };
  if (typeof v === 'number') return { value: v, isFloat: !Number.isInteger(v) };
  throw new BuildError(
    `${what}: expected a number, got ${v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v}`,
  );
}

export function numberIn(o: JsonInput, key: string, what: string): number {
  const v = own(o, key);
  if (v === undefined || v === null) throw new BuildError(`${what}: "${key}" is missing`);
  return kindedNumber(v, `${what} "${key}"`).value;
}

export function integerIn(o: JsonInput, key: string, what: string): number {
  const v = own(o, key);
  if (v === undefined || v === null) throw new BuildError(`${what}: "${key}" is missing`);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new BuildError(`${what} "${key}": expected an integer`);
}

export function textIn(o: JsonInput, key: string, what: string): string {
  const v = own(o, key);
  if (typeof v === 'string') return v;
  throw new BuildError(`${what} "${key}": expected a text`);
}

/** The growth-curve multiplier of a curve at a level. */
export function curveAt(curveTable: JsonInput, level: number, curve: string, what: string): unknown {
  const row = objectIn(curveTable, String(level), `${what}: growth curve table`);
  const v = own(row, curve);
  if (v === undefined || v === null)
    throw new BuildError(`${what}: growth curve table has no curve "${curve}" at level ${level}`);
  return v;
}
