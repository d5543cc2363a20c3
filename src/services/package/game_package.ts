// The decoded data package as the builds see it: sections found by a path of member names
// ("data" → language → category, "image" → category, ...). Two implementations: `LazyPackage` over
// the decompressed bytes, which parses only the sections a build asks for, and `TreePackage` over a
// document parsed whole, the plain reading that the lazy one must match.
import type { JsonInput } from '../../objects/fields.ts';
import { JsonFloat } from '../../objects/json.ts';
import { gzipSize, type Gunzip } from './gunzip.ts';
import { parseRange } from './parse.ts';
import { isObjectAt, objectMembers, rootRange, type Range } from './scan.ts';

/** An object section: its value and its keys in the order of the package text. */
export interface Section {
  readonly value: JsonInput;
  readonly keys: readonly string[];
}

export interface GamePackage {
  /** The object at the path; fails, naming the path, when a member is missing or not an object. */
  object(path: readonly string[]): Section;
}

export class PackageSectionError extends Error {
  override name = 'PackageSectionError';
}

function describePath(path: readonly string[], upTo = path.length): string {
  return path.slice(0, upTo).map((p) => `"${p}"`).join(' → ');
}

function isPlainObject(v: unknown): v is JsonInput {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

// Integer-like keys ("10000021") come first in a JS object whatever the text says; only then is the
// text's own order worth recovering.
const arrayIndex = /^(?:0|[1-9]\d{0,9})$/;

function startsWithIndexKey(keys: readonly string[]): boolean {
  const first = keys[0];
  return first !== undefined && arrayIndex.test(first) && Number(first) < 4294967295;
}

export class TreePackage implements GamePackage {
  constructor(private readonly root: unknown) {}

  object(path: readonly string[]): Section {
    let v: unknown = this.root;
    for (let i = 0; i <= path.length; i++) {
      if (!isPlainObject(v)) {
        throw new PackageSectionError(i === 0 ? 'The data package is not a JSON object' : `Section ${describePath(path, i)} of the data package is not an object`);
      }
      if (i === path.length) break;
      const key = path[i]!;
      if (!Object.hasOwn(v, key)) throw new PackageSectionError(`The data package has no section ${describePath(path, i + 1)}`);
      v = v[key];
    }
    const value = v as JsonInput;
    return { value, keys: Object.keys(value) };
  }
}

/**
 * Sections parsed on demand from the decompressed package. Members of the objects on the way to a
 * section are indexed once and kept, so the other languages are skipped over, never parsed.
 */
export class LazyPackage implements GamePackage {
  private readonly indexes = new Map<string, Map<string, Range>>();
  private readonly root: Range;

  constructor(private readonly bytes: Uint8Array) {
    this.root = rootRange(bytes);
    if (!isObjectAt(bytes, this.root.start)) throw new PackageSectionError('The data package is not a JSON object');
  }

  private members(path: readonly string[], range: Range): Map<string, Range> {
    const id = JSON.stringify(path);
    let m = this.indexes.get(id);
    if (!m) {
      m = objectMembers(this.bytes, range.start);
      this.indexes.set(id, m);
    }
    return m;
  }

  object(path: readonly string[]): Section {
    let range = this.root;
    for (let i = 0; i < path.length; i++) {
      const member = this.members(path.slice(0, i), range).get(path[i]!);
      if (!member) throw new PackageSectionError(`The data package has no section ${describePath(path, i + 1)}`);
      if (!isObjectAt(this.bytes, member.start)) throw new PackageSectionError(`Section ${describePath(path, i + 1)} of the data package is not an object`);
      range = member;
    }
    const value = parseRange(this.bytes, range);
    if (!isPlainObject(value)) throw new PackageSectionError(`Section ${describePath(path)} of the data package is not an object`);
    let keys = Object.keys(value);
    if (startsWithIndexKey(keys)) keys = [...objectMembers(this.bytes, range.start).keys()];
    return { value, keys };
  }
}

/** Decompresses the package and indexes it for on-demand sections. */
export async function openPackage(compressed: Uint8Array, gunzip: Gunzip): Promise<LazyPackage> {
  gzipSize(compressed);
  return new LazyPackage(await gunzip(compressed));
}
