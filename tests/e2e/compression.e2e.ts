// The app's files reach the phone compressed: the build leaves brotli and gzip copies beside them
// and the server picks the one the browser asks for.
import { expect, test } from '@playwright/test';

test('the main script and the page arrive compressed', async ({ page }) => {
  const arrived = new Map<string, import('@playwright/test').Response>();
  page.on('response', (response) => arrived.set(new URL(response.url()).pathname, response));
  await page.goto('/');
  const main = await page.locator('script[type="module"][src]').first().getAttribute('src');
  expect(main).toMatch(/^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/);
  await expect.poll(() => arrived.has(main!)).toBe(true);

  for (const path of [main!, '/']) {
    const response = arrived.get(path)!;
    const headers = await response.allHeaders();
    expect(['br', 'gzip'], path).toContain(headers['content-encoding']);
    expect(headers.vary).toBe('accept-encoding');
    // What crossed the wire against what the browser decoded from it.
    const { responseBodySize } = await response.request().sizes();
    const decoded = (await response.body()).length;
    expect(responseBodySize, path).toBeLessThan(decoded * 0.5);
    test.info().annotations.push({
      type: 'compression',
      description: `${path}: ${headers['content-encoding']}, ${responseBodySize} bytes sent for ${decoded}`,
    });
  }
  expect((await arrived.get(main!)!.allHeaders())['content-type']).toBe('text/javascript; charset=utf-8');
});
