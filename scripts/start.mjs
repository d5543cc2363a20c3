// `npm start`: builds the app and starts the Lorewell server with the sample data package.
import { ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn']);
runOrExit('npx', ['tsx', 'server/main.ts']);
