/*
 * Drives the weapon page's controller through its public methods, with a small catalog and an
 * in-memory settings store. Each test builds its own controller, taps the choices it is about and
 * reads `listWeapon`, the flags or the store. A tap alone leaves `listWeapon` as it was, so the
 * tests call `filter` after the taps and before looking at the names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Weapon } from '../objects/index.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { Localization } from '../resources/utils/localization.ts';
import { WeaponController } from './weapon_controller.ts';
import { names, weapon, weaponImages } from './testing/records.ts';

const T = true;
const F = false;

/**
 * Stored choices must be in the store before `onInit`, which is where the controller loads them;
 * set later, they would go unread. The store is returned too, so a test can tell what was saved
 * from what is only on screen.
 */
function setup(weapons: Weapon[], stored: Record<string, unknown> = {}) {
  const settings = new MemorySettings();
  for (const [k, v] of Object.entries(stored)) settings.set(k, v);
  const c = new WeaponController({ app: { weapons }, settings });
  c.onInit();
  return { c, settings };
}

// Load order: rarity from high to low, then name key.
const catalog = (): Weapon[] => [
  weapon({ name: 'Sunspear', rarity: '5', weapontype: 'Polearm', substat: 'CRIT Rate' }),
  weapon({ name: 'Ashbow', rarity: '4', weapontype: 'Bow', substat: 'ATK' }),
  weapon({ name: 'Hollow', rarity: '3', weapontype: 'Sword', substat: 'CRIT Rate' }),
  weapon({ name: 'Twig', rarity: '1', weapontype: 'Sword', substat: '' }),
  weapon({ name: 'Pebble', rarity: '1', weapontype: 'Catalyst', substat: 'Energy' }),
];

beforeAll(async () => {
  Localization.init(new MemorySettings(), []);
  await Localization.changeLocale('en', 'US');
});

describe('WeaponController.onInit', () => {
  it('lists the distinct secondary stats in order of first appearance, without the empty one', () => {
    const { c } = setup(catalog());
    expect([...c.listSubstat]).toEqual(['CRIT Rate', 'ATK', 'Energy']);
    expect([...c.listSubstatFilter]).toEqual([T, T, T]);
    // The three stats come from five weapons: "CRIT Rate" occurs twice and Twig's stat is empty.
    // The flags have one place per listed stat, not per weapon.
    expect(c.allSubstat).toBe(true);
    expect(names(c.listWeapon)).toEqual(['Sunspear', 'Ashbow', 'Hollow', 'Twig', 'Pebble']);
  });

  // The catalog has three stats, so stored flags are fitted to three before `allSubstat` is worked
  // out. In the "longer" row the only false flag is the fourth, and once it is dropped the box
  // counts as set.
  it.each([
    ['all set', [T, T, T], [T, T, T], true],
    ['one cleared', [T, F, T], [T, F, T], false],
    ['shorter after a package update: the new stat set', [F, T], [F, T, T], false],
    ['longer after a package update: the extra dropped', [T, T, T, F], [T, T, T], true],
    ['an empty list: all set', [], [T, T, T], true],
    ['not booleans: ignored', ['x'], [T, T, T], true],
  ])('takes the stored substat flags: %s', (_name, stored, flags, all) => {
    const { c } = setup(catalog(), { listSubstatWeaponFilter: stored });
    expect([...c.listSubstatFilter]).toEqual(flags);
    expect(c.allSubstat).toBe(all);
  });
});

