// Checking a reading made with the engine's JSON.parse. It loses one thing only: the kind of a whole
// number written as floating point ("3.0" reads as 3). A reader that never looks at the kind of a
// number there cannot tell; one that reads an integer (which "3.0" is not) can, so the text is
// searched for the members it read that way.

const searches = new Map<string, RegExp>();

function searchFor(keys: readonly string[]): RegExp {
  const id = keys.join('\n');
  let search = searches.get(id);
  if (search === undefined) {
    const names = keys.map((k) =>
      JSON.stringify(k)
        .slice(1, -1)
        .replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'),
    );
    // A member holding a number with a point or an exponent.
    search = new RegExp(`"(?:${names.join('|')})"[ \\t\\n\\r]*:[ \\t\\n\\r]*-?\\d+[.eE]`);
    searches.set(id, search);
  }
  return search;
}

/**
 * Whether a member named one of `keys`, anywhere in the JSON text, may hold a number written as
 * floating point ("3.0", "1.5", "1e3"). True also when it cannot be told: a key may be spelled with
 * a \u escape. A match inside a string can only make it answer true; it never hides a member,
 * whose key is always spelled out.
 */
export function membersMayHoldFloat(text: string, keys: Iterable<string>): boolean {
  const list = [...keys].sort();
  if (list.length === 0) return false;
  return text.includes('\\u') || searchFor(list).test(text);
}
