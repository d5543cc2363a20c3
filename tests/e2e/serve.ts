// Starts the Lorewell server for the browser tests: the built app from dist/, the sample package
// (generated once into .data/e2e/ and again whenever the generator changes), a database in a fresh
// folder, removed when the server stops, and the development sign-in. PORT and E2E_PACKAGE (the
// package's path) come from playwright.config.ts; E2E_APP_DIR names another build than dist/.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { repoRoot } from '../../server/config.ts';
import { writeSamplePackage } from '../../server/sample.ts';

const cache = join(repoRoot, '.data/e2e');
const packageFile = process.env.E2E_PACKAGE ?? join(cache, 'data.gzip');
// Beside the package, so runs with packages of their own (E2E_PACKAGE) never share a sprite folder.
const spritesDir = join(dirname(packageFile), 'sprites');

function newestChange(dir: string): number {
  if (!existsSync(dir)) return 0;
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const generator = join(repoRoot, 'tools/sample');
if (!existsSync(packageFile) || statSync(packageFile).mtimeMs < newestChange(generator)) {
  try {
    rmSync(spritesDir, { recursive: true, force: true });
    await writeSamplePackage(packageFile, spritesDir);
  } catch (e) {
    process.stderr.write(
      `Could not generate the sample package for the browser tests: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  }
}

// One database folder per server process, named by its id. A server killed outright cannot clean
// up after itself, so each start removes the folders of processes that no longer run.
const runs = join(cache, 'runs');
mkdirSync(runs, { recursive: true });
for (const name of readdirSync(runs)) {
  const pid = Number(name);
  if (Number.isInteger(pid) && pid !== process.pid && !isRunning(pid))
    rmSync(join(runs, name), { recursive: true, force: true });
}
const dataDir = join(runs, String(process.pid));
rmSync(dataDir, { recursive: true, force: true });
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

Object.assign(process.env, {
  LOREWELL_DATA_DIR: dataDir,
  LOREWELL_PACKAGE: packageFile,
  LOREWELL_SPRITES_DIR: spritesDir,
  // E2E_APP_DIR lets a run test a build of its own instead of dist/.
  LOREWELL_APP_DIR: process.env.E2E_APP_DIR ?? join(repoRoot, 'dist'),
  // The browser tests sign in with the invented accounts of the development provider.
  LOREWELL_DEV_AUTH: '1',
});
await import('../../server/main.ts');
