/*
 * Checks that the catalog lookups return the very record held in memory, the first in load order
 * when several match. `install` builds a set of catalogs and the lookups over it, and both are
 * kept in module variables that the tests read. Because the lookups share the `app` object with
 * the test, changing one of its lists shows whether they read the catalogs at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { artifact, character, enemy, resource, weapon } from '../../controllers/testing/records.ts';
import type { Artifact, Character, Enemy, Resource, Weapon } from '../../objects/index.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { catalogLookups, type CatalogLookups } from './lookups.ts';

interface Catalogs {
  characters: Character[];
  weapons: Weapon[];
  resources: Resource[];
  artifacts: Artifact[];
  domains: never[];
  enemies: Enemy[];
}

let app: Catalogs;
let catalog: CatalogLookups;

/**
 * Lists that are not given become empty, so nothing carries over from an earlier test. Both
 * variables are replaced together; lookups kept from before would still search the old catalogs.
 */
function install(catalogs: Partial<Catalogs>): void {
  app = { characters: [], weapons: [], resources: [], artifacts: [], domains: [], enemies: [], ...catalogs };
  catalog = catalogLookups(app);
}

beforeEach(() => install({}));

describe('lookups by name', () => {
  // Wrapped in arrow functions because this table is built before any `beforeEach` has run, when
  // `catalog` is still unset. The wrappers read it at the call, after `install`.
  const lookups = [
    ['getResourceFromName', 'resources', (n: string | undefined) => catalog.getResourceFromName(n)],
    ['getArtifactFromName', 'artifacts', (n: string | undefined) => catalog.getArtifactFromName(n)],
    ['getEnemyFromName', 'enemies', (n: string | undefined) => catalog.getEnemyFromName(n)],
  ] as const;
  const make = { resources: resource, artifacts: artifact, enemies: enemy } as const;

  it.each(lookups)('%s matches the exact name, first record first', (_name, list, lookup) => {
    const build = make[list] as (o: { name: string; id?: string }) => { id: string | undefined };
    // The two records named "Ember" differ only in id, so the identity check below proves that the
    // first one wins.
    const records = [build({ name: 'Ember', id: '1' }), build({ name: 'Ember', id: '2' }), build({ name: 'Frost' })];
    install({ [list]: records });
    expect(lookup('Ember')).toBe(records[0]);
    expect(lookup('Frost')).toBe(records[2]);
    // Case, surrounding spaces and diacritics all count.
    for (const miss of ['ember', 'Ember ', 'Embér', '', undefined]) expect(lookup(miss)).toBeUndefined();
  });

  it('resolves materials in the catalog as loaded, whatever the material page shows', () => {
    const gem = resource({ name: 'Gem', rarity: '5' });
    const ore = resource({ name: 'Ore', rarity: '2' });
    const twin = resource({ name: 'Ore', rarity: '5' });
    // "Ore" exists twice, with the rarity 2 record loaded first. The page ends up showing only the
    // two records of rarity 5, so a lookup that searched the page's list would return `twin`
    // instead of `ore`.
    install({ resources: [ore, gem, twin] });
    const page = new ResourceController({ app, settings: new MemorySettings() });
    page.onInit();
    page.checkOneRarity();
    page.checkSortFilter(1);
    page.filter();
    expect(page.listResource.map((r) => r.rarity)).toEqual(['5', '5']);

    // A character's costs stay whole, and a duplicate name still finds the first in load order.
    expect(['Gem', 'Ore'].map((n) => catalog.getResourceFromName(n))).toEqual([gem, ore]);
  });

  it('follows a reloaded catalog', () => {
    install({ artifacts: [artifact({ name: 'Old' })] });
    const fresh = artifact({ name: 'New' });
    // Changes the list in place after the lookups were built; an index of names made at creation
    // would still find "Old".
    app.artifacts.splice(0, 1, fresh);
    expect(catalog.getArtifactFromName('Old')).toBeUndefined();
    expect(catalog.getArtifactFromName('New')).toBe(fresh);
  });
});

describe('lookups by key', () => {
  // An absent key differs by kind: for characters and weapons it finds the first record without an
  // id, with null and undefined treated alike, while for artifacts it finds nothing even if such a
  // record exists.
  it.each([
    // lookup, records' ids, key asked, index found (-1: none)
    ['getCharacterFromId', ['a', 'b'], 'b', 1],
    ['getCharacterFromId', ['a', 'b'], 'B', -1],
    ['getCharacterFromId', ['a', 'b'], undefined, -1],
    ['getCharacterFromId', ['a', undefined, undefined], undefined, 1],
    ['getWeaponFromId', ['a', 'b'], 'a', 0],
    ['getWeaponFromId', ['a', 'b'], undefined, -1],
    ['getWeaponFromId', [undefined, 'b'], null, 0],
    ['getArtifactFromId', ['a', 'a'], 'a', 0],
    ['getArtifactFromId', [undefined, 'b'], undefined, -1],
    ['getArtifactFromId', [undefined, 'b'], null, -1],
  ] as const)('%s over %j with %j finds record %i', (lookup, ids, key, index) => {
    // All three lists are built from the same ids, but only the one belonging to the lookup is
    // compared.
    const characters = ids.map((id, i) => character({ name: `c${i}`, id }));
    const weapons = ids.map((id, i) => weapon({ name: `w${i}`, id }));
    const artifacts = ids.map((id, i) => artifact({ name: `a${i}`, id }));
    install({ characters, weapons, artifacts });
    const found =
      lookup === 'getCharacterFromId'
        ? catalog.getCharacterFromId(key)
        : lookup === 'getWeaponFromId'
          ? catalog.getWeaponFromId(key)
          : catalog.getArtifactFromId(key);
    const list = lookup === 'getCharacterFromId' ? characters : lookup === 'getWeaponFromId' ? weapons : artifacts;
    // Compared by identity, so with the duplicate ids `['a', 'a']` only the record at index 0
    // passes.
    expect(found).toBe(index < 0 ? undefined : list[index]);
  });
});
