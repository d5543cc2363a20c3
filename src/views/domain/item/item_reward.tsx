// The reward tile of a domain level card: the catalogue tile of whatever the reward names. A
// material opens its detail, else an artifact set opens its own; a name the catalogs do not know
// shows its failed picture and takes no tap.
import { ArtifactController } from '../../../controllers/artifact_controller.ts';
import { ResourceController } from '../../../controllers/resource_controller.ts';
import { observer, useFind, useNavigator } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { CatalogTile } from '../../shared/catalog_tile.tsx';
import type { ResolvedReward } from '../reward.ts';

/** `reward` as the lookups resolved it (`resolveReward`). */
export const ItemReward = observer(function ItemReward({ reward: r }: { reward: ResolvedReward }) {
  const nav = useNavigator();
  const resources = useFind(ResourceController);
  const artifacts = useFind(ArtifactController);
  const size = Config.sizeItem3;
  let onPress: (() => void) | undefined;
  if (r.resource !== undefined) {
    const resource = r.resource;
    onPress = () => {
      resources.selectResource(resource);
      void nav.push('/resource_info');
    };
  } else if (r.artifact !== undefined) {
    const artifact = r.artifact;
    onPress = () => {
      artifacts.selectArtifact(artifact);
      void nav.push('/artifact_info');
    };
  }
  return (
    <CatalogTile
      name={r.reward.name}
      rarity={r.rarity}
      image={r.image}
      size={size}
      stars={r.resource?.rarity}
      metrics={{ starsWidth: 0.2 * size, starsHeight: 0.2 * size }}
      onPress={onPress}
      testId="item-reward"
    />
  );
});
