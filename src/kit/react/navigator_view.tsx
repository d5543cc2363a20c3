// Draws every route on the stack, bottom first: pages full screen with their entrance transition,
// sheets sliding up from the bottom over a dimmed scrim, dialogs centred over one. Every route stays
// mounted while it is on the stack, so a page under another keeps its state. Focus follows the
// top-most route (focus_follow.ts); Escape is the back action of a sheet or dialog. A route that
// leaves the stack is hidden at once and removed in a transition of its own (`useLeaving`).
import { Activity, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  const leaving = useLeaving(stack);
  const top = stack.at(-1);
  const topPage = navigator.topPage;
  const lastPageIndex = stack.lastIndexOf(topPage!);
  // One list, so a layer keeps its element when it leaves; the leaving ones come last, so no
  // layer that stays is moved in the document.
  const layers = [...stack, ...leaving].map((entry, i) => (
    <RouteLayer
      key={entry.id}
      entry={entry}
      navigator={navigator}
      isTop={entry === top}
      isTopPage={entry === topPage}
      covered={entry.kind === 'page' && i < lastPageIndex}
      leaving={i >= stack.length}
    />
  ));
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kit-navigator" ref={rootRef}>
        {layers}
      </div>
    </NavigatorContext.Provider>
  );
});

/**
 * The routes that have left the stack but are still drawn: hidden, their updates held back
 * (`Activity`), and removed in a transition, after the render that took them off. Removing a big
 * screen (home with every panel visited) is then not part of the task that showed what came
 * next, and a language switch does not draw the outgoing screens again in the new language.
 * A transition goes before the held-back updates, which are never drawn.
 */
function useLeaving(stack: readonly AppRouteEntry[]): readonly AppRouteEntry[] {
  const [drawn, setDrawn] = useState<readonly AppRouteEntry[]>(() => [...stack]);
  const [leaving, setLeaving] = useState<readonly AppRouteEntry[]>([]);
  if (drawn.length !== stack.length || drawn.some((e, i) => e !== stack[i])) {
    // Adjusted while rendering, so the layers that leave are hidden in the same commit.
    const left = drawn.filter((e) => !stack.includes(e));
    setDrawn([...stack]);
    if (left.length > 0) setLeaving([...leaving, ...left]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    startTransition(() => {
      setLeaving((list) => list.filter((e) => !leaving.includes(e)));
    });
  }, [leaving]);
  return leaving;
}

interface RouteLayerProps {
  readonly entry: AppRouteEntry;
  readonly navigator: AppNavigator;
  readonly isTop: boolean;
  readonly isTopPage: boolean;
  /** A page lies over this one: it is hidden once that page has come in. */
  readonly covered: boolean;
  /** Off the stack, hidden until it is removed. */
  readonly leaving: boolean;
}

function RouteLayer({ entry, navigator, isTop, isTopPage, covered, leaving }: RouteLayerProps) {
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
    // In the next frame, where the style the checks and the focus need is worked out anyway:
    // asked while React commits, they would force it inside the task that changed the stack.
    const frame = requestAnimationFrame(() => {
      if (returning && previous !== null && isFocusableNow(previous)) focusQuietly(previous);
      else cancel = focusWhenDrawn(target, () => initialTarget(target, entry.isOverlay));
    });
    let cancel = (): void => cancelAnimationFrame(frame);
    return () => cancel();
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
    'data-leaving': leaving || undefined,
    inert: !isTop,
  };
  const body = (
    <Activity mode={leaving ? 'hidden' : 'visible'}>
      <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>
    </Activity>
  );

  if (entry.kind === 'page') {
    const className = `kit-page kit-enter-${entry.transition}${covered ? ' kit-covered' : ''}${leaving ? ' kit-leaving' : ''}`;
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
    <div className={`kit-overlay kit-${entry.kind}-layer${leaving ? ' kit-leaving' : ''}`} {...common}>
      <div className="kit-scrim" data-scrim="" onClick={dismiss} aria-hidden="true" />
      <div className={`kit-${entry.kind}`} role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
}
