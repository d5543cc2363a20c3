// The decoded data package as the builds see it: sections found by a path of member names
// ("data" → language → category, "image" → category, ...). `LazyPackage` reads them from JSON bytes
// (in extraction: the planned sections collected while the package inflates) and parses only the
// sections a build asks for; the tests hold it to a plain reading of the whole document
// (testing/tree_package.ts).
import type { JsonInput } from '../../objects/fields.ts';
import {
  checkEnd,
  indexObject,
  isJsonObject,
  isObjectAt,
  objectMembers,
  parseJsonBytes,
  rootStart,
  SectionCollector,
  valueEnd,
  type IndexedMember,
  type IndexedObject,
  type IndexPlan,
} from '../../objects/json.ts';
import type { Gunzip, PackageSource } from '../../platform/gunzip.ts';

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

export function describePath(path: readonly string[], upTo = path.length): string {
  return path
    .slice(0, upTo)
    .map((p) => `"${p}"`)
    .join(' → ');
}

// Integer-like keys ("10000021") come first in a JS object whatever the text says; only then is the
// text's own order worth recovering.
const arrayIndex = /^(?:0|[1-9]\d{0,9})$/;

function startsWithIndexKey(keys: readonly string[]): boolean {
  const first = keys[0];
  return first !== undefined && arrayIndex.test(first) && Number(first) < 4294967295;
}

/** The sections of the package's "data" (per language) and "image" members that the builds read. */
export const entrySections = [
  'characters',
  'talents',
  'constellations',
  'materials',
  'weapons',
  'artifacts',
  'domains',
  'enemies',
] as const;

const leaves = (names: readonly string[]): IndexPlan => Object.fromEntries(names.map((n) => [n, {}]));

/** The sections the six builds of one language read, and the objects on the way to them. */
export function languagePlan(language: string): IndexPlan {
  return {
    data: {
      [language]: leaves(entrySections),
    },
    image: leaves(entrySections),
    stats: leaves(['characters', 'talents', 'weapons', 'enemies']),
    curve: leaves(['characters', 'weapons', 'enemies']),
  };
}

/**
 * Sections parsed on demand from the decompressed package. One pass over the bytes indexes the
 * objects on the way to the sections of the planned language; everything else (the other
 * languages above all) is skipped over, never decoded or parsed.
 */
export class LazyPackage implements GamePackage {
  private readonly root: IndexedObject;

  /**
   * `early` holds sections parsed already, by where their text starts in `bytes`; each is handed
   * out once, so a section asked for again is parsed afresh as before.
   */
  constructor(
    private readonly bytes: Uint8Array,
    plan: IndexPlan = {},
    private readonly early = new Map<number, unknown>(),
  ) {
    const start = rootStart(bytes);
    if (!isObjectAt(bytes, start)) {
      checkEnd(bytes, valueEnd(bytes, start));
      throw new PackageSectionError('The data package is not a JSON object');
    }
    this.root = indexObject(bytes, start, plan);
    checkEnd(bytes, this.root.range.end);
  }

  object(path: readonly string[]): Section {
    let at = this.root;
    let member: IndexedMember | undefined;
    for (let i = 0; i < path.length; i++) {
      member = at.members.get(path[i]!);
      if (!member) throw new PackageSectionError(`The data package has no section ${describePath(path, i + 1)}`);
      if (!isObjectAt(this.bytes, member.range.start))
        throw new PackageSectionError(`Section ${describePath(path, i + 1)} of the data package is not an object`);
      if (i < path.length - 1) {
        // Off the plan (another language, say): index this object now and keep it.
        at = member.object ?? this.indexLate(at, path[i]!, member);
      }
    }
    const range = member?.range ?? this.root.range;
    let value = this.early.get(range.start);
    if (value === undefined) value = parseJsonBytes(this.bytes, range);
    else this.early.delete(range.start);
    if (!isJsonObject(value))
      throw new PackageSectionError(`Section ${describePath(path)} of the data package is not an object`);
    let keys = Object.keys(value);
    if (startsWithIndexKey(keys)) keys = [...objectMembers(this.bytes, range.start).keys()];
    return { value, keys };
  }

  private indexLate(parent: IndexedObject, key: string, member: IndexedMember): IndexedObject {
    const object = indexObject(this.bytes, member.range.start, {});
    parent.members.set(key, { range: member.range, object });
    return object;
  }
}

/**
 * Decompresses the package and keeps only the planned sections, collected while it inflates: the
 * whole decompressed package is never held. Only planned sections can be read from the result; a
 * planned member that is missing or not an object fails there as it would in the whole document.
 */
export class PackageLimitError extends Error {
  override name = 'PackageLimitError';
}

/**
 * The most the data package may inflate to: five times the largest package known (tens of
 * megabytes). A package that inflates to more is refused once it gets there, so a small file of
 * repeated bytes cannot keep the extraction busy or fill the memory.
 */
export const maxInflatedBytes = 256 * 2 ** 20;

const sizeText = (bytes: number): string => (bytes >= 2 ** 20 ? `${bytes / 2 ** 20} MiB` : `${bytes} bytes`);

export async function openPackage(
  compressed: PackageSource,
  gunzip: Gunzip,
  plan: IndexPlan,
  maxBytes = maxInflatedBytes,
): Promise<LazyPackage> {
  // Sections are parsed as soon as they are complete: the scan often waits for the inflating (in
  // the browser it runs on another thread), and parsing fills that wait instead of holding up the
  // builds.
  const early = new Map<number, unknown>();
  const collector = new SectionCollector(plan, (doc, start, end) => {
    if (!isObjectAt(doc, start)) return;
    try {
      early.set(start, parseJsonBytes(doc, { start, end }));
    } catch {
      // Left to be parsed when it is asked for, failing then as it would have.
    }
  });
  let inflated = 0;
  await gunzip(compressed, (chunk) => {
    inflated += chunk.byteLength;
    if (inflated > maxBytes)
      throw new PackageLimitError(`The data package inflates to more than ${sizeText(maxBytes)}`);
    collector.push(chunk);
  });
  const bytes = collector.finish();
  if (!collector.rootIsObject) throw new PackageSectionError('The data package is not a JSON object');
  return new LazyPackage(bytes, plan, early);
}
