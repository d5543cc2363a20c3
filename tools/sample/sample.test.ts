/*
 * Checks that a generated sample package holds together: its sections line up, names in one
 * section resolve in another, and the special cases that SAMPLE_KEYS points to have the shapes
 * they stand for. One package is built with default options and parsed while the module loads, and
 * most tests read that shared tree through small cast helpers. No test may change it, because
 * later tests would see the change. Tests about seeds, bad options or picture hosts build packages
 * of their own and compare them with the shared one.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonFloat, parseJson } from '../../src/objects/json.ts';
import {
  Artifact,
  Character,
  Constellations,
  Domain,
  DomainLv,
  Enemy,
  Image,
  ImageArtifact,
  ImageConstellation,
  ImageEnemy,
  ImageResource,
  ImageTalent,
  ImageWeapon,
  Resource,
  Talent,
  Weapon,
} from '../../src/objects/index.ts';
import { enUS } from '../../src/resources/utils/localization/en_us.ts';
import { viVN } from '../../src/resources/utils/localization/vi_vn.ts';
import { zhCN } from '../../src/resources/utils/localization/zh_cn.ts';
import { zhTW } from '../../src/resources/utils/localization/zh_tw.ts';
import { toTraditional } from './chinese.ts';
import { makeSamplePackage, SAMPLE_KEYS } from './index.ts';
import { entrySections } from '../../src/services/package/game_package.ts';

/**
 * These casts satisfy the type checker and test nothing at run time. A missing member comes
 * through as undefined, and reading a property of it throws a TypeError, which fails the test at
 * that spot.
 */
type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj => v as Obj;
const list = (v: unknown): unknown[] => v as unknown[];
const str = (v: unknown): string => v as string;

/**
 * Built at load time because some describe bodies below read it while tests are still being
 * collected, before a beforeAll hook could run. If the build throws, the whole file fails rather
 * than one test.
 */
const pkg = makeSamplePackage();
/**
 * Parsed with the app's own parser because later tests look for JsonFloat instances. JSON.parse
 * would turn 1.0 and 1 into the same number, and the difference would be lost.
 */
const doc = obj(parseJson(pkg.json));
const data = obj(doc.data);
const image = obj(doc.image);
const stats = obj(doc.stats);
const curve = obj(doc.curve);

/**
 * Each first item is the key of the language under data, and each second item is the app's own
 * text table for it. Some tests take just the key, others compare package texts with the table.
 */
const LANGUAGES = [
  ['English', enUS],
  ['Vietnamese', viVN],
  ['ChineseSimplified', zhCN],
  ['ChineseTraditional', zhTW],
] as const;
const CATEGORIES = entrySections;
/**
 * Kept in level order, since the ten-level domain's numerals are compared with this list as a
 * whole.
 */
const ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];

/**
 * The entries of one category in one language, as a map from entry key to entry. The entry keys
 * are the same in each of the four languages, so a key found in English can be looked up in the
 * others.
 */
const section = (lang: string, category: string): Obj => obj(obj(data[lang])[category]);
const en = (category: string): Obj => section('English', category);
const entries = (lang: string, category: string): Obj[] => Object.values(section(lang, category)).map(obj);

/** The numeral of a domain level key, the longest that fits ("iii" rather than "i"). */
function numeralOf(key: string): string {
  // A key ending in "viii" also ends in "iii", "ii" and "i", so the longer numerals are tried
  // first. The sort works on a copy because sort reorders in place and ROMAN has to stay in level
  // order. A prefix must not itself end in a letter that extends the numeral: one ending in "v"
  // followed by "i" would read as "vi".
  const n = [...ROMAN].sort((a, b) => b.length - a.length).find((r) => key.endsWith(r));
  if (n === undefined) throw new Error(`no numeral: ${key}`);
  return n;
}

/** Domain levels grouped as the domain build groups them: a group takes every following key that contains its prefix. */
function domainGroups(): Map<string, string[]> {
  // A Map keeps insertion order, so groups come out in the order their first level appears among
  // the English keys.
  const groups = new Map<string, string[]>();
  let prefix = '';
  // The first key of a group loses one character to form the prefix, which is right only when a
  // domain starts at level "i". With "abci", "abcii", "abciv" the prefix becomes "abc" and the
  // group collects "i", "ii", "iv". The test for an empty prefix starts the first group; without
  // it no group would ever begin, as every string contains the empty string.
  for (const key of Object.keys(en('domains'))) {
    if (prefix === '' || !key.includes(prefix)) prefix = key.slice(0, -1);
    // The match above accepts the prefix anywhere in the key, but this cut assumes it stands at
    // the start. If a prefix comes up again later, its levels join the earlier group instead of
    // replacing it.
    groups.set(prefix, [...(groups.get(prefix) ?? []), key.slice(prefix.length)]);
  }
  return groups;
}

