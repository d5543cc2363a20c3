// The six catalog readers in the shape the application controller loads them through.
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

export /** The catalog readers of the six categories; a failure is thrown, a missing file may give undefined. */
interface CatalogReaders {
  getCharacters(language: string): Promise<Character[] | undefined>;
  getWeapons(language: string): Promise<Weapon[] | undefined>;
  getResources(language: string): Promise<Resource[] | undefined>;
  getArtifacts(language: string): Promise<Artifact[] | undefined>;
  getDomains(language: string): Promise<Domain[] | undefined>;
  getEnemies(language: string): Promise<Enemy[] | undefined>;
}

export function catalogReaders(): CatalogReaders {
  return {
    getCharacters: CharacterService.getCharacters,
    getWeapons: WeaponService.getWeapons,
    getResources: ResourceService.getResources,
    getArtifacts: ArtifactService.getArtifacts,
    getDomains: DomainService.getDomains,
    getEnemies: EnemyService.getEnemies,
  };
}
