// The enemy detail, the same in the slide layout's main panel and as "/enemy_info". A new selection
// brings the column back to its top.
import { useCallback } from 'react';
import type { DetailScrollPort } from '../../controllers/detail_scroll.ts';
import { EnemyController } from '../../controllers/enemy_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { DetailFrame } from '../shared/detail_frame.tsx';
import { ShareButton } from '../share/share_button.tsx';
import { DetailColumn, DetailName, DetailPortrait, InfoRoute } from '../shared/catalog_parts.tsx';
import { EnemyRows } from './detail/enemy_detail.tsx';

export const EnemyScreen = observer(function EnemyScreen() {
  const controller = useFind(EnemyController);
  const attach = useCallback((port: DetailScrollPort) => controller.attachDetailScroll(port), [controller]);
  const e = controller.enemy;
  return (
    <DetailFrame
      title={tr('enemy_information')}
      actions={<ShareButton target={e && { category: 'enemy', record: e }} />}
      selected={e !== undefined}
      emptyMessage={tr('choose_enemy')}
      attachScroll={attach}
      testId="enemy-screen"
    >
      {e !== undefined && (
        <DetailColumn>
          <DetailPortrait url={Config.urlImage(e.images?.nameicon)} rarity="1" alt={e.name} />
          <DetailName name={e.name} />
          <EnemyRows enemy={e} />
        </DetailColumn>
      )}
    </DetailFrame>
  );
});

/** The "/enemy_info" route: the same detail, whose back button closes the route. */
export function EnemyInfoPage() {
  return (
    <InfoRoute>
      <EnemyScreen />
    </InfoRoute>
  );
}
