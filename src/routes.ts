// The app's named routes, in one table: name, screen, binding and transition. The initial route
// is "/". Screens still to be built show a placeholder page with the route's name.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { appBinding } from './controllers/app_binding.ts';
import type { RouteDefinition, Transition } from './kit/index.ts';
import { PlaceholderPage } from './views/placeholder_page.tsx';
import { Home } from './views/home/home.tsx';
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
};

function route(name: RouteName, transition: Transition, binding?: () => void): RouteDefinition<ReactNode> {
  const page = screens[name] ?? placeholder(name);
  return binding === undefined ? { name, page, transition } : { name, page, binding, transition };
}

export const routes: readonly RouteDefinition<ReactNode>[] = [
  route(Routes.start, 'default'),
  route(Routes.home, 'default', appBinding),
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
  ...devRoutes,
];
