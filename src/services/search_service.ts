// Finding records of all six catalogs by part of their name. Names and queries are folded alike:
// composed to NFKC (a keyboard may send a Vietnamese letter as a base and a combining mark, a
// Chinese one full-width letters and digits), the app's Vietnamese folding
// (`Tools.removeDiacritics`), lower case, runs of white space as one space. Spaces and punctuation
// then drop out of the comparison: a record matches when its folded name, without them, contains the
// folded query without them anywhere, so "adavell" and "ada-vell" find "Ada Vell" and "白露霜" finds
// "白露·霜". Chinese names need no other folding and match by substring the same way.
//
// The index keeps every name's compared text and, for every one- and two-unit piece of it, the
// entries that hold it. A query looks up its rarest two-unit piece and checks only the names that
// hold it, instead of folding and searching every name.
import { Tools } from '../resources/utils/tools.ts';
import { catalogTargets, type CatalogCategory, type Catalogs, type RecordTarget } from './record_target.ts';

/** The folded form in which names and queries are compared. */
export function foldSearchText(text: string): string {
  return Tools.removeDiacritics(text.normalize('NFKC')).toLowerCase().replace(/\s+/g, ' ').trim();
}

// What separates words: whatever is neither a letter, a mark nor a digit (spaces, punctuation such
// as the Chinese "·", "・", "，" and the full-width space, symbols). A Unicode property test per
// name would cost more than the rest of the index's build, so each code unit is classed once and
// remembered: 1 a letter, mark or digit, 2 a separator.
const UNIT_KIND = new Uint8Array(0x10000);
const WORD_UNIT = /[\p{L}\p{M}\p{N}]/u;

function isSeparator(code: number): boolean {
  if (code < 0x80)
    return !((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a));
  // Halves of a character beyond the first plane, in names the rarer Chinese ones: letters.
  if (code >= 0xd800 && code <= 0xdfff) return false;
  let kind = UNIT_KIND[code]!;
  if (kind === 0) UNIT_KIND[code] = kind = WORD_UNIT.test(String.fromCharCode(code)) ? 1 : 2;
  return kind === 2;
}

const ONE_WORD: readonly number[] = [];

/**
 * A folded text as compared: `key` without its separators, and where in `key` its second and later
 * words begin.
 */
function splitWords(folded: string): { key: string; words: readonly number[] } {
  let key = '';
  let words: number[] | undefined;
  let start = -1;
  for (let i = 0; i <= folded.length; i++) {
    if (i < folded.length && !isSeparator(folded.charCodeAt(i))) {
      if (start < 0) start = i;
      continue;
    }
    if (start < 0) continue;
    if (key !== '') (words ??= []).push(key.length);
    key += folded.slice(start, i);
    start = -1;
  }
  return { key, words: words ?? ONE_WORD };
}

/** The matches of one category, best first: names that start with the query, then words that do. */
export interface SearchGroup {
  readonly category: CatalogCategory;
  readonly targets: readonly RecordTarget[];
}

export interface SearchResults {
  /** The query as folded; "" matches nothing. */
  readonly query: string;
  /** The categories with at least one match, in the app's category order. */
  readonly groups: readonly SearchGroup[];
  readonly total: number;
}

export const noResults: SearchResults = { query: '', groups: [], total: 0 };

interface Entry {
  readonly target: RecordTarget;
  /** The name as compared (folded, without separators). */
  readonly key: string;
  /** Where in `key` the name's second and later words begin. */
  readonly words: readonly number[];
}

function entryOf(target: RecordTarget): Entry {
  const { key, words } = splitWords(foldSearchText(target.record.name));
  return { target, key, words };
}

// 0: the name starts with the query; 1: a later word does; 2: it starts inside a word.
function rank(entry: Entry, query: string): number {
  if (entry.key.startsWith(query)) return 0;
  return entry.words.some((at) => entry.key.startsWith(query, at)) ? 1 : 2;
}

/**
 * Groups matches given in catalog order (category by category, in the app's category order),
 * ranking inside each category. One pass without a map: a query of one letter matches most names,
 * and this runs in the keystroke's frame.
 */
function group(query: string, compact: string, matches: readonly Entry[]): SearchResults {
  const groups: SearchGroup[] = [];
  let i = 0;
  while (i < matches.length) {
    const category = matches[i]!.target.category;
    const starts: RecordTarget[] = [];
    const words: RecordTarget[] = [];
    const inside: RecordTarget[] = [];
    for (; i < matches.length && matches[i]!.target.category === category; i++) {
      const entry = matches[i]!;
      const r = rank(entry, compact);
      (r === 0 ? starts : r === 1 ? words : inside).push(entry.target);
    }
    groups.push({ category, targets: starts.concat(words, inside) });
  }
  return { query, groups, total: matches.length };
}

export class SearchIndex {
  /** Made by `SearchIndexBuilder`. */
  constructor(
    private readonly entries: readonly Entry[],
    // Every one- and two-unit piece of the names as compared, with the ascending positions of the
    // entries that hold it.
    private readonly pieces: ReadonlyMap<string, Int32Array>,
  ) {}

