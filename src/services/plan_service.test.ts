/*
 * Checks the plan's arithmetic from end to end: planned records are matched to catalog records,
 * their costs summed per material, the owned counts subtracted, and today's domains filtered by
 * what is still missing. One set of small records and one plan feed most tests, and planToday is
 * given the lines that planTotals returns. Changing a cost, range or catalog position in these
 * fixtures therefore shifts the expected sums and orders further down.
 */
import { describe, expect, it } from 'vitest';
import { character, domain, domainLevel, resource, talent, weapon } from '../controllers/testing/records.ts';
import { emptyPlan, type CharacterPlan, type PlanDocument } from '../objects/app/plan.ts';
import { AscendCharacter, AscendWeapon, CharacterCosts, Cost, WeaponCosts } from '../objects/index.ts';
import { planToday, planTotals, plannedRecords, type PlanLine } from './plan_service.ts';

// Two characters and a weapon with small cost tables; the sums below are added up by hand.
const phase = (entries: Record<string, number>) =>
  Object.entries(entries).map(([name, count]) => new AscendCharacter({ name, count }));
const noPhases = { ascend1: [], ascend2: [], ascend3: [], ascend4: [], ascend5: [], ascend6: [] };
/**
 * Fills the talent's cost table in place and returns the same talent. The key names the level
 * reached: going from 1 to 3 pays lvl2 and lvl3.
 */
const levelCosts = (t: ReturnType<typeof talent>, levels: Record<string, Record<string, number>>) => {
  for (const [key, entries] of Object.entries(levels))
    t.costs.set(
      key,
      Object.entries(entries).map(([name, count]) => new Cost({ name, count })),
    );
  return t;
};

/**
 * The plan stops at 40+, after the second phase, so ascend3 must not count. Likewise lvl4 lies
 * past the planned skills, and its 999 coins would show in the total if a range ran one level too
 * far.
 */
const ayla = character({
  id: 'ayla',
  name: 'Ayla',
  costs: new CharacterCosts({
    ...noPhases,
    ascend1: phase({ Coin: 20000, Lily: 3 }),
    ascend2: phase({ Coin: 40000, Lily: 10, Shard: 3 }),
    ascend3: phase({ Coin: 60000, Lily: 20 }),
  }),
  talent: levelCosts(talent(), { lvl2: { Coin: 100, Book: 3 }, lvl3: { Coin: 200, Book: 2 }, lvl4: { Coin: 999 } }),
});

// A traveler: the plan names the second element variant, whose skills cost other things.
const wanderer = character({
  id: 'wanderer',
  name: 'Wanderer',
  association: 'MAINACTOR',
  costs: new CharacterCosts({ ...noPhases, ascend1: phase({ Coin: 20000, Gem: 1, 'Not In The Catalog': 5 }) }),
  talentTravelers: [
    levelCosts(talent({}, 'Gale'), { lvl2: { Coin: 100, Book: 3 } }),
    levelCosts(talent({}, 'Stone'), { lvl2: { Coin: 175, Guide: 2 } }),
  ],
});

const step = (entries: Record<string, number>) =>
  Object.entries(entries).map(([name, count]) => new AscendWeapon({ name, count }));
// Four phases: its stats table stops at 70.
const dawn = weapon({
  id: 'dawn',
  name: 'Dawn',
  costs: new WeaponCosts({
    ascend1: step({ Coin: 5000, Shard: 2 }),
    ascend2: step({ Coin: 10000, Shard: 4 }),
    ascend3: step({ Coin: 15000, Chunk: 2 }),
    ascend4: step({ Coin: 20000, Chunk: 4 }),
    ascend5: undefined,
    ascend6: undefined,
  }),
});

// Books and guides are farmed on set weekdays; everything else on any day.
const weekdays = new Set(['Book', 'Guide', 'Crown']);
/**
 * The array order is the order of the expected lines, which is why Lily comes before Coin. The
 * lowercase ids are the keys that the plan's owned counts are looked up by.
 */
const resources = ['Lily', 'Coin', 'Shard', 'Chunk', 'Gem', 'Book', 'Guide', 'Crown'].map((name, i) =>
  resource({ id: name.toLowerCase(), name, sortorder: i, daysofweek: weekdays.has(name) ? ['Monday'] : undefined }),
);
const catalogs = { characters: [ayla, wanderer], weapons: [dawn], resources };

/**
 * A range such as 1 to 1 covers no level and costs nothing.
 */
const skills = (...ranges: [number, number][]) => ranges.map(([from, to]) => ({ from, to }));
const aylaPlan: CharacterPlan = { stamp: 1, from: '1', to: '40+', talents: skills([1, 3], [1, 2], [1, 1]), variant: 0 };

