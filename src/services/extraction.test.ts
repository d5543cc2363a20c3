// End to end on the sample package: the fast extraction against the plain reading of the whole
// package, and the catalogs read back by the application controller.
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeSamplePackage, type SamplePackage } from '../../tools/sample/index.ts';
import { catalogReaders } from './catalog_readers.ts';
import { AppController } from '../controllers/app_controller.ts';
import { parseJson, stringifyJson } from '../objects/json.ts';
import { installPlatform } from '../platform/platform.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { catalogFileList } from './catalog.ts';
import { TreePackage } from './package/game_package.ts';
import { nodeGunzip } from './package/gunzip_node.ts';
import { StartService } from './start_service.ts';

const languages = ['English', 'Vietnamese', 'ChineseSimplified', 'ChineseTraditional'];
const quiet = { setProgress: () => undefined };

let sample: SamplePackage;
beforeAll(() => {
  sample = makeSamplePackage();
});

function filesOf(p: MemoryPlatform, language: string): Map<string, Uint8Array> {
  return new Map([...p.directory!.files].filter(([k]) => k.startsWith(`${language}/`)));
}

describe('extraction of the sample package', () => {
  it.each(languages)('writes %s byte for byte as the plain reading of the whole package does', async (language) => {
    const fast = memoryPlatform();
    installPlatform(fast);
    await fast.directory!.writeBytes('data.gzip', sample.gzip);
    expect(await new StartService(quiet, { gunzip: nodeGunzip }).extractDataLocal(language)).toBe(true);
    expect(fast.log.entries).toEqual([]);

    const plain = memoryPlatform();
    installPlatform(plain);
    const whole = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(sample.gzip)));
    await new StartService(quiet)._extractStream(plain.directory!, language, new TreePackage(whole));

    const got = filesOf(fast, language);
    expect([...got.keys()].sort()).toEqual(catalogFileList.map((f) => `${language}/${f}`).sort());
    for (const [k, v] of filesOf(plain, language))
      expect(Buffer.from(got.get(k)!).equals(Buffer.from(v)), k).toBe(true);
    // The writer's text is the careful writer's text.
    for (const v of got.values()) {
      const text = new TextDecoder().decode(v);
      expect(text).toBe(stringifyJson(parseJson(text)));
    }
  });

  it('loads every catalog back for all four languages', async () => {
    const p = memoryPlatform();
    installPlatform(p);
    await p.directory!.writeBytes('data.gzip', sample.gzip);
    for (const language of languages) {
      expect(await new StartService(quiet, { gunzip: nodeGunzip }).extractDataLocal(language)).toBe(true);
      const controller = new AppController({
        settings: p.settings,
        connectivity: p.connectivity,
        log: p.log,
        catalogs: catalogReaders(),
        navigation: { closeTop: () => undefined, restart: () => undefined },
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
      expect(counts.every((n) => n > 0)).toBe(true);
    }
    expect(p.log.entries).toEqual([]);
  });
});
