/*
 * Checks name folding, the search index and the plain scan against one small set of catalogs. The
 * catalogs are indexed once and the query tests read that shared index, which a search does not
 * change. Expected results are written by hand for chosen queries, then the index is compared with
 * the scan over pieces cut from the names themselves. Ranking has its own character list, and a
 * last test builds the index in many interrupted steps to show that pausing leaves no trace in the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { artifact, character, domain, enemy, resource, weapon } from '../controllers/testing/records.ts';
import type { Catalogs } from './record_target.ts';
import { SearchIndex, SearchIndexBuilder, foldSearchText, scanCatalogs, type SearchResults } from './search_service.ts';

// Invented names: Vietnamese with marks (and one written with a combining mark), Chinese in both
// scripts, plain Latin names that share pieces of text, and names with punctuation in them.
const catalogs: Catalogs = {
  characters: [
    character({ name: 'Anh Cẩm' }),
    character({ name: 'Đoàn Tuyết' }),
    character({ name: 'Brennoch' }),
    character({ name: '白露霜' }),
    character({ name: 'Ada Vell' }),
    character({ name: "Tovin O'Rell" }),
  ],
  weapons: [weapon({ name: 'Ấn Triện Mạ Vàng' }), weapon({ name: 'Kiếm Cẩm Thạch' }), weapon({ name: '霜之剑' })],
  resources: [resource({ name: 'Sổ Tay Thực Địa' }), resource({ name: 'Hạt Ngọc' }), resource({ name: '霜華結晶' })],
  artifacts: [artifact({ name: 'Bếp Lửa Ánh Sao' }), artifact({ name: '月影·星河' })],
  domains: [domain({ name: 'Đài Thiên Văn' })],
  // "Ca\u0301" is "Cá" with a combining acute accent, as some keyboards send it.
  enemies: [enemy({ name: 'Ca\u0301 Voi Hắc Diện' }), enemy({ name: 'Brenn Warden' })],
};

const index = SearchIndex.build(catalogs);

/** The names found, category by category. */
function found(results: SearchResults): Record<string, string[]> {
  // A category without a match has no group, so it is absent here instead of holding an empty
  // list. Comparing the object with `toEqual` therefore also proves that no other category
  // matched. Key order is ignored by that comparison; the order of names inside a category is not.
  return Object.fromEntries(results.groups.map((g) => [g.category, g.targets.map((t) => t.record.name)]));
}

