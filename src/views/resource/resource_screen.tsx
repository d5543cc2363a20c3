// The material detail, the same in the slide layout's main panel and as the "/resource_info" route.
// A new selection leaves the column where it was: this detail has no way back to its top.
import { ResourceController } from '../../controllers/resource_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame } from '../shared/detail_frame.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { UsedByButton } from '../used_by/used_by_button.tsx';
import { DetailColumn, DetailName, DetailPortrait, InfoRoute } from '../shared/catalog_parts.tsx';
import { ResourceRows } from './detail/resource_detail.tsx';

export const ResourceScreen = observer(function ResourceScreen() {
  const r = useFind(ResourceController).resource;
  return (
    <DetailFrame
      title={tr('resource_information')}
      actions={
        r !== undefined && (
          <>
            <UsedByButton />
            <ShareButton target={{ category: 'resource', record: r }} />
          </>
        )
      }
      selected={r !== undefined}
      emptyMessage={tr('choose_resource')}
      testId="resource-screen"
    >
      {r !== undefined && (
        <DetailColumn>
          <DetailPortrait url={Config.urlImage(r.images?.nameicon)} rarity={r.rarity} alt={r.name} />
          <DetailName name={r.name} />
          <ResourceRows resource={r} />
        </DetailColumn>
      )}
    </DetailFrame>
  );
});

/** The "/resource_info" route: the same detail, whose back button closes the route. */
export function ResourceInfoPage() {
  return (
    <InfoRoute>
      <ResourceScreen />
    </InfoRoute>
  );
}
