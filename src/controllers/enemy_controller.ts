// The enemy screens' state: the catalog list itself (a reload of the catalog shows at once) and the
// record on show in the detail screens.
import { makeObservable, observableRef } from 'mobx';
import type { Enemy } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class EnemyController implements Controller {
  readonly enemies: Enemy[];
  enemy: Enemy | undefined = undefined;

  constructor(app: CatalogSource) {
    this.enemies = app.enemies;
    makeObservable(this, { enemy: observableRef });
  }
}
