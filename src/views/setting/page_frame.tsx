// The frame of the settings, contribution and administration pages: a title bar with the back
// button and the centred title over a scrolling column, on the app's background so that the cards
// on it stand out in both looks.
import type { ReactNode } from 'react';
import { observer, useNavigator, useRoute } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { ArrowBackRounded, bodyCss, textColor } from '../shared/index.ts';
import '../shared/catalog.css';

export interface PageFrameProps {
  title: string;
  testId?: string;
  children?: ReactNode;
}

export const PageFrame = observer(function PageFrame({ title, testId, children }: PageFrameProps) {
  const nav = useNavigator();
  const route = useRoute();
  const color = textColor();
  return (
    <section className="lw-detail" style={{ color }} data-testid={testId} aria-label={title}>
      <header className="lw-detail-bar">
        <button
          type="button"
          className="lw-icon-button"
          aria-label={tr('back')}
          data-testid="back-button"
          style={{ width: 44, height: 44, color }}
          onClick={() => {
            if (route !== null && nav.stack.indexOf(route) > 0) nav.remove(route);
          }}
        >
          <ArrowBackRounded />
        </button>
        <h1 className="lw-detail-title" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
          {title}
        </h1>
      </header>
      <div className="lw-detail-body">
        <div className="lw-detail-scroll">{children}</div>
      </div>
    </section>
  );
});
