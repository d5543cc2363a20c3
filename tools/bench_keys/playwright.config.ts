// The browser tests' settings, for the keystroke benchmark alone (`npm run bench:keys`).
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const server = base.webServer;
if (server === undefined || Array.isArray(server)) throw new Error('playwright.config.ts starts one test server');

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  projects: [{ name: 'bench', use: { browserName: 'chromium' } }],
  // Its command is written from the repository's root.
  webServer: { ...server, cwd: repo },
});
