// Under a phone's status bar (a 59 px top safe area, 24 px at the bottom): nothing the user reads or
// taps sits under it, on the start screen or on home.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openHome, waitForRoute } from './helpers.ts';

const TOP = 59;
const BOTTOM = 24;

async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
}

/** Every visible control and heading inside `area` lies between the two safe edges. */
async function expectInsideSafeArea(page: Page, area: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  const boxes = await area
    .locator('button:visible, h1:visible, h2:visible, [role="progressbar"]:visible')
    .evaluateAll((elements) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return {
          name: e.getAttribute('aria-label') ?? e.textContent?.slice(0, 20) ?? '',
          top: r.top,
          bottom: r.bottom,
        };
      }),
    );
  expect(boxes.length).toBeGreaterThan(0);
  const onScreen = boxes.filter((b) => b.bottom > 0 && b.top < height);
  for (const b of onScreen) {
    expect.soft(b.top, `${b.name} starts below the status bar`).toBeGreaterThanOrEqual(TOP);
    expect.soft(b.bottom, `${b.name} ends above the bottom edge`).toBeLessThanOrEqual(height - BOTTOM);
  }
}

test('the start screen and home keep their content out of the status bar', async ({ page }) => {
  await emulateInsets(page);
  await page.goto('/');
  const start = await waitForRoute(page, '/');
  await expectInsideSafeArea(page, start);
  const home = await openHome(page, { again: true });
  await expectInsideSafeArea(page, home.locator('.slide-rail'));
  await expectInsideSafeArea(page, home.locator('.slide-card[data-shown="true"]'));
});
