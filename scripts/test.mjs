// `npm test`: every check a change must pass: types, lint, formatting, import circles, unit and
// component tests, browser tests.
import { ensureDependencies, ensureChromium, runOrExit } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

runOrExit('npx', ['tsc', '--noEmit']);
runOrExit('npx', ['eslint', '.']);
runOrExit('npx', ['prettier', '--check', '.']);
runOrExit('npx', ['tsx', 'tools/check_cycles.ts']);
runOrExit('npx', ['vitest', 'run'], { env });
// The browser tests call the development hooks (src/dev_hooks.ts).
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...env, VITE_DEV_TOOLS: '1' } });
runOrExit('npx', ['playwright', 'test'], { env });
