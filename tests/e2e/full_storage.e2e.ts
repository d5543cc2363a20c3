// A first start on a browser whose storage quota holds the package but not its catalogs (set with
// the DevTools protocol, which makes the origin-private file system's writes fail as a full phone
// does). The start screen says the device is out of space and offers a retry; the page coming back
// into view and the network going and coming never download the package again, and the user's
// retry, once there is room, extracts the kept package and opens home.
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { recordStartScreen, startScreenLog, waitForRoute } from './helpers.ts';

test.use({ serviceWorkers: 'block' });

const outOfSpace = /^This device is out of storage space: Lorewell needs \d+(\.\d)? (kB|MB) more to keep its data\./;

/** The page comes back into view: hidden, then visible, as a phone does when the user returns. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function setQuota(cdp: CDPSession, origin: string, quotaSize?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === undefined ? { origin } : { origin, quotaSize });
}

/** How many times the status line turned to the out-of-space message. */
async function messagesShown(page: Page): Promise<number> {
  return (await startScreenLog(page)).status.filter((e) => outOfSpace.test(e.text)).length;
}

test('too little room for the catalogs: said once per try, one download, the retry extracts the kept package', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const packageBytes = (await (await request.get(serverPaths.package)).body()).length;
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  // Room for the package and a little more: not for the six catalogs.
  await setQuota(cdp, origin, packageBytes + 20_000);
  let downloads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === serverPaths.package) downloads++;
  });
  await recordStartScreen(page);
  await page.goto('/');

  const status = page.locator('.start-status');
  await expect(status).toHaveText(outOfSpace, { timeout: 30_000 });
  await expect(status).toHaveCSS('color', 'rgb(244, 67, 54)');
  const retry = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(retry).toBeVisible();
  expect(await messagesShown(page)).toBe(1);

  // Back into view: the kept package is extracted again (and fails again), not downloaded.
  await hideAndShow(page);
  await expect.poll(() => messagesShown(page)).toBe(2);
  // The network going and coming changes nothing: no room came with it.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(status).toHaveText(outOfSpace);
  expect(downloads).toBe(1);
  const { status: lines } = await startScreenLog(page);
  expect(lines.map((e) => e.text)).not.toContain('ERROR');

  // Room made, the user's retry: extracted from the kept package, home opens.
  await setQuota(cdp, origin);
  await retry.tap();
  await waitForRoute(page, '/home', 30_000);
  expect(downloads).toBe(1);
});
