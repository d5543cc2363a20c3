import { describe, expect, it } from 'vitest';
import { JsonFloat, parseJson } from '../../objects/json.ts';
import { LazyPackage, TreePackage } from './game_package.ts';
import { parseRange } from './parse.ts';
import { objectMembers, rootRange } from './scan.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('parseRange', () => {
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
  ])('reads %s exactly as parseJson does', (text) => {
    expect(parseRange(bytes(text))).toEqual(parseJson(text));
  });

  it('keeps whole floats as JsonFloat and integers as numbers', () => {
    const v = parseRange(bytes('{"f":30.0,"i":30,"g":0.5}')) as Record<string, unknown>;
    expect(v.f).toBeInstanceOf(JsonFloat);
    expect(v.i).toBe(30);
    expect(v.g).toBe(0.5);
  });

  it.each(['{"a":1.0,}', '{"a":1.0', '[1.0 2]', '{"a":"\u0001"}'])('rejects the malformed text %j', (text) => {
    expect(() => parseRange(bytes(text))).toThrow(SyntaxError);
  });

  it('rejects bytes that are not UTF-8', () => {
    expect(() => parseRange(new Uint8Array([0x22, 0xff, 0x22]))).toThrow(TypeError);
  });
});

describe('the section scanner', () => {
  it('finds member ranges past escaped quotes and nested values, the last of a repeated key winning', () => {
    const text = '{"a":"x\\"}{","b":[{"c":"]"}],"a":{"d":1} }';
    const b = bytes(text);
    const m = objectMembers(b, rootRange(b).start);
    expect([...m.keys()]).toEqual(['a', 'b']);
    const slice = (k: string): string => text.slice(m.get(k)!.start, m.get(k)!.end);
    expect(slice('a')).toBe('{"d":1}');
    expect(slice('b')).toBe('[{"c":"]"}]');
  });

  it('rejects text after the root value', () => {
    expect(() => rootRange(bytes('{} {}'))).toThrow(/after the document/);
  });
});

describe('LazyPackage', () => {
  const text =
    '{"data":{"English":{"characters":{"b":{"n":1.0},"a":{"n":2}}},"Vietnamese":{"characters":{"c":{}}}},"image":{"characters":{"a":"x"}}}';

  it('gives the same sections as the package parsed whole', () => {
    const lazy = new LazyPackage(bytes(text));
    const tree = new TreePackage(parseJson(text));
    for (const path of [
      ['data', 'English', 'characters'],
      ['data', 'Vietnamese', 'characters'],
      ['image', 'characters'],
    ]) {
      expect(lazy.object(path)).toEqual(tree.object(path));
    }
  });

  it.each([
    [['data', 'German', 'characters'], /no section "data" → "German"/],
    [['data', 'English', 'weapons'], /no section "data" → "English" → "weapons"/],
    [['image', 'characters', 'a'], /is not an object/],
  ])('names the missing section %j', (path, message) => {
    expect(() => new LazyPackage(bytes(text)).object(path)).toThrow(message);
    expect(() => new TreePackage(parseJson(text)).object(path)).toThrow(message);
  });

  it('lists integer-like keys in the order of the text', () => {
    const lazy = new LazyPackage(bytes('{"m":{"20":1,"3":2,"x":3}}'));
    expect(lazy.object(['m']).keys).toEqual(['20', '3', 'x']);
  });

  it('refuses a package that is not an object', () => {
    expect(() => new LazyPackage(bytes('[1]'))).toThrow(/not a JSON object/);
  });
});
