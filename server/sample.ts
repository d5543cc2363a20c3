// Generates the project's sample data package and its sprite pictures when they are missing, so a
// fresh clone starts with data to serve.
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Writes the sample package to `packageFile` and its sprites into `spritesDir`, replacing both. */
export async function writeSamplePackage(packageFile: string, spritesDir: string): Promise<void> {
  // Loaded only when needed: a server with its package in place never runs the generator.
  const { makeSamplePackage, writeSpritePictures } = await import('../tools/sample/index.ts');
  const pkg = makeSamplePackage();
  await mkdir(dirname(packageFile), { recursive: true });
  await writeSpritePictures(spritesDir, pkg, { overwrite: true });
  // Package last and by rename: its presence means the whole sample is in place.
  const temp = `${packageFile}.${process.pid}.tmp`;
  await writeFile(temp, pkg.gzip);
  await rename(temp, packageFile);
}

/** Generates the sample when the package file is missing. */
export async function ensureSamplePackage(packageFile: string, spritesDir: string): Promise<void> {
  if (!existsSync(packageFile)) await writeSamplePackage(packageFile, spritesDir);
}
