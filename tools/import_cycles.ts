// The import graph of the project's TypeScript files and the circles in it, read with TypeScript's
// own parser and module resolution. `npm test` fails on any circle but the one allowed below.
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** `import type` / `export type`: erased from the built code. */
  readonly typeOnly: boolean;
}

// The screens name the root's type to read it from the context the entry provides; the root
// imports the screens through the route table. Erased at build time, so it binds nothing at load.
export const allowedTypeOnly: ReadonlySet<string> = new Set(['src/views/root_context.ts -> src/app_root.ts']);

/** The edges of one file's static and dynamic imports and re-exports, by module specifier. */
export function importsOf(fileName: string, text: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier))
      found.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: node.importClause?.phaseModifier === ts.SyntaxKind.TypeKeyword,
      });
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every import between the files the project's tsconfig names, as paths relative to `root`. */
export function importGraph(root: string): ImportEdge[] {
  const configPath = resolve(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configPath));
  const files = new Set(parsed.fileNames.map((f) => resolve(f)));
  const edges: ImportEdge[] = [];
  for (const file of files) {
    for (const { specifier, typeOnly } of importsOf(file, ts.sys.readFile(file) ?? '')) {
      const target = ts.resolveModuleName(specifier, file, parsed.options, ts.sys).resolvedModule;
      if (target === undefined || target.isExternalLibraryImport) continue;
      const to = resolve(target.resolvedFileName);
      if (files.has(to)) edges.push({ from: relative(root, file), to: relative(root, to), typeOnly });
    }
  }
  return edges;
}

/**
 * The circles of the graph: its strongly connected parts of more than one file (or a file that
 * imports itself), each as its files in name order. `skip` leaves edges out before the search.
 */
export function findCycles(edges: readonly ImportEdge[], skip: (e: ImportEdge) => boolean = () => false): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (skip(e)) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  // Tarjan's algorithm, iterative so a deep chain of imports cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.node)!;
      if (frame.i < targets.length) {
        const to = targets[frame.i++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      if (part.length > 1 || next.get(frame.node)!.includes(frame.node)) parts.push(part.sort());
    }
  }
  return parts.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}

const edgeName = (e: ImportEdge): string => `${e.from} -> ${e.to}`;

/** The circles left once the allowed type-only edges are out. */
export function forbiddenCycles(edges: readonly ImportEdge[]): string[][] {
  return findCycles(edges, (e) => e.typeOnly && allowedTypeOnly.has(edgeName(e)));
}
