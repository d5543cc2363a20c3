// A record of one of the six catalogs together with its category: what the search, the "used by"
// list and a shared address hand to whoever opens the record's detail.
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';

export type CatalogCategory = 'character' | 'weapon' | 'resource' | 'artifact' | 'domain' | 'enemy';

/** The six categories in the order the app shows them everywhere (the rail, the search results). */
export const CATALOG_CATEGORIES: readonly CatalogCategory[] = [
  'character',
  'weapon',
  'resource',
  'artifact',
  'domain',
  'enemy',
];

export interface CategoryRecords {
  character: Character;
  weapon: Weapon;
  resource: Resource;
  artifact: Artifact;
  domain: Domain;
  enemy: Enemy;
}

export type RecordTarget = {
  [K in CatalogCategory]: { readonly category: K; readonly record: CategoryRecords[K] };
}[CatalogCategory];

/** The six catalogs as the application controller holds them. */
export interface Catalogs {
  readonly characters: readonly Character[];
  readonly weapons: readonly Weapon[];
  readonly resources: readonly Resource[];
  readonly artifacts: readonly Artifact[];
  readonly domains: readonly Domain[];
  readonly enemies: readonly Enemy[];
}

/** Every record of the catalogs as a target, category by category, each catalog in its own order. */
export function catalogTargets(catalogs: Catalogs): RecordTarget[] {
  const out: RecordTarget[] = [];
  for (const record of catalogs.characters) out.push({ category: 'character', record });
  for (const record of catalogs.weapons) out.push({ category: 'weapon', record });
  for (const record of catalogs.resources) out.push({ category: 'resource', record });
  for (const record of catalogs.artifacts) out.push({ category: 'artifact', record });
  for (const record of catalogs.domains) out.push({ category: 'domain', record });
  for (const record of catalogs.enemies) out.push({ category: 'enemy', record });
  return out;
}
