// The material tile: the catalogue tile with the material's rarity background and stars.
import type { Resource } from '../../../objects/index.ts';
import { observer } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { CatalogTile } from '../../shared/catalog_tile.tsx';

export interface ItemResourceProps {
  resource: Resource;
  onPress?: () => void;
  /** Default: the three-column grid's tile width. */
  size?: number;
}

// An observer: the default size follows the viewport's width.
export const ItemResource = observer(function ItemResource({ resource, onPress, size }: ItemResourceProps) {
  return (
    <CatalogTile
      name={resource.name}
      rarity={resource.rarity}
      // No stars without a rarity; an absent picture name gives an address that fails to load.
      stars={resource.rarity}
      image={Config.urlImage(resource.images?.nameicon)}
      size={size ?? Config.sizeItem3}
      onPress={onPress}
      testId="item-resource"
    />
  );
});
