// The enemy list: the whole catalog in catalog order, three tiles a row, no filter.
import { EnemyController } from '../../controllers/enemy_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import type { Enemy } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { CatalogGrid } from '../shared/catalog_grid.tsx';
import { ListEmpty } from '../shared/placeholders.tsx';
import { CatalogPage } from '../shared/catalog_parts.tsx';
import { ItemEnemy } from './item/item_enemy.tsx';

/**
 * Turns the enemy controller's list into a grid of tiles, and a tap into a selection followed by a
 * move of the home layout. The name doubles as the grid's key, so two enemies sharing one would
 * collide.
 */
const keyOf = (e: Enemy): string => e.name;

export const EnemyPage = observer(function EnemyPage() {
  const controller = useFind(EnemyController);
  const home = useFind(HomeController);
  // One number sizes both cell and tile, and the cell's height follows from it: a width of 100
  // gives 121.5.
  const size = Config.sizeItem3;
  return (
    <CatalogPage title={tr('enemy')} testId="enemy-page">
      <CatalogGrid
        items={controller.enemies}
        columns={3}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        label={tr('enemy')}
        testId="enemy-grid"
        empty={<ListEmpty message={tr('empty_enemy')} />}
        renderItem={(e) => (
          <ItemEnemy
            enemy={e}
            size={size}
            onPress={() => {
              // Select first: EnemyScreen reads `controller.enemy`, so the tapped record is in
              // place before the layout moves.
              controller.selectEnemy(e);
              home.pageCenter();
            }}
          />
        )}
      />
    </CatalogPage>
  );
});
