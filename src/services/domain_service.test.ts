import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../objects/json.ts';
import { DomainService } from './domain_service.ts';
import { at, fixturePackage, runBuild } from './testing/fixture.ts';

const build = (pkg: unknown) => runBuild(DomainService.getDomainFromGzip, pkg, 'domains.json');

describe('_getKey', () => {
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
  ])('groups %j into %j', (keys, prefixes) => {
    expect(DomainService._getKey(keys)).toEqual(prefixes);
  });
});

describe('the domain build', () => {
  it('folds levels into domains, passes over a skipped numeral and loses a last lone domain', async () => {
    const domains = await build(fixturePackage());
    expect(domains.map((d) => d.name)).toEqual(['Forge', 'Ruin']);
    const forge = domains[0]!.domainLvs as JsonObject[];
    expect(forge.map((l) => l.name)).toEqual(['Forge I', 'Forge II', 'Forge IV']);
    expect(forge.map((l) => (l.images as JsonObject).namepic)).toEqual(['pic_forgei', 'pic_forgeii', 'pic_forgeiv']);
    expect((domains[1]!.domainLvs as JsonObject[]).map((l) => l.name)).toEqual(['Ruin I', 'Ruin II']);
  });

  it("keeps the first level's texts for the domain", async () => {
    const pkg = fixturePackage();
    at(pkg, 'data', 'English', 'domains', 'forgeii').region = 'Elsewhere';
    expect((await build(pkg))[0]!.region).toBe('Vale');
  });

  it.each<[string, (p: JsonObject) => void, RegExp]>([
    [
      'a group without its first level',
      (p) => {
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
    await expect(build(pkg)).rejects.toThrow(message);
  });
});
