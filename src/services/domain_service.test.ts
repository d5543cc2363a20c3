/*
 * Runs the domain build over small packages and compares the records it produces. One group of
 * cases replaces the fixture's domains with bare keys, to show which keys open a domain and which
 * join one. The others use the fixture's own entries, changed in place where needed, to check the
 * folded levels, the source of the domain's texts and the inputs that make the build fail.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../objects/json.ts';
import { DomainService } from './domain_service.ts';
import { at, fixturePackage, runBuild } from './testing/fixture.ts';

const build = (pkg: unknown) => runBuild(DomainService.getDomainFromGzip, pkg, 'domains.json');

describe('grouping the level keys into domains', () => {
  /** The fixture's domains replaced by one level entry per key, each named after its key. */
  function withKeys(keys: string[]): JsonObject {
    const pkg = fixturePackage();
    const level = at(pkg, 'data', 'English', 'domains', 'forgei');
    const domains: JsonObject = {};
    const images: JsonObject = {};
    // The grouping goes by the order of the keys, so they are inserted in the order given.
    for (const k of keys) {
      // The build drops the last two characters of the first level's name: "ai.." names domain "ai".
      domains[k] = { ...level, name: `${k}..` };
      // Each level needs an image entry under the same key, or the build fails before any grouping
      // can be compared.
      images[k] = { namepic: `pic_${k}` };
    }
    at(pkg, 'data', 'English').domains = domains;
    at(pkg, 'image').domains = images;
    return pkg;
  }

  // With "ai", "aii", "bi" the test for a new group runs at the first key only and looks at "aii",
  // so "bi" opens nothing. In the last case "bai" contains "a" and joins that group, then "cii"
  // opens one with the prefix "ci".
  it.each<[string[], string[]]>([
    [
      ['ai', 'aii', 'aiii', 'bi', 'bii', 'bz'],
      ['a', 'b'],
    ],
    [['ai', 'aii', 'bi'], ['a']],
    [
      ['ai', 'bi', 'ci', 'cii'],
      ['a', 'b', 'c'],
    ],
    [['xi'], ['x']],
    [[], []],
    // A key of one domain that contains another's prefix joins that group.
    [
      ['ai', 'bai', 'cii', 'ciii'],
      ['a', 'ci'],
    ],
  ])('groups %j into domains with the prefixes %j', async (keys, prefixes) => {
    // Each domain is read from its prefix's first level, prefix + "i".
    expect((await build(withKeys(keys))).map((d) => d.name)).toEqual(prefixes.map((p) => `${p}i`));
  });
});

describe('the domain build', () => {
  it('folds levels into domains, passes over a skipped numeral and loses a last lone domain', async () => {
    const domains = await build(fixturePackage());
    expect(domains.map((d) => d.name)).toEqual(['Forge', 'Ruin']);
    const forge = domains[0]!.domainLvs as JsonObject[];
    // The build tries every numeral and skips an absent one, so the missing third level does not
    // end the search before "Forge IV".
    expect(forge.map((l) => l.name)).toEqual(['Forge I', 'Forge II', 'Forge IV']);
    expect(forge.map((l) => (l.images as JsonObject).namepic)).toEqual(['pic_forgei', 'pic_forgeii', 'pic_forgeiv']);
    expect((domains[1]!.domainLvs as JsonObject[]).map((l) => l.name)).toEqual(['Ruin I', 'Ruin II']);
  });

  it("keeps the first level's texts for the domain", async () => {
    const pkg = fixturePackage();
    // Only the second level differs; the domain takes its region from "forgei", so this value must
    // not show.
    at(pkg, 'data', 'English', 'domains', 'forgeii').region = 'Elsewhere';
    expect((await build(pkg))[0]!.region).toBe('Vale');
  });

  it.each<[string, (p: JsonObject) => void, RegExp]>([
    [
      'a group without its first level',
      (p) => {
        // "mazex" has to come first: there it opens a group with the prefix "maze", whose "mazei"
        // does not exist. As the last key it would open no group.
        at(p, 'data', 'English').domains = {
          mazex: at(p, 'data', 'English', 'domains', 'forgeii'),
          ...at(p, 'data', 'English', 'domains'),
        };
      },
      /"mazei" is missing/,
    ],
    ['a level with no image entry', (p) => delete at(p, 'image', 'domains').ruinii, /domain images/],
    [
      'a level whose recommendedlevel is 10.0',
      (p) => (at(p, 'data', 'English', 'domains', 'forgeii').recommendedlevel = { value: 10 } as unknown as JsonObject),
      /recommendedlevel/,
    ],
  ])('fails on %s', async (_, breakIt, message) => {
    const pkg = fixturePackage();
    breakIt(pkg);
    // The pattern ties the failure to the cause of its case, so another error does not pass for
    // it.
    await expect(build(pkg)).rejects.toThrow(message);
  });
});
