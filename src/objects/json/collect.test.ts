/*
 * Checks that SectionCollector gives the same result however its input is cut. `pieces` cuts a
 * text into chunks and `collect` runs a new collector over them, from the first push to finish.
 * The result of a single chunk is compared with a literal first and then serves as the yardstick
 * for the other chunkings. Malformed and too deeply nested texts go through the same chunkings,
 * and the last group watches the callback for copied values.
 */
import { describe, expect, it } from 'vitest';
import { SectionCollector, type IndexPlan } from '../json.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Cuts b into pieces: the sizes repeat, or (for 'random') come from a seeded generator. */
function pieces(b: Uint8Array, sizes: number[] | 'random', seed = 7): Uint8Array[] {
  const out: Uint8Array[] = [];
  let state = seed;
  const next = (): number => {
    // The product can pass 2^53 and be rounded, but it rounds alike on each run, so a seed repeats
    // its sizes. Seed 7 gives state 1282168116 and a first size of 28.
    state = (state * 1103515245 + 12345) % 2147483648;
    // Sizes run from 1 to 61; a size of 0 would keep the loop below from advancing.
    return 1 + (state % 61);
  };
  for (let at = 0, i = 0; at < b.length; i++) {
    const size = sizes === 'random' ? next() : sizes[i % sizes.length]!;
    // slice stops at the end of the bytes, so the last piece may be shorter: 7 bytes cut by [2, 3]
    // give 2, 3 and 2.
    out.push(b.slice(at, at + size));
    at += size;
  }
  return out;
}

function collect(chunks: Uint8Array[], plan: IndexPlan): { text: string; rootIsObject: boolean } {
  const c = new SectionCollector(plan);
  for (const chunk of chunks) c.push(chunk);
  const out = c.finish();
  return { text: new TextDecoder().decode(out), rootIsObject: c.rootIsObject };
}

/**
 * An empty object marks a leaf, copied whole whatever its kind; a filled one is followed, and only
 * the members it lists are kept.
 */
const plan: IndexPlan = {
  data: { English: { characters: {}, talents: {} } },
  image: { characters: {} },
  odd: {},
  long: {},
};
// A string longer than the scanner's short loop, with runs of backslashes before quotes.
const long = JSON.stringify(`past the short loop ${'\\'.repeat(3)}"${'y'.repeat(40)}\\"${'\\'.repeat(4)}"`);
// Escaped quotes and backslashes next to quotes, braces inside strings, escaped keys, nesting,
// a repeated planned key, an unplanned language and unplanned members everywhere.
const tricky =
  `\uFEFF {"meta":{"w":${long},"x":"}}}\\"{{",` +
  '"y":[1,{"z":"\\\\"}]},\n "data" : {"Vietnamese":{"characters":{"a":"\\\\\\"]"}},' +
  '"English":{"talents":{"t":{"n":1.0}},"char\\u0061cters":{"b":{"name":"q\\"uote\\\\","n":[2.50,3e2,"{[\\\\\\"]}"]},"a":{}},"foods":{"f":1},' +
  `"talents":{"t":{"n":2.0},"u":[]}}},"long":${long},\t"image":` +
  '{"characters":{"a":"img"},"weapons":{"w":"x"}},"odd":"not an object","tail":[["]"]] }  ';
const chunkings: [string, number[] | 'random'][] = [
  ['whole', [1 << 20]],
  ['1-byte', [1]],
  ['2- and 3-byte', [2, 3]],
  ['random-size', 'random'],
];

