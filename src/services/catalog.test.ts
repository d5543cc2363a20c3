import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
});

const readers: [string, string, (language: string) => Promise<unknown[] | undefined>][] = [
  ['characters', 'characters.json', CharacterService.getCharacters],
  ['weapons', 'weapons.json', WeaponService.getWeapons],
  ['materials', 'materials.json', ResourceService.getResources],
  ['artifacts', 'artifacts.json', ArtifactService.getArtifacts],
  ['domains', 'domains.json', DomainService.getDomains],
  ['enemies', 'enemies.json', EnemyService.getEnemies],
];

describe.each(readers)('the %s reader', (_, file, read) => {
  it('reads "[]" as an empty list from the language folder', async () => {
    await p.directory!.writeText(`Vietnamese/${file}`, '[]');
    expect(await read('Vietnamese')).toEqual([]);
  });

  it.each([
    ['a missing file', undefined, /No such file/],
    ['text that is not JSON', '[{', /JSON/],
    ['a top-level object', '{}', /expected a list/],
    ['an element that is not a record', '[1]', /expected an object/],
  ])('fails on %s', async (_case, text, message) => {
    if (text !== undefined) await p.directory!.writeText(`English/${file}`, text);
    await expect(read('English')).rejects.toThrow(message);
  });

  it('gives no list without a data directory', async () => {
    installPlatform(memoryPlatform({ withDirectory: false }));
    expect(await read('English')).toBeUndefined();
  });
});

describe('reading records back', () => {
  it('reads whole floats as numbers and rejects a float in an integer field', async () => {
    const material = (sortorder: string): string =>
      `[{"name":"Ore","description":"d","sortorder":${sortorder},"category":"c","materialtype":"m","source":[]}]`;
    await p.directory!.writeText('English/materials.json', material('12'));
    expect((await ResourceService.getResources('English'))![0]!.sortorder).toBe(12);
    await p.directory!.writeText('English/materials.json', material('12.0'));
    await expect(ResourceService.getResources('English')).rejects.toThrow(/sortorder/);
  });

  it('refuses a language that is not one folder name', async () => {
    await expect(CharacterService.getCharacters('../x')).rejects.toThrow(/Not a language folder/);
  });
});
