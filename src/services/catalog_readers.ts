// The six catalog readers in the shape the application controller loads them through.
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';
import { ArtifactService } from './artifact_service.ts';
import type { CatalogServiceDeps } from './catalog.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

/** The catalog readers of the six categories; a failure is thrown, a missing file may give undefined. */
export interface CatalogReaders {
  getCharacters(language: string): Promise<Character[] | undefined>;
  getWeapons(language: string): Promise<Weapon[] | undefined>;
  getResources(language: string): Promise<Resource[] | undefined>;
  getArtifacts(language: string): Promise<Artifact[] | undefined>;
  getDomains(language: string): Promise<Domain[] | undefined>;
  getEnemies(language: string): Promise<Enemy[] | undefined>;
}

/** The six category services over one data directory, as the readers of the application controller. */
export function catalogReaders(deps: CatalogServiceDeps): CatalogReaders {
  const characters = new CharacterService(deps);
  const weapons = new WeaponService(deps);
  const resources = new ResourceService(deps);
  const artifacts = new ArtifactService(deps);
  const domains = new DomainService(deps);
  const enemies = new EnemyService(deps);
  return {
    getCharacters: (language) => characters.getCharacters(language),
    getWeapons: (language) => weapons.getWeapons(language),
    getResources: (language) => resources.getResources(language),
    getArtifacts: (language) => artifacts.getArtifacts(language),
    getDomains: (language) => domains.getDomains(language),
    getEnemies: (language) => enemies.getEnemies(language),
  };
}
