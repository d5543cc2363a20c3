// `npm start`: builds the app and starts the Lorewell server with the sample data package and, on a
// server only this machine reaches, the development sign-in (invented accounts, one of each role), so
// every part of the app can be tried.
import { ensureDependencies, runOrExit } from './lib.mjs';

// `npm start -- --scale 1` serves a sample package as large as a real one (generated once).
const scaleAt = process.argv.indexOf('--scale');
const scale = scaleAt >= 0 ? process.argv[scaleAt + 1] : undefined;
const sample = scale === undefined ? {} : { LOREWELL_SAMPLE_SCALE: scale };

ensureDependencies();
runOrExit('npx', ['vite', 'build', '--logLevel', 'warn']);
// The development sign-in lets whoever it answers sign in as the administrator: on by default only
// while the server listens on this machine alone (the server says so when it starts).
const host = process.env.HOST?.trim() || '127.0.0.1';
const loopback = host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
const devAuth = process.env.LOREWELL_DEV_AUTH ?? (loopback ? '1' : '0');
runOrExit('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, ...sample, LOREWELL_DEV_AUTH: devAuth } });
