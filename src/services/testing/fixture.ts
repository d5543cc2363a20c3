// A small hand-made data package for the tests of the builds: every case the builds tell apart,
// in two languages, and nothing else. Numbers that must be read as floating point are `float()`.
import { gzipSync } from 'node:zlib';
import { asObject, type JsonInput } from '../../objects/fields.ts';
import { float, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../objects/json.ts';
import type { DataDirectory } from '../../platform/files.ts';
import { MemoryDirectory } from '../../platform/memory/memory_directory.ts';
import type { GamePackage } from '../package/game_package.ts';
import { TreePackage } from './tree_package.ts';

const cv = { english: 'A. Voice', chinese: '声', japanese: '声優', korean: '성우' };
const ascend = (name: string): JsonValue => [{ name, count: 3 }];
const characterCosts = {
  ascend1: ascend('ore'),
  ascend2: ascend('ore'),
  ascend3: ascend('ore'),
  ascend4: ascend('ore'),
  ascend5: ascend('ore'),
  ascend6: ascend('ore'),
};

function character(name: string, association: string): JsonObject {
  return {
    name,
    fullname: `${name} Fullname`,
    title: 'Wanderer',
    description: 'Walks far.',
    rarity: '5',
    element: 'Pyro',
    weapontype: 'Bow',
    substat: 'CRIT Rate',
    gender: 'Female',
    body: 'GIRL',
    association,
    region: 'Vale',
    affiliation: 'Guild',
    birthdaymmdd: '3/14',
    birthday: 'March 14th',
    constellation: 'Lanternfox',
    cv,
    costs: characterCosts,
  };
}

/**
 * The paramN names in the labels match the lists that talentStats() holds under the same combat
 * member, so a placeholder added here needs a list there.
 */
const combat = (name: string, labels: string[]): JsonObject => ({ name, info: `${name} info`, attributes: { labels } });

/**
 * withSpecial has to agree for one key across this function, talentStats() and images():
 * travelerwind has combatsp in all three, orla and travelerROCK in none. The second label of
 * combat1 names param2 twice, so one list fills two places in a text.
 */
function talent(name: string, withSpecial: boolean): JsonObject {
  const t: JsonObject = {
    name,
    element: 'Anemo',
    combat1: combat('Strike', ['1-Hit DMG|{param1:F1P}', 'Spread|{param2:F1P}+{param2:F1P}']),
    combat2: combat('Burst', ['Duration|{param1:F1}s', 'Count|{param2:I}']),
    combat3: combat('Storm', ['Cooldown|{param1:F1}s']),
    passive1: { name: 'P1', info: 'one' },
    passive2: { name: 'P2', info: 'two' },
    costs: { lvl2: [{ name: 'book', count: 3 }], lvl3: [{ name: 'book', count: 6 }] },
  };
  if (withSpecial) t.combatsp = combat('Dash', ['Stamina|{param1:I}']);
  return t;
}

/**
 * f gets the index from 0 to 14, not a level counted from 1.
 */
const fifteen = (f: (i: number) => number): number[] => Array.from({ length: 15 }, (_, i) => f(i));

function talentStats(withSpecial: boolean): JsonObject {
  const s: JsonObject = {
    combat1: { param1: fifteen((i) => 0.4576 + i / 100), param2: fifteen((i) => 0.1 + i / 1000) },
    combat2: { param1: [float(30)], param2: [2] },
    combat3: { param1: fifteen(() => 12) },
  };
  if (withSpecial) s.combatsp = { param1: [20] };
  return s;
}

const constellation = (name: string): JsonObject => {
  const c = (i: number): JsonObject => ({ name: `${name} C${i}`, effect: `effect ${i}` });
  return { name, c1: c(1), c2: c(2), c3: c(3), c4: c(4), c5: c(5), c6: c(6) };
};
const constellationImage = (k: string): JsonObject => ({
  c1: `${k}1`,
  c2: `${k}2`,
  c3: `${k}3`,
  c4: `${k}4`,
  c5: `${k}5`,
  c6: `${k}6`,
  constellation: `${k}c`,
});
const talentImage = (k: string): JsonObject => ({
  combat1: `${k}a`,
  combat2: `${k}e`,
  combat3: `${k}q`,
  passive1: `${k}p1`,
  passive2: `${k}p2`,
});

/**
 * Shared by the promotions of a character and the rows of characterCurve(), so each maxlevel has a
 * curve row. A change to the list reaches both.
 */
const promotionLevels = [20, 40, 50, 60, 70, 80, 90];

/**
 * The curve names must be columns of characterCurve(); defense grows by GROW_HP. Promotion values
 * come from the index: maxlevel 80 has index 5, which gives hp 500, attack 50, defense 25 and
 * specialized 0.12.
 */
export function characterStatEntry(specialized = 'FIGHT_PROP_CRITICAL'): JsonObject {
  return {
    base: { hp: float(800), attack: 19.5, defense: 50.25, critrate: 0.05, critdmg: 0.5 },
    curve: { hp: 'GROW_HP', attack: 'GROW_ATK', defense: 'GROW_HP' },
    specialized,
    promotion: promotionLevels.map((maxlevel, i) => ({
      maxlevel,
      hp: float(100 * i),
      attack: 10 * i,
      defense: float(5 * i),
      specialized: i === 0 ? 0 : 0.024 * i,
    })),
  };
}

/** Multipliers by level: GROW_HP = level / 10 + 1, GROW_ATK = level / 20 + 1 (whole at level 1). */
function characterCurve(): JsonObject {
  // The added constants bring level 1 to a multiplier of 1 in both columns: 1 / 10 + 0.9 and 1 /
  // 20 + 0.95. Level 20 gives 2.9 and 1.95.
  const out: JsonObject = {};
  for (const level of [1, ...promotionLevels])
    out[String(level)] = { GROW_HP: float(level / 10 + 0.9), GROW_ATK: float(level / 20 + 0.95) };
  return out;
}

/**
 * ascend5 and ascend6 are null rather than absent, so a reader of the costs meets phases without a
 * list. The effect text has one slot, {0}, and each of r1 to r5 holds one value.
 */
function weapon(name: string): JsonObject {
  return {
    name,
    description: 'A bow.',
    weapontype: 'Bow',
    rarity: '4',
    story: 'Old.',
    baseatk: 42,
    substat: 'ATK',
    subvalue: '9%',
    effectname: 'Keen',
    effect: 'ATK +{0}',
    r1: ['10%'],
    r2: ['12%'],
    r3: ['14%'],
    r4: ['16%'],
    r5: ['18%'],
    weaponmaterialtype: 'tiles',
    costs: {
      ascend1: ascend('tile'),
      ascend2: ascend('tile'),
      ascend3: ascend('tile'),
      ascend4: ascend('tile'),
      ascend5: null,
      ascend6: null,
    },
  };
}

/**
 * With 70 there are five promotions, attack rising from 0 to 100; with 90 there are seven, up to
 * 150. A null argument leaves the specialized member out of the entry, while base and curve keep
 * theirs.
 */
export function weaponStatEntry(last: 70 | 90, specialized: string | null = 'FIGHT_PROP_ATTACK_PERCENT'): JsonObject {
  const maxlevels = last === 90 ? [20, 40, 50, 60, 70, 80, 90] : [20, 40, 50, 60, 70];
  const e: JsonObject = {
    base: { attack: float(40), specialized: 0.09 },
    curve: { attack: 'GROW_ATK', specialized: 'GROW_SUB' },
    promotion: maxlevels.map((maxlevel, i) => ({ maxlevel, attack: float(25 * i) })),
  };
  if (specialized !== null) e.specialized = specialized;
  return e;
}

/**
 * Has a row for level 1 and for each maxlevel of weaponStatEntry(), whichever of its two lists is
 * used. GROW_ATK is steeper than the character column of that name: at level 90 it is 9.9 here and
 * 5.45 there.
 */
function weaponCurve(): JsonObject {
  const out: JsonObject = {};
  for (const level of [1, 20, 40, 50, 60, 70, 80, 90])
    out[String(level)] = { GROW_ATK: float(level / 10 + 0.9), GROW_SUB: float(level / 20 + 0.95) };
  return out;
}

/**
 * sortorder is independent of member order: languageData() puts ore first with 7 and book second
 * with 3, so sorting by it reverses the two.
 */
const resource = (name: string, sortorder: number): JsonObject => ({
  name,
  description: `${name} desc`,
  sortorder,
  rarity: '2',
  category: 'AVATAR_MATERIAL',
  materialtype: 'Ascension Material',
  dropdomain: 'Forge',
  daysofweek: ['Monday', 'Thursday'],
  source: ['Forge'],
});

const item = (name: string, relictype: string): JsonObject => ({ name, relictype, description: `${name} desc` });

/**
 * The two rewards cover a count marked as floating point and a reward with no count at all.
 */
const domainLevel = (name: string, level: number): JsonObject => ({
  name,
  region: 'Vale',
  description: 'Deep.',
  domainentrance: 'Gate',
  daysofweek: ['Monday'],
  domaintype: 'UI_ABYSSUS_AVATAR_PROUD',
  recommendedlevel: level,
  recommendedelements: ['Pyro'],
  unlockrank: 16 + level,
  rewardpreview: [{ name: 'ore', count: float(3) }, { name: 'coin' }],
  disorder: ['Wet'],
  monsterlist: ['Bogling'],
});

/** Domain level keys: "forge" with i, ii, iv (iii skipped), "ruin" with i, ii, and a lone last "tower" i. */
const domainKeys: [string, string][] = [
  ['forgei', 'Forge I'],
  ['forgeii', 'Forge II'],
  ['forgeiv', 'Forge IV'],
  ['ruini', 'Ruin I'],
  ['ruinii', 'Ruin II'],
  ['toweri', 'Tower I'],
];

/**
 * Member keys do not depend on the tag, so an entry has the same key in both languages. corin and
 * sela have no entry under talents or constellations, and the travelers' talents stand under keys
 * that are not character keys.
 */
function languageData(tag: string): JsonObject {
  const domains: JsonObject = {};
  // The position sets the level: forgei gets 10, forgeiv 30 and toweri 60.
  domainKeys.forEach(([k, n], i) => (domains[k] = domainLevel(`${tag}${n}`, 10 * (i + 1))));
  return {
    characters: {
      orla: character(`${tag}Orla`, 'NORTHVALE'),
      corin: character(`${tag}Corin`, 'MAINACTOR'),
      sela: character(`${tag}Sela`, 'MAINACTOR'),
    },
    talents: {
      orla: talent('Orla', false),
      travelerwind: talent('Traveler', true),
      travelerROCK: talent('Traveler', false),
    },
    constellations: {
      orla: constellation('Lanternfox'),
      travelerwind: constellation('Driftmark'),
      travelerROCK: constellation('Stonecrest'),
    },
    materials: { ore: resource(`${tag}Ore`, 7), book: resource(`${tag}Book`, 3) },
    weapons: { longbow: weapon(`${tag}Longbow`), shortbow: weapon(`${tag}Shortbow`) },
    artifacts: {
      duelist: {
        name: `${tag}Duelist`,
        rarity: ['4', '5'],
        '2pc': 'ATK +15%',
        '4pc': 'More',
        circlet: item('Helm', 'Circlet'),
      },
    },
    domains,
    enemies: {
      bogling: {
        name: `${tag}Bogling`,
        specialname: 'Bogling',
        enemytype: 'COMMON',
        category: 'Boglings',
        description: 'Wobbly.',
        rewardpreview: [{ name: 'goo', count: 2 }],
      },
    },
  };
}

/**
 * Entries stand under the same keys as in languageData(). Optional members occur both ways: orla
 * has a nameicon and corin none, shortbow has an icon and longbow none, book has a fandom and ore
 * none.
 */
function images(): JsonObject {
  const domainImages: JsonObject = {};
  for (const [k] of domainKeys) domainImages[k] = { namepic: `pic_${k}` };
  return {
    characters: {
      orla: { icon: 'orla.png', nameicon: 'UI_Orla' },
      corin: { icon: 'corin.png' },
      sela: { icon: 'sela.png' },
    },
    talents: {
      orla: talentImage('orla'),
      travelerwind: { ...talentImage('wind'), combatsp: 'dash' },
      travelerROCK: talentImage('rock'),
    },
    constellations: {
      orla: constellationImage('orla'),
      travelerwind: constellationImage('wind'),
      travelerROCK: constellationImage('rock'),
    },
    materials: {
      ore: { redirect: 'ore.png', nameicon: 'UI_Ore' },
      book: { redirect: 'book.png', fandom: 'book_f.png', nameicon: 'UI_Book' },
    },
    weapons: {
      longbow: { nameicon: 'UI_Long', namegacha: 'G_Long', nameawakenicon: 'A_Long' },
      shortbow: { nameicon: 'UI_Short', namegacha: 'G_Short', nameawakenicon: 'A_Short', icon: 'short.png' },
    },
    artifacts: { duelist: { circlet: 'helm.png', namecirclet: 'UI_Helm' } },
    domains: domainImages,
    enemies: { bogling: { nameicon: 'UI_Bogling' } },
  };
}

function enemyCurve(): JsonObject {
  const out: JsonObject = {};
  // The first step is 4 and the later ones 5, which gives levels 1, 5, 10 and so on up to 115.
  // GROW_ATK is not marked as floating point, so at level 100 it is the plain whole number 2.
  for (let level = 1; level <= 115; level += level === 1 ? 4 : 5)
    out[String(level)] = { GROW_HP: float(level / 2 + 0.5), GROW_ATK: 1 + level / 100 };
  return out;
}

/** A fresh package each time, so a test may break a rule in it. */
export function fixturePackage(): JsonObject {
  return {
    version: 1,
    data: { English: languageData(''), Vietnamese: languageData('Vi ') },
    image: images(),
    stats: {
      characters: {
        orla: characterStatEntry(),
        corin: characterStatEntry('FIGHT_PROP_ATTACK_PERCENT'),
        sela: characterStatEntry('FIGHT_PROP_CRITICAL_HURT'),
      },
      talents: { orla: talentStats(false), travelerwind: talentStats(true), travelerROCK: talentStats(false) },
      weapons: { longbow: weaponStatEntry(90), shortbow: weaponStatEntry(70, null) },
      enemies: { bogling: { base: { hp: 100, attack: float(20) }, curve: { hp: 'GROW_HP', attack: 'GROW_ATK' } } },
    },
    curve: { characters: characterCurve(), weapons: weaponCurve(), enemies: enemyCurve() },
  };
}

/**
 * The copy into a new Uint8Array gives the caller a plain array instead of Node's Buffer.
 */
export function gzipPackage(pkg: unknown): Uint8Array {
  return new Uint8Array(gzipSync(Buffer.from(stringifyJson(pkg), 'utf8')));
}

/** Runs one build on a package object and returns the catalog it wrote, parsed. */
export async function runBuild(
  build: (directory: DataDirectory, language: string, pkg: GamePackage) => Promise<void>,
  pkg: unknown,
  file: string,
  language = 'English',
): Promise<JsonInput[]> {
  const directory = new MemoryDirectory();
  // Writing the package out and parsing it again gives the build values as read from text, and
  // keeps the build from changing the caller's object.
  await build(directory, language, new TreePackage(parseJson(stringifyJson(pkg))));
  // The build must have written its catalog under a directory named after the language, as a JSON
  // array.
  return (parseJson(await directory.readText(`${language}/${file}`)) as unknown[]).map((e) => asObject(e, file));
}

/** Walks a package object by member names, for tests that break one value in it. */
export function at(pkg: JsonObject, ...path: string[]): JsonObject {
  // The result is the object inside pkg itself, so an assignment to it changes the package. With
  // no names pkg itself comes back; a name missing before the last one makes the next step throw.
  let v: JsonValue = pkg;
  for (const p of path) v = (v as JsonObject)[p]!;
  return v as JsonObject;
}

/**
 * Takes the text as it stands, so it can also compress text that is not JSON.
 */
export function gzipText(text: string): Uint8Array {
  return new Uint8Array(gzipSync(Buffer.from(text, 'utf8')));
}
