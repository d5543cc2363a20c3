// The body of the enemy detail: the information rows, the drops and the stats table.
import { observer } from '../../../kit/react/index.ts';
import type { Enemy } from '../../../objects/index.ts';
import { InfoParagraphWidget, InfoTextColorWidget, InfoTextWidget } from '../../shared/info_rows.tsx';
import { EnemyStats } from './enemy_stats.tsx';
import { InfoRewardWidget } from './info_reward_widget.tsx';

/**
 * Stacks the rows in a fixed order. Only the drops are checked here, since an empty list would
 * leave a bare label. They are copied before `reverse`, which works in place and would otherwise
 * turn the enemy record's own list round at each render.
 */
export const EnemyRows = observer(function EnemyRows({ enemy }: { enemy: Enemy }) {
  const e = enemy;
  return (
    <>
      <InfoTextColorWidget keyText="specialname" text={e.specialname} />
      <InfoTextWidget keyText="type" text={e.enemytype} />
      <InfoTextColorWidget keyText="substat" text={e.category} />
      <InfoParagraphWidget keyText="description" text={e.description} />
      {e.rewardpreview.length > 0 && <InfoRewardWidget rewards={[...e.rewardpreview].reverse()} />}
      <EnemyStats stats={e.stats} />
    </>
  );
});
