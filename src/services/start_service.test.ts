/*
 * Runs the start service against an in-memory platform, covering extraction of the data package
 * into a language folder, what becomes of the package and its stored digest afterwards, and the
 * check that decides whether an extracted set is usable. A typical test stores a gzip package as
 * "data.gzip", sometimes breaks it or makes the storage fail, calls the service, and then reads
 * the folder, settings, log and progress reports. The tests communicate with the service through
 * the platform variable, which is renewed before each test. The rule behind most failure cases is
 * that a folder's mark must vouch for a complete set from one package.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../objects/json.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { streamGunzip } from '../platform/browser/extract/stream_gunzip.ts';
import { nodeGunzip } from '../platform/node/gunzip_node.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { catalogFileList } from './catalog.ts';
import { markFile } from './catalog_set.ts';
import { sha512Hex } from './digest.ts';
import { gzipSync } from 'node:zlib';
import { gzipCases } from '../platform/testing/gzip_cases.ts';
import { at, fixturePackage, gzipPackage, gzipText } from './testing/fixture.ts';
import { extractionDeps, startService } from './testing/start.ts';

const gzipBytes = (b: number[]): Uint8Array => new Uint8Array(gzipSync(new Uint8Array(b)));

/**
 * Filled in by `beforeEach`, so it is still undefined while the case tables are being built. That
 * is why the tables hold functions that touch it instead of ready values.
 */
let p: MemoryPlatform;
let progress: [number, number, DataAppStatus][];

beforeEach(() => {
  p = memoryPlatform();
  progress = [];
});

/**
 * Each call makes a new service on whatever platform `p` holds at that moment. A test that
 * replaces `p` must do so before calling this, and two calls in one test share only what the
 * platform keeps, such as files and settings.
 */
const service = (gunzip = nodeGunzip) =>
  startService(p, { setProgress: (t, c, s) => progress.push([t, c, s]) }, extractionDeps(p, gunzip));
const put = (bytes: Uint8Array) => p.directory!.writeBytes('data.gzip', bytes);
/**
 * Strips the folder name from the paths and keeps every file below it, staged ".new" files and the
 * mark included. Comparing the whole map or its size therefore also catches leftovers.
 */
const files = (language: string): Map<string, string> => {
  const out = new Map<string, string>();
  for (const [k, v] of p.directory!.files)
    if (k.startsWith(`${language}/`)) out.set(k.slice(language.length + 1), new TextDecoder().decode(v));
  return out;
};

const earlier = '["from an earlier run"]';
/**
 * 21 times 6 characters plus 2 makes 128, the length of a SHA-512 digest in hex, so the mark has a
 * valid form and differs only in value.
 */
const earlierMark = 'c0ffee'.repeat(21) + 'c0';

/** A complete set from an earlier extraction, marked with another package's digest. */
async function putEarlierSet(language = 'English'): Promise<void> {
  for (const f of catalogFileList) await p.directory!.writeText(`${language}/${f}`, earlier);
  await p.directory!.writeText(`${language}/${markFile}`, earlierMark);
}

/** What the language folder holds: the same set, mark and no staged file as an earlier run left. */
function expectEarlierSet(language = 'English'): void {
  // Built from the file list alone, so a surplus file fails the comparison just as a changed or
  // lost one does.
  const expected = new Map<string, string>(catalogFileList.map((f) => [f, earlier]));
  expected.set(markFile, earlierMark);
  expect(files(language)).toEqual(expected);
}