describe('the sample package', () => {
  it('is the same for the same seed and differs for another seed', () => {
    // The shared package was made without options, so this also pins the default seed to 1. Being
    // the second build in the same process, it shows that nothing carries over from one call to
    // the next.
    const again = makeSamplePackage({ seed: 1 });
    expect(again.json).toBe(pkg.json);
    // The compressed bytes are compared too, so a gzip header with a changing timestamp would fail
    // even though the JSON is equal.
    expect(Buffer.from(again.gzip).equals(Buffer.from(pkg.gzip))).toBe(true);
    const other = makeSamplePackage({ seed: 2 });
    expect(other.json).not.toBe(pkg.json);
    // The special-case entries keep their keys whatever the seed.
    expect(Object.keys(obj(obj(obj(obj(parseJson(other.json)).data).English).characters))).toEqual(
      expect.arrayContaining([...SAMPLE_KEYS.travelers, SAMPLE_KEYS.critRateWithSpecialSkill]),
    );
  });

  it('is gzip of its JSON text', () => {
    expect(gunzipSync(pkg.gzip).toString('utf8')).toBe(pkg.json);
    // The text must be compact: no white space at the start and no indented lines. Line breaks
    // inside texts don't count, because JSON writes them as an escape and not as a real newline.
    expect(pkg.json).not.toMatch(/^\s|\n\s/);
  });

  // NaN needs its own case because a check such as "scale <= 0" is false for it. The fractional
  // seed matters because Rng cuts its seed to 32 whole bits, so 1.5 would silently yield the same
  // numbers as 1.
  it('refuses a scale that is not a positive number', () => {
    expect(() => makeSamplePackage({ scale: 0 })).toThrow(RangeError);
    expect(() => makeSamplePackage({ scale: Number.NaN })).toThrow(RangeError);
    expect(() => makeSamplePackage({ seed: 1.5 })).toThrow(RangeError);
  });

  it('has the sections the extraction reads, plus members it ignores', () => {
    // arrayContaining ignores order and extra members, so the package may carry more than is named
    // here. The greater-than checks below go further and require extras: more than the four
    // languages, and more sections in English than the extraction reads.
    for (const [lang] of LANGUAGES)
      expect(Object.keys(obj(data[lang]))).toEqual(expect.arrayContaining([...CATEGORIES]));
    expect(Object.keys(data).length).toBeGreaterThan(4);
    expect(Object.keys(image)).toEqual(expect.arrayContaining([...CATEGORIES]));
    expect(Object.keys(stats)).toEqual(expect.arrayContaining(['characters', 'talents', 'weapons', 'enemies']));
    // An exact comparison, unlike those above: these three tables, in this order and no others.
    expect(Object.keys(curve)).toEqual(['characters', 'weapons', 'enemies']);
    expect(Object.keys(obj(data.English)).length).toBeGreaterThan(CATEGORIES.length);
  });

  // Array equality includes order. The tests that group domain levels depend on this, since they
  // take the groups from the English keys and then look the same keys up in another language.
  it.each(LANGUAGES.map(([l]) => l))('%s has the same entry keys in the same order as English', (lang) => {
    for (const c of CATEGORIES) expect(Object.keys(section(lang, c))).toEqual(Object.keys(en(c)));
  });

  // Checked in one direction: an image without an entry would pass. The second argument of expect
  // puts the key into the failure message, which otherwise would not say which entry was at fault.
  it.each(CATEGORIES)('every %s entry has its image entry', (category) => {
    const images = obj(image[category]);
    for (const key of Object.keys(en(category))) expect(images[key], key).toBeDefined();
  });

  it.each(['characters', 'talents', 'weapons', 'enemies'])('every %s entry has its stat entry', (category) => {
    const s = obj(stats[category]);
    for (const key of Object.keys(en(category))) expect(s[key], key).toBeDefined();
  });

  it.each(LANGUAGES.map(([l]) => l))('every %s entry and every image entry reads as its record', (lang) => {
    // Domains appear twice because the same entry is read both as a Domain and as a DomainLv, and
    // each reader must accept it.
    const read: [string, (json: Obj) => unknown][] = [
      ['characters', Character.fromJson],
      ['talents', Talent.fromJson],
      ['constellations', Constellations.fromJson],
      ['materials', Resource.fromJson],
      ['weapons', Weapon.fromJson],
      ['artifacts', Artifact.fromJson],
      ['domains', Domain.fromJson],
      ['domains', DomainLv.fromJson],
      ['enemies', Enemy.fromJson],
    ];
    // The readers are handed over detached from their classes and so run with no "this". A
    // fromJson that relied on "this" would throw here.
    for (const [category, fromJson] of read)
      for (const e of entries(lang, category)) expect(() => fromJson(e)).not.toThrow();
    // There is no row for domains, so their image entries are checked only in the tests on image
    // keys and addresses.
    const readImage: [string, (json: Obj) => unknown][] = [
      ['characters', Image.fromJson],
      ['talents', ImageTalent.fromJson],
      ['constellations', ImageConstellation.fromJson],
      ['materials', ImageResource.fromJson],
      ['weapons', ImageWeapon.fromJson],
      ['artifacts', ImageArtifact.fromJson],
      ['enemies', ImageEnemy.fromJson],
    ];
    for (const [category, fromJson] of readImage)
      for (const e of Object.values(obj(image[category]))) expect(() => fromJson(obj(e))).not.toThrow();
  });
});

