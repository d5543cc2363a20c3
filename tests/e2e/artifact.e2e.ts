// The artifact item of the home layout on a phone: the grid and a set's detail with its pieces.
import { expect, test } from '@playwright/test';
import { openHome, openRailItem, waitForMainPanel } from './helpers.ts';

test('the rail item opens the artifact grid and a tile brings the set with its pieces in', async ({ page }) => {
  await openHome(page);
  await openRailItem(page, 'Artifact');
  const grid = page.getByTestId('artifact-grid');
  const tile = grid.getByRole('button').first();
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForMainPanel(page);
  const detail = page.getByTestId('artifact-screen');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  expect(await detail.getByTestId('artifact-piece').count()).toBeGreaterThanOrEqual(1);
  expect(await detail.getByTestId('artifact-bonus').count()).toBeGreaterThanOrEqual(1);
});
