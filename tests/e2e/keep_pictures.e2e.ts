// Pictures kept for offline use: a package whose pictures lie on outside https hosts, served through
// the server's picture mirror; keeping every picture is cancelled half-way and resumed, then with the
// device offline and the server gone every grid and ten details show all their pictures.
import { expect, test } from '@playwright/test';
import type { IncomingMessage } from 'node:http';
import type { Locator, Page } from '@playwright/test';
import { chromiumArgs } from './browser_args.ts';
import { openRailItem, waitForMainPanel, waitForRoute, waitForServiceWorker } from './helpers.ts';
import { startPictureHost, startPictureServer, type PictureHost, type PictureServer } from './picture_hosts.ts';

const names = ['pics-a.test', 'pics-c.test'];

test.use({
  // Tiles of 99 pixels then need 198 device pixels: a 256-pixel copy of a 320-pixel picture.
  deviceScaleFactor: 2,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...chromiumArgs, '--host-resolver-rules=MAP *.test 127.0.0.1'],
  },
});
test.describe.configure({ timeout: 300_000 });

let host: PictureHost;
let server: PictureServer;
let serverOpen = false;

// The keeping's own fetches (same-origin mode: never an image element's, nor the service worker's
// for one) can be let through a few at a time.
let allowance = Infinity;
const held: (() => void)[] = [];
const passed: string[] = [];
const isKeepFetch = (req: IncomingMessage) =>
  req.headers['sec-fetch-mode'] === 'same-origin' &&
  /^\/(data\/pictures\/[0-9a-f]{64}|quorvin\/image\/upload\/sprites\/)/.test(req.url ?? '');

test.beforeAll(async () => {
  // Pictures of 320 pixels: wider than a tile draws them, so tiles get a resized copy.
  host = await startPictureHost([], 0, { names, pictureWidth: 320 });
  server = await startPictureServer(
    names.map((n) => `${n}:${host.port}`),
    0.1,
    {
      mirror: { host },
      gate: (req) => {
        if (!isKeepFetch(req)) return Promise.resolve();
        if (allowance > 0) {
          allowance--;
          passed.push(req.url!);
          return Promise.resolve();
        }
        return new Promise((resolve) => held.push(resolve));
      },
    },
  );
  serverOpen = true;
});
test.afterAll(async () => {
  for (const release of held.splice(0)) release();
  if (serverOpen) await server.close();
  await host.close();
});

interface Status {
  mirrored: number;
  pending: number;
  running: boolean;
}

async function mirrorDone(): Promise<Status> {
  let status: Status | undefined;
  await expect
    .poll(
      async () => {
        status = (await (await fetch(`${server.url}/data/pictures/status`)).json()) as Status;
        return !status.running && status.pending === 0 && status.mirrored > 0;
      },
      { timeout: 120_000 },
    )
    .toBe(true);
  return status!;
}

/** The pictures of `box` near the screen: how many, and those not shown (with their state). */
function unshown(box: Locator) {
  return box.evaluate((root) => {
    const near = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.bottom > -innerHeight && r.top < 2 * innerHeight && r.width > 0;
    };
    const images = [...root.querySelectorAll('img')].filter(near);
    const bad = images
      .filter((img) => !(img.complete && img.naturalWidth > 0))
      .map((img) => img.getAttribute('src') ?? '');
    const failed = [...root.querySelectorAll('[data-image-state="failed"]')].filter(near).length;
    return { count: images.length, bad, failed };
  });
}

async function allShown(box: Locator): Promise<number> {
  let count = 0;
  await expect
    .poll(async () => {
      const seen = await unshown(box);
      count = seen.count;
      return { bad: seen.bad, failed: seen.failed };
    })
    .toEqual({ bad: [], failed: 0 });
  return count;
}

/** Every picture of a grid, scrolled through from top to end. */
async function wholeGridShown(grid: Locator): Promise<number> {
  let total = 0;
  for (let step = 0; step < 40; step++) {
    total += await allShown(grid);
    const atEnd = await grid.evaluate((g) => {
      const end = g.scrollTop + g.clientHeight >= g.scrollHeight - 1;
      g.scrollTop += g.clientHeight;
      return end;
    });
    if (atEnd) break;
  }
  await grid.evaluate((g) => (g.scrollTop = 0));
  return total;
}