describe('extractDataLocal', () => {
  it('writes the six catalogs of the language, marked with the package digest, and reports success', async () => {
    const gz = gzipPackage(fixturePackage());
    await put(gz);
    expect(await service().extractDataLocal('English')).toBe(true);
    expect([...files('English').keys()].sort()).toEqual([...catalogFileList, markFile].sort());
    // The mark is the digest of the compressed bytes as stored in "data.gzip", not of the unpacked
    // JSON.
    expect(files('English').get(markFile)).toBe(await sha512Hex(gz));
    expect(progress).toEqual([[1, 1, DataAppStatus.success]]);
    expect(p.log.entries).toEqual([]);
  });

  it('replaces an earlier set whole, mark included', async () => {
    await putEarlierSet();
    const gz = gzipPackage(fixturePackage());
    await put(gz);
    expect(await service().extractDataLocal('English')).toBe(true);
    const now = files('English');
    // Six catalogs and the mark; a staged file left behind would make it more.
    expect(now.size).toBe(7);
    for (const f of catalogFileList) expect(now.get(f)).not.toBe(earlier);
    expect(now.get(markFile)).toBe(await sha512Hex(gz));
  });

  it('leaves two language folders after two extractions, each from its own language', async () => {
    await put(gzipPackage(fixturePackage()));
    expect(await service().extractDataLocal('English')).toBe(true);
    expect(await service().extractDataLocal('Vietnamese')).toBe(true);
    const vi = parseJson(files('Vietnamese').get('materials.json')!) as JsonObject[];
    // The names come from the Vietnamese section, although the English one was extracted from the
    // same package just before.
    expect(vi.map((m) => m.name)).toEqual(['Vi Ore', 'Vi Book']);
    expect(files('English').size).toBe(7);
  });

  it('gives the same files with either gunzip', async () => {
    await put(gzipPackage(fixturePackage()));
    await service(nodeGunzip).extractDataLocal('English');
    const first = files('English');
    await service(streamGunzip).extractDataLocal('English');
    expect(files('English')).toEqual(first);
  });

  it('returns false without a data directory', async () => {
    // Replaces the platform made by `beforeEach` before `service()` reads the variable.
    p = memoryPlatform({ withDirectory: false });
    expect(await service().extractDataLocal('English')).toBe(false);
  });

  // Each broken package fails in one build; whichever it is, the earlier run's set stays whole.
  const broken: [string, (pkg: JsonObject) => void, RegExp][] = [
    [
      'a character without "cv"',
      (pkg) => delete at(pkg, 'data', 'English', 'characters', 'corin').cv,
      /"cv" is missing/,
    ],
    [
      'a non-traveler without its talent',
      (pkg) => delete at(pkg, 'data', 'English', 'talents').orla,
      /talents: "orla" is missing/,
    ],
    [
      'a promotion list not ending at 90',
      (pkg) => (at(pkg, 'stats', 'characters', 'orla').promotion as unknown[]).pop(),
      /not 90/,
    ],
    [
      'a material image without "redirect"',
      (pkg) => delete at(pkg, 'image', 'materials', 'book').redirect,
      /"redirect" is missing/,
    ],
    ['a weapon without its stat entry', (pkg) => delete at(pkg, 'stats', 'weapons').shortbow, /weapon stats/],
    [
      'an artifact without "circlet"',
      (pkg) => delete at(pkg, 'data', 'English', 'artifacts', 'duelist').circlet,
      /circlet/,
    ],
    ['a domain level without its image', (pkg) => delete at(pkg, 'image', 'domains').ruini, /domain images/],
    ['an enemy without its curve level', (pkg) => delete at(pkg, 'curve', 'enemies')['90'], /"90" is missing/],
    ['a package without the language', (pkg) => delete at(pkg, 'data').English, /no section "data" → "English"/],
  ];

  // The earlier set is put in place first, so a build that fails after others have succeeded would
  // show up as a changed or additional file. The log must hold exactly one entry for the
  // extraction, matching the reason, and progress must stay empty: a failure is not reported as a
  // status.
  it.each(broken)('fails on %s, keeping the earlier set whole', async (_, breakIt, reason) => {
    await putEarlierSet();
    const pkg = fixturePackage();
    breakIt(pkg);
    await put(gzipPackage(pkg));
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(reason)]);
    expectEarlierSet();
    expect(progress).toEqual([]);
  });

  // The bytes are made by functions, so the huge package is built only when its case runs. In that
  // case the outer brace is level 1, `{"data":` takes 8 bytes and each further level 5, so level
  // 65 opens at byte 8 + 63 × 5 = 323. The expected "3xx" thus shows that reading stops at the
  // depth limit, long before the five million levels are unfolded. The byte 0xff cannot occur in
  // UTF-8, and the cut file accepts any reason that is not empty.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['bytes that are not gzip', () => new TextEncoder().encode('{"data":{}} and more bytes'), /not gzip/],
    ['a gzip file cut short', () => gzipPackage(fixturePackage()).slice(0, 200), /./],
    ['gzip of text that is not JSON', () => gzipText('{"data": nope}'), /not an object/],
    ['gzip of a section that is not JSON', () => gzipText('{"data":{"English":{"characters":{"a":nope}}}}'), /JSON/],
    ['gzip of a JSON list', () => gzipText('[1, 2]'), /not a JSON object/],
    [
      'gzip of bytes that are not UTF-8',
      () =>
        gzipBytes([
          ...new TextEncoder().encode('{"data":{"English":{"characters":{"a":"'),
          0xff,
          ...new TextEncoder().encode('"}}}}'),
        ]),
      /not valid|utf-8/i,
    ],
    [
      // 224 KB of gzip that would unfold into millions of objects.
      'a package nested five million objects deep',
      () => gzipText(`{"data":${'{"a":'.repeat(5_000_000)}1${'}'.repeat(5_000_000)}}`),
      /Nested deeper than 64 levels in JSON at byte 3\d\d\b/,
    ],
    [
      'a number written "1."',
      () => gzipText(stringifyJson(fixturePackage()).replace('"hp":800.0', '"hp":800.')),
      /SyntaxError: .*JSON/,
    ],
  ])('fails on %s with the reason logged', async (_, bytes, reason) => {
    await put(bytes());
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(reason)]);
  });
});

