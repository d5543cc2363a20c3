// Database paths and the values of an update, checked before anything touches storage. A path is a
// list of keys; each key comes from the request and is never trusted to be free of path characters.

export type Path = readonly string[];

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What one entry of an update does to the node at its path. */
export type WriteValue =
  | { readonly kind: 'remove' }
  | { readonly kind: 'leaf'; readonly value: boolean | number | string | JsonValue[] }
  | { readonly kind: 'increment'; readonly step: number }
  | { readonly kind: 'object'; readonly children: ReadonlyMap<string, WriteValue> };

export interface Write {
  readonly path: Path;
  readonly value: WriteValue;
}

/** A request the database refuses before reading or writing anything (answered 400). */
export class BadDatabaseRequest extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BadDatabaseRequest';
  }
}

const keyPattern = /^[A-Za-z0-9_-]{1,128}$/;
export const limits = { depth: 32, nodes: 5000, entries: 256 } as const;

export function isValidKey(key: string): boolean {
  return keyPattern.test(key);
}

/** Splits a "/"-separated path; the empty text is the root. Every key must be valid. */
export function parsePath(text: string): Path {
  if (text === '') return [];
  const keys = text.split('/');
  for (const key of keys) {
    if (!isValidKey(key)) throw new BadDatabaseRequest(`Invalid key "${key.slice(0, 140)}" in path`);
  }
  if (keys.length > limits.depth) throw new BadDatabaseRequest(`Path deeper than ${limits.depth} keys`);
  return keys;
}

export function pathText(path: Path): string {
  return path.join('/');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads an update map (relative path → value) at `base` into writes; throws `BadDatabaseRequest`. */
export function parseUpdate(base: Path, values: unknown): Write[] {
  if (!isRecord(values)) throw new BadDatabaseRequest('"values" must be an object');
  const entries = Object.entries(values);
  if (entries.length === 0) throw new BadDatabaseRequest('"values" is empty');
  if (entries.length > limits.entries) throw new BadDatabaseRequest(`More than ${limits.entries} entries`);
  const budget = { nodes: limits.nodes };
  const writes = entries.map(([relative, value]): Write => {
    const path = [...base, ...parsePath(relative)];
    if (path.length === base.length) throw new BadDatabaseRequest('An entry has an empty path');
    if (path.length > limits.depth) throw new BadDatabaseRequest(`Path deeper than ${limits.depth} keys`);
    return { path, value: parseValue(value, path.length, budget) };
  });
  refuseOverlaps(writes);
  return writes;
}

// Two entries where one lies inside the other would make the result depend on their order.
function refuseOverlaps(writes: readonly Write[]): void {
  const texts = writes.map((w) => pathText(w.path)).sort();
  for (let i = 1; i < texts.length; i++) {
    const [a, b] = [texts[i - 1]!, texts[i]!];
    if (a === b || b.startsWith(`${a}/`)) throw new BadDatabaseRequest(`Entries "${a}" and "${b}" overlap`);
  }
}

function parseValue(value: unknown, depth: number, budget: { nodes: number }): WriteValue {
  if (--budget.nodes < 0) throw new BadDatabaseRequest(`More than ${limits.nodes} values`);
  if (value === null) return { kind: 'remove' };
  if (typeof value === 'boolean' || typeof value === 'string') return { kind: 'leaf', value };
  if (typeof value === 'number') return { kind: 'leaf', value: finite(value) };
  if (Array.isArray(value)) return { kind: 'leaf', value: value.map((v) => plainJson(v, depth + 1, budget)) };
  if (!isRecord(value)) throw new BadDatabaseRequest('Unsupported value');
  if (Object.hasOwn(value, '.sv')) return { kind: 'increment', step: parseIncrement(value) };
  if (depth >= limits.depth) throw new BadDatabaseRequest(`Value deeper than ${limits.depth} keys`);
  const children = new Map<string, WriteValue>();
  for (const [key, child] of Object.entries(value)) {
    if (!isValidKey(key)) throw new BadDatabaseRequest(`Invalid key "${key.slice(0, 140)}"`);
    const parsed = parseValue(child, depth + 1, budget);
    if (parsed.kind !== 'remove') children.set(key, parsed);
  }
  // An object with nothing in it stores nothing, like null.
  return children.size === 0 ? { kind: 'remove' } : { kind: 'object', children };
}

function parseIncrement(value: Record<string, unknown>): number {
  const sv = value['.sv'];
  if (
    Object.keys(value).length !== 1 ||
    !isRecord(sv) ||
    Object.keys(sv).length !== 1 ||
    typeof sv.increment !== 'number'
  ) {
    throw new BadDatabaseRequest('A server value must be {".sv": {"increment": <number>}}');
  }
  return finite(sv.increment);
}

// Arrays are stored whole, as one value; what is inside them follows the same key rules.
function plainJson(value: unknown, depth: number, budget: { nodes: number }): JsonValue {
  if (--budget.nodes < 0) throw new BadDatabaseRequest(`More than ${limits.nodes} values`);
  if (depth > limits.depth) throw new BadDatabaseRequest(`Value deeper than ${limits.depth} keys`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return finite(value);
  if (Array.isArray(value)) return value.map((v) => plainJson(v, depth + 1, budget));
  if (!isRecord(value)) throw new BadDatabaseRequest('Unsupported value');
  const out = Object.create(null) as Record<string, JsonValue>;
  for (const [key, child] of Object.entries(value)) {
    if (!isValidKey(key)) throw new BadDatabaseRequest(`Invalid key "${key.slice(0, 140)}"`);
    out[key] = plainJson(child, depth + 1, budget);
  }
  return out;
}

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new BadDatabaseRequest('Numbers must be finite');
  return n;
}
