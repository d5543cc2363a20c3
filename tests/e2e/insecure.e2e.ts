// Opened over plain http from a network address (as a phone on the same network would), the page is
// not a secure context: no origin-private files, no service worker. The start screen says so.
import { expect, test } from '@playwright/test';

test('the start screen names the fix instead of waiting when the page is not a secure context', async ({
  playwright,
  baseURL,
}) => {
  const port = new URL(baseURL!).port;
  // A name that resolves to this machine, so the traffic stays on loopback while the browser sees a
  // network address.
  const browser = await playwright.chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--host-resolver-rules=MAP phone.test 127.0.0.1', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    await page.goto(`http://phone.test:${port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    const line = page.locator('.start-status');
    await expect(line).toContainText('needs a secure address');
    await expect(line).toContainText('HTTPS');
    await expect(line).toHaveCSS('color', 'rgb(244, 67, 54)');
  } finally {
    await browser.close();
  }
});
