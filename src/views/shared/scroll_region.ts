// A strip or column that scrolls but holds no control of its own cannot be scrolled from the
// keyboard, and a screen reader meets an unnamed stop there (the browser makes such scrollers
// focusable on its own). Without a control inside it is a named tab stop (arrow keys scroll it);
// with one it is left out of the tab order, the controls being the way in. Whether it overflows is
// not asked: parts far below the screen are not laid out until they come near, so the answer
// would be wrong exactly there.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { hasControls } from '../../kit/react/focus_follow.ts';

function update(el: HTMLElement, label: string): void {
  if (!hasControls(el)) {
    el.tabIndex = 0;
    if (!el.hasAttribute('role')) el.setAttribute('role', 'group');
    el.setAttribute('aria-label', label);
  } else {
    el.tabIndex = -1;
    if (el.getAttribute('role') === 'group') el.removeAttribute('role');
    el.removeAttribute('aria-label');
  }
}

/** The ref for a scrolling element named `label` (a translated text); its content is followed. */
export function useScrollRegion(label: string): (el: HTMLElement | null) => (() => void) | undefined {
  const labelRef = useRef(label);
  useLayoutEffect(() => {
    labelRef.current = label;
  });
  return useCallback((el: HTMLElement | null) => {
    if (el === null) return undefined;
    const look = (): void => update(el, labelRef.current);
    look();
    if (typeof MutationObserver === 'undefined') return undefined;
    const mutations = new MutationObserver(look);
    mutations.observe(el, { childList: true, subtree: true });
    return () => mutations.disconnect();
  }, []);
}
