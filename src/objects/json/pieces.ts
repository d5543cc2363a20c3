// A list of objects read a piece at a time, so that a caller can make its records and let the page
// draw between pieces instead of waiting for one long parse of a whole catalog.
//
// The cuts are found by text search: in compact text every element after the first starts with
// `,{"key":` where "key" is the first key of the first element, as the writer gives each record
// the same first member. A cut found that way may lie inside a string or a nested object; then the
// piece before it is no JSON list on its own and its parse fails, because the reader's state at the
// cut is not "between two elements of the outer list". Only cuts between elements give pieces
// that all parse, and their elements joined are those of the whole list. When any piece fails the
// whole text is read the exact way, for the exact result or the exact error.
import { decodeUtf8 } from './bytes.ts';
import { parseJsonBytes, parseTextQuickly } from './marker.ts';

/** Characters of text in a piece, about: a piece ends at the first cut past this length. */
export const defaultPieceLength = 1 << 18;

const firstKey = /^[ \t\n\r]*\[\{("[^"\\]*")/;

function parsePiece(text: string): unknown[] | undefined {
  const v = parseTextQuickly(text);
  return Array.isArray(v) ? v : undefined;
}

/**
 * The elements of the JSON list in the bytes, a piece at a time, number kinds kept as
 * `parseJsonBytes` keeps them. Returns false (after yielding nothing) when the text is JSON but no
 * list; malformed text throws.
 */
export function* listPieces(b: Uint8Array, pieceLength = defaultPieceLength): Generator<unknown[], boolean> {
  const text = decodeUtf8(b);
  const key = firstKey.exec(text);
  let yielded = 0;
  if (key !== null) {
    const separator = `},{${key[1]}:`;
    let start = 0;
    let head = '';
    for (;;) {
      const at = text.indexOf(separator, start + pieceLength);
      // A cut leaves the "}" with the piece before it and drops the comma.
      const piece = at < 0 ? parsePiece(head + text.slice(start)) : parsePiece(`${head}${text.slice(start, at + 1)}]`);
      if (piece === undefined) break;
      yielded += piece.length;
      yield piece;
      if (at < 0) return true;
      start = at + 2;
      head = '[';
    }
  }
  const whole = parseJsonBytes(b);
  if (!Array.isArray(whole)) return false;
  // Elements yielded so far came from cuts between elements: they are the list's first ones.
  if (yielded < whole.length) yield whole.slice(yielded);
  return true;
}
