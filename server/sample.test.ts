/*
 * Runs the sample generator twice in a temporary folder: the first call must produce a readable
 * package with sprites, the second must leave the existing package alone.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { ensureSamplePackage } from './sample.ts';

const root = mkdtempSync(join(tmpdir(), 'lorewell-sample-'));
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('generates the sample package and its sprites when the package is missing, and keeps it after', async () => {
  // The `sample` folder does not exist yet, so generating has to create it.
  const packageFile = join(root, 'sample', 'data.gzip');
  const sprites = join(root, 'sample', 'sprites');
  await ensureSamplePackage(packageFile, sprites);
  const bytes = readFileSync(packageFile);
  expect(JSON.parse(gunzipSync(bytes).toString('utf8'))).toHaveProperty('data');
  expect(readdirSync(sprites).some((f) => f.endsWith('.png'))).toBe(true);
  // No temporary file may stay behind once the package has been renamed into place.
  expect(readdirSync(join(root, 'sample')).filter((f) => f.endsWith('.tmp'))).toEqual([]);

  const before = readFileSync(packageFile);
  await ensureSamplePackage(packageFile, sprites);
  expect(readFileSync(packageFile).equals(before)).toBe(true);
  expect(existsSync(packageFile)).toBe(true);
});
