// `npx tsx tools/check_cycles.ts`: exits 1 when the project's imports run in a circle, naming the
// files of each circle and the imports between them.
import { forbiddenCycles, importGraph } from './import_cycles.ts';

const root = new URL('..', import.meta.url).pathname;
const edges = importGraph(root);
const cycles = forbiddenCycles(edges);
for (const files of cycles) {
  const members = new Set(files);
  process.stderr.write(`import circle of ${files.length} files:\n`);
  for (const e of edges)
    if (members.has(e.from) && members.has(e.to))
      process.stderr.write(`  ${e.from} -> ${e.to}${e.typeOnly ? ' (type only)' : ''}\n`);
}
if (cycles.length > 0) process.exitCode = 1;
else process.stdout.write(`no import circles among ${new Set(edges.map((e) => e.from)).size} files\n`);
