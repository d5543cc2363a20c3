// Progress indicators: an indeterminate ring and an indeterminate linear bar.
import { observer } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { primaryColor } from './theme_css.ts';
import './shared.css';

export interface ProgressRingProps {
  size?: number;
  stroke?: number;
  /** CSS colour; the theme's primary colour when absent. */
  color?: string;
  /** The accessible name; default the translated "wait_a_minute". */
  label?: string;
}

/** A spinning arc, `size` across with a `stroke`-wide line. */
export const ProgressRing = observer(function ProgressRing({ size = 30, stroke = 2, color, label }: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="lw-ring"
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? tr('wait_a_minute')}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        // As a style, since a presentation attribute takes no custom property.
        style={{ stroke: color ?? primaryColor() }}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
});

/** An indeterminate bar across its container in the theme's primary colour. */
export const LinearProgress = observer(function LinearProgress({ color, label }: { color?: string; label?: string }) {
  const c = color ?? primaryColor();
  const faint = color === undefined ? 'var(--color-primary-faint)' : `${color}40`;
  return (
    <div
      className="lw-linear"
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? tr('wait_a_minute')}
      style={{ background: faint }}
    >
      <span style={{ background: c }} />
    </div>
  );
});
