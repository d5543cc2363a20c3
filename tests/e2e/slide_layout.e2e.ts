// The home route's slide layout on a phone: drags and flings with a finger, the strip, the back
// action from a detail and on the list, and the filter sheet's round trip through the settings.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openHome, pressBack, touchDrag } from './helpers.ts';

const panelState = (page: Page) => page.locator('.slide-layout').getAttribute('data-panel-state');

async function expectPanel(page: Page, state: string): Promise<void> {
  await expect.poll(() => panelState(page)).toBe(state);
}

async function openCharacters(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Character', exact: true }).first().tap();
  await expectPanel(page, 'listOpen');
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('a slow drag opens the detail past the middle and a short one falls back', async ({ page }) => {
  await openCharacters(page);
  const width = page.viewportSize()!.width;
  // From the strip at the right edge, slowly: a third of the way settles back, two thirds opens.
  await touchDrag(page, { x: width - 20, y: 400 }, { x: width - 20 - width / 3, y: 400 }, { steps: 12, stepMs: 30 });
  await expectPanel(page, 'listOpen');
  await touchDrag(page, { x: width - 20, y: 400 }, { x: width / 4, y: 400 }, { steps: 12, stepMs: 30 });
  await expectPanel(page, 'mainOpen');
  // And shut again the same way.
  await touchDrag(page, { x: 60, y: 400 }, { x: width - 40, y: 400 }, { steps: 12, stepMs: 30 });
  await expectPanel(page, 'listOpen');
});

test('a quick fling opens and shuts the detail over less than half the width', async ({ page }) => {
  await openCharacters(page);
  const width = page.viewportSize()!.width;
  // 150 px: let go slowly, the panel would fall back; flung, it goes all the way.
  await touchDrag(page, { x: width - 20, y: 400 }, { x: width - 170, y: 400 }, { steps: 3, stepMs: 16 });
  await expectPanel(page, 'mainOpen');
  await touchDrag(page, { x: 80, y: 400 }, { x: 230, y: 400 }, { steps: 3, stepMs: 16 });
  await expectPanel(page, 'listOpen');
});

test('a tap on the strip brings the detail in, and back from the detail opens the list', async ({ page }) => {
  await openCharacters(page);
  await page.getByRole('button', { name: 'Character infomation' }).tap();
  await expectPanel(page, 'mainOpen');
  await pressBack(page);
  await expectPanel(page, 'listOpen');
  await expect(page).toHaveURL(/\/home$/);
});

const entrances = (grid: Locator, settle: boolean) =>
  grid.evaluate(async (el, wait) => {
    // Entrances only: a picture's spinner turns for as long as it loads.
    const found = el
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    if (wait) await Promise.all(found.map((a) => a.finished));
    return found.length;
  }, settle);

test("another item's panels leave the page and come back as they were", async ({ page }) => {
  // The tiles rise on their first showing only, whether they finished rising or were cut short.
  await openCharacters(page);
  const characters = page.getByTestId('character-grid');
  await characters.getByRole('button').first().waitFor();
  expect(await entrances(characters, false)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Resource', exact: true }).first().tap();
  const grid = page.getByTestId('resource-grid');
  await grid.getByRole('button').first().waitFor();
  expect(await entrances(grid, true)).toBeGreaterThan(0);
  const scrolled = await grid.evaluate((el) => {
    el.scrollTop = Math.min(500, el.scrollHeight - el.clientHeight);
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  // The offset is noted from the scroll event, which comes with the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.getByRole('button', { name: 'Weapon', exact: true }).first().tap();
  await page.getByTestId('weapon-grid').getByRole('button').first().waitFor();
  const hidden = page.locator('.slide-card[data-item="resource"]');
  await expect(hidden).toHaveCSS('display', 'none');
  await expect(page.locator('.slide-main[data-item="resource"]')).toHaveCSS('display', 'none');
  await page.getByRole('button', { name: 'Resource', exact: true }).first().tap();
  await expect(hidden).toHaveCSS('display', 'flex');
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await grid.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await entrances(grid, false)).toBe(0);
  await openCharacters(page);
  expect(await entrances(characters, false)).toBe(0);
});

test('back on the list asks for a second press within two seconds, then leaves the app', async ({ page }) => {
  await openCharacters(page);
  // The page's clock runs on, but the test moves it past the window instead of waiting it out.
  await page.clock.install();
  const toast = page.getByTestId('toast');
  await pressBack(page);
  await expect(toast).toHaveText('Press again to exit');
  await expect(page).toHaveURL(/\/home$/);
  // Past the two-second window the next press only warns again.
  await page.clock.fastForward(2100);
  await expect(toast).toBeHidden();
  await pressBack(page);
  await expect(toast).toHaveText('Press again to exit');
  await expect(page).toHaveURL(/\/home$/);
  // The second press lets the back action go on out of the app, to the page before it.
  await page.evaluate(() => history.back());
  // The test opened the app from a blank tab, which is where leaving it ends.
  await page.waitForURL('about:blank');
});

test('the filter sheet changes the grid and shows the stored choices after a reload', async ({ page }) => {
  await openCharacters(page);
  const grid = page.locator('.slide-card[data-item="character"]');
  const tiles = grid.locator('.lw-tile');
  await expect(tiles.first()).toBeVisible();
  const before = await tiles.count();
  await grid.getByRole('button', { name: /filter/i }).tap();
  // Star 5 off: characters up to four stars.
  await page.getByRole('checkbox', { name: 'Rarity 5' }).tap();
  await page.getByTestId('filter-ok').tap();
  await expect.poll(() => tiles.count()).toBeLessThan(before);
  await page.reload();
  await openHome(page, { again: true });
  await openCharacters(page);
  // Stored choices are read at the start but applied only when the sheet is confirmed again.
  await grid.getByRole('button', { name: /filter/i }).tap();
  await expect(page.getByRole('checkbox', { name: 'Rarity 5' })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Rarity 4' })).toBeChecked();
});
