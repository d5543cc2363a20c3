/*
 * Checks that the app begins at its start route, both when opened plainly in a portrait viewport
 * and when the address names an inner route, by comparing the address with the route layers
 * present in the page.
 */
import { expect, test } from '@playwright/test';
import { currentPath, openApp, routeLayer } from './helpers.ts';

test.describe('start', () => {
  test('opens on the start route in a portrait phone viewport', async ({ page }) => {
    const start = await openApp(page);
    await expect(start).toContainText('Lorewell');
    expect(currentPath(page)).toBe('/');
    const size = page.viewportSize();
    // viewportSize() can be null; the expression is then null rather than true, and the check
    // fails.
    expect(size && size.height > size.width).toBe(true);
    await page.screenshot({ path: test.info().outputPath('start.png') });
  });

  test('starts at the start route when an inner address is opened or reloaded', async ({ page }) => {
    await openApp(page, '/home');
    expect(currentPath(page)).toBe('/');
    await expect(routeLayer(page, '/home')).toHaveCount(0);
    // A reload while the address bar shows "/home".
    await page.evaluate(() => history.replaceState(null, '', '/home'));
    await page.reload();
    await expect(routeLayer(page, '/')).toBeVisible();
    expect(currentPath(page)).toBe('/');
    await expect(routeLayer(page, '/home')).toHaveCount(0);
  });
});
