// The end of a list read a page at a time: asks for the next page once the end comes within a
// screen of what is shown. Keyed by the count shown, so each new page is watched afresh and a tall
// screen that still shows the end asks again.
import { useEffect, useRef } from 'react';

export interface MoreOnScrollProps {
  readonly onNear: () => void;
  /** The scrolling box the end is watched in (the closest ancestor it matches); the page by default. */
  readonly within?: string;
  /** How far ahead of the visible part the end counts as near. */
  readonly ahead?: string;
  readonly className?: string;
}

export function MoreOnScroll({ onNear, within, ahead = '100%', className }: MoreOnScrollProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && latest.current(), {
      root: within === undefined ? null : el.closest(within),
      rootMargin: `${ahead} 0px`,
    });
    io.observe(el);
    return () => io.disconnect();
  }, [within, ahead]);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="list-more"
      className={className}
      style={className === undefined ? { height: 1 } : undefined}
    />
  );
}
