// `npm run bench:keys`: builds the app with its development hooks, then runs the keystroke
// benchmark in the system Chromium against the test server. BENCH_ROUNDS sets the rounds (5).
import { ensureChromium, runOrExit } from './lib.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...env, VITE_DEV_TOOLS: '1' } });
runOrExit('npx', ['playwright', 'test', '--config', 'tools/bench_keys/playwright.config.ts', '--reporter', 'line'], {
  env,
});
