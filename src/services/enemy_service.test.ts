/*
 * Runs the enemy build on a small fixture package and compares the stats it writes with values
 * worked out by hand. The failure table then damages one spot of the package per row and expects
 * the build to reject with a message that points at that spot.
 */
import { describe, expect, it } from 'vitest';
import { float, type JsonObject } from '../objects/json.ts';
import { EnemyService } from './enemy_service.ts';
import { at, fixturePackage, runBuild } from './testing/fixture.ts';

const build = (pkg: unknown) => runBuild(EnemyService.getEnemyFromGzip, pkg, 'enemies.json');

describe('the enemy build', () => {
  it('has 24 rows from level 1 to 115, defense 5 × level + 500', async () => {
    const stats = (await build(fixturePackage()))[0]!.stats as JsonObject[];
    expect(stats.map((r) => r.level)).toEqual([
      1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 105, 110, 115,
    ]);
    // The wrapper is part of the check: the build computes 5 × 90 + 500 = 950 as a plain number,
    // and the catalog must still hold it as a floating-point value.
    expect(stats.find((r) => r.level === 90)!.defense).toEqual(float(950));
    expect(stats[0]!.defense).toEqual(float(505));
    expect(stats[23]!.defense).toEqual(float(1075));
    // Base hp 100 on GROW_HP = L/2 + 0.5.
    expect(stats[2]!.hp).toEqual(float(550));
  });

  // The first row changes only the kind of number: level 5 gives 5/2 + 0.5 = 3 anyway, but a bare
  // 3 is an integer.
  it.each<[string, (p: JsonObject) => void, RegExp]>([
    ['an integer product', (p) => (at(p, 'curve', 'enemies', '5').GROW_HP = 3), /integer product/],
    ['a missing stat entry', (p) => delete at(p, 'stats', 'enemies').bogling, /enemy stats/],
    ['a missing curve level', (p) => delete at(p, 'curve', 'enemies')['115'], /"115" is missing/],
    ['a missing base value', (p) => delete at(p, 'stats', 'enemies', 'bogling', 'base').attack, /"attack" is missing/],
    [
      'an enemy without rewardpreview',
      (p) => delete at(p, 'data', 'English', 'enemies', 'bogling').rewardpreview,
      /rewardpreview/,
    ],
  ])('fails on %s', async (_, breakIt, message) => {
    // `breakIt` edits the package in place, so each row builds its own.
    const pkg = fixturePackage();
    breakIt(pkg);
    await expect(build(pkg)).rejects.toThrow(message);
  });
});
