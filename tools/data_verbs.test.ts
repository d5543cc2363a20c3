/*
 * Runs the extract and load commands in-process on a temporary folder and checks their exit codes,
 * printed JSON and error text. Writes to standard output and standard error are captured in arrays
 * that each test starts empty, so an assertion sees only that test's output. Extract turns a
 * gzipped package into catalog files in a folder per language, and load reads such a folder and
 * prints the names it found. Where sort order matters, the catalogs are written by hand instead,
 * so that load is tested without extract.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, fixturePackage, gzipPackage } from '../src/services/testing/fixture.ts';
import { run as extract } from './verbs/extract.ts';
import { run as load } from './verbs/load.ts';

/**
 * Reassigned before each test; the helpers below read them when called, so they must not be used
 * while the file is still being collected.
 */
let dir: string;
let out: string[];
let err: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-verbs-'));
  out = [];
  err = [];
  // The comma expression records the chunk, then returns true, which is what a real write returns
  // when the caller may keep writing.
  vi.spyOn(process.stdout, 'write').mockImplementation((s) => (out.push(String(s)), true));
  vi.spyOn(process.stderr, 'write').mockImplementation((s) => (err.push(String(s)), true));
});

afterEach(() => {
  // Put the real writes back first, so the next test spies on them afresh; `force` keeps the
  // removal from failing if the folder is already gone.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The random part of the name keeps two packages written by one test apart.
 */
const pkgFile = (pkg: unknown): string => {
  const file = join(dir, `pkg-${Math.random()}.gzip`);
  writeFileSync(file, gzipPackage(pkg));
  return file;
};
/**
 * A function because `dir` has no value until beforeEach has run.
 */
const data = (): string => join(dir, 'data');

describe('extract and load', () => {
  it('extracts a language and loads every catalog back in list order', async () => {
    expect(await extract(['--package', pkgFile(fixturePackage()), '--language', 'English', '--data-dir', data()])).toBe(
      0,
    );
    expect(await load(['--data-dir', data(), '--language', 'English'])).toBe(0);
    // Parsing the joined chunks also proves that standard output held one JSON value and nothing
    // else.
    expect(JSON.parse(out.join(''))).toEqual({
      ok: true,
      characters: ['Corin', 'Orla', 'Sela'],
      weapons: ['Longbow', 'Shortbow'],
      resources: ['Book', 'Ore'],
      artifacts: ['Duelist'],
      domains: ['Forge', 'Ruin'],
      enemies: ['Bogling'],
    });
  });

  it('exits 1 with the reason on a package that breaks a rule, keeping the earlier catalogs whole', async () => {
    expect(await extract(['--package', pkgFile(fixturePackage()), '--language', 'English', '--data-dir', data()])).toBe(
      0,
    );
    // Maps file name to text, so comparing two snapshots notices a changed, an added and a removed
    // file alike.
    const english = (): Record<string, string> =>
      Object.fromEntries(
        readdirSync(join(data(), 'English')).map((f) => [f, readFileSync(join(data(), 'English', f), 'utf8')]),
      );
    const before = english();
    // Pinning the names first keeps the later comparison from passing on an empty folder.
    expect(Object.keys(before).sort()).toEqual([
      'artifacts.json',
      'characters.json',
      'data.gzip.sha512',
      'domains.json',
      'enemies.json',
      'materials.json',
      'weapons.json',
    ]);
    const broken = fixturePackage();
    // The missing redirect makes the run fail, while the two new names would show in the weapon
    // and character catalogs if either were rewritten. Without them a rewrite could leave
    // identical text and go unnoticed.
    delete at(broken, 'image', 'materials', 'ore').redirect;
    at(broken, 'data', 'English', 'weapons', 'longbow').name = 'Renamed';
    at(broken, 'data', 'English', 'characters', 'orla').name = 'Renamed';
    expect(await extract(['--package', pkgFile(broken), '--language', 'English', '--data-dir', data()])).toBe(1);
    expect(err.join('')).toMatch(/"redirect" is missing/);
    // The failing build is the second; the first one's catalog stays the earlier one too.
    expect(english()).toEqual(before);
  });

  it('prints hand-written catalogs in their sort orders, and what loaded before a missing file', async () => {
    const costs = Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`ascend${n}`, []]));
    // Name and rarity are the parameters because the expected order depends on them; the other
    // fields are filler.
    const character = (name: string, rarity: string) => ({
      name,
      fullname: name,
      title: 't',
      description: 'd',
      rarity,
      element: 'Hydro',
      weapontype: 'Bow',
      substat: 's',
      gender: 'g',
      body: 'b',
      association: 'a',
      region: 'r',
      affiliation: 'f',
      birthdaymmdd: '02/03',
      birthday: 'b',
      constellation: 'c',
      cv: { english: 'e', chinese: 'c', japanese: 'j', korean: 'k' },
      costs,
    });
    const weapon = (name: string, rarity: string) => ({
      name,
      description: 'd',
      weapontype: 'Bow',
      rarity,
      story: 's',
      baseatk: 42,
      substat: 's',
      subvalue: '1',
      effectname: 'e',
      effect: 'e',
      r1: [],
      r2: [],
      r3: [],
      r4: [],
      r5: [],
      weaponmaterialtype: 'w',
    });
    const piece = { name: 'p', relictype: 'r', description: 'd' };
    const files: Record<string, unknown[]> = {
      // "Ánh" (U+00C1) sorts after "Bảo" for characters, compared by code units...
      'characters.json': [character('Ánh', '5'), character('Bảo', '5'), character('Cúc', '4')],
      // ...and before it for weapons, compared without diacritics.
      'weapons.json': [weapon('Bảo', '4'), weapon('Ánh', '4')],
      'materials.json': [
        { name: 'Later', description: 'd', sortorder: 20, category: 'c', materialtype: 'm', source: [] },
        { name: 'Sooner', description: 'd', sortorder: 3, category: 'c', materialtype: 'm', source: [] },
      ],
      'artifacts.json': [
        { name: 'Four', rarity: ['3', '4'], circlet: piece },
        { name: 'Mixed', rarity: ['4', '5'], circlet: piece },
        { name: 'Five', rarity: ['5'], circlet: piece },
      ],
      'domains.json': [
        { name: 'Zeta', region: 'r', description: 'd', domaintype: 't' },
        { name: 'Alpha', region: 'r', description: 'd', domaintype: 't' },
      ],
      'enemies.json': [
        { name: 'Wisp', specialname: 's', enemytype: 'e', category: 'c', description: 'd', rewardpreview: [] },
      ],
    };
    const folder = join(data(), 'Vietnamese');
    mkdirSync(folder, { recursive: true });
    for (const [file, list] of Object.entries(files)) writeFileSync(join(folder, file), JSON.stringify(list));
    expect(await load(['--data-dir', data(), '--language', 'Vietnamese'])).toBe(0);
    // Rarity outranks the name: by code units alone "Cúc" (C is U+0043) would come before "Ánh",
    // yet its rarity 4 puts it last. Materials follow `sortorder` as a number, 3 before 20, and
    // domains keep their file order.
    expect(JSON.parse(out.join(''))).toEqual({
      ok: true,
      characters: ['Bảo', 'Ánh', 'Cúc'],
      weapons: ['Ánh', 'Bảo'],
      resources: ['Sooner', 'Later'],
      artifacts: ['Five', 'Mixed', 'Four'],
      domains: ['Zeta', 'Alpha'],
      enemies: ['Wisp'],
    });

    // Drop the first run's JSON; two values in a row would not parse.
    out.length = 0;
    rmSync(join(folder, 'weapons.json'));
    expect(await load(['--data-dir', data(), '--language', 'Vietnamese'])).toBe(1);
    // The other files are still on disk, yet their lists are empty: loading stops at the first
    // failure.
    expect(JSON.parse(out.join(''))).toEqual({
      ok: false,
      characters: ['Bảo', 'Ánh', 'Cúc'],
      weapons: [],
      resources: [],
      artifacts: [],
      domains: [],
      enemies: [],
    });
    expect(err.join('')).toMatch(/weapons\.json/);
  });

  // Nothing creates the data folder here, so the first read already fails, and the JSON is printed
  // all the same.
  it('exits 1 when a catalog is missing, printing what loaded', async () => {
    expect(await load(['--data-dir', data(), '--language', 'Vietnamese'])).toBe(1);
    expect((JSON.parse(out.join('')) as { ok: boolean }).ok).toBe(false);
    expect(err.join('')).toMatch(/No such file/);
  });

  // Each row pairs an argument list with the message it must cause. The first row's error is about
  // the language, not about the package path `x`.
  it.each([
    [['--package', 'x', '--language', 'Klingon', '--data-dir', 'd'], /--language must be one of/],
    [['--language', 'English', '--data-dir', 'd'], /missing option --package/],
  ])('refuses the options %j', async (args, message) => {
    expect(await extract(args)).toBe(1);
    expect(err.join('')).toMatch(message);
  });
});
