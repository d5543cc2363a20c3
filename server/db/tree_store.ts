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

export interface TreeStore {
  /** The value at the path, or null when nothing is stored there. */
  readonly read: Reader;
  /**
   * Applies every write `plan` returns, or none, in one transaction. `plan` runs first inside the
   * transaction with a reader of the data as stored before the update, so what it decides from
   * that data still holds when its writes land; it throws to refuse the update.
   */
  update(plan: (read: Reader) => readonly Write[]): void;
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

  return {
    read,
    update: (plan) => runUpdate.immediate(plan),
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
