// A new build reaches an open app as a waiting service worker: every open tab shows the snackbar,
// nothing reloads by itself, and "Reload" reloads the tab where it was tapped. The app is opened
// through a small proxy of its own origin, whose sw.js changes on demand, so no other test's worker
// sees the new build.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { waitForRoute, waitForServiceWorker } from './helpers.ts';

interface BuildProxy {
  readonly url: string;
  /** From now on sw.js is a new build's. */
  publishNewBuild(): void;
  close(): Promise<void>;
}

async function buildProxy(upstream: string): Promise<BuildProxy> {
  const target = new URL(upstream);
  let newBuild = false;
  const server = createServer((req, res) => {
    const isWorker = (req.url ?? '').split('?')[0] === '/sw.js';
    // The worker's text is changed below, so it comes whole and uncompressed.
    const dropped = new Set(isWorker ? ['accept-encoding', 'if-none-match', 'if-modified-since'] : []);
    const headers = Object.fromEntries(
      Object.entries({ ...req.headers, host: target.host }).filter(([name]) => !dropped.has(name)),
    );
    const upstreamRequest = httpRequest(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (answer) => {
        if (!isWorker || !newBuild) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const body = Buffer.concat([...chunks, Buffer.from('\n// the next build\n')]);
          const { 'content-length': _length, etag: _etag, 'last-modified': _modified, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': String(body.length) });
          res.end(body);
        });
      },
    );
    upstreamRequest.on('error', () => res.destroy());
    req.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    publishNewBuild: () => (newBuild = true),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Opens the app through the proxy, waits for home and its worker, and marks the document. */
async function openMarked(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForRoute(page, '/home', 60_000);
  await waitForServiceWorker(page);
  await page.evaluate(() => {
    const w = window as unknown as { __sameDocument: boolean; __controllerChanged: boolean };
    w.__sameDocument = true;
    w.__controllerChanged = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (w.__controllerChanged = true));
  });
}

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

test('a new build waits, every tab says so, and only "Reload" reloads', async ({ page, context, baseURL }) => {
  const proxy = await buildProxy(baseURL!);
  try {
    await openMarked(page, `${proxy.url}/`);
    const other = await context.newPage();
    await openMarked(other, `${proxy.url}/`);

    proxy.publishNewBuild();
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    for (const tab of [page, other]) {
      const bar = tab.getByTestId('snackbar');
      await expect(bar).toContainText('A new version is ready', { timeout: 20_000 });
      await expect(bar.getByRole('button', { name: 'Reload' })).toBeVisible();
    }
    // The new worker waits, and both pages are the documents they were.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null))).toBe(
      true,
    );
    expect(await sameDocument(page)).toBe(true);
    expect(await sameDocument(other)).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.getByTestId('snackbar').getByRole('button', { name: 'Reload' }).tap();
    await reloaded;
    await waitForRoute(page, '/home', 60_000);
    expect(await sameDocument(page)).toBe(false);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    // The other tab now runs under the new worker, yet keeps its document until it is reloaded.
    await other.waitForFunction(() => (window as unknown as { __controllerChanged: boolean }).__controllerChanged);
    expect(await sameDocument(other)).toBe(true);
    await expect(other.getByTestId('snackbar')).toBeVisible();
    await other.close();
  } finally {
    await proxy.close();
  }
});
