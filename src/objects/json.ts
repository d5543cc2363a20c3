// JSON that keeps the kind of every number. The records tell an integer written without a decimal
// point or exponent ("12") from any other number ("12.0", "1e3"), on reading and on writing, which
// plain JSON.parse / JSON.stringify cannot do: both lexemes become the same double.
//
// In a parsed value a whole number written as a floating-point lexeme is a `JsonFloat`; every other
// number is a plain `number` (a non-whole double is unambiguously floating point). On writing, a
// `JsonFloat` is written in its shortest form with ".0" for a whole value, a plain number as is.

/** A number of floating-point kind whose value alone cannot show it (a whole value such as 911.0). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/** Marks a floating-point field's value for `stringifyJson`. */
export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

// Anything that may be a whole-valued float lexeme: a zero fraction ("3.0"), an exponent ("1e5"), or
// so many digits that a fraction can round away ("9007199254740993.5", "1.00000000000000001").
// Matches inside strings too; that only sends the text down the careful path, never changes a result.
const floatLexeme = /\d\.0+(?![0-9])|\d[eE]|\d{16}\.|\.\d{16}/;

/**
 * Parses JSON text, keeping number kinds. Texts that hold no whole-valued float lexeme anywhere are
 * parsed by the engine's JSON.parse, which is then already exact; the others by a careful parser.
 */
export function parseJson(text: string): unknown {
  if (!floatLexeme.test(text)) return JSON.parse(text) as unknown;
  return new CarefulParser(text).parseDocument();
}

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} in JSON at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const Ch = {
  Tab: 9,
  Lf: 10,
  Cr: 13,
  Space: 32,
  Quote: 34,
  Plus: 43,
  Comma: 44,
  Minus: 45,
  Dot: 46,
  Zero: 48,
  Nine: 57,
  Colon: 58,
  UpperE: 69,
  LBracket: 91,
  Backslash: 92,
  RBracket: 93,
  LowerE: 101,
  LBrace: 123,
  RBrace: 125,
} as const;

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
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipWs(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Ch.LBrace:
        return this.parseObject();
      case Ch.LBracket:
        return this.parseArray();
      case Ch.Quote:
        return this.parseString();
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.parseNumber();
        return this.parseLiteral();
    }
  }

  private parseLiteral(): JsonValue {
    const t = this.text;
    if (t.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (t.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (t.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(this.pos >= t.length ? 'Unexpected end of JSON input' : `Unexpected token '${t[this.pos] ?? ''}'`);
  }

  private parseObject(): JsonObject {
    const t = this.text;
    const out: JsonObject = {};
    this.pos++;
    this.skipWs();
    if (t.charCodeAt(this.pos) === Ch.RBrace) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== Ch.Quote) this.fail('Expected property name');
      const key = this.parseString();
      this.skipWs();
      if (t.charCodeAt(this.pos) !== Ch.Colon) this.fail("Expected ':' after property name");
      this.pos++;
      this.skipWs();
      const value = this.parseValue();
      // A "__proto__" key must become an own property, as JSON.parse makes it, not the prototype.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipWs();
        continue;
      }
      if (c === Ch.RBrace) {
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
    if (t.charCodeAt(this.pos) === Ch.RBracket) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.parseValue());
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipWs();
        continue;
      }
      if (c === Ch.RBracket) {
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
      if (c === Ch.Quote) break;
      if (c === Ch.Backslash) {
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
    if (t.charCodeAt(p) === Ch.Minus) p++;
    const intStart = p;
    while (isDigit(t.charCodeAt(p))) p++;
    if (p === intStart || (t.charCodeAt(intStart) === Ch.Zero && p - intStart > 1)) {
      this.pos = intStart;
      this.fail('Invalid number');
    }
    if (t.charCodeAt(p) === Ch.Dot) {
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
    if (e === Ch.LowerE || e === Ch.UpperE) {
      isFloat = true;
      p++;
      const s = t.charCodeAt(p);
      if (s === Ch.Plus || s === Ch.Minus) p++;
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

function isDigit(c: number): boolean {
  return c >= Ch.Zero && c <= Ch.Nine;
}

/** The shortest text that reads back as `value`, with ".0" when nothing shows it is floating point. */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  // String(-0) is "0", which would read back as +0.
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * Compact JSON text: no whitespace, non-ASCII characters as themselves, `JsonFloat` in its float
 * form. Object keys keep their insertion order, which is how records fix their key order.
 */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      out.push(String(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      if (value === null) {
        out.push('null');
        return;
      }
      if (value instanceof JsonFloat) {
        out.push(formatFloat(value.value));
        return;
      }
      if (Array.isArray(value)) {
        out.push('[');
        for (let i = 0; i < value.length; i++) {
          if (i > 0) out.push(',');
          write(value[i], out);
        }
        out.push(']');
        return;
      }
      {
        out.push('{');
        let first = true;
        for (const key of Object.keys(value)) {
          if (!first) out.push(',');
          first = false;
          out.push(JSON.stringify(key), ':');
          write((value as Record<string, unknown>)[key], out);
        }
        out.push('}');
      }
      return;
    default:
      throw new TypeError(`A ${typeof value} cannot be written as JSON`);
  }
}
