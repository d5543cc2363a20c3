import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeSamplePackage } from '../../../tools/sample/index.ts';
import { parseJson, SectionCollector, type IndexPlan } from '../../objects/json.ts';
import { TreePackage } from '../testing/tree_package.ts';
import { languagePlan, LazyPackage, openPackage } from './game_package.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Cuts b into pieces: the sizes repeat, or (for 'random') come from a seeded generator. */
function pieces(b: Uint8Array, sizes: readonly number[] | 'random'): Uint8Array[] {
  // Pieces are copies in text order, and the last may be short because `slice` stops at the end. A
  // list of sizes needs a positive number in it, or `at` would never advance.
  const out: Uint8Array[] = [];
  let state = 3;
  const next = (): number => {
    // The fixed seed gives the same cuts on each run, so a failure can be repeated. From state 3
    // the next state is 1163064432, whose remainder by 61 is 2, so the first piece has 3 bytes;
    // sizes stay within 1 to 61.
    state = (state * 1103515245 + 12345) % 2147483648;
    return 1 + (state % 61);
  };
  for (let at = 0, i = 0; at < b.length; i++) {
    const size = sizes === 'random' ? next() : sizes[i % sizes.length]!;
    out.push(b.slice(at, at + size));
    at += size;
  }
  return out;
}

function collect(chunks: Uint8Array[], plan: IndexPlan): Uint8Array {
  const c = new SectionCollector(plan);
  for (const chunk of chunks) c.push(chunk);
  return c.finish();
}

