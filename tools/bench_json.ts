// Benchmark of the number-kind-exact JSON reader against the engine's JSON.parse on a large
// document (a scale-1 sample package). Not a test: it prints medians and the ratio.
import { makeSamplePackage } from './sample/index.ts';
import { parseJson } from '../src/objects/json.ts';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const { json } = makeSamplePackage({ scale: 1 });
const runs = Number(process.argv[2] ?? 5);
const plain: number[] = [];
const exact: number[] = [];
for (let i = 0; i < runs; i++) {
  // Alternating, so both see the same machine state.
  plain.push(time(() => JSON.parse(json)));
  exact.push(time(() => parseJson(json)));
}
const a = median(plain);
const b = median(exact);
console.log(`document: ${(json.length / 1e6).toFixed(1)} M characters, ${runs} runs each`);
console.log(
  `JSON.parse: ${a.toFixed(0)} ms   parseJson (careful path): ${b.toFixed(0)} ms   ratio ${(b / a).toFixed(2)}`,
);
