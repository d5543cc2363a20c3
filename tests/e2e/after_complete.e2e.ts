// After the extraction's "Complete!" a first start waits only for its 1500 ms pause: a server
// that stops answering the package's metadata document and the remote configuration from then on
// (as one busy checking a new package can, for up to 20 s a request) does not hold home back.
import { expect, test } from '@playwright/test';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { arrivedAt, recordStartScreen, startScreenLog, waitForRoute } from './helpers.ts';

test.use({ serviceWorkers: 'block' });

test('home opens 1.5 s after "Complete!" while the server stalls the metadata and the configuration', async ({
  page,
}) => {
  let extracted = false;
  const stalled: string[] = [];
  // Held unanswered once the extraction has begun; the test's end drops them.
  for (const path of [serverPaths.packageMeta, serverPaths.config])
    await page.route(`**${path}`, async (route) => {
      if (!extracted) return route.continue();
      stalled.push(path);
      await new Promise<never>(() => undefined);
    });
  await recordStartScreen(page);
  await page.exposeFunction('__extractionBegan', () => (extracted = true));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.start-status')?.textContent === 'Decompressing...')
        (window as unknown as { __extractionBegan: () => void }).__extractionBegan();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await waitForRoute(page, '/home', 60_000);

  const { status, paths } = await startScreenLog(page);
  const decompressing = status.findIndex((e) => e.text === 'Decompressing...');
  const complete = status.slice(decompressing).find((e) => e.text === 'Complete!');
  const home = arrivedAt(paths, '/home');
  expect(decompressing).toBeGreaterThanOrEqual(0);
  expect(home! - complete!.at).toBeGreaterThanOrEqual(1400);
  expect(home! - complete!.at).toBeLessThan(2500);
  // The home screen did ask (its update check), and got no answer.
  await expect.poll(() => stalled).toContain(serverPaths.packageMeta);
});
