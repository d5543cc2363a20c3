/*
 * Checks the game records by sending JSON fixtures through fromJson and toJson and comparing the
 * text or the values that come out. Builder functions return a fresh fixture on every call, so one
 * test can alter its copy without touching another. Two tables drive the parameterised tests:
 * families demands exact round trips from complete fixtures, while edgeCases feeds small
 * deviations and expects either an error or a property of the written JSON. Number form matters
 * throughout, because 12 and 12.0 are the same JavaScript number and differ only as text or
 * through the float marker.
 */
import { describe, expect, it } from 'vitest';
import { float, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json.ts';
import { asObject, type JsonInput } from './fields.ts';
import {
  Artifact,
  Character,
  Constellations,
  Cv,
  Domain,
  DomainLv,
  Enemy,
  Image,
  ImageArtifact,
  ImageConstellation,
  ImageResource,
  ImageTalent,
  ImageWeapon,
  Resource,
  Rewardpreview,
  Talent,
  Weapon,
} from './index.ts';

// Fixtures are written in each record's key order with every optional key filled, and number
// fields marked as floats, so their JSON text is exactly what toJson must write.

const ascend = (name: string, count: number): JsonObject => ({ name, count });

/**
 * The argument goes into name, info and description, so the combat skills of one talent all differ
 * and a reader that swapped two of them would change the text. The colour tag in info has to come
 * back as ordinary text.
 */
function combatJson(n: string): JsonObject {
  return {
    name: `Skill ${n}`,
    info: `<color=#FFD780FF>Strike</color> ${n}`,
    attrs: [{ label: 'Damage', params: ['10%', '11%', '12%'] }],
    description: `About ${n}`,
  };
}

/**
 * The "__proto__" test below renames the lvl2 key inside this fixture's text and expects lvl3
 * right after it, so both keys and their order have to stay.
 */
function talentJson(): JsonObject {
  return {
    name: 'Orlen Vask',
    element: 'Anemo',
    combat1: combatJson('one'),
    combat2: combatJson('two'),
    combatsp: combatJson('sp'),
    combat3: combatJson('three'),
    passive1: { name: 'Quiet Step', info: 'Walks softly.' },
    passive2: { name: 'Warm Hands', info: 'Cooks well.' },
    passive3: { name: 'Late Riser', info: 'Sleeps in.' },
    passive4: { name: 'Fourth', info: 'One more.' },
    costs: {
      lvl2: [{ name: 'Primer of Rain', count: 3 }],
      lvl3: [
        { name: 'Manual of Rain', count: 2 },
        { name: 'Gleam', count: 17500 },
      ],
    },
    images: {
      combat1: 'Skill_A_01',
      combat2: 'Skill_S_01',
      combatsp: 'Skill_SP_01',
      combat3: 'Skill_E_01',
      passive1: 'UI_Talent_1',
      passive2: 'UI_Talent_2',
      passive3: 'UI_Talent_3',
    },
  };
}

function constellationsJson(): JsonObject {
  // Numbers each entry, so c(2) gives "Star 2" and "Effect 2" and a mix-up between two
  // constellations becomes visible.
  const c = (i: number): JsonObject => ({ name: `Star ${i}`, effect: `Effect ${i}` });
  return {
    name: 'Lantern Heron',
    c1: c(1),
    c2: c(2),
    c3: c(3),
    c4: c(4),
    c5: c(5),
    c6: c(6),
    images: {
      c1: 'C1',
      c2: 'C2',
      c3: 'C3',
      c4: 'C4',
      c5: 'C5',
      c6: 'C6',
      constellation: 'Heron',
      constellation2: 'Heron2',
    },
  };
}

/**
 * The one hyphenated key cannot be a plain identifier: it is read into hoyolabAvatar and must be
 * written back with its hyphen.
 */
function imageJson(): JsonObject {
  return {
    card: 'https://img.example/card.png',
    portrait: 'https://img.example/portrait.png',
    icon: 'https://img.example/icon.png',
    sideicon: 'https://img.example/side.png',
    cover1: 'https://img.example/c1.png',
    cover2: 'https://img.example/c2.png',
    'hoyolab-avatar': 'https://img.example/avatar.png',
    namecard: 'UI_Card',
    nameicon: 'UI_Icon',
    nameiconcard: 'UI_IconCard',
    namegachasplash: 'UI_Splash',
    namegachaslice: 'UI_Slice',
    namesideicon: 'UI_Side',
  };
}

/**
 * Nests the image, talent and constellation fixtures, so a round trip of a character exercises
 * their readers too. The second material of ascend1 has a null name and count, which must be read
 * without an error. In stats, level and ascension are plain integers while hp and its neighbours
 * are floats: 1 stays 1, but 911 is written as 911.0.
 */
function characterJson(): JsonObject {
  return {
    id: 'orlenvask',
    name: 'Orlen',
    fullname: 'Orlen Vask',
    title: 'Keeper of Lanterns',
    description: 'Tends the lamps of Lộc Hà, 灯塔.',
    rarity: '4',
    element: 'Anemo',
    weapontype: 'Sword',
    substat: 'CRIT Rate',
    gender: 'Male',
    body: 'BODY_BOY',
    association: 'MAINACTOR',
    region: 'Velmar',
    affiliation: 'Lamplighters',
    birthdaymmdd: '0312',
    birthday: 'March 12th',
    constellation: 'Lantern Heron',
    constellationTravelers: [constellationsJson()],
    cv: { english: 'A. Reed', chinese: '林', japanese: '佐藤', korean: '김' },
    costs: {
      ascend1: [ascend('Gleam', 20000), { name: null, count: null }],
      ascend2: [ascend('Gleam', 40000)],
      ascend3: [ascend('Gleam', 60000)],
      ascend4: [ascend('Gleam', 80000)],
      ascend5: [ascend('Gleam', 100000)],
      ascend6: [ascend('Gleam', 120000)],
    },
    images: imageJson(),
    talent: talentJson(),
    talentTravelers: [talentJson()],
    constellations: constellationsJson(),
    stats: [
      {
        level: 1,
        ascension: 0,
        bonus: false,
        hp: float(911),
        attack: float(17.5),
        defense: float(55),
        specialized: float(0),
      },
      {
        level: 20,
        ascension: 1,
        bonus: true,
        hp: float(2342.25),
        attack: float(45),
        defense: float(142),
        specialized: float(0.024),
      },
    ],
    specialized: 'FIGHT_PROP_CRITICAL',
  };
}

/**
 * The number 42 appears in both forms here: baseatk is an integer and written as 42, while attack
 * in the stat row is a float and written as 42.0. The last ascension material has a name but a
 * null count.
 */
function weaponJson(): JsonObject {
  return {
    id: 'brasswhistle',
    name: 'Brass Whistle',
    description: 'A sword that hums.',
    weapontype: 'Sword',
    rarity: '4',
    story: 'Forged in a storm.',
    baseatk: 42,
    substat: 'Energy Recharge',
    subvalue: '13.3',
    effectname: 'Hum',
    effect: 'Raises ATK by {0} for {1}s.',
    r1: ['20%', '6'],
    r2: ['25%', '6'],
    r3: ['30%', '6'],
    r4: ['35%', '6'],
    r5: ['40%', '6'],
    weaponmaterialtype: 'Tiles of the Tide',
    costs: {
      ascend1: [ascend('Tile', 3)],
      ascend2: [ascend('Tile', 3)],
      ascend3: [ascend('Tile', 6)],
      ascend4: [ascend('Tile', 3)],
      ascend5: [ascend('Tile', 6)],
      ascend6: [{ name: 'Tile', count: null }],
    },
    images: {
      nameicon: 'UI_Weapon',
      namegacha: 'UI_Gacha',
      nameawakenicon: 'UI_Awaken',
      image: 'https://img.example/w.png',
      icon: 'https://img.example/wi.png',
      awakenicon: 'https://img.example/wa.png',
    },
    stats: [{ level: 1, ascension: 0, bonus: false, attack: float(42), specialized: float(0.133) }],
    specialized: 'FIGHT_PROP_CHARGE_EFFICIENCY',
  };
}

/**
 * Here sortorder is a number and must be an integer, whereas rarity is text although it looks like
 * a number.
 */
function resourceJson(): JsonObject {
  return {
    id: 'teachingofrain',
    name: 'Primer of Rain',
    dupealias: 'Talent book',
    description: 'A damp booklet.',
    sortorder: 12,
    rarity: '2',
    category: 'AVATAR_MATERIAL',
    materialtype: 'Talent Level-Up Material',
    dropdomain: 'Hall of Drizzle',
    daysofweek: ['Monday', 'Thursday', 'Sunday'],
    source: ['Crafted', 'Hall of Drizzle'],
    images: { redirect: 'https://img.example/r.png', fandom: 'https://img.example/f.png', nameicon: 'UI_Item' },
  };
}

/**
 * Rarity is a list here, while the other fixtures that have one give it as a single text. Keys
 * such as "1pc" are not integer-like, so JavaScript keeps them at the place where they were
 * inserted and the order can be compared.
 */
function artifactJson(): JsonObject {
  const piece = (name: string, relictype: string): JsonObject => ({ name, relictype, description: `${name} text` });
  return {
    id: 'tidewatcher',
    name: 'Tidewatcher',
    rarity: ['4', '5'],
    '1pc': 'One bonus',
    '2pc': 'Hydro DMG +15%',
    '4pc': 'Big splash',
    flower: piece('Sea Lily', 'EQUIP_BRACER'),
    plume: piece('Gull Feather', 'EQUIP_NECKLACE'),
    sands: piece('Tide Glass', 'EQUIP_SHOES'),
    goblet: piece('Brine Cup', 'EQUIP_RING'),
    circlet: piece('Foam Crown', 'EQUIP_DRESS'),
    images: {
      flower: 'https://img.example/1.png',
      plume: 'https://img.example/2.png',
      sands: 'https://img.example/3.png',
      goblet: 'https://img.example/4.png',
      circlet: 'https://img.example/5.png',
      nameflower: 'UI_1',
      nameplume: 'UI_2',
      namesands: 'UI_3',
      namegoblet: 'UI_4',
      namecirclet: 'UI_5',
    },
  };
}

function rewardJson(): JsonObject {
  return { name: 'Adventure EXP', count: float(3), rarity: '2' };
}

/**
 * The second reward has a count of 1.5 and a null rarity: reward counts may be fractional, unlike
 * the counts of talent costs, which must be integers.
 */
function domainLvJson(): JsonObject {
  return {
    name: 'Hall of Drizzle II',
    recommendedlevel: 36,
    recommendedelements: ['Pyro', 'Electro'],
    unlockrank: 30,
    rewardpreview: [rewardJson(), { name: 'Gleam', count: float(1.5), rarity: null }],
    disorder: ['Wet floor'],
    monsterlist: ['Mud Bogling'],
    images: { namepic: 'UI_Domain_2' },
  };
}

function domainJson(): JsonObject {
  return {
    name: 'Hall of Drizzle',
    region: 'Velmar',
    description: 'Always raining.',
    domainentrance: 'Drizzle Gate',
    daysofweek: ['Monday', 'Thursday'],
    domaintype: 'UI_ABYSSUS_AVATAR_PROUD',
    domainLvs: [domainLvJson()],
  };
}

/**
 * The counts and stats cover both number kinds again: level is an integer, and hp is 100.5, a
 * value that would be lost if it were rounded.
 */
function enemyJson(): JsonObject {
  return {
    name: 'Mud Bogling',
    specialname: 'Squelch',
    enemytype: 'COMMON',
    category: 'Boglings',
    description: 'It bubbles.',
    investigation: { name: 'Mud Bogling', category: 'Elemental Lifeforms', description: 'Found in marshes.' },
    rewardpreview: [rewardJson()],
    images: { nameicon: 'UI_Monster' },
    stats: [{ level: 1, hp: float(100.5), attack: float(12), defense: float(500) }],
  };
}

/** The JSON value after a trip through text, as a catalog file stores it. */
function throughText(json: JsonValue): JsonInput {
  // Stringifying first turns float(12) into the characters 12.0, and the parser then sees exactly
  // those, so an integer reader can tell them from 12.
  return asObject(parseJson(stringifyJson(json)), 'entry');
}

/**
 * The least that the tables need from a record class. A class fits through its static fromJson, so
 * the class itself can stand in a row as a value.
 */
interface Family {
  fromJson(json: JsonInput): { toJson(): JsonObject };
}

/**
 * Each row holds the label shown in the test title, the class and the builder. The builder is
 * listed uncalled so that each test makes its own fixture. A record class without a row is left
 * out of both round-trip tests.
 */
const families: [string, Family, () => JsonObject][] = [
  ['Character', Character, characterJson],
  ['Talent', Talent, talentJson],
  ['Constellations', Constellations, constellationsJson],
  ['Image', Image, imageJson],
  ['Weapon', Weapon, weaponJson],
  ['Resource', Resource, resourceJson],
  ['Artifact', Artifact, artifactJson],
  ['Domain', Domain, domainJson],
  ['DomainLv', DomainLv, domainLvJson],
  ['Rewardpreview', Rewardpreview, rewardJson],
  ['Enemy', Enemy, enemyJson],
];

describe('records', () => {
  // Compares text instead of objects, so a missing key, a changed order or a lost .0 fails the
  // test as surely as a wrong value does.
  it.each(families)('%s writes every key in order with every value it read', (_name, family, build) => {
    const text = stringifyJson(build());
    const record = family.fromJson(asObject(parseJson(text), 'entry'));
    expect(stringifyJson(record.toJson())).toBe(text);
  });

  // Compares two records instead of two texts, which shows that whatever toJson writes is also
  // acceptable input for fromJson. Note that toEqual treats a property holding undefined like a
  // missing one.
  it.each(families)('%s survives toJson, text and fromJson unchanged', (_name, family, build) => {
    const record = family.fromJson(throughText(build()));
    const again = family.fromJson(throughText(record.toJson()));
    expect(again).toEqual(record);
  });

  it('keeps absent optional values absent through a round trip', () => {
    const json = characterJson();
    for (const key of [
      'id',
      'constellationTravelers',
      'images',
      'talent',
      'talentTravelers',
      'constellations',
      'stats',
      'specialized',
    ]) {
      // Null is one of the two ways in which input expresses an absent value; leaving the key out
      // is the other, and the edge cases below cover that.
      json[key] = null;
    }
    // Reads twice: null becomes undefined in the first record, null again in its JSON, and
    // undefined once more in the second record, which the expectations look at.
    const record = Character.fromJson(throughText(Character.fromJson(throughText(json)).toJson()));
    expect(record.id).toBeUndefined();
    expect(record.talent).toBeUndefined();
    expect(record.stats).toBeUndefined();
    // In the written form the keys are still there and hold null; they are not dropped.
    expect(record.toJson()).toMatchObject({ id: null, talent: null, stats: null, specialized: null });
  });

  it('writes a character key order that matches the catalog layout', () => {
    const text = stringifyJson(Character.fromJson(throughText(characterJson())).toJson());
    // JSON.parse keeps the order of the text for these keys, since none of them is integer-like,
    // so the list shows the order in which toJson wrote them.
    const keys = Object.keys(JSON.parse(text) as object);
    expect(keys).toEqual([
      'id',
      'name',
      'fullname',
      'title',
      'description',
      'rarity',
      'element',
      'weapontype',
      'substat',
      'gender',
      'body',
      'association',
      'region',
      'affiliation',
      'birthdaymmdd',
      'birthday',
      'constellation',
      'constellationTravelers',
      'cv',
      'costs',
      'images',
      'talent',
      'talentTravelers',
      'constellations',
      'stats',
      'specialized',
    ]);
    // 911, 55 and 0 would lose their .0 if toJson handed them over as plain numbers, and this line
    // guards the float marking of the stat row.
    expect(text).toContain('"hp":911.0,"attack":17.5,"defense":55.0,"specialized":0.0');
    // Within a character the voices are a nested object, although Cv.toJson called on its own
    // returns a string, as the Cv tests show. The non-ASCII names must appear as they are, not as
    // escapes.
    expect(text).toContain('"cv":{"english":"A. Reed","chinese":"林","japanese":"佐藤","korean":"김"}');
  });

  it('reads the hyphenated and digit-led keys into their own fields', () => {
    // No trip through text is needed here, because both fixtures hold only texts and have no
    // number form to lose.
    const image = Image.fromJson(imageJson());
    const artifact = Artifact.fromJson(artifactJson());
    expect(image.hoyolabAvatar).toBe('https://img.example/avatar.png');
    expect([artifact.pc1, artifact.pc2, artifact.pc4]).toEqual(['One bonus', 'Hydro DMG +15%', 'Big splash']);
  });

  it('does not share text lists between a record and its JSON form', () => {
    const resource = Resource.fromJson(resourceJson());
    const json = resource.toJson();
    // Changes the array in the JSON form only. If toJson returned the record's own array instead
    // of a copy, "Shop" would turn up in the record as well.
    (json.source as string[]).push('Shop');
    expect(resource.source).toEqual(['Crafted', 'Hall of Drizzle']);
  });
});

describe('talent costs', () => {
  it('keeps the level keys in their order, whatever they are', () => {
    const json = talentJson();
    // The keys are deliberately not in alphabetical order, so any sorting would show, and the
    // empty list checks that a level without materials keeps its key.
    json.costs = { zeta: [{ name: 'A', count: 1 }], alpha: [{ name: 'B', count: 2 }], mid: [] };
    const talent = Talent.fromJson(throughText(json));
    expect([...talent.costs.keys()]).toEqual(['zeta', 'alpha', 'mid']);
    expect(Object.keys(talent.toJson().costs as object)).toEqual(['zeta', 'alpha', 'mid']);
  });

  it('holds a "__proto__" level key as data, not as a prototype', () => {
    // The key is changed in the text because a "__proto__" entry in an object literal would set
    // the prototype instead of adding a key. With a string pattern, replace changes only the first
    // match, which is the lvl2 key in costs.
    const text = stringifyJson(talentJson()).replace('"lvl2":', '"__proto__":');
    const talent = Talent.fromJson(asObject(parseJson(text), 'talent'));
    expect(talent.costs.get('__proto__')?.[0]?.name).toBe('Primer of Rain');
    const written = stringifyJson(talent.toJson());
    // The renamed level must come out in the place of lvl2, ahead of lvl3, with its material
    // unchanged.
    expect(written).toContain('"costs":{"__proto__":[{"name":"Primer of Rain","count":3}],"lvl3"');
  });

  // The level key must appear in the first error, so that a broken entry can be found. In the
  // second case float(2) is a whole number but is written as 2.0, and that form alone makes the
  // integer reader refuse it.
  it('rejects a level whose list is missing or holds a fractional count', () => {
    const nullLevel = talentJson();
    nullLevel.costs = { lvl2: null };
    expect(() => Talent.fromJson(throughText(nullLevel))).toThrow(/lvl2/);
    const fraction = talentJson();
    fraction.costs = { lvl2: [{ name: 'A', count: float(2) }] };
    expect(() => Talent.fromJson(throughText(fraction))).toThrow(/count/);
  });
});

describe('Cv', () => {
  // Cv differs from the other records: its toJson returns a string that holds the JSON, and
  // fromJson accepts that same string.
  it('writes its own JSON form as text and reads it back', () => {
    const cv = Cv.fromMap({ english: 'A', chinese: '乙', japanese: 'C', korean: 'D' });
    expect(cv.toJson()).toBe('{"english":"A","chinese":"乙","japanese":"C","korean":"D"}');
    expect(Cv.fromJson(cv.toJson())).toEqual(cv);
  });

  // Each language is required by fromMap, and the error must name the one that is absent.
  it('fails without a language', () => {
    expect(() => Cv.fromMap({ english: 'A', chinese: 'B', japanese: 'C' })).toThrow(/korean/);
  });
});

/** A fixture with one key changed; `undefined` removes the key. */
function withKey(json: JsonObject, key: string, value: JsonValue | undefined): JsonObject {
  // Builds a shallow copy, so the fixture passed in stays as it was, though nested values are
  // shared with it. A replaced key moves to the end: changing a to 3 in {a: 1, b: 2} gives {b: 2,
  // a: 3}. The tests that use this therefore cannot compare their output with the fixture's text.
  // Null is stored like other values; only undefined removes the key.
  const out: JsonObject = {};
  for (const k of Object.keys(json)) if (k !== key) out[k] = json[k] as JsonValue;
  if (value !== undefined) out[key] = value;
  return out;
}

/**
 * Applies withKey one level down and puts the changed inner object back into a copy of the outer
 * one. With "costs", "ascend6" and null, the other five phases survive. The value under the outer
 * key must be an object, because the cast does not check it.
 */
function nested(json: JsonObject, key: string, inner: string, value: JsonValue | undefined): JsonObject {
  return withKey(json, key, withKey(json[key] as JsonObject, inner, value));
}

/**
 * Each row holds a title, a class, a builder and an expectation. A RegExp means that reading must
 * fail with a matching message; a function means that it must succeed, and it receives the JSON
 * that toJson returned.
 */
const edgeCases: [string, Family, () => JsonObject, RegExp | ((json: JsonObject) => void)][] = [
  ['a character without "cv" fails', Character, () => withKey(characterJson(), 'cv', undefined), /"cv" is missing/],
  [
    'a character without "costs" fails',
    Character,
    () => withKey(characterJson(), 'costs', undefined),
    /"costs" is missing/,
  ],
  [
    'a character without "id" is read',
    Character,
    () => withKey(characterJson(), 'id', undefined),
    (j) => {
      expect(j.id).toBeNull();
    },
  ],
  [
    'a character without "name" fails',
    Character,
    () => withKey(characterJson(), 'name', undefined),
    /"name" is missing/,
  ],
  [
    'a character whose "ascend6" is null fails',
    Character,
    () => nested(characterJson(), 'costs', 'ascend6', null),
    /"ascend6" is missing/,
  ],
  [
    'a weapon whose "ascend5" and "ascend6" are null is read',
    Weapon,
    () =>
      withKey(
        weaponJson(),
        'costs',
        withKey(withKey(weaponJson().costs as JsonObject, 'ascend5', null), 'ascend6', null),
      ),
    (j) => {
      // The row above shows that the same null is an error for a character; for a weapon the last
      // two phases are optional and null survives to the output.
      expect(j.costs).toMatchObject({ ascend5: null, ascend6: null });
    },
  ],
  [
    '5 in "hp" is written as 5.0',
    Character,
    () =>
      withKey(characterJson(), 'stats', [
        { level: 1, ascension: 0, bonus: false, hp: 5, attack: 1, defense: 1, specialized: 0 },
      ]),
    (j) => {
      // Compares text because the difference between 5 and 5.0 is gone once the value is an
      // ordinary number. The fields take integer input, and the writer adds the .0.
      expect(stringifyJson(j.stats)).toBe(
        '[{"level":1,"ascension":0,"bonus":false,"hp":5.0,"attack":1.0,"defense":1.0,"specialized":0.0}]',
      );
    },
  ],
  [
    '5.5 in "level" fails',
    Character,
    () =>
      withKey(characterJson(), 'stats', [
        { level: 5.5, ascension: 0, bonus: false, hp: 5, attack: 1, defense: 1, specialized: 0 },
      ]),
    /"level": expected an integer/,
  ],
  [
    '"baseatk" written as 42.0 fails',
    Weapon,
    () => withKey(weaponJson(), 'baseatk', float(42)),
    /"baseatk": expected an integer/,
  ],
  ['"rarity" given as a number fails', Weapon, () => withKey(weaponJson(), 'rarity', 4), /"rarity": expected text/],
  [
    '"sortorder" written as 12.0 fails',
    Resource,
    () => withKey(resourceJson(), 'sortorder', float(12)),
    /"sortorder": expected an integer/,
  ],
  [
    'a material without "source" fails',
    Resource,
    () => withKey(resourceJson(), 'source', undefined),
    /"source" is missing/,
  ],
  [
    'an artifact set with only a circlet is read',
    Artifact,
    () => {
      // Each call of withKey removes one key, so the loop feeds the result of one pass into the
      // next until only the circlet is left of the five pieces.
      let json = artifactJson();
      for (const k of ['flower', 'plume', 'sands', 'goblet']) json = withKey(json, k, undefined);
      return json;
    },
    (j) => {
      expect(j).toMatchObject({
        flower: null,
        plume: null,
        sands: null,
        goblet: null,
        circlet: { name: 'Foam Crown' },
      });
    },
  ],
  [
    'an artifact set without a circlet fails',
    Artifact,
    () => withKey(artifactJson(), 'circlet', undefined),
    /"circlet" is missing/,
  ],
  [
    'a domain level without "recommendedelements" is written with []',
    DomainLv,
    () => withKey(domainLvJson(), 'recommendedelements', undefined),
    (j) => {
      // This list has no absent state in the output: a missing key becomes an empty list, whereas
      // an optional list such as a resource's daysofweek is written as null.
      expect(j.recommendedelements).toEqual([]);
    },
  ],
  [
    'a domain level with null "recommendedelements" is written with []',
    DomainLv,
    () => withKey(domainLvJson(), 'recommendedelements', null),
    (j) => {
      expect(j.recommendedelements).toEqual([]);
    },
  ],
  [
    'a reward count of 3 is written as 3.0',
    Rewardpreview,
    () => ({ name: 'Gleam', count: 3 }),
    (j) => {
      // The input has no rarity key, yet the output has one with null, so the written form has the
      // same keys whatever was left out.
      expect(stringifyJson(j)).toBe('{"name":"Gleam","count":3.0,"rarity":null}');
    },
  ],
  [
    'a reward without "count" is written with null',
    Rewardpreview,
    () => ({ name: 'Gleam' }),
    (j) => {
      expect(stringifyJson(j)).toBe('{"name":"Gleam","count":null,"rarity":null}');
    },
  ],
  [
    'an enemy without "rewardpreview" fails',
    Enemy,
    () => withKey(enemyJson(), 'rewardpreview', undefined),
    /"rewardpreview" is missing/,
  ],
  [
    'an enemy without "investigation" is read',
    Enemy,
    () => withKey(enemyJson(), 'investigation', undefined),
    (j) => {
      expect(j.investigation).toBeNull();
    },
  ],
  [
    'a nested record of the wrong kind fails',
    Enemy,
    () => withKey(enemyJson(), 'investigation', 'none'),
    /"investigation": expected an object/,
  ],
];

describe('reading entries', () => {
  // The expectation's type selects the kind of check, so one test body serves both the rows that
  // must fail and the rows that must be read.
  it.each(edgeCases)('%s', (_name, family, build, expectation) => {
    // Through text, so that a lexeme such as 12.0 reaches the reader as it would from a file.
    const read = (): JsonObject => family.fromJson(throughText(build())).toJson();
    // The function read is passed uncalled, because toThrow has to call it to catch the error. In
    // the other branch it is called directly, and an unexpected error fails the test.
    if (expectation instanceof RegExp) expect(read).toThrow(expectation);
    else expectation(read());
  });

  it('reads package entries that lack the fields the build fills', () => {
    // Takes away three keys, one call each, to get a weapon as it looks before the build has run.
    const raw = withKey(withKey(withKey(weaponJson(), 'id', undefined), 'stats', undefined), 'images', undefined);
    const weapon = Weapon.fromJson(throughText(raw));
    expect([weapon.id, weapon.stats, weapon.images]).toEqual([undefined, undefined, undefined]);
    // The build fills them afterwards.
    weapon.id = 'brasswhistle';
    // Fields of a record can be assigned after construction, and toJson reads them when it is
    // called, so the pictures set here appear in the output.
    weapon.images = new ImageWeapon({ nameicon: 'UI_Weapon', namegacha: 'G', nameawakenicon: 'A' });
    expect(weapon.toJson().images).toMatchObject({ nameicon: 'UI_Weapon' });
  });

  it('builds records from plain values with optional fields left out', () => {
    // Goes through the constructor alone, without any reader. The omitted constellation2 is
    // undefined in the record and null in the JSON.
    const images = new ImageConstellation({ c1: '1', c2: '2', c3: '3', c4: '4', c5: '5', c6: '6', constellation: 'C' });
    expect(images.toJson().constellation2).toBeNull();
    expect(new ImageResource({ redirect: 'r', nameicon: 'n' }).toJson()).toEqual({
      redirect: 'r',
      fandom: null,
      nameicon: 'n',
    });
    expect(
      new ImageTalent({ combat1: 'a', combat2: 'b', combat3: 'c', passive1: 'd', passive2: 'e' }).toJson().passive3,
    ).toBeNull();
    expect(new ImageArtifact({ circlet: 'c' }).toJson().flower).toBeNull();
  });
});
