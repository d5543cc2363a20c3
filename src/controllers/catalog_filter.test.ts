/*
 * Checks, through the character, weapon and resource controllers, how filter and sort choices are
 * read from settings, changed, stored and reset, and how names are ordered. Most cases follow one
 * path: seed an in-memory store, construct a controller over it, call `onInit()`, act, then
 * compare the controller's lists or the store's content with a table row. Seeding has to come
 * before `onInit()`, or the stored choice is not there to be read. Cases share no settings store;
 * the locale, set once before the first case, is the state they have in common.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { Localization } from '../resources/utils/localization.ts';
import { CharacterController } from './character_controller.ts';
import { ResourceController } from './resource_controller.ts';
import { WeaponController } from './weapon_controller.ts';
import { character, names, resource, weapon } from './testing/records.ts';

// The rules the three filterable controllers share, run on each of them.

type Filterable = CharacterController | WeaponController | ResourceController;

const T = true;
const F = false;

/**
 * The catalogs are empty, so this suits only the choices whose length does not come from records,
 * such as the five stars and the sort. The default store is created afresh on each call, so one
 * case's choices cannot leak into the next.
 */
function build(kind: 'character' | 'weapon' | 'resource', settings = new MemorySettings()): Filterable {
  const app = { characters: [], weapons: [], resources: [] };
  const c =
    kind === 'character'
      ? new CharacterController({ app, settings })
      : kind === 'weapon'
        ? new WeaponController({ app, settings })
        : new ResourceController({ app, settings });
  c.onInit();
  return c;
}

/**
 * These must equal the keys the controllers use. With a different key the seeded start would go
 * unread and the case would begin from five set stars instead.
 */
const rarityKey = {
  character: 'listRarityCharacterFilter',
  weapon: 'listRarityWeaponFilter',
  resource: 'listRarityResourceFilter',
} as const;

beforeAll(async () => {
  Localization.init(new MemorySettings(), []);
  await Localization.changeLocale('en', 'US');
});

describe('the star toggles', () => {
  // The results follow `toggleRarity` with a floor of 4 for characters, 1 for weapons and 0 for
  // materials. Weapon, all set, index 2: the star turns off, indexes 3 and 4 are cleared, 0 and 1
  // stay, giving two stars. Character, all set, index 1: index 4 is cleared as well, but
  // everything below index 4 is forced back on, so four stars remain.
  it.each([
    // kind, start, star tapped (0-based), result
    ['character', [T, T, T, T, T], 1, [T, T, T, T, F], 'tapping star 2 keeps 1 to 4 (the floor)'],
    ['character', [T, T, T, T, T], 4, [T, T, T, T, F], 'star 5 switches to "up to 4"'],
    ['character', [T, T, T, T, F], 4, [T, T, T, T, T], '... and back to "up to 5"'],
    ['character', [T, T, T, T, T], 0, [T, T, T, T, F], 'star 1 cannot fall below the floor'],
    ['weapon', [T, T, T, T, T], 2, [T, T, F, F, F], 'star 3 leaves stars 1 and 2'],
    ['weapon', [T, T, T, T, T], 0, [T, F, F, F, F], 'star 1 leaves only star 1'],
    ['weapon', [T, F, F, F, F], 3, [T, T, T, T, F], 'a star turned on sets every star below'],
    ['resource', [T, T, T, T, T], 2, [T, T, F, F, F], 'star 3 leaves stars 1 and 2'],
    ['resource', [T, T, T, T, T], 0, [F, F, F, F, F], 'star 1 clears all five'],
    ['resource', [F, F, F, F, F], 4, [T, T, T, T, T], 'star 5 from nothing sets all'],
  ] as const)('%s %j, star %i gives %j: %s', (kind, start, index, expected, _why) => {
    const settings = new MemorySettings();
    settings.set(rarityKey[kind], start);
    const c = build(kind, settings);
    c.checkRarityFilter(index);
    expect([...c.listRarityFilter]).toEqual(expected);
    // The store is checked as well as the list in memory: a toggle that changed only the screen's
    // state would be lost at the next start.
    expect(settings.get(rarityKey[kind])).toEqual(expected);
  });

  // 5 is the first index past the end and -1 the last before the start, so both bounds are
  // covered.
  it.each(['character', 'weapon', 'resource'] as const)('%s: a star outside the five changes nothing', (kind) => {
    const c = build(kind);
    c.checkRarityFilter(5);
    c.checkRarityFilter(-1);
    expect([...c.listRarityFilter]).toEqual([T, T, T, T, T]);
  });
});

