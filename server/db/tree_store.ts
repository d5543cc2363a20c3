// The online database's JSON tree in SQLite. Storage: one row per leaf value (a boolean, number,
// text or array), keyed by its full "/"-joined path. A node with children has no row of its own; it
// is the set of rows whose path starts with its path and "/". Chosen over one JSON document per
// top-level key because writes stay proportional to what they change (an increment of a counter, one
// contribution) instead of rewriting a whole growing list, and a subtree is one range scan.
//
// Invariant: no stored path is a prefix (followed by "/") of another stored path; every write
// removes the leaves above and below the node it replaces.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { BadDatabaseRequest, pathText, type JsonValue, type Path, type Write, type WriteValue } from './paths.ts';

export type Reader = (path: Path) => JsonValue | null;

/** One child of a node: its key and the value stored under it. */
export interface Child {
  readonly key: string;
  readonly value: JsonValue;
}

export interface TreeStore {
  /** The value at the path, or null when nothing is stored there. */
  readonly read: Reader;
  /**
   * Applies every write `plan` returns, or none, in one transaction. `plan` runs first inside the
   * transaction with a reader of the data as stored before the update, so what it decides from
   * that data still holds when its writes land; it throws to refuse the update.
   */
  update(plan: (read: Reader) => readonly Write[]): void;
  /**
   * At most `limit` children of the node at `path` (not the root), in key order (keys compared as text), after
   * `startAfter` when given. Costs what the page holds, not what the node holds.
   */
  readPage(path: Path, limit: number, startAfter?: string): Child[];
  /** How many children of the node at `path` hold `value` in their member `member`. */
  countChildren(path: Path, member: string, value: JsonValue): number;
  close(): void;
}

export interface TreeStoreOptions {
  /** Called after each write inside the transaction; tests throw here to fail an update halfway. */
  readonly afterWrite?: (write: Write) => void;
}

// The paths below P are exactly those in the range ["P/", "P0"): "0" is the character right after
// "/" in code order. (LIKE would treat the "_" allowed in keys as a wildcard.)
const subtreeRange = (path: string): [string, string] => [`${path}/`, `${path}0`];

