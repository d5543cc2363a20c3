/*
 * Checks that reading and writing keep whole floating-point numbers apart from integers, and that
 * bad input throws. parseJson picks its path by the text: a lexeme such as 1.0 anywhere, even
 * inside a string, sends it to the careful parser, otherwise JSON.parse reads it. A stray 1.0 in
 * an input therefore decides which reader is tested.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat, JsonSyntaxError, float, formatFloat, parseJson, stringifyJson } from '../json.ts';

describe('parseJson', () => {
  // Above 2^53 doubles are 2 apart, so 9007199254740993.5 rounds to 9007199254740994 and counts as
  // whole; 1.5 stays a plain number because its value already shows its kind.
  it.each([
    ['12', 12],
    ['12.0', new JsonFloat(12)],
    ['1e3', new JsonFloat(1000)],
    ['1E-0', new JsonFloat(1)],
    ['-0.0', new JsonFloat(-0)],
    ['1.5', 1.5],
    ['-7', -7],
    ['1.00000000000000001', new JsonFloat(1)],
    ['9007199254740993.5', new JsonFloat(9007199254740994)],
    // Neither side of the point has 16 digits, yet the fraction rounds away.
    ['12345678.0000000001', new JsonFloat(12345678)],
  ])('keeps the kind of %s', (text, expected) => {
    // In an array with a float elsewhere, so the careful reader handles the lexeme too.
    expect(parseJson(text)).toEqual(expected);
    expect(parseJson(`[${text},2.0]`)).toEqual([expected, new JsonFloat(2)]);
  });

  it('reads a whole float lexeme inside a string as text only', () => {
    expect(parseJson('{"note":"costs 12.0 or 1e3","n":12}')).toEqual({ note: 'costs 12.0 or 1e3', n: 12 });
  });

  it('decodes escapes and keeps non-ASCII characters', () => {
    const text = String.raw`{"a":"line\nnext \"q\" \\ \u00e9 \ud83d\ude00","b":"Lộc Hà 灯","x":1.0}`;
    expect(parseJson(text)).toEqual({ a: 'line\nnext "q" \\ é 😀', b: 'Lộc Hà 灯', x: new JsonFloat(1) });
  });

  it('reads nested values and literals', () => {
    expect(parseJson(' { "a" : [ true , false , null , { } , [ ] ] , "b" : 2.50 , "c" : 3.0 } ')).toEqual({
      a: [true, false, null, {}, []],
      b: 2.5,
      c: new JsonFloat(3),
    });
  });

  it('makes a "__proto__" key an own property', () => {
    // The 1.0 brings in the careful parser, where a plain assignment to this key would replace the
    // prototype and leave no own key.
    const value = parseJson('{"__proto__":{"polluted":1.0}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each([
    '[1.0,',
    '{"a":1.0,}',
    '[1.0 2]',
    '{"a" 1.0}',
    '[01, 1.0]',
    '[1., 1.0]',
    '[1e, 1.0]',
    '[-, 1.0]',
    '["open, 1.0]',
    '["bad \\x", 1.0]',
    '["tab\there", 1.0]',
    '[tru, 1.0]',
    '[1.0] x',
    '',
  ])('reports a syntax error in %j', (text) => {
    // The bad \x escape fails inside JSON.parse with the engine's own error, and the empty text
    // never reaches the careful parser, so only the base class fits the whole table.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('tells where the careful reader stopped', () => {
    expect(() => parseJson('[1.0,]')).toThrow(JsonSyntaxError);
    // Counting from 0, the comma is at 4 and the "]" found where a value must start is at 5.
    expect(() => parseJson('[1.0,]')).toThrow(/position 5/);
  });
});

describe('formatFloat', () => {
  it.each([
    [911, '911.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012, '123456789012.0'],
    [0.30000000000000004, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(formatFloat(value)).toBe(text);
    const back = parseJson(text);
    // Whole values come back wrapped, fractions plain. toBe compares with Object.is, so losing the
    // sign of -0 would fail.
    expect(back instanceof JsonFloat ? back.value : back).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => formatFloat(value)).toThrow(RangeError);
  });
});

describe('stringifyJson', () => {
  it('writes compact text with floats marked and integers plain', () => {
    expect(stringifyJson({ a: float(911), b: 911, c: [float(0.5), null, true], d: 'x' })).toBe(
      '{"a":911.0,"b":911,"c":[0.5,null,true],"d":"x"}',
    );
  });

  it('writes non-ASCII characters as themselves and escapes what JSON must', () => {
    expect(stringifyJson({ 'k"ey': 'Lộc Hà 灯 😀\n"\\' })).toBe('{"k\\"ey":"Lộc Hà 灯 😀\\n\\"\\\\"}');
  });

  it('round-trips number kinds through text', () => {
    const text = '{"i":12,"f":12.0,"g":0.25,"list":[1,1.0]}';
    // This holds only for compact text with numbers in shortest form: 1.50 would come back as 1.5.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('refuses values JSON cannot hold', () => {
    // Plain JSON.stringify would write NaN as null and leave the function member out, losing data
    // silently.
    expect(() => stringifyJson({ a: NaN })).toThrow(RangeError);
    expect(() => stringifyJson({ a: () => 1 })).toThrow(TypeError);
  });
});