describe('characters, talents and constellations', () => {
  const chars = en('characters');
  const talents = en('talents');
  const travelerKeys = Object.keys(talents).filter((k) => k.includes('traveler'));

  it('has two travelers and traveler talents and constellations for at least three elements', () => {
    // Travelers are recognised by their association, not by their key, because no character key
    // may contain "traveler". That word is reserved for talent and constellation keys.
    const travelers = Object.entries(chars)
      .filter(([, c]) => obj(c).association === 'MAINACTOR')
      .map(([k]) => k);
    expect(travelers).toEqual([...SAMPLE_KEYS.travelers]);
    expect(travelerKeys).toEqual([...SAMPLE_KEYS.travelerTalents]);
    expect(travelerKeys.length).toBeGreaterThanOrEqual(3);
    // The 8 is the length of "traveler", so what follows the word must be exactly an element:
    // "travelergeo" leaves "geo".
    for (const k of travelerKeys)
      expect(k.slice(k.indexOf('traveler') + 8)).toMatch(/^(anemo|geo|electro|dendro|pyro|hydro|cryo)$/);
    expect(Object.keys(en('constellations')).filter((k) => k.includes('traveler'))).toEqual(travelerKeys);
    // Only travelers lack an own talent, and no other key looks like a traveler key.
    for (const key of Object.keys(chars)) {
      // Comparing with the negation checks both directions at once: a traveler must have no entry
      // under its own key, and any other character must have one.
      expect(key in talents).toBe(!travelers.includes(key));
      expect(key in en('constellations')).toBe(!travelers.includes(key));
      expect(key.includes('traveler')).toBe(false);
    }
  });

  // Each row pairs a condition with the one entry that must meet it, so the case stays at a known
  // key that other tests can use. An entry may serve several rows: the same talent covers
  // "combatsp", "passive4" and "element".
  it.each([
    ['with "combatsp"', (t: Obj) => t.combatsp !== undefined, SAMPLE_KEYS.critRateWithSpecialSkill],
    ['without "combatsp"', (t: Obj) => t.combatsp === undefined, SAMPLE_KEYS.critDamageWithoutSpecialSkill],
    ['with "passive3"', (t: Obj) => t.passive3 !== undefined, SAMPLE_KEYS.critDamageWithoutSpecialSkill],
    ['without "passive3"', (t: Obj) => t.passive3 === undefined, SAMPLE_KEYS.withoutPassive3],
    ['with "passive4"', (t: Obj) => t.passive4 !== undefined, SAMPLE_KEYS.critRateWithSpecialSkill],
    ['without "passive4"', (t: Obj) => t.passive4 === undefined, SAMPLE_KEYS.critDamageWithoutSpecialSkill],
    [
      'with a "combatsp" without labels',
      (t: Obj) => t.combatsp !== undefined && obj(obj(t.combatsp).attributes).labels === undefined,
      SAMPLE_KEYS.specialSkillWithoutLabels,
    ],
    [
      'with an "element" although no traveler',
      (t: Obj) => t.element !== undefined,
      SAMPLE_KEYS.critRateWithSpecialSkill,
    ],
  ] as const)('has a talent %s', (_case, test, key) => {
    expect(test(obj(talents[key]))).toBe(true);
  });

  it.each([
    ['FIGHT_PROP_CRITICAL', SAMPLE_KEYS.critRateWithSpecialSkill],
    ['FIGHT_PROP_CRITICAL_HURT', SAMPLE_KEYS.critDamageWithoutSpecialSkill],
  ])('has a character whose ascension stat is %s', (code, key) => {
    const s = obj(obj(stats.characters)[key]);
    expect(s.specialized).toBe(code);
    const base = obj(s.base);
    // Both crit bases must be plain numbers. A JsonFloat is an object, so typeof would report
    // "object" and the check would fail.
    expect(typeof base.critrate === 'number' && typeof base.critdmg === 'number').toBe(true);
  });

  it('gives every character seven promotions up to 90, with curves the table holds', () => {
    const table = obj(curve.characters);
    // A character's curve member maps a stat to a curve name, and the curve table maps a level, as
    // a text key, to the multipliers by name. A lookup therefore takes two steps, table["20"] and
    // then the name, and it has to succeed at each of the seven level caps.
    for (const s of Object.values(obj(stats.characters)).map(obj)) {
      const promotion = list(s.promotion).map(obj);
      expect(promotion.map((p) => p.maxlevel)).toEqual([20, 40, 50, 60, 70, 80, 90]);
      for (const p of promotion) for (const k of ['hp', 'attack', 'defense', 'specialized']) expect(p[k]).toBeDefined();
      for (const name of Object.values(obj(s.curve)))
        for (const l of [20, 40, 50, 60, 70, 80, 90]) expect(obj(table[String(l)])[str(name)]).toBeDefined();
    }
  });

  it('writes every label as "label|template" whose placeholders name parameter lists', () => {
    // Collects the kinds of label met on the way. The comparison at the end demands all four
    // kinds, which also keeps the test from passing when the loops find no labels at all.
    const forms = new Set<string>();
    for (const [key, t] of Object.entries(talents)) {
      const s = obj(obj(stats.talents)[key]);
      for (const c of ['combat1', 'combat2', 'combatsp', 'combat3']) {
        const combat = obj(t)[c];
        // A talent may lack a skill, as with "combatsp", but a skill that is present must have
        // attributes. Labels may be absent even then, hence the empty list below.
        if (combat === undefined) continue;
        expect(obj(combat).attributes, `${key} ${c}`).toBeDefined();
        for (const label of list(obj(obj(combat).attributes).labels ?? [])) {
          // Splits at the first bar only, so a further bar would remain part of the template.
          // "Hit|{p:F1P}" gives the name "Hit" and the template "{p:F1P}".
          const [name, template] = [
            str(label).slice(0, str(label).indexOf('|')),
            str(label).slice(str(label).indexOf('|') + 1),
          ];
          expect(name.length).toBeGreaterThan(0);
          // The lazy match keeps neighbouring placeholders apart: "{p:F1P}+{q:I}" yields the pairs
          // p, F1P and q, I. A greedy one would run from the first opening brace to the last
          // closing brace and return a single match.
          const params = [...template.matchAll(/\{(.*?)\}/g)].map((m) => m[1]!.split(':'));
          expect(params.length).toBeGreaterThan(0);
          for (const [p, f] of params) {
            expect(f).toMatch(/^[FIP0-9]+$/);
            // The part before the colon must name a list among the stats of the same skill. A list
            // holds either fifteen values or a single one.
            const values = list(obj(s[c])[p!]);
            expect(values.length === 15 || values.length === 1).toBe(true);
            for (const v of values) expect(typeof v === 'number' || v instanceof JsonFloat).toBe(true);
            forms.add(values.length === 1 ? 'one value' : 'fifteen values');
          }
          // The set counts distinct names and params counts placeholders. "{p:I}+{q:I}" gives a
          // set of two, while "{p:I}+{p:I}" gives two placeholders with a set of one, which is the
          // case on the next line.
          if (new Set(params.map(([p]) => p)).size === 2) forms.add('two placeholders');
          if (params.length === 2 && params[0]![0] === params[1]![0]) forms.add('one placeholder twice');
        }
      }
    }
    expect([...forms].sort()).toEqual(['fifteen values', 'one placeholder twice', 'one value', 'two placeholders']);
  });

  it('writes talent values and curve multipliers as non-whole and whole floats', () => {
    // Flattens talent, then skill, then parameter list into one run of values.
    const values = Object.values(obj(stats.talents)).flatMap((t) =>
      Object.values(obj(t)).flatMap((c) => Object.values(obj(c)).flatMap(list)),
    );
    // Three forms must all occur: fractional numbers, JsonFloat objects, and plain whole numbers.
    // A reader that handles only one of them would otherwise go untested.
    expect(values.some((v) => typeof v === 'number' && !Number.isInteger(v))).toBe(true);
    expect(values.some((v) => v instanceof JsonFloat)).toBe(true);
    expect(values.some((v) => typeof v === 'number' && Number.isInteger(v))).toBe(true);
    const level1 = Object.values(obj(obj(curve.characters)['1']));
    // At level 1 each multiplier is a float equal to 1, so a base stat is unchanged there.
    expect(level1.every((v) => v instanceof JsonFloat && v.value === 1)).toBe(true);
    expect(
      Object.values(obj(obj(curve.weapons)['50'])).some((v) => typeof v === 'number' && !Number.isInteger(v)),
    ).toBe(true);
    expect(obj(obj(obj(stats.characters)[SAMPLE_KEYS.critRateWithSpecialSkill]).base).hp).toBeInstanceOf(JsonFloat);
  });
});

