// A package as real ones are: its pictures on outside https hosts that send no cross-origin headers,
// one of which has lost its pictures. The pictures show on a grid and on a detail with no policy
// violation, the page's policy admits no plain http, and a picture that failed is asked for once
// while its tile scrolls out of the grid and back in.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { chromiumArgs } from './browser_args.ts';
import { openRailItem, waitForMainPanel, waitForRoute } from './helpers.ts';
import { startPictureHost, startPictureServer, type PictureHost, type PictureServer } from './picture_hosts.ts';

const working = ['pics-a.test', 'pics-c.test'];
const gone = 'pics-b.test';

test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...chromiumArgs,
      // The stand-in hosts' names, all on this machine.
      '--host-resolver-rules=MAP *.test 127.0.0.1',
    ],
  },
});
test.describe.configure({ timeout: 120_000 });

let host: PictureHost;
let server: PictureServer;

test.beforeAll(async () => {
  host = await startPictureHost([gone], Number(process.env.E2E_PICTURE_PORT ?? 0));
  // Enough weapons that the grid's first rows leave the page when it scrolls to its end.
  server = await startPictureServer(
    [...working, gone].map((name) => `${name}:${host.port}`),
    0.3,
  );
});
test.afterAll(async () => {
  await server.close();
  await host.close();
});

/** The tiles' picture holders of the first `n` tiles of a grid, with what their image shows. */
function firstTiles(grid: Locator, n: number) {
  return grid.evaluate((g, count) => {
    const tiles = [...g.querySelectorAll<HTMLElement>('.lw-tile')].slice(0, count);
    return tiles.map((tile) => {
      const holder = tile.querySelector('.lw-tile-column [data-image-state]');
      const img = holder?.querySelector('img');
      return {
        state: holder?.getAttribute('data-image-state') ?? null,
        src: img?.getAttribute('src') ?? null,
        shown: img !== null && img !== undefined && img.complete && img.naturalWidth > 0,
        seen: tile.dataset.seenBefore === 'yes',
      };
    });
  }, n);
}

/** Waits until each of the first `n` tiles has its picture or its failure mark. */
async function settled(grid: Locator, n: number) {
  await expect
    .poll(async () =>
      (await firstTiles(grid, n)).every((t) => t.state === 'failed' || (t.state === 'ready' && t.shown)),
    )
    .toBe(true);
  return firstTiles(grid, n);
}

const hostOf = (address: string) => new URL(address).hostname;

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test('pictures on outside hosts show on a grid and a detail; a failed one is asked once', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const answer = await page.goto(`${server.url}/`);
  const policy = answer!.headers()['content-security-policy']!;
  expect(policy).toMatch(/img-src [^;]*\bhttps:/);
  expect(policy).not.toMatch(/(^|[\s;])http:/);
  expect(policy).not.toMatch(/connect-src [^;]*https:[\s;]/);
  await waitForRoute(page, '/home', 60_000);

  await openRailItem(page, 'Weapon');
  const grid = page.getByTestId('weapon-grid');
  const first = await settled(grid, 9);
  const shown = first.filter((t) => t.state === 'ready');
  expect(shown.length).toBeGreaterThan(0);
  for (const t of shown) expect(working).toContain(hostOf(t.src!));
  expect(first.some((t) => t.state === 'failed')).toBe(true);
  const failedAtTop = host.requests.filter((r) => hostOf(r) === gone);
  expect(failedAtTop.length).toBeGreaterThan(0);

  // Out of the page and back: the first rows leave the page, come back drawn anew, and ask
  // nothing of the host that failed.
  const topNames = await grid.evaluate((g) =>
    [...g.querySelectorAll<HTMLElement>('.lw-tile')].slice(0, 9).map((tile) => {
      tile.dataset.seenBefore = 'yes';
      return tile.getAttribute('aria-label')!;
    }),
  );
  const attached = () =>
    grid.evaluate(
      (g, names) =>
        [...g.querySelectorAll('.lw-tile')].filter((t) => names.includes(t.getAttribute('aria-label')!)).length,
      topNames,
    );
  await grid.evaluate((g) => (g.scrollTop = g.scrollHeight));
  await expect.poll(attached).toBe(0);
  await grid.evaluate((g) => (g.scrollTop = 0));
  await expect.poll(attached).toBe(topNames.length);
  expect((await firstTiles(grid, 9)).some((t) => t.seen)).toBe(false);
  const again = await settled(grid, 9);
  expect(again.map((t) => t.state)).toEqual(first.map((t) => t.state));
  for (const address of failedAtTop) expect(host.requests.filter((r) => r === address)).toHaveLength(1);

  // A detail: a character whose picture came, with that picture in its portrait.
  await openRailItem(page, 'Character');
  const characters = page.getByTestId('character-grid');
  const tiles = await settled(characters, 6);
  const index = tiles.findIndex((t) => t.state === 'ready');
  expect(index).toBeGreaterThanOrEqual(0);
  await characters.locator('.lw-tile').nth(index).tap();
  await waitForMainPanel(page);
  const portrait = page.getByTestId('character-screen').getByTestId('portrait').locator('img');
  await expect(portrait).toHaveAttribute('src', tiles[index]!.src!);
  await expect
    .poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  expect(await violations(page)).toEqual([]);
  // No address of any host was asked for twice by the page.
  const byAddress = new Map<string, number>();
  for (const r of host.requests) byAddress.set(r, (byAddress.get(r) ?? 0) + 1);
  expect([...byAddress].filter(([address, n]) => n > 1 && hostOf(address) === gone)).toEqual([]);
});
