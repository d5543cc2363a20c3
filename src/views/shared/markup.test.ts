/*
 * Checks the tag parser by printing its tree in a compact notation and comparing strings, so a
 * table row holds an input and its expected nesting. A separate test flattens a tree back to plain
 * text.
 */
import { describe, expect, it } from 'vitest';
import { markupPlainText, parseMarkup } from './markup.ts';
import type { MarkupNode } from './markup.ts';

// A compact picture of the tree: tags as "name(children)", text as itself.
function show(nodes: readonly MarkupNode[]): string {
  // Text is quoted through JSON, so it can't be mistaken for a tag name and a line break shows as
  // `\n`; a tag recurses, giving `b("a" red("b"))`.
  return nodes.map((n) => (n.kind === 'text' ? JSON.stringify(n.text) : `${n.name}(${show(n.children)})`)).join(' ');
}

describe('parseMarkup', () => {
  it.each([
    ['', ''],
    ['plain', '"plain"'],
    ['a <b>bold</b> c', '"a " b("bold") " c"'],
    ['<b><cryo><b>Cryo</b></cryo></b>', 'b(cryo(b("Cryo")))'],
    ['x</b>y', '"x" "y"'],
    ['<b>open', 'b("open")'],
    ['<b>a<red>b</b>c</red>', 'b("a" red("b")) "c"'],
    ['a < b > c', '"a < b > c"'],
    ['1 <3 and 2 <= 4', '"1 <3 and 2 <= 4"'],
    ['<unknown>kept</unknown>', 'unknown("kept")'],
    ['<img src=x onerror=alert(1)>after', 'img("after")'],
    ['<br/>x', 'br() "x"'],
    ['<a href="y" />z', 'a() "z"'],
    ['<!-- note -->', '"<!-- note -->"'],
    ['line\nbreak', '"line\\nbreak"'],
  ])('reads %j as %s', (text, tree) => {
    expect(show(parseMarkup(text))).toBe(tree);
  });

  it('keeps every character outside tags', () => {
    expect(markupPlainText(parseMarkup('<b>Max</b> <hp><b>HP</b></hp> +20% <script>x</script>'))).toBe('Max HP +20% x');
  });
});
