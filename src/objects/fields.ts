// Reading the fields of JSON objects: the one vocabulary for the records' fromJson and for the builds
// that walk the data package, so the rules for value kinds live in one place: required versus
// optional (missing and null alike), integer versus number, and what a wrong kind reports. Only an
// object's own members count: a key such as "constructor" or "__proto__" that the object lacks is
// missing, never something inherited from Object.prototype. Input is `unknown` until a reader has
// checked it.
import { isJsonObject, JsonFloat, type JsonValue } from './json.ts';

export class RecordError extends Error {
  override name = 'RecordError';
}

export type JsonInput = Readonly<Record<string, unknown>>;

/**
 * Where a reading looked at number kinds: the members read as integers (or as numbers whose kind
 * counts), and whether any list element was. A reading made over plain JSON.parse output, where
 * "911.0" is 911, is exact when none of those places holds a whole value written as floating point.
 */
export interface KindReads {
  readonly members: Set<string>;
  listItems: boolean;
}

let kindReads: KindReads | undefined;

/** Runs record readers, noting where they looked at number kinds. */
export function noteKindReads<T>(read: () => T): { value: T; reads: KindReads } {
  const outer = kindReads;
  const reads: KindReads = { members: new Set(), listItems: false };
  kindReads = reads;
  try {
    return { value: read(), reads };
  } finally {
    kindReads = outer;
  }
}

function noteMember(key: string): void {
  kindReads?.members.add(key);
}

function noteItem(): void {
  if (kindReads !== undefined) kindReads.listItems = true;
}

function describe(value: unknown): string {
  if (value instanceof JsonFloat) return `floating-point number ${value.value}`;
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/** The JSON object a record reads from; anything else fails. */
export function asObject(value: unknown, what: string): JsonInput {
  if (isJsonObject(value)) return value;
  throw new RecordError(`${what}: expected an object, got ${describe(value)}`);
}

/** An own member of an object, or undefined. */
export function member(o: JsonInput, key: string): unknown {
  const v = o[key];
  // Most members are present: one lookup, and the own-property check only for what came back.
  return v !== undefined && Object.hasOwn(o, key) ? v : undefined;
}

/** A number as the package wrote it: integer when written without decimal point or exponent. */
export interface KindedNumber {
  readonly value: number;
  readonly isFloat: boolean;
}

// `what`, where given, names the object the key is looked up in ("weapon stats of "bow" base").
const where = (key: string, what: string | undefined): string => (what ? `${what} "${key}"` : `"${key}"`);

function missing(key: string, what: string | undefined): never {
  throw new RecordError(what ? `${what}: "${key}" is missing` : `required value "${key}" is missing`);
}

function wrongKind(key: string, what: string | undefined, expected: string, value: unknown): never {
  throw new RecordError(`${where(key, what)}: expected ${expected}, got ${describe(value)}`);
}

function toText(v: unknown, key: string, what?: string): string {
  return typeof v === 'string' ? v : wrongKind(key, what, 'text', v);
}

function toInt(v: unknown, key: string, what?: string): number {
  // A JsonFloat is a whole value written with a decimal point or exponent: not an integer.
  return typeof v === 'number' && Number.isInteger(v) ? v : wrongKind(key, what, 'an integer', v);
}

function toNum(v: unknown, key: string, what?: string): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  return wrongKind(key, what, 'a number', v);
}

function toKinded(v: unknown, key: string, what?: string): KindedNumber {
  if (v instanceof JsonFloat) return { value: v.value, isFloat: true };
  if (typeof v === 'number') return { value: v, isFloat: !Number.isInteger(v) };
  return wrongKind(key, what, 'a number', v);
}

function toBool(v: unknown, key: string, what?: string): boolean {
  return typeof v === 'boolean' ? v : wrongKind(key, what, 'a boolean', v);
}

function toObject(v: unknown, key: string, what?: string): JsonInput {
  return isJsonObject(v) ? v : wrongKind(key, what, 'an object', v);
}

/** Reads one element of a list; `key[index]` names it in a failure. */
export type ItemReader<T> = (value: unknown, key: string, index: number) => T;

function toList<T>(v: unknown, key: string, read: ItemReader<T>, what?: string): T[] {
  return Array.isArray(v) ? readList(v, key, read) : wrongKind(key, what, 'a list', v);
}

/** The own member at key, present and not null, or the failure that names it missing. */
function present(o: JsonInput, key: string, what: string | undefined): unknown {
  const v = member(o, key);
  return v === undefined || v === null ? missing(key, what) : v;
}

function given(o: JsonInput, key: string): unknown {
  const v = member(o, key);
  return v === null ? undefined : v;
}

