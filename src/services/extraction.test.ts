// End to end on the sample package: the fast extraction against the plain reading of the whole
// package, and the catalogs read back by the application controller.
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeSamplePackage, type SamplePackage } from '../../tools/sample/index.ts';
import { AppController } from '../controllers/app_controller.ts';
import { catalogReaders } from './catalog_readers.ts';
import { parseJson, stringifyJsonCarefully } from '../objects/json.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { catalogFileList } from './catalog.ts';
import { markFile } from './catalog_set.ts';
import { extractCatalogs } from './extraction.ts';
import { TreePackage } from './testing/tree_package.ts';
import { extractionDeps } from './testing/start.ts';

/**
 * Each language is extracted on its own from the same package, so each gets its own comparison
 * below.
 */
const languages = ['English', 'Vietnamese', 'ChineseSimplified', 'ChineseTraditional'];
const quiet = { setProgress: () => undefined };

/**
 * Built once and shared by the tests, which copy its bytes into data directories of their own and
 * leave the sample itself unchanged.
 */
let sample: SamplePackage;
beforeAll(() => {
  sample = makeSamplePackage();
});

/**
 * The language folder's files by path. The prefix leaves out "data.gzip", which lies at the top of
 * the directory, so only what the extraction produced is compared.
 */
function filesOf(p: MemoryPlatform, language: string): Map<string, Uint8Array> {
  return new Map([...p.directory!.files].filter(([k]) => k.startsWith(`${language}/`)));
}

describe('extraction of the sample package', () => {
  it.each(languages)('writes %s byte for byte as the plain reading of the whole package does', async (language) => {
    const fast = memoryPlatform();
    await fast.directory!.writeBytes('data.gzip', sample.gzip);
    expect(await extractCatalogs(extractionDeps(fast), language, quiet)).toBe(true);
    // An extraction that fails logs its reason, so an empty log confirms the true above.
    expect(fast.log.entries).toEqual([]);

    // The plain reading: the whole package inflated, decoded and parsed by the careful reader.
    const plain = memoryPlatform();
    await plain.directory!.writeBytes('data.gzip', sample.gzip);
    // Stands in for the default reader through `readPackage` and ignores the other arguments. With
    // `fatal`, invalid UTF-8 throws instead of turning into replacement characters that would
    // quietly alter the text.
    const readWhole = (source: unknown) =>
      Promise.resolve(
        new TreePackage(parseJson(new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(source as Uint8Array)))),
      );
    // Only the reading differs between the two runs: builds, staging and writing are the same
    // code, so a differing byte points to the fast reader.
    expect(await extractCatalogs({ ...extractionDeps(plain), readPackage: readWhole }, language, quiet)).toBe(true);

    const got = filesOf(fast, language);
    // The exact set of names: the catalogs plus the mark file, with nothing left over in the
    // folder. Both sides are sorted because the order in which files were written does not matter
    // here.
    expect([...got.keys()].sort()).toEqual([...catalogFileList, markFile].map((f) => `${language}/${f}`).sort());
    // The path is passed as the message, so a mismatch names its file.
    for (const [k, v] of filesOf(plain, language))
      expect(Buffer.from(got.get(k)!).equals(Buffer.from(v)), k).toBe(true);
    // The writer's text is the careful writer's text.
    for (const f of catalogFileList) {
      const v = got.get(`${language}/${f}`)!;
      const text = new TextDecoder().decode(v);
      // Parsing the text and writing it again must give the same characters, which holds only if
      // the file already has the careful writer's number forms and spacing.
      expect(text).toBe(stringifyJsonCarefully(parseJson(text)));
    }
  });

  it('loads every catalog back for all four languages', async () => {
    // One platform serves all four rounds, so each language is extracted into a directory that
    // already holds the earlier ones.
    const p = memoryPlatform();
    await p.directory!.writeBytes('data.gzip', sample.gzip);
    for (const language of languages) {
      expect(await extractCatalogs(extractionDeps(p), language, quiet)).toBe(true);
      const controller = new AppController({
        settings: p.settings,
        connectivity: p.connectivity,
        log: p.log,
        catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
        navigation: { closeTop: () => undefined, restart: () => undefined },
        // The controller asks for the language through this function; each round's closure holds
        // that round's value.
        language: () => language,
      });
      expect(await controller.getData()).toBe(true);
      const counts = [
        controller.characters,
        controller.resources,
        controller.weapons,
        controller.artifacts,
        controller.domains,
        controller.enemies,
      ].map((l) => l.length);
      // A catalog that loaded but came back empty would pass `getData`, so each list must also
      // have entries.
      expect(counts.every((n) => n > 0)).toBe(true);
    }
    // Checked once after the loop, so it covers the extractions and the loads of every language.
    expect(p.log.entries).toEqual([]);
  });
});
