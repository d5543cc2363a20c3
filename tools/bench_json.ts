// `npm run bench:json [-- RUNS]`: the number-kind-exact JSON reader and writer against the engine's
// JSON.parse / JSON.stringify (which lose number kinds) on a scale-1 sample package, measured in the
// same run, alternating. Not a test: it prints medians and ratios to the engine's baseline.
//   sections: the members one language's extraction reads, as the collector copies them out of the
//             inflated package; read by the marker reader (the extraction's) and by the careful
//             parser, and written back by the marker writer and the careful writer;
//   document: the whole package text, read by parseJson (the careful path: it holds float lexemes).
import { gunzipSync } from 'node:zlib';
import { makeSamplePackage } from './sample/index.ts';
import {
  decodeUtf8,
  parseJson,
  parseJsonBytes,
  parseJsonCarefully,
  SectionCollector,
  stringifyJson,
  stringifyJsonCarefully,
} from '../src/objects/json.ts';
import { languagePlan } from '../src/services/package/game_package.ts';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Runs each way `runs` times, in turns, and prints each median with its ratio to the first. */
function compare(title: string, runs: number, ways: Record<string, () => unknown>): void {
  const times = new Map(Object.keys(ways).map((k) => [k, [] as number[]]));
  for (let i = 0; i < runs; i++) for (const [name, fn] of Object.entries(ways)) times.get(name)!.push(time(fn));
  const [baseName, baseTimes] = [...times][0]!;
  const base = median(baseTimes);
  console.log(`\n${title}`);
  console.log(`  ${baseName.padEnd(34)} ${base.toFixed(1).padStart(7)} ms   1.00`);
  for (const [name, t] of [...times].slice(1)) {
    const m = median(t);
    console.log(`  ${name.padEnd(34)} ${m.toFixed(1).padStart(7)} ms   ${(m / base).toFixed(2)}`);
  }
}

const runs = Number(process.argv[2] ?? 15);
const sample = makeSamplePackage({ scale: 1 });
const inflated = gunzipSync(sample.gzip);
const bytes = new Uint8Array(inflated.buffer, inflated.byteOffset, inflated.byteLength);

const ranges: { start: number; end: number }[] = [];
const collector = new SectionCollector(languagePlan('English'), (_doc, start, end) => ranges.push({ start, end }));
collector.push(bytes);
const doc = collector.finish();
const sections = ranges.map((r) => parseJsonBytes(doc, r));
console.log(
  `sample package: ${(bytes.length / 1e6).toFixed(1)} MB JSON; English sections: ${ranges.length}, ${(doc.length / 1e6).toFixed(2)} MB; ${runs} runs each`,
);

compare('reading the sections', runs, {
  'JSON.parse (kinds lost)': () => ranges.map((r) => JSON.parse(decodeUtf8(doc.subarray(r.start, r.end))) as unknown),
  'marker reader (parseJsonBytes)': () => ranges.map((r) => parseJsonBytes(doc, r)),
  'careful parser': () => ranges.map((r) => parseJsonCarefully(decodeUtf8(doc.subarray(r.start, r.end)))),
  'parseJson (careful where floats)': () => ranges.map((r) => parseJson(decodeUtf8(doc.subarray(r.start, r.end)))),
});

compare('writing the sections', runs, {
  'JSON.stringify (kinds lost)': () => sections.map((s) => JSON.stringify(s)),
  'marker writer (stringifyJson)': () => sections.map((s) => stringifyJson(s)),
  'careful writer': () => sections.map((s) => stringifyJsonCarefully(s)),
});

const text = decodeUtf8(bytes);
compare('reading the whole document', Math.max(3, Math.ceil(runs / 3)), {
  'JSON.parse (kinds lost)': () => JSON.parse(text) as unknown,
  'parseJson (careful path)': () => parseJson(text),
});
