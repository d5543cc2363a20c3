// Keyboard focus follows what is on top: sheets and dialogs take it and keep Tab inside, Escape
// closes them as their cancel does, and focus goes back to the control that opened them; a new
// screen focuses its heading and back gives focus back to the tile the user came from.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openHome, openRailItem, pressBack, waitForMainPanel, waitForRoute } from './helpers.ts';

/** A description of the focused element: its tag, accessible name attributes and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}|${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
  });

const focusIsInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) != null, selector);

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('an information sheet takes focus, is named by its title, and Escape gives focus back', async ({ page }) => {
  const help = page.getByRole('button', { name: /^Information: / }).first();
  await help.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Information' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusIsInside(page, '[role="dialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(help).toBeFocused();
});

test('the filter sheet keeps Tab inside and Escape cancels it, focus back on its button', async ({ page }) => {
  await openRailItem(page, 'Character');
  const grid = page.getByTestId('character-grid');
  const rows = await grid.getAttribute('data-rows');
  const open = page.getByRole('button', { name: 'Filter Character' });
  await open.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Filter Character' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusIsInside(page, '[role="dialog"]')).toBe(true);
  // Untick the first element, then walk past the end of the sheet both ways.
  await page.keyboard.press('Space');
  const stops = await sheet.evaluate(
    (el) => el.querySelectorAll('button:not([disabled]), input:not([disabled]), [tabindex="0"]').length,
  );
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIsInside(page, '[role="dialog"]')).toBe(true);
  }
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsInside(page, '[role="dialog"]')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(open).toBeFocused();
  // Escape is cancel: the list is as it was.
  expect(await grid.getAttribute('data-rows')).toBe(rows);
});

test('a tile opened with Enter focuses the detail heading and Back gives focus back to it', async ({ page }) => {
  await openRailItem(page, 'Weapon');
  const tile = page.getByTestId('weapon-grid').getByRole('button').nth(2);
  await tile.focus();
  await page.keyboard.press('Enter');
  await waitForMainPanel(page);
  await expect.poll(() => focused(page)).toMatch(/^h1\|/);
  await pressBack(page);
  await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('listOpen');
  await expect(tile).toBeFocused();
});

test('a new screen focuses its heading and back focuses the button that opened it', async ({ page }) => {
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await settings.focus();
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/setting');
  await expect.poll(() => focused(page)).toBe('h1|Settings');
  await pressBack(page);
  await waitForRoute(page, '/home');
  await expect(settings).toBeFocused();
});