describe('weapons', () => {
  const weaponStats = obj(stats.weapons);
  it.each([
    [SAMPLE_KEYS.maxLevel70, 70],
    [SAMPLE_KEYS.withoutSpecialized, 70],
    [SAMPLE_KEYS.maxLevel90, 90],
  ])('%s has promotions up to %i', (key, last) => {
    const promotion = list(obj(weaponStats[key]).promotion).map(obj);
    // The caps differ only at the end: a weapon that stops at 70 has the first five of the seven
    // promotions.
    expect(promotion.map((p) => p.maxlevel)).toEqual(last === 70 ? [20, 40, 50, 60, 70] : [20, 40, 50, 60, 70, 80, 90]);
  });

  it('has a weapon without a secondary stat, and a 70-level weapon with null late costs', () => {
    expect(obj(weaponStats[SAMPLE_KEYS.withoutSpecialized]).specialized).toBeUndefined();
    expect(obj(en('weapons')[SAMPLE_KEYS.withoutSpecialized]).substat).toBe('');
    // Both weapons stop at level 70 but show it differently: one has an "ascend5" that is null,
    // the other has no such key. The "in" test tells them apart, where a comparison with undefined
    // would say less about the shape.
    const costs = obj(obj(en('weapons')[SAMPLE_KEYS.maxLevel70]).costs);
    expect(costs.ascend5).toBeNull();
    expect('ascend5' in obj(obj(en('weapons')[SAMPLE_KEYS.withoutSpecialized]).costs)).toBe(false);
  });

  it('gives each effect placeholder a value for all five ranks', () => {
    for (const w of entries('English', 'weapons')) {
      // Placeholders are numbered from zero, so the list needs one more value than the highest
      // index: "{0}" and "{2}" call for three, and "{0}" used twice calls for one. With no
      // placeholders the size is set to 0 directly, because Math.max of nothing is -Infinity.
      const indexes = [...str(w.effect).matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1]));
      const size = indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
      for (const r of ['r1', 'r2', 'r3', 'r4', 'r5']) expect(list(w[r])).toHaveLength(size);
    }
    const effect = str(obj(en('weapons')[SAMPLE_KEYS.repeatedPlaceholder]).effect);
    // Splitting at a marker gives one piece more than there are markers, so two uses of "{0}"
    // leave three pieces.
    expect(effect.split('{0}').length - 1).toBe(2);
  });
});

