// Finding records of all six catalogs by part of their name. Names and queries are folded alike:
// composed to NFC (a keyboard may send a Vietnamese letter as a base and a combining mark), the
// app's Vietnamese folding (`Tools.removeDiacritics`), lower case, runs of white space as one
// space. A record matches when its folded name contains the folded query anywhere; Chinese names
// need no folding and match by substring the same way.
//
// The index keeps every folded name and, for every one- and two-unit piece of text, the entries
// whose name holds it. A query looks up its rarest two-unit piece and checks only the names that
// hold it, instead of folding and searching every name.
import { Tools } from '../resources/utils/tools.ts';
import {
  CATALOG_CATEGORIES,
  catalogTargets,
  type CatalogCategory,
  type Catalogs,
  type RecordTarget,
} from './record_target.ts';

/** The folded form in which names and queries are compared. */
export function foldSearchText(text: string): string {
  return Tools.removeDiacritics(text.normalize('NFC')).toLowerCase().replace(/\s+/g, ' ').trim();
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
  readonly key: string;
}

// 0: the name starts with the query; 1: a later word does; 2: it is inside a word.
function rank(key: string, query: string): number {
  if (key.startsWith(query)) return 0;
  return key.includes(` ${query}`) ? 1 : 2;
}

/** Groups matches given in catalog order (category by category), ranking inside each category. */
function group(query: string, matches: readonly Entry[]): SearchResults {
  const byCategory = new Map<CatalogCategory, Entry[][]>();
  for (const entry of matches) {
    let tiers = byCategory.get(entry.target.category);
    if (tiers === undefined) byCategory.set(entry.target.category, (tiers = [[], [], []]));
    tiers[rank(entry.key, query)]!.push(entry);
  }
  const groups: SearchGroup[] = [];
  for (const category of CATALOG_CATEGORIES) {
    const tiers = byCategory.get(category);
    if (tiers !== undefined) groups.push({ category, targets: tiers.flat().map((e) => e.target) });
  }
  return { query, groups, total: matches.length };
}

function entriesOf(catalogs: Catalogs): Entry[] {
  return catalogTargets(catalogs).map((target) => ({ target, key: foldSearchText(target.record.name) }));
}

export class SearchIndex {
  private constructor(
    private readonly entries: readonly Entry[],
    // Every one- and two-unit piece of the folded names, with the ascending positions of the
    // entries that hold it.
    private readonly pieces: ReadonlyMap<string, Int32Array>,
  ) {}

  /** Folds every name of the catalogs once and records where each piece of text occurs. */
  static build(catalogs: Catalogs): SearchIndex {
    const entries = entriesOf(catalogs);
    const lists = new Map<string, number[]>();
    const add = (piece: string, id: number): void => {
      const list = lists.get(piece);
      if (list === undefined) lists.set(piece, [id]);
      // Entries are visited in order, so a repeat within one name is always the last one added.
      else if (list[list.length - 1] !== id) list.push(id);
    };
    entries.forEach(({ key }, id) => {
      for (let i = 0; i < key.length; i++) {
        add(key[i]!, id);
        if (i + 1 < key.length) add(key.slice(i, i + 2), id);
      }
    });
    const pieces = new Map<string, Int32Array>();
    for (const [piece, list] of lists) pieces.set(piece, Int32Array.from(list));
    return new SearchIndex(entries, pieces);
  }

  /** How many records the index holds. */
  get size(): number {
    return this.entries.length;
  }

  search(text: string): SearchResults {
    const query = foldSearchText(text);
    if (query === '') return noResults;
    let rarest: Int32Array | undefined;
    if (query.length === 1) {
      rarest = this.pieces.get(query);
    } else {
      for (let i = 0; i + 1 < query.length; i++) {
        const list = this.pieces.get(query.slice(i, i + 2));
        // A piece no name holds: nothing can match.
        if (list === undefined) return { query, groups: [], total: 0 };
        if (rarest === undefined || list.length < rarest.length) rarest = list;
      }
    }
    if (rarest === undefined) return { query, groups: [], total: 0 };
    // One or two units long, the piece is the query itself: every entry that holds it matches.
    const certain = query.length <= 2;
    const matches: Entry[] = [];
    for (const id of rarest) {
      const entry = this.entries[id]!;
      if (certain || entry.key.includes(query)) matches.push(entry);
    }
    return group(query, matches);
  }
}

/**
 * The same search without an index: every name folded and searched on every query. The index must
 * give exactly these results; the benchmark measures the index against it.
 */
export function scanCatalogs(catalogs: Catalogs, text: string): SearchResults {
  const query = foldSearchText(text);
  if (query === '') return noResults;
  const matches: Entry[] = [];
  const scan = (records: readonly { readonly name: string }[], target: (i: number) => RecordTarget): void => {
    for (let i = 0; i < records.length; i++) {
      const key = foldSearchText(records[i]!.name);
      if (key.includes(query)) matches.push({ target: target(i), key });
    }
  };
  const c = catalogs;
  scan(c.characters, (i) => ({ category: 'character', record: c.characters[i]! }));
  scan(c.weapons, (i) => ({ category: 'weapon', record: c.weapons[i]! }));
  scan(c.resources, (i) => ({ category: 'resource', record: c.resources[i]! }));
  scan(c.artifacts, (i) => ({ category: 'artifact', record: c.artifacts[i]! }));
  scan(c.domains, (i) => ({ category: 'domain', record: c.domains[i]! }));
  scan(c.enemies, (i) => ({ category: 'enemy', record: c.enemies[i]! }));
  return group(query, matches);
}
