// The lookups that turn a reference by name or key into the record in memory. They read the
// catalogs they are given at each call, so a reloaded catalog (a language switch) never leaves them
// stale; the composition root builds the one the screens use over the application controller.
import type { Artifact, Character, Enemy, Resource, Weapon } from '../../objects/index.ts';
import { firstById, firstByName } from './tools.ts';

/** The lists the lookups search: the application controller's catalogs as loaded. */
export interface LookupCatalogs {
  readonly characters: readonly Character[];
  readonly weapons: readonly Weapon[];
  readonly resources: readonly Resource[];
  readonly artifacts: readonly Artifact[];
  readonly enemies: readonly Enemy[];
}

// Each is a linear scan of a catalog of a few hundred records, run per tile drawn.
export interface CatalogLookups {
  /**
   * The material of that name, searched in the material catalog as loaded (the load order): a
   * filter on the material page narrows what that page shows, never what costs, rewards and
   * today's lists resolve.
   */
  getResourceFromName(name: string | null | undefined): Resource | undefined;
  getArtifactFromName(name: string | null | undefined): Artifact | undefined;
  getEnemyFromName(name: string | null | undefined): Enemy | undefined;
  /** The character of that key; an absent key finds only a character without one. */
  getCharacterFromId(id: string | null | undefined): Character | undefined;
  /** The weapon of that key; an absent key finds only a weapon without one. */
  getWeaponFromId(id: string | null | undefined): Weapon | undefined;
  /** The artifact set of that key; an absent key finds nothing. */
  getArtifactFromId(id: string | null | undefined): Artifact | undefined;
}

export function catalogLookups(catalogs: LookupCatalogs): CatalogLookups {
  return {
    getResourceFromName: (name) => firstByName(catalogs.resources, name),
    getArtifactFromName: (name) => firstByName(catalogs.artifacts, name),
    getEnemyFromName: (name) => firstByName(catalogs.enemies, name),
    getCharacterFromId: (id) => firstById(catalogs.characters, id),
    getWeaponFromId: (id) => firstById(catalogs.weapons, id),
    getArtifactFromId: (id) => (id == null ? undefined : firstById(catalogs.artifacts, id)),
  };
}
