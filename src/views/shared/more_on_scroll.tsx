// The end of a list read a page at a time: asks for the next page once the end comes within a
// screen of what is shown. Keyed by the count shown, so each new page is watched afresh and a tall
// screen that still shows the end asks again.
import { useEffect, useRef } from 'react';

export function MoreOnScroll({ onNear }: { readonly onNear: () => void }) {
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
      rootMargin: '100% 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return <div ref={ref} aria-hidden="true" data-testid="list-more" style={{ height: 1 }} />;
}
