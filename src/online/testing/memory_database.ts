// An online database held in memory, for tests of the services and controllers above it: a JSON
// tree with reads, all-or-nothing multi-path updates, server increments and ordered push keys.
// Hooks let a test refuse, delay or watch each request.
import { ServerIncrement, type Database, type DatabaseReference, type DatabaseValue } from '../database.ts';

type Tree = { [key: string]: unknown };

export interface MemoryDatabaseHooks {
  /** Runs before a read of `path`; throw to fail it, return a promise to delay it. */
  beforeRead?: (path: string) => void | Promise<void>;
  /** Runs before an update at the root with these absolute paths; throw to refuse it. */
  beforeWrite?: (entries: Readonly<Record<string, DatabaseValue>>) => void | Promise<void>;
}

const split = (path: string): string[] => path.split('/').filter((k) => k !== '');
const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

function plain(value: DatabaseValue, stored: unknown): unknown {
  if (value instanceof ServerIncrement) return (typeof stored === 'number' ? stored : 0) + value.step;
  if (Array.isArray(value)) return value.map((v) => plain(v, undefined));
  if (isTree(value)) {
    const out: Tree = {};
    for (const [k, v] of Object.entries(value)) {
      const p = plain(v, undefined);
      if (p !== null && p !== undefined) out[k] = p;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return value;
}

export class MemoryDatabase implements Database {
  root: Tree = {};
  readonly hooks: MemoryDatabaseHooks = {};
  /** Every page read as path, limit and start, in order. */
  readonly pages: { path: string; limit: number; startAfter: string | undefined }[] = [];
  /** Every read of a whole node, by path. */
  readonly reads: string[] = [];
  /** Every update as absolute path → value, in the order they were applied. */
  readonly writes: Record<string, DatabaseValue>[] = [];
  private counter = 0;

  constructor(initial: Tree = {}) {
    this.root = structuredClone(initial);
  }

  /** The stored value at `path`, or undefined. */
  read(path: string): unknown {
    let node: unknown = this.root;
    for (const key of split(path)) {
      if (!isTree(node) || !Object.hasOwn(node, key)) return undefined;
      node = node[key];
    }
    return node;
  }

  ref(path = ''): DatabaseReference {
    const keys = split(path);
    const joined = keys.join('/');
    return {
      path: joined,
      key: keys.at(-1) ?? null,
      child: (key) => this.ref([...keys, ...split(key)].join('/')),
      get: async () => {
        this.reads.push(joined);
        await this.hooks.beforeRead?.(joined);
        const value = this.read(joined);
        return { key: keys.at(-1) ?? null, value: structuredClone(value), exists: value !== undefined };
      },
      page: async (limit, startAfter) => {
        this.pages.push({ path: joined, limit, startAfter });
        await this.hooks.beforeRead?.(joined);
        const node = this.read(joined);
        if (!isTree(node)) return [];
        return Object.keys(node)
          .sort()
          .filter((k) => startAfter === undefined || k > startAfter)
          .slice(0, limit)
          .map((k) => ({ key: k, value: structuredClone(node[k]) }));
      },
      update: async (values) => {
        const absolute: Record<string, DatabaseValue> = {};
        for (const [relative, value] of Object.entries(values))
          absolute[[...keys, ...split(relative)].join('/')] = value;
        await this.hooks.beforeWrite?.(absolute);
        this.apply(absolute);
      },
      push: () => this.ref([...keys, `k${String(++this.counter).padStart(6, '0')}`].join('/')),
    };
  }

  increment(step: number): ServerIncrement {
    return new ServerIncrement(step);
  }

  private apply(entries: Record<string, DatabaseValue>): void {
    this.writes.push(entries);
    for (const [path, value] of Object.entries(entries)) {
      const keys = split(path);
      const last = keys.pop()!;
      let node = this.root;
      for (const key of keys) {
        if (!isTree(node[key])) node[key] = {};
        node = node[key] as Tree;
      }
      const next = plain(value, node[last]);
      if (next === null || next === undefined) Reflect.deleteProperty(node, last);
      else node[last] = next;
    }
  }
}
