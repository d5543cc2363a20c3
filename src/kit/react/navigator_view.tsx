// Draws every route on the stack, bottom first: pages full screen with their entrance transition,
// sheets sliding up from the bottom over a dimmed scrim, dialogs centred over one. Every route stays
// mounted while it is on the stack, so a page under another keeps its state. Focus follows the
// top-most route (focus_follow.ts); Escape is the back action of a sheet or dialog.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { bindBrowserHistory } from '../browser_history.ts';
import type { HistoryBindingOptions, HistoryWindow } from '../browser_history.ts';
import {
  focusQuietly,
  focusWhenDrawn,
  initialTarget,
  isFocusableNow,
  trapTab,
  visibleHeading,
} from './focus_follow.ts';
import { NavigatorContext, RouteContext } from './hooks.ts';
import type { AppNavigator, AppRouteEntry } from './hooks.ts';
import { observer } from './observer.ts';
import './navigator_view.css';

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** The window whose history follows the stack; null for none (tests). Default: the page's window. */
  readonly historyWindow?: HistoryWindow | null;
  /** What the address bar shows and how the forward button reopens it (see `bindBrowserHistory`). */
  readonly address?: HistoryBindingOptions['address'];
  readonly reopen?: HistoryBindingOptions['reopen'];
}

const pageWindow: HistoryWindow | null = typeof window === 'undefined' ? null : window;

export const NavigatorView = observer(function NavigatorView({
  navigator,
  historyWindow = pageWindow,
  address,
  reopen,
}: NavigatorViewProps) {
  // In the commit that draws the first route, so the address is the route's by the time it shows:
  // a passive effect can run a task (and a frame) later.
  useLayoutEffect(
    () =>
      historyWindow === null
        ? undefined
        : bindBrowserHistory(navigator, historyWindow, {
            ...(address && { address }),
            ...(reopen && { reopen }),
          }),
    [navigator, historyWindow, address, reopen],
  );
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent): void => {
      const top = navigator.top;
      if (event.defaultPrevented || top === undefined || !top.isOverlay) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        navigator.back();
        return;
      }
      const layer = rootRef.current?.querySelector(`[data-route-id="${top.id}"] [role="dialog"]`);
      if (layer != null) trapTab(event, layer);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
  const stack = navigator.stack;
  const top = stack.at(-1);
  const topPage = navigator.topPage;
  const lastPageIndex = stack.lastIndexOf(topPage!);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kit-navigator" ref={rootRef}>
        {stack.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            navigator={navigator}
            isTop={entry === top}
            isTopPage={entry === topPage}
            covered={entry.kind === 'page' && i < lastPageIndex}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

interface RouteLayerProps {
  readonly entry: AppRouteEntry;
  readonly navigator: AppNavigator;
  readonly isTop: boolean;
  readonly isTopPage: boolean;
  /** A page lies over this one: it is hidden once that page has come in. */
  readonly covered: boolean;
}

function RouteLayer({ entry, navigator, isTop, isTopPage, covered }: RouteLayerProps) {
  // onReady of the route's controllers waits for the first frame that shows the route.
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigator.markShown(entry));
    return () => cancelAnimationFrame(frame);
  }, [navigator, entry]);
  const content = useMemo(() => entry.build(), [entry]);
  const layerRef = useRef<HTMLDivElement>(null);
  // The control last focused in this route, given back when the route is on top again.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  useEffect(() => {
    const layer = layerRef.current;
    if (!isTop || layer === null) return;
    const target = entry.isOverlay ? layer.querySelector('[role="dialog"]') : layer;
    if (target === null) return;
    const returning = wasTop.current;
    wasTop.current = true;
    const previous = lastFocused.current;
    if (returning && previous !== null) {
      // In the next frame, where the style the check and the focus need is worked out anyway:
      // asked right after a sheet closes, they would force it inside the tap's task.
      const frame = requestAnimationFrame(() => {
        if (isFocusableNow(previous)) focusQuietly(previous);
        else cancel = focusWhenDrawn(target, () => initialTarget(target, entry.isOverlay));
      });
      let cancel = (): void => cancelAnimationFrame(frame);
      return () => cancel();
    }
    return focusWhenDrawn(target, () => initialTarget(target, entry.isOverlay));
  }, [isTop, entry]);
  // A sheet or dialog is named by its title.
  useEffect(() => {
    const dialog = layerRef.current?.querySelector('[role="dialog"]');
    if (dialog == null || dialog.hasAttribute('aria-labelledby') || dialog.hasAttribute('aria-label')) return;
    const title = visibleHeading(dialog, 'h1, h2, h3, [data-overlay-title]');
    if (title === undefined) return;
    title.id ||= `kit-title-${entry.id}`;
    dialog.setAttribute('aria-labelledby', title.id);
  }, [entry]);
  const common = {
    ref: layerRef,
    onFocus: (event: { target: EventTarget }) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
    'data-route': entry.name,
    'data-route-id': entry.id,
    'data-kind': entry.kind,
    'data-top': isTop,
    'data-top-page': isTopPage,
    inert: !isTop,
  };
  const body = <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>;

  if (entry.kind === 'page') {
    const className = `kit-page kit-enter-${entry.transition}${covered ? ' kit-covered' : ''}`;
    return (
      <div className={className} {...common} aria-hidden={isTop ? undefined : true}>
        {body}
      </div>
    );
  }
  const dismiss = (): void => {
    if (entry.dismissible) navigator.remove(entry);
  };
  return (
    <div className={`kit-overlay kit-${entry.kind}-layer`} {...common}>
      <div className="kit-scrim" data-scrim="" onClick={dismiss} aria-hidden="true" />
      <div className={`kit-${entry.kind}`} role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
}
