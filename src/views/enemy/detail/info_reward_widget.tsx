// An enemy's drops: the label, then a sideways strip of the material tiles the drops name. A drop
// that is no material (or not in the catalog) is left out; a tile opens the material's detail.
import { ResourceController } from '../../../controllers/resource_controller.ts';
import { observer, useFind, useNavigator } from '../../../kit/react/index.ts';
import type { Rewardpreview } from '../../../objects/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { useRoot } from '../../root_context.ts';
import { CatalogTile } from '../../shared/catalog_tile.tsx';
import { bodyCss, labelColor } from '../../shared/theme_css.ts';
import '../enemy.css';
import { useScrollRegion } from '../../shared/scroll_region.ts';

const HEIGHT = 70;
const WIDTH = HEIGHT / 1.215;

// The small tile's proportions, all from its height.
const metrics = {
  stripHeight: 0.16 * HEIGHT,
  fontSize: 0.13 * HEIGHT,
  fontWeight: 600,
  starsWidth: 0.2 * HEIGHT,
  starsHeight: 0.2 * HEIGHT,
  // The stars' top edge at 0.68 of the height.
  starsBottom: HEIGHT - 0.68 * HEIGHT - 0.2 * HEIGHT,
  ringSize: 10,
  errorIconSize: 0.12 * HEIGHT,
  radius: 4,
  imageTopRadius: 4,
  imageCornerRadius: 0.2 * WIDTH,
};

/** `rewards` in the order given; the caller passes them last entry first. */
export const InfoRewardWidget = observer(function InfoRewardWidget({ rewards }: { rewards: readonly Rewardpreview[] }) {
  const nav = useNavigator();
  const controller = useFind(ResourceController);
  const region = useScrollRegion(tr('reward'));
  const { lookups } = useRoot();
  return (
    <div data-testid="info-reward" style={{ padding: '5px 0' }}>
      <div style={{ ...bodyCss(), color: labelColor() }}>{`${tr('reward')}: `}</div>
      <div className="enemy-reward-strip slide-pans-x" role="list" ref={region}>
        {rewards.map((reward, i) => {
          const resource = lookups.getResourceFromName(reward.name);
          if (resource === undefined) return null;
          return (
            <div key={i} role="listitem">
              <CatalogTile
                name={resource.name}
                rarity={resource.rarity}
                stars={resource.rarity}
                image={resource.images === undefined ? '' : Config.urlImage(resource.images.nameicon)}
                size={WIDTH}
                height={HEIGHT}
                metrics={metrics}
                onPress={() => {
                  controller.selectResource(resource);
                  void nav.push('/resource_info');
                }}
                testId="enemy-reward"
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
