// Small shared pieces of the game records: the shape of a record's constructor argument and the
// writers that every toJson uses for numbers and nested lists.
import { float, type JsonFloat, type JsonObject } from './json.ts';

type DataKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];
type OptionalKeys<T> = { [K in DataKeys<T>]-?: undefined extends T[K] ? K : never }[DataKeys<T>];

/**
 * A record's constructor argument: every data field of the record, where fields that may be absent
 * may also be left out.
 */
export type Init<T> = { [K in Exclude<DataKeys<T>, OptionalKeys<T>>]: T[K] } & {
  [K in OptionalKeys<T>]?: T[K];
};

/** An optional floating-point field: absent is written as null. */
export function floatOrNull(v: number | undefined): JsonFloat | null {
  return v === undefined ? null : float(v);
}

/** Nested records of a list, each through its own toJson. */
export function listToJson(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return list.map((r) => r.toJson());
}

/** An optional list of nested records: absent is written as null. */
export function listToJsonOrNull(list: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  return list === undefined ? null : listToJson(list);
}

/** An optional list of texts, copied so the JSON form never shares the record's list. */
export function textsOrNull(list: readonly string[] | undefined): string[] | null {
  return list === undefined ? null : list.slice();
}