const categories = [
  ['Character', 'character'],
  ['Weapon', 'weapon'],
  ['Resource', 'resource'],
  ['Artifact', 'artifact'],
  ['Domain', 'domain'],
  ['Enemy', 'enemy'],
] as const;

async function openSettings(page: Page): Promise<Locator> {
  await openRailItem(page, 'Home');
  await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
  await waitForRoute(page, '/setting');
  return page.getByTestId('keep-pictures');
}

test('kept pictures show offline on every grid and ten details; keeping is cancelled and resumed', async ({
  page,
  context,
}) => {
  await page.goto(`${server.url}/`);
  await waitForRoute(page, '/home', 90_000);
  await waitForServiceWorker(page);
  const status = await mirrorDone();

  const row = await openSettings(page);
  // The map gives the size of everything but the sprites this server has of its own.
  await expect(row).toContainText(/About [\d.]+ [kM]B for \d+ pictures, and \d+ more of unknown size\./);

  // Ten pictures come, then the server holds the rest: cancelled there, it keeps those ten.
  allowance = 10;
  await row.getByRole('button', { name: 'Keep' }).tap();
  await expect(row.getByRole('progressbar', { name: 'Keep pictures offline' })).toBeVisible();
  // Pictures the service worker kept while home was shown count as kept without a fetch.
  const doneSoFar = async () => Number(/Keeping pictures: (\d+) of/.exec((await row.textContent()) ?? '')?.[1]);
  await expect.poll(doneSoFar).toBeGreaterThanOrEqual(10);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await row.getByRole('button', { name: 'Cancel' }).tap();
  await expect(row).toHaveAttribute('data-status', 'cancelled');
  const [, kept, total] = /(\d+) of (\d+) pictures kept/.exec((await row.textContent()) ?? '')!.map(Number);
  expect(kept).toBeGreaterThanOrEqual(10);
  expect(kept).toBeLessThan(total!);
  expect(total).toBeGreaterThan(status.mirrored);
  const firstRun = [...passed];

  // Resumed: only what is missing is fetched.
  allowance = Infinity;
  for (const release of held.splice(0)) release();
  passed.length = 0;
  await row.getByRole('button', { name: 'Keep' }).tap();
  await expect(row).toHaveAttribute('data-status', 'done', { timeout: 120_000 });
  await expect(row).toContainText(/^Keep pictures offline.*Pictures kept offline: [\d.]+ [kM]B\./);
  expect(passed.filter((path) => firstRun.includes(path))).toEqual([]);
  // At most the rest: the service worker may have kept a few more of what the pages showed meanwhile.
  expect(passed.length).toBeGreaterThan(0);
  expect(passed.length).toBeLessThanOrEqual(total! - kept!);
  // Mirrored pictures were kept resized for the tiles as well as whole.
  expect(firstRun.concat(passed).some((path) => /\/w\d+\.webp$/.test(path))).toBe(true);

  // No network, no server: a fresh start from what the device has.
  await context.setOffline(true);
  await server.close();
  serverOpen = false;
  await page.reload();
  await waitForRoute(page, '/home', 60_000);

  let pictures = 0;
  let details = 0;
  for (const [rail, category] of categories) {
    await openRailItem(page, rail);
    const grid = page.getByTestId(`${category}-grid`);
    const tiles = grid.locator(category === 'domain' ? '[data-testid="item-domain"]' : '.lw-tile');
    await expect(tiles.first()).toBeVisible();
    if (category === 'character') {
      // Tiles draw the mirror's copy resized for them, not the outside host's address.
      const sources = await grid
        .locator('.lw-tile-column img')
        .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
      expect(sources.some((src) => /\/data\/pictures\/[0-9a-f]{64}\/w\d+\.webp$/.test(src))).toBe(true);
      expect(sources.filter((src) => new URL(src).hostname.endsWith('.test'))).toEqual([]);
    }
    pictures += await wholeGridShown(grid);
    // Two details of each category but the domains (whose grid shows their pictures already).
    if (category === 'domain') continue;
    for (const index of [0, 1]) {
      await tiles.nth(index).tap();
      await waitForMainPanel(page);
      const screen = page.getByTestId(`${category}-screen`);
      pictures += await allShown(screen);
      details++;
      await screen.getByTestId('back-button').tap();
      await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('listOpen');
    }
  }
  expect(details).toBe(10);
  expect(pictures).toBeGreaterThan(100);
});
