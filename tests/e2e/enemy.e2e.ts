// The enemy item of the home layout on a phone: the grid and an enemy's detail with its stats.
import { expect, test } from '@playwright/test';
import { openHome, openRailItem, waitForMainPanel } from './helpers.ts';

test('the rail item opens the enemy grid and a tile shows the enemy with its stats table', async ({ page }) => {
  await openHome(page);
  await openRailItem(page, 'Enemy');
  const tile = page.getByTestId('enemy-grid').getByRole('button').first();
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForMainPanel(page);
  const detail = page.getByTestId('enemy-screen');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  const stats = detail.getByTestId('enemy-stats');
  await stats.scrollIntoViewIfNeeded();
  await expect(stats.getByRole('columnheader')).toHaveText(['Level', 'Attack', 'HP', 'Defense']);
  const first = stats.getByTestId('enemy-stat-row').first();
  await expect(first.getByRole('cell')).toHaveCount(4);
  // Whole numbers only.
  for (const text of await first.getByRole('cell').allTextContents()) expect(text).toMatch(/^\d+$/);
});
