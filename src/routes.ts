// The app's named routes, in one table: name, screen, binding and transition. The initial route
// is "/". Every route has its screen: the table of screens is checked for that by the type check.
// Every screen but the start page is loaded on first use: the start screen's first paint waits for
// its own code only; home's arrives during the start sequence, each other screen's when first opened.
import { Suspense, createElement, lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { appBinding, type CategoryControllers } from './controllers/app_binding.ts';
import type { ControllerRegistry, RouteDefinition, Transition } from './kit/index.ts';
import { StartPage } from './views/start_page.tsx';
import { devRoutes } from './views/dev/gallery_route.ts';

export const Routes = {
  start: '/',
  home: '/home',
  characterInfo: '/character_info',
  weaponInfo: '/weapon_info',
  resourceInfo: '/resource_info',
  artifactInfo: '/artifact_info',
  domainInfo: '/domain_info',
  enemyInfo: '/enemy_info',
  setting: '/setting',
  admin: '/admin',
  contributeCharacterBuilding: '/contribute_character_building',
  characterBuilding: '/character_building',
  manageUserCharacterContribution: '/manage_user_character_contribution',
  manageUser: '/manage_user',
  search: '/search',
  usedBy: '/used_by',
  myPlan: '/my_plan',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const INITIAL_ROUTE: RouteName = Routes.start;

/** A load started once, whoever asks first; its value stays at hand once it has come. */
interface Loader<T> {
  (): Promise<T>;
  value?: T;
}

const loaders = new WeakSet<() => unknown>();

function once<T>(load: () => Promise<T>): Loader<T> {
  let started: Promise<T> | undefined;
  const loader: Loader<T> = () =>
    (started ??= load().then((v) => {
      loader.value = v;
      return v;
    }));
  loaders.add(loader);
  return loader;
}

/**
 * A screen whose module is fetched when it is first shown. Once the module is there the screen is
 * drawn in the same pass, without a blank frame for the fallback.
 */
function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  const loader: Loader<ComponentType> = loaders.has(load) ? load : once(load);
  const Screen = lazy(() => loader().then((c) => ({ default: c })));
  return () =>
    loader.value !== undefined
      ? createElement(loader.value)
      : createElement(Suspense, { fallback: null }, createElement(Screen));
}

const loadHome = once(() => import('./views/home/home.tsx').then((m) => m.Home));

/**
 * Starts loading home's code in a task of its own once the start screen is painted: the load's
 * module preloads (a link element per chunk) would otherwise lengthen the first render's task.
 */
function loadHomeAfterPaint(): void {
  const load = (): void => void loadHome().catch(() => undefined);
  if (loadHome.value !== undefined || typeof requestAnimationFrame !== 'function') load();
  else requestAnimationFrame(() => setTimeout(load, 0));
}

// One screen per route: a route added without its screen fails the type check here.
const screens: Record<RouteName, () => ReactNode> = {
  // Home's code is fetched while the start sequence runs, so home draws at once when it comes.
  [Routes.start]: () => {
    loadHomeAfterPaint();
    return createElement(StartPage);
  },
  [Routes.home]: lazyScreen(loadHome),
  [Routes.resourceInfo]: lazyScreen(() =>
    import('./views/resource/resource_screen.tsx').then((m) => m.ResourceInfoPage),
  ),
  [Routes.artifactInfo]: lazyScreen(() =>
    import('./views/artifact/artifact_screen.tsx').then((m) => m.ArtifactInfoPage),
  ),
  [Routes.domainInfo]: lazyScreen(() => import('./views/domain/domain_screen.tsx').then((m) => m.DomainInfoPage)),
  [Routes.enemyInfo]: lazyScreen(() => import('./views/enemy/enemy_screen.tsx').then((m) => m.EnemyInfoPage)),
  [Routes.characterInfo]: lazyScreen(() =>
    import('./views/character/character_screen.tsx').then((m) => m.CharacterInfoPage),
  ),
  [Routes.weaponInfo]: lazyScreen(() => import('./views/weapon/weapon_screen.tsx').then((m) => m.WeaponInfoPage)),
  [Routes.setting]: lazyScreen(() => import('./views/setting/setting_page.tsx').then((m) => m.SettingPage)),
  [Routes.admin]: lazyScreen(() => import('./views/admin/admin_page.tsx').then((m) => m.AdminPage)),
  [Routes.contributeCharacterBuilding]: lazyScreen(() =>
    import('./views/contribute/contribute_character_building_page.tsx').then((m) => m.ContributeCharacterBuildingPage),
  ),
  [Routes.characterBuilding]: lazyScreen(() =>
    import('./views/contribute/character_building_page.tsx').then((m) => m.CharacterBuildingPage),
  ),
  [Routes.manageUserCharacterContribution]: lazyScreen(() =>
    import('./views/admin/manage_user_character_contribution.tsx').then((m) => m.ManageUserCharacterContribution),
  ),
  [Routes.manageUser]: lazyScreen(() => import('./views/admin/manage_user.tsx').then((m) => m.ManageUser)),
  [Routes.search]: lazyScreen(() => import('./views/search/search_page.tsx').then((m) => m.SearchPage)),
  [Routes.usedBy]: lazyScreen(() => import('./views/used_by/used_by_page.tsx').then((m) => m.UsedByPage)),
  [Routes.myPlan]: lazyScreen(() => import('./views/plan/plan_page.tsx').then((m) => m.PlanPage)),
};

type Binding = (registry: ControllerRegistry) => void;

function route(name: RouteName, transition: Transition, binding?: Binding): RouteDefinition<ReactNode> {
  const page = screens[name];
  return binding === undefined ? { name, page, transition } : { name, page, binding, transition };
}

/** What the bindings build their controllers with; the composition root provides it. */
export interface RouteFactories {
  readonly categories: CategoryControllers;
}

export function createRoutes(factories: RouteFactories): readonly RouteDefinition<ReactNode>[] {
  return [
    route(Routes.start, 'default'),
    route(Routes.home, 'default', (registry) => appBinding(registry, factories.categories)),
    route(Routes.characterInfo, 'slideRightFade'),
    route(Routes.weaponInfo, 'slideRightFade'),
    route(Routes.resourceInfo, 'slideRightFade'),
    route(Routes.artifactInfo, 'slideRightFade'),
    route(Routes.domainInfo, 'slideRightFade'),
    route(Routes.enemyInfo, 'slideRightFade'),
    route(Routes.setting, 'native'),
    route(Routes.admin, 'native'),
    route(Routes.contributeCharacterBuilding, 'native'),
    route(Routes.characterBuilding, 'slideRightFade'),
    route(Routes.manageUserCharacterContribution, 'native'),
    route(Routes.manageUser, 'native'),
    route(Routes.search, 'native'),
    route(Routes.usedBy, 'slideRightFade'),
    route(Routes.myPlan, 'native'),
    ...devRoutes,
  ];
}
