// The domain item of the home layout on a phone: the grid, a domain's level cards, and rewards that
// open the detail of the material or artifact set they name, with back returning to the domain.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openHome, openRailItem, pressBack, waitForMainPanel, waitForRoute } from './helpers.ts';

/** Taps the domain tile at `index` of the grid and waits for its detail. */
async function openDomain(page: Page, index: number): Promise<Locator> {
  const tile = page.getByTestId('domain-grid').getByRole('button').nth(index);
  await tile.scrollIntoViewIfNeeded();
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForMainPanel(page);
  const detail = page.getByTestId('domain-screen');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  return detail;
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
  await openRailItem(page, 'Domain');
});

test('the rail item opens the domain grid and a tile shows its level cards', async ({ page }) => {
  const detail = await openDomain(page, 0);
  expect(await detail.getByTestId('domain-level').count()).toBeGreaterThanOrEqual(1);
});

for (const [kind, what, route, screen] of [
  ['resource', 'a material', '/resource_info', 'resource-screen'],
  ['artifact', 'an artifact set', '/artifact_info', 'artifact-screen'],
] as const) {
  test(`a reward naming ${what} opens ${route} and back returns to the domain`, async ({ page }) => {
    // The first domains of the grid whose cards hold such a reward.
    let reward: Locator | undefined;
    for (let i = 0; i < 12 && reward === undefined; i++) {
      const detail = await openDomain(page, i);
      const found = detail.locator(`[data-reward="${kind}"] button`);
      if ((await found.count()) > 0) reward = found.first();
      else await openRailItem(page, 'Domain');
    }
    expect(reward, `no ${kind} reward in the first domains`).toBeDefined();
    const domainName = await page.getByTestId('domain-screen').getByTestId('detail-name').textContent();
    const name = (await reward!.getAttribute('aria-label'))!;
    await reward!.scrollIntoViewIfNeeded();
    await reward!.tap();
    const layer = await waitForRoute(page, route);
    await expect(layer.getByTestId(screen).getByTestId('detail-name')).toHaveText(name);
    await pressBack(page);
    await waitForRoute(page, '/home');
    await expect(page.getByTestId('domain-screen').getByTestId('detail-name')).toHaveText(domainName!);
    await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('mainOpen');
  });
}
