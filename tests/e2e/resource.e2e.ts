// The material item of the home layout on a phone: the grid, a tile's detail, and the filter button.
import { expect, test } from '@playwright/test';
import { openHome, openRailItem, waitForMainPanel } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await openHome(page);
  await openRailItem(page, 'Resource');
});

test('the rail item opens the material grid and a tile brings its detail in', async ({ page }) => {
  const grid = page.getByTestId('resource-grid');
  await expect(grid.getByRole('button').first()).toBeVisible();
  const tile = grid.getByRole('button').nth(2);
  // Taken before the tap, because the detail is checked against the label of this very tile, the
  // third in the grid.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForMainPanel(page);
  const detail = page.getByTestId('resource-screen');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  await expect(detail.getByText('Type:', { exact: true })).toBeVisible();
});

test('the grid scrolls to its last tile, drawing only the rows near the viewport', async ({ page }) => {
  const grid = page.getByTestId('resource-grid');
  const rows = Number(await grid.getAttribute('data-rows'));
  // A grid of three rows or fewer would prove little about scrolling or about leaving rows
  // undrawn.
  expect(rows).toBeGreaterThan(3);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The locator is resolved again on each retry, so it follows the rows that are drawn in response
  // to the scroll.
  await expect(grid.locator(`[data-index]`).last()).toBeVisible();
  // The bound grows with the grid: for 20 rows, fewer than 60 buttons may exist in the DOM.
  // count() looks once without retrying, so it comes after the wait for the last row.
  expect(await grid.getByRole('button').count()).toBeLessThan(rows * 3);
});

test('the filter button opens the material filter sheet', async ({ page }) => {
  await page.getByRole('button', { name: "Filter Teyvat's Resources" }).tap();
  await expect(page.locator('[data-kind="sheet"][data-top="true"]')).toContainText("Filter Teyvat's Resources");
});
