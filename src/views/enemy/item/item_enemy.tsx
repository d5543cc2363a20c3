// The enemy tile: the catalogue tile, always on the rarity-1 background, without stars.
import type { Enemy } from '../../../objects/index.ts';
import { observer } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { CatalogTile } from '../../shared/catalog_tile.tsx';

export interface ItemEnemyProps {
  enemy: Enemy;
  /** Without it the tile is a plain figure (the monsters of a domain level). */
  onPress?: () => void;
  size?: number;
}

// An observer: the default size follows the viewport's width.
export const ItemEnemy = observer(function ItemEnemy({ enemy, onPress, size }: ItemEnemyProps) {
  return (
    <CatalogTile
      name={enemy.name}
      rarity="1"
      image={Config.urlImage(enemy.images?.nameicon)}
      size={size ?? Config.sizeItem3}
      onPress={onPress}
      testId="item-enemy"
    />
  );
});
