// The kit's React binding: the navigator's view, the contexts and hooks screens use, and `observer`.
export { NavigatorView, type NavigatorViewProps } from './navigator_view.tsx';
export {
  NavigatorContext,
  RouteContext,
  useBackHandler,
  useController,
  useFind,
  useNavigator,
  useRoute,
  type AppNavigator,
  type AppRouteEntry,
} from './hooks.ts';
export { observer } from './observer.ts';
