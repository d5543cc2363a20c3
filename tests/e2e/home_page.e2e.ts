// The home page on a phone: today's domains open their detail route, a birthday tile opens the
// character's, and the help buttons explain each list.
import { expect, test } from '@playwright/test';
import { openHome, pressBack, topOverlay, waitForRoute } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('a domain open today opens /domain_info with that domain, and back returns home', async ({ page }) => {
  const tile = page.getByTestId('home-domains').getByRole('button').first();
  // The label is read before the tap, while the tile is still on screen. It is the only link
  // between the two pages: the detail must show exactly this text as its name.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  const layer = await waitForRoute(page, '/domain_info');
  await expect(layer.getByTestId('detail-name')).toHaveText(name);
  await pressBack(page);
  await waitForRoute(page, '/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a birthday tile opens /character_info', async ({ page }) => {
  // On a day someone of the catalog was born, whatever the date of the run.
  const birthday = await page.evaluate(async () => {
    // This folder is in the origin-private file system, where the catalogs are stored, so the read
    // works only after the home page has been reached once, which the hook before each test
    // ensures.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('lorewell');
    const file = await (await (await root.getDirectoryHandle('English')).getFileHandle('characters.json')).getFile();
    const list = JSON.parse(await file.text()) as { birthdaymmdd: string }[];
    return list.map((c) => c.birthdaymmdd).find((b) => /^\d+\/\d+$/.test(b)) ?? null;
  });
  // The search gives null when no entry has the digits/digits form. Stopping here keeps the split
  // below from running on null.
  expect(birthday).not.toBeNull();
  const [month, day] = birthday!.split('/').map(Number);
  // Months count from zero in Date, so "3/14" becomes new Date(2026, 2, 14, 10, 0). The clock is
  // set before the reload so that the page works out its day from the fixed time when it starts
  // again.
  await page.clock.setFixedTime(new Date(2026, month! - 1, day, 10, 0));
  await page.reload();
  await openHome(page, { again: true });
  const today = page.getByTestId('birthday-today');
  await today.scrollIntoViewIfNeeded();
  const tile = today.getByRole('button').first();
  await tile.tap();
  await waitForRoute(page, '/character_info');
});

test('the help buttons explain today, the characters and the weapons', async ({ page }) => {
  for (const [section, text] of [
    ['Today', 'Daily Reset'],
    ['Character', 'Characters can find upgrade materials during the day.'],
    ['Weapon', 'Weapons can find upgrade materials during the day.'],
  ] as const) {
    const help = page.getByRole('button', { name: `Information: ${section}` });
    await help.scrollIntoViewIfNeeded();
    await help.tap();
    await expect(topOverlay(page)).toContainText(text);
    await topOverlay(page).getByRole('button', { name: 'OK' }).tap();
    // The overlay must be gone before the next round, or topOverlay could still find the old text
    // and the next tap could land on it.
    await expect(topOverlay(page)).toHaveCount(0);
  }
});
