// Two tabs of one browser profile opened at once on a first start. The package's answer is held
// back until both tabs have asked for it, or until the second waits on the first tab's lock
// instead of asking: one download, one extraction, no "ERROR" in either; both open home. Then a
// language chosen in one tab shows in the other.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { startLockName } from '../../src/controllers/tab_news.ts';
import { recordStartScreen, startScreenLog, statusTexts, waitForRoute } from './helpers.ts';

test.use({ serviceWorkers: 'block' });

/** Whether one tab of the page's origin holds the start lock while another waits for it. */
async function oneHoldsOneWaits(page: Page): Promise<boolean> {
  return page
    .evaluate(async (name) => {
      const { held = [], pending = [] } = await navigator.locks.query();
      const holder = held.find((l) => l.name === name);
      return holder !== undefined && pending.some((l) => l.name === name && l.clientId !== holder.clientId);
    }, startLockName)
    .catch(() => false);
}

test('two tabs share one download and extraction, and a language change in one shows in the other', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const tabs = [await context.newPage(), await context.newPage()] as const;
  let downloads = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(`**${serverPaths.package}`, async (route) => {
    downloads++;
    await released;
    await route.continue();
  });
  for (const tab of tabs) await recordStartScreen(tab);
  await Promise.all(tabs.map((tab) => tab.goto('/')));

  // Held until both asked, or until the tab that did not ask waits for the other's lock.
  await expect
    .poll(async () => downloads >= 2 || (downloads === 1 && (await oneHoldsOneWaits(tabs[0]))), { timeout: 30_000 })
    .toBe(true);
  // The waiting tab says so rather than failing.
  await expect
    .poll(() => Promise.all(tabs.map((tab) => tab.locator('.start-status').textContent())))
    .toContain('Wait a minute');
  release();

  for (const tab of tabs) await waitForRoute(tab, '/home', 60_000);
  expect(downloads).toBe(1);
  for (const tab of tabs) {
    const texts = statusTexts((await startScreenLog(tab)).status);
    expect(texts).not.toContain('ERROR');
  }

  // Vietnamese chosen in the first tab: the second switches and reloads its catalogs too.
  const [first, second] = tabs;
  await first.getByRole('button', { name: 'Settings', exact: true }).first().tap();
  await waitForRoute(first, '/setting');
  await first.getByText('Change language', { exact: true }).tap();
  await first.getByRole('button', { name: 'Tiếng Việt', exact: true }).tap();
  await first.getByRole('button', { name: 'Agree', exact: true }).tap();
  await waitForRoute(first, '/home', 60_000);
  await expect(second.getByRole('button', { name: 'Cài đặt', exact: true }).first()).toBeVisible({ timeout: 60_000 });
  await waitForRoute(second, '/home', 60_000);
  expect(downloads).toBe(1);
});
