// A first start against the real server: the package is downloaded with progress, verified and
// stored, the catalogs are extracted and the home route opens; the locale follows the device; the
// update check sees a newer package on the server.
//
// The last test swaps the package the server serves. It restores it before it ends and writes a
// package with the same content (only its compression differs), so starts running meanwhile in other
// files still get a valid package; the first test reads the served bytes itself, so it runs in this
// file, before the swap.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  arrivedAt,
  opfsFileDigest,
  withServedPackageSwap,
  readSetting,
  recordStartScreen,
  respacedPackage,
  startScreenLog,
  statusTexts,
  throttleDownloads,
  waitForRoute,
} from './helpers.ts';

test.describe.configure({ mode: 'serial' });

const green = 'rgb(76, 175, 80)';
const orange = 'rgb(255, 152, 0)';
const downloadedLine = /^(\d+\.\d\d)% Downloaded\.$/;
const catalogs = ['characters', 'materials', 'weapons', 'artifacts', 'domains', 'enemies'];

/** The start screen waits 1500 ms after "Complete!"; a little timer slack is allowed. */
const homeDelayMin = 1400;

async function servedPackage(request: {
  get(url: string): Promise<{ ok(): boolean; body(): Promise<Buffer> }>;
}): Promise<Buffer> {
  const response = await request.get('/data/data.gzip');
  expect(response.ok()).toBe(true);
  return response.body();
}

const sha512 = (bytes: Uint8Array): string => createHash('sha512').update(bytes).digest('hex');

