/*
 * Checks the committed PNG files against the asset path list and against what the renderer draws
 * from the sources now. One list of jobs, built once, supplies the expected path and size of each
 * picture. The PNG header reader that these checks rely on is tested separately, on bytes built by
 * hand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSET_PATHS, LOGO_ASSET, TINTED_ASSET_PATHS } from '../src/resources/utils/asset_paths.ts';
import { assetJobs, pngSize, publicFile, renderJob } from './render_assets.ts';

/**
 * Built at load time because `it.each` needs its rows while tests are being collected.
 */
const jobs = assetJobs();

describe('the asset path list', () => {
  it('names each picture once, as a PNG under assets/', () => {
    // A set drops duplicates, so the sizes agree only when no path is repeated.
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
    for (const path of ASSET_PATHS) expect(path).toMatch(/^assets\/(images|icon)\/[a-z0-9_]+\.png$/);
    expect(ASSET_PATHS).toContain(LOGO_ASSET);
    for (const path of TINTED_ASSET_PATHS) expect(ASSET_PATHS).toContain(path);
  });
});

describe('committed pictures', () => {
  it.each(jobs.map((job) => [job.path, job] as const))('%s is a PNG of its drawn size', (path, job) => {
    const file = publicFile(path);
    expect(existsSync(file), `${file} is missing: run npm run assets`).toBe(true);
    const size = pngSize(readFileSync(file));
    expect(size).toEqual({ width: job.width, height: job.height });
    // The one-star strip sits exactly on the lower bound, at 64×64.
    expect(Math.min(job.width, job.height)).toBeGreaterThanOrEqual(64);
    expect(Math.max(job.width, job.height)).toBeLessThanOrEqual(1024);
  });

  it('match what their sources draw now', () => {
    // Compares bytes, not pixels, so a different PNG encoding also counts as stale. Collecting the
    // paths lets one failure name every outdated picture.
    const stale = jobs.filter((job) => !renderJob(job).equals(readFileSync(publicFile(job.path))));
    expect(
      stale.map((job) => job.path),
      'pictures out of date: run npm run assets',
    ).toEqual([]);
  });

  it('keep the shapes the screens expect', () => {
    const size = (path: string) => jobs.find((job) => job.path === path)!;
    // Star strips grow by one square cell per star; tiles are portrait, square tiles square.
    for (const r of [1, 2, 3, 4, 5]) {
      const strip = size(`assets/images/ic_${r}s.png`);
      // Three stars, for example, are 192 wide and 64 high.
      expect(strip.width).toBe(strip.height * r);
      expect(size(`assets/images/bg${r}s.png`).height).toBeGreaterThan(size(`assets/images/bg${r}s.png`).width);
      const square = size(`assets/images/bg${r}s_square.png`);
      expect(square.width).toBe(square.height);
    }
    expect(size('assets/icon/ic_launcher.png')).toMatchObject({ width: 192, height: 192 });
    expect(size('assets/icon/play_store_512.png')).toMatchObject({ width: 512, height: 512 });
  });
});

describe('pngSize', () => {
  // Builds the 24 bytes that `pngSize` needs: signature, chunk length, type, width, height. The
  // height of 70000 does not fit in 16 bits, so a narrower read would fail.
  const header = (type: string, length = 13) => {
    const bytes = new Uint8Array(24);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(bytes.buffer);
    view.setUint32(8, length);
    bytes.set(new TextEncoder().encode(type), 12);
    view.setUint32(16, 300);
    view.setUint32(20, 70000);
    return bytes;
  };

  it('reads width and height from the header chunk', () => {
    expect(pngSize(header('IHDR'))).toEqual({ width: 300, height: 70000 });
  });

  // The JPEG row is also 24 bytes long, so it is the signature check that rejects it, not the
  // length check.
  it.each([
    ['a JPEG signature', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(20).fill(0)])],
    ['a truncated header', header('IHDR').subarray(0, 20)],
    ['another first chunk', header('IDAT')],
    ['a header of the wrong length', header('IHDR', 12)],
  ])('rejects %s', (_, bytes) => {
    expect(pngSize(bytes)).toBeUndefined();
  });
});
