// Generates the project's sample data package and its sprite pictures when they are missing, so a
// fresh clone starts with data to serve.
import { existsSync } from 'node:fs';

/** Writes the sample package to `packageFile` and its sprites into `spritesDir`, replacing both. */
export async function writeSamplePackage(packageFile: string, spritesDir: string, scale?: number): Promise<void> {
  // Loaded only when needed: a server with its package in place never runs the generator.
  const { writeSamplePackageFile } = await import('../tools/sample/index.ts');
  // The package is put in place last, by rename: its presence means the whole sample is there.
  await writeSamplePackageFile(packageFile, {
    spritesDir,
    overwriteSprites: true,
    ...(scale === undefined ? {} : { scale }),
  });
}

/** Generates the sample when the package file is missing. */
export async function ensureSamplePackage(packageFile: string, spritesDir: string, scale?: number): Promise<void> {
  if (!existsSync(packageFile)) await writeSamplePackage(packageFile, spritesDir, scale);
}