describe('WeaponController.filter', () => {
  it('with the default choices keeps every weapon, even one without a secondary stat', () => {
    const { c } = setup(catalog());
    c.filter();
    // `filter` sorts by name, while `onInit` keeps load order, so Sunspear moves from first to
    // fourth although nothing was removed.
    expect(names(c.listWeapon)).toEqual(['Ashbow', 'Hollow', 'Pebble', 'Sunspear', 'Twig']);
  });

  it('star 1 tapped with all on: only the 1-star weapons', () => {
    const { c } = setup(catalog());
    c.checkRarityFilter(0);
    c.filter();
    expect(names(c.listWeapon)).toEqual(['Pebble', 'Twig']);
  });

  // Tap 0 clears "CRIT Rate", which removes Sunspear and Hollow. Twig goes as well, because an
  // empty stat passes only while every flag is set. Setting the last cleared flag again brings it
  // back.
  it.each([
    ['one stat cleared: the others stay, a weapon without a stat goes', [0], ['Ashbow', 'Pebble']],
    ['"all" cleared: only a stat written "None" would stay', ['all'], []],
    ['"all" cleared and set again: everything', ['all', 'all'], ['Ashbow', 'Hollow', 'Pebble', 'Sunspear', 'Twig']],
    ['one cleared and set again: everything', [1, 1], ['Ashbow', 'Hollow', 'Pebble', 'Sunspear', 'Twig']],
  ] as const)('%s', (_name, taps, expected) => {
    const { c } = setup(catalog());
    for (const t of taps) {
      if (t === 'all') c.checkAllSubstat();
      else c.checkSubstatFilter(t);
    }
    c.filter();
    expect(names(c.listWeapon)).toEqual(expected);
  });

  it('keeps a weapon whose stat is written "None" once a flag is cleared', () => {
    const { c } = setup([weapon({ name: 'A', substat: 'None' }), weapon({ name: 'B', substat: 'ATK' })]);
    // Both flags are now false, so A stays because of its text alone, not because of a flag.
    c.checkAllSubstat();
    c.filter();
    expect(names(c.listWeapon)).toEqual(['A']);
  });

  it('keeps weapons by type', () => {
    // The stored type flags take effect only when `filter` runs. Index 0 is the sword type, which
    // leaves the catalog's two swords.
    const { c } = setup(catalog(), { listWeaponWeaponFilter: [T, F, F, F, F] });
    c.filter();
    expect(names(c.listWeapon)).toEqual(['Hollow', 'Twig']);
  });
});

describe('WeaponController choices', () => {
  it('stores a substat toggle, but not the "all" box', () => {
    const { c, settings } = setup(catalog());
    c.checkSubstatFilter(1);
    expect(c.allSubstat).toBe(false);
    expect(settings.get('listSubstatWeaponFilter')).toEqual([T, F, T]);
    // The box was off, so the first tap sets every flag.
    c.checkAllSubstat();
    expect([c.allSubstat, [...c.listSubstatFilter]]).toEqual([true, [T, T, T]]);
    c.checkAllSubstat();
    expect([c.allSubstat, [...c.listSubstatFilter]]).toEqual([false, [F, F, F]]);
    // The store still holds the single toggle from before, although both "all" taps changed the
    // live flags.
    expect(settings.get('listSubstatWeaponFilter')).toEqual([T, F, T]);
    // These toggles start from the live [F, F, F], not from the stored [T, F, T]. The box
    // therefore stays off through [T, F, F] and [T, T, F] and turns on with the third flag.
    c.checkSubstatFilter(0);
    c.checkSubstatFilter(1);
    expect(c.allSubstat).toBe(false);
    c.checkSubstatFilter(2);
    expect(c.allSubstat).toBe(true);
  });

  it('reset shows the catalog in load order with every box set', () => {
    const { c } = setup(catalog(), { listRarityWeaponFilter: [T, F, F, F, F], sortWeaponFilter: 1 });
    c.checkAllSubstat();
    c.checkWeaponFilter(0);
    // With every substat flag cleared this empties the list, so `reset` has to refill it from the
    // app's catalog rather than from what was shown.
    c.filter();
    c.reset();
    expect(names(c.listWeapon)).toEqual(['Sunspear', 'Ashbow', 'Hollow', 'Twig', 'Pebble']);
    expect(c.allSubstat).toBe(true);
    expect([...c.listWeaponFilter, ...c.listSubstatFilter, ...c.listRarityFilter].every(Boolean)).toBe(true);
  });

  it('selectWeapon takes the gacha picture, "" when absent', () => {
    const { c } = setup([]);
    const a = weapon({ name: 'A', images: weaponImages('Gacha_A') });
    c.selectWeapon(a);
    expect([c.weapon, c.gachaImage]).toEqual([a, 'Gacha_A']);
    // B has no images, so the picture of A must be replaced by "" and not linger beside the new
    // record.
    c.selectWeapon(weapon({ name: 'B' }));
    expect(c.gachaImage).toBe('');
  });
});
