/*
 * Runs the weapon build on a fixture package and checks the stat rows it writes. The expected
 * numbers are computed here from the fixture's growth formulas, independently of the service's
 * curve lookup. Later tests change one part of a package before the build, to see either a
 * different table length or the error that stops the build.
 */
import { describe, expect, it } from 'vitest';
import { float, type JsonObject } from '../objects/json.ts';
import { at, fixturePackage, runBuild, weaponStatEntry } from './testing/fixture.ts';
import { WeaponService } from './weapon_service.ts';

const build = (pkg: unknown) => runBuild(WeaponService.getWeaponFromGzip, pkg, 'weapons.json');
/**
 * Stats may come back as plain numbers or as objects that hold the number in `value`; both are
 * reduced to a number before comparing.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : (v as { value: number }).value);

// Fixture: base attack 40 on GROW_ATK = L/10 + 0.9, promotion i adds 25i; base 0.09 on GROW_SUB = L/20 + 0.95.
const attackAt = (level: number, promotion: number | undefined): number =>
  40 * (level / 10 + 0.9) + (promotion === undefined ? 0 : 25 * promotion);
/**
 * At level 20 this gives 0.09 * (1 + 0.95) = 0.1755. Promotions add nothing to this stat, so both
 * rows of a breakpoint share the value.
 */
const subAt = (level: number): number => 0.09 * (level / 20 + 0.95);

/**
 * Columns are level, ascension, bonus flag and the index of the promotion whose attack is added.
 * Both level 40 rows use promotion 1, giving 40 * 4.9 + 25 = 221, although the ascension goes from
 * 1 to 2. Level 1 matches no promotion and gets no addition.
 */
const fourteen: [number, number, boolean, number | undefined][] = [
  [1, 0, false, undefined],
  [20, 0, false, 0],
  [20, 1, true, 0],
  [40, 1, false, 1],
  [40, 2, true, 1],
  [50, 2, false, 2],
  [50, 3, true, 2],
  [60, 3, false, 3],
  [60, 4, true, 3],
  [70, 4, false, 4],
  [70, 5, true, 4],
  [80, 5, false, 5],
  [80, 6, true, 5],
  [90, 6, false, 6],
];

describe('the weapon stat table', () => {
  // The first ten rows end at level 70 with ascension 4, so the row after that ascension must not
  // appear.
  it.each([
    ['90', 'longbow', fourteen],
    ['70', 'shortbow', fourteen.slice(0, 10)],
  ])('stops at the last promotion level (%s)', async (_, id, rows) => {
    const weapon = (await build(fixturePackage())).find((w) => w.id === id)!;
    const stats = (weapon.stats as JsonObject[]).map((r) => [
      r.level,
      r.ascension,
      r.bonus,
      num(r.attack),
      num(r.specialized),
    ]);
    // `toEqual` allows no rounding tolerance, so rewriting the helper formulas in another order of
    // operations could fail on the last digit.
    expect(stats).toEqual(
      rows.map(([level, ascension, bonus, p]) => [level, ascension, bonus, attackAt(level, p), subAt(level)]),
    );
  });

  it('takes "specialized" from the stat entry and leaves it absent when the entry has none', async () => {
    const weapons = await build(fixturePackage());
    // The service sets undefined for a missing stat name, and it reads back as null from the built
    // catalog.
    expect(weapons.map((w) => w.specialized)).toEqual(['FIGHT_PROP_ATTACK_PERCENT', null]);
  });

  it('builds all fourteen rows when the last level matches no breakpoint', async () => {
    const pkg = fixturePackage();
    const entry = weaponStatEntry(90);
    // The loop ends early only when a breakpoint equals the last promotion's level. 95 equals none
    // of them, so it runs through the whole list.
    (entry.promotion as JsonObject[]).at(-1)!.maxlevel = 95;
    at(pkg, 'stats', 'weapons').longbow = entry;
    const weapon = (await build(pkg))[0]!;
    expect((weapon.stats as JsonObject[]).map((r) => r.level)).toEqual(fourteen.map((r) => r[0]));
  });

  // Each case damages one spot and expects a message that points to it. Some faults surface only
  // when the loop gets there: GROW_SUB is removed for level 50 alone, so the rows before it are
  // still computed.
  it.each<[string, (p: JsonObject) => void, RegExp]>([
    ['an empty promotion list', (p) => (at(p, 'stats', 'weapons', 'longbow').promotion = []), /empty/],
    [
      'a matching promotion without attack',
      (p) => delete (at(p, 'stats', 'weapons', 'longbow').promotion as JsonObject[])[1]!.attack,
      /"attack" is missing/,
    ],
    ['a missing stat entry', (p) => delete at(p, 'stats', 'weapons').shortbow, /weapon stats/],
    ['a missing image entry', (p) => delete at(p, 'image', 'weapons').shortbow, /weapon images/],
    ['a curve without the curve name', (p) => delete at(p, 'curve', 'weapons', '50').GROW_SUB, /GROW_SUB/],
    ['a base without attack', (p) => delete at(p, 'stats', 'weapons', 'longbow', 'base').attack, /"attack" is missing/],
    [
      'a promotion level written as a float',
      (p) => ((at(p, 'stats', 'weapons', 'longbow').promotion as JsonObject[])[0]!.maxlevel = float(20)),
      /maxlevel/,
    ],
  ])('fails on %s', async (_, breakIt, message) => {
    // `breakIt` changes the package in place, so each case needs its own.
    const pkg = fixturePackage();
    breakIt(pkg);
    await expect(build(pkg)).rejects.toThrow(message);
  });
});
