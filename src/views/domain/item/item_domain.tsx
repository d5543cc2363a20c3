// The domain tile of the domain grid and of today's domains on the home page: a beige card with the
// emblem, the name and the rewards of the domain's last level.
import { observer } from '../../../kit/react/index.ts';
import type { Domain } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { cssColor, palette, remOf } from '../../../resources/utils/theme.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { assetUrl } from '../../shared/asset.ts';
import { ERROR_IMAGE, ImageApp } from '../../shared/image_app.tsx';
import { ProgressRing } from '../../shared/progress.tsx';
import { useRoot } from '../../root_context.ts';
import { DomainEmblem } from '../domain_emblem.tsx';
import { resolveReward, rewardsShown } from '../reward.ts';
import type { Rewardpreview } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { useScrollRegion } from '../../shared/scroll_region.ts';
import '../domain.css';

export interface ItemDomainProps {
  domain: Domain;
  onPress: () => void;
  /** Default: the two-column grid's tile width. */
  width?: number;
  /** Default: 1.215 times the width. */
  height?: number;
}

const ICON = 40;

/** A 40 by 40 reward icon on the square rarity background, its lower right corner cut round. */
const RewardIcon = observer(function RewardIcon({ reward }: { reward: Rewardpreview }) {
  const r = resolveReward(reward, useRoot().lookups);
  return (
    <span
      className="domain-reward-icon"
      data-testid="domain-reward-icon"
      title={reward.name}
      style={{ backgroundImage: `url("${assetUrl(Tools.getBackgroundSquare(r.rarity))}")` }}
    >
      <ImageApp
        url={r.image}
        width={ICON}
        height={ICON}
        fit="cover"
        alt={reward.name}
        placeholder={<ProgressRing size={10} stroke={1} />}
        errorWidget={<img src={assetUrl(ERROR_IMAGE)} alt={reward.name} width={ICON} height={ICON} />}
      />
    </span>
  );
});

export const ItemDomain = observer(function ItemDomain({ domain, onPress, width, height }: ItemDomainProps) {
  const s = width ?? Config.sizeItem2;
  const h = height ?? s * 1.215;
  const levels = domain.domainLvs;
  const last = levels !== undefined && levels.length > 0 ? levels[levels.length - 1] : undefined;
  // The name's size follows the tile, so three lines, the emblem and the icons fit its height.
  const fontSize = Math.max(11, Math.min(15, s * 0.095));
  return (
    // The rewards scroll sideways, so they lie beside the tile's button, not in it: a control
    // inside a button could not be reached.
    <div className="domain-tile" style={{ width: s - 4, height: h - 4, color: cssColor(palette.light.text) }}>
      <button
        type="button"
        className="domain-tile-open"
        aria-label={domain.name}
        data-testid="item-domain"
        onClick={onPress}
      >
        <DomainEmblem size={s * 0.5} color="#1e1e1e" shrink />
        <span className="domain-tile-name" style={{ fontSize: remOf(fontSize), lineHeight: 1.2 }}>
          {domain.name}
        </span>
      </button>
      {last !== undefined && <TileRewards rewards={rewardsShown(last)} name={domain.name} onPress={onPress} />}
    </div>
  );
});

/** The tile's reward strip; a tap on it opens the domain as the rest of the tile does. */
function TileRewards({
  rewards,
  name,
  onPress,
}: {
  rewards: readonly Rewardpreview[];
  name: string;
  onPress: () => void;
}) {
  const region = useScrollRegion(`${tr('reward')}: ${name}`);
  return (
    <span className="domain-tile-rewards slide-pans-x" ref={region} onClick={onPress}>
      {rewards.map((reward, i) => (
        <RewardIcon key={i} reward={reward} />
      ))}
    </span>
  );
}
