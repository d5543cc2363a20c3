// The character detail, the same component as the slide layout's main panel and as the
// "/character_info" page: information, skills, ascension and stats of the selected character.
import { useCallback } from 'react';
import { CharacterController } from '../../controllers/character_controller.ts';
import type { DetailScrollPort } from '../../controllers/detail_scroll.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame, IconApp, showToast } from '../shared/index.ts';
import { CharacterAscension, CharacterInformation, CharacterStats } from './detail/character_sections.tsx';
import { BuildIcon, DeferredSections } from './detail/detail_parts.tsx';
import { SkillSection } from './detail/skill_section.tsx';
import { CharacterCostButton } from '../cost/total_cost_button.tsx';
import { CharacterPlanButton } from '../plan/plan_button.tsx';
import { ShareButton } from '../share/share_button.tsx';
import './character.css';

/**
 * The information section gets the new selection at once, while the sections inside
 * `DeferredSections` must use its argument `c`, which may still be the previous character. Reading
 * `character` there would bring their cost back into the first paint.
 */
export const CharacterScreen = observer(function CharacterScreen() {
  const nav = useNavigator();
  const controller = useFind(CharacterController);
  // Undefined while nothing is selected. The frame is then told so and given a message, and no
  // section is rendered, so they can rely on a character.
  const character = controller.character;
  // Keeps the same function from render to render while the controller is the same, so a new
  // selection alone does not hand the frame a different callback.
  const attachScroll = useCallback((port: DetailScrollPort) => controller.attachDetailScroll(port), [controller]);
  const openBuilds = (): void => {
    // Asks the controller at the moment of the press. The button is also there without a
    // selection, so this check keeps the builds page from opening with no character.
    if (controller.character === undefined) showToast(tr('choose_character'));
    else void nav.push('/character_building');
  };
  // The splash is a sprite name and needs `Config.urlImage`; the portrait is passed on as it is.
  const background = controller.gachaSplash !== '' ? Config.urlImage(controller.gachaSplash) : controller.portrait;
  return (
    <DetailFrame
      title={tr('character_information')}
      actions={
        <>
          <IconApp icon={<BuildIcon />} label={tr('character_building')} onPress={openBuilds} />
          <CharacterPlanButton />
          <CharacterCostButton />
          <ShareButton target={character && { category: 'character', record: character }} />
        </>
      }
      selected={character !== undefined}
      emptyMessage={tr('choose_character')}
      background={background}
      attachScroll={attachScroll}
      testId="character-screen"
    >
      {character !== undefined && (
        <div className="lw-detail-column">
          <CharacterInformation character={character} />
          <DeferredSections value={character}>
            {(c) => (
              <>
                <SkillSection character={c} />
                <CharacterAscension character={c} />
                <CharacterStats character={c} />
              </>
            )}
          </DeferredSections>
        </div>
      )}
    </DetailFrame>
  );
});

/** The detail as the routed page "/character_info": the very same component. */
export const CharacterInfoPage = CharacterScreen;
