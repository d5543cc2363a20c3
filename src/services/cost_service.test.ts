/*
 * Checks that a range of ascension points or skill levels comes out as the right material sums, in
 * the right order. A label such as "40+" is turned into a point of the stats table, the points and
 * a set of costs go through the totals functions, and the result is flattened to name and count
 * pairs for comparison. The cost tables and the catalog are shared by the cases and only read by
 * them. The closing cases check which talent a character levels with.
 */
import { describe, expect, it } from 'vitest';
import { character, resource, talent, weapon } from '../controllers/testing/records.ts';
import { AscendCharacter, AscendWeapon, CharacterCosts, Cost, WeaponCosts } from '../objects/index.ts';
import {
  ascensionPoints,
  characterTotals,
  pointLabel,
  talentOf,
  weaponTotals,
  type AscensionPoint,
  type MaterialCount,
} from './cost_service.ts';

// A small hand-made cost table; the expected sums below are added up by hand.
const phase = (entries: Record<string, number>) =>
  Object.entries(entries).map(([name, count]) => new AscendCharacter({ name, count }));

/**
 * The unknown material stands only in ascend6, so a range has to reach "80+" or "90" before it is
 * tallied and then dropped.
 */
const hero = character({
  name: 'Ayla',
  costs: new CharacterCosts({
    ascend1: phase({ Coin: 20000, Grain: 1, Lily: 3 }),
    ascend2: phase({ Coin: 40000, Shard: 3, Lily: 10 }),
    ascend3: phase({ Coin: 60000, Shard: 6, Lily: 20 }),
    ascend4: phase({ Coin: 80000, Chunk: 3, Lily: 30 }),
    ascend5: phase({ Coin: 100000, Chunk: 6, Lily: 45 }),
    ascend6: phase({ Coin: 120000, Gem: 6, Lily: 60, 'Not In The Catalog': 2 }),
  }),
});

const skills = talent();
const levels: Record<string, Record<string, number>> = {
  lvl2: { Coin: 100, Book: 3 },
  lvl3: { Coin: 200, Book: 2, Guide: 1 },
  lvl4: { Coin: 300, Guide: 4 },
  lvl5: { Coin: 400, Guide: 6 },
  lvl6: { Coin: 500, Guide: 9 },
  lvl7: { Coin: 600, Tome: 4 },
  lvl8: { Coin: 700, Tome: 6 },
  lvl9: { Coin: 800, Tome: 12 },
  lvl10: { Coin: 900, Tome: 16, Crown: 1 },
};
// The keys must be "lvl" plus the level reached, because addTalent looks them up by that text and
// counts a missing key as no cost.
for (const [key, entries] of Object.entries(levels))
  skills.costs.set(
    key,
    Object.entries(entries).map(([name, count]) => new Cost({ name, count })),
  );

// The catalog's own order, which the totals follow.
const resources = ['Lily', 'Coin', 'Grain', 'Shard', 'Chunk', 'Gem', 'Book', 'Guide', 'Tome', 'Crown'].map((name, i) =>
  resource({ name, sortorder: i }),
);

const points = ascensionPoints(6);
/**
 * A label that is not in the table gives undefined despite the "!", and the case then fails when
 * the totals read its ascension.
 */
const at = (label: string): AscensionPoint => points.find((p) => pointLabel(p) === label)!;
/**
 * The pairs keep the order of the lines, so comparing them checks the catalog order as well as the
 * sums.
 */
const counts = (lines: readonly MaterialCount[]) => lines.map((l) => [l.resource.name, l.count]);
/**
 * Costs nothing: addTalent begins at level 2, which is already above the upper end of 1.
 */
const none = { from: 1, to: 1 };

describe('ascensionPoints', () => {
  it.each([
    [6, ['1', '20', '20+', '40', '40+', '50', '50+', '60', '60+', '70', '70+', '80', '80+', '90']],
    [4, ['1', '20', '20+', '40', '40+', '50', '50+', '60', '60+', '70']],
  ])('for %i phases are the rows of the stats table', (phases, labels) => {
    // The closing row is the next phase's level: after four phases PHASE_LEVELS[4] gives 70, while
    // after six the list is exhausted and 90 is used.
    expect(ascensionPoints(phases).map(pointLabel)).toEqual(labels);
  });
});

