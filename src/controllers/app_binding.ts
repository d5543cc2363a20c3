// The home route's binding: the six category controllers, each new on every entry into "/home", so
// each reads the catalogs afresh.
import type { ControllerRegistry } from '../kit/index.ts';
import { ArtifactController } from './artifact_controller.ts';
import { CharacterController } from './character_controller.ts';
import { DomainController } from './domain_controller.ts';
import { EnemyController } from './enemy_controller.ts';
import { ResourceController } from './resource_controller.ts';
import { WeaponController } from './weapon_controller.ts';

/** Builds each category controller; the composition root gives each its dependencies. */
export interface CategoryControllers {
  character(): CharacterController;
  weapon(): WeaponController;
  resource(): ResourceController;
  artifact(): ArtifactController;
  domain(): DomainController;
  enemy(): EnemyController;
}

export function appBinding(registry: ControllerRegistry, create: CategoryControllers): void {
  registry.register(CharacterController, create.character());
  registry.register(ResourceController, create.resource());
  registry.register(WeaponController, create.weapon());
  registry.register(ArtifactController, create.artifact());
  registry.register(DomainController, create.domain());
  registry.register(EnemyController, create.enemy());
}
