// Starts after the first one, and a first start without network: a start from disk with the network
// cut, a replaced package that is downloaded again, a missing catalog file rebuilt from the package
// on disk, and the network hint that gives way to a download when the network returns.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, Request } from '@playwright/test';
import {
  arrivedAt,
  opfsFileDigest,
  readSetting,
  recordStartScreen,
  startScreenLog,
  statusTexts,
  throttleDownloads,
  waitForRoute,
  waitForServiceWorker,
} from './helpers.ts';

const downloadedLine = /^\d+\.\d\d% Downloaded\.$/;
const red = 'rgb(244, 67, 54)';

test.describe.configure({ timeout: 120_000 });

async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await waitForRoute(page, '/home', 90_000);
}

interface SeenRequest {
  readonly at: number;
  readonly path: string;
}

/** Every request of the context (pages and service worker), with its path and when it was seen. */
function recordRequests(context: BrowserContext): SeenRequest[] {
  const seen: SeenRequest[] = [];
  context.on('request', (r: Request) => seen.push({ at: Date.now(), path: new URL(r.url()).pathname }));
  return seen;
}

const isDataOrConfig = (path: string): boolean => path.startsWith('/data/') || path === '/config';

/** Writes other bytes into the stored package and removes catalog files, in the origin-private file system. */
async function damageStorage(page: Page, options: { packageBytes?: string; removeCatalogs: string[] }): Promise<void> {
  await page.evaluate(async ({ packageBytes, removeCatalogs }) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('lorewell');
    if (packageBytes !== undefined) {
      const w = await (await dir.getFileHandle('data.gzip')).createWritable();
      await w.write(new TextEncoder().encode(packageBytes));
      await w.close();
    }
    for (const path of removeCatalogs) {
      const [folder, name] = path.split('/') as [string, string];
      await (await dir.getDirectoryHandle(folder)).removeEntry(name);
    }
  }, options);
}

test('a second start with the network cut opens home from disk and requests no data', async ({ page, context }) => {
  await recordStartScreen(page);
  await firstStart(page);
  await waitForServiceWorker(page);

  const requests = recordRequests(context);
  await context.setOffline(true);
  const shell = await page.reload();
  await waitForRoute(page, '/home', 30_000);
  // The shell came from the service worker's cache.
  expect(shell?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // The data-present path: no download or extraction lines, and the same 1500 ms pause.
  const { status, paths } = await startScreenLog(page);
  expect(statusTexts(status)).toEqual(['Loading...', 'Complete!']);
  const complete = status.find((e) => e.text === 'Complete!')!;
  const home = arrivedAt(paths, '/home');
  expect(home).toBeDefined();
  expect(home! - complete.at).toBeGreaterThanOrEqual(1400);

  // The package is never asked for; nothing from the data or configuration addresses while
  // starting (the home screen may check for a newer package by itself once it is shown).
  expect(requests.filter((r) => r.path === '/data/data.gzip')).toEqual([]);
  expect(requests.filter((r) => r.at < home! && isDataOrConfig(r.path))).toEqual([]);
});

test('a replaced package with a catalog file missing is downloaded again at the next start', async ({
  page,
  context,
}) => {
  await recordStartScreen(page);
  await firstStart(page);

  await damageStorage(page, {
    packageBytes: 'these are not the downloaded bytes',
    removeCatalogs: ['English/enemies.json'],
  });
  expect((await opfsFileDigest(page, 'data.gzip'))?.length).toBe('these are not the downloaded bytes'.length);
  const requests = recordRequests(context);
  await throttleDownloads(page, 192 * 1024);
  await page.reload();
  await waitForRoute(page, '/home', 90_000);

  expect(requests.filter((r) => r.path === '/data/data.gzip')).toHaveLength(1);
  const texts = statusTexts((await startScreenLog(page)).status);
  expect(texts.filter((t) => downloadedLine.test(t)).length, JSON.stringify(texts)).toBeGreaterThanOrEqual(1);
  expect(texts.slice(-3)).toEqual(['Complete!', 'Decompressing...', 'Complete!']);

  // A whole package is on disk again and the stored digest and length describe it; the catalog is
  // back. (Its bytes are not compared with the served ones: another file swaps the served package.)
  const onDisk = await opfsFileDigest(page, 'data.gzip');
  expect(onDisk?.length).toBeGreaterThan(1000);
  expect(await readSetting(page, 'contentSHA512')).toBe(onDisk?.sha512);
  expect(await readSetting(page, 'dataContentLength')).toBe(onDisk?.length);
  expect(await opfsFileDigest(page, 'English/enemies.json')).not.toBeNull();
});

test('a missing catalog file with the package intact is rebuilt from disk without downloading', async ({
  page,
  context,
}) => {
  await recordStartScreen(page);
  await firstStart(page);

  await damageStorage(page, { removeCatalogs: ['English/weapons.json'] });
  const requests = recordRequests(context);
  await page.reload();
  await waitForRoute(page, '/home', 90_000);

  expect(requests.filter((r) => r.path === '/data/data.gzip')).toEqual([]);
  // "Complete!" for the verified package on disk, then the extraction.
  expect(statusTexts((await startScreenLog(page)).status)).toEqual([
    'Loading...',
    'Complete!',
    'Decompressing...',
    'Complete!',
  ]);
  expect(await opfsFileDigest(page, 'English/weapons.json')).not.toBeNull();
});

test('a start with no data and no network shows the red network hint, then downloads when the network returns', async ({
  page,
  context,
}) => {
  // Install the app shell first (the service worker caches it) while the package cannot be fetched.
  await page.route('**/data/data.gzip', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitForServiceWorker(page);
  await page.unroute('**/data/data.gzip');
  expect(await opfsFileDigest(page, 'data.gzip')).toBeNull();
  expect(await readSetting(page, 'contentSHA512')).toBeUndefined();

  await recordStartScreen(page);
  await context.setOffline(true);
  await page.reload();
  const line = page.locator('.start-status');
  await expect(line).toHaveText('Unable to load data! Please turn on the network.');
  await expect(line).toHaveCSS('color', red);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('no-network.png') });

  const requests = recordRequests(context);
  await context.setOffline(false);
  await waitForRoute(page, '/home', 90_000);
  expect(requests.filter((r) => r.path === '/data/data.gzip')).toHaveLength(1);
  const texts = statusTexts((await startScreenLog(page)).status);
  const hint = texts.indexOf('Unable to load data! Please turn on the network.');
  const firstDownload = texts.findIndex((t) => downloadedLine.test(t));
  expect(hint, JSON.stringify(texts)).toBeGreaterThanOrEqual(0);
  expect(firstDownload, JSON.stringify(texts)).toBeGreaterThan(hint);
  expect(texts.slice(-3)).toEqual(['Complete!', 'Decompressing...', 'Complete!']);
  expect(await readSetting(page, 'contentSHA512')).toBe((await opfsFileDigest(page, 'data.gzip'))?.sha512);
});
