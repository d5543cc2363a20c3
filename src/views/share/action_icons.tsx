// The line icons of the search, "used by", total cost and share actions, in the current text colour.
import type { IconProps } from '../shared/icons.tsx';

function Stroked({ size = 24, color, style, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={color ?? 'currentColor'}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A magnifying glass. */
export const SearchRounded = (p: IconProps) => (
  <Stroked {...p} d="M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.3 15.3 20 20" />
);

/** Three joined dots. */
export const ShareRounded = (p: IconProps) => (
  <Stroked
    {...p}
    d="M18 8a2.6 2.6 0 1 0 0-5.2A2.6 2.6 0 0 0 18 8zM6 14.6a2.6 2.6 0 1 0 0-5.2 2.6 2.6 0 0 0 0 5.2zM18 21.2a2.6 2.6 0 1 0 0-5.2 2.6 2.6 0 0 0 0 5.2zM8.3 13.3l7.4 4.3M15.7 6.4l-7.4 4.3"
  />
);

/** A box with branches to three others: what a material goes into. */
export const UsedByRounded = (p: IconProps) => (
  <Stroked
    {...p}
    d="M3 9.5h6v5H3zM15 3.5h6v4h-6zM15 10h6v4h-6zM15 16.5h6v4h-6zM9 12h3M12 5.5v13M12 5.5h3M12 12h3M12 18.5h3"
  />
);

/** A sum sign. */
export const TotalRounded = (p: IconProps) => <Stroked {...p} d="M17.5 5H7l6 7-6 7h10.5" />;

/** A cross, for clearing a field. */
export const ClearRounded = (p: IconProps) => <Stroked {...p} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />;
