// Pictures of the plan's sheet, "My plan" and home's "For your plan today" row, in the light and
// the dark look and in Simplified Chinese, and the figures of home's mount with and without the
// plan's row at 4× CPU slowdown. Nothing here is a pass/fail speed check.
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { openHome, waitForRoute } from './helpers.ts';

interface Look {
  readonly name: string;
  readonly dark: boolean;
  readonly language: readonly [string, string];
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

async function pageIn(browser: Browser, look: Look): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  await context.addInitScript(
    ([dark, language]) => {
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
  if ((await tile.count()) === 0) return false;
  await tile.tap();
  const detail = await waitForRoute(page, '/character_info');
  await detail.getByRole('button', { name: look.texts.addToPlan }).tap();
  const sheet = page.getByTestId('plan-sheet');
  // Risen all the way: the sheet slides in from below.
  await expect(sheet.getByRole('button', { name: look.texts.save })).toBeInViewport({ ratio: 1 });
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
      test.skip(!(await planCharacterUpToday(page, look)), 'no character levels with what today gives');
      const row = page.getByTestId('home-plan-today');
      await expect(row).toBeVisible();
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`plan-home-${look.name}.png`) });
      await page.getByTestId('home-page').getByRole('button', { name: look.texts.myPlan, exact: true }).tap();
      const layer = await waitForRoute(page, '/my_plan');
      await expect(layer.getByTestId('plan-line').first()).toBeVisible();
      await layer.getByTestId('plan-have').first().fill('3');
      await page.screenshot({ path: test.info().outputPath(`plan-page-${look.name}.png`) });
      await layer.getByTestId('plan-farm-today').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`plan-page-today-${look.name}.png`) });
    } finally {
      await page.context().close();
    }
  });
}

// Home's mount after the start screen, with the data on disk: the longest main-thread task from
// the start screen's last step until home has drawn, without a plan and with one whose row shows,
// alternating in one page.
test("home's mount with and without the plan's row at 4× CPU slowdown", async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await pageIn(browser, looks[0]!);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[]; __home: number };
      w.__tasks = [];
      w.__home = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="home-page"]')) {
          w.__home = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    test.skip(!(await planCharacterUpToday(page, looks[0]!)), 'no character levels with what today gives');
    const plan = await page.evaluate(() => localStorage.getItem('lorewell.plan'));
    const cdp = await page.context().newCDPSession(page);
    const mount = async (withPlan: boolean): Promise<number> => {
      await page.evaluate(
        ([keep, stored]) => {
          if (keep && stored !== null) localStorage.setItem('lorewell.plan', stored);
          else localStorage.removeItem('lorewell.plan');
        },
        [withPlan, plan] as const,
      );
      await page.reload();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await waitForRoute(page, '/home', 60_000);
      if (withPlan) await expect(page.getByTestId('home-plan-today')).toBeVisible();
      else await expect(page.getByTestId('home-plan-today')).toHaveCount(0);
      // Whatever home starts in its first second counts too.
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return page.evaluate(() => {
        const w = window as unknown as { __tasks: { start: number; duration: number }[]; __home: number };
        // The observer runs at the end of the task that drew home: that task and the later ones.
        const from = w.__home - 5;
        return Math.max(0, ...w.__tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration));
      });
    };
    const without: number[] = [];
    const withRow: number[] = [];
    for (let round = 0; round < 3; round++) {
      without.push(await mount(false));
      withRow.push(await mount(true));
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
    console.log(
      `home mount, longest task at 4× CPU: without a plan ${without.map(Math.round).join('/')} ms (median ` +
        `${Math.round(median(without))}), with the plan's row ${withRow.map(Math.round).join('/')} ms (median ` +
        `${Math.round(median(withRow))}); ratio ${(median(withRow) / Math.max(1, median(without))).toFixed(2)}`,
    );
  } finally {
    await page.context().close();
  }
});
