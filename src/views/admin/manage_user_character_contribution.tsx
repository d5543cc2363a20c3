// The review queue: each queued build as its card with "delete" (reject) and "ok" (approve), both
// after a confirmation. Read a page at a time, the next as the end of the list comes near.
import { ManagementContributeCharacterController } from '../../controllers/management_contribute_character_controller.ts';
import { observer, useController } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { MoreOnScroll, PageEmpty, WaitAMinute, bodyCss, labelColor, lineColor } from '../shared/index.ts';
import { BuildCard } from '../contribute/widget/build_card.tsx';
import '../contribute/contribute.css';

/**
 * Shows the queued builds and hands each decision to the controller, which owns the list, the
 * confirmations and the paging. A tap on either footer button passes that card's build to the
 * controller, and as an observer the component draws again when the state it read changes. While
 * more pages remain, a scroll marker follows the last card and asks for the next page. The marker
 * is keyed by the list's length, so a list that grew, say from 20 to 40, mounts a fresh marker
 * that can fire again.
 */
export const ManageUserCharacterContribution = observer(function ManageUserCharacterContribution() {
  const root = useRoot();
  const controller = useController(
    ManagementContributeCharacterController,
    root.createManagementContributeCharacterController,
  );
  // Equal flex shares split the footer row in two halves around the thin divider.
  const button = { ...bodyCss({ fontWeight: 700 }), flex: 1, height: 40 };
  // Waiting is tested before emptiness, since a queue still loading may also have an empty list
  // and would otherwise be announced as having no contributions.
  return (
    <PageFrame title={tr('manager')} testId="manage-contribution-page">
      {controller.status === 1 ? (
        <WaitAMinute />
      ) : controller.list.length === 0 ? (
        <PageEmpty message={tr('contribute_manage_empty')} />
      ) : (
        <div className="lw-page-column">
          {controller.list.map((build) => (
            <BuildCard
              key={build.key}
              build={build}
              footer={
                <>
                  <div style={{ height: 1, background: labelColor(), margin: '10px 0 4px', opacity: 0.6 }} />
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <button
                      type="button"
                      className="lw-text-button"
                      data-testid="queue-delete"
                      style={button}
                      onClick={() => void controller.confirmDelete(build)}
                    >
                      {tr('delete')}
                    </button>
                    <div style={{ width: 1, height: 16, background: lineColor() }} />
                    <button
                      type="button"
                      className="lw-text-button"
                      data-testid="queue-approve"
                      style={button}
                      onClick={() => void controller.confirmAdd(build)}
                    >
                      {tr('ok')}
                    </button>
                  </div>
                </>
              }
            />
          ))}
          {controller.hasMore && (
            <MoreOnScroll key={controller.list.length} onNear={() => void controller.loadMore()} />
          )}
        </div>
      )}
    </PageFrame>
  );
});
