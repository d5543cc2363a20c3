/*
 * Holds the fast JSON readers and the fast writer to the results of the careful ones, which serve
 * as the yardstick throughout. Hand-picked texts cover the known edge cases, malformed ones must
 * be refused, and a seeded generator adds thousands of documents full of numbers that nearly round
 * to whole values. The last group checks the byte scanner by itself: member ranges, the depth
 * limit and text after the root.
 */
import { describe, expect, it } from 'vitest';
import {
  float,
  JsonFloat,
  objectMembers,
  parseJson,
  parseJsonBytes,
  parseJsonCarefully,
  rootStart,
  stringifyJson,
  stringifyJsonCarefully,
  valueEnd,
  checkEnd,
} from '../json.ts';
import { maxJsonDepth } from './scan.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('parseJsonBytes', () => {
  it.each([
    '{"a":1,"b":1.0,"c":[2.50,3e2,-0.0,1.5,"x 1.0 y"],"d":{"e":1E0}}',
    '[911.0,911,0.1,1.00000000000000001,12.000,1e-1,2.5e1]',
    '{"s":"\\"1.0\\"","t":"\\\\","u":"tiếng việt 简体 1.0"}',
    '{"__proto__":{"x":1.0},"k":[{"__proto__":2.0}]}',
    '{"m":"\\u0001 spelled","v":3.0}',
    '{"m":"\\\\u0001 not a marker","v":3.0}',
    '  7.0  ',
    '"plain"',
    '{"a":[],"b":{},"c":null,"d":true,"e":false}',
    // Candidates the quick path marks inside strings, after whitespace, and long or exponent lexemes.
    '{"s":"a:1.0,b [2.0","t":"\\\\:3.0"}',
    '{ "a" :\n 1.0 , "b" : [ \t2.0 ,\r\n-0.0 ] }',
    '[12345678.000000001,42.244046000000004,1e400,-5E-0,1.5e1,0.1e1]',
  ])('reads %s exactly as the careful parser does', (text) => {
    // A JsonFloat is an object, so toEqual tells 1.0 from a bare 1 and a lost number kind fails
    // here.
    expect(parseJsonBytes(bytes(text))).toEqual(parseJsonCarefully(text));
    expect(parseJson(text)).toEqual(parseJsonCarefully(text));
  });

  it('keeps whole floats as JsonFloat and integers as numbers', () => {
    const v = parseJsonBytes(bytes('{"f":30.0,"i":30,"g":0.5}')) as Record<string, unknown>;
    expect(v.f).toBeInstanceOf(JsonFloat);
    expect(v.i).toBe(30);
    // A value with a fraction cannot be mistaken for an integer, so it needs no JsonFloat.
    expect(v.g).toBe(0.5);
  });

  it('reads a range of the bytes only', () => {
    const b = bytes('xx{"a":2.0}yy');
    // The end is exclusive: the nine bytes of the object stand at 2 to 10. Any neighbouring x or y
    // let in would make the text malformed.
    expect(parseJsonBytes(b, { start: 2, end: 11 })).toEqual({ a: new JsonFloat(2) });
  });

  it.each(['{"a":1.0,}', '{"a":1.0', '[1.0 2]', '{"a":"\u0001"}', '["\\1.0,"x"]', '{"a":1,2.0:3}'])(
    'rejects the malformed text %j',
    (text) => {
      // In the last case, wrapping 2.0 as a marker string would turn it into a valid key, so the
      // refusal depends on the check of keys after parsing.
      expect(() => parseJsonBytes(bytes(text))).toThrow(SyntaxError);
    },
  );

  it.each(['1.', '[2.0,1.]', '01.0', '[-01.0]', '00.0', '-.0', '.5', '1.e5', '1e', '[1E+]', '-', '[1.0,-]', '2.0.0'])(
    'refuses the number in %j as JSON does',
    (text) => {
      expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
      expect(() => parseJsonCarefully(text)).toThrow(SyntaxError);
      // In "[2.0,1.]" the 2.0 may be marked, but "1." has to stay bare: inside quotes it would
      // pass as a string and the engine could no longer refuse it.
      expect(() => parseJsonBytes(bytes(text))).toThrow(SyntaxError);
    },
  );

  it('rejects bytes that are not UTF-8', () => {
    // 0xff occurs nowhere in UTF-8. The decoder fails before any parsing, hence a TypeError and
    // not a SyntaxError.
    expect(() => parseJsonBytes(new Uint8Array([0x22, 0xff, 0x22]))).toThrow(TypeError);
  });
});

