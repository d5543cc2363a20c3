// Readers for record fields. Every record's fromJson goes through these, so the rules for value kinds
// live in one place: required versus optional (missing and null alike), integer versus number, and
// what a wrong kind reports. Input is `unknown` until a reader has checked it.
import { JsonFloat, type JsonValue } from './json.ts';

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
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)) {
    return value as JsonInput;
  }
  throw new RecordError(`${what}: expected an object, got ${describe(value)}`);
}

function missing(key: string): never {
  throw new RecordError(`required value "${key}" is missing`);
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new RecordError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function toText(key: string, v: unknown): string {
  return typeof v === 'string' ? v : wrongKind(key, 'text', v);
}

function toInt(key: string, v: unknown): number {
  // A JsonFloat is a whole value written with a decimal point or exponent: not an integer.
  return typeof v === 'number' && Number.isInteger(v) ? v : wrongKind(key, 'an integer', v);
}

function toNum(key: string, v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  return wrongKind(key, 'a number', v);
}

function toBool(key: string, v: unknown): boolean {
  return typeof v === 'boolean' ? v : wrongKind(key, 'a boolean', v);
}

function toList<T>(key: string, v: unknown, item: (value: unknown, key: string) => T): T[] {
  if (!Array.isArray(v)) return wrongKind(key, 'a list', v);
  return v.map((e, i) => item(e, `${key}[${i}]`));
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

export const req = {
  text: (o: JsonInput, k: string): string => (present(o[k]) ? toText(k, o[k]) : missing(k)),
  int: (o: JsonInput, k: string): number => (present(o[k]) ? toInt(k, o[k]) : missing(k)),
  num: (o: JsonInput, k: string): number => (present(o[k]) ? toNum(k, o[k]) : missing(k)),
  bool: (o: JsonInput, k: string): boolean => (present(o[k]) ? toBool(k, o[k]) : missing(k)),
  list: <T>(o: JsonInput, k: string, item: (value: unknown, key: string) => T): T[] =>
    present(o[k]) ? toList(k, o[k], item) : missing(k),
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T): T =>
    present(o[k]) ? from(asObject(o[k], k)) : missing(k),
};

export const opt = {
  text: (o: JsonInput, k: string): string | undefined => (present(o[k]) ? toText(k, o[k]) : undefined),
  int: (o: JsonInput, k: string): number | undefined => (present(o[k]) ? toInt(k, o[k]) : undefined),
  num: (o: JsonInput, k: string): number | undefined => (present(o[k]) ? toNum(k, o[k]) : undefined),
  bool: (o: JsonInput, k: string): boolean | undefined => (present(o[k]) ? toBool(k, o[k]) : undefined),
  list: <T>(o: JsonInput, k: string, item: (value: unknown, key: string) => T): T[] | undefined =>
    present(o[k]) ? toList(k, o[k], item) : undefined,
  record: <T>(o: JsonInput, k: string, from: (json: JsonInput) => T): T | undefined =>
    present(o[k]) ? from(asObject(o[k], k)) : undefined,
};

/** List item readers, for `req.list` / `opt.list`. */
export const item = {
  text: (v: unknown, k: string): string => toText(k, v),
  int: (v: unknown, k: string): number => toInt(k, v),
  num: (v: unknown, k: string): number => toNum(k, v),
  record:
    <T>(from: (json: JsonInput) => T) =>
    (v: unknown, k: string): T =>
      from(asObject(v, k)),
};

/** The JSON form of an optional value: absent is written as null. */
export function orNull<T extends JsonValue>(v: T | undefined): T | null {
  return v ?? null;
}
