/*
 * Runs the catalog readers over an in-memory directory made anew for each test, writing raw JSON
 * text and checking the records or the error that comes back. One table puts the six services
 * through the same cases for empty, missing and malformed files. The later tests use single
 * services to pin how integer and number fields treat whole floats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

let directory: MemoryDirectory | undefined;
beforeEach(() => {
  directory = new MemoryDirectory();
});
/**
 * Reads the variable at call time, so a service sees the directory the hook has just made, or
 * undefined once a test clears it. A value captured here would stay undefined, since the hooks run
 * later.
 */
const deps = { dataDirectory: () => Promise.resolve(directory) };

const readers: [string, string, (language: string) => Promise<unknown[] | undefined>][] = [
  ['characters', 'characters.json', (l) => new CharacterService(deps).getCharacters(l)],
  ['weapons', 'weapons.json', (l) => new WeaponService(deps).getWeapons(l)],
  ['materials', 'materials.json', (l) => new ResourceService(deps).getResources(l)],
  ['artifacts', 'artifacts.json', (l) => new ArtifactService(deps).getArtifacts(l)],
  ['domains', 'domains.json', (l) => new DomainService(deps).getDomains(l)],
  ['enemies', 'enemies.json', (l) => new EnemyService(deps).getEnemies(l)],
];

describe.each(readers)('the %s reader', (_, file, read) => {
  it('reads "[]" as an empty list from the language folder', async () => {
    await directory!.writeText(`Vietnamese/${file}`, '[]');
    expect(await read('Vietnamese')).toEqual([]);
  });

  // An undefined text writes nothing, so the file read itself fails. The other texts fail the
  // JSON.parse pass first, which hides its error, so these messages come from the exact second
  // reading.
  it.each([
    ['a missing file', undefined, /No such file/],
    ['text that is not JSON', '[{', /JSON/],
    ['a top-level object', '{}', /expected a list/],
    ['an element that is not a record', '[1]', /expected an object/],
  ])('fails on %s', async (_case, text, message) => {
    if (text !== undefined) await directory!.writeText(`English/${file}`, text);
    await expect(read('English')).rejects.toThrow(message);
  });

  it('gives no list without a data directory', async () => {
    directory = undefined;
    expect(await read('English')).toBeUndefined();
  });
});

describe('reading records back', () => {
  // The number goes in as raw text: JSON.stringify would write 12.0 as 12 and lose the difference
  // under test.
  const material = (sortorder: string, description = 'd'): string =>
    `[{"name":"Ore","description":"${description}","sortorder":${sortorder},"category":"c","materialtype":"m","source":[]}]`;
  const enemy = (level: string, hp: string): string =>
    `[{"name":"Slime","specialname":"s","enemytype":"t","category":"c","description":"d","investigation":null,` +
    `"rewardpreview":[],"images":null,"stats":[{"level":${level},"hp":${hp},"attack":2,"defense":3}]}]`;

  it.each([
    ['an integer', material('12'), 12],
    ['an integer after whitespace', material(' \n12'), 12],
    // The member named in a text sends the reading the exact way, which takes the record all the same.
    ['an integer, with a look-alike member in a text', material('12', 'see \\"sortorder\\":3.0'), 12],
  ])('reads %s in an integer field', async (_case, text, sortorder) => {
    await directory!.writeText('English/materials.json', text);
    expect((await new ResourceService(deps).getResources('English'))![0]!.sortorder).toBe(sortorder);
  });

  // JSON.parse turns 12.0, 1.2e1 and 12e0 into a plain 12, so the value alone would pass. These
  // are refused only because the text is searched for such numbers and then read again exactly.
  it.each([
    ['a whole float', material('12.0')],
    ['a whole float with an exponent', material('1.2e1')],
    ['an exponent without a point', material('12e0')],
    ['a whole float after whitespace', material(' 12.0 ')],
    ['a whole float under a key spelled with an escape', material('12.0').replace('"sortorder"', '"sort\\u006frder"')],
    ['a fraction', material('12.5')],
  ])('rejects %s in an integer field', async (_case, text) => {
    await directory!.writeText('English/materials.json', text);
    await expect(new ResourceService(deps).getResources('English')).rejects.toThrow(
      /"sortorder": expected an integer, got (floating-point )?number/,
    );
  });

  // The field decides: hp is a number field, so 911.0 gives 911, while level must be an integer
  // and 1.0 fails the read.
  it('reads whole floats in number fields as their values', async () => {
    await directory!.writeText('English/enemies.json', enemy('1', '911.0'));
    const [slime] = (await new EnemyService(deps).getEnemies('English'))!;
    expect(slime!.stats![0]).toMatchObject({ level: 1, hp: 911 });
    await directory!.writeText('English/enemies.json', enemy('1.0', '911.0'));
    await expect(new EnemyService(deps).getEnemies('English')).rejects.toThrow(/"level": expected an integer/);
  });

  // The slash is enough to refuse the name. The check throws inside the async reader, so it
  // arrives as a rejection.
  it('refuses a language that is not one folder name', async () => {
    await expect(new CharacterService(deps).getCharacters('../x')).rejects.toThrow(/Not a language folder/);
  });
});
