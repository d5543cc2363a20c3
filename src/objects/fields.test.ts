/*
 * Checks the field readers on two points: which members they count as present, and how their
 * failures are worded. The first group feeds them keys that Object.prototype supplies, then a real
 * own "__proto__" member. The second runs a table of failing reads against the expected messages.
 */
import { describe, expect, it } from 'vitest';
import { item, opt, req, type JsonInput } from './fields.ts';
import { float, parseJson } from './json.ts';

describe('field readers see own members only', () => {
  // Each key names something every object inherits; none of them is in the input.
  const inherited = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each(inherited)('treats an absent "%s" as missing', (key) => {
    const o: JsonInput = {};
    // For these keys a plain lookup on {} does find something, so the readers pass only if they
    // check ownership as well.
    for (const read of [req.text, req.int, req.num, req.bool, req.kinded])
      expect(() => read(o, key)).toThrow(`required value "${key}" is missing`);
    expect(() => req.list(o, key, item.text)).toThrow(`required value "${key}" is missing`);
    // The third argument names the object being read, which switches the message to its other
    // wording.
    expect(() => req.object(o, key, 'entries')).toThrow(`entries: "${key}" is missing`);
    expect(() => req.record(o, key, () => 'read')).toThrow(`required value "${key}" is missing`);
    expect(opt.text(o, key)).toBeUndefined();
    expect(opt.int(o, key)).toBeUndefined();
    expect(opt.list(o, key, item.text)).toBeUndefined();
    expect(opt.record(o, key, () => 'read')).toBeUndefined();
  });

  it('reads a "__proto__" member the package itself holds', () => {
    // parseJson has to keep "__proto__" as an own member and 1.0 as a float; the two expectations
    // below rest on that.
    const o = parseJson('{"__proto__":{"name":"x"},"n":1.0}') as JsonInput;
    expect(req.object(o, '__proto__')).toEqual({ name: 'x' });
    expect(req.kinded(o, 'n')).toEqual({ value: 1, isFloat: true });
  });
});

describe('field readers name the object they read in', () => {
  // Each row holds a title, a read wrapped in a function so that it throws inside expect, and a
  // text the message must contain.
  it.each<[string, () => unknown, string]>([
    ['a missing member', () => req.num({}, 'hp', 'base'), 'base: "hp" is missing'],
    [
      'a wrong kind',
      () => req.int({ level: float(20) }, 'level', 'promotion[0]'),
      'promotion[0] "level": expected an integer',
    ],
    ['a wrong kind, no object named', () => req.text({ name: 3 }, 'name'), '"name": expected text, got number'],
    [
      'a list element',
      () => req.list({ v: [1, 'x'] }, 'v', item.kinded, 'stats'),
      '"v[1]": expected a number, got string',
    ],
  ])('on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