describe('materials, artifacts, domains and enemies', () => {
  const materials = entries('English', 'materials');

  it.each([
    ['with rarity', (m: Obj) => m.rarity !== undefined],
    ['without rarity', (m: Obj) => m.rarity === undefined],
    ['with "dropdomain" and "daysofweek"', (m: Obj) => m.dropdomain !== undefined && m.daysofweek !== undefined],
    ['without "dropdomain"', (m: Obj) => m.dropdomain === undefined],
    ['with "dupealias"', (m: Obj) => m.dupealias !== undefined],
    ['with an empty "source"', (m: Obj) => list(m.source).length === 0],
    ['of category AVATAR_MATERIAL', (m: Obj) => m.category === 'AVATAR_MATERIAL'],
  ] as const)('has materials %s', (_case, test) => {
    // One matching material anywhere in the catalog is enough. The cases that need a known key are
    // fixed in the next test.
    expect(materials.some(test)).toBe(true);
  });

  it('has fixed materials for the weekday and domain cases', () => {
    const m = (key: string): Obj => obj(en('materials')[key]);
    // toMatchObject ignores members not named here, but it compares the array in full, so the
    // three days must match in number and order.
    expect(m(SAMPLE_KEYS.bookWithDomainAndDays)).toMatchObject({
      category: 'AVATAR_MATERIAL',
      dropdomain: 'Quiet Archive',
      daysofweek: ['Monday', 'Thursday', 'Sunday'],
    });
    expect(m(SAMPLE_KEYS.weaponMaterialWithDomainAndDays)).toMatchObject({
      dropdomain: 'Ember Foundry',
      daysofweek: ['Tuesday', 'Friday', 'Sunday'],
    });
    expect(m(SAMPLE_KEYS.materialWithoutRarity).rarity).toBeUndefined();
    expect(m(SAMPLE_KEYS.currency).rarity).toBe('3');
    expect(m(SAMPLE_KEYS.currency).dropdomain).toBeUndefined();
    const book = str(m(SAMPLE_KEYS.bookWithDomainAndDays).name);
    const relic = str(m(SAMPLE_KEYS.weaponMaterialWithDomainAndDays).name);
    // Searching the serialised costs finds the name in any phase, so the test does not depend on
    // which ascension or talent level uses the material.
    expect(JSON.stringify(obj(en('talents')[SAMPLE_KEYS.critRateWithSpecialSkill]).costs)).toContain(book);
    expect(JSON.stringify(obj(en('weapons')[SAMPLE_KEYS.maxLevel90]).costs)).toContain(relic);
  });

  it('lists materials out of their own "sortorder", which is unique', () => {
    // With materials already listed in order, a reader that forgot to sort would go unnoticed.
    // Unique values leave just one correct result, free of ties.
    const order = materials.map((m) => m.sortorder as number);
    expect(new Set(order).size).toBe(order.length);
    // Sorted as a copy, since sort works in place and would make the two sides equal. The
    // comparator is needed because the default order compares as text and puts 10 before 9.
    expect(order).not.toEqual([...order].sort((a, b) => a - b));
  });

  it('has a circlet-only set with a one-piece bonus and a full set', () => {
    const only = obj(en('artifacts')[SAMPLE_KEYS.circletOnlySet]);
    expect(only['1pc']).toBeDefined();
    // Filtering to the pieces found, instead of testing for none, makes a failure list the pieces
    // that should not be there.
    expect(['flower', 'plume', 'sands', 'goblet'].filter((p) => p in only)).toEqual([]);
    const full = obj(en('artifacts')[SAMPLE_KEYS.fullSet]);
    expect(['2pc', '4pc', 'flower', 'plume', 'sands', 'goblet', 'circlet'].every((k) => k in full)).toBe(true);
  });

  it('keys domain levels by prefix and numeral, two to ten levels each, one with a gap', () => {
    const groups = domainGroups();
    const prefixes = [...groups.keys()];
    for (const [prefix, numerals] of groups) {
      // domainGroups cuts one character off the first key to get the prefix, so a group that began
      // at another level could get a wrong one.
      expect(numerals[0], prefix).toBe('i');
      expect(numerals.length).toBeGreaterThanOrEqual(2);
      expect(numerals.length).toBeLessThanOrEqual(10);
      // No key of one domain contains another domain's prefix.
      for (const other of prefixes)
        if (other !== prefix) for (const n of numerals) expect((prefix + n).includes(other)).toBe(false);
    }
    expect(groups.get(SAMPLE_KEYS.tenLevelDomain)).toEqual(ROMAN);
    // Level three is left out here, so a level's position in the group and its numeral disagree:
    // the third entry is "iv".
    expect(groups.get(SAMPLE_KEYS.skippedLevelDomain)).toEqual(['i', 'ii', 'iv']);
    expect(groups.get(SAMPLE_KEYS.twoLevelDomain)).toEqual(['i', 'ii']);
  });

  it('names each level after its domain with the numeral, after a space', () => {
    for (const [key, d] of Object.entries(en('domains'))) {
      // The space before the numeral makes the match exact. Without it a name ending in "II" would
      // also pass for level "I".
      expect(str(obj(d).name).endsWith(` ${numeralOf(key).toUpperCase()}`)).toBe(true);
    }
    expect(obj(en('domains')[`${SAMPLE_KEYS.talentDomain}i`]).name).toBe('Quiet Archive I');
  });

  it.each(LANGUAGES.map(([l]) => l))('links names across categories in %s', (lang) => {
    const materialNames = new Set(entries(lang, 'materials').map((m) => m.name));
    const artifactNames = new Set(entries(lang, 'artifacts').map((a) => a.name));
    const enemyNames = new Set(entries(lang, 'enemies').map((e) => e.name));
    // Domains have no entry of their own, only levels, so the domain's name is taken from its
    // first level by dropping the last two characters, the space and the "I": "Quiet Archive I"
    // becomes "Quiet Archive".
    const domainNames = new Set(
      [...domainGroups().keys()].map((p) => str(obj(section(lang, 'domains')[`${p}i`]).name).slice(0, -2)),
    );
    // Gathers the cost names of characters, talents and weapons. Only weapon phases are guarded
    // against null, because a weapon that stops at 70 may carry null for its late phases.
    const costNames = [
      ...entries(lang, 'characters').flatMap((c) => Object.values(obj(c.costs)).flatMap(list)),
      ...entries(lang, 'talents').flatMap((t) => Object.values(obj(t.costs)).flatMap(list)),
      ...entries(lang, 'weapons').flatMap((w) =>
        Object.values(obj(w.costs)).flatMap((v) => (v === null ? [] : list(v))),
      ),
    ].map((c) => obj(c).name);
    for (const n of costNames) expect(materialNames.has(n), String(n)).toBe(true);
    const rewards = entries(lang, 'domains').flatMap((d) => list(d.rewardpreview).map((r) => obj(r).name));
    expect(rewards.some((n) => artifactNames.has(n))).toBe(true);
    // Some reward names may match neither a material nor an artifact set, but they must stay below
    // half of all rewards, counted with repeats.
    expect(rewards.filter((n) => !materialNames.has(n) && !artifactNames.has(n)).length).toBeLessThan(
      rewards.length / 2,
    );
    for (const d of entries(lang, 'domains')) for (const n of list(d.monsterlist)) expect(enemyNames.has(n)).toBe(true);
    for (const m of entries(lang, 'materials'))
      if (m.dropdomain !== undefined) expect(domainNames.has(str(m.dropdomain)), str(m.dropdomain)).toBe(true);
  });

  it('has enemies with and without an investigation', () => {
    expect(obj(en('enemies')[SAMPLE_KEYS.enemyWithInvestigation]).investigation).toBeDefined();
    expect(obj(en('enemies')[SAMPLE_KEYS.enemyWithoutInvestigation]).investigation).toBeUndefined();
  });
});

