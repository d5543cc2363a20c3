/*
 * Runs the history binding and a real `Navigator` against a fake window, comparing the route stack
 * with the address and position in the fake session history. A stack change reaches the history at
 * once when it pushes or replaces an entry, but closing routes goes through `go`, which lands on a
 * later timer. Tests therefore await `settle` after `pop`, while the fake's `back` and `forward`
 * settle by themselves.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory } from './browser_history.ts';
import type { HistoryBindingOptions, HistoryWindow, PopStateEventLike } from './browser_history.ts';
import { Navigator } from './navigator.ts';
import { ControllerRegistry } from './registry.ts';

// A session history like the browser's: go() lands later and fires popstate; going before the
// first entry leaves the page.
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  /**
   * Set once a traversal lands on a page from before the app, which is how a test sees that the
   * app was left.
   */
  left = false;
  private listeners: ((e: PopStateEventLike) => void)[] = [];

  /**
   * `before` is the number of foreign pages under the app's own entry. With 0 there is nothing to
   * leave to, and going back past the first entry does nothing.
   */
  constructor(url: string, before = 0) {
    this.entries = [
      ...Array.from({ length: before }, () => ({ state: null, url: '/elsewhere' })),
      { state: null, url },
    ];
    this.index = before;
  }

  readonly history = {
    // The binding takes state only from popstate events, so this getter has nothing to offer.
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown, _u: string, url?: string) => {
      // A push discards the entries ahead, as in a browser, so the forward button has no target
      // after it.
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? this.url });
      this.index++;
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url };
    },
    go: (delta = 0) => {
      // The delay leaves a gap between the call and its popstate, in which further stack changes
      // can arrive while the binding is still traversing.
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  get url(): string {
    return this.entries[this.index]!.url;
  }

  /** What the browser's back button or the phone's back gesture does. */
  back(): Promise<void> {
    this.traverse(-1);
    return settle();
  }

  forward(): Promise<void> {
    this.traverse(1);
    return settle();
  }

  addEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEventLike) => void): void {
    // Builds a new array, so a listener removed during a dispatch does not disturb the loop in
    // `traverse`.
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    // A target outside the history is ignored without a popstate, so no listener hears of it.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (this.entries[target]!.url === '/elsewhere') {
      // The app's page is gone at this point, hence no popstate for its listeners.
      this.left = true;
      return;
    }
    const state = this.entries[target]!.state;
    for (const l of this.listeners) l({ state });
  }
}

// Lets chained go() calls land one after another: each round runs the timers due so far, so the
// outcome does not depend on how busy the machine is.
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * The navigator starts first, so the binding finds one route. By default the history then holds
 * the foreign page, the base entry and the entry of "/", with the index at 2. `options` is a
 * function because the address and reopen callbacks need the navigator made here.
 */
function setup(openedAt = '/', before = 1, options?: (nav: Navigator<string>) => HistoryBindingOptions) {
  const nav = new Navigator<string>(
    [
      { name: '/', page: () => 'start' },
      { name: '/home', page: () => 'home' },
      { name: '/setting', page: () => 'setting' },
      { name: '/info', page: () => 'info' },
    ],
    { registry: new ControllerRegistry() },
  );
  nav.start();
  const win = new FakeWindow(openedAt, before);
  const unbind = bindBrowserHistory(nav, win, options?.(nav));
  return { nav, win, unbind };
}

const names = (nav: Navigator<string>): string[] => nav.stack.map((e) => e.name);

