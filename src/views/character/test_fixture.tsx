// What the character and weapon screen tests share: a navigator of their own with the category
// controllers, an application controller holding the material catalog the lookups read, and a
// home controller whose panel requests are recorded.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppController } from '../../controllers/app_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import type { AppRoot } from '../../app_root.ts';
import { ControllerRegistry, Navigator } from '../../kit/index.ts';
import { NavigatorView } from '../../kit/react/index.ts';
import type { Character, Resource, Weapon } from '../../objects/index.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { catalogLookups } from '../../resources/utils/lookups.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { RootContext } from '../root_context.ts';

/** English texts and the light or dark look; pictures never arrive, so none touches the network. */
export async function initTexts(): Promise<MemorySettings> {
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
  return settings;
}

export interface Fixture {
  nav: Navigator<ReactNode>;
  characters: CharacterController;
  weapons: WeaponController;
  resources: ResourceController;
  pageCenter: ReturnType<typeof vi.fn>;
  stack: () => string[];
}

export interface FixtureData {
  characters?: Character[];
  weapons?: Weapon[];
  resources?: Resource[];
}

/** Mounts `screen` as the "/home" page over the given catalogs. */
export function mountScreen(settings: MemorySettings, screen: () => ReactNode, data: FixtureData = {}): Fixture {
  const registry = new ControllerRegistry();
  const catalogs = {
    characters: data.characters ?? [],
    weapons: data.weapons ?? [],
    resources: data.resources ?? [],
    artifacts: [],
    domains: [],
    enemies: [],
  };
  registry.register(AppController, catalogs as unknown as AppController);
  const characters = registry.register(CharacterController, new CharacterController({ app: catalogs, settings }));
  const weapons = registry.register(WeaponController, new WeaponController({ app: catalogs, settings }));
  const resources = registry.register(ResourceController, new ResourceController({ app: catalogs, settings }));
  characters.onInit();
  weapons.onInit();
  resources.onInit();
  const pageCenter = vi.fn();
  registry.register(HomeController, { pageCenter } as unknown as HomeController);
  const nav = new Navigator<ReactNode>(
    [
      { name: '/home', page: screen },
      { name: '/resource_info', page: () => <p>resource page</p> },
      { name: '/character_building', page: () => <p>builds page</p> },
    ],
    { initialRoute: '/home', registry },
  );
  nav.start();
  render(
    <RootContext.Provider value={{ registry, navigator: nav, lookups: catalogLookups(catalogs) } as AppRoot}>
      <NavigatorView navigator={nav} historyWindow={null} />
    </RootContext.Provider>,
  );
  return { nav, characters, weapons, resources, pageCenter, stack: () => nav.stack.map((e) => e.name) };
}

/** Lets pending promises and timers of zero delay run. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
