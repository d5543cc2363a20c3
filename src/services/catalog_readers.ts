// The six catalog readers in the shape the application controller loads them through.
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';
import { DirectoryWrapper, type DataDirectory } from '../platform/files.ts';
import { ArtifactService } from './artifact_service.ts';
import { catalogFileList, type CatalogServiceDeps } from './catalog.ts';
import { CharacterService } from './character_service.ts';
import { DomainService } from './domain_service.ts';
import { EnemyService } from './enemy_service.ts';
import { ResourceService } from './resource_service.ts';
import { WeaponService } from './weapon_service.ts';

/** The catalog readers of the six categories; a failure is thrown, a missing file may give undefined. */
export interface CatalogReaders {
  getCharacters(language: string): Promise<Character[] | undefined>;
  getWeapons(language: string): Promise<Weapon[] | undefined>;
  getResources(language: string): Promise<Resource[] | undefined>;
  getArtifacts(language: string): Promise<Artifact[] | undefined>;
  getDomains(language: string): Promise<Domain[] | undefined>;
  getEnemies(language: string): Promise<Enemy[] | undefined>;
}

/**
 * Reads a language's six catalogs at once when its first one is asked for, each handed out once.
 * A read of the origin-private file system is a few round trips to the browser: one catalog after
 * another, the page waited on them between catalogs; side by side they overlap each other and the
 * reading of the first. The catalogs are loaded first to last, so a new read of the first one
 * drops what an earlier, failed load left unread.
 */
export class CatalogReadAhead extends DirectoryWrapper {
  private readonly ahead = new Map<string, Promise<Uint8Array>>();

  override readBytes(path: string): Promise<Uint8Array> {
    const early = this.ahead.get(path);
    if (early !== undefined) {
      this.ahead.delete(path);
      return early;
    }
    const asked = this.inner.readBytes(path);
    const [first, ...rest] = catalogFileList;
    const slash = path.indexOf('/');
    if (slash > 0 && path.slice(slash + 1) === first) {
      // The same paths the readers ask for: catalogPath(language, file).
      const folder = path.slice(0, slash + 1);
      this.ahead.clear();
      for (const file of rest) {
        const read = this.inner.readBytes(folder + file);
        // A failure is the reader's to report, when it asks for the file.
        read.catch(() => undefined);
        this.ahead.set(folder + file, read);
      }
    }
    return asked;
  }
}

/** The six category services over one data directory, as the readers of the application controller. */
export function catalogReaders(given: CatalogServiceDeps): CatalogReaders {
  let wrapped: { inner: DataDirectory; outer: CatalogReadAhead } | undefined;
  const deps: CatalogServiceDeps = {
    dataDirectory: async () => {
      const inner = await given.dataDirectory();
      if (!inner) return undefined;
      if (wrapped?.inner !== inner) wrapped = { inner, outer: new CatalogReadAhead(inner) };
      return wrapped.outer;
    },
  };
  const characters = new CharacterService(deps);
  const weapons = new WeaponService(deps);
  const resources = new ResourceService(deps);
  const artifacts = new ArtifactService(deps);
  const domains = new DomainService(deps);
  const enemies = new EnemyService(deps);
  return {
    getCharacters: (language) => characters.getCharacters(language),
    getWeapons: (language) => weapons.getWeapons(language),
    getResources: (language) => resources.getResources(language),
    getArtifacts: (language) => artifacts.getArtifacts(language),
    getDomains: (language) => domains.getDomains(language),
    getEnemies: (language) => enemies.getEnemies(language),
  };
}
