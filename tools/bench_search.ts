// `npm run bench:search [-- --package FILE] [--scale 1] [--rounds 15] [--languages English,Vietnamese,...]`
//
// Finding records by part of their name, through the search index against a plain scan of every
// name with the same folding, in the same run, on the sample package (generated at --scale unless
// --package names one). Each language is extracted with the app's extraction and loaded through the
// application controller, as the app does at start. A few hundred queries made from the catalogs'
// own names (pieces of one to eight letters, in upper case, without their marks, several words,
// pieces in both Chinese scripts; all four languages unless --languages names some) and some that
// match nothing run through both, alternating which goes first;
// the medians over the rounds are compared. Prints the time per query, the ratio index/scan (the
// target is 0.2 at most) and the time to build the index.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseOptions } from './args.ts';
import { languageFolders } from '../src/resources/utils/endpoints.ts';
import { loadCatalogs } from './verbs/load.ts';
import { AppController } from '../src/controllers/app_controller.ts';
import { MemoryLog } from '../src/platform/logger.ts';
import { nodeGunzip } from '../src/platform/node/gunzip_node.ts';
import { NodeDirectory } from '../src/platform/node/node_directory.ts';
import { extractCatalogs } from '../src/services/extraction.ts';
import type { Catalogs } from '../src/services/record_target.ts';
import { SearchIndex, foldSearchText, scanCatalogs } from '../src/services/search_service.ts';
import { UsageIndex } from '../src/services/usage_service.ts';
import { Tools } from '../src/resources/utils/tools.ts';

const median = (values: readonly number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

// A small seeded generator: the same queries on every run.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Queries as players type them, made from the catalogs' names, and some that find nothing. */
function makeQueries(catalogs: Catalogs, count: number): string[] {
  const names = [
    catalogs.characters,
    catalogs.weapons,
    catalogs.resources,
    catalogs.artifacts,
    catalogs.domains,
    catalogs.enemies,
  ].flatMap((list) => list.map((r) => r.name));
  const next = random(20261220);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const queries: string[] = [];
  while (queries.length < count) {
    const name = pick(names);
    const kind = next();
    if (kind < 0.1) {
      queries.push(`${pick(['qz', 'xw', '龘', 'zzv'])}${Math.floor(next() * 100)}`);
      continue;
    }
    const length = kind < 0.3 ? 1 + Math.floor(next() * 2) : kind < 0.75 ? 3 : 4 + Math.floor(next() * 5);
    const start = Math.floor(next() * Math.max(1, name.length - length + 1));
    let piece = name.slice(start, start + length);
    const form = next();
    if (form < 0.3) piece = piece.toUpperCase();
    else if (form < 0.6) piece = Tools.removeDiacritics(piece).toLowerCase();
    if (piece.trim() !== '') queries.push(piece);
  }
  return queries;
}

function timeAll(queries: readonly string[], search: (q: string) => { total: number }): number {
  const start = performance.now();
  let sink = 0;
  for (const q of queries) sink += search(q).total;
  const ms = performance.now() - start;
  if (sink < 0) throw new Error('unreachable');
  return ms;
}

async function load(dataDir: string, language: string): Promise<AppController> {
  const { controller, ok, log } = await loadCatalogs(dataDir, language);
  if (!ok) throw new Error(`loading ${language} failed: ${log.entries.map((e) => e.text).join('; ')}`);
  return controller;
}

async function main(argv: string[]): Promise<void> {
  const o = parseOptions(argv, ['package', 'scale', 'rounds', 'languages', 'queries']);
  const rounds = Number(o.rounds ?? 15);
  const queryCount = Number(o.queries ?? 400);
  const languages = o.languages?.split(',') ?? [...languageFolders];
  const work = mkdtempSync(join(tmpdir(), 'lorewell-bench-search-'));
  try {
    const pkg = join(work, 'data.gzip');
    if (o.package !== undefined) {
      writeFileSync(pkg, await readFile(resolve(o.package)));
    } else {
      const { makeSamplePackage } = await import('./sample/index.ts');
      writeFileSync(pkg, makeSamplePackage({ scale: Number(o.scale ?? 1) }).gzip);
    }
    process.stdout.write(`package ${o.package ?? `sample, scale ${o.scale ?? 1}`}; ${rounds} rounds\n`);
    const directory = new NodeDirectory(work);
    for (const language of languages) {
      const log = new MemoryLog();
      const ok = await extractCatalogs(
        { dataDirectory: () => Promise.resolve(directory), log, gunzip: nodeGunzip },
        language,
        {
          setProgress: () => undefined,
        },
      );
      if (!ok) throw new Error(`extracting ${language} failed: ${log.entries.map((e) => e.text).join('; ')}`);
      const app = await load(work, language);

      const builds: number[] = [];
      const usageBuilds: number[] = [];
      let index = SearchIndex.build(app);
      for (let i = 0; i < rounds; i++) {
        let start = performance.now();
        index = SearchIndex.build(app);
        builds.push(performance.now() - start);
        start = performance.now();
        UsageIndex.build(app);
        usageBuilds.push(performance.now() - start);
      }

      const queries = makeQueries(app, queryCount);
      // Both give the same answers; a difference is a fault of the index.
      for (const q of queries) {
        const a = index.search(q);
        const b = scanCatalogs(app, q);
        if (
          a.total !== b.total ||
          JSON.stringify(a.groups.map((g) => g.targets.length)) !==
            JSON.stringify(b.groups.map((g) => g.targets.length))
        )
          throw new Error(`the index and the scan disagree on ${JSON.stringify(q)} (${foldSearchText(q)})`);
      }
      // Warm both paths, then alternate which goes first.
      timeAll(queries, (q) => index.search(q));
      timeAll(queries, (q) => scanCatalogs(app, q));
      const viaIndex: number[] = [];
      const viaScan: number[] = [];
      for (let r = 0; r < rounds; r++) {
        if (r % 2 === 0) {
          viaIndex.push(timeAll(queries, (q) => index.search(q)));
          viaScan.push(timeAll(queries, (q) => scanCatalogs(app, q)));
        } else {
          viaScan.push(timeAll(queries, (q) => scanCatalogs(app, q)));
          viaIndex.push(timeAll(queries, (q) => index.search(q)));
        }
      }
      const perQuery = (ms: number): string => `${((ms / queries.length) * 1000).toFixed(1)} µs`;
      const a = median(viaIndex);
      const b = median(viaScan);
      const found = queries.filter((q) => index.search(q).total > 0).length;
      process.stdout.write(
        `\n${language}: ${index.size} records; ${queries.length} queries (${found} find something)\n` +
          `  per query   index ${perQuery(a)}   scan ${perQuery(b)}   index/scan ${(a / b).toFixed(3)}  (target ≤ 0.2)\n` +
          `  build       search index ${median(builds).toFixed(2)} ms   used-by index ${median(usageBuilds).toFixed(2)} ms (medians)\n`,
      );
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

void main(process.argv.slice(2)).catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
