// What browser tests share: opening the app and finding routes by name. Route layers carry
// data-route (the route's name, "sheet" or "dialog" for overlays), data-kind ("page", "sheet",
// "dialog"), data-top (the top-most route) and data-top-page (the top-most page).
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The layer of a route on the stack (a page, or an overlay by its name). */
export function routeLayer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The sheet or dialog on top, if any. */
export function topOverlay(page: Page): Locator {
  return page.locator('[data-kind="sheet"][data-top="true"], [data-kind="dialog"][data-top="true"]');
}

/** Waits until `name` is the top-most page and shown. */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<Locator> {
  const layer = page.locator(`[data-kind="page"][data-top-page="true"][data-route="${name}"]`);
  await expect(layer).toBeVisible({ timeout });
  return layer;
}

/** Opens the app at `path` (default "/") and waits for its start route. */
export async function openApp(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  return waitForRoute(page, '/');
}

/** The address bar's path. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The browser's back action, as the back button or the phone's back gesture gives it. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
