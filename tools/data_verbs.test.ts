import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, fixturePackage, gzipPackage } from '../src/services/testing/fixture.ts';
import { run as extract } from './verbs/extract.ts';
import { run as load } from './verbs/load.ts';

let dir: string;
let out: string[];
let err: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-verbs-'));
  out = [];
  err = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((s) => (out.push(String(s)), true));
  vi.spyOn(process.stderr, 'write').mockImplementation((s) => (err.push(String(s)), true));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const pkgFile = (pkg: unknown): string => {
  const file = join(dir, `pkg-${Math.random()}.gzip`);
  writeFileSync(file, gzipPackage(pkg));
  return file;
};
const data = (): string => join(dir, 'data');

describe('extract and load', () => {
  it('extracts a language and loads every catalog back in list order', async () => {
    expect(await extract(['--package', pkgFile(fixturePackage()), '--language', 'English', '--data-dir', data()])).toBe(0);
    expect(await load(['--data-dir', data(), '--language', 'English'])).toBe(0);
    expect(JSON.parse(out.join(''))).toEqual({
      ok: true,
      characters: ['Aether', 'Amber', 'Lumine'],
      weapons: ['Longbow', 'Shortbow'],
      resources: ['Book', 'Ore'],
      artifacts: ['Gladiator'],
      domains: ['Forge', 'Ruin'],
      enemies: ['Slime'],
    });
  });

  it('exits 1 with the reason on a package that breaks a rule, keeping the earlier catalogs', async () => {
    expect(await extract(['--package', pkgFile(fixturePackage()), '--language', 'English', '--data-dir', data()])).toBe(0);
    const before = readFileSync(join(data(), 'English', 'weapons.json'), 'utf8');
    const broken = fixturePackage();
    delete at(broken, 'image', 'materials', 'ore').redirect;
    at(broken, 'data', 'English', 'weapons', 'longbow').name = 'Renamed';
    expect(await extract(['--package', pkgFile(broken), '--language', 'English', '--data-dir', data()])).toBe(1);
    expect(err.join('')).toMatch(/"redirect" is missing/);
    expect(readFileSync(join(data(), 'English', 'weapons.json'), 'utf8')).toBe(before);
  });

  it('exits 1 when a catalog is missing, printing what loaded', async () => {
    expect(await load(['--data-dir', data(), '--language', 'Vietnamese'])).toBe(1);
    expect((JSON.parse(out.join('')) as { ok: boolean }).ok).toBe(false);
    expect(err.join('')).toMatch(/No such file/);
  });

  it.each([
    [['--package', 'x', '--language', 'Klingon', '--data-dir', 'd'], /--language must be one of/],
    [['--language', 'English', '--data-dir', 'd'], /missing option --package/],
  ])('refuses the options %j', async (args, message) => {
    expect(await extract(args)).toBe(1);
    expect(err.join('')).toMatch(message);
  });
});