describe('parseJsonBytes on generated documents', () => {
  // A small seeded generator, so a failure shows the same document again.
  function generator(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      // The result is at least 0 and below 1, so Math.floor(random() * n) stays within 0 to n - 1.
      return state / 2147483648;
    };
  }

  // Lexemes near the edge of what rounds to a whole double: long runs of 0s and 9s after the
  // point, integer parts of 15 to 17 digits, exponents, and plain ones.
  function lexeme(random: () => number): string {
    const digits = (n: number): string => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
    const intPart = (): string => {
      const d = 1 + Math.floor(random() * 17);
      // JSON allows no leading zero, so only a one-digit integer part may be 0.
      return d === 1 ? String(Math.floor(random() * 10)) : `${1 + Math.floor(random() * 9)}${digits(d - 1)}`;
    };
    const sign = random() < 0.2 ? '-' : '';
    switch (Math.floor(random() * 6)) {
      case 0:
        return `${sign}${intPart()}.${'0'.repeat(1 + Math.floor(random() * 3))}`;
      case 1:
        // Falls on both sides of the rounding: 5 followed by eighteen nines reads as the double 6,
        // while 5.9 keeps its fraction.
        return `${sign}${intPart()}.${(random() < 0.5 ? '0' : '9').repeat(1 + Math.floor(random() * 18))}${digits(Math.floor(random() * 3))}`;
      case 2:
        return `${sign}${intPart()}.${digits(1 + Math.floor(random() * 4))}`;
      case 3:
        // An exponent can make a value whole or stop it being so: 1.5e1 is 15, but 15e-1 is 1.5.
        return `${sign}${intPart()}${random() < 0.5 ? '.' + digits(1 + Math.floor(random() * 3)) : ''}${random() < 0.5 ? 'e' : 'E'}${['', '+', '-'][Math.floor(random() * 3)]}${Math.floor(random() * 25)}`;
      case 4:
        return `${sign}${intPart()}`;
      default:
        // Even with a one-digit integer part this is 1 + 1 + 15 = 17 characters, past the 16 up to
        // which wholeFloatLexemes judges by the fraction's digits alone.
        return `${sign}${intPart()}.${digits(15 + Math.floor(random() * 5))}`;
    }
  }

  function document(random: () => number): string {
    const ws = (): string => (random() < 0.2 ? [' ', '\n', '\t', ' \r\n '][Math.floor(random() * 4)]! : '');
    const value = (depth: number): string => {
      const r = random();
      // From depth 3 on only numbers are made, which ends the recursion.
      if (depth > 2 || r < 0.45) return lexeme(random);
      // Number-like text in strings, after the characters a value follows.
      if (r < 0.6) return JSON.stringify(`x${[':', ',', '[', ' '][Math.floor(random() * 4)]}${lexeme(random)}`);
      const n = Math.floor(random() * 4);
      const items = Array.from({ length: n }, () => `${ws()}${value(depth + 1)}${ws()}`);
      if (r < 0.8) return `[${items.join(',')}]`;
      return `{${items.map((v, i) => `${ws()}"k${i}"${ws()}:${v}`).join(',')}}`;
    };
    // The root is a list, so each document is taken by the regular expression path first; bare
    // roots such as 7.0 are left to the fixed cases above.
    return `${ws()}[${Array.from({ length: 4 }, () => value(0)).join(',')}]${ws()}`;
  }

  it('reads every generated document exactly as the careful parser does', () => {
    // One generator runs through all the documents, so each depends on the draws before it.
    const random = generator(20261220);
    for (let i = 0; i < 3000; i++) {
      const text = document(random);
      expect(parseJsonBytes(bytes(text)), text).toEqual(parseJsonCarefully(text));
    }
  });
});

describe('stringifyJson', () => {
  it.each<[string, unknown]>([
    ['whole and other floats', { a: float(911), b: 911, c: [float(0.5), float(-0), float(1e21), 2.5] }],
    ['absent values', { a: undefined, b: [undefined, null] }],
    ['a text that looks like a marker', { a: '\u0001911.0', b: float(3) }],
    ['a text that ends like one', { a: 'x"\u00017"', b: float(3) }],
    ['a "__proto__" key', JSON.parse('{"__proto__":{"x":1}}') as unknown],
    ['non-ASCII text and escapes', { 'k"ey': 'Lộc Hà 灯 😀\n"\\\u0001' }],
    ['a float alone', float(12)],
  ])('writes %s as the careful writer does', (_, value) => {
    // For the two texts resembling markers, stringifyMarked makes two replacements for one float
    // and returns undefined, rather than text in which a data string has lost its quotes.
    expect(stringifyJson(value)).toBe(stringifyJsonCarefully(value));
  });
});

describe('the byte scanner', () => {
  it('finds member ranges past escaped quotes and nested values, the last of a repeated key winning', () => {
    const text = '{"a":"x\\"}{","b":[{"c":"]"}],"a":{"d":1} }';
    const b = bytes(text);
    const m = objectMembers(b, rootStart(b));
    expect([...m.keys()]).toEqual(['a', 'b']);
    // The ranges count bytes; they can cut the string as well because this text is all ASCII.
    const slice = (k: string): string => text.slice(m.get(k)!.start, m.get(k)!.end);
    expect(slice('a')).toBe('{"d":1}');
    expect(slice('b')).toBe('[{"c":"]"}]');
  });

  it('refuses values nested deeper than the limit, and takes them up to it', () => {
    // The object itself is one level, hence levels - 1 lists: nested(3) is {"a":[[]]}.
    const nested = (levels: number): Uint8Array => bytes(`{"a":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`);
    expect(valueEnd(nested(maxJsonDepth), 0)).toBe(nested(maxJsonDepth).length);
    expect(() => valueEnd(nested(maxJsonDepth + 1), 0)).toThrow(`Nested deeper than ${maxJsonDepth} levels`);
  });

  it('rejects text after the root value', () => {
    const b = bytes('{} {}');
    // valueEnd stops at 2, just after the first object, and leaves the second for checkEnd to
    // find.
    expect(() => checkEnd(b, valueEnd(b, rootStart(b)))).toThrow(/after the document/);
  });
});