describe('SectionCollector', () => {
  const whole = collect([bytes(tricky)], plan);

  it('keeps only the planned members, every occurrence in source order', () => {
    // The escaped key comes out as plain "characters" because keys are decoded and written anew,
    // while 2.50 and 3e2 keep their spelling because values are copied byte for byte.
    expect(whole.text).toBe(
      '{"data":{"English":{"talents":{"t":{"n":1.0}},"characters":{"b":{"name":"q\\"uote\\\\","n":[2.50,3e2,"{[\\\\\\"]}"]},"a":{}},' +
        `"talents":{"t":{"n":2.0},"u":[]}}},"long":${long},"image":{"characters":{"a":"img"}},"odd":"not an object"}`,
    );
  });

  it.each(chunkings)('gives the same document fed in %s chunks', (_, sizes) => {
    expect(collect(pieces(bytes(tricky), sizes), plan)).toEqual(whole);
  });

  it('gives the same document split in two at any byte', () => {
    const b = bytes(tricky);
    for (let at = 1; at < b.length; at++)
      expect(collect([b.subarray(0, at), b.subarray(at)], plan).text, `split at ${at}`).toBe(whole.text);
  });

  it.each([
    ['a cut-off document', '{"data":{"English":{"characters":{"a":"x', /Unterminated/],
    ['text after the document', '{"data":{}} {}', /after the document/],
    ['a missing colon', '{"data" {}}', /Expected ':'/],
    ['a missing comma', '{"a":1 "b":2}', /Expected ',' or '}'/],
    ['a missing value', '{"a":,"b":2}', /Expected a value/],
    ['an empty text', '  ', /end of input/],
  ])('rejects %s at any chunking', (_, text, message) => {
    // Some failures come from push and others, such as the cut-off text, only from finish; collect
    // runs both, so either counts.
    for (const [, sizes] of chunkings) expect(() => collect(pieces(bytes(text), sizes), plan)).toThrow(message);
  });

  // The objects around the value (the root, the planned objects on the way) count too.
  it.each([
    ['a planned leaf', 3, (inner: string) => `{"data":{"English":{"characters":${inner}}}}`],
    ['a member skipped over', 1, (inner: string) => `{"meta":${inner},"data":{}}`],
    ['the root', 0, (inner: string) => inner],
  ])('refuses %s nested deeper than the limit, at any chunking', (_, around, place) => {
    const nested = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    const limit = 16;
    const collectDeep = (text: string, sizes: number[] | 'random') => {
      const c = new SectionCollector(plan, undefined, limit);
      for (const chunk of pieces(bytes(text), sizes)) c.push(chunk);
      return c.finish();
    };
    for (const [, sizes] of chunkings) {
      // For the planned leaf, the root, data and English take 3 of the 16 levels, so 13 nested
      // lists pass and the 14th fails.
      expect(() => collectDeep(place(nested(limit - around)), sizes)).not.toThrow();
      expect(() => collectDeep(place(nested(limit - around + 1)), sizes)).toThrow(`Nested deeper than ${limit} levels`);
    }
  });

  it.each([['[1, {"data": {}}]'], ['"text"'], ['7']])('reports a root %s that is not an object', (text) => {
    // Nothing follows the 7 to end it, so only finish can tell that this number is complete.
    expect(collect(pieces(bytes(text), [1]), plan).rootIsObject).toBe(false);
  });
});

describe('sections parsed while the package inflates', () => {
  const plan: IndexPlan = { a: { x: {}, y: {}, z: {} } };
  const text = '{"a":{"x":{"k":1.0,"n":[2]},"y":[1],"z":{"k":"v"},"x":{"k":3.0}},"b":{"x":{}}}';

  it('reports each copied value with its range in the finished document', () => {
    const seen: string[] = [];
    // The document is valid only during the call, so the text is decoded here and not kept as a
    // view.
    const c = new SectionCollector(plan, (doc, start, end) =>
      seen.push(new TextDecoder().decode(doc.subarray(start, end))),
    );
    for (const chunk of pieces(bytes(text), [3])) c.push(chunk);
    c.finish();
    // The repeated x is reported twice, in source order; the x inside b is not, since b is not in
    // the plan.
    expect(seen).toEqual(['{"k":1.0,"n":[2]}', '[1]', '{"k":"v"}', '{"k":3.0}']);
  });
});
