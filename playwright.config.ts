import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs } from './tests/e2e/browser_args.ts';

const port = Number(process.env.E2E_PORT ?? 4319);
// The package file the test server serves; tests that swap the served package write it here.
process.env.E2E_PACKAGE ??= fileURLToPath(new URL('.data/e2e/data.gzip', import.meta.url));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [...chromiumArgs],
    },
  },
  // Tests that replace the served package run after all the others, so no other test meets a
  // package swapped under it (and `withServedPackageSwap` keeps two swaps from overlapping).
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, grepInvert: /@package-swap/ },
    { name: 'package swaps', use: { browserName: 'chromium' }, grep: /@package-swap/, dependencies: ['phone'] },
  ],
  webServer: {
    command: `npx tsx tests/e2e/serve.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), E2E_PACKAGE: process.env.E2E_PACKAGE },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
