// `npm run bench:catalogs [-- RUNS]`: loading the six catalogs of one language, as the app does on
// every start, against the engine's JSON.parse of the same six files, measured in the same run and
// in turns. Not a test: it prints medians and ratios to the JSON.parse baseline.
//   JSON.parse:   decode and JSON.parse the six files (number kinds lost);
//   byte loop:    the reader that marked whole floats by a loop over the bytes in script;
//   exact reader: the app's reader of the six files (parseJsonBytes), kinds kept;
//   in pieces:    the same reader a piece of each list at a time, as the catalogs are read;
//   catalogs:     the six category readers, reading the files into records (reader + fromJson),
//                 with a turn of the event loop after each piece (wall time, not only work).
import { makeSamplePackage } from './sample/index.ts';
import { decodeUtf8, listPieces, parseJsonBytes } from '../src/objects/json.ts';
import { parseWithByteLoop } from '../src/objects/json/marker.ts';
import { memoryPlatform } from '../src/platform/memory/memory_platform.ts';
import { nodeGunzip } from '../src/platform/node/gunzip_node.ts';
import { catalogFileList, catalogPath } from '../src/services/catalog.ts';
import { catalogReaders } from '../src/services/catalog_readers.ts';
import { extractCatalogs } from '../src/services/extraction.ts';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const runs = Number(process.argv[2] ?? 15);
const language = 'English';
const platform = memoryPlatform();
const directory = platform.directory!;
await directory.writeBytes('data.gzip', makeSamplePackage({ scale: 1 }).gzip);
const quiet = { setProgress: () => undefined };
const deps = { dataDirectory: () => platform.dataDirectory(), log: platform.log, gunzip: nodeGunzip };
if (!(await extractCatalogs(deps, language, quiet))) throw new Error(JSON.stringify(platform.log.entries));
const files = await Promise.all(catalogFileList.map((f) => directory.readBytes(catalogPath(language, f))));
const readers = catalogReaders({ dataDirectory: () => platform.dataDirectory() });
const size = files.reduce((n, f) => n + f.length, 0);
console.log(`six ${language} catalogs of a scale-1 package: ${(size / 1e6).toFixed(2)} MB; ${runs} runs each`);

const ways: Record<string, () => unknown> = {
  'JSON.parse (kinds lost)': () => files.map((f) => JSON.parse(decodeUtf8(f)) as unknown),
  'byte-loop reader (the one before)': () => files.map((f) => parseWithByteLoop(f)),
  'exact reader (parseJsonBytes)': () => files.map((f) => parseJsonBytes(f)),
  'exact reader in pieces (listPieces)': () => files.map((f) => [...listPieces(f)]),
  'catalogs (reader + records)': () =>
    Promise.all([
      readers.getCharacters(language),
      readers.getWeapons(language),
      readers.getResources(language),
      readers.getArtifacts(language),
      readers.getDomains(language),
      readers.getEnemies(language),
    ]),
};
const times = new Map(Object.keys(ways).map((k) => [k, [] as number[]]));
for (let i = 0; i < runs; i++) for (const [name, fn] of Object.entries(ways)) times.get(name)!.push(await time(fn));
const base = median(times.get('JSON.parse (kinds lost)')!);
for (const [name, t] of times) {
  const m = median(t);
  console.log(`  ${name.padEnd(34)} ${m.toFixed(1).padStart(7)} ms   ${(m / base).toFixed(2)}`);
}