/**
 * The removed entry must appear nowhere, not even among the records the data has lost. Variant 1
 * is the traveler's second talent, so Guide is needed there and not Book.
 */
const thePlan = (have: PlanDocument['have'] = {}): PlanDocument => ({
  ...emptyPlan(),
  characters: {
    ayla: aylaPlan,
    wanderer: { stamp: 1, from: '20', to: '20+', talents: skills([1, 2], [1, 2], [1, 1]), variant: 1 },
    removed_one: { stamp: 3, removed: true },
  },
  // "90" is past this weapon's cap: the plan goes up to its highest row, 70.
  weapons: { dawn: { stamp: 2, from: '20+', to: '90' } },
  have,
});

const rows = (lines: readonly PlanLine[]) => lines.map((l) => [l.resource.name, l.need, l.have, l.missing]);

describe('planTotals', () => {
  // Lily is 3 + 10, Shard 3 + 4 and Chunk 2 + 4. Book is 5 for the skill going to 3 plus 3 for the
  // one going to 2, and Guide is 2 for each of two skills. Crown is in the catalog but not needed,
  // so it gets no line.
  it('sums two characters and a weapon in catalog order, leaving unknown names out', () => {
    expect(rows(planTotals(thePlan(), catalogs))).toEqual([
      ['Lily', 13, 0, 13],
      // Ayla 60000 + 300 + 100, the traveler 20000 + 2 × 175, the weapon 10000 + 15000 + 20000.
      ['Coin', 125750, 0, 125750],
      ['Shard', 7, 0, 7],
      ['Chunk', 6, 0, 6],
      ['Gem', 1, 0, 1],
      ['Book', 8, 0, 8],
      ['Guide', 4, 0, 4],
    ]);
  });

  it('counts what the player has, "missing" never below 0 when they have more than needed', () => {
    const have = { coin: { stamp: 1, count: 200000 }, shard: { stamp: 1, count: 2 }, crown: { stamp: 1, count: 9 } };
    const byName = new Map(planTotals(thePlan(have), catalogs).map((l) => [l.resource.name, l]));
    expect(byName.get('Coin')).toMatchObject({ need: 125750, have: 200000, missing: 0 });
    expect(byName.get('Shard')).toMatchObject({ need: 7, have: 2, missing: 5 });
    // A count for a material the plan does not need shows no line.
    expect(byName.has('Crown')).toBe(false);
  });

  it('sums costs anew when the data changes, and keeps a record the data lost', () => {
    const newPackage = { ...catalogs, characters: [wanderer] };
    const planned = plannedRecords(thePlan(), newPackage);
    // Lost records follow both categories, so the character Ayla comes after the weapon.
    expect(planned.map((p) => [p.id, p.record !== undefined])).toEqual([
      ['wanderer', true],
      ['dawn', true],
      ['ayla', false],
    ]);
    // Without a record Ayla adds no cost, which leaves 20000 + 350 + 45000. Coin moves to the
    // first row because nothing else needs Lily.
    expect(rows(planTotals(thePlan(), newPackage))[0]).toEqual(['Coin', 65350, 0, 65350]);
  });
});

describe('planToday', () => {
  // Rewards are pooled over the levels. Guide is listed before Book here, yet the result has Book
  // first, since materials keep the order of the plan's lines.
  const hall = domain({ name: 'Hall', domainLvs: [domainLevel(['Guide', 'Crown']), domainLevel(['Book'])] });
  const gate = domain({ name: 'Gate', domainLvs: [domainLevel(['Lily'])] });
  // Every domain gives coins: that makes no day worth planning.
  const mint = domain({ name: 'Mint', domainLvs: [domainLevel(['Coin', 'Lily'])] });
  const empty = domain({ name: 'Empty' });

  it('lists today’s domains giving weekday materials still missing, with those materials', () => {
    // Owning 13 Lily brings its missing count to 0. Coin is still missing, but it has no weekdays,
    // so Mint stays out as well.
    const lines = planTotals(thePlan({ lily: { stamp: 1, count: 13 } }), catalogs);
    const today = planToday(lines, [gate, mint, empty, hall]);
    expect(today.map((d) => [d.domain.name, d.materials.map((m) => m.resource.name)])).toEqual([
      ['Hall', ['Book', 'Guide']],
    ]);
  });

  it('is empty without a plan', () => {
    // No lines means nothing is missing, so open domains alone give no result.
    expect(planToday(planTotals(emptyPlan(), catalogs), [gate, hall])).toEqual([]);
  });
});
