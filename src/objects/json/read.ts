// Reading JSON with number kinds kept. Two readers give the same values: the careful parser over
// text, obviously right and the reference, and the marker reader over UTF-8 bytes (marker.ts), which
// lets the engine's JSON.parse do the work and is the one the extraction uses.
import { Byte, isDigit } from './bytes.ts';
import { JsonFloat, JsonSyntaxError, setMember, type JsonObject, type JsonValue } from './value.ts';

// Anything that may be a whole-valued float lexeme: a zero fraction ("3.0"), an exponent ("1e5"), or
// so many digits that a fraction can round away ("9007199254740993.5", "12345678.0000000001"): a
// double tells apart every decimal of up to 15 significant digits, so a shorter number with a
// fraction other than zero never reads as whole. Matches inside strings too; that only sends the
// text down the careful path, never changes a result.
const floatLexeme = /\d\.0+(?![0-9])|\d[eE]|\d(?=[\d.]*\.)[\d.]{15,}/;

/**
 * Parses JSON text, keeping number kinds. Texts that hold no whole-valued float lexeme anywhere are
 * parsed by the engine's JSON.parse, which is then already exact; the others by the careful parser.
 */
export function parseJson(text: string): unknown {
  if (!floatLexeme.test(text)) return JSON.parse(text) as unknown;
  return parseJsonCarefully(text);
}

/** The careful parser on its own, whatever the text holds: the reference the faster paths must match. */
export function parseJsonCarefully(text: string): unknown {
  return new CarefulParser(text).parseDocument();
}

/** Recursive-descent JSON parser that wraps whole-valued float lexemes in `JsonFloat`. */
class CarefulParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipWs();
    const value = this.parseValue();
    this.skipWs();
    if (this.pos !== this.text.length) this.fail('Unexpected non-whitespace character after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} in JSON at position ${this.pos}`);
  }

  private skipWs(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Byte.Space || c === Byte.Lf || c === Byte.Cr || c === Byte.Tab) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Byte.LBrace:
        return this.parseObject();
      case Byte.LBracket:
        return this.parseArray();
      case Byte.Quote:
        return this.parseString();
      default:
        if (c === Byte.Minus || isDigit(c)) return this.parseNumber();
        return this.parseLiteral();
    }
  }

  private parseLiteral(): JsonValue {
    const t = this.text;
    for (const [word, value] of literals) {
      if (t.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(this.pos >= t.length ? 'Unexpected end of JSON input' : `Unexpected token '${t[this.pos] ?? ''}'`);
  }

  private parseObject(): JsonObject {
    const t = this.text;
    const out: JsonObject = {};
    this.pos++;
    this.skipWs();
    if (t.charCodeAt(this.pos) === Byte.RBrace) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== Byte.Quote) this.fail('Expected property name');
      const key = this.parseString();
      this.skipWs();
      if (t.charCodeAt(this.pos) !== Byte.Colon) this.fail("Expected ':' after property name");
      this.pos++;
      this.skipWs();
      setMember(out, key, this.parseValue());
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Byte.Comma) {
        this.pos++;
        this.skipWs();
        continue;
      }
      if (c === Byte.RBrace) {
        this.pos++;
        return out;
      }
      this.fail("Expected ',' or '}' after property value");
    }
  }

  private parseArray(): JsonValue[] {
    const t = this.text;
    const out: JsonValue[] = [];
    this.pos++;
    this.skipWs();
    if (t.charCodeAt(this.pos) === Byte.RBracket) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.parseValue());
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Byte.Comma) {
        this.pos++;
        this.skipWs();
        continue;
      }
      if (c === Byte.RBracket) {
        this.pos++;
        return out;
      }
      this.fail("Expected ',' or ']' after array element");
    }
  }

  private parseString(): string {
    const t = this.text;
    const start = this.pos;
    let p = start + 1;
    let escaped = false;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Byte.Quote) break;
      if (c === Byte.Backslash) {
        escaped = true;
        p += 2;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Bad control character in string literal');
      }
      p++;
    }
    this.pos = p + 1;
    // The engine decodes escapes (and validates them) faster and more exactly than we would.
    return escaped ? (JSON.parse(t.slice(start, p + 1)) as string) : t.slice(start + 1, p);
  }

  private parseNumber(): JsonValue {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let isFloat = false;
    if (t.charCodeAt(p) === Byte.Minus) p++;
    const intStart = p;
    while (isDigit(t.charCodeAt(p))) p++;
    if (p === intStart || (t.charCodeAt(intStart) === Byte.Zero && p - intStart > 1)) {
      this.pos = intStart;
      this.fail('Invalid number');
    }
    if (t.charCodeAt(p) === Byte.Dot) {
      isFloat = true;
      p++;
      const fracStart = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === fracStart) {
        this.pos = p;
        this.fail('Unterminated fractional number');
      }
    }
    const e = t.charCodeAt(p);
    if (e === Byte.LowerE || e === Byte.UpperE) {
      isFloat = true;
      p++;
      const s = t.charCodeAt(p);
      if (s === Byte.Plus || s === Byte.Minus) p++;
      const expStart = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === expStart) {
        this.pos = p;
        this.fail('Exponent part is missing a number');
      }
    }
    this.pos = p;
    const value = Number(t.slice(start, p));
    return isFloat && Number.isInteger(value) ? new JsonFloat(value) : value;
  }
}

const literals: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
