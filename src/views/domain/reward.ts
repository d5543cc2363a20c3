// What a reward of a domain level names: a material (looked up first, so a name that is both wins
// as the material), else an artifact set, else nothing the catalogs know.
import type { Artifact, DomainLv, Resource, Rewardpreview } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import type { CatalogLookups } from '../../resources/utils/lookups.ts';

export interface ResolvedReward {
  readonly reward: Rewardpreview;
  readonly resource: Resource | undefined;
  readonly artifact: Artifact | undefined;
  /** The reward's own rarity, else the material's. */
  readonly rarity: string | undefined;
  /** The material's sprite, else the set's flower picture; "" when there is neither. */
  readonly image: string;
}

export function resolveReward(
  reward: Rewardpreview,
  lookups: Pick<CatalogLookups, 'getResourceFromName' | 'getArtifactFromName'>,
): ResolvedReward {
  const resource = lookups.getResourceFromName(reward.name);
  const artifact = lookups.getArtifactFromName(reward.name);
  const nameicon = resource?.images?.nameicon;
  let image = '';
  if (resource !== undefined) image = nameicon === undefined ? '' : Config.urlImage(nameicon);
  else if (artifact !== undefined) image = artifact.images?.flower ?? '';
  return { reward, resource, artifact, rarity: reward.rarity ?? resource?.rarity, image };
}

/** A level's rewards as every list of these screens shows them: the last entry first. */
export function rewardsShown(level: DomainLv): Rewardpreview[] {
  return [...level.rewardpreview].reverse();
}
