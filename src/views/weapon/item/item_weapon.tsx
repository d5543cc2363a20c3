// The weapon tile of the grid and of the home lists: the catalogue tile with the weapon's picture,
// its type at the top left and its stars at the bottom.
import { observer } from '../../../kit/react/index.ts';
import type { Weapon } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { AssetImage, CatalogTile } from '../../shared/index.ts';

/** The weapon's picture: its "icon" address, else the sprite of its "namegacha". */
export function weaponPicture(weapon: Weapon): string {
  return weapon.images?.icon ?? Config.urlImage(weapon.images?.namegacha);
}

export interface ItemWeaponProps {
  weapon: Weapon;
  onTap: () => void;
  /** Tile width; default `Config.sizeItem3`. */
  size?: number;
}

export const ItemWeapon = observer(function ItemWeapon({ weapon, onTap, size }: ItemWeaponProps) {
  const s = size ?? Config.sizeItem3;
  const type = Tools.getAssetWeaponType(weapon.weapontype);
  const badge = 0.25 * s;
  return (
    <CatalogTile
      name={weapon.name}
      rarity={weapon.rarity}
      image={weaponPicture(weapon)}
      size={s}
      badge={
        type === undefined ? undefined : (
          <span
            style={{
              width: badge,
              height: badge,
              margin: 4,
              padding: 2,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: 'rgba(158,158,158,0.5)',
              display: 'flex',
            }}
          >
            <AssetImage path={type} alt="" style={{ width: '100%', height: '100%' }} />
          </span>
        )
      }
      stars={weapon.rarity}
      onPress={onTap}
      testId="item-weapon"
    />
  );
});
