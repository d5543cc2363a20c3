// Reads the small tag language of game texts into a tree. It never fails: a stray closing tag is
// dropped, an unclosed tag runs to the end of its parent, and anything that is not a tag is text.
// The tree holds only strings and tag names, so drawing it can never run markup from a text.

export type MarkupNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'tag'; readonly name: string; readonly children: MarkupNode[] };

// "<name ...>", "</name ...>" or "<name .../>"; attributes are read past and thrown away.
const TAG_RE = /<(\/)?([A-Za-z][\w.:-]*)([^<>]*)>/g;

interface Open {
  readonly name: string;
  readonly children: MarkupNode[];
}

export function parseMarkup(text: string): MarkupNode[] {
  const root: MarkupNode[] = [];
  const stack: Open[] = [];
  const top = (): MarkupNode[] => stack[stack.length - 1]?.children ?? root;
  const pushText = (s: string): void => {
    if (s !== '') top().push({ kind: 'text', text: s });
  };

  let last = 0;
  for (const m of text.matchAll(TAG_RE)) {
    pushText(text.slice(last, m.index));
    last = m.index + m[0].length;
    const name = m[2]!;
    if (m[1] === '/') {
      // Close up to the nearest open tag of that name; a closing tag with none open is dropped.
      let i = stack.length - 1;
      while (i >= 0 && stack[i]!.name !== name) i--;
      if (i >= 0) stack.length = i;
      continue;
    }
    const node: MarkupNode = { kind: 'tag', name, children: [] };
    top().push(node);
    if (!(m[3] ?? '').trimEnd().endsWith('/')) stack.push(node);
  }
  pushText(text.slice(last));
  return root;
}

/** The text a reader sees: every tag removed, its content kept. */
export function markupPlainText(nodes: readonly MarkupNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : markupPlainText(n.children))).join('');
}
