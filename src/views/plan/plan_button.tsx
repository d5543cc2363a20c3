// The "Add to plan" / "Edit plan" actions of the character and weapon details' title bars. A record
// without an id (which keys the plan) offers none.
import { CharacterController } from '../../controllers/character_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import { isPlanId } from '../../objects/app/plan.ts';
import { tr } from '../../resources/utils/localization.ts';
import { useRoot } from '../root_context.ts';
import { IconApp } from '../shared/icon_app.tsx';
import type { IconProps } from '../shared/icons.tsx';
import { openCharacterPlan, openWeaponPlan } from './plan_sheet.tsx';

/** A bookmark, filled once the record is planned. */
export function PlanIcon({ size = 24, filled = false }: IconProps & { filled?: boolean }) {
  // The outline is drawn in both states and only the fill changes, so the icon keeps its size when
  // a record becomes planned. It is hidden from assistive technology because the button around it
  // carries the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.5 3.5h11v17l-5.5-4-5.5 4z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const CharacterPlanButton = observer(function CharacterPlanButton() {
  const nav = useNavigator();
  const { plan } = useRoot();
  const character = useFind(CharacterController).character;
  const id = character?.id;
  // This return stays below the hooks, which React needs to run in the same order on every render.
  // Past it, both the record and its id are known to be usable by the press handler.
  if (character === undefined || !isPlanId(id)) return null;
  // One lookup drives both the icon and the label, so they cannot disagree.
  const planned = plan.characterEntry(id) !== undefined;
  return (
    <IconApp
      icon={<PlanIcon filled={planned} />}
      label={tr(planned ? 'edit_plan' : 'add_to_plan')}
      onPress={() => void openCharacterPlan(nav, plan, character, id)}
    />
  );
});

export const WeaponPlanButton = observer(function WeaponPlanButton() {
  const nav = useNavigator();
  const { plan } = useRoot();
  const weapon = useFind(WeaponController).weapon;
  const id = weapon?.id;
  // A weapon without costs gets no button either, a condition the character's button does not
  // have.
  if (weapon === undefined || weapon.costs === undefined || !isPlanId(id)) return null;
  const planned = plan.weaponEntry(id) !== undefined;
  return (
    <IconApp
      icon={<PlanIcon filled={planned} />}
      label={tr(planned ? 'edit_plan' : 'add_to_plan')}
      onPress={() => void openWeaponPlan(nav, plan, weapon, id)}
    />
  );
});
