// The React side of the kit: the navigator and the current route as contexts, and the hooks a
// screen uses to register its controllers and to take the back action.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../navigator.ts';
import type { Controller, ControllerType } from '../registry.ts';

/** The app's navigator: its pages, sheets and dialogs build React nodes. */
export type AppNavigator = Navigator<ReactNode>;
export type AppRouteEntry = RouteEntry<ReactNode>;

export const NavigatorContext = createContext<AppNavigator | null>(null);
/** The route whose screen is being drawn; null outside every route (the app shell). */
export const RouteContext = createContext<AppRouteEntry | null>(null);

/** The navigator that draws the current screen. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator needs a NavigatorView above it');
  return nav;
}

/** The route of the screen being drawn, or null in the app shell. */
export function useRoute(): AppRouteEntry | null {
  return useContext(RouteContext);
}

/**
 * The controller of `type`: the registered one, or a new one from `factory`, registered in the navigator's
 * registry during the first render and owned by the current route (outside every route: owned by
 * nobody, kept for the run). Its `onReady` runs after the first frame.
 */
export function useController<T extends Controller>(type: ControllerType<T>, factory: () => T): T {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const registry = nav.registry;
  const [instance] = useState(() => registry.registerIfAbsent(type, factory, { owner: route }));
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (registry.tryFind(type) === instance) registry.markReady(type);
    });
    return () => cancelAnimationFrame(frame);
  }, [registry, type, instance]);
  return instance;
}

/** The registered controller of `type` in the navigator's registry (a route's binding put it there). */
export function useFind<T>(type: ControllerType<T>): T {
  return useNavigator().registry.find(type);
}

/**
 * Lets the current screen take the back action while its route is the top-most one: `handler`
 * returns true when it has handled it, false to let the route close (or the app be left).
 */
export function useBackHandler(handler: () => boolean): void {
  const nav = useNavigator();
  const route = useRoute();
  if (route === null) throw new Error('useBackHandler needs a route: use it in a screen');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => nav.addBackHandler(route, () => latest.current()), [nav, route]);
}
