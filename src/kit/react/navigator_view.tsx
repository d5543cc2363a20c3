// Draws every route on the stack, bottom first: pages full screen with their entrance transition,
// sheets sliding up from the bottom over a dimmed scrim, dialogs centred over one. Every route stays
// mounted while it is on the stack, so a page under another keeps its state.
import { useEffect, useMemo } from 'react';
import { bindBrowserHistory } from '../browser_history.ts';
import type { HistoryWindow } from '../browser_history.ts';
import { NavigatorContext, RouteContext } from './hooks.ts';
import type { AppNavigator, AppRouteEntry } from './hooks.ts';
import { observer } from './observer.ts';
import './navigator_view.css';

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** The window whose history follows the stack; null for none (tests). Default: the page's window. */
  readonly historyWindow?: HistoryWindow | null;
}

const pageWindow: HistoryWindow | null = typeof window === 'undefined' ? null : window;

export const NavigatorView = observer(function NavigatorView({
  navigator,
  historyWindow = pageWindow,
}: NavigatorViewProps) {
  useEffect(
    () => (historyWindow === null ? undefined : bindBrowserHistory(navigator, historyWindow)),
    [navigator, historyWindow],
  );
  const stack = navigator.stack;
  const top = stack.at(-1);
  const topPage = navigator.topPage;
  const lastPageIndex = stack.lastIndexOf(topPage!);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kit-navigator">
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
  const common = {
    'data-route': entry.name,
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
