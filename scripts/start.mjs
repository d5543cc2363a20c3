// `npm start`: builds the app and starts the Lorewell server with the sample data package and the
// development sign-in (invented accounts, one of each role), so every part of the app can be tried.
import { ensureDependencies, runOrExit } from './lib.mjs';

// `npm start -- --scale 1` serves a sample package as large as a real one (generated once).
const scaleAt = process.argv.indexOf('--scale');
const scale = scaleAt >= 0 ? process.argv[scaleAt + 1] : undefined;
const sample = scale === undefined ? {} : { LOREWELL_SAMPLE_SCALE: scale };

ensureDependencies();
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn']);
const devAuth = process.env.LOREWELL_DEV_AUTH ?? '1';
if (devAuth === '1')
  console.log(
    'npm start turns on the development sign-in (LOREWELL_DEV_AUTH=1): invented accounts, an administrator ' +
      'among them, for anyone who can reach this server. LOREWELL_DEV_AUTH=0 npm start turns it off.',
  );
runOrExit('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, ...sample, LOREWELL_DEV_AUTH: devAuth } });
