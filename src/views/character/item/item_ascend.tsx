// The 70-wide material tile of the cost sections: the catalogue tile in its cost geometry with the
// material's count as its caption. A tap shows the material in its own page.
import { ResourceController } from '../../../controllers/resource_controller.ts';
import { observer, useNavigator } from '../../../kit/react/index.ts';
import type { Resource } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { CatalogTile } from '../../shared/index.ts';

// The visible tile is 70 by 85.05; the box adds the margin of 2 on each side.
const BOX_WIDTH = 74;
const BOX_HEIGHT = 70 * 1.215 + 4;

export interface ItemAscendProps {
  material: Resource;
  count: number;
  /** The count's weight: 500 for characters, the default weight for weapons. */
  weight?: number;
}

/** The material tile with its count; a tap selects the material and opens "/resource_info". */
export const ItemAscend = observer(function ItemAscend({ material, count, weight = 500 }: ItemAscendProps) {
  const nav = useNavigator();
  const open = (): void => {
    nav.registry.find(ResourceController).selectResource(material);
    void nav.push('/resource_info');
  };
  const nameicon = material.images?.nameicon;
  return (
    <CatalogTile
      name={material.name}
      rarity={material.rarity}
      image={nameicon === undefined ? '' : Config.urlImage(nameicon)}
      size={BOX_WIDTH}
      height={BOX_HEIGHT}
      variant="cost"
      metrics={{ fontWeight: weight }}
      caption={String(count)}
      stars={material.rarity}
      onPress={open}
      testId="item-ascend"
    />
  );
});

/** The character's material tile: the count in weight 500. */
export const ItemAscendCharacter = observer(function ItemAscendCharacter(props: { material: Resource; count: number }) {
  return <ItemAscend material={props.material} count={props.count} weight={500} />;
});
