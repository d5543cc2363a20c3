// The home route's settings button: its red dot follows the update check against the server.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { openHome, withServedPackageSwap } from './helpers.ts';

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
      // The same content compressed otherwise: a valid package of another length.
      const content = gunzipSync(original);
      const newer = [1, 9, 5].map((level) => gzipSync(content, { level })).find((b) => b.length !== original.length)!;
      const replace = (bytes: Buffer): void => {
        const temp = `${file}.${process.pid}.home`;
        writeFileSync(temp, bytes);
        renameSync(temp, file);
      };
      const published = (bytes: Buffer) =>
        expect
          .poll(async () => ((await (await request.get(serverPaths.packageMeta)).json()) as { size: number }).size, {
            timeout: 30_000,
          })
          .toBe(bytes.length);
      replace(newer);
      try {
        await published(newer);
        // The check runs when the home screen is first drawn: a new start draws it again.
        await page.reload();
        await openHome(page, { again: true });
        await expect(dot).toHaveCount(1, { timeout: 15_000 });
      } finally {
        replace(original);
        await published(original);
      }
    }),
);