describe('extracting the forms of a gzip file', () => {
  // A second package whose content differs from the first only in its version, giving the cases
  // two distinct gzip files to work with.
  const other = fixturePackage();
  other.version = 2;
  // The browser test of the extraction worker expects these very log lines (package_agreement.e2e.ts).
  it.each(gzipCases(gzipPackage(fixturePackage()), gzipPackage(other)))(
    'answers on $name as Chromium does',
    async ({ bytes, failure }) => {
      await put(bytes);
      // A case without `failure` is one that must extract; otherwise `failure` is the exact text
      // of the logged TypeError.
      expect(await service().extractDataLocal('English')).toBe(failure === undefined);
      expect(p.log.entries.map((e) => `${e.name}: ${e.text}`)).toEqual(
        failure === undefined ? [] : [`extractDataLocal: TypeError: ${failure}`],
      );
      // No earlier set is written here, so a failed extraction has to leave the folder empty,
      // while a successful one leaves six catalogs and the mark.
      expect(files('English').size).toBe(failure === undefined ? 7 : 0);
    },
  );
});

describe('a package that fails to extract', () => {
  // Stores the package with the digest and length that really belong to its bytes. The settings
  // agree with the file, so it is the failed extraction, and not a mismatch, that must cause the
  // package to be discarded.
  const stored = async (bytes: Uint8Array): Promise<void> => {
    await put(bytes);
    p.settings.set('contentSHA512', await sha512Hex(bytes));
    p.settings.set('dataContentLength', bytes.length);
  };

  it.each<[string, () => Uint8Array]>([
    [
      'a package that breaks a rule',
      () => {
        const pkg = fixturePackage();
        delete at(pkg, 'data', 'English', 'weapons', 'longbow').weapontype;
        return gzipPackage(pkg);
      },
    ],
    ['gzip of broken JSON', () => gzipText('{"data": {"English": [}')],
    ['a cut package', () => gzipPackage(fixturePackage()).slice(0, 300)],
  ])('is discarded with its stored digest and length on %s, so the next try downloads it', async (_, bytes) => {
    await stored(bytes());
    expect(await service().extractDataLocal('English')).toBe(false);
    // File, digest and length have to go together. If the digest stayed behind, the settings would
    // describe a package that is no longer there.
    expect(await p.directory!.exists('data.gzip')).toBe(false);
    expect(p.settings.get('contentSHA512')).toBeUndefined();
    expect(p.settings.get('dataContentLength')).toBeUndefined();
    // The next download path asks the network instead of trusting the same bytes again.
    let asked = 0;
    // The spread keeps the same directory and settings objects, so the state left by the failed
    // extraction carries over and only `fetch` changes. The comma expression counts the call
    // before it rejects. One request proves that the download path went to the network, even
    // though the download itself fails.
    p = { ...p, fetch: () => (asked++, Promise.reject(new TypeError('offline'))) };
    expect(await service().downloadData()).toBe(false);
    expect(asked).toBe(1);
  });

  // The counterpart of the discarded packages: success must not remove the file or its settings,
  // since `checkInitData` gives false without "data.gzip" or the stored digest.
  it('is kept with its digest and length when the extraction succeeds', async () => {
    const gz = gzipPackage(fixturePackage());
    await stored(gz);
    expect(await service().extractDataLocal('English')).toBe(true);
    expect(await p.directory!.readBytes('data.gzip')).toEqual(gz);
    expect(p.settings.get('contentSHA512')).toBe(await sha512Hex(gz));
    expect(p.settings.get('dataContentLength')).toBe(gz.length);
  });

  it('fails when data.gzip is missing', async () => {
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')[0]).toMatch(/data\.gzip/);
  });

  it('stops at a failed write, keeping the earlier set whole', async () => {
    await putEarlierSet();
    await put(gzipPackage(fixturePackage()));
    // The prefix matches both the live name and a staged "materials.json.new", so the write fails
    // whichever of the two is written.
    p.directory!.failOn = (op, path) => op === 'write' && path.startsWith('English/materials.json');
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(/injected write failure/)]);
    expectEarlierSet();
    expect(progress).toEqual([]);
  });

  // Here the storage fails and not the package, so the package must be kept: the same bytes can be
  // extracted once there is room, without another download.
  it.each<[string, () => void]>([
    [
      'a write that fails',
      () => (p.directory!.failOn = (op, path) => op === 'write' && path.endsWith('weapons.json.new')),
    ],
    ['a full device', () => (p.directory!.quota = p.directory!.usage + 500)],
  ])('keeps the package and its digest after %s, and says how much the catalogs need', async (_, fail) => {
    const gz = gzipPackage(fixturePackage());
    await stored(gz);
    const shortages: number[] = [];
    // Built directly, without `service()`, to receive the `outOfSpace` reports. The same service
    // is used for both the failed and the repeated extraction.
    const s = startService(p, { setProgress: () => undefined, outOfSpace: (b) => shortages.push(b) });
    // Must come after the package is stored. The quota is computed from the usage at this moment,
    // so the package is already counted and 500 bytes remain for the catalogs.
    fail();
    expect(await s.extractDataLocal('English')).toBe(false);
    expect(await p.directory!.readBytes('data.gzip')).toEqual(gz);
    expect(p.settings.get('contentSHA512')).toBe(await sha512Hex(gz));
    expect(p.settings.get('dataContentLength')).toBe(gz.length);
    // With no earlier set, nothing may remain of the attempt, neither staged files nor finished
    // catalogs.
    expect([...files('English').keys()]).toEqual([]);
    // The six catalogs as a complete extraction writes them.
    p.directory!.failOn = undefined;
    p.directory!.quota = undefined;
    expect(await s.extractDataLocal('English')).toBe(true);
    // Adds up the bytes the successful run really wrote for the catalogs; the mark is left out of
    // the sum.
    const six = catalogFileList.reduce((n, f) => n + (p.directory!.files.get(`English/${f}`)?.length ?? 0), 0);
    // One element means that the failed run reported once and the successful one not at all. The
    // figure given at the failure has to be the full need of all six files, not just of those
    // written up to then.
    expect(shortages).toEqual([six]);
  });

  it('leaves a set it could not put in place unmarked, each old file whole', async () => {
    await putEarlierSet();
    await put(gzipPackage(fixturePackage()));
    // Only the rename onto the live file fails, so staging has gone through and the failure falls
    // in the phase that swaps files. The earlier set can no longer be promised whole here, unlike
    // after a failed write.
    p.directory!.failOn = (op, path) => op === 'rename' && path === 'English/characters.json';
    expect(await service().extractDataLocal('English')).toBe(false);
    const now = files('English');
    // Some files may be new, some old: without a mark the folder is not used as it stands.
    expect(now.has(markFile)).toBe(false);
    expect(now.get('characters.json')).toBe(earlier);
    // All six live names exist and no ".new" file is left, whatever mixture of old and new content
    // they hold.
    expect([...now.keys()].sort()).toEqual([...catalogFileList].sort());
  });

  it('writes compact JSON with non-ASCII characters as themselves', async () => {
    await put(gzipPackage(fixturePackage()));
    await service().extractDataLocal('English');
    const text = files('English').get('characters.json')!;
    expect(text).toContain('"chinese":"声"');
    // Parsing and writing the text again must give the identical string, so any spacing or escape
    // that `stringifyJson` would not produce itself fails here.
    expect(text).toBe(stringifyJson(parseJson(text)));
  });
});

