// The marker trick, both ways: how the engine's JSON.parse and JSON.stringify are made to keep
// number kinds. The only thing they lose is a whole value written as floating point ("911.0"
// reads back as the integer 911; the JsonFloat 911 would be written as 911). A marker string,
// "\u0001" followed by the number's text, stands in for such a number while the engine works.
//
// Reading: the byte scanner finds the whole-valued float lexemes; each is wrapped in quotes and
// the marker escape before JSON.parse and turned into a JsonFloat afterwards. Writing: a JsonFloat
// becomes a marker string, and the marker strings in the engine's text are replaced by their
// numbers. Both check that no data text could be taken for a marker, and fall back to the careful
// reader and writer when one could.
import { Byte, decodeUtf8, isDigit } from './bytes.ts';
import { parseJsonCarefully } from './read.ts';
import type { Range } from './scan.ts';
import { stringEnd } from './scan.ts';
import { formatFloat, JsonFloat, JsonSyntaxError, setMember } from './value.ts';

// The marker character is Byte.Marker, U+0001; JSON text spells it \u0001.
const markerChar = '\u0001';

// ---- reading ---------------------------------------------------------------------------------

/**
 * The ranges of the number lexemes in [start, end) that are written as floating point but hold a
 * whole value ("911.0", "1e3"): the only numbers whose kind plain JSON.parse loses.
 */
function wholeFloatLexemes(b: Uint8Array, start: number, end: number): number[] {
  const out: number[] = [];
  let p = start;
  while (p < end) {
    const c = b[p]!;
    if (c === Byte.Quote) {
      p = stringEnd(b, p);
      continue;
    }
    if (c !== Byte.Minus && !isDigit(c)) {
      p++;
      continue;
    }
    // Only a lexeme JSON allows is marked; any other is left for JSON.parse to refuse ("1.",
    // "01.0", "-.5", "1.e5"), as a marker would have made it a valid string.
    const s = p;
    if (c === Byte.Minus) p++;
    const intStart = p;
    while (p < end && isDigit(b[p])) p++;
    let valid = p > intStart && (b[intStart] !== Byte.Zero || p - intStart === 1);
    let dot = false;
    let zeroFraction = true;
    if (b[p] === Byte.Dot) {
      dot = true;
      p++;
      const fracStart = p;
      while (p < end && isDigit(b[p])) {
        if (b[p] !== Byte.Zero) zeroFraction = false;
        p++;
      }
      valid &&= p > fracStart;
    }
    let exponent = false;
    const e = b[p];
    if (e === Byte.LowerE || e === Byte.UpperE) {
      exponent = true;
      p++;
      if (b[p] === Byte.Plus || b[p] === Byte.Minus) p++;
      const expStart = p;
      while (p < end && isDigit(b[p])) p++;
      valid &&= p > expStart;
    }
    if (!valid || (!dot && !exponent)) continue;
    // Long fractions can round to a whole value; exponents can make one.
    const whole = exponent || p - s > 16 ? Number.isInteger(Number(decodeUtf8(b.subarray(s, p)))) : zeroFraction;
    if (whole) out.push(s, p);
  }
  return out;
}

/** Whether the text spells the marker escape itself, so a data string could pass for a marker. */
function spellsMarker(b: Uint8Array, start: number, end: number): boolean {
  let p = b.indexOf(Byte.Backslash, start);
  while (p >= 0 && p < end) {
    if (
      b[p + 1] === Byte.LowerU &&
      b[p + 2] === Byte.Zero &&
      b[p + 3] === Byte.Zero &&
      b[p + 4] === Byte.Zero &&
      b[p + 5] === Byte.One
    )
      return true;
    // An escaped backslash is skipped whole, so "\\u0001" (a backslash, then text) is no marker.
    p = b.indexOf(Byte.Backslash, p + 2);
  }
  return false;
}

function revive(value: unknown): unknown {
  if (typeof value === 'string')
    return value.charCodeAt(0) === Byte.Marker ? new JsonFloat(Number(value.slice(1))) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = revive(v);
    }
    return value;
  }
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    // Only a number in a key's place gets a marked key; JSON has no such key.
    if (k.charCodeAt(0) === Byte.Marker) throw new JsonSyntaxError('Expected a property name, found a number');
    const v = o[k];
    if (typeof v !== 'object' && typeof v !== 'string') continue;
    const r = revive(v);
    if (r !== v) setMember(o, k, r);
  }
  return o;
}

// `"\u0001` before a lexeme and `"` after it.
const open = new TextEncoder().encode('"\\u0001');

