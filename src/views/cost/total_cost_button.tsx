// The "total cost" actions of the character and weapon details' title bars: open the total cost
// sheet for the record on show.
import { CharacterController } from '../../controllers/character_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { IconApp } from '../shared/icon_app.tsx';
import { TotalRounded } from '../share/action_icons.tsx';
import { openCharacterCost, openWeaponCost } from './total_cost_sheet.tsx';

/**
 * Draws the title bar buttons that open the total cost sheet. Each finds its details controller,
 * draws nothing while that has no record, and otherwise passes the record to the opener without
 * waiting for the sheet to close. The character button also passes the controller's current
 * element, which selects a traveler's talents.
 */
export const CharacterCostButton = observer(function CharacterCostButton() {
  const nav = useNavigator();
  const controller = useFind(CharacterController);
  const character = controller.character;
  if (character === undefined) return null;
  return (
    <IconApp
      icon={<TotalRounded />}
      label={tr('total_cost')}
      onPress={() => void openCharacterCost(nav, character, controller.element)}
    />
  );
});

export const WeaponCostButton = observer(function WeaponCostButton() {
  const nav = useNavigator();
  const weapon = useFind(WeaponController).weapon;
  // A weapon without `costs` gets no button, so the sheet is not opened from here with nothing to
  // add up.
  if (weapon === undefined || weapon.costs === undefined) return null;
  return <IconApp icon={<TotalRounded />} label={tr('total_cost')} onPress={() => void openWeaponCost(nav, weapon)} />;
});
