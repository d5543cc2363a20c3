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
import { Byte, decodeUtf8, isDigit, isWs } from './bytes.ts';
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
// The byte loop above visits every byte in script; over text the engine's string search finds the
// candidates instead: every "." right after a digit (zero fractions such as "911.0", and fractions
// long enough to round away), and every digit followed by an exponent letter. A candidate counts
// when it is a whole lexeme JSON allows, right after the ":", "," or "[" that a value follows, and
// holds a whole value; it is then marked wherever it stands, strings included. One inside a string
// cannot pass unnoticed: the quote inserted before it (after that ":", "," or "[", never after a
// backslash) ends the string, and the "\u0001" after it is no JSON. A number in a key's place (after
// a ",", before a ":") and text that spells the marker escape take the byte loop, which gives the
// exact result or the exact error; so does a root that is no object or list.

const containerRoot = /^[ \t\n\r]*[[{]/;
const digitThenExponent = /\d[eE]/g;

/**
 * The end of the number lexeme starting at `s` when it is one JSON allows, written as floating point
 * and holding a whole value ("911.0", "1e3", "1.00000000000000001"); -1 for anything else, which
 * JSON.parse reads as is or refuses ("01.0", "1.", "1.e5", "1.0.0").
 */
function wholeFloatEnd(text: string, s: number): number {
  let p = text.charCodeAt(s) === Byte.Minus ? s + 1 : s;
  const intStart = p;
  while (isDigit(text.charCodeAt(p))) p++;
  const intDigits = p - intStart;
  if (intDigits === 0 || (intDigits > 1 && text.charCodeAt(intStart) === Byte.Zero)) return -1;
  let float = false;
  let zeroFraction = true;
  // The run of 0s or of 9s a fraction starts with.
  let run = 0;
  if (text.charCodeAt(p) === Byte.Dot) {
    float = true;
    const fracStart = ++p;
    const first = text.charCodeAt(p);
    let inRun = first === Byte.Zero || first === Byte.Nine;
    for (let c = first; isDigit(c); c = text.charCodeAt(++p)) {
      if (c !== Byte.Zero) zeroFraction = false;
      if (inRun && c === first) run++;
      else inRun = false;
    }
    if (p === fracStart) return -1;
  }
  let exponent = false;
  const e = text.charCodeAt(p);
  if (e === Byte.LowerE || e === Byte.UpperE) {
    float = exponent = true;
    const sign = text.charCodeAt(++p);
    if (sign === Byte.Plus || sign === Byte.Minus) p++;
    const expStart = p;
    while (isDigit(text.charCodeAt(p))) p++;
    if (p === expStart) return -1;
  }
  if (!float || continuesLexeme(text.charCodeAt(p))) return -1;
  // A fraction other than zero rounds to a whole double only within half a unit in the last place
  // of an integer: with d integer digits that takes a fraction starting with about 15 - d 0s or 9s
  // (a double holds 15.95 decimal digits). Only then, or with an exponent, is the value worked out.
  const whole =
    exponent || (!zeroFraction && intDigits + run >= 14) ? Number.isInteger(Number(text.slice(s, p))) : zeroFraction;
  return whole ? p : -1;
}

/** A character that, right after a number, makes it part of a longer word JSON would refuse. */
function continuesLexeme(c: number): boolean {
  return (
    c === Byte.Dot ||
    c === Byte.Plus ||
    c === Byte.Minus ||
    c === 0x5f || // _
    (c >= Byte.Zero && c <= Byte.Nine) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a)
  );
}

/** The first character before `p` that is no JSON whitespace. */
function charBefore(text: string, p: number): number {
  let b = p - 1;
  while (isWs(text.charCodeAt(b))) b--;
  return text.charCodeAt(b);
}

/**
 * Looks at the number lexeme whose integer part ends at `at`; pushes its range when it is a whole
 * float in a value's place. False when it is one in a key's place.
 */
function checkLexeme(text: string, at: number, found: number[]): boolean {
  let s = at;
  while (isDigit(text.charCodeAt(s - 1))) s--;
  if (text.charCodeAt(s - 1) === Byte.Minus) s--;
  const before = charBefore(text, s);
  if (before !== Byte.Colon && before !== Byte.Comma && before !== Byte.LBracket) return true;
  const end = wholeFloatEnd(text, s);
  if (end < 0) return true;
  if (before === Byte.Comma) {
    let q = end;
    while (isWs(text.charCodeAt(q))) q++;
    if (text.charCodeAt(q) === Byte.Colon) return false;
  }
  found.push(s, end);
  return true;
}

/** Where the whole-valued float lexemes stand, as [start, end) pairs in text order; undefined: ask the byte loop. */
function findWholeFloats(text: string): number[] | undefined {
  const found: number[] = [];
  for (let p = text.indexOf('.'); p >= 0; p = text.indexOf('.', p + 1)) {
    if (isDigit(text.charCodeAt(p - 1)) && !checkLexeme(text, p - 1, found)) return undefined;
  }
  // Exponents without a point; those with one were seen above.
  let withExponent: number[] | undefined;
  digitThenExponent.lastIndex = 0;
  for (let m = digitThenExponent.exec(text); m !== null; m = digitThenExponent.exec(text)) {
    let s = m.index;
    while (isDigit(text.charCodeAt(s - 1))) s--;
    if (text.charCodeAt(s - 1) === Byte.Dot) continue;
    withExponent ??= [];
    if (!checkLexeme(text, m.index, withExponent)) return undefined;
  }
  return withExponent === undefined ? found : mergePairs(found, withExponent);
}

function mergePairs(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i]! < b[j]!)) {
      out.push(a[i]!, a[i + 1]!);
      i += 2;
    } else {
      out.push(b[j]!, b[j + 1]!);
      j += 2;
    }
  }
  return out;
}

/**
 * The text with every whole-valued float lexeme written as a marker string (`"\u0001911.0"`), the
 * same text when there is none; undefined where only the byte loop can say.
 */
function markText(text: string): string | undefined {
  if (!containerRoot.test(text) || text.includes('\\u0001')) return undefined;
  const lexemes = findWholeFloats(text);
  if (lexemes === undefined) return undefined;
  if (lexemes.length === 0) return text;
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < lexemes.length; i += 2) {
    const s = lexemes[i]!;
    const e = lexemes[i + 1]!;
    parts.push(text.slice(from, s), '"\\u0001', text.slice(s, e), '"');
    from = e;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

function reviveText(value: unknown): unknown {
  if (typeof value === 'string')
    return value.charCodeAt(0) === Byte.Marker ? new JsonFloat(Number(value.slice(1))) : value;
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
    const v = o[k];
    if (typeof v !== 'object' && typeof v !== 'string') continue;
    const r = reviveText(v);
    if (r !== v) setMember(o, k, r);
  }
  return o;
}

/** The quick way to `parseJsonBytes`' result over decoded text; undefined where only the byte loop can say. */
export function parseTextQuickly(text: string): unknown {
  const marked = markText(text);
  if (marked === undefined) return undefined;
  try {
    const value = JSON.parse(marked) as unknown;
    return marked === text ? value : reviveText(value);
  } catch {
    // Malformed: the byte loop gives the exact error.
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
