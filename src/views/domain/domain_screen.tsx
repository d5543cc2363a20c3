// The domain detail, the same in the slide layout's main panel and as "/domain_info". A new
// selection brings the column back to its top.
import { useCallback } from 'react';
import type { DetailScrollPort } from '../../controllers/detail_scroll.ts';
import { DomainController } from '../../controllers/domain_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame } from '../shared/detail_frame.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { DetailColumn, DetailName, InfoRoute } from '../shared/catalog_parts.tsx';
import { DeferredSections } from '../character/detail/detail_parts.tsx';
import { DomainRows } from './detail/domain_detail.tsx';

export const DomainScreen = observer(function DomainScreen() {
  const controller = useFind(DomainController);
  const attach = useCallback((port: DetailScrollPort) => controller.attachDetailScroll(port), [controller]);
  const d = controller.domain;
  return (
    <DetailFrame
      title={tr('domain_information')}
      actions={<ShareButton target={d && { category: 'domain', record: d }} />}
      selected={d !== undefined}
      emptyMessage={tr('choose_domain')}
      attachScroll={attach}
      testId="domain-screen"
    >
      {d !== undefined && (
        <DetailColumn>
          <DetailName name={d.name} />
          <DeferredSections value={d}>{(domain) => <DomainRows domain={domain} />}</DeferredSections>
        </DetailColumn>
      )}
    </DetailFrame>
  );
});

/** The "/domain_info" route: the same detail, whose back button closes the route. */
export function DomainInfoPage() {
  return (
    <InfoRoute>
      <DomainScreen />
    </InfoRoute>
  );
}