describe('bindBrowserHistory', () => {
  it('starts at the initial route whatever address the app was opened at', () => {
    const { win } = setup('/home');
    expect(win.url).toBe('/');
  });

  it('shows the top-most page in the address bar, also under a sheet', async () => {
    const { nav, win } = setup();
    void nav.push('/home');
    expect(win.url).toBe('/home');
    void nav.openSheet(() => 'sheet');
    expect(win.url).toBe('/home');
    nav.pop();
    // This second pop comes while the `go` of the first is under way, so it is not synced at once.
    // When the first lands, the binding compares depth 2 with a stack of 1 and goes back one more.
    nav.pop();
    await settle();
    expect(win.url).toBe('/');
    // The stack still has one route, so the current entry is rewritten instead of a new one being
    // pushed.
    void nav.replaceAll('/setting');
    expect(win.url).toBe('/setting');
  });

  it('closes the top-most route on the browser’s back, sheets first', async () => {
    const { nav, win } = setup();
    void nav.push('/home');
    const sheet = nav.openSheet(() => 'sheet');
    await win.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/home']);
    await win.back();
    expect(names(nav)).toEqual(['/']);
    // The history now stands on the entry of "/", with the base entry still between it and the
    // foreign page.
    expect(win.left).toBe(false);
  });

  it('lines the history up after routes close by themselves, so back still closes the next one', async () => {
    const { nav, win } = setup();
    void nav.push('/home');
    void nav.push('/setting');
    void nav.openDialog(() => 'dialog');
    nav.pop();
    nav.pop();
    await settle();
    expect(win.url).toBe('/home');
    await win.back();
    expect(names(nav)).toEqual(['/']);
    expect(win.left).toBe(false);
  });

  it('leaves the app on back with one page left', async () => {
    const { win } = setup();
    // This lands on the base entry. Nobody takes the action, so the binding goes back one more,
    // onto the foreign page.
    await win.back();
    await settle();
    expect(win.left).toBe(true);
  });

  it('lets the screen on top take the back action, also with one page left, as often as it likes', async () => {
    const { nav, win } = setup();
    void nav.replaceAll('/home');
    let takes = 2;
    // The handler takes the action at 2 and 1 and declines at 0. After each taken back the binding
    // pushes the route's entry again above the base; without that, the second back would already
    // leave the app.
    nav.addBackHandler(nav.top!, () => takes-- > 0);
    await win.back();
    await win.back();
    expect(win.left).toBe(false);
    expect(names(nav)).toEqual(['/home']);
    await win.back();
    await settle();
    expect(win.left).toBe(true);
  });

  describe('with the open record in the address', () => {
    // The record the "/info" page shows, as a category controller would hold it.
    const record = observable.box('ayla');
    // `reopen` knows only ayla's address, so any other record stands for a link that opens
    // nothing.
    const withRecord = (nav: Navigator<string>): HistoryBindingOptions => ({
      address: () => {
        const name = nav.topPage?.name ?? '/';
        return name === '/info' ? `${name}?open=character/${record.get()}` : name;
      },
      reopen: (address) => {
        if (address === '/info?open=character/ayla') void nav.push('/info');
      },
    });

    it('writes it, and follows another record shown without a change of the stack', () => {
      // The box is shared by the tests of this block, so each sets its record before binding.
      runInAction(() => record.set('ayla'));
      const { nav, win } = setup('/', 1, withRecord);
      void nav.push('/info');
      expect(win.url).toBe('/info?open=character/ayla');
      const entries = win.entries.length;
      runInAction(() => record.set('bren'));
      expect(win.url).toBe('/info?open=character/bren');
      // The changed record rewrites the current entry through the address reaction; a pushed entry
      // would cost the user an extra back.
      expect(win.entries).toHaveLength(entries);
    });

    it('reopens the record on the forward button after back closed it', async () => {
      runInAction(() => record.set('ayla'));
      const { nav, win } = setup('/', 1, withRecord);
      void nav.push('/home');
      void nav.push('/info');
      await win.back();
      expect(names(nav)).toEqual(['/', '/home']);
      // Forward lands on depth 3 with two routes open. The push made by `reopen` is not synced
      // while it runs, so it fills that entry instead of adding a fourth.
      await win.forward();
      expect(names(nav)).toEqual(['/', '/home', '/info']);
      expect(win.url).toBe('/info?open=character/ayla');
      // The entry is the route's again: back closes it once more.
      await win.back();
      expect(names(nav)).toEqual(['/', '/home']);
      expect(win.url).toBe('/home');
    });

    it('goes back again when the forward entry opens nothing', async () => {
      runInAction(() => record.set('gone'));
      const { nav, win } = setup('/', 1, withRecord);
      void nav.push('/info');
      await win.back();
      await win.forward();
      // The stack stays at one route while the history is at depth 2, so the binding's own
      // `go(-1)` has to land before the check.
      await settle();
      expect(names(nav)).toEqual(['/']);
      expect(win.url).toBe('/');
    });
  });

  it('stops following the stack when unbound', () => {
    const { nav, win, unbind } = setup();
    unbind();
    void nav.push('/home');
    expect(win.url).toBe('/');
  });
});
