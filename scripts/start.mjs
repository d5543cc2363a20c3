// `npm start`: builds the app and starts the Lorewell server with the sample data package and the
// development sign-in (invented accounts, one of each role), so every part of the app can be tried.
import { ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn']);
const devAuth = process.env.LOREWELL_DEV_AUTH ?? '1';
if (devAuth === '1')
  console.log(
    'npm start turns on the development sign-in (LOREWELL_DEV_AUTH=1): invented accounts, an administrator ' +
      'among them, for anyone who can reach this server. LOREWELL_DEV_AUTH=0 npm start turns it off.',
  );
runOrExit('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, LOREWELL_DEV_AUTH: devAuth } });
