// The character item of the home layout on a phone: a tile brings its detail in, the skill stats
// sheet shows all fifteen levels, a cost tile opens its material and back returns, and the filter
// sheet changes the grid.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openHome, pressBack, waitForRoute } from './helpers.ts';

/**
 * Polled rather than read once, because the panel state changes some time after a tap.
 */
const panelState = (page: Page) => page.locator('.slide-layout').getAttribute('data-panel-state');

async function openItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().tap();
  await expect.poll(() => panelState(page)).toBe('listOpen');
}

// Every test gets a fresh page that already shows the character grid.
test.beforeEach(async ({ page }) => {
  await openHome(page);
  await openItem(page, 'Character');
});

test('a tapped tile slides its detail in with its name', async ({ page }) => {
  const grid = page.getByTestId('character-grid');
  const tile = grid.getByRole('button').nth(1);
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  const detail = page.getByTestId('character-screen');
  // Only the first word of the tile's name is looked for: “Anna Bell” would be checked as “Anna”.
  await expect(detail.getByRole('heading', { level: 2 }).first()).toContainText(name.split(' ')[0]!);
  for (const heading of ['Skill', 'Ascension', 'Stats'])
    await expect(detail.getByRole('heading', { name: heading, exact: true })).toBeAttached();
});

test('the skill stats sheet shows fifteen levels and OK closes it', async ({ page }) => {
  await page.getByTestId('character-grid').getByRole('button').first().tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  // Each button's name ends in something of its own after “Skill stats: ”, so the pattern fixes
  // the start and first() picks one.
  const open = page
    .getByTestId('character-screen')
    .getByRole('button', { name: /^Skill stats: / })
    .first();
  await open.scrollIntoViewIfNeeded();
  await open.tap();
  const sheet = page.getByRole('dialog', { name: 'Skill stats' });
  await expect(sheet).toBeVisible();
  // One body row per level; the header row sits in thead and isn't counted.
  await expect(sheet.locator('tbody tr')).toHaveCount(15);
  await expect(sheet.locator('thead th').first()).toHaveText('Level');
  // The attribute columns carry the skill's values.
  await expect(sheet.locator('tbody tr').first().locator('td').first()).not.toBeEmpty();
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet).toBeHidden();
});

test('an ascension material opens its page and back returns to the detail', async ({ page }) => {
  await page.getByTestId('character-grid').getByRole('button').first().tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  const material = page.getByTestId('character-screen').getByTestId('ascension').getByRole('button').first();
  await material.scrollIntoViewIfNeeded();
  await material.tap();
  await waitForRoute(page, '/resource_info');
  await pressBack(page);
  await waitForRoute(page, '/home');
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  // The locator is resolved again here, so this checks that the detail came back at its earlier
  // scroll position, not merely that it is open.
  await expect(material).toBeInViewport();
});

test('the filter sheet narrows the grid to one element', async ({ page }) => {
  const grid = page.getByTestId('character-grid');
  // Counts the grid's rows, not its tiles, so the filter has to remove enough characters to save
  // at least one whole row.
  const rows = async () => Number(await grid.getAttribute('data-rows'));
  const before = await rows();
  await page.getByRole('button', { name: 'Filter Character' }).tap();
  const sheet = page.getByTestId('filter-sheet-character');
  await expect(sheet).toBeVisible();
  // Clear every element but the first, then confirm.
  const elements = sheet.getByTestId('filter-element').getByRole('checkbox');
  const count = await elements.count();
  // Starts at 1 to leave the first element ticked: with four boxes, 1, 2 and 3 are tapped. This
  // relies on all of them being ticked when the sheet opens, since a tap toggles.
  for (let i = 1; i < count; i++) await elements.nth(i).tap();
  await sheet.getByTestId('filter-ok').tap();
  await expect(sheet).toBeHidden();
  // Polled because the grid may redraw after the sheet has gone.
  await expect.poll(rows).toBeLessThan(before);
});
