// What an update does to one record (a user, a queued build, an approved build): the record as it
// will be after all of the update's entries inside it, worked out before anything is written, so a
// rule judges the whole change at once, whether the client sent it as one object or member by member.
import type { JsonValue, Path, Write, WriteValue } from './paths.ts';

export type JsonObject = { [key: string]: JsonValue };

/** An update entry a record rule cannot judge: a server increment inside a record. */
export class UnjudgeableWrite extends Error {
  constructor() {
    super('A server value inside a record');
    this.name = 'UnjudgeableWrite';
  }
}

export const isObject = (v: JsonValue | null | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function valueOf(write: WriteValue): JsonValue | null {
  switch (write.kind) {
    case 'remove':
      return null;
    case 'leaf':
      return write.value;
    case 'increment':
      throw new UnjudgeableWrite();
    case 'object': {
      const out = Object.create(null) as JsonObject;
      for (const [key, child] of write.children) {
        const v = valueOf(child);
        if (v !== null) out[key] = v;
      }
      return Object.keys(out).length === 0 ? null : out;
    }
  }
}

/**
 * The value at a node after writing `value` at `relative` below it, as the tree store would leave
 * it: the named node is replaced whole, a leaf on the way becomes an object, and an object left
 * without members is no node at all.
 */
export function applyWrite(node: JsonValue | null, relative: Path, value: WriteValue): JsonValue | null {
  if (relative.length === 0) return valueOf(value);
  const [key, ...rest] = relative as [string, ...string[]];
  const members = isObject(node) ? Object.entries(node).filter(([k]) => k !== key) : [];
  const child = applyWrite(isObject(node) && Object.hasOwn(node, key) ? node[key]! : null, rest, value);
  if (child !== null) members.push([key, child]);
  return members.length === 0 ? null : objectOf(members);
}

// Null prototypes: a member named "__proto__" stays an ordinary member.
export function objectOf(members: Iterable<[string, JsonValue]>): JsonObject {
  const out = Object.create(null) as JsonObject;
  for (const [k, v] of members) out[k] = v;
  return out;
}

/** The single write that leaves the node at `path` holding `value` (null removes it). */
export function writeOf(path: Path, value: JsonValue | null): Write {
  return { path, value: writeValueOf(value) };
}

function writeValueOf(value: JsonValue | null): WriteValue {
  if (value === null) return { kind: 'remove' };
  if (!isObject(value)) return { kind: 'leaf', value };
  const children = new Map<string, WriteValue>();
  for (const [key, child] of Object.entries(value)) children.set(key, writeValueOf(child));
  return { kind: 'object', children };
}

export function sameJson(a: JsonValue | null, b: JsonValue | null): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]!));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k]!, b[k]!));
}
