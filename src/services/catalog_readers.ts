// The six catalog readers in the shape the application controller loads them through.
import type { CatalogReaders } from '../controllers/app_controller.ts';
import { ArtifactService } from './artifact_service.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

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
