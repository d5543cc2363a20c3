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
  it('reads whole floats as numbers and rejects a float in an integer field', async () => {
    const material = (sortorder: string): string =>
      `[{"name":"Ore","description":"d","sortorder":${sortorder},"category":"c","materialtype":"m","source":[]}]`;
    await directory!.writeText('English/materials.json', material('12'));
    expect((await new ResourceService(deps).getResources('English'))![0]!.sortorder).toBe(12);
    await directory!.writeText('English/materials.json', material('12.0'));
    await expect(new ResourceService(deps).getResources('English')).rejects.toThrow(/sortorder/);
  });

  it('refuses a language that is not one folder name', async () => {
    await expect(new CharacterService(deps).getCharacters('../x')).rejects.toThrow(/Not a language folder/);
  });
});
