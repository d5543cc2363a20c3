// A menu row as a card: leading icon, title, optional notice dot and trailing component.
import type { KeyboardEvent, ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { ArrowForwardRounded } from './icons.tsx';
import { NoticeDot } from './notice_dot.tsx';
import { bodyCss, cardColor, textColor } from './theme_css.ts';
import './shared.css';

export interface ItemMenuProps {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  subtitle?: string;
  notice?: boolean;
  /** Absent for a row whose trailing control does the work: the row itself is then no button. */
  onTap?: () => void;
  /** Drawn under the subtitle (a progress bar). */
  children?: ReactNode;
}

export const ItemMenu = observer(function ItemMenu({
  icon,
  title,
  trailing,
  subtitle,
  notice = false,
  onTap,
  children,
}: ItemMenuProps) {
  const onKey = (e: KeyboardEvent) => {
    if (onTap !== undefined && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  // A button may not hold another control (a screen reader could not reach the inner one).
  const pressable = onTap === undefined ? {} : { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onKey };
  return (
    <div
      {...pressable}
      className={onTap === undefined ? undefined : 'lw-pressable'}
      data-testid="item-menu"
      style={{
        background: cardColor(),
        color: textColor(),
        borderRadius: 8,
        padding: '0 12px',
        margin: '4px 0',
        boxShadow: '0 1px 2px rgba(0,0,0,0.18)',
      }}
    >
      <div style={{ minHeight: '2.8125rem', display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ display: 'flex', alignItems: 'center', width: 24, justifyContent: 'center' }}>{icon}</span>
        <span
          style={{
            ...bodyCss(),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        {notice && <NoticeDot />}
        <span style={{ display: 'flex', alignItems: 'center' }}>{trailing ?? <ArrowForwardRounded />}</span>
      </div>
      {subtitle !== undefined && (
        <div style={{ ...bodyCss({ fontSize: 14, fontStyle: 'italic' }), padding: '0 0 10px 36px' }}>{subtitle}</div>
      )}
      {children}
    </div>
  );
});
