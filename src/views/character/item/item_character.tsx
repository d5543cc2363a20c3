// The character tile of the grid and of the home lists: the catalogue tile with the character's
// icon and, at the top left, its element.
import { observer } from '../../../kit/react/index.ts';
import type { Character } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { AssetImage, CatalogTile } from '../../shared/index.ts';

export interface ItemCharacterProps {
  character: Character;
  onTap: () => void;
  /** Tile width; default `Config.sizeItem3`. */
  size?: number;
}

export const ItemCharacter = observer(function ItemCharacter({ character, onTap, size }: ItemCharacterProps) {
  const s = size ?? Config.sizeItem3;
  const element = Tools.getAssetElementFromName(character.element);
  return (
    <CatalogTile
      name={character.name}
      rarity={character.rarity}
      image={character.images?.icon ?? ''}
      size={s}
      badge={
        element === '' ? undefined : (
          <AssetImage
            path={element}
            alt=""
            style={{ width: 0.3 * s, height: 0.3 * s, padding: 4, boxSizing: 'border-box' }}
          />
        )
      }
      onPress={onTap}
      testId="item-character"
    />
  );
});
