// The development gallery: the shared dialogs' order of events and the notice dot, in a phone
// viewport. The gallery is in the build only with VITE_DEV_TOOLS=1 (or in the development server);
// GALLERY_URL points these tests at another address of it (the stand-alone development page).
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * The fallback applies only when GALLERY_URL is unset: `??` keeps an empty string as it is. The
 * default is a bare path, so it needs a base URL in the Playwright configuration.
 */
const GALLERY_URL = process.env.GALLERY_URL ?? '/gallery';

/**
 * Opens the gallery and fails if the page threw an uncaught error on the way. The listener goes on
 * before `goto`, since errors thrown while the first scripts run would otherwise be missed; the
 * list is read once, when the gallery is visible.
 */
async function openGallery(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(GALLERY_URL);
  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(errors).toEqual([]);
}

/**
 * Both locators are looked up afresh at each use, so they can be taken before any line or sheet
 * exists. An array given to `toHaveText` must match the whole list in number and order, so an
 * extra log line fails the test.
 */
const log = (page: Page) => page.getByTestId('gallery-log').locator('li');
const sheet = (page: Page) => page.locator('[data-kind="sheet"]');

// Each test gets a fresh page, which the exact log comparisons below rely on: lines left by an
// earlier test would break them.
test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test.describe('dialogConfirm', () => {
  test('cancel closes the sheet and runs nothing', async ({ page }) => {
    await page.getByTestId('open-confirm').click();
    await expect(page.getByTestId('dialog-confirm')).toBeVisible();
    await page.getByTestId('dialog-cancel').click();
    // A count of zero waits until the sheet has left the document, not merely until it is hidden.
    await expect(sheet(page)).toHaveCount(0);
    await expect(log(page)).toHaveText(['confirm: open', 'confirm: settled, top /gallery']);
  });

  test('dismissing the sheet by the scrim runs nothing', async ({ page }) => {
    await page.getByTestId('open-confirm').click();
    await expect(page.getByTestId('dialog-confirm')).toBeVisible();
    // The position counts from the scrim's top left corner. The default, its centre, could lie
    // under the sheet, and the click would then not reach the scrim.
    await page.locator('[data-kind="sheet"] [data-scrim]').click({ position: { x: 200, y: 100 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(log(page)).toHaveText(['confirm: open', 'confirm: settled, top /gallery']);
  });

  test('"ok" runs the action to its end before the sheet closes', async ({ page }) => {
    await page.getByTestId('open-confirm').click();
    await page.getByTestId('dialog-ok').click();
    // While the action runs the sheet stays, and a second "ok" does nothing.
    await expect(log(page).nth(1)).toHaveText('action: start, sheet open true');
    await expect(page.getByTestId('dialog-confirm')).toBeVisible();
    await expect(page.getByTestId('dialog-ok')).toBeDisabled();
    await expect(sheet(page)).toHaveCount(0);
    await expect(log(page)).toHaveText([
      'confirm: open',
      'action: start, sheet open true',
      'action: end, sheet open true',
      'confirm: settled, top /gallery',
    ]);
  });

  test('an action that closes a route makes the sheet close the next one too', async ({ page }) => {
    await page.getByTestId('open-confirm-closing').click();
    await expect(page.getByTestId('underlay')).toBeAttached();
    // Two sheets are stacked here, the underlay and the confirm. The action closes one route and
    // the confirm's own closing takes the next, so 2 - 1 - 1 leaves none.
    await expect(sheet(page)).toHaveCount(2);
    await page.getByTestId('dialog-ok').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('gallery')).toBeVisible();
    // `allTextContents` reads once without retrying, so the count has to be waited for first.
    await expect(log(page)).toHaveCount(4);
    const lines = await log(page).allTextContents();
    expect(lines.slice(0, 2)).toEqual(['underlay: open', 'action: closed one route']);
    // The confirm settles as its sheet closes; the underlay closes in the same step.
    expect(lines.slice(2).sort()).toEqual(['confirm: settled, top /gallery', 'underlay: closed']);
  });

  test('an action with its own progress dialog leaves the sheet to close after it', async ({ page }) => {
    await page.getByTestId('open-confirm-progress').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('dialog-progress')).toBeVisible();
    // Only attached, not visible, is asked of the confirm, because the progress dialog lies over
    // it.
    await expect(page.getByTestId('dialog-confirm')).toBeAttached();
    // One remaining route layer means that both overlays are gone and just the page is left.
    await expect(page.locator('[data-route]')).toHaveCount(1, { timeout: 5000 });
    await expect(log(page)).toHaveText(['action: progress closed', 'confirm: settled, top /gallery']);
  });
});

test('dialogInfo closes with its OK button', async ({ page }) => {
  await page.getByTestId('open-info').click();
  await expect(page.getByTestId('dialog-info')).toContainText('Information');
  await page.getByTestId('dialog-info-ok').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(log(page)).toHaveText(['info: settled']);
});

test('dialogProgress stays through back and scrim taps until its owner closes it', async ({ page }) => {
  await page.getByTestId('open-progress').click();
  const dialog = page.getByTestId('dialog-progress');
  await expect(dialog).toBeVisible();
  // The listener is in place before the back action, which is handled once popstate has run.
  await page.evaluate(() => {
    const w = window as { popped?: Promise<void> };
    // The promise is parked on `window` instead of being returned: `evaluate` waits for a returned
    // promise, and this one settles only after the `goBack` below.
    w.popped = new Promise<void>((r) => addEventListener('popstate', () => r(), { once: true }));
  });
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(() => (window as { popped?: Promise<void> }).popped);
  // `force` skips the check that the scrim itself would receive the click; the point near the
  // corner keeps clear of a centred dialog.
  await page.locator('[data-kind="dialog"] [data-scrim]').click({ position: { x: 10, y: 10 }, force: true });
  // Both were handled once the page has drawn two more frames: the dialog must still be there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(dialog).toBeVisible();
  await expect(log(page)).toHaveText(['progress: open']);
  // The page under the dialog takes no input: close it the way its owner would.
  expect(await page.evaluate(() => window.lorewellGallery?.closeTop())).toBe(true);
  await expect(dialog).toHaveCount(0);
  await expect(log(page)).toHaveText(['progress: open', 'progress: closed']);
});

test('the notice dot appears and disappears with its flag', async ({ page }) => {
  const icon = page.getByTestId('notice-icon');
  await expect(icon.getByTestId('notice-dot')).toHaveCount(0);
  await page.getByTestId('toggle-notice').click();
  const dot = icon.getByTestId('notice-dot');
  await expect(dot).toBeVisible();
  // It fades in over 300 ms and then stays fully opaque.
  await expect.poll(() => dot.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  // `boundingBox` gives null for an element that is not shown; the width is then undefined and the
  // check fails.
  const box = await dot.boundingBox();
  expect(box?.width).toBe(8);
  await page.getByTestId('toggle-notice').click();
  await expect(icon.getByTestId('notice-dot')).toHaveCount(0);
});

test('a game text with injected markup draws no element from it', async ({ page }) => {
  const rich = page.getByTestId('rich-injected');
  // Waiting for the text first matters: a count of zero would also hold before the text was drawn.
  await expect(rich).toContainText('still text');
  await expect(rich.locator('img, script')).toHaveCount(0);
  // Code could run without leaving an element behind, so the body's data attribute is checked as
  // well.
  expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
});

test('the language and theme switchers redraw the kit', async ({ page }) => {
  await page.getByTestId('lang-Vietnamese').click();
  await expect(page.getByTestId('rich-element').locator('[data-tag="pyro"]')).toHaveText('Nguyên Tố Hỏa');
  await expect(page.getByTestId('info-element-empty')).toContainText('Đặc biệt');
  await page.getByTestId('theme-light').click();
  const label = page.getByTestId('info-label').first();
  await expect(label).toHaveCSS('color', 'rgb(98, 107, 118)');
  await page.getByTestId('theme-dark').click();
  await expect(label).toHaveCSS('color', 'rgb(147, 149, 154)');
  await page.getByTestId('lang-English').click();
});

test('every info row gives its label two sixths of the width and its value four', async ({ page }) => {
  const shares = await page.getByTestId('info-row').evaluateAll((rows) =>
    rows.map((row) => {
      // A missing label or value counts as width 0, so its share is 0 and the row fails instead of
      // being skipped.
      const width = (e: Element | null) => e?.getBoundingClientRect().width ?? 0;
      return [
        width(row.querySelector('[data-testid="info-label"]')) / width(row),
        width(row.querySelector('[data-testid="info-value"]')) / width(row),
      ];
    }),
  );
  // Without this an empty gallery would pass, as the loop would have nothing to check.
  expect(shares.length).toBeGreaterThan(0);
  for (const [label, value] of shares) {
    // Three digits allow a difference below 0.0005: in a 360 px row the label must be 120 px wide
    // to within 0.18 px.
    expect(label).toBeCloseTo(2 / 6, 3);
    expect(value).toBeCloseTo(4 / 6, 3);
  }
});

test('a theme switch recolours every kind of info row, both ways', async ({ page }) => {
  // The text colour every row's label and value take from the theme, in each look.
  const colours = () =>
    page.getByTestId('info-row').evaluateAll((rows) =>
      rows.map((row) => {
        const label = row.querySelector('[data-testid="info-label"]');
        // "Especially" keeps its own amber in both looks; everything else follows the theme.
        const value = row.querySelector(
          '[data-testid="info-value"] :is(span, div):not([data-testid="especially"], [data-testid="especially"] *)',
        );
        // Each row gives a pair, label first. An entry is null when the row has no such element,
        // as when its value holds nothing but "Especially".
        return [label && getComputedStyle(label).color, value && getComputedStyle(value).color];
      }),
    );
  const dark = await colours();
  expect(dark.length).toBeGreaterThan(5);
  await page.getByTestId('theme-light').click();
  // The poll ends at the first reading that differs anywhere; the loop below then asks it of each
  // row's label and value.
  await expect.poll(colours).not.toEqual(dark);
  const light = await colours();
  for (let i = 0; i < dark.length; i++) {
    for (let k = 0; k < 2; k++) {
      // A null would equal itself in both looks and be taken for a colour that did not change.
      if (dark[i]![k] === null) continue;
      expect(light[i]![k], `row ${i}, ${k === 0 ? 'label' : 'value'}`).not.toBe(dark[i]![k]);
    }
  }
  await page.getByTestId('theme-dark').click();
  // Going back must restore the first reading exactly, nulls and number of rows included.
  await expect.poll(colours).toEqual(dark);
});
