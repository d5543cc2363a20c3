// Opens a record's detail from anywhere above the home route (search results, "used by" tiles, a
// shared address): the record becomes the selection of its category's controller, then the
// category's "_info" route opens on top.
import type { ControllerType } from '../kit/index.ts';
import type { CatalogCategory, RecordTarget } from '../services/record_target.ts';
import { ArtifactController } from './artifact_controller.ts';
import { CharacterController } from './character_controller.ts';
import { DomainController } from './domain_controller.ts';
import { EnemyController } from './enemy_controller.ts';
import { ResourceController } from './resource_controller.ts';
import { WeaponController } from './weapon_controller.ts';

export interface DetailOpenerDeps {
  /** The registered controller of a type, or undefined (the category controllers live with "/home"). */
  readonly tryFind: <T>(type: ControllerType<T>) => T | undefined;
  /** Enters a named route on top. */
  readonly push: (route: string) => void;
  /** The "_info" route of each category. */
  readonly routes: Readonly<Record<CatalogCategory, string>>;
}

export class DetailOpener {
  constructor(private readonly deps: DetailOpenerDeps) {}

  /** The record selected in `category`'s controller, or undefined (none, or outside the home route). */
  selected(category: CatalogCategory): RecordTarget | undefined {
    const { tryFind } = this.deps;
    switch (category) {
      case 'character': {
        const record = tryFind(CharacterController)?.character;
        return record && { category, record };
      }
      case 'weapon': {
        const record = tryFind(WeaponController)?.weapon;
        return record && { category, record };
      }
      case 'resource': {
        const record = tryFind(ResourceController)?.resource;
        return record && { category, record };
      }
      case 'artifact': {
        const record = tryFind(ArtifactController)?.artifact;
        return record && { category, record };
      }
      case 'domain': {
        const record = tryFind(DomainController)?.domain;
        return record && { category, record };
      }
      case 'enemy': {
        const record = tryFind(EnemyController)?.enemy;
        return record && { category, record };
      }
    }
  }

  /** Selects the record and opens its detail; false (nothing done) outside the home route. */
  open(target: RecordTarget): boolean {
    const { tryFind } = this.deps;
    switch (target.category) {
      case 'character': {
        const c = tryFind(CharacterController);
        if (c === undefined) return false;
        c.selectCharacter(target.record);
        break;
      }
      case 'weapon': {
        const c = tryFind(WeaponController);
        if (c === undefined) return false;
        c.selectWeapon(target.record);
        break;
      }
      case 'resource': {
        const c = tryFind(ResourceController);
        if (c === undefined) return false;
        c.selectResource(target.record);
        break;
      }
      case 'artifact': {
        const c = tryFind(ArtifactController);
        if (c === undefined) return false;
        c.selectArtifact(target.record);
        break;
      }
      case 'domain': {
        const c = tryFind(DomainController);
        if (c === undefined) return false;
        c.selectDomain(target.record);
        break;
      }
      case 'enemy': {
        const c = tryFind(EnemyController);
        if (c === undefined) return false;
        c.selectEnemy(target.record);
        break;
      }
    }
    this.deps.push(this.deps.routes[target.category]);
    return true;
  }
}
