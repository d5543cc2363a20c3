// The artifact set detail, the same in the slide layout's main panel and as "/artifact_info". A new
// selection brings the column back to its top.
import { useCallback } from 'react';
import { ArtifactController } from '../../controllers/artifact_controller.ts';
import type { DetailScrollPort } from '../../controllers/detail_scroll.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame } from '../shared/detail_frame.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { DetailColumn, DetailName, InfoRoute } from '../shared/catalog_parts.tsx';
import { ArtifactInfo } from './detail/artifact_info.tsx';
import { ArtifactPieces } from './detail/artifact_pieces.tsx';

export const ArtifactScreen = observer(function ArtifactScreen() {
  const controller = useFind(ArtifactController);
  const attach = useCallback((port: DetailScrollPort) => controller.attachDetailScroll(port), [controller]);
  const a = controller.artifact;
  return (
    <DetailFrame
      title={tr('artifact_information')}
      actions={<ShareButton target={a && { category: 'artifact', record: a }} />}
      selected={a !== undefined}
      emptyMessage={tr('choose_artifact')}
      attachScroll={attach}
      testId="artifact-screen"
    >
      {a !== undefined && (
        <DetailColumn>
          <DetailName name={a.name} />
          <ArtifactInfo artifact={a} />
          <ArtifactPieces artifact={a} />
        </DetailColumn>
      )}
    </DetailFrame>
  );
});

/** The "/artifact_info" route: the same detail, whose back button closes the route. */
export function ArtifactInfoPage() {
  return (
    <InfoRoute>
      <ArtifactScreen />
    </InfoRoute>
  );
}
