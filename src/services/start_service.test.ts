import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../objects/json.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { streamGunzip } from '../platform/browser/extract/stream_gunzip.ts';
import { nodeGunzip } from '../platform/node/gunzip_node.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { catalogFileList } from './catalog.ts';
import { gzipSync } from 'node:zlib';
import { at, fixturePackage, gzipPackage, gzipText } from './testing/fixture.ts';
import { extractionDeps, startService } from './testing/start.ts';

const gzipBytes = (b: number[]): Uint8Array => new Uint8Array(gzipSync(new Uint8Array(b)));

let p: MemoryPlatform;
let progress: [number, number, DataAppStatus][];

beforeEach(() => {
  p = memoryPlatform();
  progress = [];
});

const service = (gunzip = nodeGunzip) =>
  startService(p, { setProgress: (t, c, s) => progress.push([t, c, s]) }, extractionDeps(p, gunzip));
const put = (bytes: Uint8Array) => p.directory!.writeBytes('data.gzip', bytes);
const files = (language: string): Map<string, string> => {
  const out = new Map<string, string>();
  for (const [k, v] of p.directory!.files)
    if (k.startsWith(`${language}/`)) out.set(k.slice(language.length + 1), new TextDecoder().decode(v));
  return out;
};

describe('extractDataLocal', () => {
  it('writes the six catalogs of the language and reports success', async () => {
    await put(gzipPackage(fixturePackage()));
    expect(await service().extractDataLocal('English')).toBe(true);
    expect([...files('English').keys()].sort()).toEqual([...catalogFileList].sort());
    expect(progress).toEqual([[1, 1, DataAppStatus.success]]);
    expect(p.log.entries).toEqual([]);
  });

  it('leaves two language folders after two extractions, each from its own language', async () => {
    await put(gzipPackage(fixturePackage()));
    expect(await service().extractDataLocal('English')).toBe(true);
    expect(await service().extractDataLocal('Vietnamese')).toBe(true);
    const vi = parseJson(files('Vietnamese').get('materials.json')!) as JsonObject[];
    expect(vi.map((m) => m.name)).toEqual(['Vi Ore', 'Vi Book']);
    expect(files('English').size).toBe(6);
  });

  it('gives the same files with either gunzip', async () => {
    await put(gzipPackage(fixturePackage()));
    await service(nodeGunzip).extractDataLocal('English');
    const first = files('English');
    await service(streamGunzip).extractDataLocal('English');
    expect(files('English')).toEqual(first);
  });

  it('returns false without a data directory', async () => {
    p = memoryPlatform({ withDirectory: false });
    expect(await service().extractDataLocal('English')).toBe(false);
  });

  // Each broken package fails in one build: the builds before it have written their files, this one
  // and the later ones keep the files of an earlier run.
  const broken: [string, (pkg: JsonObject) => void, RegExp, number][] = [
    [
      'a character without "cv"',
      (pkg) => delete at(pkg, 'data', 'English', 'characters', 'corin').cv,
      /"cv" is missing/,
      0,
    ],
    [
      'a non-traveler without its talent',
      (pkg) => delete at(pkg, 'data', 'English', 'talents').orla,
      /talents: "orla" is missing/,
      0,
    ],
    [
      'a promotion list not ending at 90',
      (pkg) => (at(pkg, 'stats', 'characters', 'orla').promotion as unknown[]).pop(),
      /not 90/,
      0,
    ],
    [
      'a material image without "redirect"',
      (pkg) => delete at(pkg, 'image', 'materials', 'book').redirect,
      /"redirect" is missing/,
      1,
    ],
    ['a weapon without its stat entry', (pkg) => delete at(pkg, 'stats', 'weapons').shortbow, /weapon stats/, 2],
    [
      'an artifact without "circlet"',
      (pkg) => delete at(pkg, 'data', 'English', 'artifacts', 'duelist').circlet,
      /circlet/,
      3,
    ],
    ['a domain level without its image', (pkg) => delete at(pkg, 'image', 'domains').ruini, /domain images/, 4],
    ['an enemy without its curve level', (pkg) => delete at(pkg, 'curve', 'enemies')['90'], /"90" is missing/, 5],
    ['a package without the language', (pkg) => delete at(pkg, 'data').English, /no section "data" → "English"/, 0],
  ];

  it.each(broken)('fails on %s, keeping earlier builds and earlier runs', async (_, breakIt, reason, failing) => {
    const old = new TextEncoder().encode('["from an earlier run"]');
    for (const f of catalogFileList) await p.directory!.writeBytes(`English/${f}`, old);
    const pkg = fixturePackage();
    breakIt(pkg);
    await put(gzipPackage(pkg));
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(reason)]);
    const written = files('English');
    catalogFileList.forEach((f, i) => {
      if (i < failing) expect(written.get(f)).not.toBe('["from an earlier run"]');
      else expect(written.get(f)).toBe('["from an earlier run"]');
    });
    expect([...p.directory!.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
    expect(progress).toEqual([]);
  });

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
  ])('fails on %s with the reason logged', async (_, bytes, reason) => {
    await put(bytes());
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(reason)]);
  });

  it('fails when data.gzip is missing', async () => {
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')[0]).toMatch(/data\.gzip/);
  });

  it('stops at a failed write: the later builds put no file in place', async () => {
    const old = new TextEncoder().encode('["from an earlier run"]');
    for (const f of catalogFileList) await p.directory!.writeBytes(`English/${f}`, old);
    await put(gzipPackage(fixturePackage()));
    p.directory!.failOn = (op, path) => op === 'write' && path.startsWith('English/materials.json');
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(p.log.textsOf('extractDataLocal')).toEqual([expect.stringMatching(/injected write failure/)]);
    const written = files('English');
    catalogFileList.forEach((f, i) => {
      if (i === 0) expect(written.get(f)).not.toBe('["from an earlier run"]');
      else expect(written.get(f)).toBe('["from an earlier run"]');
    });
    expect([...p.directory!.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('leaves the old catalog whole when its write fails', async () => {
    await p.directory!.writeText('English/characters.json', '[]');
    await put(gzipPackage(fixturePackage()));
    p.directory!.failOn = (op, path) => op === 'rename' && path === 'English/characters.json';
    expect(await service().extractDataLocal('English')).toBe(false);
    expect(files('English').get('characters.json')).toBe('[]');
    expect([...p.directory!.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
  });

  it('writes compact JSON with non-ASCII characters as themselves', async () => {
    await put(gzipPackage(fixturePackage()));
    await service().extractDataLocal('English');
    const text = files('English').get('characters.json')!;
    expect(text).toContain('"chinese":"声"');
    expect(text).toBe(stringifyJson(parseJson(text)));
  });
});
