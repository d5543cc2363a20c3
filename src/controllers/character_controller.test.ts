/*
 * Checks the character list's filter, sort and stored choices, and the selection shown in the
 * detail screens. Most tests go through `setup`, which fills a settings store in memory, creates
 * the controller and runs `onInit`; they then change choices, call `filter` and compare the names
 * in `listCharacter`. Changing a choice alone does not change the list. The language is shared by
 * all tests and decides which element text counts as "none", so it is put back to English before
 * each one. The selection tests replace the view with a small scroll port whose promise they
 * control.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Character } from '../objects/index.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { Localization } from '../resources/utils/localization.ts';
import { CharacterController } from './character_controller.ts';
import type { DetailScrollPort } from './detail_scroll.ts';
import { character, images, names, talent } from './testing/records.ts';

const T = true;
const F = false;

const LOCALES = { en: ['en', 'US'], vi: ['vi', 'VN'], zhCN: ['zh', 'CN'], zhTW: ['zh', 'TW'] } as const;

async function useLanguage(lang: keyof typeof LOCALES): Promise<void> {
  Localization.init(new MemorySettings(), []);
  await Localization.changeLocale(...LOCALES[lang]);
}

function setup(characters: Character[], stored: Record<string, unknown> = {}) {
  const settings = new MemorySettings();
  // The store has to be filled before `onInit`, which is where the controller loads its choices.
  for (const [k, v] of Object.entries(stored)) settings.set(k, v);
  const c = new CharacterController({ app: { characters }, settings });
  c.onInit();
  return { c, settings };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise's callback runs at once, so `resolve` is assigned before the function returns; the
  // `!` only tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// Load order: rarity from high to low, then name.
const catalog = (): Character[] => [
  character({ name: 'Yorra', rarity: '5', element: 'Cryo', weapontype: 'Bow' }),
  character({ name: 'brin', rarity: '5', element: 'Pyro', weapontype: 'Sword' }),
  character({ name: 'Aldo', rarity: '4', element: 'Hydro', weapontype: 'Polearm' }),
  character({ name: 'Cass', rarity: '4', element: 'Pyro', weapontype: 'Catalyst' }),
];

beforeEach(() => useLanguage('en'));

describe('CharacterController.onInit', () => {
  it('shows the whole catalog in load order and leaves the catalog alone', () => {
    const list = catalog();
    const { c } = setup(list);
    expect(names(c.listCharacter)).toEqual(['Yorra', 'brin', 'Aldo', 'Cass']);
    c.filter();
    // `filter` sorts and replaces the controller's own copy; sorting the app's list in place would
    // spoil the load order that `reset` goes back to.
    expect(names(list)).toEqual(['Yorra', 'brin', 'Aldo', 'Cass']);
  });

  it('reads the stored choices into the sheet without applying them', () => {
    const { c } = setup(catalog(), {
      listElementCharacterFilter: [F, F, F, F, T, F, F],
      listWeaponCharacterFilter: [T, F, F, F, F],
      listRarityCharacterFilter: [T, T, T, T, F],
      sortCharacterFilter: 1,
    });
    expect(names(c.listCharacter)).toEqual(['Yorra', 'brin', 'Aldo', 'Cass']);
    expect([...c.listElementFilter]).toEqual([F, F, F, F, T, F, F]);
    expect([...c.listWeaponFilter]).toEqual([T, F, F, F, F]);
    expect([c.sortFilter, c.oneRarity]).toEqual([1, false]);
    c.filter();
    // The stored boxes leave Pyro and Sword, which only brin meets, but he has 5 stars and the
    // fifth star is cleared. Tapping index 4 below sets that star again and lets him through.
    expect(names(c.listCharacter)).toEqual([]);
    c.checkRarityFilter(4);
    c.filter();
    expect(names(c.listCharacter)).toEqual(['brin']);
  });

  it('fits a stored element list of another length to the seven elements', () => {
    const { c } = setup([], { listElementCharacterFilter: [F, F, F] });
    // The three stored values are kept and the four missing ones count as set, so a short list
    // hides nothing the user did not clear.
    expect([...c.listElementFilter]).toEqual([F, F, F, T, T, T, T]);
  });
});

describe('CharacterController.filter', () => {
  it('with every choice at its default, lists every character from A to Z', () => {
    const { c } = setup(catalog());
    c.filter();
    // The order goes by character code, not by alphabet alone: capitals come before small letters,
    // which puts "brin" after "Yorra".
    expect(names(c.listCharacter)).toEqual(['Aldo', 'Cass', 'Yorra', 'brin']);
  });

  const elements = (): Character[] => [
    character({ name: 'Fire', element: 'Pyro' }),
    character({ name: 'NoneEn', element: 'None' }),
    character({ name: 'NoneVi', element: 'Không' }),
    character({ name: 'NoneZhs', element: '无' }),
    character({ name: 'NoneZht', element: '無' }),
    character({ name: 'Odd', element: 'Plasma' }),
  ];

  it.each([
    ['en', 'every box set', [T, T, T, T, T, T, T], ['Fire', 'NoneEn']],
    ['en', 'every box cleared', [F, F, F, F, F, F, F], ['NoneEn']],
    ['en', 'Pyro cleared', [T, T, T, T, F, T, T], ['NoneEn']],
    // In Vietnamese the none text is "Không": an element written "None" only passes as the none
    // element once a box is cleared.
    ['vi', 'every box set', [T, T, T, T, T, T, T], ['Fire', 'NoneVi']],
    ['vi', 'every box cleared', [F, F, F, F, F, F, F], ['NoneEn', 'NoneVi']],
    // Each Chinese script has its own none text; the other script's word is no element there.
    ['zhCN', 'every box set', [T, T, T, T, T, T, T], ['Fire', 'NoneZhs']],
    ['zhCN', 'every box cleared', [F, F, F, F, F, F, F], ['NoneEn', 'NoneZhs']],
    ['zhTW', 'every box set', [T, T, T, T, T, T, T], ['Fire', 'NoneZht']],
    ['zhTW', 'Pyro cleared', [T, T, T, T, F, T, T], ['NoneEn', 'NoneZht']],
  ] as const)('%s, %s', async (lang, _name, flags, expected) => {
    // The switch comes before `filter`, which looks up the language's none text on each call.
    // "Plasma" is in no expected list: it is neither a known element nor that text.
    await useLanguage(lang);
    const { c } = setup(elements(), { listElementCharacterFilter: flags });
    c.filter();
    expect(names(c.listCharacter)).toEqual(expected);
  });

  it('keeps a character by its weapon type in either language, never an unknown type', async () => {
    await useLanguage('vi');
    const { c } = setup(
      [
        character({ name: 'A', weapontype: 'Cung' }),
        character({ name: 'B', weapontype: 'Bow' }),
        character({ name: 'C', weapontype: 'Kiếm Đơn' }),
        character({ name: 'D', weapontype: 'Whip' }),
      ],
      { listWeaponCharacterFilter: [F, T, F, F, F] },
    );
    // The second box is Bow. "Cung" and "Bow" both lead to it, "Kiếm Đơn" is another type, and
    // "Whip" has no English type, so it becomes "", which is in no set of chosen weapons.
    c.filter();
    expect(names(c.listCharacter)).toEqual(['A', 'B']);
  });

  it.each([
    ['star 2 tapped with all on: the 4-star characters', false, [1], ['Aldo', 'Cass']],
    ['single rarity with all five stars: the 5-star characters', true, [], ['Yorra', 'brin']],
    ['single rarity with four stars: the 4-star characters', true, [4], ['Aldo', 'Cass']],
  ])('%s', (_name, one, taps, expected) => {
    const { c } = setup(catalog());
    // Single mode goes on before the taps, but the two are independent: the taps change only the
    // star flags, and `filter` reads both.
    if (one) c.checkOneRarity();
    for (const i of taps) c.checkRarityFilter(i);
    c.filter();
    expect(names(c.listCharacter)).toEqual(expected);
  });

  it('counts a rarity that is no whole number as 0 up to N, and as itself in single mode', () => {
    const { c } = setup([
      character({ name: 'Odd', rarity: '4.5' }),
      character({ name: 'Empty', rarity: '' }),
      character({ name: 'Four', rarity: '4' }),
    ]);
    // Clears the fifth star, so N is 4. "4.5" and "" both count as 0 and pass "up to 4"; in single
    // mode 4.5 is compared as itself and is not 4.
    c.checkRarityFilter(4);
    c.filter();
    expect(names(c.listCharacter)).toEqual(['Empty', 'Four', 'Odd']);
    c.checkOneRarity();
    c.filter();
    expect(names(c.listCharacter)).toEqual(['Four']);
  });
});

describe('CharacterController choices', () => {
  it('keeps single-rarity mode out of the store', () => {
    const { c, settings } = setup([]);
    c.checkOneRarity();
    expect(c.oneRarity).toBe(true);
    // An empty store also shows that `onInit` writes no defaults back when it finds nothing
    // stored.
    expect([...settings.values.keys()]).toEqual([]);
  });

  it('reset shows the catalog in load order and keeps single-rarity mode', () => {
    const { c } = setup(catalog(), {
      listElementCharacterFilter: [F, F, F, F, T, F, F],
      listRarityCharacterFilter: [T, T, T, T, F],
      sortCharacterFilter: 1,
    });
    c.checkOneRarity();
    // Pyro, up to four stars and single mode leave only Cass, so the four names after `reset` show
    // that the list was filled from the catalog again, without applying single mode.
    c.filter();
    c.reset();
    expect(names(c.listCharacter)).toEqual(['Yorra', 'brin', 'Aldo', 'Cass']);
    expect(c.oneRarity).toBe(true);
    expect([...c.listElementFilter, ...c.listRarityFilter].every(Boolean)).toBe(true);
  });
});

describe('CharacterController selection', () => {
  // Leaving out `variants` gives a record without a variant list, which is not the same as an
  // empty one: the first keeps the element on show, the second sets it to "".
  const traveler = (name: string, variants?: (string | undefined)[]) =>
    character({
      name,
      association: 'MAINACTOR',
      element: 'None',
      talentTravelers: variants?.map((e) => talent({}, e)),
    });

  it.each([
    ['any other character: its element', character({ name: 'A', element: 'Hydro' }), 'Hydro'],
    ['a traveler: its first variant', traveler('Wanderer', ['Anemo', 'Geo']), 'Anemo'],
    ['a traveler whose first variant has no element', traveler('Wanderer', [undefined]), ''],
    ['a traveler with an empty variant list', traveler('Wanderer', []), ''],
    ['a traveler without variants keeps the element', traveler('Wanderer'), 'Electro'],
    ['a traveler without a name keeps the element', traveler('', ['Anemo']), 'Electro'],
  ])('%s', (_name, record, expected) => {
    const { c } = setup([]);
    // Puts a known element on show first, so that keeping it can be told apart from clearing it to
    // "".
    c.selectElement('Electro');
    c.selectCharacter(record);
    expect(c.character).toBe(record);
    expect(c.element).toBe(expected);
  });

  it('takes the portrait and splash, "" when absent', () => {
    const { c } = setup([]);
    c.selectCharacter(character({ name: 'A', images: images({ portrait: 'p.png', namegachasplash: 'Splash_A' }) }));
    expect([c.portrait, c.gachaSplash]).toEqual(['p.png', 'Splash_A']);
    // A second character without images must clear both fields, or the first one's pictures would
    // stay on show.
    c.selectCharacter(character({ name: 'B' }));
    expect([c.portrait, c.gachaSplash]).toEqual(['', '']);
  });

  it('selectElement takes "" for an absent element', () => {
    const { c } = setup([]);
    c.selectElement(undefined);
    expect(c.element).toBe('');
  });

  it('scrolls the attached detail to the top in 500 ms, then notifies', async () => {
    const { c } = setup([]);
    const scrolls: number[] = [];
    const gate = deferred();
    const port: DetailScrollPort = {
      scrollToTop: (ms) => {
        scrolls.push(ms);
        return gate.promise;
      },
    };
    c.attachDetailScroll(port);
    const record = character({ name: 'A' });
    c.selectCharacter(record);
    // The selection shows at once; the notification waits for the scroll.
    expect(c.character).toBe(record);
    expect(scrolls).toEqual([500]);
    // Lets waiting promise callbacks run once; the count must still be 0, as the scroll has not
    // ended.
    await Promise.resolve();
    expect(c.revision).toBe(0);
    gate.resolve();
    await c.update();
    // One notification comes from `selectCharacter`, whose scroll the gate held back, and one from
    // the `update` just awaited. The earlier one was waiting first, so it is counted by now.
    expect(c.revision).toBe(2);
  });

  it('notifies at once without a view, and after a failed animation', async () => {
    const { c } = setup([]);
    await c.update();
    expect(c.revision).toBe(1);
    // The rejection must not come out of `update`: `selectCharacter` does not wait for that
    // promise, so nothing there would handle the error.
    c.attachDetailScroll({ scrollToTop: () => Promise.reject(new Error('gone')) });
    await c.update();
    expect(c.revision).toBe(2);
  });

  it('scrolls the view attached last, and none once detached', async () => {
    const { c } = setup([]);
    const calls: string[] = [];
    const port = (name: string): DetailScrollPort => ({
      scrollToTop: () => {
        calls.push(name);
        return Promise.resolve();
      },
    });
    c.attachDetailScroll(port('panel'));
    const detachRoute = c.attachDetailScroll(port('route'));
    await c.update();
    // Detaching the route's view hands scrolling back to the panel, which is still attached, so
    // the second `update` reaches "panel".
    detachRoute();
    await c.update();
    expect(calls).toEqual(['route', 'panel']);
  });
});
