// The online database: a JSON tree addressed by "/"-separated key paths.

/** Used as a value in `update`: the server adds `step` to the stored number (missing counts as 0). */
export class ServerIncrement {
  constructor(readonly step: number) {}
}

export type DatabaseValue =
  null | boolean | number | string | ServerIncrement | DatabaseValue[] | { [key: string]: DatabaseValue };

export interface DataSnapshot {
  readonly key: string | null;
  /** Absent (undefined) when nothing is stored at the path. */
  readonly value: unknown;
  readonly exists: boolean;
}

/** One child of a node, as a page of children delivers it. */
export interface DataChild {
  readonly key: string;
  readonly value: unknown;
}

/** How many children a list reads at a time. */
export const pageSize = 20;

/** A write the database refused for now because the caller sent too much; it may be tried later. */
export class TooManyRequests extends Error {
  override name = 'TooManyRequests';
  constructor(
    message: string,
    /** Seconds the server asked to wait, when it said. */
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(message);
  }
}

export interface DatabaseReference {
  readonly path: string;
  /** The last key of the path; null for the root. */
  readonly key: string | null;
  child(key: string): DatabaseReference;
  get(): Promise<DataSnapshot>;
  /** At most `limit` children ordered by key, after the key `startAfter` when given. */
  page(limit: number, startAfter?: string): Promise<DataChild[]>;
  /** Writes every entry (relative path → value) together or none; null removes a node. */
  update(values: Readonly<Record<string, DatabaseValue>>): Promise<void>;
  /** A new child with a fresh unique key, readable before anything is written. */
  push(): DatabaseReference;
}

export interface Database {
  ref(path?: string): DatabaseReference;
  increment(step: number): ServerIncrement;
}

// The keys both back ends address safely: a key from outside with "/", "." or any other path
// character is refused, never joined into a path.
const safeKey = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether `key` may name one node of a path built from data read or typed elsewhere. */
export function isSafeKey(key: string): boolean {
  return safeKey.test(key);
}
