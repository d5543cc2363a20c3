import type { CSSProperties } from 'react';
import { cssColor } from '../../resources/utils/theme.ts';
import { Config } from '../../resources/utils/config.ts';
import './shared.css';

/** The red notice dot, 8 across; with `fade` it fades in over 300 ms when it appears. */
export function NoticeDot({ style, fade = false }: { style?: CSSProperties; fade?: boolean }) {
  return (
    <span
      className={fade ? 'lw-dot-fade' : undefined}
      data-testid="notice-dot"
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        borderRadius: 4,
        background: cssColor(Config.colorNotice),
        ...style,
      }}
    />
  );
}
