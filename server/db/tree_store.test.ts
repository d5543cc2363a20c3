/*
 * Exercises the SQLite tree through its public methods: updates, subtree reads, paging and
 * counting. Every test gets a fresh in-memory store, so no rows carry over. Most tests write
 * through a helper that parses plain paths and values first, then compare what a read gives back;
 * the rollback tests make an update fail partway and check that the earlier state survived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BadDatabaseRequest, parsePath, parseUpdate } from './paths.ts';
import { createTreeStore, type TreeStore } from './tree_store.ts';

let store: TreeStore;
beforeEach(() => {
  store = createTreeStore(':memory:');
});
afterEach(() => {
  store.close();
});

/**
 * Parses before the transaction opens and ignores the reader the plan is given. Keys in `values`
 * are paths relative to `base`: base "c" with { a: null } removes c/a.
 */
function update(base: string, values: Record<string, unknown>): void {
  const writes = parseUpdate(parsePath(base), values);
  store.update(() => writes);
}
const read = (path: string): unknown => store.read(parsePath(path));
const inc = (n: number) => ({ '.sv': { increment: n } });

describe('reading and writing the tree', () => {
  it('reads a stored subtree as nested objects and a missing path as null', () => {
    update('', { 'c/x': { a: 1, b: { c: 'two', d: [1, { e: true }] } }, 'c/y': false });
    expect(read('c')).toEqual({ x: { a: 1, b: { c: 'two', d: [1, { e: true }] } }, y: false });
    expect(read('c/x/b/c')).toBe('two');
    expect(read('c/z')).toBeNull();
    expect(read('c/x/a/deeper')).toBeNull();
  });

  it('keeps keys that share a prefix apart', () => {
    // Removing c/a deletes that row and the range from "c/a/" up to "c/a0". "-" sorts below "/",
    // while "_" and "b" sort above "0", so none of the other three keys falls inside.
    update('', { 'c/ab': 1, 'c/a': 2, 'c/a-b': 3, 'c/a_b': 4 });
    expect(read('c/a')).toBe(2);
    update('c', { a: null });
    expect(read('c')).toEqual({ ab: 1, 'a-b': 3, a_b: 4 });
  });

  it('removes a node and everything under it with null, leaving its siblings', () => {
    update('', { c: { x: { a: 1, b: 2 }, y: 3 } });
    update('c', { x: null });
    expect(read('c')).toEqual({ y: 3 });
    // A node exists only through its rows, so c itself is gone once its last child is.
    update('c', { y: null });
    expect(read('c')).toBeNull();
  });

  it('replaces the whole node an entry names, but leaves nodes outside the map untouched', () => {
    update('', { c: { x: { a: 1, b: 2 }, y: 3 } });
    update('c', { x: { a: 5 } });
    expect(read('c')).toEqual({ x: { a: 5 }, y: 3 });
  });

  it('replaces a leaf by an object below it and an object by a leaf', () => {
    update('', { c: 1 });
    // The write must delete the row of the ancestor c. If it stayed, read would find that leaf
    // first and return 1, hiding c/x.
    update('', { 'c/x': 2 });
    expect(read('c')).toEqual({ x: 2 });
    update('', { c: 'flat' });
    expect(read('c')).toBe('flat');
  });

  it('treats an empty object like null', () => {
    update('', { c: { x: 1 } });
    update('', { c: {} });
    expect(read('c')).toBeNull();
  });

  it('increments from the stored number, from 0 when missing or not a number', () => {
    update('', { 'c/n': 5, 'c/s': 'text' });
    // Gives 5 + 2 = 7 for n, 0 + 1 = 1 for the text and 0 - 3 = -3 for the missing key.
    update('c', { n: inc(2), s: inc(1), missing: inc(-3) });
    expect(read('c')).toEqual({ n: 7, s: 1, missing: -3 });
  });

  it('applies an increment nested in an object against the value it replaces', () => {
    update('', { c: { n: 10, other: 1 } });
    // The entry replaces all of c, so `other` disappears, yet n becomes 10 + 1 = 11 because leaves
    // are worked out before the old rows are deleted.
    update('', { c: { n: inc(1) } });
    expect(read('c')).toEqual({ n: 11 });
  });

  it('keeps a "__proto__" key an ordinary key', () => {
    update('', { 'c/__proto__': 1 });
    // On a plain object, assigning 1 to "__proto__" is silently ignored and leaves no own key, so
    // the own keys are what has to be compared.
    expect(Object.keys(read('c') as object)).toEqual(['__proto__']);
  });
});

