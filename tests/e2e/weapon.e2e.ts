// The weapon item of the home layout on a phone: a tile brings its detail in, a cost tile opens
// its material and back returns, and the filter sheet changes the grid.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openHome, pressBack, waitForRoute } from './helpers.ts';

const panelState = (page: Page) => page.locator('.slide-layout').getAttribute('data-panel-state');

test.beforeEach(async ({ page }) => {
  await openHome(page);
  // Without the exact match, "Weapon" would also match longer names that contain it, such as
  // "Filter Weapon".
  await page.getByRole('button', { name: 'Weapon', exact: true }).first().tap();
  // getAttribute reads the state once, so the poll repeats the read until the panel has settled.
  // Each test therefore starts with the list open.
  await expect.poll(() => panelState(page)).toBe('listOpen');
});

test('a tapped tile slides its detail in with its name and sections', async ({ page }) => {
  const tile = page.getByTestId('weapon-grid').getByRole('button').nth(2);
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  const detail = page.getByTestId('weapon-screen');
  await expect(detail.getByRole('heading', { level: 2 }).first()).toHaveText(name);
  // Being attached asks only that the heading exists in the detail, not that it is visible.
  for (const heading of ['Refinement', 'Stats'])
    await expect(detail.getByRole('heading', { name: heading, exact: true })).toBeAttached();
  await expect(detail.getByTestId('refinement')).not.toBeEmpty();
});

test('an ascension material opens its page and back returns to the detail', async ({ page }) => {
  await page.getByTestId('weapon-grid').getByRole('button').first().tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  const material = page.getByTestId('weapon-screen').getByTestId('ascension').getByRole('button').first();
  await material.scrollIntoViewIfNeeded();
  await material.tap();
  await waitForRoute(page, '/resource_info');
  await pressBack(page);
  await waitForRoute(page, '/home');
  // Back must undo only the route change. The panel has to be still on the detail, not returned to
  // the list.
  await expect.poll(() => panelState(page)).toBe('mainOpen');
});

test('the filter sheet narrows the grid to one weapon type', async ({ page }) => {
  const grid = page.getByTestId('weapon-grid');
  // The grid states its total rows in an attribute, so the number does not depend on how many
  // tiles are drawn at the moment.
  const rows = async () => Number(await grid.getAttribute('data-rows'));
  const before = await rows();
  await page.getByRole('button', { name: 'Filter Weapon' }).tap();
  const sheet = page.getByTestId('filter-sheet-weapon');
  await expect(sheet).toBeVisible();
  const types = sheet.getByTestId('filter-weapon').getByRole('checkbox');
  const count = await types.count();
  // A tap toggles a box, so this relies on the types starting out checked. The loop begins at 1 to
  // leave the first type on: with five types, boxes 1 to 4 are tapped and box 0 stays.
  for (let i = 1; i < count; i++) await types.nth(i).tap();
  await sheet.getByTestId('filter-ok').tap();
  await expect(sheet).toBeHidden();
  await expect.poll(rows).toBeLessThan(before);
  // Every tile left carries the first type's badge.
  const badges = grid.locator('[data-testid="item-weapon"] img[src*="weapon_sword"]');
  // Equal counts mean that no drawn tile lacks the badge: with 12 buttons, 12 sword images must be
  // found. Only tiles present in the DOM are counted.
  await expect.poll(() => badges.count()).toBe(await grid.getByRole('button').count());
});
