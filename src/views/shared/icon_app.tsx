// An icon button with an optional notice dot at its top-right corner.
import type { ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { NoticeDot } from './notice_dot.tsx';
import { textColor } from './theme_css.ts';
import './shared.css';

/**
 * The label becomes the button's accessible name, which matters when the icon is hidden from
 * assistive technology.
 */
export interface IconAppProps {
  icon: ReactNode;
  onPress: () => void;
  notice?: boolean;
  label?: string;
  size?: number;
}

/**
 * Size sets both sides of the button. Its relative position anchors the notice dot, which sits 6
 * pixels in from the top and right edges.
 */
export const IconApp = observer(function IconApp({ icon, onPress, notice = false, label, size = 44 }: IconAppProps) {
  return (
    <button
      type="button"
      className="lw-icon-button"
      aria-label={label}
      data-testid="icon-app"
      onClick={onPress}
      style={{ position: 'relative', width: size, height: size, color: textColor() }}
    >
      {icon}
      {notice && <NoticeDot fade style={{ position: 'absolute', top: 6, right: 6 }} />}
    </button>
  );
});
