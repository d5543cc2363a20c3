// Small builders of game records for the tests of the catalogue controllers, the lookups and the
// today queries, and of the app's own build and user records: every field a record requires gets a
// plain default, and a test names only the fields its case is about. Invented names only.
import {
  Artifact,
  ArtifactItem,
  Character,
  CharacterCosts,
  Combat,
  Cost,
  Cv,
  Domain,
  DomainLv,
  Enemy,
  Image,
  ImageWeapon,
  Passive,
  Resource,
  Rewardpreview,
  Talent,
  Weapon,
  WeaponCosts,
  AscendWeapon,
  type RecordInit,
} from '../../objects/index.ts';
import { CharacterBuilding } from '../../objects/app/character_building.ts';
import { UserApp } from '../../objects/app/user.ts';

/**
 * Every init field becomes optional, and the intersection then makes `name` required again, so a
 * builder call without a name does not compile.
 */
type Over<T> = Partial<RecordInit<T>> & { readonly name: string };

export function character(over: Over<Character>): Character {
  // `fullname` follows `name` unless the test gives its own: `character({ name: 'A' })` has the
  // full name 'A'. The spread must stay last, so that the test's fields replace the defaults; a
  // key present with the value undefined replaces its default too.
  return new Character({
    fullname: over.name,
    title: 't',
    description: 'd',
    rarity: '5',
    element: 'Pyro',
    weapontype: 'Sword',
    substat: 'CRIT Rate',
    gender: 'g',
    body: 'b',
    association: 'GUILD',
    region: 'r',
    affiliation: 'a',
    birthdaymmdd: '',
    birthday: '',
    constellation: 'c',
    cv: new Cv({ english: 'e', chinese: 'c', japanese: 'j', korean: 'k' }),
    costs: new CharacterCosts({ ascend1: [], ascend2: [], ascend3: [], ascend4: [], ascend5: [], ascend6: [] }),
    ...over,
  });
}

const combat = (name: string): Combat => new Combat({ name, info: 'i' });
const passive = (name: string): Passive => new Passive({ name, info: 'i' });

/** A talent whose level keys name the given materials (one of each). */
export function talent(costs: Readonly<Record<string, readonly string[]>> = {}, element?: string): Talent {
  // Each key of `costs` becomes a map entry holding one `Cost` per listed name, in the given order
  // and without merging repeats: `{ lv2: ['Ore', 'Ore'] }` gives 'lv2' two costs of count 1. With
  // no argument the map is empty and `element` stays undefined.
  return new Talent({
    name: 'talent',
    element,
    combat1: combat('c1'),
    combat2: combat('c2'),
    combat3: combat('c3'),
    passive1: passive('p1'),
    passive2: passive('p2'),
    costs: new Map(
      Object.entries(costs).map(([key, names]) => [key, names.map((name) => new Cost({ name, count: 1 }))]),
    ),
  });
}

/**
 * Unlike the other builders it needs no name and fills in nothing, so a picture the test leaves
 * out is absent from the init.
 */
export function images(over: Partial<RecordInit<Image>> = {}): Image {
  return new Image(over);
}

export function weapon(over: Over<Weapon>): Weapon {
  // `images` has no default here: a weapon built without it is how a test gets the case of a
  // missing picture.
  return new Weapon({
    description: 'd',
    weapontype: 'Sword',
    rarity: '4',
    story: 's',
    baseatk: 40,
    substat: 'ATK',
    subvalue: '9',
    effectname: 'e',
    effect: 'x',
    r1: [],
    r2: [],
    r3: [],
    r4: [],
    r5: [],
    weaponmaterialtype: 'w',
    ...over,
  });
}

/** Ascension costs naming one material per phase given; phases 5 and 6 absent unless given. */
export function weaponCosts(phases: readonly (readonly string[] | undefined)[]): WeaponCosts {
  // An index past the end of `phases` and an explicit undefined both give undefined, while an
  // empty list gives an empty list. The caller below needs that difference for the last two
  // phases.
  const phase = (i: number): AscendWeapon[] | undefined =>
    phases[i]?.map((name) => new AscendWeapon({ name, count: 1 }));
  // `weaponCosts([['Ore'], undefined, ['Gem']])` gives one material in `ascend1` and `ascend3`,
  // empty lists in `ascend2` and `ascend4`, and undefined in `ascend5` and `ascend6`.
  return new WeaponCosts({
    ascend1: phase(0) ?? [],
    ascend2: phase(1) ?? [],
    ascend3: phase(2) ?? [],
    ascend4: phase(3) ?? [],
    ascend5: phase(4),
    ascend6: phase(5),
  });
}

export function weaponImages(namegacha: string): ImageWeapon {
  return new ImageWeapon({ nameicon: 'i', namegacha, nameawakenicon: 'a' });
}

export function resource(over: Over<Resource>): Resource {
  return new Resource({
    description: 'd',
    sortorder: 0,
    rarity: '1',
    category: 'MATERIAL',
    materialtype: 'Ore',
    source: [],
    ...over,
  });
}

export function artifact(over: Over<Artifact>): Artifact {
  // `rarity` is a list here, where the character, weapon and resource builders take a single text.
  return new Artifact({
    rarity: ['5'],
    circlet: new ArtifactItem({ name: 'c', relictype: 'circlet', description: 'd' }),
    ...over,
  });
}

export function enemy(over: Over<Enemy>): Enemy {
  return new Enemy({
    specialname: 's',
    enemytype: 'COMMON',
    category: 'c',
    description: 'd',
    rewardpreview: [],
    ...over,
  });
}

/** A domain level dropping the named rewards. */
export function domainLevel(rewards: readonly string[]): DomainLv {
  // The rewards keep the order and the repeats of the given names, and each carries nothing but
  // its name.
  return new DomainLv({
    name: 'lv',
    recommendedlevel: 1,
    recommendedelements: [],
    unlockrank: 1,
    rewardpreview: rewards.map((name) => new Rewardpreview({ name })),
    disorder: [],
    monsterlist: [],
  });
}

export function domain(over: Over<Domain>): Domain {
  return new Domain({ region: 'r', description: 'd', domaintype: 'UI_ABYSSUS_AVATAR_PROUD', ...over });
}

/**
 * Keeps order and repeats, so comparing its result with `toEqual` also checks how a list is
 * sorted.
 */
export const names = (list: readonly { readonly name: string }[]): string[] => list.map((r) => r.name);

/**
 * A character build as the database holds it: the invented choices of the account screens'
 * catalogs (character "ember", weapon "sword1", set "tide"), written by member "u10".
 */
export function buildJson(over: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    name: 'ember',
    element: '',
    weapon: 'sword1',
    type_set: 1,
    a1: 'tide',
    a2: null,
    sands: 'hp',
    goblet: 'option',
    circlet: 'option',
    author: 'Mira',
    uid_author: 'u10',
    ...over,
  };
}

export function characterBuild(key = '', over: Readonly<Record<string, unknown>> = {}): CharacterBuilding {
  return CharacterBuilding.fromJson(buildJson(over), key);
}

/** A user record as the database holds it. */
export function userJson(uid: string, role: number): Record<string, unknown> {
  return { uid, name: `Name ${uid}`, email: `${uid}@example.org`, image: null, role };
}

export function userRecord(uid: string, role: number): UserApp {
  return UserApp.fromJson(userJson(uid, role));
}
