// A byte-level scanner over JSON text in UTF-8. It finds the byte range of an object's members
// without decoding or parsing them, so extraction can skip the languages and sections it does not
// need and hand only the needed slices to the parser. It checks just enough structure to find the
// ranges; the slices it returns are validated by the parser that reads them.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LBRACE = 0x7b;
const RBRACE = 0x7d;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

export class PackageFormatError extends Error {
  override name = 'PackageFormatError';
}

/** A byte range [start, end) of the text. */
export interface Range {
  readonly start: number;
  readonly end: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

function isWs(c: number | undefined): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipWs(b: Uint8Array, p: number): number {
  while (isWs(b[p])) p++;
  return p;
}

function fail(message: string, at: number): never {
  throw new PackageFormatError(`${message} in the data package at byte ${at}`);
}

/** The position just after the closing quote of the string whose opening quote is at p. */
export function stringEnd(b: Uint8Array, p: number): number {
  // Most strings are short keys and names: a plain loop beats a call to indexOf for those.
  let q = p + 1;
  const stop = q + 32;
  for (; q < stop; q++) {
    const c = b[q];
    if (c === QUOTE) return q + 1;
    if (c === BACKSLASH) q++;
    else if (c === undefined) fail('Unterminated string', p);
  }
  for (;;) {
    const i = b.indexOf(QUOTE, q);
    if (i < 0) fail('Unterminated string', p);
    // The quote closes the string unless an odd number of backslashes precedes it.
    let k = i - 1;
    while (b[k] === BACKSLASH) k--;
    if ((i - 1 - k) % 2 === 0) return i + 1;
    q = i + 1;
  }
}

/** The position just after the JSON value that starts at p. */
export function valueEnd(b: Uint8Array, p: number): number {
  const c = b[p];
  if (c === QUOTE) return stringEnd(b, p);
  if (c === LBRACE || c === LBRACKET) {
    const n = b.length;
    let depth = 0;
    let q = p;
    while (q < n) {
      const x = b[q]!;
      if (x === QUOTE) {
        q = stringEnd(b, q);
        continue;
      }
      if (x === LBRACE || x === LBRACKET) depth++;
      else if (x === RBRACE || x === RBRACKET) {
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
    if (x === undefined || x === COMMA || x === RBRACE || x === RBRACKET || isWs(x)) break;
    q++;
  }
  if (q === p) fail('Expected a value', p);
  return q;
}

function decodeKey(b: Uint8Array, open: number, close: number): string {
  const raw = utf8.decode(b.subarray(open, close));
  return b.subarray(open + 1, close - 1).includes(BACKSLASH) ? (JSON.parse(raw) as string) : raw.slice(1, -1);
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
  if (b[p] !== LBRACE) fail('Expected an object', p);
  p = skipWs(b, p + 1);
  if (b[p] === RBRACE) return { range: { start, end: p + 1 }, members };
  for (;;) {
    if (b[p] !== QUOTE) fail('Expected a property name', p);
    const keyEnd = stringEnd(b, p);
    const key = decodeKey(b, p, keyEnd);
    p = skipWs(b, keyEnd);
    if (b[p] !== COLON) fail("Expected ':'", p);
    p = skipWs(b, p + 1);
    const sub = Object.hasOwn(plan, key) && b[p] === LBRACE ? plan[key] : undefined;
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
    if (c === COMMA) {
      p = skipWs(b, p + 1);
      continue;
    }
    if (c === RBRACE) return { range: { start, end: p + 1 }, members };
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

/** The range of the document's root value. */
export function rootRange(b: Uint8Array): Range {
  const start = rootStart(b);
  const end = valueEnd(b, start);
  checkEnd(b, end);
  return { start, end };
}

export function isObjectAt(b: Uint8Array, p: number): boolean {
  return b[p] === LBRACE;
}

/**
 * The ranges of the number lexemes in [start, end) that are written as floating point but hold a
 * whole value ("911.0", "1e3"): the only numbers whose kind plain JSON.parse loses.
 */
export function wholeFloatLexemes(b: Uint8Array, start: number, end: number): number[] {
  const out: number[] = [];
  let p = start;
  while (p < end) {
    const c = b[p]!;
    if (c === QUOTE) {
      p = stringEnd(b, p);
      continue;
    }
    if (c !== MINUS && (c < ZERO || c > NINE)) {
      p++;
      continue;
    }
    const s = p;
    p++;
    while (p < end && b[p]! >= ZERO && b[p]! <= NINE) p++;
    let dot = false;
    let zeroFraction = true;
    if (b[p] === DOT) {
      dot = true;
      p++;
      while (p < end && b[p]! >= ZERO && b[p]! <= NINE) {
        if (b[p] !== ZERO) zeroFraction = false;
        p++;
      }
    }
    let exponent = false;
    const e = b[p];
    if (e === 0x65 || e === 0x45) {
      exponent = true;
      p++;
      if (b[p] === 0x2b || b[p] === MINUS) p++;
      while (p < end && b[p]! >= ZERO && b[p]! <= NINE) p++;
    }
    if (!dot && !exponent) continue;
    // Long fractions can round to a whole value; exponents can make one.
    const whole = exponent || p - s > 16 ? Number.isInteger(Number(utf8.decode(b.subarray(s, p)))) : zeroFraction;
    if (whole) out.push(s, p);
  }
  return out;
}
