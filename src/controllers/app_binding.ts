// The home route's binding: the six category controllers, each new on every entry into "/home", so
// each reads the catalogs afresh.
import { find, register } from '../kit/index.ts';
import { AppController } from './app_controller.ts';
import { ArtifactController } from './artifact_controller.ts';
import { CharacterController } from './character_controller.ts';
import { DomainController } from './domain_controller.ts';
import { EnemyController } from './enemy_controller.ts';
import { ResourceController } from './resource_controller.ts';
import { WeaponController } from './weapon_controller.ts';

export function appBinding(): void {
  const app = find(AppController);
  register(CharacterController, new CharacterController(app));
  register(ResourceController, new ResourceController(app));
  register(WeaponController, new WeaponController(app));
  register(ArtifactController, new ArtifactController(app));
  register(DomainController, new DomainController(app));
  register(EnemyController, new EnemyController(app));
}
