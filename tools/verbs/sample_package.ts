// `lorewell sample-package --out FILE [--scale S] [--seed N] [--extras some|real] [--sprites DIR]
// [--picture-hosts H,H…]`: writes the invented sample data package (gzip) to FILE and, with
// --sprites, its sprite pictures as DIR/NAME.png. `--extras real` adds what a real package carries
// besides what the app reads. With --picture-hosts the package names its pictures by https
// addresses on those hosts, as real packages do; the sprites then hold only the pictures still
// named as sprites.
import { resolve } from 'node:path';
import { DEFAULT_SCALE, DEFAULT_SEED, writeSamplePackageFile, type SampleExtras } from '../sample/index.ts';
import { parseOptions, required, UsageError } from '../args.ts';

/**
 * Returns the fallback unchecked when the option is absent. With whole set, zero and negatives
 * pass, so -3 is accepted and 2.5 refused; otherwise 0.5 is accepted and 0 refused.
 */
function parseNumber(name: string, text: string | undefined, fallback: number, whole: boolean): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // Number turns an empty or blank text into 0, which would pass as a whole number without the
  // trim test. The safe integer test refuses values too large to be held exactly.
  const ok = text.trim() !== '' && Number.isFinite(value) && (whole ? Number.isSafeInteger(value) : value > 0);
  if (!ok)
    throw new UsageError(
      `--${name} must be ${whole ? 'a whole number' : 'a positive number'}, got ${JSON.stringify(text)}`,
    );
  return value;
}

export async function run(args: string[]): Promise<number> {
  let out: string, scale: number, seed: number, sprites: string | undefined, extras: SampleExtras;
  let pictureHosts: string[] | undefined;
  try {
    const options = parseOptions(args, ['out', 'scale', 'seed', 'sprites', 'extras', 'picture-hosts']);
    out = resolve(required(options, 'out'));
    scale = parseNumber('scale', options.scale, DEFAULT_SCALE, false);
    seed = parseNumber('seed', options.seed, DEFAULT_SEED, true);
    const e = options.extras ?? 'some';
    if (e !== 'some' && e !== 'real') throw new UsageError(`--extras must be some or real, got ${JSON.stringify(e)}`);
    extras = e;
    const s = options.sprites;
    sprites = s === undefined ? undefined : resolve(s);
    pictureHosts = options['picture-hosts']?.split(',').map((h) => h.trim());
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`sample-package: ${e.message}\n`);
    return 1;
  }
  try {
    const written = await writeSamplePackageFile(out, {
      scale,
      seed,
      extras,
      spritesDir: sprites,
      ...(pictureHosts === undefined ? {} : { pictureHosts }),
    });
    let line = `wrote ${out}: ${written.gzipBytes} bytes (${written.jsonBytes} bytes of JSON), scale ${scale}, seed ${seed}, ${extras} extras`;
    if (sprites !== undefined) line += `; ${written.sprites} new sprite pictures in ${sprites}`;
    process.stdout.write(`${line}\n`);
    return 0;
  } catch (e) {
    process.stderr.write(`sample-package: ${e instanceof Error ? e.message : String(e)}\n`);
    return 1;
  }
}