describe('foldSearchText', () => {
  it.each([
    ['Anh Cẩm', 'anh cam'],
    ['ĐOÀN  TUYẾT ', 'doan tuyet'],
    ['Ca\u0301 Voi', 'ca voi'],
    ['白露霜', '白露霜'],
    // Punctuation stays in the folded text (it is what the page shows), full-width forms do not.
    ['Ada-Vell', 'ada-vell'],
    ['ＡＤＡ　Ｖｅｌｌ１', 'ada vell1'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('SearchIndex.search', () => {
  // Each expected object is the whole answer, not a part of it. For "a.d.a  ve ll" the query loses
  // its dots and spaces and becomes "adavell", which is also the compared text of "Ada Vell". A
  // query with the wrong marks, such as "cám", matches because both sides are reduced to "cam".
  it.each([
    ['Vietnamese without marks', 'cam', { character: ['Anh Cẩm'], weapon: ['Kiếm Cẩm Thạch'] }],
    ['Vietnamese with its marks', 'Cẩm', { character: ['Anh Cẩm'], weapon: ['Kiếm Cẩm Thạch'] }],
    ['marks other than the name has', 'cám', { character: ['Anh Cẩm'], weapon: ['Kiếm Cẩm Thạch'] }],
    ['đ typed as d', 'doan', { character: ['Đoàn Tuyết'] }],
    ['upper case', 'BRENN', { character: ['Brennoch'], enemy: ['Brenn Warden'] }],
    ['lower case of an upper-case name', 'sổ tay', { resource: ['Sổ Tay Thực Địa'] }],
    ['a combining mark in the name', 'cá voi', { enemy: ['Ca\u0301 Voi Hắc Diện'] }],
    ['a Chinese substring', '霜', { character: ['白露霜'], weapon: ['霜之剑'], resource: ['霜華結晶'] }],
    ['a longer Chinese substring', '露霜', { character: ['白露霜'] }],
    ['Traditional Chinese', '華結', { resource: ['霜華結晶'] }],
    ['the middle of a word', 'enno', { character: ['Brennoch'] }],
    ['one letter', 'K', { weapon: ['Kiếm Cẩm Thạch'] }],
    ['one Chinese character', '剑', { weapon: ['霜之剑'] }],
    ['a name without its space', 'adavell', { character: ['Ada Vell'] }],
    ['a hyphen for the space', 'ada-vell', { character: ['Ada Vell'] }],
    ['spaces and dots elsewhere', 'a.d.a  ve ll', { character: ['Ada Vell'] }],
    ['a name without its apostrophe', 'orell', { character: ["Tovin O'Rell"] }],
    ['a query with an apostrophe', "o'rell", { character: ["Tovin O'Rell"] }],
    ['Vietnamese run together without marks', 'kiemcam', { weapon: ['Kiếm Cẩm Thạch'] }],
    ['Chinese without its middle dot', '影星', { artifact: ['月影·星河'] }],
    ['Chinese with a full-width space for the dot', '月影　星', { artifact: ['月影·星河'] }],
    ['Chinese with a full-width comma for the dot', '影，星河', { artifact: ['月影·星河'] }],
    ['full-width Latin letters', 'ＡＤＡ', { character: ['Ada Vell'] }],
  ])('finds %s', (_case, query, expected) => {
    expect(found(index.search(query))).toEqual(expected);
  });

  // The cases leave the search at different points. "xq" stops at a two-unit piece without a list,
  // and "- ·" folds to a text that is not empty but has nothing left once separators drop out.
  // "camanh" goes furthest: all its pieces (ca, am, ma, an, nh) occur somewhere, so only the final
  // `includes` check on the entries of the rarest piece turns it down.
  it.each([
    ['a piece no name holds', 'xq'],
    ['pieces that are there but not together', 'camanh'],
    ['only punctuation', '- ·'],
    ['Chinese that no name holds', '雪'],
    ['only white space', '   '],
    ['nothing', ''],
  ])('finds nothing for %s', (_case, query) => {
    const results = index.search(query);
    expect(results.groups).toEqual([]);
    expect(results.total).toBe(0);
  });

  it('puts names that start with the query first, then later words, then the rest', () => {
    const c: Catalogs = {
      ...catalogs,
      characters: [
        character({ name: 'Kovra' }),
        character({ name: 'Ova Sen' }),
        character({ name: 'Sen Ovan' }),
        character({ name: 'Ovid' }),
        character({ name: 'Sen-Ovel' }),
      ],
    };
    const search = (q: string) => found(SearchIndex.build(c).search(q)).character;
    // "Ova Sen" and "Ovid" start with the query (rank 0). "Sen Ovan" is compared as "senovan" with
    // a word beginning at 3, where "ov" stands (rank 1), and the hyphen in "Sen-Ovel" gives the
    // same. "Kovra" holds it at 1, inside a word (rank 2). Within a rank the catalog order stays.
    expect(search('ov')).toEqual(['Ova Sen', 'Ovid', 'Sen Ovan', 'Sen-Ovel', 'Kovra']);
    // A query over two words ranks by where it begins.
    expect(search('vasen')).toEqual(['Ova Sen']);
    expect(search('senov')).toEqual(['Sen Ovan', 'Sen-Ovel']);
    expect(search('novan')).toEqual(['Sen Ovan']);
  });

  it('gives exactly what a scan of every name gives', () => {
    const names = catalogTexts(catalogs);
    const queries = new Set<string>(['', ' ', 'zz', 'a', 'A', 'Đ', 'n c']);
    for (const name of names)
      for (let i = 0; i < name.length; i++)
        for (const len of [1, 2, 3, 5]) {
          // Pieces of 1, 2, 3 and 5 units cover the direct lookup of one unit, the two-unit case
          // that skips the `includes` check, and longer queries that need it. Near the end of a
          // name the slice is shorter, and the set drops the repeats.
          const piece = name.slice(i, i + len);
          queries.add(piece.toUpperCase());
          queries.add(Array.from(piece).join('-'));
        }
    // The query is put on both sides so that a failing comparison shows which one it was.
    for (const q of queries) expect({ q, r: index.search(q) }).toEqual({ q, r: scanCatalogs(catalogs, q) });
  });

  it('holds every record of the six catalogs', () => {
    expect(index.size).toBe(catalogTexts(catalogs).length);
  });

  it('is the same index when built in the smallest steps', () => {
    const builder = new SearchIndexBuilder(catalogs);
    // Starts at 1 to count the last call, the one that returns true and so does not enter the loop
    // body.
    let steps = 1;
    while (!builder.step(() => true)) steps++;
    // `enough` is asked once per 32 units. The 17 names do not reach that, so the first pause
    // comes after 15 pieces, and later ones after 32 pieces each. More than two steps means the
    // piece phase was interrupted at least twice and had to resume from its kept iterator.
    expect(steps).toBeGreaterThan(2);
    expect(builder.finish()).toEqual(index);
  });
});

function catalogTexts(c: Catalogs): string[] {
  return [c.characters, c.weapons, c.resources, c.artifacts, c.domains, c.enemies].flatMap((l) => l.map((r) => r.name));
}
