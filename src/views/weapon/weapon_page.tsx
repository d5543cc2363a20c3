// The weapon list panel: the title bar with the filter button and the three-column grid.
import { HomeController } from '../../controllers/home_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import type { Weapon } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { dialogFilterWeapon } from '../shared/filter_sheet/filter_sheet.tsx';
import { AppBarCenter, CatalogGrid, FilterRounded, IconApp, ListEmpty } from '../shared/index.ts';
import { ItemWeapon } from './item/item_weapon.tsx';
import '../character/character.css';

/**
 * Without an id the name is joined with the position, so two weapons of the same name keep
 * separate keys: "Odd" in third place becomes "Odd#2". Such a key changes when filtering moves the
 * weapon.
 */
const keyOf = (w: Weapon, i: number): string => w.id ?? `${w.name}#${i}`;

export const WeaponPage = observer(function WeaponPage() {
  const nav = useNavigator();
  const controller = useFind(WeaponController);
  // One width serves the tile and its cell, so they must be changed together. The cell is 1.215
  // times as high: a width of 100 gives a height of 121.5.
  const size = Config.sizeItem3;
  // Selects before paging, so the detail already holds the tapped weapon when it comes into view.
  // The home controller is looked up softly: where none is registered, the tap still selects.
  const open = (weapon: Weapon): void => {
    controller.selectWeapon(weapon);
    nav.registry.tryFind(HomeController)?.pageCenter();
  };
  return (
    <div className="lw-list-page" data-testid="weapon-page">
      <AppBarCenter
        title={tr('weapon')}
        actions={[
          <IconApp
            key="filter"
            icon={<FilterRounded />}
            label={tr('filter_weapon')}
            onPress={() => void dialogFilterWeapon(nav, controller)}
          />,
        ]}
      />
      <CatalogGrid
        // A copy, so a filtered list is a new value the grid defers (the observable array stays the same object).
        items={controller.listWeapon.slice()}
        columns={3}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        renderItem={(w) => <ItemWeapon weapon={w} size={size} onTap={() => open(w)} />}
        empty={<ListEmpty message={tr('empty_weapon')} />}
        label={tr('weapon')}
        testId="weapon-grid"
      />
    </div>
  );
});
