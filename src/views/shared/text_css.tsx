// The marked-up text of game data and of some translations. The text is read into a tree of
// strings and tag names and drawn as React elements, so a text can never inject HTML.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { cssColor } from '../../resources/utils/theme.ts';
import { parseMarkup } from './markup.ts';
import type { MarkupNode } from './markup.ts';

const color = (argb: number): CSSProperties => ({ color: cssColor(argb) });

/** Each tag's style; a style names only what it changes and inherits the rest. */
export const tagStyles: ReadonlyMap<string, CSSProperties> = new Map<string, CSSProperties>([
  ['b', { fontWeight: 700 }],
  ['a', { ...color(0xff2196f3), textDecoration: 'underline' }],
  ['red', color(0xfff44336)],
  ['orange', color(0xffff9800)],
  ['cryo', color(0xff67bbcf)],
  ['hydro', color(0xff0b4dda)],
  ['pyro', color(0xffca4a25)],
  ['electro', color(0xff9336b0)],
  ['anemo', color(0xff70c7ab)],
  ['geo', color(0xfff5ac16)],
  ['dendro', color(0xff51810e)],
  ['hp', color(0xffab0303)],
  ['up', { ...color(0xffff9800), fontWeight: 700 }],
]);

function renderNodes(nodes: readonly MarkupNode[]): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.kind === 'text') return node.text;
    const style = tagStyles.get(node.name);
    const children = renderNodes(node.children);
    // An unknown tag shows its content in the enclosing style.
    return style === undefined ? (
      <span key={i}>{children}</span>
    ) : (
      <span key={i} style={style} data-tag={node.name}>
        {children}
      </span>
    );
  });
}

export interface TextCSSProps {
  text: string;
  textAlign?: 'start' | 'center';
  /** The base text style (`bodyCss`); tags change only what they name. */
  style?: CSSProperties;
  className?: string;
}

/** Game text with its conventions turned into tags and drawn; the element words follow the language. */
export const TextCSS = observer(function TextCSS({ text, textAlign, style, className }: TextCSSProps) {
  const nodes = parseMarkup(Tools.handleTextElement(text));
  const css: CSSProperties = {
    ...style,
    textAlign: textAlign ?? 'start',
    // Keeps line breaks and the double space after a bullet star.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
  return (
    <div className={className} style={css} data-testid="text-css">
      {renderNodes(nodes)}
    </div>
  );
});
