/*
 * Checks that opening a record both selects it in the controller of its category and pushes that
 * category's route. home() registers real controllers by class in a map, and the opener under test
 * looks them up there and reports its routes into an array. The table runs the same three
 * assertions per category, reading the selection back through get. The last test swaps the lookup
 * for one that finds nothing and expects neither a result nor a route.
 */
import { describe, expect, it } from 'vitest';
import type { ControllerType } from '../kit/index.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import type { RecordTarget } from '../services/record_target.ts';
import { ArtifactController } from './artifact_controller.ts';
import { CharacterController } from './character_controller.ts';
import { DetailOpener } from './detail_opener.ts';
import { DomainController } from './domain_controller.ts';
import { EnemyController } from './enemy_controller.ts';
import { ResourceController } from './resource_controller.ts';
import { WeaponController } from './weapon_controller.ts';
import { artifact, character, domain, enemy, resource, weapon } from './testing/records.ts';

const routes = {
  character: '/character_info',
  weapon: '/weapon_info',
  resource: '/resource_info',
  artifact: '/artifact_info',
  domain: '/domain_info',
  enemy: '/enemy_info',
} as const;

/**
 * The catalogs stay empty because opening takes the record from the target itself and does not
 * look it up in a list.
 */
function home() {
  const settings = new MemorySettings();
  const app = { characters: [], weapons: [], resources: [], artifacts: [], domains: [], enemies: [] };
  const controllers = new Map<unknown, unknown>([
    [CharacterController, new CharacterController({ app, settings })],
    [WeaponController, new WeaponController({ app, settings })],
    [ResourceController, new ResourceController({ app, settings })],
    [ArtifactController, new ArtifactController({ app })],
    [DomainController, new DomainController({ app })],
    [EnemyController, new EnemyController({ app })],
  ]);
  const pushed: string[] = [];
  const opener = new DetailOpener({
    // The class itself is the map key, so the lookup needs the same constructor that the opener
    // imports. The map holds unknown values, hence the cast.
    tryFind: <T>(type: ControllerType<T>) => controllers.get(type) as T | undefined,
    push: (route) => pushed.push(route),
    routes,
  });
  const get = <T>(type: ControllerType<T>) => controllers.get(type) as T;
  return { opener, pushed, get };
}

describe('DetailOpener', () => {
  // Each row pairs a target with a function that reads the matching selection. For the weapon row,
  // open finds WeaponController, hands it the "Blade" record and pushes "/weapon_info".
  it.each<[RecordTarget, (g: ReturnType<typeof home>['get']) => unknown]>([
    [{ category: 'character', record: character({ name: 'Ayla' }) }, (g) => g(CharacterController).character],
    [{ category: 'weapon', record: weapon({ name: 'Blade' }) }, (g) => g(WeaponController).weapon],
    [{ category: 'resource', record: resource({ name: 'Moss' }) }, (g) => g(ResourceController).resource],
    [{ category: 'artifact', record: artifact({ name: 'Hearth' }) }, (g) => g(ArtifactController).artifact],
    [{ category: 'domain', record: domain({ name: 'Archive' }) }, (g) => g(DomainController).domain],
    [{ category: 'enemy', record: enemy({ name: 'Slime' }) }, (g) => g(EnemyController).enemy],
  ])('selects the record in its controller and opens its detail route (%#)', (target, selected) => {
    const { opener, pushed, get } = home();
    expect(opener.open(target)).toBe(true);
    // Compares by identity: an equal copy of the record would fail here.
    expect(selected(get)).toBe(target.record);
    expect(pushed).toEqual([routes[target.category]]);
  });

  it('does nothing outside the home route, where no category controller lives', () => {
    const pushed: string[] = [];
    // With no controller found, open returns false before it reaches push, so the route list must
    // stay empty.
    const opener = new DetailOpener({ tryFind: () => undefined, push: (r) => pushed.push(r), routes });
    expect(opener.open({ category: 'enemy', record: enemy({ name: 'Slime' }) })).toBe(false);
    expect(pushed).toEqual([]);
  });
});