describe('stored choices', () => {
  // A wrong length is repaired position by position, while a wrong element type rejects the whole
  // list. In the last row the single null also discards the cleared second flag, and all five come
  // back set.
  it.each([
    ['a list of the right length', [T, F, T, F, T], [T, F, T, F, T]],
    ['a short list: missing positions set', [F, F], [F, F, T, T, T]],
    ['a long list: extra positions dropped', [F, T, F, T, F, F, F], [F, T, F, T, F]],
    ['not a list', 'yes', [T, T, T, T, T]],
    ['a list of other things', [1, 0, 1, 0, 1], [T, T, T, T, T]],
    ['a list with one non-boolean', [T, F, null, T, T], [T, T, T, T, T]],
  ])('%s', (_name, stored, expected) => {
    for (const kind of ['character', 'weapon', 'resource'] as const) {
      const settings = new MemorySettings();
      settings.set(rarityKey[kind], stored);
      expect([...build(kind, settings).listRarityFilter], kind).toEqual(expected);
    }
  });

  // Nothing is coerced: the text "1" and the boolean true are not read as 1, and 1.5 is not
  // rounded. Each falls back to the default 0.
  it.each([
    ['an integer', 1, 1],
    ['a fraction', 1.5, 0],
    ['a text', '1', 0],
    ['a boolean', true, 0],
  ])('a stored sort choice that is %s', (_name, stored, expected) => {
    const keys = { character: 'sortCharacterFilter', weapon: 'sortWeaponFilter', resource: 'sortResourceFilter' };
    for (const kind of ['character', 'weapon', 'resource'] as const) {
      const settings = new MemorySettings();
      settings.set(keys[kind], stored);
      expect(build(kind, settings).sortFilter, kind).toBe(expected);
    }
  });
});

