// `npm run bench:catalogs [-- ROUNDS]`: loading the six catalogs of one language, as the app does on
// every start, against the engine's JSON.parse of the same six files, measured in the same run. Not
// a test: it prints the median times of each way and the median of its ratios to the JSON.parse
// baseline, one ratio per round.
//   JSON.parse:   read, decode and JSON.parse the six files (number kinds lost);
//   byte loop:    the exact reader that marked whole floats by a loop over the bytes in script;
//   exact reader: the app's exact reader of the six files (parseJsonBytes), kinds kept;
//   catalogs:     the six category readers one after the other, as the application controller
//                 loads them: JSON.parse, records, the check of the integer members, a turn of the
//                 event loop between the steps (wall time, not only work).
// Each way runs in a process of its own, in rounds that take the ways in turn: in one process the
// ways would leave type feedback and garbage behind for each other, and the figures would depend on
// their order. A process times a first (cold) loading, as on a start, then warm ones.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeSamplePackage } from './sample/index.ts';
import { decodeUtf8, parseJsonBytes } from '../src/objects/json.ts';
import { parseWithByteLoop } from '../src/objects/json/marker.ts';
import { memoryPlatform } from '../src/platform/memory/memory_platform.ts';
import { nodeGunzip } from '../src/platform/node/gunzip_node.ts';
import { catalogFileList, catalogPath } from '../src/services/catalog.ts';
import { catalogReaders } from '../src/services/catalog_readers.ts';
import { extractCatalogs } from '../src/services/extraction.ts';

const language = 'English';
const warmRuns = 15;

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Builds the six catalogs of a scale-1 sample package into `folder`. */
async function build(folder: string): Promise<void> {
  const platform = memoryPlatform();
  await platform.directory!.writeBytes('data.gzip', makeSamplePackage({ scale: 1 }).gzip);
  const deps = { dataDirectory: () => platform.dataDirectory(), log: platform.log, gunzip: nodeGunzip };
  if (!(await extractCatalogs(deps, language, { setProgress: () => undefined })))
    throw new Error(JSON.stringify(platform.log.entries));
  for (const f of catalogFileList)
    writeFileSync(join(folder, f), await platform.directory!.readBytes(catalogPath(language, f)));
}

/** Times one way in this process: the first loading, then the median of the warm ones. */
async function measure(way: string, folder: string): Promise<{ cold: number; warm: number }> {
  const files = catalogFileList.map((f) => new Uint8Array(readFileSync(join(folder, f))));
  const platform = memoryPlatform();
  for (const [i, f] of catalogFileList.entries())
    await platform.directory!.writeBytes(catalogPath(language, f), files[i]!);
  const readers = catalogReaders({ dataDirectory: () => platform.dataDirectory() });
  // Every way reads the six files from the data directory, as loading does.
  const read = (): Promise<Uint8Array[]> =>
    Promise.all(catalogFileList.map((f) => platform.directory!.readBytes(catalogPath(language, f))));
  const ways: Record<string, () => unknown> = {
    json: async () => (await read()).map((f) => JSON.parse(decodeUtf8(f)) as unknown),
    byteLoop: async () => (await read()).map((f) => parseWithByteLoop(f)),
    exact: async () => (await read()).map((f) => parseJsonBytes(f)),
    catalogs: async () => [
      await readers.getCharacters(language),
      await readers.getWeapons(language),
      await readers.getResources(language),
      await readers.getArtifacts(language),
      await readers.getDomains(language),
      await readers.getEnemies(language),
    ],
  };
  const fn = ways[way]!;
  const times: number[] = [];
  for (let i = 0; i <= warmRuns; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return { cold: times[0]!, warm: median(times.slice(1)) };
}

const [mode, way, folderArg] = process.argv.slice(2);
if (mode === '--build') {
  await build(way!);
} else if (mode === '--measure') {
  process.stdout.write(JSON.stringify(await measure(way!, folderArg!)));
} else {
  const rounds = Number(mode ?? 7);
  const folder = mkdtempSync(join(tmpdir(), 'lorewell-bench-'));
  const self = fileURLToPath(import.meta.url);
  const child = (...args: string[]): string =>
    execFileSync(process.execPath, [...process.execArgv, self, ...args], { encoding: 'utf8' });
  try {
    child('--build', folder);
    const size = catalogFileList.reduce((n, f) => n + readFileSync(join(folder, f)).length, 0);
    console.log(
      `six ${language} catalogs of a scale-1 package: ${(size / 1e6).toFixed(2)} MB; ` +
        `${rounds} rounds of a process per way, each a cold loading and the median of ${warmRuns} warm ones`,
    );
    const names: Record<string, string> = {
      json: 'JSON.parse (kinds lost)',
      byteLoop: 'byte-loop reader (the one before)',
      exact: 'exact reader (parseJsonBytes)',
      catalogs: 'catalogs (records, as the app)',
    };
    const results = new Map(Object.keys(names).map((k) => [k, { cold: [] as number[], warm: [] as number[] }]));
    const ways = [...results.keys()];
    for (let r = 0; r < rounds; r++) {
      // Every other round in reverse, so that no way always runs right after the same one.
      for (const k of r % 2 === 0 ? ways : [...ways].reverse()) {
        const m = JSON.parse(child('--measure', k, folder)) as { cold: number; warm: number };
        results.get(k)!.cold.push(m.cold);
        results.get(k)!.warm.push(m.warm);
      }
    }
    // A ratio per round, then their median: the machine's speed drifts between rounds more than
    // within one.
    const base = results.get('json')!;
    const ratio = (times: number[], baseTimes: number[]): string =>
      median(times.map((t, i) => t / baseTimes[i]!)).toFixed(2);
    console.log(`  ${''.padEnd(34)}    cold (ms)  ratio    warm (ms)  ratio`);
    for (const [k, t] of results) {
      console.log(
        `  ${names[k]!.padEnd(34)} ${median(t.cold).toFixed(1).padStart(10)} ${ratio(t.cold, base.cold).padStart(6)}` +
          ` ${median(t.warm).toFixed(1).padStart(12)} ${ratio(t.warm, base.warm).padStart(6)}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
