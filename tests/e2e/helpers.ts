// What browser tests share: opening the app and finding routes by name. Route layers carry
// data-route (the route's name, "sheet" or "dialog" for overlays), data-kind ("page", "sheet",
// "dialog"), data-top (the top-most route) and data-top-page (the top-most page).
import { existsSync, mkdirSync, rmSync, statSync, watch } from 'node:fs';
import { dirname } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { derivePackage } from '../../server/package/derive.ts';
import { dataFolderName } from '../../src/resources/utils/endpoints.ts';

/** The layer of a route on the stack (a page, or an overlay by its name). */
export function routeLayer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The sheet or dialog on top, if any. */
export function topOverlay(page: Page): Locator {
  return page.locator('[data-kind="sheet"][data-top="true"], [data-kind="dialog"][data-top="true"]');
}

/** Waits until `name` is the top-most page and shown. */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<Locator> {
  const layer = page.locator(`[data-kind="page"][data-top-page="true"][data-route="${name}"]`);
  await expect(layer).toBeVisible({ timeout });
  return layer;
}

/** Opens the app at `path` (default "/") and waits for its start route. */
export async function openApp(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  return waitForRoute(page, '/');
}

/** The address bar's path. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The browser's back action, as the back button or the phone's back gesture gives it. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** One text the start screen's status line showed, with its colour and when it appeared. */
export interface StatusEntry {
  readonly at: number;
  readonly text: string;
  readonly color: string;
}

/** One address the app's router wrote into the address bar, and when. */
export interface PathEntry {
  readonly at: number;
  readonly path: string;
}

interface RecorderWindow {
  __statusLog: StatusEntry[];
  __pathLog: PathEntry[];
}

/**
 * Records, from the first script of every document the page loads, each text the status line
 * (".start-status") shows and each path the router writes. The lines of a start can last a few
 * milliseconds only, so polling from the test would miss them.
 */
export async function recordStartScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as RecorderWindow;
    w.__statusLog = [];
    w.__pathLog = [{ at: Date.now(), path: location.pathname }];
    let last = '';
    const look = (): void => {
      const line = document.querySelector('.start-status');
      if (!line) return;
      const text = line.textContent;
      const color = getComputedStyle(line).color;
      if (`${text}|${color}` === last) return;
      last = `${text}|${color}`;
      w.__statusLog.push({ at: Date.now(), text, color });
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        const path = location.pathname;
        if (w.__pathLog[w.__pathLog.length - 1]?.path !== path) w.__pathLog.push({ at: Date.now(), path });
      };
    }
  });
}

/** What `recordStartScreen` saw in the current document. */
export async function startScreenLog(page: Page): Promise<{ status: StatusEntry[]; paths: PathEntry[] }> {
  return page.evaluate(() => {
    const w = window as unknown as RecorderWindow;
    return { status: w.__statusLog, paths: w.__pathLog };
  });
}

/** The status line's texts in order, repeats of the same text merged. */
export function statusTexts(entries: readonly StatusEntry[]): string[] {
  const texts: string[] = [];
  for (const e of entries) if (texts[texts.length - 1] !== e.text) texts.push(e.text);
  return texts;
}