describe('what each choice stores', () => {
  // Catalogs with two secondary stats and two material types, so the substat lists have boxes.
  const app = {
    characters: [],
    weapons: [weapon({ name: 'A', substat: 'ATK' }), weapon({ name: 'B', substat: 'HP' })],
    resources: [resource({ name: 'C', materialtype: 'Ore' }), resource({ name: 'D', materialtype: 'Gem' })],
  };
  // Unlike `build`, this uses catalogs with two distinct substats and two material types, so those
  // flag lists have length 2. Entries in `stored` are written before `onInit()` so that the
  // controller starts from them.
  function started(kind: 'character' | 'weapon' | 'resource', stored: Record<string, unknown> = {}) {
    const settings = new MemorySettings();
    for (const [k, v] of Object.entries(stored)) settings.set(k, v);
    const c =
      kind === 'character'
        ? new CharacterController({ app, settings })
        : kind === 'weapon'
          ? new WeaponController({ app, settings })
          : new ResourceController({ app, settings });
    c.onInit();
    return { c, settings };
  }
  // Returns the entire store rather than one key, so an unexpected extra write fails the
  // comparison too, including one made during `onInit()`.
  const storedIn = (settings: MemorySettings) =>
    Object.fromEntries([...settings.values.keys()].map((k) => [k, settings.get(k)]));
  // The three wrappers below only cast and check nothing at run time, so a row's wrapper has to
  // match its kind.
  type Act = (c: Filterable) => void;
  const asCharacter =
    (act: (c: CharacterController) => void): Act =>
    (c) =>
      act(c as CharacterController);
  const asWeapon =
    (act: (c: WeaponController) => void): Act =>
    (c) =>
      act(c as WeaponController);
  const asResource =
    (act: (c: ResourceController) => void): Act =>
    (c) =>
      act(c as ResourceController);

  // An empty object means the action must leave no trace in the store. In the row with three taps,
  // index 4 goes off and on again, then index 0 goes off, so only the first flag ends up cleared.
  it.each([
    // kind, what is done, the action, everything stored afterwards
    [
      'character',
      'an element box',
      asCharacter((c) => c.checkElementFilter(2)),
      { listElementCharacterFilter: [T, T, F, T, T, T, T] },
    ],
    [
      'character',
      'a weapon box, twice, then another',
      asCharacter((c) => [4, 4, 0].forEach((i) => c.checkWeaponFilter(i))),
      { listWeaponCharacterFilter: [F, T, T, T, T] },
    ],
    ['character', 'the sort', asCharacter((c) => c.checkSortFilter(1)), { sortCharacterFilter: 1 }],
    ['character', 'single-rarity mode', asCharacter((c) => c.checkOneRarity()), {}],
    ['weapon', 'a weapon box', asWeapon((c) => c.checkWeaponFilter(4)), { listWeaponWeaponFilter: [T, T, T, T, F] }],
    ['weapon', 'a substat box', asWeapon((c) => c.checkSubstatFilter(1)), { listSubstatWeaponFilter: [T, F] }],
    ['weapon', 'the "all" box', asWeapon((c) => c.checkAllSubstat()), {}],
    ['weapon', 'the sort', asWeapon((c) => c.checkSortFilter(1)), { sortWeaponFilter: 1 }],
    ['resource', 'a type box', asResource((c) => c.checkSubstatFilter(0)), { listSubstatResourceFilter: [F, T] }],
    ['resource', 'the "all" box', asResource((c) => c.checkAllSubstat()), {}],
    ['resource', 'the sort', asResource((c) => c.checkSortFilter(1)), { sortResourceFilter: 1 }],
  ] as const)('%s: %s stores %j', (kind, _what, act, expected) => {
    const { c, settings } = started(kind);
    act(c);
    expect(storedIn(settings)).toEqual(expected);
  });

  it.each([
    [
      'character',
      {
        listElementCharacterFilter: [F, F, F, F, T, F, F],
        listWeaponCharacterFilter: [F, T, T, T, T],
        listRarityCharacterFilter: [T, T, T, T, F],
        sortCharacterFilter: 1,
      },
    ],
    [
      'weapon',
      {
        listWeaponWeaponFilter: [T, F, F, F, F],
        listSubstatWeaponFilter: [F, T],
        listRarityWeaponFilter: [T, F, F, F, F],
        sortWeaponFilter: 1,
      },
    ],
    [
      'resource',
      { listSubstatResourceFilter: [F, T], listRarityResourceFilter: [F, F, F, F, F], sortResourceFilter: 1 },
    ],
  ] as const)('%s: reset stores every default', (kind, stored) => {
    const { c, settings } = started(kind, stored);
    c.reset();
    // The expectation is derived from the seeded keys: a number becomes 0 and a list becomes
    // equally long with every flag set, so [F, T] gives [T, T]. Each row must therefore seed every
    // key that `reset()` writes, with lists of the real length.
    const defaults = Object.fromEntries(
      Object.entries(stored as Record<string, number | readonly boolean[]>).map(([k, v]) => [
        k,
        typeof v === 'number' ? 0 : v.map(() => T),
      ]),
    );
    expect(storedIn(settings)).toEqual(defaults);
    expect(c.sortFilter).toBe(0);
  });
});

describe('the name sort', () => {
  const list = ['apple', 'Zeta', 'Đào', 'Dam', 'Anh', 'Ánh', 'Ea', 'Ab'];

  it('compares folded names code unit by code unit, upper case first', () => {
    const characters = list.map((name) => character({ name }));
    const c = new CharacterController({ app: { characters }, settings: new MemorySettings() });
    c.onInit();
    c.filter();
    // "Đào" folds to "Dao" and sorts among the D's; "Anh" and "Ánh" have equal keys and keep their order.
    expect(names(c.listCharacter)).toEqual(['Ab', 'Anh', 'Ánh', 'Dam', 'Đào', 'Ea', 'Zeta', 'apple']);
    // Descending order is not the ascending list reversed: "Anh" still precedes "Ánh", because
    // equal keys compare as 0 in both directions and the sort is stable.
    c.checkSortFilter(1);
    c.filter();
    expect(names(c.listCharacter)).toEqual(['apple', 'Zeta', 'Ea', 'Đào', 'Dam', 'Anh', 'Ánh', 'Ab']);
  });

  it('orders weapons and materials the same way', () => {
    const settings = new MemorySettings();
    const w = new WeaponController({ app: { weapons: list.map((name) => weapon({ name })) }, settings });
    const r = new ResourceController({ app: { resources: list.map((name) => resource({ name })) }, settings });
    for (const c of [w, r]) {
      c.onInit();
      c.filter();
    }
    expect(names(w.listWeapon)).toEqual(['Ab', 'Anh', 'Ánh', 'Dam', 'Đào', 'Ea', 'Zeta', 'apple']);
    // The weapon order was just checked against literal names, so matching it proves the
    // materials' order as well.
    expect(names(r.listResource)).toEqual(names(w.listWeapon));
  });
});
