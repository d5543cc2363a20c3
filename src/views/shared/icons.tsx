// The few line icons the shared components draw, as inline SVG in the current text colour.
import type { CSSProperties } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

const stroked = (size: number, color: string | undefined, style: CSSProperties | undefined, d: string, width = 2.2) => (
  <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
    <path
      d={d}
      fill="none"
      // As styles, since a presentation attribute takes no custom property.
      style={{ stroke: color ?? 'currentColor' }}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** An icon component of one stroked path, for icon sets of their own (the settings' line icons). */
export const lineIcon = (d: string, width = 2.2) =>
  function Icon({ size = 24, color, style }: IconProps) {
    return stroked(size, color, style, d, width);
  };

/** A left arrow with rounded ends. */
export const ArrowBackRounded = ({ size = 24, color, style }: IconProps) =>
  stroked(size, color, style, 'M19 12H5.5M11.5 5.5 5 12l6.5 6.5');

/** A right chevron with rounded ends. */
export const ArrowForwardRounded = ({ size = 20, color, style }: IconProps) =>
  stroked(size, color, style, 'M9 5l7 7-7 7');

export const SettingsRounded = ({ size = 24, color, style }: IconProps) =>
  stroked(
    size,
    color,
    style,
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM19.4 13a7.6 7.6 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7.4 7.4 0 0 0-1.7-1l-.3-2.6h-4l-.4 2.6a7.4 7.4 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 2l-2 1.6 2 3.4 2.4-1a7.4 7.4 0 0 0 1.7 1l.4 2.6h4l.3-2.6a7.4 7.4 0 0 0 1.7-1l2.4 1 2-3.4z',
    1.6,
  );

export const FilterRounded = ({ size = 24, color, style }: IconProps) =>
  stroked(size, color, style, 'M4 6h16M7 12h10M10 18h4');

export const InboxRounded = ({ size = 40, color, style }: IconProps) =>
  stroked(size, color, style, 'M4 13l2.5-7.5h11L20 13v5.5H4zM4 13h4.5l1.5 2.5h4l1.5-2.5H20', 1.6);

const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';

/** A five-pointed star, filled or outlined. */
export const Star = ({ size = 24, color, filled }: IconProps & { filled: boolean }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={STAR}
      fill={filled ? (color ?? 'currentColor') : 'none'}
      stroke={color ?? 'currentColor'}
      strokeWidth={filled ? 1 : 1.8}
      strokeLinejoin="round"
    />
  </svg>
);
