// The body of the enemy detail: the information rows, then the drops and the stats table, which
// are built in the background after the rows have painted (the table alone is most of the detail).
import { observer } from '../../../kit/react/index.ts';
import { DeferredSections } from '../../character/detail/detail_parts.tsx';
import type { Enemy } from '../../../objects/index.ts';
import { InfoParagraphWidget, InfoTextColorWidget, InfoTextWidget } from '../../shared/info_rows.tsx';
import { EnemyStats } from './enemy_stats.tsx';
import { InfoRewardWidget } from './info_reward_widget.tsx';

export const EnemyRows = observer(function EnemyRows({ enemy }: { enemy: Enemy }) {
  const e = enemy;
  return (
    <>
      <InfoTextColorWidget keyText="specialname" text={e.specialname} />
      <InfoTextWidget keyText="type" text={e.enemytype} />
      <InfoTextColorWidget keyText="substat" text={e.category} />
      <InfoParagraphWidget keyText="description" text={e.description} />
      <DeferredSections value={e}>
        {(shown) => (
          <>
            {shown.rewardpreview.length > 0 && <InfoRewardWidget rewards={[...shown.rewardpreview].reverse()} />}
            <EnemyStats stats={shown.stats} />
          </>
        )}
      </DeferredSections>
    </>
  );
});
