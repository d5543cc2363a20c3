// Binds the route stack to the browser's session history, so the browser's back action (and the
// phone's back gesture, the same event) is the kit's back, and the address bar shows the top-most
// page. The history holds one entry per route above a first "base" entry: going back onto the base
// still reaches the app, so a screen can take the back action even with one route left; only when
// nobody takes it does the binding step back past the base and leave the app.
// The window is passed in, so this runs against a fake under Node.
import { reaction } from 'mobx';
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
  /** The address the entry was written with. */
  readonly address?: string;
}

export interface HistoryBindingOptions {
  /**
   * The address of what is on screen: the top-most page's name, with the open record's query when
   * a detail is in front ("/home?open=character/ayla"). Read in a MobX reaction, so the address bar
   * follows every observable it reads. Default: the top-most page's name.
   */
  readonly address?: () => string;
  /**
   * The forward button landed on an entry of ours that this run had left: open what its address
   * names again, by entering its route; an address that opens nothing sends the history back.
   */
  readonly reopen?: (address: string) => void;
}

function isHistoryState(value: unknown, session: string): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<HistoryState>;
  return v.lorewell === session && typeof v.depth === 'number';
}

/**
 * Keeps `win.history` in step with `nav` until the returned function is called. The current
 * address is replaced at once by the top-most page's address: the app always starts at its
 * initial route, whatever address it was opened at (the entry reads a shared record's query first).
 */
export function bindBrowserHistory(
  nav: HistoryNavigator,
  win: HistoryWindow,
  options: HistoryBindingOptions = {},
): () => void {
  // Entries of an earlier run of the page (before a reload) carry another session.
  const session = Math.random().toString(36).slice(2);
  const url = options.address ?? ((): string => nav.topPage?.name ?? '/');
  const stateOf = (depth: number): HistoryState => ({ lorewell: session, depth, address: url() });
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
    if (steps === -1 && options.reopen !== undefined && isHistoryState(event.state, session)) {
      const address = event.state.address;
      if (address !== undefined) {
        // The entry it lands on becomes the reopened route's; one that opens nothing is left again.
        depth = landed;
        goingBack = true;
        try {
          options.reopen(address);
        } finally {
          goingBack = false;
        }
        sync();
        return;
      }
    }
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
  // What the address names can change without the stack changing (another record selected).
  const stopAddress = reaction(url, () => sync());
  sync();
  return () => {
    stopAddress();
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
