// Pictures of the plan's sheet, "My plan" and home's "For your plan today" row, in the light and
// the dark look and in Simplified Chinese. Home's mount with and without the plan's row is timed by
// `npm run bench:phone`, not here.
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { openHome, waitForRoute } from './helpers.ts';

interface Look {
  readonly name: string;
  readonly dark: boolean;
  /**
   * Stored as a JSON array, so the Chinese look writes ["zh","CN"] to the language setting.
   */
  readonly language: readonly [string, string];
  /**
   * Accessible names the buttons are found by, so they must match what the app shows in this
   * look's language.
   */
  readonly texts: { addToPlan: string; save: string; myPlan: string };
}

const english = { addToPlan: 'Add to plan', save: 'Save', myPlan: 'My plan' };
const looks: readonly Look[] = [
  { name: 'light', dark: false, language: ['en', 'US'], texts: english },
  { name: 'dark', dark: true, language: ['en', 'US'], texts: english },
  {
    name: 'chinese',
    dark: false,
    language: ['zh', 'CN'],
    texts: { addToPlan: '加入计划', save: '保存', myPlan: '我的计划' },
  },
];

/**
 * The context is the caller's to close, through the returned page.
 */
async function pageIn(browser: Browser, look: Look): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  await context.addInitScript(
    ([dark, language]) => {
      // An init script runs again on every page load, so the settings are written only while no
      // dark mode value is stored; a later load keeps what is there. This one key guards both.
      if (localStorage.getItem('lorewell.darkMode') === null) {
        localStorage.setItem('lorewell.darkMode', JSON.stringify(dark));
        localStorage.setItem('lorewell.languageApp', JSON.stringify(language));
      }
    },
    [look.dark, look.language] as const,
  );
  return context.newPage();
}

/** Plans the first character of home's "today" list: its skills level with what today's domains give. */
async function planCharacterUpToday(page: Page, look: Look): Promise<boolean> {
  const strip = page.getByTestId('home-characters');
  const tile = strip.getByRole('button').first();
  // count() does not wait: an empty strip gives false at once, and nothing has been planned by
  // then.
  if ((await tile.count()) === 0) return false;
  await tile.tap();
  const detail = await waitForRoute(page, '/character_info');
  await detail.getByRole('button', { name: look.texts.addToPlan }).tap();
  const sheet = page.getByTestId('plan-sheet');
  // Risen all the way: the sheet slides in from below.
  await expect(sheet.getByRole('button', { name: look.texts.save })).toBeInViewport({ ratio: 1 });
  // The button can be fully in view while the sheet is still moving, so the picture waits until no
  // animation is left in the sheet or anything inside it.
  await expect.poll(() => sheet.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);
  await page.screenshot({ path: test.info().outputPath(`plan-sheet-${look.name}.png`) });
  await sheet.getByRole('button', { name: look.texts.save }).tap();
  await expect(sheet).toHaveCount(0);
  await detail.getByTestId('back-button').first().tap();
  await waitForRoute(page, '/home');
  return true;
}

for (const look of looks) {
  test(`the sheet, "My plan" and home's plan row, ${look.name}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const page = await pageIn(browser, look);
    try {
      await openHome(page);
      // The planning runs while the condition is worked out, and the steps below depend on it. A
      // skip here ends the test by throwing, so the finally block still closes the context.
      test.skip(!(await planCharacterUpToday(page, look)), 'no character levels with what today gives');
      const row = page.getByTestId('home-plan-today');
      await expect(row).toBeVisible();
      // A screenshot takes in only the viewport, so the row has to be scrolled into it first.
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`plan-home-${look.name}.png`) });
      await page.getByTestId('home-page').getByRole('button', { name: look.texts.myPlan, exact: true }).tap();
      const layer = await waitForRoute(page, '/my_plan');
      await expect(layer.getByTestId('plan-line').first()).toBeVisible();
      // Gives the first line a count other than zero before both pictures of the page.
      await layer.getByTestId('plan-have').first().fill('3');
      await page.screenshot({ path: test.info().outputPath(`plan-page-${look.name}.png`) });
      await layer.getByTestId('plan-farm-today').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`plan-page-today-${look.name}.png`) });
    } finally {
      await page.context().close();
    }
  });
}
