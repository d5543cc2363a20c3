// The approved builds of the character selected on its detail screen, one card each; the build's
// author and roles 1 and 2 see a delete button.
import { CharacterBuildingController } from '../../controllers/character_building_controller.ts';
import { observer, useController } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { MoreOnScroll, PageEmpty, WaitAMinute, bodyCss } from '../shared/index.ts';
import { BuildCard } from './widget/build_card.tsx';
import './contribute.css';

/**
 * Whether a card gets a delete button is asked of the controller for each build, and a tap goes to
 * `confirmDelete` instead of removing anything here.
 */
export const CharacterBuildingPage = observer(function CharacterBuildingPage() {
  const root = useRoot();
  // The root supplies the function that creates the controller, so the page itself does not know
  // what the controller depends on.
  const controller = useController(CharacterBuildingController, root.createCharacterBuildingController);
  // Status 1 is checked before the list's length, so a list still empty at that stage shows the
  // waiting view and not the "empty" message. MoreOnScroll is keyed by the length: when the list
  // grows from 20 to 40 builds, React replaces it with a new instance at the new end.
  const { status, list } = controller;
  return (
    <PageFrame title={tr('character_building')} testId="character-building-page">
      {status === 1 ? (
        <WaitAMinute />
      ) : list.length === 0 ? (
        <PageEmpty message={tr('contribute_manage_empty')} />
      ) : (
        <div className="lw-page-column">
          {list.map((build) => (
            <BuildCard
              key={build.key}
              build={build}
              footer={
                controller.canDelete(build) && (
                  <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
                    <button
                      type="button"
                      className="lw-text-button"
                      data-testid="build-delete"
                      style={{ ...bodyCss({ fontWeight: 700 }), color: '#f44336', height: 40 }}
                      onClick={() => void controller.confirmDelete(build)}
                    >
                      {tr('delete')}
                    </button>
                  </div>
                )
              }
            />
          ))}
          {controller.hasMore && <MoreOnScroll key={list.length} onNear={() => void controller.loadMore()} />}
        </div>
      )}
    </PageFrame>
  );
});
