// The stage of the component tests of the catalogue screens, their details and the home page: a
// real application controller holding the given catalogs, the real category and home controllers
// over it, the root's lookups, a navigator whose other routes are marked pages, and pictures that
// never finish loading (an empty address still fails at once).
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { AppController } from '../../controllers/app_controller.ts';
import { ArtifactController } from '../../controllers/artifact_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { DomainController } from '../../controllers/domain_controller.ts';
import { EnemyController } from '../../controllers/enemy_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { ControllerRegistry, Navigator } from '../../kit/index.ts';
import { NavigatorView } from '../../kit/react/index.ts';
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../../objects/index.ts';
import { ManualConnectivity } from '../../platform/connectivity.ts';
import { MemoryLog } from '../../platform/logger.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization, tr } from '../../resources/utils/localization.ts';
import { catalogLookups } from '../../resources/utils/lookups.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { applyLook } from '../shared/theme_css.ts';
import type { PlanController } from '../../controllers/plan_controller.ts';
import { devicePlan, withRoot } from './plan_root.tsx';

export interface Catalogs {
  characters: Character[];
  weapons: Weapon[];
  resources: Resource[];
  artifacts: Artifact[];
  domains: Domain[];
  enemies: Enemy[];
}

export interface Stage {
  readonly nav: Navigator<ReactNode>;
  readonly app: AppController;
  readonly resource: ResourceController;
  readonly artifact: ArtifactController;
  readonly domain: DomainController;
  readonly enemy: EnemyController;
  readonly character: CharacterController;
  readonly weapon: WeaponController;
  readonly home: HomeController;
  /** The player's plan, kept on the device only (signed out). */
  readonly plan: PlanController;
  readonly opened: string[];
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
}

export const INFO_ROUTES = [
  '/character_info',
  '/weapon_info',
  '/resource_info',
  '/artifact_info',
  '/domain_info',
  '/enemy_info',
] as const;

/** Routes the screens open besides the details: marked pages unless `pages` draws them. */
const OTHER_ROUTES = ['/character_building'] as const;

export interface StageOptions {
  /** The device's clock for the home controller; default Monday 21 December 2026, 9:00. */
  now?: Date;
  /** Pages for routes instead of the marked placeholders. */
  pages?: Partial<Record<string, () => ReactNode>>;
}

/** Switches the look as the app does: the theme, then the root's attribute that selects its colours. */
export function switchLook(dark: boolean): void {
  ThemeApp.changeTheme(dark);
  applyLook(document, ThemeApp.current);
}

/** English, light look; call from `beforeEach`. */
export async function resetLook(): Promise<MemorySettings> {
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
  switchLook(false);
  vi.stubGlobal('caches', undefined);
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  return settings;
}

/** Draws `page` as the "/home" route over the given catalogs. */
export function stage(page: () => ReactNode, catalogs: Partial<Catalogs> = {}, options: StageOptions = {}): Stage {
  const settings = new MemorySettings();
  const registry = new ControllerRegistry();
  const log = new MemoryLog();
  const app = registry.register(
    AppController,
    new AppController({
      settings,
      connectivity: new ManualConnectivity('wifi'),
      log,
      catalogs: {} as never,
      navigation: { closeTop: () => void nav.pop(), restart: () => void nav.replaceAll('/home') },
      language: () => 'English',
    }),
  );
  runInAction(() => {
    app.characters.replace(catalogs.characters ?? []);
    app.weapons.replace(catalogs.weapons ?? []);
    app.resources.replace(catalogs.resources ?? []);
    app.artifacts.replace(catalogs.artifacts ?? []);
    app.domains.replace(catalogs.domains ?? []);
    app.enemies.replace(catalogs.enemies ?? []);
  });
  const resource = new ResourceController({ app, settings });
  const artifact = new ArtifactController({ app });
  const domain = new DomainController({ app });
  const enemy = new EnemyController({ app });
  const character = new CharacterController({ app, settings });
  const weapon = new WeaponController({ app, settings });
  const opened: string[] = [];
  const now = options.now ?? new Date(2026, 11, 21, 9, 0);
  const home = new HomeController({
    app,
    checkUpdateData: () => Promise.resolve([false]),
    getTraffic: () => new Promise(() => {}),
    now: () => now,
    onPageVisible: () => () => {},
    urlOpener: {
      open: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    log,
    mapUrl: 'https://map.example.org',
    dayName: (weekday) => tr(`day${weekday}`),
  });
  for (const [type, c] of [
    [ResourceController, resource],
    [ArtifactController, artifact],
    [DomainController, domain],
    [EnemyController, enemy],
    [CharacterController, character],
    [WeaponController, weapon],
    [HomeController, home],
  ] as const) {
    registry.register(type as never, c);
  }
  const plan = devicePlan(settings, app, () => now.getTime());
  const pages = options.pages ?? {};
  const nav = new Navigator<ReactNode>(
    [
      { name: '/home', page },
      ...[...INFO_ROUTES, ...OTHER_ROUTES].map((name) => ({
        name,
        page: pages[name] ?? (() => <p data-testid="route-page">{name}</p>),
      })),
    ],
    { initialRoute: '/home', registry },
  );
  nav.start();
  act(() => {
    render(
      withRoot(registry, plan, <NavigatorView navigator={nav} historyWindow={null} />, app, {
        navigator: nav,
        appController: app,
        lookups: catalogLookups(app),
      }),
    );
  });
  return {
    nav,
    app,
    resource,
    artifact,
    domain,
    enemy,
    character,
    weapon,
    home,
    plan,
    opened,
    stack: () => nav.stack.map((e) => e.name),
  };
}

/** Lets pending promises and timers of zero delay run. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