// ---- reading quickly over text ----------------------------------------------------------------
//
// The byte loop above visits every byte in script; over text the engine's regular expressions find
// the candidates instead: zero-fraction lexemes ("911.0"), exponents, and lexemes long enough that
// a fraction can round away, each right after the ":", "," or "[" that a value inside an object or
// a list follows. Each one that holds a whole value is marked wherever it stands, strings included.
// One inside a string cannot pass unnoticed: with an even run of backslashes before it the
// inserted quote ends the string and the "\u0001" after it is no JSON; with an odd run (an invalid
// escape anyway) the marker lands inside a string, not at its start, and the revival refuses it.
// A root that is no object or list, and text that spells the marker escape, take the byte loop.

const floatCandidate =
  /([:,[][ \t\n\r]*)(-?(?:0|[1-9]\d*)\.0+|-?(?=[\d.]{17})(?:0|[1-9]\d*)\.\d+|-?(?:0|[1-9]\d*)(?:\.\d+)?[eE][+-]?\d+)(?![\w.+-])/g;
const markWhole = (match: string, before: string, lexeme: string): string =>
  Number.isInteger(Number(lexeme)) ? `${before}"\\u0001${lexeme}"` : match;
const containerRoot = /^\s*[[{]/;

/** A marker where no marker can stand: the text goes the careful way. */
class Misplaced extends Error {}

function reviveText(value: unknown): unknown {
  if (typeof value === 'string') {
    const at = value.indexOf(markerChar);
    if (at < 0) return value;
    if (at > 0) throw new Misplaced();
    return new JsonFloat(Number(value.slice(1)));
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = reviveText(v);
    }
    return value;
  }
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    if (k.includes(markerChar)) throw new Misplaced();
    const v = o[k];
    if (typeof v !== 'object' && typeof v !== 'string') continue;
    const r = reviveText(v);
    if (r !== v) setMember(o, k, r);
  }
  return o;
}

/** The quick way to `parseJsonBytes`' result over decoded text; undefined where only the byte loop can say. */
export function parseTextQuickly(text: string): unknown {
  if (!containerRoot.test(text) || text.includes('\\u0001')) return undefined;
  const marked = text.replace(floatCandidate, markWhole);
  try {
    if (marked.length === text.length) return JSON.parse(text) as unknown;
    return reviveText(JSON.parse(marked));
  } catch {
    // Malformed, or a marker out of place: the byte loop gives the exact result or the exact error.
    return undefined;
  }
}

/** Parses the JSON text in bytes[range] (UTF-8), keeping number kinds exactly as `parseJson` does. */
export function parseJsonBytes(b: Uint8Array, range: Range = { start: 0, end: b.length }): unknown {
  const quick = parseTextQuickly(decodeUtf8(b.subarray(range.start, range.end)));
  return quick === undefined ? parseWithByteLoop(b, range) : quick;
}

/** The byte loop on its own: the reader before the quick path, kept as its fallback (and for the benchmark). */
export function parseWithByteLoop(b: Uint8Array, range: Range = { start: 0, end: b.length }): unknown {
  const { start, end } = range;
  const lexemes = wholeFloatLexemes(b, start, end);
  if (lexemes.length === 0) return JSON.parse(decodeUtf8(b.subarray(start, end))) as unknown;
  if (spellsMarker(b, start, end)) return parseJsonCarefully(decodeUtf8(b.subarray(start, end)));
  const count = lexemes.length / 2;
  const marked = new Uint8Array(end - start + count * (open.length + 1));
  let from = start;
  let at = 0;
  for (let i = 0; i < lexemes.length; i += 2) {
    const s = lexemes[i]!;
    const e = lexemes[i + 1]!;
    marked.set(b.subarray(from, s), at);
    at += s - from;
    marked.set(open, at);
    at += open.length;
    marked.set(b.subarray(s, e), at);
    at += e - s;
    marked[at++] = Byte.Quote;
    from = e;
  }
  marked.set(b.subarray(from, end), at);
  return revive(JSON.parse(decodeUtf8(marked)));
}

// ---- writing ---------------------------------------------------------------------------------

const writtenMarker = /"\\u0001([^"]*)"/g;

/**
 * The engine's JSON.stringify with every whole-valued JsonFloat as a marker string, then each marker
 * replaced by the number's float form; undefined when a data text looked like a marker (one
 * replacement too many), for the caller to use the careful writer instead.
 */
export function stringifyMarked(value: unknown): string | undefined {
  let floats = 0;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof JsonFloat) {
      // A value with a fraction or an exponent reads as floating point already.
      if (!Number.isInteger(v.value) || Math.abs(v.value) >= 1e21)
        return Number.isFinite(v.value) ? v.value : formatFloat(v.value);
      floats++;
      return `${markerChar}${formatFloat(v.value)}`;
    }
    if (v === undefined) return null;
    if (typeof v === 'number' && !Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
    if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint')
      throw new TypeError(`A ${typeof v} cannot be written as JSON`);
    return v;
  });
  let replaced = 0;
  const out = text.replace(writtenMarker, (_m, number: string) => {
    replaced++;
    return number;
  });
  return replaced === floats ? out : undefined;
}
