// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigator.ts';
import { ControllerRegistry } from '../registry.ts';
import type { Controller } from '../registry.ts';
import { useBackHandler, useController } from './hooks.ts';
import { observer } from './observer.ts';
import { NavigatorView } from './navigator_view.tsx';

/**
 * Counts `onReady` calls instead of setting a flag, so a test can tell one call from two.
 */
class ScreenController implements Controller {
  readyCount = 0;
  closed = false;
  onReady(): void {
    this.readyCount++;
  }
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Its back handler takes every back action, so `back()` cannot close this route; tests have to use
 * `pop`. The controller is registered during the first render and belongs to the route being
 * drawn.
 */
function SettingScreen() {
  const controller = useController(ScreenController, () => new ScreenController());
  useBackHandler(() => true);
  return <p>Setting screen {controller.closed ? 'closed' : 'open'}</p>;
}

function setup() {
  const registry = new ControllerRegistry();
  const nav = new Navigator<ReactNode>(
    [
      { name: '/', page: () => <p>Start screen</p> },
      { name: '/setting', page: () => <SettingScreen />, transition: 'native' },
    ],
    { registry },
  );
  // Started before rendering, so the first draw already finds "/" on the stack.
  nav.start();
  render(<NavigatorView navigator={nav} historyWindow={null} />);
  return { nav, registry };
}

/**
 * Looks a layer up by its route's name; an overlay opened without a name is called "sheet" or
 * "dialog". The `!` hides a missing layer, which then fails at the first use of the result.
 */
const layer = (name: string): HTMLElement => document.querySelector(`[data-route="${name}"]`)!;

// Unmounts what a test rendered. The queries search the whole document, so layers left behind
// could be found by the next test.
afterEach(cleanup);

describe('NavigatorView', () => {
  it('shows the top-most route and keeps the page under it mounted but inert', () => {
    const { nav } = setup();
    // `void` keeps the promise from `act`, which would otherwise wait for it, and it settles only
    // once the route leaves the stack.
    act(() => void nav.push('/setting'));
    expect(screen.getByText('Setting screen open')).toBeTruthy();
    expect(layer('/setting').dataset.top).toBe('true');
    expect(layer('/').dataset.top).toBe('false');
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(screen.getByText('Start screen', { selector: 'p' })).toBeTruthy();
  });

  it('closes a sheet when its scrim is tapped and settles its promise', async () => {
    const { nav } = setup();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = nav.openSheet(() => <p>Sheet body</p>);
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(layer('/').dataset.topPage).toBe('true');
    fireEvent.click(layer('sheet').querySelector('[data-scrim]')!);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps a sheet that is not dismissible when its scrim is tapped', () => {
    const { nav } = setup();
    act(() => void nav.openSheet(() => <p>Busy</p>, { dismissible: false }));
    fireEvent.click(layer('sheet').querySelector('[data-scrim]')!);
    expect(screen.getByText('Busy')).toBeTruthy();
  });

  it('gives a screen’s controller to its route: ready after the first frame, closed when the route goes', async () => {
    const { nav, registry } = setup();
    act(() => void nav.push('/setting'));
    const controller = registry.find(ScreenController);
    // `onReady` comes from an animation frame requested after the render, so it may not have run
    // yet when `act` returns.
    await waitFor(() => expect(controller.readyCount).toBe(1));
    expect(nav.back()).toBe('handled');
    act(() => void nav.pop());
    expect(controller.closed).toBe(true);
    expect(registry.tryFind(ScreenController)).toBeUndefined();
    act(() => void nav.push('/setting'));
    expect(registry.find(ScreenController)).not.toBe(controller);
  });

  // A big screen's removal is then not part of the task that shows what comes next, and a change
  // that replaces the stack (a language switch) does not draw the outgoing screens again.
  it('hides the routes that leave the stack at once, never draws them again, and removes them afterwards', () => {
    const word = observable.box('old');
    // One item for each render of `Words`, holding the word it drew, so an extra draw of the
    // outgoing screen shows up as a second item.
    const drawn: string[] = [];
    const Words = observer(function Words() {
      drawn.push(word.get());
      return <p>Words {word.get()}</p>;
    });
    let seenOnArrival: (string | undefined)[] = [];
    function Arrival() {
      // A layout effect runs once the new page is in the DOM but before the browser paints, so it
      // catches the old layer at the very moment of arrival. One layer marked as leaving gives
      // `['true']`, an unmarked one `[undefined]`, and one already removed an empty list.
      useLayoutEffect(() => {
        seenOnArrival = [...document.querySelectorAll('[data-route="/"]')].map(
          (e) => (e as HTMLElement).dataset.leaving,
        );
      }, []);
      return <p>Arrived</p>;
    }
    const nav = new Navigator<ReactNode>(
      [
        { name: '/', page: () => <Words /> },
        { name: '/next', page: () => <Arrival /> },
      ],
      { registry: new ControllerRegistry() },
    );
    nav.start();
    render(<NavigatorView navigator={nav} historyWindow={null} />);
    act(() =>
      runInAction(() => {
        word.set('new');
        void nav.replaceAll('/next');
      }),
    );
    expect(seenOnArrival).toEqual(['true']);
    expect(drawn).toEqual(['old']);
    // The old layer was still there in the layout effect and is gone once `act` has flushed the
    // remaining work, so removal is a later step than hiding.
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    expect(screen.getByText('Arrived')).toBeTruthy();
  });
});