describe('characterTotals', () => {
  const ascension = (from: string, to: string) =>
    counts(characterTotals(hero, skills, { ascension: { from: at(from), to: at(to) }, talents: [none] }, resources));

  // Only the ascension counts of the two points matter. "20" has 0 and "50" has 2, so that range
  // takes ascend1 and ascend2: Lily 3 + 10 = 13, Coin 20000 + 40000 = 60000. "20+" and "40" both
  // have 1, so nothing lies between them.
  it.each([
    ['a range inside one phase costs nothing', '20+', '40', []],
    ['up to the level cap before an ascension costs nothing', '1', '20', []],
    [
      'one ascension costs its phase',
      '40',
      '40+',
      [
        ['Lily', 10],
        ['Coin', 40000],
        ['Shard', 3],
      ],
    ],
    [
      'a range across two phases sums them',
      '20',
      '50',
      [
        ['Lily', 13],
        ['Coin', 60000],
        ['Grain', 1],
        ['Shard', 3],
      ],
    ],
    [
      'the whole range sums all six phases in catalog order, leaving out names the catalog lacks',
      '1',
      '90',
      [
        ['Lily', 168],
        ['Coin', 420000],
        ['Grain', 1],
        ['Shard', 9],
        ['Chunk', 9],
        ['Gem', 6],
      ],
    ],
    ['an inverted range costs nothing', '90', '1', []],
  ])('%s', (_case, from, to, expected) => {
    expect(ascension(from, to)).toEqual(expected);
  });

  it('sums a talent from 1 to 10, three times for the three skills', () => {
    const one = { from: 1, to: 10 };
    // Both ends are level 1, so no ascension phase is added and the sums come from the talents
    // alone.
    const choice = (talents: (typeof one)[]) => ({ ascension: { from: at('1'), to: at('1') }, talents });
    // Levels 2 to 10 are paid and level 1 is free: Guide is 1 + 4 + 6 + 9 = 20 and Tome is 4 + 6 +
    // 12 + 16 = 38.
    expect(counts(characterTotals(hero, skills, choice([one, none, none]), resources))).toEqual([
      ['Coin', 4500],
      ['Book', 5],
      ['Guide', 20],
      ['Tome', 38],
      ['Crown', 1],
    ]);
    expect(counts(characterTotals(hero, skills, choice([one, one, one]), resources))).toEqual([
      ['Coin', 13500],
      ['Book', 15],
      ['Guide', 60],
      ['Tome', 114],
      ['Crown', 3],
    ]);
  });

  it('adds ascension and talent ranges together', () => {
    // From "80" to "80+" is ascend6 alone, and 6 to 8 pays lvl7 and lvl8, so Coin is 120000 + 600
    // + 700 = 121300.
    const choice = { ascension: { from: at('80'), to: at('80+') }, talents: [{ from: 6, to: 8 }, none, none] };
    expect(counts(characterTotals(hero, skills, choice, resources))).toEqual([
      ['Lily', 60],
      ['Coin', 121300],
      ['Gem', 6],
      ['Tome', 10],
    ]);
  });
});

describe('weaponTotals', () => {
  const entries = (e: Record<string, number | undefined>) =>
    Object.entries(e).map(([name, count]) => new AscendWeapon({ name, count }));
  // Without ascend5 and ascend6, weaponPhases returns four phases.
  const blade = weapon({
    name: 'Plain Blade',
    costs: new WeaponCosts({
      ascend1: entries({ Coin: 5000, Shard: 2 }),
      ascend2: entries({ Coin: 10000, Shard: 4 }),
      ascend3: entries({ Coin: 15000, Chunk: 2, Grain: undefined }),
      ascend4: entries({ Coin: 20000, Chunk: 4 }),
      ascend5: undefined,
      ascend6: undefined,
    }),
  });

  it('sums the four phases of a weapon that stops at 70; an absent count adds 0', () => {
    const four = ascensionPoints(4);
    const totals = weaponTotals(blade, { from: four[0]!, to: four.at(-1)! }, resources);
    // Grain has a line because its name was tallied, although its count was absent; a name that
    // never occurs gets no line.
    expect(counts(totals)).toEqual([
      ['Coin', 50000],
      ['Grain', 0],
      ['Shard', 6],
      ['Chunk', 6],
    ]);
  });

  it('gives nothing for a weapon without costs', () => {
    expect(weaponTotals(weapon({ name: 'Stick' }), { from: at('1'), to: at('90') }, resources)).toEqual([]);
  });
});

describe('talentOf', () => {
  // No variant is Cryo, so the first in the list, Pyro, is taken; the order of talentTravelers
  // below decides that case.
  it.each([
    ['Geo', 'Geo'],
    ['Cryo', 'Pyro'],
  ])("a traveler on show as %s levels with the %s variant's costs", (element, expected) => {
    const traveler = character({
      name: 'Wanderer',
      talentTravelers: [talent({}, 'Pyro'), talent({}, 'Geo')],
    });
    expect(talentOf(traveler, element)?.element).toBe(expected);
  });

  it("is a character's own talent otherwise", () => {
    const own = talent();
    // The element is ignored when the character has its own talent, and toBe asks for that very
    // object, not an equal one.
    expect(talentOf(character({ name: 'Bram', talent: own }), 'Geo')).toBe(own);
  });
});
