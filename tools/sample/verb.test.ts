/*
 * Runs the sample-package verb in-process and checks its exit code, its output streams and the
 * files it leaves in a temporary folder. The expected package is not stored: it is generated again
 * with the same options and compared with the unzipped file, so generation has to be
 * deterministic.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../verbs/sample_package.ts';
import { makeSamplePackage } from './index.ts';

const dir = mkdtempSync(join(tmpdir(), 'lorewell-sample-verb-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The spies sit on the process-wide streams, so without this a capture would outlast its test.
afterEach(() => vi.restoreAllMocks());

function capture(): { out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((s) => {
    out.push(String(s));
    return true;
  });
  vi.spyOn(process.stderr, 'write').mockImplementation((s) => {
    err.push(String(s));
    return true;
  });
  return { out, err };
}

describe('lorewell sample-package', () => {
  it('writes the package for a seed, and its sprites when asked', async () => {
    const io = capture();
    // The nested folder does not exist yet, so writing the package has to create it.
    const file = join(dir, 'nested', 'data.gzip');
    expect(await run(['--out', file, '--seed', '7', '--scale', '0.05', '--sprites', join(dir, 'sprites')])).toBe(0);
    expect(gunzipSync(readFileSync(file)).toString('utf8')).toBe(makeSamplePackage({ seed: 7, scale: 0.05 }).json);
    expect(readdirSync(join(dir, 'sprites')).length).toBeGreaterThan(100);
    expect(io.out.join('')).toContain(file);
    expect(io.err).toEqual([]);
  });

  it('names the pictures on the hosts it is given', async () => {
    capture();
    const file = join(dir, 'hosts.gzip');
    expect(await run(['--out', file, '--picture-hosts', 'a.example, b.example:4432'])).toBe(0);
    const json = gunzipSync(readFileSync(file)).toString('utf8');
    // Seed, scale and extras are left out on both sides, so this also ties the verb's defaults to
    // the generator's.
    expect(json).toBe(makeSamplePackage({ pictureHosts: ['a.example', 'b.example:4432'] }).json);
    expect(json).toContain('"https://b.example:4432/');
  });

  // All rows but the last fail while options are parsed, before x.gzip could be written. In the
  // last, "a.example," splits into "a.example" and "", which only the package writer rejects.
  it.each([
    [['--scale', '1'], /missing option --out/],
    [['--out', 'x.gzip', '--scale', '-1'], /--scale must be a positive number/],
    [['--out', 'x.gzip', '--scale', 'big'], /--scale must be a positive number/],
    [['--out', 'x.gzip', '--seed', '1.5'], /--seed must be a whole number/],
    [['--out', 'x.gzip', '--colour', 'red'], /unknown option --colour/],
    [['--out', 'x.gzip', '--extras', 'all'], /--extras must be some or real/],
    [['--out', join(dir, 'h.gzip'), '--picture-hosts', 'a.example,'], /not a host name: ""/],
  ])('fails with a message for %j', async (args, message) => {
    const io = capture();
    expect(await run(args)).toBe(1);
    expect(io.err.join('')).toMatch(message);
  });
});