  /** Folds every name of the catalogs once and records where each piece of text occurs. */
  static build(catalogs: Catalogs): SearchIndex {
    return new SearchIndexBuilder(catalogs).finish();
  }

  /** How many records the index holds. */
  get size(): number {
    return this.entries.length;
  }

  search(text: string): SearchResults {
    const query = foldSearchText(text);
    if (query === '') return noResults;
    const compact = splitWords(query).key;
    let rarest: Int32Array | undefined;
    if (compact.length === 1) {
      rarest = this.pieces.get(compact);
    } else {
      for (let i = 0; i + 1 < compact.length; i++) {
        const list = this.pieces.get(compact.slice(i, i + 2));
        // A piece no name holds: nothing can match.
        if (list === undefined) return { query, groups: [], total: 0 };
        if (rarest === undefined || list.length < rarest.length) rarest = list;
      }
    }
    // Also a query of separators only, which no name is made of.
    if (rarest === undefined) return { query, groups: [], total: 0 };
    // One or two units long, the piece is the query itself: every entry that holds it matches.
    const certain = compact.length <= 2;
    const matches: Entry[] = [];
    for (const id of rarest) {
      const entry = this.entries[id]!;
      if (certain || entry.key.includes(compact)) matches.push(entry);
    }
    return group(query, compact, matches);
  }
}

/** Units of work (names, then pieces) between two looks at whether a step has done enough. */
const UNITS_PER_LOOK = 32;

/**
 * Builds a search index a step at a time, so that the work can wait for idle time between steps:
 * first every name folded and cut into pieces, then each piece's list of entries made compact.
 */
export class SearchIndexBuilder {
  private readonly targets: readonly RecordTarget[];
  private readonly entries: Entry[] = [];
  private readonly lists = new Map<string, number[]>();
  private readonly pieces = new Map<string, Int32Array>();
  private listed: Iterator<[string, number[]]> | undefined;
  private index: SearchIndex | undefined;

  constructor(catalogs: Catalogs) {
    this.targets = catalogTargets(catalogs);
  }

  /** Works until `enough()` says so (asked every few names or pieces); true once all is done. */
  step(enough: () => boolean): boolean {
    const { targets, entries, lists } = this;
    let units = 0;
    while (entries.length < targets.length) {
      const id = entries.length;
      const entry = entryOf(targets[id]!);
      entries.push(entry);
      const { key } = entry;
      for (let i = 0; i < key.length; i++) {
        addPiece(lists, key[i]!, id);
        if (i + 1 < key.length) addPiece(lists, key.slice(i, i + 2), id);
      }
      if (++units % UNITS_PER_LOOK === 0 && enough()) return false;
    }
    this.listed ??= lists.entries();
    for (let next = this.listed.next(); !next.done; next = this.listed.next()) {
      this.pieces.set(next.value[0], Int32Array.from(next.value[1]));
      if (++units % UNITS_PER_LOOK === 0 && enough()) return false;
    }
    return true;
  }

  /** The index, once what is left of the work is done. */
  finish(): SearchIndex {
    if (this.index === undefined) {
      this.step(() => false);
      this.index = new SearchIndex(this.entries, this.pieces);
    }
    return this.index;
  }
}

function addPiece(lists: Map<string, number[]>, piece: string, id: number): void {
  const list = lists.get(piece);
  if (list === undefined) lists.set(piece, [id]);
  // Entries are visited in order, so a repeat within one name is always the last one added.
  else if (list[list.length - 1] !== id) list.push(id);
}

/**
 * The same search without an index: every name folded and searched on every query. The index must
 * give exactly these results; the benchmark measures the index against it.
 */
export function scanCatalogs(catalogs: Catalogs, text: string): SearchResults {
  const query = foldSearchText(text);
  if (query === '') return noResults;
  const compact = splitWords(query).key;
  if (compact === '') return { query, groups: [], total: 0 };
  const matches: Entry[] = [];
  const scan = (records: readonly { readonly name: string }[], target: (i: number) => RecordTarget): void => {
    for (let i = 0; i < records.length; i++) {
      if (splitWords(foldSearchText(records[i]!.name)).key.includes(compact)) matches.push(entryOf(target(i)));
    }
  };
  const c = catalogs;
  scan(c.characters, (i) => ({ category: 'character', record: c.characters[i]! }));
  scan(c.weapons, (i) => ({ category: 'weapon', record: c.weapons[i]! }));
  scan(c.resources, (i) => ({ category: 'resource', record: c.resources[i]! }));
  scan(c.artifacts, (i) => ({ category: 'artifact', record: c.artifacts[i]! }));
  scan(c.domains, (i) => ({ category: 'domain', record: c.domains[i]! }));
  scan(c.enemies, (i) => ({ category: 'enemy', record: c.enemies[i]! }));
  return group(query, compact, matches);
}
