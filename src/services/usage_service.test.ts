/*
 * Builds one usage index from a small hand-made set of characters, weapons, domains and enemies,
 * then checks which records it returns for a material name. Some records name the same material
 * several times, so a lost duplicate check would show up as a repeated name. The table cases cover
 * materials that are used, and the last block covers names that find nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  character,
  domain,
  domainLevel,
  enemy,
  names,
  talent,
  weapon,
  weaponCosts,
} from '../controllers/testing/records.ts';
import { AscendCharacter, CharacterCosts, Rewardpreview } from '../objects/index.ts';
import { UsageIndex, isUnused } from './usage_service.ts';

/**
 * Phases left out at the end become empty lists, because the index loops over all six.
 * `ascend(['Ember Moss'], ['Ember Moss'])` fills ascend1 and ascend2 and leaves four phases empty.
 */
const ascend = (...phases: string[][]): CharacterCosts => {
  const phase = (i: number) => (phases[i] ?? []).map((name) => new AscendCharacter({ name, count: 1 }));
  return new CharacterCosts({
    ascend1: phase(0),
    ascend2: phase(1),
    ascend3: phase(2),
    ascend4: phase(3),
    ascend5: phase(4),
    ascend6: phase(5),
  });
};

/**
 * The order of these records matters: the expected lists follow it, so Ayla has to stay before
 * Cora and Bram before Wanderer.
 */
const catalogs = {
  characters: [
    // Ember Moss in an ascension phase and in two talent levels: listed once.
    character({
      name: 'Ayla',
      costs: ascend(['Ember Moss'], ['Ember Moss']),
      talent: talent({ lvl2: ['Ember Moss'], lvl3: ['Ember Moss'] }),
    }),
    character({ name: 'Bram', talent: talent({ lvl2: ['Dull Scroll'] }) }),
    // A traveler: only its element variants' talents name the scroll.
    character({
      name: 'Wanderer',
      association: 'MAINACTOR',
      talentTravelers: [talent({ lvl2: ['Cinder Bloom'] }, 'Pyro'), talent({ lvl4: ['Dull Scroll'] }, 'Geo')],
    }),
    character({ name: 'Cora', costs: ascend([], [], [], [], [], ['Ember Moss']) }),
  ],
  weapons: [
    weapon({ name: 'Plain Blade', costs: weaponCosts([['Rust Shard'], ['Rust Shard']]) }),
    weapon({ name: 'Tall Spear', costs: weaponCosts([[], [], [], [], [], ['Ember Moss']]) }),
    weapon({ name: 'No Costs' }),
  ],
  domains: [
    domain({
      name: 'Quiet Archive',
      domainLvs: [domainLevel(['Dull Scroll']), domainLevel(['Dull Scroll', 'Rust Shard'])],
    }),
    domain({ name: 'Closed Hall' }),
  ],
  enemies: [
    enemy({ name: 'Moss Slime', rewardpreview: [new Rewardpreview({ name: 'Ember Moss' })] }),
    enemy({ name: 'Rust Golem', rewardpreview: [new Rewardpreview({ name: 'Rust Shard' })] }),
  ],
};

/**
 * One index serves all the cases, which works because `of` only reads the map.
 */
const index = UsageIndex.build(catalogs);

describe('UsageIndex', () => {
  it.each([
    [
      'a material of talents and ascensions lists each character once',
      'Ember Moss',
      { characters: ['Ayla', 'Cora'], weapons: ['Tall Spear'], domains: [], enemies: ['Moss Slime'] },
    ],
    [
      "a talent material, a traveler's variants included, dropped twice by one domain",
      'Dull Scroll',
      { characters: ['Bram', 'Wanderer'], weapons: [], domains: ['Quiet Archive'], enemies: [] },
    ],
    [
      'a weapon material in two phases of one weapon',
      'Rust Shard',
      { characters: [], weapons: ['Plain Blade'], domains: ['Quiet Archive'], enemies: ['Rust Golem'] },
    ],
  ])('%s', (_case, material, expected) => {
    const usage = index.of(material);
    // Records are reduced to names to keep the expected tables short. `toEqual` compares arrays by
    // position, so a wrong order fails as well as a wrong member.
    expect({
      characters: names(usage.characters),
      weapons: names(usage.weapons),
      domains: names(usage.domains),
      enemies: names(usage.enemies),
    }).toEqual(expected);
    // One non-empty list is enough to count as used: Dull Scroll has no weapons and no enemies but
    // is still not unused.
    expect(isUnused(usage)).toBe(false);
  });

  it.each([
    ['a name nothing uses', 'Glass Feather'],
    ['a name that differs in letter case only', 'ember moss'],
  ])('lists nothing for %s', (_case, material) => {
    // An unknown name yields four empty lists, not undefined, so the result can go straight into
    // `isUnused`. The map key is compared exactly, which is why "ember moss" does not find "Ember
    // Moss".
    expect(isUnused(index.of(material))).toBe(true);
  });
});
