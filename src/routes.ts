// The app's named routes, in one table: name, screen, binding and transition. The initial route
// is "/". Screens still to be built show a placeholder page with the route's name.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { appBinding, type CategoryControllers } from './controllers/app_binding.ts';
import type { ControllerRegistry, RouteDefinition, Transition } from './kit/index.ts';
import { PlaceholderPage } from './views/placeholder_page.tsx';
import { Home } from './views/home/home.tsx';
import { StartPage } from './views/start_page.tsx';
import { devRoutes } from './views/dev/gallery_route.ts';
import { ResourceInfoPage } from './views/resource/resource_screen.tsx';
import { ArtifactInfoPage } from './views/artifact/artifact_screen.tsx';
import { DomainInfoPage } from './views/domain/domain_screen.tsx';
import { EnemyInfoPage } from './views/enemy/enemy_screen.tsx';
import { CharacterInfoPage } from './views/character/character_screen.tsx';
import { WeaponInfoPage } from './views/weapon/weapon_screen.tsx';
import { SettingPage } from './views/setting/setting_page.tsx';
import { AdminPage } from './views/admin/admin_page.tsx';
import { ManageUser } from './views/admin/manage_user.tsx';
import { ManageUserCharacterContribution } from './views/admin/manage_user_character_contribution.tsx';
import { CharacterBuildingPage } from './views/contribute/character_building_page.tsx';
import { ContributeCharacterBuildingPage } from './views/contribute/contribute_character_building_page.tsx';
import { SearchPage } from './views/search/search_page.tsx';
import { UsedByPage } from './views/used_by/used_by_page.tsx';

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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const INITIAL_ROUTE: RouteName = Routes.start;

function placeholder(name: RouteName): () => ReactNode {
  return () => createElement(PlaceholderPage, { name });
}

// Screens built so far; every other route shows its placeholder until its screen exists.
const screens: Partial<Record<RouteName, () => ReactNode>> = {
  [Routes.start]: () => createElement(StartPage),
  [Routes.home]: () => createElement(Home),
  [Routes.resourceInfo]: () => createElement(ResourceInfoPage),
  [Routes.artifactInfo]: () => createElement(ArtifactInfoPage),
  [Routes.domainInfo]: () => createElement(DomainInfoPage),
  [Routes.enemyInfo]: () => createElement(EnemyInfoPage),
  [Routes.characterInfo]: () => createElement(CharacterInfoPage),
  [Routes.weaponInfo]: () => createElement(WeaponInfoPage),
  [Routes.setting]: () => createElement(SettingPage),
  [Routes.admin]: () => createElement(AdminPage),
  [Routes.contributeCharacterBuilding]: () => createElement(ContributeCharacterBuildingPage),
  [Routes.characterBuilding]: () => createElement(CharacterBuildingPage),
  [Routes.manageUserCharacterContribution]: () => createElement(ManageUserCharacterContribution),
  [Routes.manageUser]: () => createElement(ManageUser),
  [Routes.search]: () => createElement(SearchPage),
  [Routes.usedBy]: () => createElement(UsedByPage),
};

type Binding = (registry: ControllerRegistry) => void;

function route(name: RouteName, transition: Transition, binding?: Binding): RouteDefinition<ReactNode> {
  const page = screens[name] ?? placeholder(name);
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
    ...devRoutes,
  ];
}
