// Kind-exact JSON parsing of a byte range at the speed of the engine's JSON.parse. Plain JSON.parse
// loses only one thing the records need: a whole value written as floating point ("911.0") comes
// back as the integer 911. The byte scanner finds exactly those lexemes; each is wrapped in a marker
// string before JSON.parse and turned into a `JsonFloat` afterwards. The result equals parseJson's.
import { JsonFloat, parseJson } from '../../objects/json.ts';
import { decodeUtf8, wholeFloatLexemes, type Range } from './scan.ts';

const BACKSLASH = 0x5c;
// `"\u0001` before a lexeme and `"` after it: a string that no JSON text can otherwise produce at
// its start unless it spells that escape itself, which sends the text to the careful parser instead.
const open = new TextEncoder().encode('"\\u0001');
const close = 0x22;

function spellsMarker(b: Uint8Array, start: number, end: number): boolean {
  let p = b.indexOf(BACKSLASH, start);
  while (p >= 0 && p < end) {
    if (b[p + 1] === 0x75 && b[p + 2] === 0x30 && b[p + 3] === 0x30 && b[p + 4] === 0x30 && b[p + 5] === 0x31)
      return true;
    // An escaped backslash is skipped whole, so "\\u0001" (a backslash, then text) is no marker.
    p = b.indexOf(BACKSLASH, p + 2);
  }
  return false;
}

function revive(value: unknown): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === 1 ? new JsonFloat(Number(value.slice(1))) : value;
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
    const v = o[k];
    if (typeof v !== 'object' && typeof v !== 'string') continue;
    const r = revive(v);
    if (r === v) continue;
    if (k === '__proto__')
      Object.defineProperty(o, k, { value: r, enumerable: true, writable: true, configurable: true });
    else o[k] = r;
  }
  return o;
}

/** Parses the JSON text in bytes[range] (UTF-8), keeping number kinds exactly as parseJson does. */
export function parseRange(b: Uint8Array, range: Range = { start: 0, end: b.length }): unknown {
  const { start, end } = range;
  const lexemes = wholeFloatLexemes(b, start, end);
  if (lexemes.length === 0) return JSON.parse(decodeUtf8(b.subarray(start, end))) as unknown;
  if (spellsMarker(b, start, end)) return parseJson(decodeUtf8(b.subarray(start, end)));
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
    marked[at++] = close;
    from = e;
  }
  marked.set(b.subarray(from, end), at);
  return revive(JSON.parse(decodeUtf8(marked)));
}
