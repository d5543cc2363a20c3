// The character list panel: the title bar with the filter button and the three-column grid.
import { CharacterController } from '../../controllers/character_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import type { Character } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { dialogFilterCharacter } from '../shared/filter_sheet/filter_sheet.tsx';
import { AppBarCenter, CatalogGrid, FilterRounded, IconApp, ListEmpty } from '../shared/index.ts';
import { ItemCharacter } from './item/item_character.tsx';
import './character.css';

// Names repeat across languages' lists only by accident; the key adds the position for safety.
const keyOf = (c: Character, i: number): string => c.id ?? `${c.name}#${i}`;

export const CharacterPage = observer(function CharacterPage() {
  const nav = useNavigator();
  const controller = useFind(CharacterController);
  const size = Config.sizeItem3;
  const open = (character: Character): void => {
    controller.selectCharacter(character);
    nav.registry.tryFind(HomeController)?.pageCenter();
  };
  return (
    <div className="lw-list-page" data-testid="character-page">
      <AppBarCenter
        title={tr('character')}
        actions={[
          <IconApp
            key="filter"
            icon={<FilterRounded />}
            label={tr('filter_character')}
            onPress={() => void dialogFilterCharacter(nav, controller)}
          />,
        ]}
      />
      <CatalogGrid
        // A copy, so a filtered list is a new value the grid defers (the observable array stays the same object).
        items={controller.listCharacter.slice()}
        columns={3}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        renderItem={(c) => <ItemCharacter character={c} size={size} onTap={() => open(c)} />}
        empty={<ListEmpty message={tr('empty_character')} />}
        label={tr('character')}
        testId="character-grid"
      />
    </div>
  );
});
