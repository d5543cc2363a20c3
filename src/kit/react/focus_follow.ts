// Keyboard focus follows the top-most route, as a phone's own toolkit does: a new page puts focus
// on its heading (so a screen reader announces it), a sheet or dialog takes it on its first
// control and keeps Tab inside, and when a route closes, the route beneath gets back the control
// that had focus in it (the tile or button that opened what closed), while that still exists.
// Each route layer carries data-route-id; what was last focused is remembered per layer.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// A screen drawn by a lazily loaded module has no heading yet when its route comes in.
const WAIT_FOR_CONTENT_MS = 3000;

/** Whether `el` can take focus now: attached, drawn and not inside an inert part. */
export function isFocusableNow(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert]') !== null) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** Whether `container` holds a control Tab could visit, drawn now or not. */
export function hasControls(container: Element): boolean {
  return container.querySelector(FOCUSABLE) !== null;
}

/** The controls of `container` that Tab visits, in order. */
export function tabbables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll(FOCUSABLE)).filter(isFocusableNow);
}

/** The first drawn heading of `container` at `selector`, made focusable by script only. */
export function visibleHeading(container: Element, selector: string): HTMLElement | undefined {
  const heading = Array.from(container.querySelectorAll(selector)).find(isFocusableNow);
  if (heading === undefined) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/** Moves focus to `el` without scrolling the screen under it. */
export function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/**
 * Focuses what `pick` finds in `container`, now or as soon as it is drawn (within a few seconds).
 * Gives up once focus has gone into the container by other means. Returns the cancel function.
 */
export function focusWhenDrawn(container: Element, pick: () => HTMLElement | undefined): () => void {
  const tryFocus = (): boolean => {
    if (container.contains(document.activeElement) && document.activeElement !== container) return true;
    const target = pick();
    if (target === undefined) return false;
    focusQuietly(target);
    return true;
  };
  if (tryFocus()) return () => undefined;
  // Content drawn later is looked at in the next frame, which works out its style and layout anyway:
  // in the mutation's callback the check and the focus would force them inside the task that put it
  // in (React's commit of a whole page).
  let frame = 0;
  const observer = new MutationObserver(() => {
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (tryFocus()) stop();
    });
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_CONTENT_MS);
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  return stop;
}

/** What a new route's layer focuses first: a page its heading, an overlay its first control or title. */
export function initialTarget(layer: Element, overlay: boolean): HTMLElement | undefined {
  if (!overlay) return visibleHeading(layer, 'h1');
  return tabbables(layer)[0] ?? visibleHeading(layer, 'h1, h2, h3, [data-overlay-title]');
}

/** Keeps Tab and Shift+Tab inside `container`, wrapping at either end. */
export function trapTab(event: KeyboardEvent, container: Element): void {
  if (event.key !== 'Tab') return;
  const list = tabbables(container);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const active = document.activeElement;
  const inside = active !== null && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    focusQuietly(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    focusQuietly(first);
  }
}
