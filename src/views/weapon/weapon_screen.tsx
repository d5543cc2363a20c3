// The weapon detail, the same component as the slide layout's main panel and as the
// "/weapon_info" page. Unlike the character detail it keeps its scroll position when another
// weapon is selected.
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame } from '../shared/index.ts';
import {
  WeaponAscension,
  WeaponInformation,
  WeaponRefinement,
  WeaponStats,
  WeaponStory,
} from './detail/weapon_sections.tsx';
import { DeferredSections } from '../character/detail/detail_parts.tsx';
import { WeaponCostButton } from '../cost/total_cost_button.tsx';
import { WeaponPlanButton } from '../plan/plan_button.tsx';
import { ShareButton } from '../share/share_button.tsx';
import '../character/character.css';

export const WeaponScreen = observer(function WeaponScreen() {
  const controller = useFind(WeaponController);
  const weapon = controller.weapon;
  return (
    <DetailFrame
      title={tr('weapon_information')}
      actions={
        weapon !== undefined && (
          <>
            <WeaponPlanButton />
            <WeaponCostButton />
            <ShareButton target={{ category: 'weapon', record: weapon }} />
          </>
        )
      }
      selected={weapon !== undefined}
      emptyMessage={tr('choose_weapon')}
      // Always the sprite of the gacha picture, even for an empty name: a failed load shows nothing.
      background={Config.urlImage(controller.gachaImage)}
      testId="weapon-screen"
    >
      {weapon !== undefined && (
        <div className="lw-detail-column">
          <WeaponInformation weapon={weapon} />
          <DeferredSections value={weapon}>
            {(w) => (
              <>
                <WeaponAscension weapon={w} />
                <WeaponRefinement weapon={w} />
                <WeaponStats weapon={w} />
                <WeaponStory weapon={w} />
              </>
            )}
          </DeferredSections>
        </div>
      )}
    </DetailFrame>
  );
});

/** The detail as the routed page "/weapon_info": the very same component. */
export const WeaponInfoPage = WeaponScreen;