describe('all or nothing', () => {
  it('writes nothing when the plan refuses', () => {
    expect(() =>
      store.update(() => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(read('c')).toBeNull();
  });

  it('undoes the first write when the update fails after it', () => {
    const failing = createTreeStore(':memory:', {
      afterWrite: (w) => {
        // The hook runs after the row is inserted, so c/a is already in the table when this throws
        // and only a rollback can take it out.
        if (w.path[1] === 'a') throw new Error('disk failed');
      },
    });
    try {
      failing.update(() => parseUpdate([], { 'c/b': 1 }));
      expect(() => failing.update(() => parseUpdate([], { 'c/a': 1, 'c/b': null }))).toThrow('disk failed');
      expect(failing.read(['c'])).toEqual({ b: 1 });
    } finally {
      failing.close();
    }
  });

  it('rolls back earlier entries when a later one fails', () => {
    update('', { 'c/a': 1, 'c/big': Number.MAX_VALUE });
    // MAX_VALUE plus itself is Infinity, which the store refuses.
    expect(() => update('c', { a: 2, b: 3, big: inc(Number.MAX_VALUE) })).toThrow(BadDatabaseRequest);
    expect(read('c')).toEqual({ a: 1, big: Number.MAX_VALUE });
  });

  it('lets the plan read the data as stored before the update', () => {
    update('', { 'c/a': 1 });
    let seen: unknown;
    store.update((r) => {
      seen = r(['c', 'a']);
      return parseUpdate([], { 'c/a': 2 });
    });
    expect(seen).toBe(1);
    expect(read('c/a')).toBe(2);
  });
});

describe('reading children a page at a time', () => {
  const keysOf = (path: string, limit: number, after?: string): string[] =>
    store.readPage(parsePath(path), limit, after).map((c) => c.key);

  /** Every page of `limit` children, one after another, as a reviewer scrolling down reads them. */
  function allPages(path: string, limit: number): string[] {
    const keys: string[] = [];
    for (;;) {
      // For the first page `keys` is empty, so `after` is undefined and reading starts at the
      // first child.
      const page = keysOf(path, limit, keys.at(-1));
      keys.push(...page);
      // Only a short page ends the loop. The 12 keys below with limit 3 take four full pages and
      // then an empty one.
      if (page.length < limit) return keys;
    }
  }

  it('gives the first children by key with their values, then the ones after a key', () => {
    update('q', { k3: { a: 1 }, k1: { a: 2, b: { c: 3 } }, k2: 'leaf' });
    expect(store.readPage(['q'], 2)).toEqual([
      { key: 'k1', value: { a: 2, b: { c: 3 } } },
      { key: 'k2', value: 'leaf' },
    ]);
    expect(keysOf('q', 2, 'k2')).toEqual(['k3']);
    expect(keysOf('q', 2, 'k0')).toEqual(['k1', 'k2']);
    expect(keysOf('q', 2, 'k3')).toEqual([]);
    expect(keysOf('missing', 2)).toEqual([]);
  });

  // "-" sorts below "/": the rows of a key can come after those of a longer key that starts with it.
  it('keeps key order where rows sort otherwise, leaf or subtree alike', () => {
    const keys = ['a', 'a-b', 'a-b-c', 'a-', 'a0', 'a_', 'b-', 'b', '-', '--', 'A', 'a-a'];
    const values: Record<string, unknown> = {};
    // Even positions become subtrees and odd ones leaves. So "a" has the rows q/a/x and q/a/y/z,
    // which sort after the row q/a-b although "a" is the smaller key.
    keys.forEach((k, i) => (values[k] = i % 2 === 0 ? { x: i, y: { z: i } } : i));
    update('q', values);
    const sorted = [...keys].sort();
    for (const limit of [1, 2, 3, 5, 100]) expect(allPages('q', limit)).toEqual(sorted);
    for (const after of sorted) expect(keysOf('q', 100, after)).toEqual(sorted.filter((k) => k > after));
  });

  it('counts the children whose member holds a value', () => {
    // k4 has the member one level too deep, at q/k4/other/who, and must not count.
    update('q', { k1: { who: 'mel', n: 1 }, k2: { who: 'nia' }, k3: { who: 'mel' }, k4: { other: { who: 'mel' } } });
    expect(store.countChildren(['q'], 'who', 'mel')).toBe(2);
    expect(store.countChildren(['q'], 'who', 'zed')).toBe(0);
    expect(store.countChildren(['q'], 'n', 1)).toBe(1);
  });
});
