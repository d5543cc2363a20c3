// The address carries the record in front ("?open=<category>/<key>"), so a reload, a bookmark and
// the browser's forward button land on the same record.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openHome, openRailItem, pressBack, waitForMainPanel, waitForRoute } from './helpers.ts';

/**
 * The query with its leading "?", or '' when the address has none, which the tests take as "no
 * record named".
 */
const search = (page: Page) => new URL(page.url()).search;

test('a reload on a detail of the home layout shows the same record', async ({ page }) => {
  await openHome(page);
  await openRailItem(page, 'Weapon');
  const tile = page.getByTestId('weapon-grid').getByRole('button').nth(3);
  // Read before the tap, so the heading shown after the reload has something independent to match.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForMainPanel(page);
  // Polled because the address may change after the panel arrives; `opened` must not capture the
  // list's empty query.
  await expect.poll(() => search(page)).toMatch(/^\?open=weapon\/.+/);
  const opened = search(page);

  await page.reload();
  // The app starts over here, hence the long wait, and the record returns as a route, not in the
  // home layout's panel.
  const detail = await waitForRoute(page, '/weapon_info', 30_000);
  await expect(detail.getByRole('heading', { level: 2 }).first()).toHaveText(name);
  expect(search(page)).toBe(opened);
  // Back to the list: the address no longer names a record.
  await pressBack(page);
  await waitForRoute(page, '/home');
  await expect.poll(() => search(page)).toBe('');
});

test('back and forward land on the record a home tile opened', async ({ page }) => {
  await openHome(page);
  const tile = page.getByTestId('home-domains').getByRole('button').first();
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await waitForRoute(page, '/domain_info');
  const opened = search(page);
  // A domain's key is its encoded name: "Old Gate" gives "?open=domain/Old%20Gate".
  expect(opened).toBe(`?open=domain/${encodeURIComponent(name)}`);
  await pressBack(page);
  await waitForRoute(page, '/home');
  expect(search(page)).toBe('');
  // Resolves once the navigation commits, without awaiting a load event; the route wait below
  // covers the screen.
  await page.goForward({ waitUntil: 'commit' });
  const detail = await waitForRoute(page, '/domain_info');
  await expect(detail.getByTestId('domain-screen')).toContainText(name);
  expect(search(page)).toBe(opened);
});
