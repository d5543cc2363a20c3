import { observer } from '../../kit/react/index.ts';
import { bodyCss } from './theme_css.ts';

/** One cell of a stats table: the text centred. */
export const ItemTable = observer(function ItemTable({ text }: { text: string }) {
  return <div style={{ ...bodyCss({ fontSize: 14 }), textAlign: 'center', padding: '6px 2px' }}>{text}</div>;
});
