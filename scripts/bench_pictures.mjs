// `npm run bench:pictures`: builds the app with its development hooks, then prints the picture
// figures in the system Chromium (tools/bench_pictures); each figure starts its own servers.
import { ensureChromium, runOrExit } from './lib.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...env, VITE_DEV_TOOLS: '1' } });
runOrExit(
  'npx',
  ['playwright', 'test', '--config', 'tools/bench_pictures/playwright.config.ts', '--reporter', 'line'],
  {
    env,
  },
);