describe('checkInitData', () => {
  const digest = 'ab'.repeat(64);

  // Three arbitrary bytes serve as the package and empty lists as the catalogs, and the unchanged
  // set still has to count as usable. The check thus rests on the files being present and on the
  // mark agreeing with the stored digest, not on unpacking or hashing "data.gzip".
  async function putUsableSet(): Promise<void> {
    await put(new Uint8Array([1, 2, 3]));
    for (const f of catalogFileList) await p.directory!.writeText(`English/${f}`, '[]');
    await p.directory!.writeText(`English/${markFile}`, digest);
    p.settings.set('contentSHA512', digest);
  }

  // Each case makes one change to a set that is otherwise usable, so the result can be traced to
  // that change alone. The first changes nothing and shows that the starting point does pass. The
  // shortened mark is a prefix of the right digest, so a comparison of beginnings would not be
  // enough.
  it.each<[string, () => Promise<void> | void, boolean]>([
    ['a complete set marked with the stored digest', () => undefined, true],
    ['no stored digest', () => p.settings.remove('contentSHA512'), false],
    ['a set marked with another package', () => p.directory!.writeText(`English/${markFile}`, 'cd'.repeat(64)), false],
    ['a set without its mark', () => p.directory!.delete(`English/${markFile}`), false],
    ['a mark cut short', () => p.directory!.writeText(`English/${markFile}`, digest.slice(0, 100)), false],
    ['a catalog missing', () => p.directory!.delete('English/weapons.json'), false],
    ['no "data.gzip"', () => p.directory!.delete('data.gzip'), false],
  ])('with %s gives %s', async (_, change, usable) => {
    await putUsableSet();
    // Some changes return a promise and some nothing; awaiting covers both, and the change is
    // complete before the check starts.
    await change();
    expect(await service().checkInitData('English')).toBe(usable);
  });

  it('is false without a data directory', async () => {
    p = memoryPlatform({ withDirectory: false });
    expect(await service().checkInitData('English')).toBe(false);
  });

  // Staged files are written for all six catalogs and the mark, next to live files and a second
  // language folder. The check must answer true in spite of them, and the remaining paths must be
  // exactly those without the ".new" ending.
  it('removes what an interrupted extraction left beside the live files, and nothing else', async () => {
    await putUsableSet();
    for (const f of [...catalogFileList, markFile]) await p.directory!.writeText(`English/${f}.new`, '[1]');
    await p.directory!.writeText('Vietnamese/characters.json', '[]');
    // Taken before the check runs, so a live file deleted by mistake would be missing from the
    // later list and fail the comparison.
    const before = [...p.directory!.files.keys()].filter((k) => !k.endsWith('.new')).sort();
    expect(await service().checkInitData('English')).toBe(true);
    expect([...p.directory!.files.keys()].sort()).toEqual(before);
  });
});
