// The title bar of the category list pages and the back button.
import type { ReactNode } from 'react';
import { observer, useNavigator } from '../../kit/react/index.ts';
import { ArrowBackRounded } from './icons.tsx';
import { bodyCss, cardColor, textColor } from './theme_css.ts';
import './shared.css';

export interface AppBarCenterProps {
  title: string;
  actions?: readonly ReactNode[];
}

/**
 * A full-width card 55 high (at the default text size; it grows with the reader's text) with the
 * bold title at the left and the actions at the right. It never gives up height to the list below.
 */
export const AppBarCenter = observer(function AppBarCenter({ title, actions }: AppBarCenterProps) {
  return (
    <header
      data-testid="app-bar-center"
      style={{
        minHeight: '3.4375rem',
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px 0 16px',
        background: cardColor(),
        color: textColor(),
        boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14)',
        // Positioned so its shadow falls over the content below; no z-index, so overlays stay above.
        position: 'relative',
      }}
    >
      <h1
        style={{
          ...bodyCss({ fontSize: 18, fontWeight: 700 }),
          margin: 0,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {actions !== undefined && actions.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>{actions}</div>
      )}
    </header>
  );
});

export interface BackButtonAppProps {
  icon?: ReactNode;
}

/** Returns to the previous screen when there is one. */
export const BackButtonApp = observer(function BackButtonApp({ icon }: BackButtonAppProps) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="lw-icon-button"
      aria-label="back"
      data-testid="back-button"
      style={{ width: 44, height: 44, color: textColor() }}
      onClick={() => {
        if (nav.stack.length > 1) nav.pop();
      }}
    >
      {icon ?? <ArrowBackRounded />}
    </button>
  );
});
