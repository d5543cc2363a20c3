// `npm test`: every check a change must pass: types, lint, unit and component tests, browser tests.
import { ensureDependencies, ensureChromium, runOrExit } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

runOrExit('npx', ['tsc', '--noEmit']);
runOrExit('npx', ['eslint', '.']);
runOrExit('npx', ['vitest', 'run'], { env });
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
runOrExit('npx', ['playwright', 'test'], { env });