describe('texts and numbers', () => {
  it.each(LANGUAGES)('names weekdays in %s with the app\'s own texts of "day1" to "day7"', (lang, table) => {
    const days = [table.day1, table.day2, table.day3, table.day4, table.day5, table.day6, table.day7];
    const used = new Set(
      [...entries(lang, 'domains'), ...entries(lang, 'materials')].flatMap((e) =>
        e.daysofweek === undefined ? [] : list(e.daysofweek),
      ),
    );
    // Equality of the two sorted lists works both ways: each of the seven weekdays is used
    // somewhere, and no day is written in a form the app's table does not have.
    expect([...used].sort()).toEqual([...days].sort());
  });

  it.each(LANGUAGES)("writes %s texts with the markup conventions and the language's element words", (lang, table) => {
    // The texts are joined, so each convention has to appear in at least one talent of the
    // language, not in every one.
    const info = entries(lang, 'talents')
      .map((t) => str(obj(t.combat1).info))
      .join('\n');
    expect(info).toMatch(/\*\*[^*\n]+\*\*/);
    expect(info).toContain('· ');
    expect(info).toContain('\n');
    // The table holds two texts for the element: e_pyro must turn up in running text, and pyro is
    // the value of a character's element field.
    expect(info).toContain(table.e_pyro);
    expect(entries(lang, 'characters').map((c) => c.element)).toContain(table.pyro);
    expect(entries(lang, 'characters').map((c) => c.weapontype)).toContain(table.sword);
  });

  it.each([
    ['English', 'None'],
    ['Vietnamese', 'Không'],
    ['ChineseSimplified', '无'],
    ['ChineseTraditional', '無'],
  ])("writes the element of %s's element-less characters in its own word, %j", (lang, word) => {
    const chars = section(lang, 'characters');
    // Comparing whole lists shows all the travelers' words when the test fails. The word differs
    // by language, so a reader cannot recognise these characters by the English "None" alone.
    expect(SAMPLE_KEYS.travelers.map((k) => obj(chars[k]).element)).toEqual(SAMPLE_KEYS.travelers.map(() => word));
    // Only they: every other character has an element.
    const others = Object.entries(chars).filter(([k]) => !(SAMPLE_KEYS.travelers as readonly string[]).includes(k));
    expect(others.filter(([, c]) => obj(c).element === word)).toEqual([]);
  });

  it('writes Vietnamese with its diacritics and both Chinese scripts apart', () => {
    const vi = JSON.stringify(section('Vietnamese', 'materials'));
    expect(vi).toMatch(/[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/);
    const simplified = JSON.stringify(obj(data.ChineseSimplified));
    // Japanese voice actors' names keep their Japanese characters.
    const traditional = JSON.stringify(obj(data.ChineseTraditional), (k, v: unknown) =>
      k === 'japanese' ? undefined : v,
    );
    expect(traditional === simplified).toBe(false);
    // A character that toTraditional would change is one left in simplified form. Reducing the
    // text to its distinct characters keeps the work small and lists each offender once.
    expect([...new Set(traditional)].filter((c) => toTraditional(c) !== c)).toEqual([]);
    expect(simplified).toMatch(/[\u4e00-\u9fff]/);
  });

  it('writes the required integer fields as integers', () => {
    // A JsonFloat is an object and so is not an integer here, even when its value is whole. This
    // is what separates a field written as 3 from one written as 3.0.
    const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
    for (const [lang] of LANGUAGES) {
      for (const m of entries(lang, 'materials')) expect(isInt(m.sortorder)).toBe(true);
      for (const d of entries(lang, 'domains')) expect(isInt(d.recommendedlevel) && isInt(d.unlockrank)).toBe(true);
      for (const w of entries(lang, 'weapons')) {
        expect(isInt(w.baseatk)).toBe(true);
        for (const phase of Object.values(obj(w.costs)))
          for (const c of phase === null ? [] : list(phase)) expect(isInt(obj(c).count)).toBe(true);
      }
      for (const t of entries(lang, 'talents'))
        for (const phase of Object.values(obj(t.costs)))
          for (const c of list(phase)) expect(isInt(obj(c).count)).toBe(true);
    }
    for (const s of [...Object.values(obj(stats.characters)), ...Object.values(obj(stats.weapons))]) {
      for (const p of list(obj(s).promotion)) expect(isInt(obj(p).maxlevel)).toBe(true);
    }
  });

  it('gives enemy stats floating-point bases', () => {
    for (const s of Object.values(obj(stats.enemies))) {
      const base = obj(obj(s).base);
      // The reverse of the integer check: a base is either a JsonFloat or a fractional number, and
      // a plain whole number fails.
      for (const v of [base.hp, base.attack])
        expect(v instanceof JsonFloat || (typeof v === 'number' && !Number.isInteger(v))).toBe(true);
    }
  });
});

describe('image entries', () => {
  // The two patterns cannot both match, since an address contains slashes and a dot and a sprite
  // name has neither. A value under the wrong kind of key is therefore caught.
  const SPRITE = /^[A-Za-z0-9_]+$/;
  const ADDRESS = /^\/quorvin\/image\/upload\/sprites\/[A-Za-z0-9_]+\.png$/;
  it.each(CATEGORIES)('in %s hold sprite names under "name…" keys and image-server addresses elsewhere', (category) => {
    // The constellation cards show their pictures' values as addresses; skill cards name sprites.
    const spritesOnly = category === 'talents';
    for (const e of Object.values(obj(image[category]))) {
      for (const [key, value] of Object.entries(obj(e))) {
        expect(str(value)).toMatch(spritesOnly || key.startsWith('name') ? SPRITE : ADDRESS);
      }
    }
  });

  it('can name its pictures by https addresses on several outside hosts, leaving the rest alone', () => {
    // One host has a port, so the checks below read url.host, which includes the port, and not
    // url.hostname, which drops it.
    const hosts = ['pics-a.example', 'pics-b.example:4432', 'pics-c.example'];
    const moved = obj(parseJson(makeSamplePackage({ pictureHosts: hosts }).json));
    const seen = new Set<string>();
    for (const category of CATEGORIES) {
      const before = obj(image[category]);
      for (const [entryKey, e] of Object.entries(obj(obj(moved.image)[category]))) {
        for (const [key, value] of Object.entries(obj(e))) {
          const was = str(obj(before[entryKey])[key]);
          // The same split as in the test above: sprite names must come through untouched, and
          // only addresses gain a host.
          if (category === 'talents' || key.startsWith('name')) {
            expect(value).toBe(was);
            continue;
          }
          const url = new URL(str(value));
          expect(url.protocol).toBe('https:');
          expect(hosts).toContain(url.host);
          // The path must equal the old address, so moving a picture puts a scheme and host in
          // front and changes nothing else.
          expect(url.pathname).toBe(was);
          seen.add(url.host);
        }
      }
    }
    // Set equality requires each host to be used at least once, so a choice that left one out
    // would fail.
    expect(seen).toEqual(new Set(hosts));
    // Only the image section changes.
    expect(moved.data).toEqual(data);
    expect(moved.stats).toEqual(stats);
  });

  // it.each spreads each row into arguments, hence the extra brackets: the first row passes an
  // empty list, not no argument. The others hold a scheme, a path and a space, none of which
  // belongs in a bare host.
  it.each([[[]], [['https://pics.example']], [['pics.example/x']], [['pics example']]])(
    'refuses picture hosts %j',
    (hosts) => {
      expect(() => makeSamplePackage({ pictureHosts: hosts })).toThrow(RangeError);
    },
  );
});