export function createTreeStore(file: string, options: TreeStoreOptions = {}): TreeStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, json TEXT NOT NULL) WITHOUT ROWID');

  const selectOne = db.prepare<[string], { json: string }>('SELECT json FROM nodes WHERE path = ?');
  const selectRange = db.prepare<[string, string], { path: string; json: string }>(
    'SELECT path, json FROM nodes WHERE path >= ? AND path < ? ORDER BY path',
  );
  const selectAll = db.prepare<[], { path: string; json: string }>('SELECT path, json FROM nodes ORDER BY path');
  const deleteOne = db.prepare<[string]>('DELETE FROM nodes WHERE path = ?');
  const deleteRange = db.prepare<[string, string]>('DELETE FROM nodes WHERE path >= ? AND path < ?');
  const insert = db.prepare<[string, string]>('INSERT INTO nodes (path, json) VALUES (?, ?)');
  const firstAfter = db.prepare<[string, string], { path: string }>(
    'SELECT path FROM nodes WHERE path > ? AND path < ? ORDER BY path LIMIT 1',
  );
  const firstFrom = db.prepare<[string, string], { path: string }>(
    'SELECT path FROM nodes WHERE path >= ? AND path < ? ORDER BY path LIMIT 1',
  );
  const countMembers = db.prepare<
    { from: string; to: string; json: string; parent: string; member: string },
    { n: number }
  >(
    'SELECT count(*) AS n FROM nodes WHERE path > :from AND path < :to AND json = :json ' +
      "AND path GLOB :parent || '/*/' || :member AND NOT path GLOB :parent || '/*/*/' || :member",
  );

  function read(path: Path): JsonValue | null {
    if (path.length === 0) return assemble(selectAll.all(), 0);
    const text = pathText(path);
    const leaf = selectOne.get(text);
    if (leaf) return JSON.parse(leaf.json) as JsonValue;
    return assemble(selectRange.all(...subtreeRange(text)), text.length + 1);
  }

  function write({ path, value }: Write): void {
    const text = pathText(path);
    // Increments read the number they replace before anything under the node is removed.
    const leaves: [string, JsonValue][] = [];
    collectLeaves(text, value, leaves);
    for (let i = 1; i < path.length; i++) deleteOne.run(pathText(path.slice(0, i)));
    deleteOne.run(text);
    deleteRange.run(...subtreeRange(text));
    for (const [leafPath, json] of leaves) insert.run(leafPath, JSON.stringify(json));
  }

  function collectLeaves(path: string, value: WriteValue, out: [string, JsonValue][]): void {
    switch (value.kind) {
      case 'remove':
        return;
      case 'leaf':
        out.push([path, value.value]);
        return;
      case 'increment': {
        const stored = selectOne.get(path);
        const current: unknown = stored ? JSON.parse(stored.json) : 0;
        // A missing number, or anything else stored there, counts as 0.
        const next = (typeof current === 'number' ? current : 0) + value.step;
        if (!Number.isFinite(next)) throw new BadDatabaseRequest('The increment overflows');
        out.push([path, next]);
        return;
      }
      case 'object':
        for (const [key, child] of value.children) collectLeaves(`${path}/${key}`, child, out);
    }
  }

  // IMMEDIATE takes the write lock at the start, so the read-modify-write of an increment cannot
  // race another connection to the same file.
  const runUpdate = db.transaction((plan: (read: Reader) => readonly Write[]) => {
    for (const w of plan(read)) {
      write(w);
      options.afterWrite?.(w);
    }
  });

  /** Whether the node at `path` holds anything. */
  function exists(text: string): boolean {
    return selectOne.get(text) !== undefined || firstAfter.get(`${text}/`, `${text}0`) !== undefined;
  }

  // The next child key after `after`, by seeking in the path index. Rows sort by path, and path
  // order is key order except for "-", the one key character below "/": the rows of "a" may come
  // after those of "a-b". Hence the two corrections below.
  function nextKey(parent: string, after: string | undefined): string | undefined {
    const [base, end] = subtreeRange(parent);
    let row = after === undefined ? firstFrom.get(base, end) : firstAfter.get(base + after, end);
    while (row) {
      const rest = row.path.slice(base.length);
      const slash = rest.indexOf('/');
      const key = slash < 0 ? rest : rest.slice(0, slash);
      // A key already passed whose rows sort after the start ("a" when starting after "a-b").
      if (after !== undefined && key <= after) {
        row = firstFrom.get(`${base}${key}0`, end);
        continue;
      }
      // A shorter key before it in key order whose rows sort after it ("a" before "a-b").
      for (let i = key.indexOf('-', 1); i > 0; i = key.indexOf('-', i + 1)) {
        const prefix = key.slice(0, i);
        if ((after === undefined || prefix > after) && exists(base + prefix)) return prefix;
      }
      return key;
    }
    return undefined;
  }

  function readPage(path: Path, limit: number, startAfter?: string): Child[] {
    const page: Child[] = [];
    let after = startAfter;
    while (page.length < limit) {
      const key = nextKey(pathText(path), after);
      if (key === undefined) break;
      page.push({ key, value: read([...path, key])! });
      after = key;
    }
    return page;
  }

  return {
    read,
    update: (plan) => runUpdate.immediate(plan),
    readPage,
    countChildren: (path, member, value) => {
      const parent = pathText(path);
      const [from, to] = subtreeRange(parent);
      return countMembers.get({ from, to, json: JSON.stringify(value), parent, member })!.n;
    },
    close: () => db.close(),
  };
}

function assemble(rows: readonly { path: string; json: string }[], prefixLength: number): JsonValue | null {
  if (rows.length === 0) return null;
  // Null prototypes: a stored key such as "__proto__" stays an ordinary key.
  const root = Object.create(null) as Record<string, JsonValue>;
  for (const row of rows) {
    const keys = row.path.slice(prefixLength).split('/');
    let node = root;
    for (const key of keys.slice(0, -1)) {
      let next = node[key];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) {
        next = Object.create(null) as Record<string, JsonValue>;
        node[key] = next;
      }
      node = next;
    }
    node[keys.at(-1)!] = JSON.parse(row.json) as JsonValue;
  }
  return root;
}
