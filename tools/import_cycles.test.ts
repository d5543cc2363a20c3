/*
 * Checks the circle search on small hand-written graphs and the import reader on source text held
 * in memory. One helper turns short strings into edges for both circle suites. Results are
 * compared whole, order included, which holds because the search sorts the files within a circle
 * and then the circles.
 */
import { describe, expect, it } from 'vitest';
import { findCycles, forbiddenCycles, importsOf, type ImportEdge } from './import_cycles.ts';

/**
 * 'a b type' becomes a type-only edge from a to b; with two words `kind` is undefined and the edge
 * counts as a value import.
 */
const edges = (...pairs: string[]): ImportEdge[] =>
  pairs.map((p) => {
    const [from, to, kind] = p.split(' ') as [string, string, string | undefined];
    return { from, to, typeOnly: kind === 'type' };
  });

describe('findCycles', () => {
  it.each([
    ['a chain', edges('a b', 'b c'), []],
    ['two files', edges('a b', 'b a'), [['a', 'b']]],
    ['a file importing itself', edges('a a'), [['a']]],
    ['a circle of three beside a tail', edges('x a', 'a b', 'b c', 'c a', 'c d'), [['a', 'b', 'c']]],
    [
      'two circles',
      edges('a b', 'b a', 'c d', 'd c', 'b c'),
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    // Type-only imports count too: only the named one is let through.
    ['a type-only circle', edges('a b type', 'b a'), [['a', 'b']]],
  ])('%s', (_name, graph, expected) => {
    expect(findCycles(graph)).toEqual(expected);
  });

  it('finds a circle through a long chain without running out of stack', () => {
    // 20000 links from f0 to f20000, closed by one more, make a circle of 20001 files.
    const chain = Array.from({ length: 20000 }, (_, i) => `f${i} f${i + 1}`);
    expect(findCycles(edges(...chain, 'f20000 f0'))[0]).toHaveLength(20001);
  });
});

describe('forbiddenCycles', () => {
  // Both paths must match the allowed entry exactly, or the type-only case would report a circle.
  const root = 'src/app_root.ts';
  const context = 'src/views/root_context.ts';
  it.each([
    ["the root context's type-only import of the root", 'type', []],
    ['the same import binding a value', '', [[root, context]]],
  ])('lets through %s only', (_name, kind, expected) => {
    // An empty `kind` leaves a trailing space, which splits into '' and not 'type', so the circle
    // stands.
    expect(forbiddenCycles(edges(`${root} ${context}`, `${context} ${root} ${kind}`))).toEqual(expected);
  });
});

describe('importsOf', () => {
  it('reads imports, re-exports and dynamic imports, telling type-only ones apart', () => {
    // The last line has its import inside a string literal, so seven lines yield six entries.
    const text = [
      "import type { A } from './a.ts';",
      "import { type B } from './b.ts';",
      "import './c.css';",
      "export { D } from './d.ts';",
      "export type { E } from './e.ts';",
      "const f = () => import('./f.ts');",
      'const g = \'import("./not.ts")\';',
    ].join('\n');
    expect(importsOf('x.ts', text)).toEqual([
      { specifier: './a.ts', typeOnly: true },
      // An inline `type` still leaves the import in the built code.
      { specifier: './b.ts', typeOnly: false },
      { specifier: './c.css', typeOnly: false },
      { specifier: './d.ts', typeOnly: false },
      { specifier: './e.ts', typeOnly: true },
      { specifier: './f.ts', typeOnly: false },
    ]);
  });
});
