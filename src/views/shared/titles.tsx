// Headings: the section title of detail screens and the small title of the administration page.
import { observer } from '../../kit/react/index.ts';
import { bodyCss, lineColor } from './theme_css.ts';

/** A short centred line, then the title centred, bold, size 24, in the line colour. */
export const TitleOfContent = observer(function TitleOfContent({ title }: { title: string }) {
  const color = lineColor();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0 8px' }}>
      <div style={{ width: 100, height: 2, background: color }} />
      <h2 style={{ ...bodyCss({ fontSize: 24, fontWeight: 700 }), color, margin: '6px 0 0', textAlign: 'center' }}>
        {title}
      </h2>
    </div>
  );
});

/** A small indented heading. */
export const TitleApp = observer(function TitleApp({ title }: { title: string }) {
  // The screens that use it have their title as h1, so these come next in the outline.
  return <h2 style={{ ...bodyCss({ fontSize: 14 }), margin: 0, padding: '12px 16px 6px' }}>{title}</h2>;
});
