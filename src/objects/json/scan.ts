// A byte-level scanner over JSON text in UTF-8. It finds the byte range of an object's members
// without decoding or parsing them, so the extraction can skip the languages and sections it does
// not need and hand only the needed slices to a reader. It checks just enough structure to find the
// ranges; the slices it returns are validated by the reader that reads them.
import { Byte, decodeUtf8, isWs } from './bytes.ts';
import { JsonSyntaxError } from './value.ts';

/**
 * How deeply objects and lists may nest. The data package nests eight levels deep; a text that
 * goes much deeper is an attack on memory (five million nested objects fit in a 224 KB package),
 * refused where it passes the limit.
 */
export const maxJsonDepth = 64;

/** A byte range [start, end) of the text. */
export interface Range {
  readonly start: number;
  readonly end: number;
}

function skipWs(b: Uint8Array, p: number): number {
  while (isWs(b[p])) p++;
  return p;
}

export function scanFailure(message: string, at: number): JsonSyntaxError {
  return new JsonSyntaxError(`${message} in JSON at byte ${at}`);
}

function fail(message: string, at: number): never {
  throw scanFailure(message, at);
}

/** The position just after the closing quote of the string whose opening quote is at p. */
export function stringEnd(b: Uint8Array, p: number): number {
  // Most strings are short keys and names: a plain loop beats a call to indexOf for those.
  let q = p + 1;
  const stop = q + 32;
  for (; q < stop; q++) {
    const c = b[q];
    if (c === Byte.Quote) return q + 1;
    if (c === Byte.Backslash) q++;
    else if (c === undefined) fail('Unterminated string', p);
  }
  for (;;) {
    const i = b.indexOf(Byte.Quote, q);
    if (i < 0) fail('Unterminated string', p);
    // The quote closes the string unless an odd number of backslashes precedes it.
    let k = i - 1;
    while (b[k] === Byte.Backslash) k--;
    if ((i - 1 - k) % 2 === 0) return i + 1;
    q = i + 1;
  }
}

/** The position just after the JSON value that starts at p. */
export function valueEnd(b: Uint8Array, p: number): number {
  const c = b[p];
  if (c === Byte.Quote) return stringEnd(b, p);
  if (c === Byte.LBrace || c === Byte.LBracket) {
    const n = b.length;
    let depth = 0;
    let q = p;
    while (q < n) {
      const x = b[q]!;
      if (x === Byte.Quote) {
        q = stringEnd(b, q);
        continue;
      }
      if (x === Byte.LBrace || x === Byte.LBracket) {
        if (++depth > maxJsonDepth) fail(`Nested deeper than ${maxJsonDepth} levels`, q);
      } else if (x === Byte.RBrace || x === Byte.RBracket) {
        depth--;
        if (depth === 0) return q + 1;
      }
      q++;
    }
    return fail('Unterminated object or array', p);
  }
  let q = p;
  for (;;) {
    const x = b[q];
    if (x === undefined || x === Byte.Comma || x === Byte.RBrace || x === Byte.RBracket || isWs(x)) break;
    q++;
  }
  if (q === p) fail('Expected a value', p);
  return q;
}

function decodeKey(b: Uint8Array, open: number, close: number): string {
  const raw = decodeUtf8(b.subarray(open, close));
  return b.subarray(open + 1, close - 1).includes(Byte.Backslash) ? (JSON.parse(raw) as string) : raw.slice(1, -1);
}

/**
 * The members of the object whose "{" is at p, by key, in document order. A repeated key keeps its
 * first position and its last value, as JSON.parse does.
 */
export function objectMembers(b: Uint8Array, p: number): Map<string, Range> {
  return new Map([...indexObject(b, p, {}).members].map(([key, member]) => [key, member.range]));
}

/** Which members of an object to index further: a member named in the plan is indexed with its own plan. */
export interface IndexPlan {
  readonly [member: string]: IndexPlan;
}

/** An object's members by key, each with its range and, where the plan asked, its own members. */
export interface IndexedObject {
  readonly range: Range;
  readonly members: Map<string, IndexedMember>;
}

export interface IndexedMember {
  readonly range: Range;
  readonly object?: IndexedObject;
}

/**
 * Indexes the object at p in one pass: its members' ranges, and the members of those named in the
 * plan, recursively. Everything else is skipped over. A repeated key keeps its first position and
 * its last value, as JSON.parse does.
 */
export function indexObject(b: Uint8Array, p: number, plan: IndexPlan): IndexedObject {
  const start = p;
  const members = new Map<string, IndexedMember>();
  if (b[p] !== Byte.LBrace) fail('Expected an object', p);
  p = skipWs(b, p + 1);
  if (b[p] === Byte.RBrace) return { range: { start, end: p + 1 }, members };
  for (;;) {
    if (b[p] !== Byte.Quote) fail('Expected a property name', p);
    const keyEnd = stringEnd(b, p);
    const key = decodeKey(b, p, keyEnd);
    p = skipWs(b, keyEnd);
    if (b[p] !== Byte.Colon) fail("Expected ':'", p);
    p = skipWs(b, p + 1);
    const sub = Object.hasOwn(plan, key) && b[p] === Byte.LBrace ? plan[key] : undefined;
    if (sub) {
      const object = indexObject(b, p, sub);
      members.set(key, { range: object.range, object });
      p = object.range.end;
    } else {
      const end = valueEnd(b, p);
      members.set(key, { range: { start: p, end } });
      p = end;
    }
    p = skipWs(b, p);
    const c = b[p];
    if (c === Byte.Comma) {
      p = skipWs(b, p + 1);
      continue;
    }
    if (c === Byte.RBrace) return { range: { start, end: p + 1 }, members };
    fail("Expected ',' or '}'", p);
  }
}

/** Where the document's root value starts; a UTF-8 byte order mark is skipped as a text decoder would. */
export function rootStart(b: Uint8Array): number {
  const p = skipWs(b, b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0);
  if (p >= b.length) fail('Unexpected end of input', p);
  return p;
}

/** Fails unless only whitespace follows the root value. */
export function checkEnd(b: Uint8Array, end: number): void {
  if (skipWs(b, end) !== b.length) fail('Unexpected text after the document', end);
}

export function isObjectAt(b: Uint8Array, p: number): boolean {
  return b[p] === Byte.LBrace;
}