test('a first start downloads with progress, verifies, extracts and opens home 1500 ms after "Complete!"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await recordStartScreen(page);
  // The sample package is small: slowed down it arrives in several chunks, each with its line.
  await throttleDownloads(page, 192 * 1024);
  await page.goto('/');
  await waitForRoute(page, '/home', 90_000);

  const { status, paths } = await startScreenLog(page);
  const texts = statusTexts(status);
  const downloading = texts.filter((t) => downloadedLine.test(t));
  expect(downloading.length, `status lines: ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(2);
  const percents = downloading.map((t) => Number(downloadedLine.exec(t)?.[1]));
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents[percents.length - 1]).toBe(100);
  expect(percents[0]).toBeLessThan(100);
  // Download lines, then "Complete!" for the verified package, "Decompressing...", "Complete!".
  const lastDownload = texts.lastIndexOf(downloading[downloading.length - 1]!);
  expect(texts.slice(lastDownload + 1)).toEqual(['Complete!', 'Decompressing...', 'Complete!']);
  expect(texts.slice(0, texts.indexOf(downloading[0]!)).every((t) => t === 'Loading...')).toBe(true);
  for (const e of status) {
    if (downloadedLine.test(e.text) || e.text === 'Complete!') expect(e.color, e.text).toBe(green);
    if (e.text === 'Decompressing...') expect(e.color).toBe(orange);
  }

  // Home opens about 1500 ms after the "Complete!" that follows the extraction.
  const decompressing = status.findIndex((e) => e.text === 'Decompressing...');
  const complete = status.slice(decompressing).find((e) => e.text === 'Complete!');
  const home = arrivedAt(paths, '/home');
  expect(complete).toBeDefined();
  expect(home).toBeDefined();
  expect(home! - complete!.at).toBeGreaterThanOrEqual(homeDelayMin);

  // The stored digest and length are those of the bytes the server serves, and so is the file.
  const bytes = await servedPackage(request);
  expect(await readSetting(page, 'contentSHA512')).toBe(sha512(bytes));
  expect(await readSetting(page, 'dataContentLength')).toBe(bytes.length);
  expect(await opfsFileDigest(page, 'data.gzip')).toEqual({ sha512: sha512(bytes), length: bytes.length });
  for (const name of catalogs) expect(await opfsFileDigest(page, `English/${name}.json`), name).not.toBeNull();
});

test.describe('the first start follows the device language when it is one of the four', () => {
  const cases = [
    { locale: 'vi-VN', welcome: 'Chào mừng bạn đến với Lorewell', stored: ['vi', 'VN'] },
    { locale: 'de-DE', welcome: 'Welcome to Lorewell', stored: ['en', 'US'] },
    // The country must match too: Hong Kong Chinese is none of the four.
    { locale: 'zh-HK', welcome: 'Welcome to Lorewell', stored: ['en', 'US'] },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`a device set to ${c.locale} starts with "${c.welcome}" and stores ${JSON.stringify(c.stored)}`, async ({
        page,
      }) => {
        await page.goto('/');
        expect(await page.evaluate(() => navigator.language)).toBe(c.locale);
        await expect(page.locator('.start-welcome')).toHaveText(c.welcome);
        await expect.poll(() => readSetting(page, 'languageApp')).toEqual(c.stored);
      });
    });
  }
});

test.describe('the start screen layout', () => {
  // Wider than a phone, so a size that stops growing with the screen shows.
  const width = 900;
  test.use({ viewport: { width, height: 1600 } });

  test('sizes, spaces and styles the welcome line, version, logo, progress bar and status line', async ({ page }) => {
    // Keep the screen up: the package cannot be fetched.
    await page.route('**/data/data.gzip', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.locator('.start-version')).toHaveText(/^Version \d/);
    const box = async (selector: string) => {
      const b = await page.locator(selector).boundingBox();
      if (!b) throw new Error(`${selector} is not shown`);
      return { top: b.y, bottom: b.y + b.height, width: b.width, height: b.height };
    };
    const [welcome, version, logo, bar] = await Promise.all(
      ['.start-welcome', '.start-version', '.start-logo', '.start-progress'].map(box),
    );
    expect(logo!.width).toBeCloseTo(width * 0.3, 0);
    expect(logo!.height).toBeCloseTo(logo!.width, 0);
    expect(bar!.width).toBeCloseTo(200, 0);
    const gaps = [version!.top - welcome!.bottom, logo!.top - version!.bottom, bar!.top - logo!.bottom];
    expect(gaps.map((g) => Math.round(g))).toEqual([5, 50, 50]);

    const style = (selector: string, ...names: string[]) =>
      page.locator(selector).evaluate((e, n) => n.map((name) => getComputedStyle(e).getPropertyValue(name)), names);
    expect(await style('.start-welcome', 'font-size', 'font-style', 'font-weight', 'text-align')).toEqual([
      '20px',
      'normal',
      '400',
      'center',
    ]);
    expect(await style('.start-version', 'font-size', 'font-style')).toEqual(['13px', 'italic']);
    expect(await style('.start-logo', 'border-radius')).toEqual(['10px']);
    expect(await style('.start-progress-value', 'background-color')).toEqual(['rgb(0, 161, 115)']);
    expect(await style('.start-status', 'font-weight', 'text-align')).toEqual(['700', 'center']);
  });
});

/** The update check's answer, through the development hook of the build made for these tests. */
async function checkUpdateData(page: Page): Promise<boolean> {
  await page
    .waitForFunction(() => window.__lorewell?.checkUpdateData !== undefined, undefined, { timeout: 10_000 })
    .catch(() => {
      throw new Error(
        'window.__lorewell.checkUpdateData is missing: build the app with VITE_DEV_TOOLS=1 (npm test does)',
      );
    });
  return page.evaluate(() => window.__lorewell!.checkUpdateData());
}

test(
  'a package of another length placed on the server makes checkUpdateData answer true',
  { tag: '@package-swap' },
  ({ page }) =>
    withServedPackageSwap(async () => {
      test.setTimeout(120_000);
      const file = process.env.E2E_PACKAGE;
      if (!file) throw new Error('E2E_PACKAGE is not set (playwright.config.ts sets it)');
      await page.goto('/');
      await waitForRoute(page, '/home', 90_000);
      expect(await checkUpdateData(page)).toBe(false);

      const original = readFileSync(file);
      // The same content written otherwise: a valid package of another length.
      const newer = await respacedPackage(original);
      const replace = (bytes: Buffer): void => {
        // Written beside and renamed over, so a request never reads half a file.
        const temp = `${file}.${process.pid}.swap`;
        writeFileSync(temp, bytes);
        renameSync(temp, file);
      };
      replace(newer.bytes);
      try {
        expect(await checkUpdateData(page)).toBe(true);
        // The check changes nothing stored.
        expect(await readSetting(page, 'dataContentLength')).toBe(newer.originalSize);
      } finally {
        replace(original);
      }
      expect(await checkUpdateData(page)).toBe(false);
    }),
);
