// The home route's settings button: its red dot follows the update check against the server.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { openHome, respacedPackage, withServedPackageSwap } from './helpers.ts';

test(
  'a newer package on the server shows the red dot on the settings button',
  { tag: '@package-swap' },
  ({ page, request }) =>
    withServedPackageSwap(async () => {
      const file = process.env.E2E_PACKAGE!;
      const settings = page.getByRole('button', { name: 'Settings' });
      const dot = settings.getByTestId('notice-dot');
      await openHome(page);
      await expect(settings).toBeVisible();
      await expect(dot).toHaveCount(0);

      const original = readFileSync(file);
      // The same content written otherwise: a valid package of another length.
      const newer = await respacedPackage(original);
      const replace = (bytes: Buffer): void => {
        const temp = `${file}.${process.pid}.home`;
        writeFileSync(temp, bytes);
        renameSync(temp, file);
      };
      const published = (size: number) =>
        expect
          .poll(async () => ((await (await request.get(serverPaths.packageMeta)).json()) as { size: number }).size, {
            timeout: 30_000,
          })
          .toBe(size);
      replace(newer.bytes);
      try {
        await published(newer.size);
        // The check runs when the home screen is first drawn: a new start draws it again.
        await page.reload();
        await openHome(page, { again: true });
        await expect(dot).toHaveCount(1, { timeout: 15_000 });
      } finally {
        replace(original);
        await published(newer.originalSize);
      }
    }),
);