function readList<T>(v: readonly unknown[], key: string, read: ItemReader<T>): T[] {
  let out: T[] | undefined;
  for (let i = 0; i < v.length; i++) {
    const r = read(v[i], key, i);
    if (out !== undefined) out.push(r);
    else if (r !== v[i]) {
      out = v.slice(0, i) as T[];
      out.push(r);
    }
  }
  return out ?? (v as T[]);
}

// Each reader takes the common case, an own member of the kind asked for, with one lookup and one
// check; anything else goes the careful way, which also words the failure. Catalogs hold hundreds
// of thousands of values, read on every start before the code is warm. Object.prototype holds only
// functions and the "__proto__" accessor, so a text, number, boolean or list that a lookup finds in
// a plain object is its own; an object found still needs the own-member check.

/** Readers of required members: a missing or null member fails. */
export const req = {
  text: (o: JsonInput, k: string, what?: string): string => {
    const v = o[k];
    return typeof v === 'string' ? v : toText(present(o, k, what), k, what);
  },
  int: (o: JsonInput, k: string, what?: string): number => {
    noteMember(k);
    const v = o[k];
    return typeof v === 'number' && Number.isInteger(v) ? v : toInt(present(o, k, what), k, what);
  },
  num: (o: JsonInput, k: string, what?: string): number => {
    const v = o[k];
    return typeof v === 'number' ? v : toNum(present(o, k, what), k, what);
  },
  kinded: (o: JsonInput, k: string, what?: string): KindedNumber => {
    noteMember(k);
    return toKinded(present(o, k, what), k, what);
  },
  bool: (o: JsonInput, k: string, what?: string): boolean => {
    const v = o[k];
    return typeof v === 'boolean' ? v : toBool(present(o, k, what), k, what);
  },
  object: (o: JsonInput, k: string, what?: string): JsonInput => toObject(present(o, k, what), k, what),
  list: <T>(o: JsonInput, k: string, item: ItemReader<T>, what?: string): T[] => {
    const v = o[k];
    return Array.isArray(v) ? readList(v, k, item) : toList(present(o, k, what), k, item, what);
  },
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T, what?: string): T => {
    const v = o[k];
    return from(isJsonObject(v) && Object.hasOwn(o, k) ? v : toObject(present(o, k, what), k, what));
  },
};

/** Readers of optional members: a missing or null member is absent, and is told with one lookup. */
export const opt = {
  text: (o: JsonInput, k: string, what?: string): string | undefined => {
    const v = o[k];
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return undefined;
    const g = given(o, k);
    return g === undefined ? undefined : toText(g, k, what);
  },
  int: (o: JsonInput, k: string, what?: string): number | undefined => {
    noteMember(k);
    const v = o[k];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (v === undefined || v === null) return undefined;
    const g = given(o, k);
    return g === undefined ? undefined : toInt(g, k, what);
  },
  num: (o: JsonInput, k: string, what?: string): number | undefined => {
    const v = o[k];
    if (typeof v === 'number') return v;
    if (v === undefined || v === null) return undefined;
    const g = given(o, k);
    return g === undefined ? undefined : toNum(g, k, what);
  },
  bool: (o: JsonInput, k: string, what?: string): boolean | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toBool(v, k, what);
  },
  list: <T>(o: JsonInput, k: string, item: ItemReader<T>, what?: string): T[] | undefined => {
    const v = o[k];
    if (Array.isArray(v)) return readList(v, k, item);
    if (v === undefined || v === null) return undefined;
    const g = given(o, k);
    return g === undefined ? undefined : toList(g, k, item, what);
  },
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T, what?: string): T | undefined => {
    const v = o[k];
    if (isJsonObject(v) && Object.hasOwn(o, k)) return from(v);
    if (v === undefined || v === null) return undefined;
    const g = given(o, k);
    return g === undefined ? undefined : from(toObject(g, k, what));
  },
};

// A list element's name in a failure, made only then: lists are long and rarely wrong.
const at = (key: string, index: number): string => `${key}[${index}]`;

/** List item readers, for `req.list` / `opt.list`. */
export const item = {
  text: (v: unknown, k: string, i: number): string => (typeof v === 'string' ? v : toText(v, at(k, i))),
  int: (v: unknown, k: string, i: number): number => {
    noteItem();
    return typeof v === 'number' && Number.isInteger(v) ? v : toInt(v, at(k, i));
  },
  num: (v: unknown, k: string, i: number): number => (typeof v === 'number' ? v : toNum(v, at(k, i))),
  kinded: (v: unknown, k: string, i: number): KindedNumber => {
    noteItem();
    return toKinded(v, at(k, i));
  },
  record:
    <T>(from: (json: JsonInput) => T): ItemReader<T> =>
    (v, k, i) =>
      from(isJsonObject(v) ? v : asObject(v, at(k, i))),
};

/** The JSON form of an optional value: absent is written as null. */
export function orNull<T extends JsonValue>(v: T | undefined): T | null {
  return v ?? null;
}
