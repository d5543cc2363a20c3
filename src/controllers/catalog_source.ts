import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';

/** What the category controllers read their catalogs from: the application controller's lists. */
export interface CatalogSource {
  readonly characters: readonly Character[];
  readonly weapons: readonly Weapon[];
  readonly resources: readonly Resource[];
  readonly artifacts: Artifact[];
  readonly domains: Domain[];
  readonly enemies: Enemy[];
}
