// Binds the route stack to the browser's session history, so the browser's back action (and the
// phone's back gesture, the same event) is the kit's back, and the address bar shows the top-most
// page. The history holds one entry per route above a first "base" entry: going back onto the base
// still reaches the app, so a screen can take the back action even with one route left; only when
// nobody takes it does the binding step back past the base and leave the app.
// The window is passed in, so this runs against a fake under Node.
import type { BackResult, RouteEntry } from './navigator.ts';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta?: number): void;
}

export interface PopStateEventLike {
  readonly state: unknown;
}

/** The part of `window` the binding uses. */
export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
}

/** The part of the navigator the binding uses. */
export interface HistoryNavigator {
  readonly stack: readonly unknown[];
  readonly topPage: RouteEntry<unknown> | undefined;
  back(): BackResult;
  subscribe(listener: () => void): () => void;
}

interface HistoryState {
  readonly lorewell: string;
  readonly depth: number;
}

function isHistoryState(value: unknown, session: string): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<HistoryState>;
  return v.lorewell === session && typeof v.depth === 'number';
}

/**
 * Keeps `win.history` in step with `nav` until the returned function is called. The current
 * address is replaced at once by the top-most page's name: the app always starts at its initial
 * route, whatever address it was opened at.
 */
export function bindBrowserHistory(nav: HistoryNavigator, win: HistoryWindow): () => void {
  // Entries of an earlier run of the page (before a reload) carry another session.
  const session = Math.random().toString(36).slice(2);
  const stateOf = (depth: number): HistoryState => ({ lorewell: session, depth });
  const url = (): string => nav.topPage?.name ?? '/';
  // Our index in the history, counted from the base entry.
  let depth = 0;
  // A go() of ours is under way; its popstate only tells where it landed.
  let traversing = false;
  // The back actions of one popstate are running; the stack changes they make are synced after.
  let goingBack = false;

  const sync = (): void => {
    if (traversing || goingBack) return;
    const target = nav.stack.length;
    if (depth < target) {
      while (depth < target) win.history.pushState(stateOf(++depth), '', url());
    } else if (depth > target) {
      traversing = true;
      win.history.go(target - depth);
    } else {
      win.history.replaceState(stateOf(depth), '', url());
    }
  };

  const onPopState = (event: PopStateEventLike): void => {
    const landed = isHistoryState(event.state, session) ? event.state.depth : 0;
    if (traversing) {
      traversing = false;
      depth = landed;
      sync();
      return;
    }
    const steps = depth - landed;
    depth = landed;
    let leave = false;
    goingBack = true;
    try {
      for (let i = 0; i < steps && !leave; i++) leave = nav.back() === 'leave';
    } finally {
      goingBack = false;
    }
    // Leaving steps past the base entry to whatever was before the app; with nothing there the
    // browser stays, and the next change of the stack lines the history up again.
    if (leave) win.history.go(-(landed + 1));
    else sync();
  };

  win.history.replaceState(stateOf(0), '', url());
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
