/*
 * Pins down how command-line options are read: which spellings yield a value, which are refused
 * and with what exact message. Parsing and the check for required options are tested apart, since
 * parsing accepts an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions, required, UsageError } from './args.ts';

/**
 * The order matters, because the refusal messages list the known options in it.
 */
const known = ['out', 'scale'] as const;

describe('verb options', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['separate values', ['--out', 'a.gzip', '--scale', '2'], { out: 'a.gzip', scale: '2' }],
    ['an inline value', ['--out=a=b.gzip'], { out: 'a=b.gzip' }],
    ['a value starting with one dash', ['--scale', '-1'], { scale: '-1' }],
    ['an inline value starting with two', ['--out=--x'], { out: '--x' }],
    ['a repeated option, the last counting', ['--out', 'a', '--out', 'b'], { out: 'b' }],
    ['nothing', [], {}],
  ])('reads %s', (_name, args, values) => {
    expect(parseOptions(args, known)).toEqual(values);
  });

  it.each([
    [['--colour', 'red'], 'unknown option --colour (known: --out, --scale)'],
    [['-o', 'x'], 'unknown option -o (known: --out, --scale)'],
    [['--__proto__', 'x'], 'unknown option --__proto__ (known: --out, --scale)'],
    [['--out'], 'option --out needs a value'],
    [['--out', '--scale', '1'], 'option --out needs a value'],
    [['a.gzip'], 'unexpected argument: a.gzip'],
    [['--out', 'a', '--', 'b'], 'unexpected argument: --'],
  ])('refuses %j', (args, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would match
    // any part of it.
    expect(() => parseOptions(args, known)).toThrow(new UsageError(message));
  });

  it('names a missing required option', () => {
    expect(() => required(parseOptions([], known), 'out')).toThrow(new UsageError('missing option --out'));
  });
});
