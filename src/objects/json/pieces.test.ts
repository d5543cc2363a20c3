/*
 * Drains the piece reader over small lists and compares the joined pieces with the careful
 * parser's reading, so a misplaced cut shows up as lost, repeated or changed elements.
 */
import { describe, expect, it } from 'vitest';
import { listPieces, parseJsonCarefully } from '../json.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

function read(text: string, pieceLength: number): { pieces: unknown[][]; isList: boolean } {
  const gen = listPieces(bytes(text), pieceLength);
  const pieces: unknown[][] = [];
  for (;;) {
    const next = gen.next();
    // The list flag is the generator's return value, which a for...of loop would discard.
    if (next.done === true) return { pieces, isList: next.value };
    pieces.push(next.value);
  }
}

describe('listPieces', () => {
  it.each([
    ['plain records', '[{"id":1,"v":2.0},{"id":2,"v":0.5},{"id":3,"v":-0.0}]'],
    // The separator text inside a string and inside a nested object: cuts there must not count.
    ['a separator inside a string', '[{"id":1,"s":"x},{\\"id\\":9"},{"id":2,"s":"},{"},{"id":3}]'],
    ['a nested object with the first key', '[{"id":1,"sub":[{"id":7.0},{"id":8}]},{"id":2,"sub":[{"id":3.0}]}]'],
    ['whitespace between the records', '[ {"id":1.0} , {"id":2}\n]'],
    ['a spelled marker', '[{"id":1,"s":"\\u0001"},{"id":2.0}]'],
    ['one record', '[{"id":1.0}]'],
    ['an empty list', '[]'],
    ['a list of numbers', '[1.0,2,3.0]'],
  ])('gives the elements of %s in order, whatever the piece length', (_name, text) => {
    // Length 0 looks for a cut from the very start of a piece; 1 << 18 is longer than these texts,
    // so each is read in one go.
    for (const pieceLength of [0, 1, 12, 1 << 18]) {
      const { pieces, isList } = read(text, pieceLength);
      expect(isList).toBe(true);
      expect(pieces.flat()).toEqual(parseJsonCarefully(text));
    }
  });

  it('cuts a long compact list into several pieces', () => {
    // About 1,130 characters: with cuts 100 or slightly more apart, that makes about ten pieces.
    const text = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ id: i, name: `n${i}` })));
    expect(read(text, 100).pieces.length).toBeGreaterThan(5);
  });

  it('says when the text is no list', () => {
    expect(read('{"id":1}', 1)).toEqual({ pieces: [], isList: false });
  });

  it.each(['[{"id":1},{"id":2}', '[{"id":1},{"id":2},]', '[{"id":1},{"id":2}]x', '[{"id":1}},{"id":2}]'])(
    'rejects the malformed list %j',
    (text) => {
      // In the first case record 1 is yielded before the rest fails, so the error shows only
      // because read drains the generator.
      expect(() => read(text, 1)).toThrow(SyntaxError);
    },
  );
});
