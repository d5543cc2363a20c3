// The enemy screens' state: the catalog list itself (a reload of the catalog shows at once) and the
// record on show in the detail screens.
import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import type { Enemy } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';
import { DetailScroll, type DetailScrollPort } from './detail_scroll.ts';

export interface EnemyControllerDeps {
  readonly app: Pick<CatalogSource, 'enemies'>;
}

export class EnemyController implements Controller {
  readonly enemies: Enemy[];
  enemy: Enemy | undefined = undefined;
  /** The detail screens' scroll position, attached by the views that show it. */
  readonly scrollController = new DetailScroll();
  /** Counts the notifications of `update()`: views that read it redraw after the scroll. */
  revision = 0;

  constructor(deps: EnemyControllerDeps) {
    this.enemies = deps.app.enemies;
    makeObservable(this, { enemy: observableRef, revision: observable, selectEnemy: action });
  }

  attachDetailScroll(port: DetailScrollPort): () => void {
    return this.scrollController.attach(port);
  }

  /** Shows `enemy` in the detail screens and starts the scroll to the top without waiting for it. */
  selectEnemy(enemy: Enemy): void {
    this.enemy = enemy;
    void this.update();
  }

  /** Brings the detail back to its top (when a view is attached), then notifies. */
  async update(): Promise<void> {
    await this.scrollController.scrollToTop();
    runInAction(() => {
      this.revision++;
    });
  }
}
