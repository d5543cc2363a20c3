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
  return Object.hasOwn(o, key) ? o[key] : undefined;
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

function toList<T>(v: unknown, key: string, item: (value: unknown, key: string) => T, what?: string): T[] {
  if (!Array.isArray(v)) return wrongKind(key, what, 'a list', v);
  return v.map((e, i) => item(e, `${key}[${i}]`));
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

/** Readers of required members: a missing or null member fails. */
export const req = {
  text: (o: JsonInput, k: string, what?: string): string => toText(present(o, k, what), k, what),
  int: (o: JsonInput, k: string, what?: string): number => toInt(present(o, k, what), k, what),
  num: (o: JsonInput, k: string, what?: string): number => toNum(present(o, k, what), k, what),
  kinded: (o: JsonInput, k: string, what?: string): KindedNumber => toKinded(present(o, k, what), k, what),
  bool: (o: JsonInput, k: string, what?: string): boolean => toBool(present(o, k, what), k, what),
  object: (o: JsonInput, k: string, what?: string): JsonInput => toObject(present(o, k, what), k, what),
  list: <T>(o: JsonInput, k: string, item: (value: unknown, key: string) => T, what?: string): T[] =>
    toList(present(o, k, what), k, item, what),
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T, what?: string): T =>
    from(toObject(present(o, k, what), k, what)),
};

/** Readers of optional members: a missing or null member is absent. */
export const opt = {
  text: (o: JsonInput, k: string, what?: string): string | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toText(v, k, what);
  },
  int: (o: JsonInput, k: string, what?: string): number | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toInt(v, k, what);
  },
  num: (o: JsonInput, k: string, what?: string): number | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toNum(v, k, what);
  },
  bool: (o: JsonInput, k: string, what?: string): boolean | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toBool(v, k, what);
  },
  list: <T>(o: JsonInput, k: string, item: (value: unknown, key: string) => T, what?: string): T[] | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : toList(v, k, item, what);
  },
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T, what?: string): T | undefined => {
    const v = given(o, k);
    return v === undefined ? undefined : from(toObject(v, k, what));
  },
};

/** List item readers, for `req.list` / `opt.list`. */
export const item = {
  text: (v: unknown, k: string): string => toText(v, k),
  int: (v: unknown, k: string): number => toInt(v, k),
  num: (v: unknown, k: string): number => toNum(v, k),
  kinded: (v: unknown, k: string): KindedNumber => toKinded(v, k),
  record:
    <T>(from: (json: JsonInput) => T) =>
    (v: unknown, k: string): T =>
      from(asObject(v, k)),
};

/** The JSON form of an optional value: absent is written as null. */
export function orNull<T extends JsonValue>(v: T | undefined): T | null {
  return v ?? null;
}