describe('LazyPackage', () => {
  // "b" stands before "a" so that sorted keys would show up as a difference.
  const text =
    '{"data":{"English":{"characters":{"b":{"n":1.0},"a":{"n":2}}},"Vietnamese":{"characters":{"c":{}}}},"image":{"characters":{"a":"x"}}}';

  it('gives the same sections as the package parsed whole', () => {
    // Without a plan the objects on the way are indexed on demand: the first path indexes "data"
    // and keeps it, and the second starts from that index.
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

  // The message names the path as far as the member that failed: "German" is missing, so
  // "characters" after it is left out. The third path does exist, but leads to the string "x".
  it.each([
    [['data', 'German', 'characters'], /no section "data" → "German"/],
    [['data', 'English', 'weapons'], /no section "data" → "English" → "weapons"/],
    [['image', 'characters', 'a'], /is not an object/],
  ])('names the missing section %j', (path, message) => {
    expect(() => new LazyPackage(bytes(text)).object(path)).toThrow(message);
    expect(() => new TreePackage(parseJson(text)).object(path)).toThrow(message);
  });

  // `Object.keys` would give 3, 20, x, since a JS object puts integer-like keys first in rising
  // order. The leading "3" makes `LazyPackage` take the keys from the bytes instead.
  it('lists integer-like keys in the order of the text', () => {
    const lazy = new LazyPackage(bytes('{"m":{"20":1,"3":2,"x":3}}'));
    expect(lazy.object(['m']).keys).toEqual(['20', '3', 'x']);
  });

  it('refuses a package that is not an object', () => {
    expect(() => new LazyPackage(bytes('[1]'))).toThrow(/not a JSON object/);
  });

  it('reads collected sections as the whole document does, failures included', () => {
    const plan: IndexPlan = { data: { English: { characters: {}, talents: {} } }, odd: {} };
    // Each oddity could mislead a scan that counts braces or compares raw names: braces and an
    // escaped quote inside a string, a planned key spelled with a unicode escape, and "talents"
    // given twice, where the last value counts.
    const whole =
      '{"meta":{"x":"}}}\\"{{"},"data":{"Vietnamese":{"characters":{"a":1}},"English":{"talents":{"t":{"n":1.0}},' +
      '"char\\u0061cters":{"b":{"name":"q\\"uote\\\\","n":[2.50,3e2]},"a":{}},"talents":{"t":{"n":2.0},"u":[]}}},"odd":"x"}';
    // The escaped key is 17 bytes long, so pieces of 7 are sure to split it.
    const lazy = new LazyPackage(collect(pieces(bytes(whole), [7]), plan), plan);
    const tree = new TreePackage(parseJson(whole));
    for (const path of [
      ['data', 'English', 'characters'],
      ['data', 'English', 'talents'],
    ]) {
      expect(lazy.object(path)).toEqual(tree.object(path));
    }
    // "odd" is planned but holds a string. It has to survive collecting, or the failure would say
    // that the section is missing.
    expect(() => lazy.object(['odd'])).toThrow(/"odd" of the data package is not an object/);
    expect(() => tree.object(['odd'])).toThrow(/"odd" of the data package is not an object/);
  });

  it("gives the sample package's sections whatever the chunk sizes", () => {
    const text = gunzipSync(makeSamplePackage().gzip);
    const language = 'Vietnamese';
    const p = languagePlan(language);
    // Collected from a single piece, this is the reference for the other cuts. Since those must
    // match it byte for byte, comparing this one with the whole document covers them too.
    const expected = collect([text], p);
    for (const sizes of [[65536], [4093, 1, 777], 'random'] as const) {
      expect(Buffer.from(collect(pieces(text, sizes), p)).equals(Buffer.from(expected))).toBe(true);
    }
    const lazy = new LazyPackage(expected, p);
    const tree = new TreePackage(parseJson(new TextDecoder().decode(text)));
    // The plan has a language level under "data" alone, so paths there have three names, as in
    // data, Vietnamese, characters, and elsewhere two, as in stats, characters.
    for (const [section, members] of Object.entries(p)) {
      const paths =
        section === 'data'
          ? Object.keys(members[language]!).map((c) => ['data', language, c])
          : Object.keys(members).map((c) => [section, c]);
      for (const path of paths) expect(lazy.object(path), path.join('/')).toEqual(tree.object(path));
    }
  });
});

describe('the limit on the inflated package', () => {
  const plan: IndexPlan = { a: {} };
  // Not an async function, so a throwing sink leaves it as a plain exception; `openPackage`, being
  // async, turns that into a rejection.
  const inPieces = (source: unknown, sink: (chunk: Uint8Array) => void): Promise<void> => {
    for (const chunk of pieces(source as Uint8Array, [100])) sink(chunk);
    return Promise.resolve();
  };

  it('refuses a package that inflates to more, once it gets there', async () => {
    // The text is 2017 bytes: 15 before the spaces, 2000 spaces and 2 after them.
    const text = bytes(`{"a":{},"pad":"${' '.repeat(2000)}"}`);
    let fed = 0;
    const counting = (source: unknown, sink: (chunk: Uint8Array) => void) =>
      inPieces(source, (chunk) => {
        // Counted before the sink runs, so the piece that is refused is included. Ten pieces make
        // exactly 1000, which is still allowed; the eleventh makes 1100 and throws.
        fed += chunk.length;
        sink(chunk);
      });
    await expect(openPackage(text, counting, plan, 1000)).rejects.toThrow(
      'The data package inflates to more than 1000 bytes',
    );
    // The piece that went past the limit was the last one taken.
    expect(fed).toBe(1100);
    // A limit equal to the size passes, because only more than the limit is refused.
    await expect(openPackage(text, inPieces, plan, text.length)).resolves.toBeInstanceOf(LazyPackage);
  });
});

describe('sections parsed while the package inflates', () => {
  const plan: IndexPlan = { a: { x: {}, y: {}, z: {} } };
  // "x" comes twice under "a", so the later object must win, and once more under the unplanned
  // "b". "y" is an array, which is not parsed early and fails when asked for.
  const text = '{"a":{"x":{"k":1.0,"n":[2]},"y":[1],"z":{"k":"v"},"x":{"k":3.0}},"b":{"x":{}}}';

  it('reads as the whole document does, a repeated key as its last value, and afresh when asked again', async () => {
    const lazy = await openPackage(
      bytes(text),
      async (source, sink) => {
        for (const chunk of pieces(source as Uint8Array, [5])) sink(chunk);
        await Promise.resolve();
      },
      plan,
    );
    const tree = new TreePackage(parseJson(text));
    const first = lazy.object(['a', 'x']);
    expect(first).toEqual(tree.object(['a', 'x']));
    expect(lazy.object(['a', 'z'])).toEqual(tree.object(['a', 'z']));
    const again = lazy.object(['a', 'x']);
    expect(again).toEqual(first);
    // A value parsed early is dropped from the map once handed out, so the second call parses the
    // bytes again and two callers never share an object.
    expect(again.value).not.toBe(first.value);
    expect(() => lazy.object(['a', 'y'])).toThrow(/not an object/);
  });
});
