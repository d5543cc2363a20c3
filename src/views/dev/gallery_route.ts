// The development gallery's route. It is in the route table only in development builds, or in a
// build made with VITE_DEV_TOOLS=1 (the browser tests' build), never in a plain production build.
import { Suspense, createElement, lazy } from 'react';
import type { ReactNode } from 'react';
import type { RouteDefinition } from '../../kit/index.ts';

// Loaded on first use, so the page's code stays out of the app's main bundle.
const GalleryPage = /* @__PURE__ */ lazy(() => import('./gallery_page.tsx').then((m) => ({ default: m.GalleryPage })));

export const GALLERY_ROUTE = '/gallery';

/** Whether this build carries the gallery. */
export const galleryEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1';

export const galleryRoute: RouteDefinition<ReactNode> = {
  name: GALLERY_ROUTE,
  page: () => createElement(Suspense, { fallback: null }, createElement(GalleryPage)),
  transition: 'native',
};

/** The gallery's route when this build carries it, else nothing: spread it into the route table. */
export const devRoutes: readonly RouteDefinition<ReactNode>[] = galleryEnabled ? [galleryRoute] : [];

/** True when the page was opened at the gallery's address and the build carries it. */
export function wantsGallery(pathname: string): boolean {
  return galleryEnabled && pathname.replace(/\/+$/, '') === GALLERY_ROUTE;
}

/** The route the app starts with: the gallery when the page was opened at its address, else `initial`. */
export function initialRouteFor(pathname: string, initial: string): string {
  return wantsGallery(pathname) ? GALLERY_ROUTE : initial;
}
