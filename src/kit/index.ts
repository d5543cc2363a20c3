// The state and navigation kit: the controller registry, the route stack and its history binding.
// React rendering and hooks are in ./react/index.ts.
export {
  ControllerKey,
  ControllerNotFoundError,
  ControllerRegistry,
  typeName,
  type Controller,
  type ControllerHooks,
  type ControllerType,
  type Owner,
  type RegisterOptions,
} from './registry.ts';
export {
  Navigator,
  RouteEntry,
  type BackHandler,
  type BackResult,
  type NavigatorOptions,
  type OverlayBuilder,
  type OverlayHandle,
  type OverlayOptions,
  type RouteDefinition,
  type RouteKind,
  type Transition,
} from './navigator.ts';
export {
  bindBrowserHistory,
  type HistoryLike,
  type HistoryNavigator,
  type HistoryWindow,
  type PopStateEventLike,
} from './browser_history.ts';
