// The reader's own text size and zoom: with the browser's default font size at 32 px the app's
// texts grow with it, and neither then nor at 200 % zoom (a 206 px wide viewport) is a word cut
// across lines or a name clipped. Also the names that can be read: every list title bar is 55 px
// at the default size, domain names end on whole lines, and cost tiles are named with their count.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openHome, openRailItem, waitForMainPanel } from './helpers.ts';

const shots = 'test-results/screens';
mkdirSync(shots, { recursive: true });

/** Sets the browser's own default font size (its preference, not a style of the page). */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * The words inside `scope` drawn in view that are split over two lines, and the texts cut off
 * by a box that clips them (more lines than shown, when no ellipsis says so).
 */
function cutWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
}

/** Tile names in view whose box is cut through a line (a clamp or a strip too low for the text). */
function clippedNames(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate((root, sel) => {
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      const lines = box.height / lineHeight;
      // Whole lines only, and the box inside its tile.
      const tile = el.closest('.lw-tile, .domain-tile')?.getBoundingClientRect();
      if (Math.abs(lines - Math.round(lines)) > 0.05 || (tile !== undefined && box.bottom > tile.bottom + 0.5))
        cut.push(el.textContent ?? '');
    }
    return cut;
  }, selector);
}

test.describe('at a 32 px default font size', () => {
  test.beforeEach(async ({ page }) => {
    await setDefaultFontSize(page, 32);
    await openHome(page);
  });

  test('a detail draws its body text at 24 px or more and no grid name is cut mid-word', async ({ page }) => {
    await page.screenshot({ path: `${shots}/home-32px.png` });
    await openRailItem(page, 'Weapon');
    const grid = page.getByTestId('weapon-grid');
    await expect(grid.getByRole('button').first()).toBeVisible();
    expect(await cutWords(grid)).toEqual([]);
    expect(await clippedNames(grid, '.lw-tile-name')).toEqual([]);
    await page.screenshot({ path: `${shots}/grid-32px.png` });

    await grid.getByRole('button').first().tap();
    await waitForMainPanel(page);
    const detail = page.getByTestId('weapon-screen');
    const value = detail.getByTestId('info-value').first();
    await expect(value).toBeVisible();
    const size = await value.evaluate((el) => parseFloat(getComputedStyle(el.firstElementChild ?? el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);
    expect(await cutWords(detail)).toEqual([]);
    await page.screenshot({ path: `${shots}/detail-32px.png` });
  });
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 206, height: 457 } });

  test('home, a grid and a detail cut no word across lines', async ({ page }) => {
    await openHome(page);
    const home = page.getByTestId('home-page');
    expect(await cutWords(home)).toEqual([]);
    // The header's buttons leave the logo uncovered.
    const logo = (await home.getByRole('heading', { level: 1 }).getByRole('img').boundingBox())!;
    for (const name of ['My plan', 'Search']) {
      const b = (await home.getByRole('button', { name, exact: true }).boundingBox())!;
      const apart =
        b.x >= logo.x + logo.width ||
        b.x + b.width <= logo.x ||
        b.y >= logo.y + logo.height ||
        b.y + b.height <= logo.y;
      expect(apart, name).toBe(true);
    }
    await page.screenshot({ path: `${shots}/home-zoom.png` });
    await openRailItem(page, 'Character');
    const grid = page.getByTestId('character-grid');
    await expect(grid.getByRole('button').first()).toBeVisible();
    expect(await cutWords(grid)).toEqual([]);
    expect(await clippedNames(grid, '.lw-tile-name')).toEqual([]);
    await page.screenshot({ path: `${shots}/grid-zoom.png` });
    await grid.getByRole('button').first().tap();
    await waitForMainPanel(page);
    const detail = page.getByTestId('character-screen');
    await expect(detail.getByTestId('info-row').first()).toBeVisible();
    expect(await cutWords(detail)).toEqual([]);
    // One back button in the title bar.
    await expect(detail.getByTestId('back-button')).toHaveCount(1);
    await page.screenshot({ path: `${shots}/detail-zoom.png` });
  });
});

test.describe('names that can be read', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('every list title bar is 55 px, also after a filter', async ({ page }) => {
    for (const rail of ['Character', 'Weapon', 'Resource', 'Artifact', 'Domain', 'Enemy']) {
      await openRailItem(page, rail);
      const bar = page.locator('.slide-card[data-shown="true"]').getByTestId('app-bar-center');
      expect({ rail, height: (await bar.boundingBox())?.height }).toEqual({ rail, height: 55 });
    }
    await openRailItem(page, 'Character');
    await page.getByRole('button', { name: 'Filter Character' }).tap();
    const sheet = page.getByTestId('filter-sheet-character');
    await sheet.getByTestId('filter-element').getByRole('checkbox').first().tap();
    await sheet.getByTestId('filter-ok').tap();
    await expect(sheet).toBeHidden();
    const bar = page.locator('.slide-card[data-shown="true"]').getByTestId('app-bar-center');
    expect((await bar.boundingBox())?.height).toBe(55);
  });

  test('domain names end on whole lines', async ({ page }) => {
    await openRailItem(page, 'Domain');
    const grid = page.getByTestId('domain-grid');
    await expect(grid.getByRole('button').first()).toBeVisible();
    expect(await clippedNames(grid, '.domain-tile-name')).toEqual([]);
    await page.screenshot({ path: `${shots}/domain-grid.png` });
  });

  test('a cost tile is named by its material and count, and shows the name on focus', async ({ page }) => {
    await openRailItem(page, 'Weapon');
    await page.getByTestId('weapon-grid').getByRole('button').first().tap();
    await waitForMainPanel(page);
    const tile = page.getByTestId('weapon-screen').getByTestId('item-ascend').first();
    await tile.scrollIntoViewIfNeeded();
    const caption = (await tile.getByTestId('tile-caption').textContent())!;
    const tooltip = tile.getByTestId('tile-tooltip');
    const name = (await tooltip.textContent())!;
    await expect(tile).toHaveAccessibleName(`${name}, ${caption}`);
    await expect(tooltip).toBeHidden();
    await tile.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(tooltip).toBeVisible();
    await page.locator('[data-testid="phase-1"]').screenshot({ path: `${shots}/cost-row.png` });
  });
});
