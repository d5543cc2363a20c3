// The browser tests' settings, for the picture figures alone (`npm run bench:pictures`).
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  projects: [{ name: 'bench', use: { browserName: 'chromium' } }],
  // Each figure starts servers of its own.
  webServer: undefined,
});