/** A value of the app's settings store (localStorage, "lorewell." keys, JSON values). */
export async function readSetting(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`lorewell.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Limits the page's download speed (CDP), so a small package arrives in several chunks. */
export async function throttleDownloads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/** Waits until a service worker controls the page (the app shell is then cached). */
export async function waitForServiceWorker(page: Page, timeout = 30_000): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout });
}

/** The SHA-512 (lower-case hex) and length of a file in the app's data folder of the origin-private file system, or null. */
export async function opfsFileDigest(page: Page, path: string): Promise<{ sha512: string; length: number } | null> {
  return page.evaluate(
    async ({ p, folder }) => {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const parts = p.split('/');
      const name = parts.pop() ?? '';
      try {
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const bytes = await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-512', bytes));
        return {
          sha512: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
          length: bytes.byteLength,
        };
      } catch {
        return null;
      }
    },
    { p: path, folder: dataFolderName },
  );
}

/** When the router last arrived at `path` (a reload keeps the old address until the app replaces it). */
export function arrivedAt(paths: readonly PathEntry[], path: string): number | undefined {
  for (let i = paths.length - 1; i >= 0; i--) if (paths[i]!.path === path) return paths[i]!.at;
  return undefined;
}

/**
 * Opens the app and waits for "/home" (after a first start: download, extraction and the pause).
 * `again` for a page that has the data already.
 */
export async function openHome(page: Page, options: { again?: boolean } = {}): Promise<Locator> {
  if (options.again !== true) await page.goto('/');
  return waitForRoute(page, '/home', 60_000);
}

/**
 * A one-finger drag from `from` to `to` in `steps` moves, `stepMs` apart, as a phone's touch screen
 * sends it. The events carry their own times, so the speed the page sees does not depend on how
 * fast this machine delivers them.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * stepMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y), timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  await cdp.detach();
}

/** Taps the rail item named `name` and waits until its list is in front. */
export async function openRailItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().tap();
  await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('listOpen');
}

/** The name of the first character of the character grid (the rail item named as given). */
export async function firstCharacterName(page: Page, railName = 'Character'): Promise<string> {
  await openRailItem(page, railName);
  const tile = page.getByTestId('character-grid').getByTestId('item-character').first();
  const name = await tile.getAttribute('aria-label');
  expect(name).toBeTruthy();
  return name!;
}

/**
 * Opens the search from the home page; resolves with its route layer once the field has focus. The
 * rail's and the search's names are given in the page's language (English unless told).
 */
export async function openSearch(page: Page, names = { home: 'Home', search: 'Search' }): Promise<Locator> {
  await openRailItem(page, names.home);
  await page.getByTestId('home-page').getByRole('button', { name: names.search, exact: true }).tap();
  const layer = await waitForRoute(page, '/search');
  await expect(layer.getByRole('searchbox', { name: names.search })).toBeFocused();
  return layer;
}

/** Waits until the slide layout's main panel (the detail) is in front. */
export async function waitForMainPanel(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('mainOpen');
}

/**
 * A package file of the same content as `original` that the server publishes under another
 * length: spaces inside a section the app reads, which the package derived for the app keeps and
 * every reader skips. With the lengths the metadata document gives for it and for the original.
 */
export async function respacedPackage(
  original: Buffer,
): Promise<{ bytes: Buffer; size: number; originalSize: number }> {
  const text = gunzipSync(original).toString('utf8');
  const originalSize = (await derivePackage(original)).length;
  const anchor = '"curve":{"characters":{';
  const cut = text.indexOf(anchor) + anchor.length;
  if (cut < anchor.length) throw new Error('no character curves in the package');
  for (let n = 1; n <= 64; n++) {
    const bytes = gzipSync(text.slice(0, cut) + ' '.repeat(n) + text.slice(cut));
    const size = (await derivePackage(bytes)).length;
    if (size !== originalSize && bytes.length !== original.length) return { bytes, size, originalSize };
  }
  throw new Error('could not make a package of another length');
}

/**
 * Runs `body` while this test alone may replace the served package file: other runs of it wait.
 * The lock is a folder beside the package (mkdir is atomic); a stale one from a killed run is
 * taken over after two minutes.
 */
export async function withServedPackageSwap<T>(body: () => Promise<T>): Promise<T> {
  const file = process.env.E2E_PACKAGE;
  if (!file) throw new Error('E2E_PACKAGE is not set (playwright.config.ts sets it)');
  const lock = `${file}.swap-lock`;
  const staleMillis = 120_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > staleMillis) rmSync(lock, { recursive: true, force: true });
      // Woken when the holder removes the lock, or when it has grown stale.
      else
        await new Promise<void>((resolve) => {
          const done = (): void => {
            watcher.close();
            clearTimeout(stale);
            resolve();
          };
          const watcher = watch(dirname(lock), () => !existsSync(lock) && done());
          const stale = setTimeout(done, staleMillis - age + 1);
          if (!existsSync(lock)) done();
        });
    }
  }
  try {
    return await body();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
